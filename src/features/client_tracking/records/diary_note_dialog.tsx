/*
 * Shows a multiline text dialog through the overlay service and hands the outcome back as a
 * promise. The dialog body keeps the draft in its own state and ends by calling close, with null
 * from the cancel button or with the trimmed draft from the save button.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import type { CloseOverlay, OverlayService } from '../../../ui/widgets/overlay_service';

/** The dietitian's note on a diary entry; the trimmed text on "Kaydet", null otherwise. */
export function showDiaryNoteDialog(
  overlays: OverlayService,
  note: string,
): Promise<string | null> {
  // Text of spaces alone still comes back as an empty string, not null, so a caller can tell
  // clearing the note from cancelling.
  return overlays.dialog<string>((close) => <NoteDialog note={note} close={close} />);
}

function NoteDialog({ note, close }: { note: string; close: CloseOverlay<string> }) {
  // The note seeds the draft at mount only; a later change of the prop would not overwrite what is
  // being typed.
  const [text, setText] = useState(note);
  return (
    <>
      <Dialog.Title>Kayda not yaz</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label="Notunuz"
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          numberOfLines={2}
          maxLength={1000}
          autoCapitalize="sentences"
          helper={`Danışan bu notu görür. Boş bırakırsanız not kaldırılır. ${text.length}/1000`}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Kaydet" style={styles.save} onPress={() => close(text.trim())} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
  save: { alignSelf: 'auto' },
});
