/*
 * Maps an appointment status to a fixed pair of colours and draws its label on a pill in them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { inter, Palette } from '../theme/app_theme';
import { AppointmentStatus } from '../models/appointment';

/** Text and background per status; the same in both looks. */
function badgeColours(status: AppointmentStatus): { text: string; background: string } {
  // The cases compare by identity, so only the shared status objects match; a copy with the same
  // label would fall to the default.
  switch (status) {
    case AppointmentStatus.pending:
      return { text: Palette.warning, background: '#FEF3DA' };
    case AppointmentStatus.confirmed:
      return { text: Palette.blue, background: '#E6F1FB' };
    case AppointmentStatus.cancelled:
      return { text: Palette.error, background: '#FCEBEB' };
    case AppointmentStatus.completed:
      return { text: Palette.success, background: '#E3F6EF' };
    // A status without a case of its own still gets a readable grey pill instead of an error.
    default:
      return { text: Palette.muted, background: '#F1F1F4' };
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
 * A radius far above half the height keeps the ends round at any text size, and centring stops a
 * column from stretching the pill.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
});
