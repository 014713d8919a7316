/*
 * Renders the sign-up form and carries its submission. The businesses come from a query provider,
 * and pick shows them in a sheet but stores just the chosen id, from which the row finds the name
 * again on each render. The typed texts live in component state. Submitting checks the four
 * fields, then the business, and only then passes the values to the auth controller through an
 * action whose busy flag drives the button.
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
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { authControllerProvider, businessScopeProvider } from '../../core/auth/auth_providers';
import { businessRepositoryProvider } from '../../core/data/business_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import type { PublicBusiness } from '../../shared/models/business';
import { AppButton } from '../../ui/widgets/app_button';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { EmailField } from '../../ui/widgets/email_field';
import { PasswordField } from '../../ui/widgets/password_field';
import { AsyncView } from '../../ui/widgets/async_view';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { emailRule, fullNameRule, newPasswordRule, phoneRule } from './auth_form_rules';
import { BusinessPickerSheet } from './business_picker_sheet';
import { useAction } from '../../ui/widgets/use_action';

/** The businesses one can register at; dropped when the screen is left, so each visit loads anew. */
const businessListProvider = new QueryProvider({
  name: 'registerBusinessList',
  dependsOn: businessScopeProvider,
  load: (get) => get(businessRepositoryProvider).publicList(),
});

/**
 * One message per field, shown beneath that field; null means the text passed its rule.
 */
interface FieldErrors {
  fullName: string | null;
  email: string | null;
  phone: string | null;
  password: string | null;
}

/**
 * Shared as the starting value and never changed in place, since submit builds a new object for
 * each attempt.
 */
const noErrors: FieldErrors = { fullName: null, email: null, phone: null, password: null };

/**
 * A customer account at one business. Success only changes the session;
 * the router then leads to the new customer's home.
 */
export function RegisterScreen() {
  const theme = useAppTheme();
  const scope = useScope();
  const auth = useAtomValue(authControllerProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snack = useAtomValue(snackBarProvider);
  const businesses = useQueryProvider(businessListProvider);

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Holds the id and not the business object, so a reloaded list still resolves to its own entry.
  // Null means nothing has been chosen.
  const [businessId, setBusinessId] = useState<number | null>(null);
  // submit has no guard of its own against a second tap and relies on this action for that: two
  // quick taps must lead to one request.
  const action = useAction({ mode: 'one' });
  const busy = action.busy;
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  // These refs let the keyboard's next key walk from name to email, phone and password; the done
  // key on the password then submits.
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);

  // Takes the list the row was rendered with and passes the current id along, so the sheet can
  // mark the earlier choice.
  const pick = async (list: readonly PublicBusiness[]) => {
    const chosen = await overlays.sheet<PublicBusiness>((close) => (
      <BusinessPickerSheet businesses={list} selectedId={businessId} close={close} />
    ));
    // The sheet answers null when it is dismissed, and the earlier selection then stays.
    if (chosen !== null) setBusinessId(chosen.id);
  };

  // Runs all four rules before the first return, so a user with several mistakes sees every
  // message at once and not one per attempt.
  const submit = async () => {
    const next: FieldErrors = {
      fullName: fullNameRule(fullName),
      email: emailRule(email),
      phone: phoneRule(phone),
      password: newPasswordRule(password),
    };
    // Set even when all four are null, which clears the messages of the previous attempt. Typing
    // does not clear them, so a message stays until the next submit.
    setErrors(next);
    if (next.fullName || next.email || next.phone || next.password) return;
    // Compared with null and not tested for truth, so any number counts as a choice; it also
    // narrows the type for the register call below.
    if (businessId === null) {
      snack.error('Lütfen kayıt olacağın işletmeyi seç.');
      return;
    }
    // Comes after the checks, so the keyboard stays up while the user still has something to
    // correct.
    Keyboard.dismiss();
    // The password goes out exactly as typed because blanks may belong to it: ' parola1 ' keeps
    // both of its blanks, while ' Ali Veli ' is sent as 'Ali Veli'.
    await action.run(() =>
      auth.register(businessId, email.trim(), fullName.trim(), password, phone.trim()),
    );
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppPage title="Hesap Oluştur">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="titleLarge" style={[styles.centred, inter(600)]}>
            Müşteri hesabı oluştur
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, muted, styles.subtitle]}>
            Randevu almak istediğin işletmeyi seçerek başla.
          </Text>

          <AsyncView
            value={businesses}
            onRetry={() => void businessListProvider.invalidate(scope)}
            data={(list) => {
              // Undefined before a choice, and also when the list no longer holds the id; the row
              // then falls back to its prompt in the muted colour. Its accessibility label stays
              // the same in both cases, so the name is found only as visible text.
              const selected = list.find((b) => b.id === businessId);
              return (
                <TouchableRipple
                  onPress={() => void pick(list)}
                  accessibilityRole="button"
                  accessibilityLabel="İşletme seç"
                  style={[
                    styles.picker,
                    { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
                  ]}
                >
                  <View style={styles.pickerRow}>
                    <Icon source="storefront-outline" size={22} color={muted.color} />
                    <Text
                      numberOfLines={1}
                      style={[
                        styles.pickerText,
                        inter(400, 14),
                        selected ? { color: theme.colors.onSurface } : muted,
                      ]}
                    >
                      {selected ? selected.name : 'İşletme seç'}
                    </Text>
                    <Icon source="menu-down" size={24} color={muted.color} />
                  </View>
                </TouchableRipple>
              );
            }}
          />

          <AppTextField
            hint="Ad Soyad"
            icon="account-outline"
            value={fullName}
            onChangeText={setFullName}
            error={errors.fullName}
            autoComplete="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
          />
          <EmailField
            ref={emailRef}
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <AppTextField
            ref={phoneRef}
            hint="Telefon"
            icon="phone-outline"
            value={phone}
            onChangeText={setPhone}
            error={errors.phone}
            keyboardType="phone-pad"
            autoComplete="tel"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <PasswordField
            ref={passwordRef}
            hint="Şifre (en az 8 karakter)"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
          />
          <AppButton label="Kayıt Ol" busy={busy} onPress={() => void submit()} />
        </View>
      </ScrollView>
    </AppPage>
  );
}

/**
 * flexGrow lets the content fill the viewport, so a short form is centred while a taller one still
 * scrolls. The column stops growing at 420 on wide screens.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 12 },
  centred: { textAlign: 'center' },
  subtitle: { marginBottom: 12 },
  picker: { borderWidth: 1, borderRadius: 12, minHeight: 52, justifyContent: 'center' },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14 },
  pickerText: { flex: 1 },
});
