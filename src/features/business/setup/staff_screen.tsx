/*
 * Lists the staff accounts and runs what can be done to them: adding, editing the profile and
 * photo, setting permissions, resetting a password and deleting. The forms hold only what is typed
 * and close with it, or with null when given up; StaffActions then checks the answer, calls the
 * repository and reports through the snack bar. The profile sheet differs, as it makes its calls
 * while still open. Changes to what the list shows invalidate staffProvider, which makes SetupList
 * load again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, Dialog, Text } from 'react-native-paper';

import { ApiException, errorText } from '../../../core/api/api_exception';
import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { directoryRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { QueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { StaffMember } from '../../../shared/models/misc';
import { inter } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import type { CloseOverlay } from '../../../ui/widgets/overlay_service';
import { PasswordField } from '../../../ui/widgets/password_field';
import { useShown } from '../../../ui/widgets/use_shown';
import { useBusinessFeatures } from '../../../core/data/client_tracking_providers';
import { showStaffProfileSheet, StaffAvatar } from '../../../ui/widgets/staff_profile_sheet';
import { SubscriptionScreen } from '../billing/subscription_screen';
import { SalaryScreen } from '../money/salary_screen';
import { PermissionPicker } from './permission_picker';
import { SetupActions } from './setup_actions';
import { SetupList, SetupRow } from './setup_list';

/** The business's staff accounts, in the server's order; loaded afresh on every visit. */
export const staffProvider = new QueryProvider<readonly StaffMember[]>({
  name: 'setupStaff',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(directoryRepositoryProvider).staff(),
});

/** Counted in UTF-16 code units, as typed: eight blanks are eight characters. */
const minPasswordLength = 8;
/**
 * Shown by both add and resetPassword. The 8 is written into the text, so it has to change
 * together with minPasswordLength, as do the two field labels that name it.
 */
const shortPassword = 'Şifre en az 8 karakter olmalı.';

/** A new member as typed in the form. */
interface NewMember {
  /**
   * The text fields arrive untrimmed; add trims them when it builds the request.
   */
  readonly fullName: string;
  readonly title: string;
  readonly phone: string;
  readonly email: string;
  /**
   * Sent exactly as typed, blanks included, since trimming could change the password the user
   * chose.
   */
  readonly password: string;
  readonly permissions: readonly string[];
}

/** The staff accounts: add, profile and photo, permissions, a new password, delete. */
export function StaffScreen() {
  const scope = useScope();
  const shown = useShown();
  // Held for as long as the list is shown, so every picker reads the current switches.
  useBusinessFeatures();
  // Rebuilt on each render, while shown is a ref: an action begun in an earlier render still reads
  // its current value after an await.
  const actions = new StaffActions(scope, shown);
  return (
    <AppPage
      title="Personel"
      actions={
        <Appbar.Action
          icon="cash-multiple"
          accessibilityLabel="Maaş"
          onPress={() => scope.store.get(navigationProvider).push(<SalaryScreen />)}
        />
      }
    >
      <SetupList
        provider={staffProvider}
        empty={{
          icon: 'badge-account-outline',
          title: 'Personel yok',
          message: 'Sağ alttan yeni personel ekle.',
        }}
        renderItem={(member) => <StaffRow member={member} actions={actions} />}
        add={{ icon: 'account-plus', label: 'Personel ekle', onPress: () => void actions.add() }}
      />
    </AppPage>
  );
}

/** The card's second line: the title when there is one, the e-mail and how many keys it holds. */
export function staffSubtitle(member: StaffMember): string {
  return [member.title, member.email, `${member.permissions.length} yetki`]
    .filter((part) => part !== null && part !== '')
    .join(' · ');
}

/**
 * Tapping the card does the same as the first menu entry.
 */
function StaffRow({ member, actions }: { member: StaffMember; actions: StaffActions }) {
  return (
    <SetupRow
      leading={<StaffAvatar name={member.fullName} photoUrl={member.photoUrl} radius={20} />}
      title={member.fullName}
      subtitle={staffSubtitle(member)}
      onPress={() => void actions.editProfile(member)}
      menu={[
        { label: 'Profil ve fotoğraf', onPress: () => void actions.editProfile(member) },
        { label: 'Yetkiler', onPress: () => void actions.editPermissions(member) },
        { label: 'Şifre sıfırla', onPress: () => void actions.resetPassword(member) },
        { label: 'Sil', onPress: () => void actions.remove(member) },
      ]}
    />
  );
}

/** Each action starts once its form has closed and reports when its call ends. */
class StaffActions extends SetupActions {
  private get repository() {
    return this.scope.store.get(directoryRepositoryProvider);
  }

  /**
   * The form has closed by the time its input is checked. The password length is tested before the
   * request, so a short one costs no call.
   */
  async add(): Promise<void> {
    const input = await this.overlays.sheet<NewMember>((close) => <NewMemberForm close={close} />, {
      heightFraction: 0.92,
    });
    // Null means the form was given up. The ref is read after the await because the screen may
    // have gone while the form was open.
    if (input === null || !this.shown.current) return;
    if (input.password.length < minPasswordLength) {
      this.snackBar.error(shortPassword);
      return;
    }
    // Not run through attempt, which would show any failure in red: the staff limit needs a dialog
    // with a way to the subscription.
    try {
      await this.repository.createStaff({
        email: input.email.trim(),
        fullName: input.fullName.trim(),
        password: input.password,
        phone: input.phone.trim(),
        title: input.title.trim(),
        permissions: input.permissions,
      });
    } catch (error) {
      if (error instanceof ApiException && error.code === 'staff_limit') {
        // The limit dialog opens only while the screen is still shown. Another failure is reported
        // in the snack bar even after the screen was left.
        if (this.shown.current) await this.staffLimitReached(error.message);
      } else {
        this.snackBar.error(errorText(error));
      }
      // Both kinds of failure end here, so neither the reload nor the success message follows.
      return;
    }
    // Not awaited: the message appears without waiting for the new list.
    void staffProvider.invalidate(this.scope);
    this.snackBar.show('Personel eklendi.');
  }

  /**
   * Shows the server's own text, which may state the quota, and offers the way to the
   * subscription.
   */
  private async staffLimitReached(message: string): Promise<void> {
    const upgrade = await this.overlays.dialog<boolean>((close) => (
      <>
        <Dialog.Title>Çalışan kotası doldu</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton variant="text" label="Kapat" onPress={() => close(false)} />
          <AppButton label="Aboneliğe git" style={styles.filled} onPress={() => close(true)} />
        </Dialog.Actions>
      </>
    ));
    // Compared with true because the answer can also be null; that and the false from "Kapat" both
    // leave the user on the list.
    if (upgrade === true) this.scope.store.get(navigationProvider).push(<SubscriptionScreen />);
  }

  /**
   * Saving, uploading and removing the photo happen through the callbacks while the sheet is open.
   * Its answer tells whether something changed, so a photo change alone also leads to a reload.
   */
  async editProfile(member: StaffMember): Promise<void> {
    const repository = this.repository;
    const files = this.scope.store.get(localFileOpenerProvider);
    const changed = await showStaffProfileSheet(this.overlays, {
      heading: `${member.fullName} — profil`,
      fullName: member.fullName,
      nameEditable: true,
      photoUrl: member.photoUrl,
      phone: member.phone,
      title: member.title,
      bio: member.bio,
      // Takes the whole member, not just the id: the request also carries the schedule and days
      // off as they were read, which are not among the values given to the sheet.
      onSave: (fields) => repository.updateStaffProfile(member, fields),
      // The sheet hands over a path; the file is opened at the time of the upload.
      onUploadPhoto: (path) => repository.uploadStaffPhoto(member.id, files.open(path)),
      onRemovePhoto: () => repository.deleteStaffPhoto(member.id),
    });
    // Whatever changed is already on the server, so there is no shown check before the reload,
    // unlike in the other actions.
    if (!changed) return;
    void staffProvider.invalidate(this.scope);
    this.snackBar.show('Profil güncellendi.');
  }

  async resetPassword(member: StaffMember): Promise<void> {
    const password = await this.overlays.dialog<string>((close) => (
      <ResetPasswordDialog member={member} close={close} />
    ));
    // Cancelling ends quietly here, before the length check, so giving up brings no error message.
    if (password === null || !this.shown.current) return;
    if (password.length < minPasswordLength) {
      this.snackBar.error(shortPassword);
      return;
    }
    // A false answer means attempt has already shown the error. After a success the list is not
    // reloaded, since it shows nothing of the password.
    if (await this.attempt(() => this.repository.resetStaffPassword(member.id, password))) {
      this.snackBar.show('Şifre sıfırlandı.');
    }
  }

  /**
   * Sends the complete list of keys, not the difference: a member with two keys who gains one is
   * sent with three.
   */
  async editPermissions(member: StaffMember): Promise<void> {
    const keys = await this.overlays.sheet<readonly string[]>(
      (close) => <PermissionEditor member={member} close={close} />,
      { heightFraction: 0.7 },
    );
    if (keys === null || !this.shown.current) return;
    // The reload matters beyond the card's key count: the editor starts from the member in the
    // list, so an old list would open it with the old keys.
    if (await this.attempt(() => this.repository.updateStaffPermissions(member.id, keys))) {
      void staffProvider.invalidate(this.scope);
      this.snackBar.show('Yetkiler güncellendi.');
    }
  }

  async remove(member: StaffMember): Promise<void> {
    const confirmed = await showConfirmDialog(this.overlays, {
      title: 'Personeli sil',
      message: `${member.fullName} silinsin mi?`,
      confirmLabel: 'Sil',
      destructive: true,
    });
    // The shown check comes after the question and before the call: once the screen has gone, even
    // a confirmed delete is not sent.
    if (!confirmed || !this.shown.current) return;
    if (await this.attempt(() => this.repository.deleteStaff(member.id))) {
      void staffProvider.invalidate(this.scope);
      this.snackBar.show('Personel silindi.');
    }
  }
}

/**
 * The keyboard type also decides the typing help. An e-mail gets neither capitals nor correction,
 * a phone number gets no correction, and plain text gets both.
 */
function Field({
  label,
  value,
  onChange,
  keyboardType = 'default',
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: 'default' | 'phone-pad' | 'email-address';
}) {
  return (
    <AppTextField
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboardType}
      autoCapitalize={keyboardType === 'email-address' ? 'none' : 'words'}
      autoCorrect={keyboardType === 'default'}
    />
  );
}

/** A password field that leaves what is typed exactly as typed. */
function RawPasswordField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // Correction and spell checking are off, as either could alter or mark what was typed.
  return (
    <PasswordField
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      autoCorrect={false}
      autoComplete="new-password"
      spellCheck={false}
    />
  );
}

/**
 * Closes with the raw state and checks nothing itself; trimming and the length check are left to
 * StaffActions.add.
 */
function NewMemberForm({ close }: { close: CloseOverlay<NewMember> }) {
  const [fullName, setFullName] = useState('');
  const [title, setTitle] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A new member starts with this one key chosen; tapping its chip takes it away.
  const [permissions, setPermissions] = useState<readonly string[]>(['appointments']);
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={inter(600)}>
        Yeni personel
      </Text>
      <Field label="Ad Soyad" value={fullName} onChange={setFullName} />
      <Field label="Unvan" value={title} onChange={setTitle} />
      <Field label="Telefon" value={phone} onChange={setPhone} keyboardType="phone-pad" />
      <Field label="E-posta" value={email} onChange={setEmail} keyboardType="email-address" />
      <RawPasswordField label="Şifre (en az 8)" value={password} onChange={setPassword} />
      <Text variant="titleSmall" style={inter(600)}>
        Yetkiler
      </Text>
      <PermissionPicker chosen={permissions} onChange={setPermissions} />
      <AppButton
        label="Ekle"
        onPress={() => close({ fullName, title, phone, email, password, permissions })}
      />
    </ScrollView>
  );
}

/**
 * Edits a copy of the choice in its own state, so the member stays as it was until "Kaydet" hands
 * the keys over. It starts from the full list, including keys that have no chip at the moment, so
 * those are sent back too.
 */
function PermissionEditor({
  member,
  close,
}: {
  member: StaffMember;
  close: CloseOverlay<readonly string[]>;
}) {
  const [permissions, setPermissions] = useState<readonly string[]>(member.permissions);
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <Text variant="titleLarge" style={inter(600)}>
        {`${member.fullName} — yetkiler`}
      </Text>
      <PermissionPicker chosen={permissions} onChange={setPermissions} />
      <AppButton label="Kaydet" onPress={() => close(permissions)} />
    </ScrollView>
  );
}

/**
 * Null stands for cancelling, a string for a password to try. A password of 7 characters still
 * closes the dialog; resetPassword then refuses it.
 */
function ResetPasswordDialog({
  member,
  close,
}: {
  member: StaffMember;
  close: CloseOverlay<string>;
}) {
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Title>{`${member.fullName} — şifre sıfırla`}</Dialog.Title>
      <Dialog.Content>
        <RawPasswordField label="Yeni şifre (en az 8)" value={password} onChange={setPassword} />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Sıfırla" style={styles.filled} onPress={() => close(password)} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  actions: { gap: 8 },
  filled: { alignSelf: 'auto' },
});
