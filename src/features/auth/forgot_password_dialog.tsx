/*
 * Edits an e-mail address in a dialog and reports the answer through `close`; it sends no request
 * itself.
 */
import { useState } from 'react';
import { Dialog } from 'react-native-paper';

import { AppButton } from '../../ui/widgets/app_button';
import { EmailField } from '../../ui/widgets/email_field';
import type { CloseOverlay } from '../../ui/widgets/overlay_service';

/** Asks where the reset link should go; closes with the trimmed address, or null. */
export function ForgotPasswordDialog({
  initialEmail,
  close,
}: {
  initialEmail: string;
  /**
   * A blank field closes with an empty string and not null, so the caller must treat both as no
   * address.
   */
  close: CloseOverlay<string>;
}) {
  // The prop only seeds the state, so typing here leaves the caller's text as it was.
  const [email, setEmail] = useState(initialEmail);
  return (
    <>
      <Dialog.Title>Şifre sıfırlama</Dialog.Title>
      <Dialog.Content>
        <EmailField
          hint="E-posta adresiniz"
          icon={undefined}
          value={email}
          onChangeText={setEmail}
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Gönder" onPress={() => close(email.trim())} />
      </Dialog.Actions>
    </>
  );
}
