import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { inter, Palette } from '../theme/app_theme';
import { AppButton } from './app_button';
import type { OverlayService } from './overlay_service';

/**
 * Asks before something is removed: "Vazgeç" and a filled red button.
 * True only when that button was pressed.
 */
export async function confirmDestructive(
  overlays: OverlayService,
  {
    title,
    message,
    confirmLabel = 'Sil',
  }: { title: string; message: string; confirmLabel?: string },
): Promise<boolean> {
  const result = await overlays.dialog<boolean>((close) => (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(false)} />
        <Button
          mode="contained"
          buttonColor={Palette.error}
          textColor={Palette.white}
          labelStyle={inter(600, 14)}
          onPress={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  ));
  return result === true;
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
});
