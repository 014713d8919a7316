/*
 * Builds a two-button dialog through the overlay service and reduces its outcome to a boolean.
 * Each button closes the dialog with its own answer, and the caller acts after awaiting it.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Palette } from '../theme/app_theme';
import { AppButton } from './app_button';
import type { OverlayService } from './overlay_service';

/**
 * Asks before an action: "Vazgeç" and the confirm button, red for a
 * destructive one. True only when confirmed; a dismissal is a no.
 */
export async function showConfirmDialog(
  overlays: OverlayService,
  options: { title: string; message: string; confirmLabel: string; destructive?: boolean },
): Promise<boolean> {
  const answer = await overlays.dialog<boolean>((close) => (
    <>
      <Dialog.Title>{options.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{options.message}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(false)} />
        <AppButton
          label={options.confirmLabel}
          style={[styles.confirm, options.destructive ? styles.red : null]}
          onPress={() => close(true)}
        />
      </Dialog.Actions>
    </>
  ));
  // Only the confirm button closes with true, so the strict comparison turns every other outcome
  // into false and the result stays a plain boolean.
  return answer === true;
}

/**
 * With `auto` the confirm button follows the alignment its row sets.
 */
const styles = StyleSheet.create({
  actions: { gap: 8 },
  confirm: { alignSelf: 'auto' },
  red: { backgroundColor: Palette.error },
});
