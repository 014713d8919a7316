import { Button, Dialog, Text } from 'react-native-paper';

import { inter, Palette } from '../theme/app_theme';
import type { OverlayService } from './overlay_service';

/**
 * Asks before a destructive action: "Vazgeç" and a red filled confirm
 * button. Answers true only on the confirm button; dismissing is no.
 */
export async function confirmDestructive(
  overlays: OverlayService,
  { title, message, confirm }: { title: string; message: string; confirm: string },
): Promise<boolean> {
  const answer = await overlays.dialog<boolean>((close) => (
    <>
      <Dialog.Title style={inter(600)}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} labelStyle={inter(500, 14)}>
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={Palette.error}
          textColor={Palette.white}
          onPress={() => close(true)}
          labelStyle={inter(600, 14)}
        >
          {confirm}
        </Button>
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}
