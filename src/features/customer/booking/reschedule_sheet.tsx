/*
 * Lets a customer move an appointment to another free time, in a bottom sheet whose promise tells
 * the caller whether the move was made. The selected day drives a slot load, the loaded times feed
 * the chips, and the chosen chip enables the submit button. Saving goes through one action, whose
 * busy flag disables the inputs and holds the sheet open. Success closes the sheet with true; a
 * failure leaves it open with the error text, and a conflict also reloads the day.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '../../../core/api/api_exception';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import type { Scope } from '../../../core/state/scope';
import { Fmt } from '../../../shared/format/fmt';
import type { Appointment } from '../../../shared/models/appointment';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import {
  overlaysProvider,
  useHoldOverlay,
  type CloseOverlay,
} from '../../../ui/widgets/overlay_service';
import {
  bookingLastDay,
  DayPickerButton,
  SlotChips,
  useSlotLoader,
} from '../../../ui/widgets/booking_pickers';
import { SubmitButton } from '../../../ui/widgets/submit_button';
import { useShown } from '../../../ui/widgets/use_shown';
import { useAction } from '../../../ui/widgets/use_action';

const hourMs = 3_600_000;

/** Moves the customer's appointment; true once the server took the new time. */
export async function showRescheduleSheet(
  scope: Scope,
  appointment: Appointment,
): Promise<boolean> {
  const moved = await scope.store
    .get(overlaysProvider)
    .sheet<true>((close) => <RescheduleSheet appointment={appointment} close={close} />, {
      heightFraction: 'content',
    });
  // The sheet yields true only through its own close after a save, so any other ending, such as a
  // dismissal, becomes false.
  return moved === true;
}

/**
 * An appointment without a cut-off is treated as having one of zero hours, so its earliest time is
 * simply now.
 */
function cutoffOf(a: Appointment): number {
  return a.cancellationCutoffHours ?? 0;
}

/** Nothing earlier than now plus the business's cut-off is offered. */
export function earliestFor(a: Appointment, now: DateTime = DateTime.now()): DateTime {
  // A cut-off of 24 adds 24 × 3,600,000 = 86,400,000 ms. Callers may pass their own now to keep
  // several limits on one clock reading.
  return now.addMilliseconds(cutoffOf(a) * hourMs);
}

export function RescheduleSheet({
  appointment: a,
  close,
}: {
  appointment: Appointment;
  close: CloseOverlay<true>;
}) {
  const theme = useAppTheme();
  const repository = useAtomValue(appointmentRepositoryProvider);
  const shown = useShown();
  // Starts on the later of the current start and the earliest allowed time. With a 24-hour
  // cut-off, a start five days away opens on its own day, while a start two hours away opens on
  // the day 24 hours from now. The initializer runs once, so later renders do not move the day.
  const [date, setDate] = useState(() => {
    const earliest = earliestFor(a);
    return a.startTime.isAfter(earliest) ? a.startTime : earliest;
  });
  const [chosen, setChosen] = useState<DateTime | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const slots = useSlotLoader();
  // A 409 means the time can no longer be had, so the day's times are fetched again. Other errors
  // show their text and keep the choice for another try. The day cannot change meanwhile, because
  // the picker is disabled while submitting.
  const submitAction = useAction({
    mode: 'one',
    onError: (text, error) => {
      setSubmitError(text);
      if (error instanceof ApiException && error.statusCode === 409) void loadSlots(date);
    },
  });
  const submitting = submitAction.busy;
  useHoldOverlay(submitting);

  // The earliest time is taken again when the answer arrives.
  const freeTimes = (day: DateTime) => async () => {
    const times = await repository.availability(day, a.resourceId, a.serviceIds);
    const earliest = earliestFor(a);
    return times.filter((t) => !t.isBefore(earliest));
  };

  // Clears the choice before loading so that a time from the previous list cannot be submitted. It
  // leaves the error text alone, which keeps a conflict message readable during the reload.
  const loadSlots = (day: DateTime) => {
    setChosen(null);
    return slots.load(freeTimes(day));
  };

  useEffect(() => {
    void slots.load(freeTimes(date));
    // Only the first day loads by itself; later days load as they are picked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    if (chosen === null) return;
    const slot = chosen;
    setSubmitError(null);
    // The sheet closes only after the server has accepted the time. A rejected call skips the
    // close and ends in the action's onError.
    void submitAction.run(async () => {
      await repository.rescheduleMine(a.id, slot);
      close(true);
    });
  };

  // One clock reading serves both ends of the day picker's range.
  const now = DateTime.now();
  const earliest = earliestFor(a, now);
  const muted = { color: theme.colors.onSurfaceVariant };
  // Below 1, the hint omits the sentence about hours and mentions just the confirmation.
  const cutoff = cutoffOf(a);
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={inter(600)}>
        Saati değiştir
      </Text>
      <Text variant="bodyMedium" style={muted}>
        {`${a.serviceLabel} · ${a.resourceName}\nMevcut: ${Fmt.dateTime(a.startTime)}`}
      </Text>
      <DayPickerButton
        date={date}
        first={earliest}
        last={bookingLastDay(now, a.startTime)}
        disabled={submitting}
        onPick={(day) => {
          // The picker can answer after the sheet has gone; nothing is then set or loaded.
          if (!shown.current) return;
          setDate(day);
          setSubmitError(null);
          void loadSlots(day);
        }}
      />
      <SlotChips
        state={slots.state}
        chosen={chosen}
        disabled={submitting}
        onChoose={(slot) => {
          // An error belongs to the previous attempt, so a new choice removes it.
          setChosen(slot);
          setSubmitError(null);
        }}
      />
      <Text style={[inter(400, 12), muted]}>
        {cutoff < 1
          ? 'Yeni saat işletmenin onayına gönderilir.'
          : `Randevu en erken ${cutoff} saat sonrasına taşınabilir. Yeni saat işletmenin onayına gönderilir.`}
      </Text>
      {submitError !== null && (
        <Text style={[inter(500, 14), { color: Palette.error }]}>{submitError}</Text>
      )}
      <View style={styles.gap} />
      <SubmitButton
        submitting={submitting}
        disabled={chosen === null}
        label={
          chosen === null
            ? 'Saati Güncelle'
            : `Güncelle — ${Fmt.friendlyDate(chosen)} ${Fmt.time(chosen)}`
        }
        onPress={submit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  gap: { height: 4 },
});
