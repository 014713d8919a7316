/*
 * Shows a bottom sheet that registers a customer and resolves to the created record, or to null
 * when it is dismissed. The caller's search text is trimmed, sorted into the name or the phone
 * field, and held in local state with the email while the user edits. Saving checks the three
 * fields together, and only a passing set reaches the repository. The sheet closes with the record
 * the repository returns, so the caller needs no second lookup. While the save runs, the sheet is
 * held open and its button disabled.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { customerAdminRepositoryProvider } from '../../core/data/customer_admin_repository_provider';
import type { BusinessCustomer } from '../../shared/models/misc';
import { inter, Palette } from '../theme/app_theme';
import { AppButton } from './app_button';
import { AppTextField } from './app_text_field';
import { useHoldOverlay, type CloseOverlay, type OverlayService } from './overlay_service';
import { useKeyboardHeight } from './use_keyboard_height';
import { useAction } from './use_action';

/**
 * Matches only when the whole text is digits, spaces, plus signs, brackets or hyphens, three
 * characters or more: "0532 11" matches, while "05" and "Ali 05" do not.
 */
const phoneLike = /^[\d\s+()-]{3,}$/;
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A search text that looks like a phone number goes into the phone field, any other into the name. */
export function initialFields(initial: string): { name: string; phone: string } {
  const text = initial.trim();
  // Exactly one field is filled: " 0532 11 " gives the phone "0532 11" and an empty name, "Ali"
  // the reverse. Empty text falls to the name, so both start empty.
  return phoneLike.test(text) ? { name: '', phone: text } : { name: text, phone: '' };
}

/** The rules of the three fields, checked together when saving; null where a field passes. */
export function customerFieldErrors(fields: { name: string; phone: string; email: string }) {
  // Trimmed first, so an email of spaces alone counts as left out and passes; the format is
  // checked only when something remains.
  const email = fields.email.trim();
  return {
    name: fields.name.trim() === '' ? 'Ad soyad gerekli.' : null,
    phone: fields.phone.trim() === '' ? 'Telefon gerekli.' : null,
    email: email !== '' && !emailPattern.test(email) ? 'Geçerli bir e-posta gir.' : null,
  };
}

/**
 * Registers a customer (a client, for client tracking) from the text typed
 * into a search field; the new customer, or null when dismissed.
 */
export function showAddCustomerSheet(
  overlays: OverlayService,
  initialText: string,
  asClient = false,
): Promise<BusinessCustomer | null> {
  return overlays.sheet<BusinessCustomer>(
    (close) => <AddCustomerSheet initial={initialText.trim()} asClient={asClient} close={close} />,
    { heightFraction: 0.9 },
  );
}

function AddCustomerSheet({
  initial,
  asClient,
  close,
}: {
  initial: string;
  asClient: boolean;
  close: CloseOverlay<BusinessCustomer>;
}) {
  const repository = useAtomValue(customerAdminRepositoryProvider);
  const keyboard = useKeyboardHeight();
  // The initializer function runs on the first render only, so a later render never overwrites
  // what the user has typed.
  const [start] = useState(() => initialFields(initial));
  const [name, setName] = useState(start.name);
  const [phone, setPhone] = useState(start.phone);
  const [email, setEmail] = useState('');
  // Null until the first save attempt, so a newly opened sheet shows no field errors. Each attempt
  // replaces the whole set; typing alone does not clear a message.
  const [errors, setErrors] = useState<ReturnType<typeof customerFieldErrors> | null>(null);
  // The message of a failed save, shown above the button; the field rules keep theirs in `errors`.
  const [error, setError] = useState<string | null>(null);
  const saveAction = useAction({ mode: 'one', onError: setError });
  const saving = saveAction.busy;
  // A save in flight keeps the sheet open until it ends.
  useHoldOverlay(saving);
  // These refs let the keyboard's next key move from name to phone to email, where the done key
  // saves.
  const phoneField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);

  const save = () =>
    saveAction.run(async () => {
      // The check runs inside the action, on the values of the current render. Storing the result
      // even when all three are null is what removes the messages of an earlier attempt.
      const found = customerFieldErrors({ name, phone, email });
      setErrors(found);
      if (found.name !== null || found.phone !== null || found.email !== null) return;
      Keyboard.dismiss();
      // Clears the previous failure before the new request, so an old message is not shown while
      // this one runs.
      setError(null);
      // `close` is called only after the create succeeds. A rejection skips it, leaving the sheet
      // open with the typed text for another try. An omitted email is passed as an empty string.
      close(
        await repository.create({
          fullName: name.trim(),
          phone: phone.trim(),
          email: email.trim(),
        }),
      );
    });

  // "handled" lets a tap on the button work while the keyboard is up, instead of only dismissing
  // it. The bottom padding grows with the keyboard, 300 high giving 320, so the last controls can
  // be scrolled above it.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingBottom: keyboard + 20 }]}
    >
      <Text variant="titleLarge" style={inter(600)}>
        {asClient ? 'Yeni danışan ekle' : 'Yeni müşteri ekle'}
      </Text>
      <AppTextField
        label="Ad soyad"
        accessibilityLabel="Ad soyad"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        maxLength={150}
        returnKeyType="next"
        onSubmitEditing={() => phoneField.current?.focus()}
        error={errors?.name}
      />
      <AppTextField
        ref={phoneField}
        label="Telefon"
        accessibilityLabel="Telefon"
        hint="05xx xxx xx xx"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        maxLength={20}
        returnKeyType="next"
        onSubmitEditing={() => emailField.current?.focus()}
        error={errors?.phone}
      />
      <AppTextField
        ref={emailField}
        label="E-posta (isteğe bağlı)"
        accessibilityLabel="E-posta (isteğe bağlı)"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        error={errors?.email}
      />
      {error !== null && <Text style={styles.error}>{error}</Text>}
      <AppButton
        label={saving ? 'Kaydediliyor…' : asClient ? 'Danışanı Ekle' : 'Müşteriyi Ekle'}
        disabled={saving}
        onPress={() => void save()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  error: { color: Palette.error },
});
