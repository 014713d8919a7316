/*
 * Shows a sheet in which the business picks a new start for an appointment. Opening it, or picking
 * another day, asks for the free slots of that day for the same staff member and services.
 * Choosing a slot closes the sheet with that time; storing it is left to the caller.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { Appointment } from '../../../shared/models/appointment';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import type { CloseOverlay, OverlayService } from '../../../ui/widgets/overlay_service';
import {
  bookingDays,
  DayPickerButton,
  SlotChips,
  useSlotLoader,
} from '../../../ui/widgets/booking_pickers';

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
  // With now at Monday 10:00, an appointment on Wednesday opens on Wednesday, while one from last
  // Friday opens on Monday. `now` is a parameter so the rule can be checked with a fixed time.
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
  // Passed as a function, so the start day is worked out once at opening and later renders don't
  // read the clock again.
  const [day, setDay] = useState(() => rescheduleStartDay(a));
  const repository = useAtomValue(appointmentRepositoryProvider);
  const slots = useSlotLoader();
  const load = (next: DateTime) =>
    void slots.load(() => repository.availability(next, a.resourceId, a.serviceIds));
  // The new day is handed to `load` directly, because `day` keeps its old value until the next
  // render.
  const pick = (next: DateTime) => {
    setDay(next);
    load(next);
  };
  // The sheet opens with the spinner: its first request starts at once.
  const started = useRef(false);
  // The effect has no dependency list and so runs after every render; the ref lets only the first
  // run load. Without it, each state change from a load would start another one.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(day);
  });

  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="titleMedium" style={inter(600)}>
        {`Ertele — ${a.customerName}`}
      </Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {`${a.serviceLabel} · ${a.resourceName} · şu an: ${Fmt.dateTime(a.startTime)}`}
      </Text>
      <DayPickerButton date={day} {...bookingDays()} onPick={pick} />
      <SlotChips state={slots.state} chosen={null} onChoose={(slot) => slot && close(slot)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
});
