import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '../../../shared/format/fmt';
import type { Appointment } from '../../../shared/models/appointment';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import type { CloseOverlay, OverlayService } from '../../../ui/widgets/overlay_service';
import { SlotChips } from '../../../ui/widgets/slot_picking';
import { DayButton, useFreeSlots } from './slot_picking';

/** Lets the business pick a new start for the appointment; null when dismissed. */
export function showRescheduleSheet(
  overlays: OverlayService,
  appointment: Appointment,
): Promise<DateTime | null> {
  return overlays.sheet<DateTime>(
    (close) => <RescheduleSheet appointment={appointment} close={close} />,
    { heightFraction: 0.85 },
  );
}

/** The day at opening: the appointment's own when it lies ahead, else today. */
export function rescheduleStartDay(appointment: Appointment, now = DateTime.now()): DateTime {
  return appointment.startTime.isAfter(now) ? appointment.startTime : now;
}

function RescheduleSheet({
  appointment: a,
  close,
}: {
  appointment: Appointment;
  close: CloseOverlay<DateTime>;
}) {
  const theme = useAppTheme();
  const [day, setDay] = useState(() => rescheduleStartDay(a));
  const slots = useFreeSlots();
  const pick = (next: DateTime) => {
    setDay(next);
    slots.load(next, a.resourceId, a.serviceIds);
  };
  // The sheet opens with the spinner: its first request starts at once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    slots.load(day, a.resourceId, a.serviceIds);
  });

  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="titleMedium" style={inter(600)}>
        {`Ertele — ${a.customerName}`}
      </Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {`${a.serviceLabel} · ${a.resourceName} · şu an: ${Fmt.dateTime(a.startTime)}`}
      </Text>
      <DayButton day={day} onPick={pick} />
      <SlotChips state={slots.state} chosen={null} onChoose={(slot) => slot && close(slot)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
});
