/*
 * Swaps a form's confirm button for a busy box while the form is sending. The box has no press
 * handler, so a second tap cannot send again, and the caller's `disabled` matters only once
 * `submitting` is false.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Palette } from '../theme/app_theme';
import { AppButton } from './app_button';

/** A form's confirm button: a small white spinner in place of its label while sending. */
export function SubmitButton({
  submitting,
  label,
  disabled,
  onPress,
}: {
  submitting: boolean;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return submitting ? (
    <View style={styles.busy} accessibilityRole="button" aria-busy={true} aria-disabled={true}>
      <ActivityIndicator size={20} color={Palette.white} accessibilityLabel="Gönderiliyor" />
    </View>
  ) : (
    <AppButton label={label} disabled={disabled} onPress={onPress} />
  );
}

/**
 * The minimum height keeps the box from shrinking to its 20-point spinner when the label gives
 * way.
 */
const styles = StyleSheet.create({
  busy: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primary,
  },
});
