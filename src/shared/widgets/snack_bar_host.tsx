/*
 * Shows the service's current message for four seconds and then asks the service to hide it. The
 * message's id is the key, so a new message gets a fresh snackbar with its full time, and it also
 * tells the service which message has ended.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Palette } from '../theme/app_theme';
import { snackBarProvider, snackMessageProvider, type SnackTone } from './snack_bar_service';

/**
 * Excluding 'plain' makes the compiler ask for a colour for each other tone.
 */
const toneColours: Record<Exclude<SnackTone, 'plain'>, string> = {
  error: Palette.error,
  success: Palette.success,
};

/** Where the snack-bar service's messages appear, above the pages and below dialogs. */
export function SnackBarHost() {
  const message = useAtomValue(snackMessageProvider);
  const service = useAtomValue(snackBarProvider);
  if (message === null) return null;
  const toned = message.tone !== 'plain';
  return (
    <Snackbar
      key={message.id}
      visible
      duration={4000}
      onDismiss={() => service.hide(message.id)}
      style={[styles.bar, toned && { backgroundColor: toneColours[message.tone] }]}
      theme={toned ? { colors: { inverseOnSurface: Palette.white } } : undefined}
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
});
