import { Button, Dialog, Text } from 'react-native-paper';

import { inter, Palette } from '../theme/app_theme';
import { AppButton } from './app_button';
import type { OverlayService } from './overlay_service';

/** Asks before a destructive action: "Vazgeç" and a red filled button; true only on that button. */
export async function confirmDestructive(
  overlays: OverlayService,
  { title, message, confirmLabel }: { title: string; message: string; confirmLabel: string },
): Promise<boolean> {
  const answer = await overlays.dialog<boolean>((close) => (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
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
  return answer === true;
}
