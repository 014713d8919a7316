/*
 * Shows the signed-in user's account and runs the changes they can make to it. AccountScreen loads
 * the account through accountProvider and hands it to AccountList, which wraps it, the scope and
 * one shared action runner in an AccountActions. An edit goes from a dialog or sheet to the
 * account repository, and then either reloads the account or ends the session through the auth
 * controller. The appearance and push cards take no part in that path: they read their state from
 * providers of their own and change it through the matching controllers.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, List, Text } from 'react-native-paper';

import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import {
  themeControllerProvider,
  themeModeProvider,
  type ThemeMode,
} from '../../ui/theme/theme_controller';
import { errorText } from '../../core/api/api_exception';
import { authControllerProvider, sessionKeyProvider } from '../../core/auth/auth_providers';
import { accountRepositoryProvider } from '../../core/data/misc_repositories_providers';
import { localFileOpenerProvider } from '../../core/platform/local_file_opener';
import {
  pushControllerProvider,
  pushStateProvider,
} from '../../core/push/push_controller_providers';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { useScope } from '../../core/state/scope_provider';
import type { Account } from '../../shared/models/misc';
import { NamedView } from '../../ui/widgets/app_views';
import { AppButton } from '../../ui/widgets/app_button';
import { AppCard } from '../../ui/widgets/app_card';
import { AsyncView } from '../../ui/widgets/async_view';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { showStaffProfileSheet, StaffAvatar } from '../../ui/widgets/staff_profile_sheet';
import {
  ChangePasswordDialog,
  DeleteAccountDialog,
  EditProfileDialog,
  type PasswordInput,
  type ProfileInput,
} from './account_dialogs';
import { ownValue } from '../../shared/text/own_value';
import { type ScreenAction, useAction } from '../../ui/widgets/use_action';
import { Segments } from '../../ui/widgets/segments';
import { SwitchRow } from '../../ui/widgets/switch_row';

/**
 * The signed-in user's own account, kept for the run. It is loaded afresh
 * for every other sign-in or business, and otherwise only when invalidated.
 */
export const accountProvider = new QueryProvider<Account>({
  name: 'account',
  dependsOn: sessionKeyProvider,
  lifetime: 'run',
  load: (get) => get(accountRepositoryProvider).me(),
});

/**
 * Holds no entry for Customer: a role missing here gets the fallback label "Müşteri" in
 * AccountList. A new role therefore shows as a customer until it is added.
 */
const roleLabels: Readonly<Record<string, string>> = {
  SuperAdmin: 'Süper Admin',
  BusinessOwner: 'İşletme Sahibi',
  Staff: 'Personel',
};

/**
 * Counted on the password as typed, spaces included: 7 characters are refused and 8 pass. The
 * message in passwordChange spells out the 8, so the two have to change together.
 */
export const minPasswordLength = 8;

/** The "Hesap" tab of every role: who is signed in and the user's own settings. */
export function AccountScreen() {
  const scope = useScope();
  const account = useQueryProvider(accountProvider);
  const view = (
    <AsyncView
      value={account}
      onRetry={() => void accountProvider.invalidate(scope)}
      data={(loaded) => <AccountList account={loaded} />}
    />
  );
  // Whatever the server answers, the user can still sign out.
  if (account.status === 'success' || account.errorUpdateCount === 0) return view;
  // Reached once loading has failed at least once and there is no success yet. The test counts
  // errors instead of looking for an error status, so a pending status with a count of 1 still
  // keeps the button on screen. After a success the button comes from AccountList instead.
  return (
    <View style={styles.failed}>
      {view}
      <View style={styles.failedSignOut}>
        <SignOutButton />
      </View>
    </View>
  );
}

/**
 * Used in two places, under the failed view and inside the loaded list, so it takes nothing from
 * the account and works without one. It calls signOut directly, outside the runner that
 * AccountActions shares.
 */
function SignOutButton() {
  const scope = useScope();
  return (
    <AppButton
      variant="outlined"
      icon="logout"
      label="Çıkış Yap"
      tint={Palette.error}
      onPress={() => void signOut(scope)}
    />
  );
}

/** Signs out from the account screen; a failure shows in the red snack bar. */
async function signOut(scope: Scope): Promise<void> {
  try {
    // Awaited inside the try so that a rejected logout reaches the catch. The button discards the
    // returned promise, so a rejection that got past this function would go unhandled.
    await scope.store.get(authControllerProvider).logout();
  } catch (error) {
    scope.store.get(snackBarProvider).error(errorText(error));
  }
}

/**
 * The screen's actions, one at a time from the first tap to the answer: each
 * ends in a snack bar, a failure in the red one.
 */
class AccountActions {
  /**
   * The account is the one the list was rendered with. profileEdit compares the server's answer
   * with its e-mail, and the dialogs start from its values.
   */
  constructor(
    private readonly scope: Scope,
    private readonly account: Account,
    private readonly action: ScreenAction,
  ) {}

  /**
   * This getter and the three below look their service up in the store at each use. An action that
   * has waited on a dialog thus works with the store's current value, not one captured when the
   * object was built.
   */
  private get snackBar() {
    return this.scope.store.get(snackBarProvider);
  }

  private get overlays() {
    return this.scope.store.get(overlaysProvider);
  }

  private get repository() {
    return this.scope.store.get(accountRepositoryProvider);
  }

  private get auth() {
    return this.scope.store.get(authControllerProvider);
  }

  /**
   * The public methods only wrap their private counterpart in the runner. The dialog opens inside
   * that callback, so the time it stands open counts as part of the action, and a rejected request
   * goes to the runner instead of being caught here.
   */
  editProfile(): Promise<void> {
    return this.action.run(() => this.profileEdit());
  }

  changePassword(): Promise<void> {
    return this.action.run(() => this.passwordChange());
  }

  editStaffProfile(): Promise<void> {
    return this.action.run(() => this.staffProfileEdit());
  }

  deleteAccount(): Promise<void> {
    return this.action.run(() => this.accountDeletion());
  }

  private async profileEdit(): Promise<void> {
    const { fullName, email } = this.account;
    const input = await this.overlays.dialog<ProfileInput>((close) => (
      <EditProfileDialog fullName={fullName} email={email} close={close} />
    ));
    // Null means the dialog was closed without a submission, so the action ends with no request
    // and no message.
    if (input === null) return;
    // Name and e-mail lose their outer spaces, but the current password goes out exactly as typed,
    // since a space may be part of it.
    const updated = await this.repository.updateProfile({
      fullName: input.fullName.trim(),
      email: input.email.trim(),
      currentPassword: input.currentPassword,
    });
    // The decision rests on the e-mail the server returned, not on the typed one. If only the name
    // changed, the two are equal and the session goes on; if the returned e-mail differs, the user
    // is signed out and has to sign in with the new one.
    if (updated.email === email) {
      // Not awaited, so the message and the session rename below do not wait for the account to
      // load again. The other branch needs no such call, because accountProvider depends on the
      // session key and loads afresh for another sign-in.
      void accountProvider.invalidate(this.scope);
      this.snackBar.show('Profil güncellendi.');
      // The greeting reads the session; it should not wait for the next sign-in.
      // The server has the change already, so a failed local write is no failure.
      await this.auth.renameSession(updated.fullName).catch(() => undefined);
    } else {
      // Shown before the logout, so the user is told why the session ends even if the logout
      // itself is slow or fails. passwordChange and accountDeletion keep the same order.
      this.snackBar.show('E-posta adresin değişti, lütfen yeni e-postanla tekrar giriş yap.');
      await this.auth.logout();
    }
  }

  private async passwordChange(): Promise<void> {
    const input = await this.overlays.dialog<PasswordInput>((close) => (
      <ChangePasswordDialog close={close} />
    ));
    if (input === null) return;
    // Checked after the dialog has closed: a password that is too short costs the user the dialog,
    // and nothing is sent. Trying again means opening it anew.
    if (input.newPassword.length < minPasswordLength) {
      this.snackBar.error('Yeni şifre en az 8 karakter olmalı.');
      return;
    }
    // Must succeed before the message and the logout. A rejection here, such as the server
    // refusing the current password, skips both and leaves the user signed in.
    await this.repository.changePassword(input);
    this.snackBar.show('Şifren değişti, lütfen yeni şifrenle tekrar giriş yap.');
    await this.auth.logout();
  }

  /**
   * Unlike the other edits, the requests are made from the sheet's callbacks while it is open.
   * What comes back is only whether anything changed, which decides about the reload and the
   * message.
   */
  private async staffProfileEdit(): Promise<void> {
    const account = this.account;
    const repository = this.repository;
    const files = this.scope.store.get(localFileOpenerProvider);
    const changed = await showStaffProfileSheet(this.overlays, {
      heading: 'Kişisel profil',
      fullName: account.fullName,
      nameEditable: false,
      photoUrl: account.photoUrl,
      phone: account.phone,
      title: account.title,
      bio: account.bio,
      // Only these three fields are taken from the sheet. The name is shown but locked, and the
      // loaded account is passed along with the edits.
      onSave: async ({ phone, title, bio }) => {
        await repository.updateMyProfile(account, { phone, title, bio });
      },
      // The sheet supplies a file path; the opener turns it into what the repository uploads.
      onUploadPhoto: (path) => repository.uploadMyPhoto(files.open(path)),
      onRemovePhoto: () => repository.deleteMyPhoto(),
    });
    if (!changed) return;
    void accountProvider.invalidate(this.scope);
    this.snackBar.show('Profilin güncellendi.');
  }

  private async accountDeletion(): Promise<void> {
    const password = await this.overlays.dialog<string>((close) => (
      <DeleteAccountDialog close={close} />
    ));
    if (password === null) return;
    // Cancelling gives null and has already returned quietly. Submitting without a password lands
    // here and is answered in red, without asking the server.
    if (password === '') {
      this.snackBar.error('Hesabı silmek için şifreni girmelisin.');
      return;
    }
    await this.repository.deleteAccount(password);
    this.snackBar.show('Hesabın silindi.');
    // Runs after the server has confirmed the deletion, to end the session on this device as well.
    // If deleteAccount rejects, this line is not reached and the user stays signed in.
    await this.auth.logout();
  }
}

function AccountList({ account }: { account: Account }) {
  const theme = useAppTheme();
  const scope = useScope();
  // All four actions share this one runner, which is what keeps a second one from starting while
  // the first is under way. A runner for each row would lose that. The object itself is rebuilt on
  // every render, so it holds the account now on screen.
  const actions = new AccountActions(scope, account, useAction({ mode: 'one' }));
  const chevron = () => <List.Icon icon="chevron-right" />;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <AppCard style={styles.profile}>
        <StaffAvatar name={account.fullName} photoUrl={account.photoUrl} radius={32} />
        <View style={styles.profileText}>
          <Text variant="titleLarge" style={inter(600)}>
            {account.fullName}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {account.email}
          </Text>
        </View>
        <Chip compact style={styles.chip} textStyle={inter(500, 12)}>
          {ownValue(roleLabels, account.role) ?? 'Müşteri'}
        </Chip>
      </AppCard>
      <View style={styles.gap16} />
      <AppCard>
        <List.Item
          title="Profili düzenle"
          left={(props) => <List.Icon {...props} icon="pencil-outline" />}
          right={chevron}
          onPress={() => void actions.editProfile()}
          accessibilityLabel="Profili düzenle"
          accessibilityRole="button"
        />
        {account.role === 'Staff' && (
          <>
            <Divider />
            <List.Item
              title="Kişisel profil"
              description="Fotoğraf, unvan, telefon, hakkında"
              left={(props) => <List.Icon {...props} icon="badge-account-horizontal-outline" />}
              right={chevron}
              onPress={() => void actions.editStaffProfile()}
              accessibilityRole="button"
            />
          </>
        )}
        <Divider />
        <List.Item
          title="Şifre değiştir"
          left={(props) => <List.Icon {...props} icon="lock-outline" />}
          right={chevron}
          onPress={() => void actions.changePassword()}
          accessibilityLabel="Şifre değiştir"
          accessibilityRole="button"
        />
      </AppCard>
      <View style={styles.gap16} />
      <AppearanceCard />
      <View style={styles.gap16} />
      <PushSettingsCard />
      <NamedView name="calendarSyncCard" />
      <SignOutButton />
      {account.role === 'Customer' && (
        <AppButton
          variant="text"
          label="Hesabımı sil"
          tint={Palette.error}
          onPress={() => void actions.deleteAccount()}
          style={styles.delete}
        />
      )}
      <View style={styles.gap32} />
    </ScrollView>
  );
}

/**
 * The selected segment follows themeModeProvider and no local state, so a tap shows as chosen only
 * once the controller has changed the mode.
 */
function AppearanceCard() {
  const controller = useAtomValue(themeControllerProvider);
  const mode = useAtomValue(themeModeProvider);
  return (
    <AppCard style={styles.appearance}>
      <Text variant="titleSmall" style={inter(600)}>
        Görünüm
      </Text>
      <Segments<ThemeMode>
        value={mode}
        onChange={(value) =>
          // A choice that could not be stored still holds for this run.
          void controller.set(value).catch(() => undefined)
        }
        segments={[
          { value: 'system', label: 'Sistem', icon: 'brightness-auto' },
          { value: 'light', label: 'Açık', icon: 'white-balance-sunny' },
          { value: 'dark', label: 'Koyu', icon: 'weather-night' },
        ]}
      />
    </AppCard>
  );
}

/** Push notifications on this phone; takes no space while push is unavailable. */
function PushSettingsCard() {
  const state = useAtomValue(pushStateProvider);
  const controller = useAtomValue(pushControllerProvider);
  const snackBar = useAtomValue(snackBarProvider);
  // One switch or test at a time.
  const action = useAction({ mode: 'one' });
  const busy = action.busy;
  // Has to stay below the hooks above: React needs the same hooks to run on every render, and
  // availability may change between two of them.
  if (!state.available) return null;

  // Both conditions count. With permission granted but optedOut true, the switch is off and the
  // subtitle is the plain "Kapalı" one. With permission neither granted nor denied the text is the
  // same; a denied permission brings the settings text and the extra row at the bottom.
  const on = state.permissionGranted && !state.optedOut;
  const subtitle = on
    ? 'Açık — bildirimler bu telefona gelir.'
    : !state.permissionGranted && state.permissionDenied
      ? 'Telefon ayarlarında bildirim izni kapalı.'
      : 'Kapalı — randevu ve sıra bildirimleri bu telefona gelmez.';

  const toggle = (value: boolean) =>
    action.run(async () => {
      try {
        if (!value) {
          await controller.disable();
          return;
        }
        // A false result means there is no permission, which is no exception, so the user is told
        // where to grant it. Exceptions go to the catch below and stay silent.
        if (!(await controller.enable())) {
          snackBar.show(
            'Bildirim izni kapalı. Telefon ayarlarından KendroPlan için bildirimlere izin vermen gerekiyor.',
          );
        }
      } catch {
        // The switch simply stays as the state says.
      }
    });

  const sendTest = () =>
    action.run(async () => {
      // The result is the number of devices reached: 0 gives the red hint to switch notifications
      // off and on, 1 or more the confirmation. There is no catch here, unlike in toggle, so a
      // failed request is passed on to the runner.
      const devices = await controller.sendTest();
      if (devices < 1) {
        snackBar.error(
          'Bu hesaba kayıtlı cihaz bulunamadı. Bildirimleri kapatıp yeniden açmayı dene.',
        );
      } else {
        snackBar.show('Deneme bildirimi gönderildi; birkaç saniye içinde gelmeli.');
      }
    });

  return (
    <AppCard style={styles.push}>
      <SwitchRow
        title="Bildirimler"
        subtitle={subtitle}
        icon="bell-outline"
        value={on}
        disabled={busy}
        onChange={(value) => void toggle(value)}
        style={styles.switchItem}
      />
      {on && (
        <>
          <Divider />
          <List.Item
            title="Deneme bildirimi gönder"
            left={(props) => <List.Icon {...props} icon="send-outline" />}
            disabled={busy}
            onPress={() => void sendTest()}
            accessibilityLabel="Deneme bildirimi gönder"
            accessibilityRole="button"
            aria-disabled={busy}
          />
        </>
      )}
      {!state.permissionGranted && state.permissionDenied && (
        <>
          <Divider />
          <List.Item
            title="Telefon ayarlarını aç"
            description="Bildirimler bölümünden izin ver, sonra buraya dön."
            left={(props) => <List.Icon {...props} icon="cog-outline" />}
            right={() => <List.Icon icon="chevron-right" />}
            onPress={() => void controller.openSystemSettings().catch(() => undefined)}
            accessibilityRole="button"
          />
        </>
      )}
    </AppCard>
  );
}

/**
 * The push style carries its own bottom margin, where other cards are set apart by gap views. That
 * card can render nothing, and a separate gap after it would then leave an empty strip.
 */
const styles = StyleSheet.create({
  // Lined up with the list rows under it.
  switchItem: { paddingLeft: 16, paddingRight: 24, paddingVertical: 8 },
  list: { padding: 16 },
  failed: { flex: 1 },
  failedSignOut: { padding: 16, paddingBottom: 32 },
  profile: { padding: 20, alignItems: 'center' },
  profileText: { alignItems: 'center', marginTop: 12 },
  chip: { marginTop: 8 },
  appearance: { padding: 16, gap: 12 },
  push: { marginBottom: 16 },
  delete: { marginTop: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
});
