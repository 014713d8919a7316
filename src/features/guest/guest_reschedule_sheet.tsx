/*
 * Shows a bottom sheet in which a guest moves an existing booking to another free time. Opening
 * loads the times of a first day, picking another day replaces them, and choosing a time enables
 * the move button. A successful move closes the sheet with the updated booking, which becomes the
 * result of the promise the caller holds. A failed one leaves the sheet open with the reason and
 * the chosen time still in place.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text as NativeText } from 'react-native';
import { Text } from 'react-native-paper';

import { businessRepositoryProvider } from '../../core/data/business_repository_provider';
import type { Scope } from '../../core/state/scope';
import { Fmt } from '../../shared/format/fmt';
import type { PublicAppointment } from '../../shared/models/business';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { DateTime } from '../../shared/time/date_time';
import { overlaysProvider, useHoldOverlay } from '../../ui/widgets/overlay_service';
import {
  bookingLastDay,
  DayPickerButton,
  SlotChips,
  useSlotLoader,
} from '../../ui/widgets/booking_pickers';
import { SubmitButton } from '../../ui/widgets/submit_button';
import { useAction } from '../../ui/widgets/use_action';

/** Moves a guest's booking to another free time; the moved one, or null when closed unsaved. */
export function showGuestRescheduleSheet(
  scope: Scope,
  appointment: PublicAppointment,
): Promise<PublicAppointment | null> {
  return scope.store
    .get(overlaysProvider)
    .sheet<PublicAppointment>(
      (close) => <GuestRescheduleSheet appointment={appointment} close={close} />,
      { heightFraction: 0.9 },
    );
}

function GuestRescheduleSheet({
  appointment,
  close,
}: {
  appointment: PublicAppointment;
  close: (moved: PublicAppointment) => void;
}) {
  const theme = useAppTheme();
  const repository = useAtomValue(businessRepositoryProvider);
  const now = DateTime.now();
  const last = bookingLastDay(now, appointment.startTime);
  // Starts on the booking's own day, or on today when that time has passed: a booking for 10:00
  // opened at 14:00 starts from now. The initializer runs once, so later renders do not undo the
  // guest's pick.
  const [date, setDate] = useState(() =>
    appointment.startTime.isAfter(now) ? appointment.startTime : now,
  );
  const [chosen, setChosen] = useState<DateTime | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const saveAction = useAction({ mode: 'one', onError: setSaveError });
  const saving = saveAction.busy;
  const slots = useSlotLoader();
  // Holds the sheet while a move is in flight, so it is not dismissed before the outcome is known.
  useHoldOverlay(saving);

  // Returns a loader bound to the given day. Staff member and services come from the booking, so
  // only times that fit the same appointment are offered.
  const freeTimes = (day: DateTime) => () =>
    repository.publicAvailability(
      appointment.businessId,
      day,
      appointment.resourceId,
      appointment.serviceIds,
    );

  // The chosen time and any error belong to the previous day. Keeping the choice would leave the
  // move button enabled for a time that is no longer listed.
  const loadSlots = (day: DateTime) => {
    setChosen(null);
    setSaveError(null);
    void slots.load(freeTimes(day));
  };

  useEffect(() => {
    void slots.load(freeTimes(date));
    // Opening loads the first day once; later days load from the picker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = () => {
    if (chosen === null) return;
    const slot = chosen;
    setSaveError(null);
    void saveAction.run(async () => {
      // The sheet closes only after the server has accepted. If the call throws, close is skipped
      // and the action's error handler fills the message instead.
      close(await repository.rescheduleByCode(appointment.code, slot));
    });
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  // Null slots mean there is no list yet or the load failed, and SlotChips presents those states.
  // Only a loaded list of length 0 gets the hint to try another day.
  const empty = slots.state.slots !== null && slots.state.slots.length === 0;
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text variant="titleMedium" style={inter(600)}>
        Yeni tarih seç
      </Text>
      <Text style={[inter(400, 13), muted, styles.sub]}>
        {`${appointment.resourceName} · ${appointment.durationMinutes} dk · şu an ${Fmt.dateTime(appointment.startTime)}`}
      </Text>
      <DayPickerButton
        date={date}
        first={now}
        last={last}
        disabled={saving}
        plainDay
        onPick={(day) => {
          setDate(day);
          // The day is passed along because the date state still holds the old value until the
          // next render.
          loadSlots(day);
        }}
      />
      <ScrollView style={styles.slots} scrollEnabled={false}>
        {empty ? (
          <Text style={[inter(400, 14), muted]}>
            Seçilen gün için müsait saat yok, başka bir gün dene.
          </Text>
        ) : (
          <SlotChips state={slots.state} chosen={chosen} disabled={saving} onChoose={setChosen} />
        )}
      </ScrollView>
      {saveError !== null && (
        <NativeText style={[inter(400, 14), styles.error]}>{saveError}</NativeText>
      )}
      <Text style={[inter(400, 12), muted, styles.hint]}>
        Saati değişen randevu yeniden işletme onayına düşer.
      </Text>
      <SubmitButton
        submitting={saving}
        label="Randevuyu Taşı"
        disabled={chosen === null}
        onPress={save}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 20 },
  sub: { marginTop: 4, marginBottom: 16 },
  slots: { marginTop: 12 },
  error: { marginTop: 12, color: Palette.error },
  hint: { marginTop: 16, marginBottom: 8 },
});
