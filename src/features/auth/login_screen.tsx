/*
 * Checks the typed fields, sends the sign-in and keeps track of whether the server has asked for a
 * verification code. `submit` is the one path for the button and the keyboard's done key: the
 * rules run first, then the request, and the answer either changes the session, opens the code
 * field or is thrown on to `useAction`. `codeMode` decides which fields are checked and sent, and
 * a changed password ends it. The password reset runs as its own action, from opening the dialog
 * to the confirmation.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes, routerProvider } from '../../core/navigation/app_router';
import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { KendroLogo } from '../../ui/widgets/kendro_logo';
import { ApiException } from '../../core/api/api_exception';
import { authControllerProvider, authRepositoryProvider } from '../../core/auth/auth_providers';
import { AppButton } from '../../ui/widgets/app_button';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { EmailField } from '../../ui/widgets/email_field';
import { PasswordField } from '../../ui/widgets/password_field';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { codeRule, emailRule, passwordRule } from './auth_form_rules';
import { ForgotPasswordDialog } from './forgot_password_dialog';
import { useAction } from '../../ui/widgets/use_action';
import { CheckBox } from '../../ui/widgets/check_box';

/**
 * One message per field, null where the field is fine.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
  code: string | null;
}

const noErrors: FieldErrors = { email: null, password: null, code: null };

/**
 * Sign-in with e-mail and password, and a verification code once the server
 * asks for one. A successful sign-in only changes the session; the router
 * then leaves this screen.
 */
export function LoginScreen() {
  const theme = useAppTheme();
  const auth = useAtomValue(authControllerProvider);
  const authRepository = useAtomValue(authRepositoryProvider);
  const router = useAtomValue(routerProvider);
  const navigation = useAtomValue(navigationProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snack = useAtomValue(snackBarProvider);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // True from the server's first demand for a code until the password changes; it shows the code
  // field, renames the button and adds the code to the request.
  const [codeMode, setCodeMode] = useState(false);
  const [remember, setRemember] = useState(true);
  // With mode `one`, a second tap during a run starts nothing, so a double tap sends one request.
  const signIn = useAction({ mode: 'one' });
  const busy = signIn.busy;
  // Kept apart from `signIn` so that an open reset dialog doesn't make the sign-in button look
  // busy.
  const reset = useAction({ mode: 'one' });
  // Replaced as a whole at each submit and not touched by typing, so a message stays until the
  // next attempt.
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  const passwordRef = useRef<NativeTextInput>(null);
  const codeRef = useRef<NativeTextInput>(null);

  // The demand for a code belonged to the old password, so a new one starts over without it. After
  // `parola` and a half-typed `123`, changing to `parola2` hides the field, and the next request
  // carries no code.
  const changePassword = (text: string) => {
    setPassword(text);
    if (codeMode) {
      setCodeMode(false);
      setCode('');
    }
  };

  const submit = async () => {
    // The rules run together, so all messages appear at once. The code counts only in code mode;
    // otherwise its empty, hidden field would block the first sign-in.
    const next: FieldErrors = {
      email: emailRule(email),
      password: passwordRule(password),
      code: codeMode ? codeRule(code) : null,
    };
    setErrors(next);
    if (next.email || next.password || next.code) return;
    // Comes after the checks, so the keyboard stays up when a field still has to be corrected.
    Keyboard.dismiss();
    await signIn.run(async (run) => {
      try {
        // E-mail and code lose their outer spaces, but the password goes as typed, because spaces
        // may be part of it. A null code leaves `twoFactorCode` out of the request.
        await auth.login(email.trim(), password, remember, codeMode ? code.trim() : null);
      } catch (error) {
        // Other failures, such as a lost connection, get null here and fall through to the throw.
        const serverCode = error instanceof ApiException ? error.code : null;
        // The first demand for a code ends the run normally, so no error is shown. If the same
        // answer comes in code mode, this branch is skipped and the message is shown, as otherwise
        // the press would seem to do nothing.
        if (serverCode === 'two_factor_required' && !codeMode) {
          // The code field takes the focus as it appears.
          if (run.current) setCodeMode(true);
          return;
        }
        // Clears the refused code and returns the focus for another try. It doesn't return, so the
        // server's message is still shown.
        if (serverCode === 'two_factor_invalid' && run.current) {
          setCode('');
          codeRef.current?.focus();
        }
        // Hands the error to `useAction`, which shows the server's message; swallowing it here
        // would leave a failed sign-in without a word.
        throw error;
      }
    });
  };

  // The dialog is opened inside the run, so the action is taken from the first tap on and a quick
  // second tap can't open another dialog.
  const forgotPassword = () =>
    reset.run(async () => {
      const target = await overlays.dialog<string>((close) => (
        <ForgotPasswordDialog initialEmail={email} close={close} />
      ));
      // Covers both null from a cancel and the empty string from a blank field; neither sends a
      // request.
      if (!target) return;
      // A failure leaves the run here, so the confirmation below appears only after the server has
      // accepted the request.
      await authRepository.forgotPassword(target);
      snack.show('Eğer bu e-posta kayıtlıysa sıfırlama bağlantısı gönderildi.');
    });

  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <KendroLogo size={68} />
          </View>
          <Text variant="headlineSmall" style={[styles.centred, inter(600)]}>
            KendroPlan
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, muted, styles.subtitle]}>
            Hesabınıza giriş yapın
          </Text>

          <EmailField
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <PasswordField
            ref={passwordRef}
            hint="Şifre"
            value={password}
            onChangeText={changePassword}
            error={errors.password}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
          />
          {codeMode && (
            <AppTextField
              ref={codeRef}
              hint="Doğrulama kodu"
              icon="shield-key-outline"
              value={code}
              onChangeText={setCode}
              error={errors.code}
              helper="Doğrulama uygulamanızdaki 6 haneli kodu ya da bir kurtarma kodunu girin."
              autoFocus
              autoCorrect={false}
              spellCheck={false}
              autoCapitalize="none"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
            />
          )}

          <View style={styles.rememberRow}>
            <View style={styles.remember}>
              <CheckBox
                label="Beni hatırla"
                checked={remember}
                onChange={() => setRemember(!remember)}
              />
            </View>
            <AppButton
              variant="text"
              label="Şifremi unuttum"
              disabled={busy}
              onPress={() => void forgotPassword()}
            />
          </View>

          <AppButton
            label={codeMode ? 'Doğrula ve Giriş Yap' : 'Giriş Yap'}
            busy={busy}
            onPress={() => void submit()}
          />

          <View style={styles.inline}>
            <Text variant="bodyMedium" style={muted}>
              Hesabın yok mu?
            </Text>
            <AppButton
              variant="text"
              label="Kayıt ol"
              disabled={busy}
              onPress={() => router.go(Routes.register)}
            />
          </View>

          <Divider style={{ backgroundColor: theme.colors.outlineVariant }} />
          <Text variant="labelSmall" style={[styles.centred, muted]}>
            Giriş yapmadan
          </Text>
          <AppButton
            variant="outlined"
            icon="compass-outline"
            label="İşletme bul, randevu al"
            onPress={() => navigation.open({ name: 'guestDiscover' })}
          />
          <View style={styles.guestRow}>
            <AppButton
              variant="text"
              label="Randevu Sorgula"
              style={styles.half}
              onPress={() => navigation.open({ name: 'trackAppointment' })}
            />
            <AppButton
              variant="text"
              label="İşletmeni Kaydet"
              style={styles.half}
              onPress={() => navigation.open({ name: 'businessApplication' })}
            />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the scroll content fill the screen, so a short form is centred and a tall one
 * still scrolls. The column takes the full width up to 420 and is centred beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 12 },
  logo: { alignItems: 'center', marginBottom: 8 },
  centred: { textAlign: 'center' },
  subtitle: { marginBottom: 12 },
  // On a narrow screen or a large text size the link goes under the box, not over it.
  rememberRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  remember: { flexShrink: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  guestRow: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
