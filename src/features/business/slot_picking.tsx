import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { errorText } from '../../core/api/api_exception';
import { appointmentRepositoryProvider } from '../../core/data/appointment_repository_provider';
import { Fmt } from '../../shared/format/fmt';
import { Palette } from '../../shared/theme/app_theme';
import { DateTime } from '../../shared/time/date_time';
import { AppButton } from '../../shared/widgets/app_button';
import { useShown } from '../../shared/widgets/use_shown';

/** Booking and moving reach 60 days (5,184,000 s) ahead. */
const bookingWindowMs = 5_184_000_000;

/** The days a business may book or move to: from now to 60 days ahead. */
export function bookingDays(now: DateTime = DateTime.now()): { first: DateTime; last: DateTime } {
  return { first: now, last: now.addMilliseconds(bookingWindowMs) };
}

/** The day a picker opens on: the given day, brought into its first and last day. */
export function clampDay(day: DateTime, first: DateTime, last: DateTime): DateTime {
  if (day.startOfDay().isBefore(first.startOfDay())) return first;
  if (day.startOfDay().isAfter(last.startOfDay())) return last;
  return day;
}

/** The free start times of one day, as far as they are known. */
export interface SlotState {
  readonly loading: boolean;
  readonly error: string | null;
  /** Null before the first answer, while a request runs and when there is nothing to ask. */
  readonly slots: readonly DateTime[] | null;
}

const idle: SlotState = { loading: false, error: null, slots: null };

/**
 * Fetches the free start times of a day for a resource and services. Only
 * the newest request's answer is taken in: an older one that comes back
 * later is dropped, as is any answer once the view is gone.
 */
export function useFreeSlots(): {
  readonly state: SlotState;
  readonly load: (day: DateTime, resourceId: number, serviceIds: readonly number[]) => void;
  readonly clear: () => void;
} {
  const repository = useAtomValue(appointmentRepositoryProvider);
  const [state, setState] = useState<SlotState>(idle);
  const latest = useRef(0);
  const shown = useShown();

  const load = (day: DateTime, resourceId: number, serviceIds: readonly number[]) => {
    const request = ++latest.current;
    setState({ loading: true, error: null, slots: null });
    const apply = (next: SlotState) => {
      if (shown.current && request === latest.current) setState(next);
    };
    repository.availability(day, resourceId, serviceIds).then(
      (slots) => apply({ loading: false, error: null, slots }),
      (error: unknown) => apply({ loading: false, error: errorText(error), slots: null }),
    );
  };

  const clear = () => {
    latest.current++;
    setState(idle);
  };

  return { state, load, clear };
}

/** The day as "d MMMM y (Bugün)"; a tap opens the date picker within the booking days. */
export function DayButton({ day, onPick }: { day: DateTime; onPick: (day: DateTime) => void }) {
  const [open, setOpen] = useState(false);
  const { first, last } = bookingDays();
  const start = clampDay(day, first, last);
  return (
    <>
      <AppButton
        variant="outlined"
        icon="calendar"
        label={`${Fmt.date(day)} (${Fmt.friendlyDate(day)})`}
        onPress={() => setOpen(true)}
      />
      <DatePickerModal
        locale="tr"
        mode="single"
        visible={open}
        date={start.toDate()}
        validRange={{ startDate: first.startOfDay().toDate(), endDate: last.toDate() }}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date !== undefined) {
            onPick(DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate()));
          }
        }}
      />
    </>
  );
}

/**
 * Exactly one of: the spinner, the error in red, the no-slot line, or the
 * start times as "HH:mm" chips in a scrolling area at most `maxHeight` high.
 */
export function SlotChips({
  state,
  selected,
  onPick,
  maxHeight,
}: {
  state: SlotState;
  selected?: DateTime | null;
  onPick: (slot: DateTime) => void;
  maxHeight?: number;
}) {
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" />
      </View>
    );
  }
  if (state.error !== null) return <Text style={styles.error}>{state.error}</Text>;
  if (state.slots === null) return null;
  if (state.slots.length === 0) {
    return <Text>Bu tarihte uygun saat yok, başka bir gün dene.</Text>;
  }
  return (
    <ScrollView style={maxHeight !== undefined ? { maxHeight } : undefined}>
      <View style={styles.wrap}>
        {state.slots.map((slot) => (
          <Chip
            key={slot.millisecondsSinceEpoch}
            selected={selected?.equals(slot) ?? false}
            showSelectedCheck={false}
            onPress={() => onPick(slot)}
            accessibilityLabel={Fmt.time(slot)}
          >
            {Fmt.time(slot)}
          </Chip>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', padding: 16 },
  error: { color: Palette.error },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
