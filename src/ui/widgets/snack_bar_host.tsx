/*
 * Draws the message held in the shared atom as a Paper snack bar, or nothing while that is null.
 * Every way of closing the bar from here goes back through the service with the message's id, so a
 * late dismissal of a replaced message leaves its successor on display.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Palette } from '../theme/app_theme';
import {
  snackBarInsetProvider,
  snackBarProvider,
  snackMessageProvider,
  type SnackTone,
} from './snack_bar_service';

/**
 * 'plain' has no entry because it sets no colour of its own; the lookup below runs only for toned
 * messages.
 */
const toneColours: Record<Exclude<SnackTone, 'plain'>, string> = {
  error: Palette.error,
  success: Palette.success,
};

/** Where the snack-bar service's messages appear, above the pages and below dialogs. */
export function SnackBarHost() {
  // The hooks stay above the early return, since React needs the same hooks in the same order on
  // each render.
  const message = useAtomValue(snackMessageProvider);
  const service = useAtomValue(snackBarProvider);
  const inset = useAtomValue(snackBarInsetProvider);
  if (message === null) return null;
  const toned = message.tone !== 'plain';
  return (
    <Snackbar
      key={message.id}
      visible
      duration={message.durationMs ?? 4000}
      action={message.action}
      onIconPress={message.durationMs === Infinity ? () => service.hide(message.id) : undefined}
      iconAccessibilityLabel="Kapat"
      onDismiss={() => service.hide(message.id)}
      style={[styles.bar, toned && { backgroundColor: toneColours[message.tone] }]}
      // The navigation bar below already keeps clear of the gesture area.
      wrapperStyle={inset > 0 ? { bottom: inset, paddingBottom: 0 } : undefined}
      theme={toned ? { colors: { inverseOnSurface: Palette.white } } : undefined}
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
});
