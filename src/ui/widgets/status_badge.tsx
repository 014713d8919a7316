/*
 * Draws an appointment's status as a small rounded pill. One lookup picks the text colour and the
 * background together, so the two stay a matched pair, and the component only applies them around
 * the status's own label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { inter, Palette, Tints } from '../theme/app_theme';
import { AppointmentStatus } from '../../shared/models/appointment';

/** Text and background per status; the same in both looks. */
function badgeColours(status: AppointmentStatus): { text: string; background: string } {
  // Statuses are objects carrying a label, and the cases compare by identity: a copy with the same
  // contents would land in the default.
  switch (status) {
    case AppointmentStatus.pending:
      return { text: Palette.warning, background: Tints.pending };
    case AppointmentStatus.confirmed:
      return { text: Palette.blue, background: Tints.confirmed };
    case AppointmentStatus.cancelled:
      return { text: Palette.error, background: Tints.cancelled };
    case AppointmentStatus.completed:
      return { text: Palette.success, background: Tints.success };
    // Also keeps a status outside the four above readable, in muted text on the neutral tint.
    default:
      return { text: Palette.muted, background: Tints.neutral };
  }
}

/** An appointment status as a pill with its Turkish label. */
export function StatusBadge({ status }: { status: AppointmentStatus }) {
  const colours = badgeColours(status);
  return (
    <View style={[styles.pill, { backgroundColor: colours.background }]}>
      <Text style={[inter(600, 12), { color: colours.text }]}>{status.label}</Text>
    </View>
  );
}

/**
 * The radius is far more than half the pill's height, so the ends stay fully round at any text
 * size.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
});
