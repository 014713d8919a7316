/*
 * Builds a question as dialog content, hands it to the overlay service and waits for the answer.
 * The service passes in a close function; the buttons call it with null or true, which removes the
 * dialog and settles the awaited promise.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Palette } from '../theme/app_theme';
import { AppButton } from './app_button';
import type { OverlayService } from './overlay_service';

/**
 * Asks before an action: "Vazgeç" and a filled confirm button, red for
 * destructive actions. True only when confirmed.
 */
export async function showConfirmDialog(
  overlays: OverlayService,
  {
    title,
    message,
    confirmLabel,
    destructive = false,
  }: { title: string; message: string; confirmLabel: string; destructive?: boolean },
): Promise<boolean> {
  const answer = await overlays.dialog<boolean>((close) => (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton
          label={confirmLabel}
          tint={destructive ? Palette.error : undefined}
          style={styles.confirm}
          onPress={() => close(true)}
        />
      </Dialog.Actions>
    </>
  ));
  // A tap outside, the back action and a closing of all overlays give null as well, so the strict
  // comparison turns each way out but the confirm button into false.
  return answer === true;
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
  confirm: { alignSelf: 'auto' },
});
