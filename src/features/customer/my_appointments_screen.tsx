/*
 * Draws a switch between upcoming and past appointments above a placeholder panel. The chosen
 * segment is local state, so a newly mounted screen starts at upcoming.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { ComingSoon } from '../../shared/widgets/coming_soon';

/** The customer's appointments, upcoming and past; a page body without its own app bar. */
export function MyAppointmentsScreen() {
  // Has to equal the value of one of the buttons below for a segment to be highlighted.
  const [segment, setSegment] = useState('upcoming');
  return (
    <View style={styles.body}>
      <View style={styles.tabs}>
        <SegmentedButtons
          value={segment}
          onValueChange={setSegment}
          buttons={[
            { value: 'upcoming', label: 'Yaklaşan' },
            { value: 'past', label: 'Geçmiş' },
          ]}
        />
      </View>
      <ComingSoon icon="calendar-outline" title="Randevularım" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  tabs: { padding: 16 },
});
