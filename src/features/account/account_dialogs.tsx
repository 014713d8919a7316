/*
 * Shows the bodies of the account dialogs: editing the profile, changing the password and
 * confirming a deletion. Each keeps the typed text in its own state and hands it to `close` when
 * the confirming button is pressed, while "Vazgeç" hands over null. Nothing is trimmed, checked or
 * sent here, so whoever receives the result has to do that.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Palette } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppTextField } from '../../ui/widgets/app_text_field';
import type { CloseOverlay } from '../../ui/widgets/overlay_service';

/** The three fields as typed. */
export interface ProfileInput {
  readonly fullName: string;
  readonly email: string;
  /**
   * Empty when the user typed none; the label asks for it when the e-mail changes, but the dialog
   * does not insist.
   */
  readonly currentPassword: string;
}

/**
 * The minimum of 8 appears just in the field's label: "1234567" closes the dialog like any longer
 * password, and the receiver has to refuse it.
 */
export interface PasswordInput {
  readonly currentPassword: string;
  readonly newPassword: string;
}

/** A one-line field whose hint is also its label and what screen readers call it. */
function Field({
  hint,
  value,
  onChange,
  secret,
  email,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  secret?: boolean;
  email?: boolean;
}) {
  // Passwords and e-mail addresses must reach the state without a capital added by the keyboard,
  // so both flags turn that off; a name gets a capital for each word.
  return (
    <AppTextField
      label={hint}
      accessibilityLabel={hint}
      value={value}
      onChangeText={onChange}
      secureTextEntry={secret}
      autoCapitalize={secret || email ? 'none' : 'words'}
      autoCorrect={false}
      keyboardType={email ? 'email-address' : 'default'}
    />
  );
}

/** Closes with what was typed on "Kaydet", or null. */
export function EditProfileDialog({
  fullName,
  email,
  close,
}: {
  fullName: string;
  email: string;
  close: CloseOverlay<ProfileInput>;
}) {
  // The props are read for the first render alone, so a new name or e-mail arriving while the
  // dialog is open does not overwrite the typing.
  const [name, setName] = useState(fullName);
  const [mail, setMail] = useState(email);
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Title>Profili düzenle</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <Field hint="Ad Soyad" value={name} onChange={setName} />
        <Field hint="E-posta" value={mail} onChange={setMail} email />
        <Field
          hint="Mevcut şifre (e-posta değişiyorsa)"
          value={password}
          onChange={setPassword}
          secret
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton
          variant="text"
          label="Kaydet"
          onPress={() => close({ fullName: name, email: mail, currentPassword: password })}
        />
      </Dialog.Actions>
    </>
  );
}

/** Closes with both passwords as typed on "Değiştir", or null. */
export function ChangePasswordDialog({ close }: { close: CloseOverlay<PasswordInput> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  return (
    <>
      <Dialog.Title>Şifre değiştir</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <Field hint="Mevcut şifre" value={current} onChange={setCurrent} secret />
        <Field hint="Yeni şifre (en az 8)" value={next} onChange={setNext} secret />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton
          variant="text"
          label="Değiştir"
          onPress={() => close({ currentPassword: current, newPassword: next })}
        />
      </Dialog.Actions>
    </>
  );
}

/** Closes with the password as typed on "Hesabı sil", or null. */
export function DeleteAccountDialog({ close }: { close: CloseOverlay<string> }) {
  // Confirming with nothing typed closes with '', which is not a cancel. A receiver must compare
  // with null, since a plain truth test would treat both alike.
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Title>Hesabını sil?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          Giriş bilgilerin, favorilerin ve bildirimlerin kalıcı olarak silinir; bu işlem geri
          alınamaz. Geçmiş randevu ve siparişlerin, işletmelerin kendi kayıtlarında kalır.
        </Text>
        <View style={styles.gap} />
        <Field hint="Onay için şifren" value={password} onChange={setPassword} secret />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Hesabı sil" tint={Palette.error} onPress={() => close(password)} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  gap: { height: 12 },
});
