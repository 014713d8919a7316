import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { errorText } from '../../core/api/api_exception';
import { Fmt } from '../../shared/format/fmt';
import { DateTime } from '../../shared/time/date_time';
import { inter, Palette, useAppTheme } from '../theme/app_theme';
import { AppButton } from './app_button';
import { DatePickerModal } from './pickers';
import { useShown } from './use_shown';
import { ChoiceChip } from './choice_chip';

/** Booking and rescheduling pickers end this far from now: 60 days. */
export const bookingHorizonMs = 5_184_000_000;

/** The last day a booking picker offers: now plus 60 days, or `atLeast` when that lies later. */
export function bookingLastDay(now: DateTime, atLeast?: DateTime): DateTime {
  const end = now.addMilliseconds(bookingHorizonMs);
  return atLeast !== undefined && atLeast.isAfter(end) ? atLeast : end;
}

/** `day` moved into [first, last], compared by calendar day. */
export function clampDay(day: DateTime, first: DateTime, last: DateTime): DateTime {
  if (day.startOfDay().isBefore(first.startOfDay())) return first;
  if (day.startOfDay().isAfter(last.startOfDay())) return last;
  return day;
}

/** "d MMMM y (Bugün)": the day a picker button shows. */
export function dayButtonLabel(day: DateTime): string {
  return `${Fmt.date(day)} (${Fmt.friendlyDate(day)})`;
}

/**
 * The outlined day button and its Turkish calendar (weeks from Monday),
 * offering only the days from `first` to `last`; it opens on `date`
 * clamped into them. Dismissing changes nothing. The button reads
 * `dayButtonLabel` unless `plainDay` asks for the date alone.
 */
export function DayPickerButton({
  date,
  first,
  last,
  disabled,
  plainDay = false,
  onPick,
}: {
  date: DateTime;
  first: DateTime;
  last: DateTime;
  disabled?: boolean;
  plainDay?: boolean;
  onPick: (day: DateTime) => void;
}) {
  const [open, setOpen] = useState(false);
  const initial = clampDay(date, first, last);
  return (
    <>
      <AppButton
        variant="outlined"
        icon="calendar-month-outline"
        label={plainDay ? Fmt.date(date) : dayButtonLabel(date)}
        disabled={disabled}
        onPress={() => setOpen(true)}
      />
      {open && (
        <DatePickerModal
          visible
          mode="single"
          locale="tr"
          startWeekOnMonday
          date={initial.startOfDay().toDate()}
          validRange={{ startDate: first.startOfDay().toDate(), endDate: last.toDate() }}
          onDismiss={() => setOpen(false)}
          onConfirm={({ date: picked }) => {
            setOpen(false);
            if (picked === undefined) return;
            onPick(DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate()));
          }}
        />
      )}
    </>
  );
}

export interface SlotState {
  /** Null while nothing is loaded for the current choice. */
  readonly slots: readonly DateTime[] | null;
  readonly loading: boolean;
  readonly error: string | null;
}

const idle: SlotState = { slots: null, loading: false, error: null };

/**
 * Free slots of the current choice. Only the newest load is applied: an
 * answer to an older choice that arrives late is dropped, so the chips
 * always belong to what is selected. Nothing changes after the view is gone.
 */
export function useSlotLoader() {
  const [state, setState] = useState<SlotState>(idle);
  const latest = useRef(0);
  const shown = useShown();

  const clear = useCallback(() => {
    latest.current++;
    setState(idle);
  }, []);

  const load = useCallback(
    async (fetch: () => Promise<readonly DateTime[]>) => {
      const ticket = ++latest.current;
      setState({ slots: null, loading: true, error: null });
      try {
        const slots = await fetch();
        if (shown.current && ticket === latest.current) {
          setState({ slots, loading: false, error: null });
        }
      } catch (error) {
        if (shown.current && ticket === latest.current) {
          setState({ slots: null, loading: false, error: errorText(error) });
        }
      }
    },
    [shown],
  );

  return { state, load, clear };
}

/**
 * The slot area: a spinner, the load error in red, the empty line, or one
 * "HH:mm" chip per free time. Tapping the chosen chip clears the choice.
 */
export function SlotChips({
  state,
  chosen,
  disabled,
  onChoose,
}: {
  state: SlotState;
  chosen: DateTime | null;
  disabled?: boolean;
  onChoose: (slot: DateTime | null) => void;
}) {
  const theme = useAppTheme();
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Saatler yükleniyor" />
      </View>
    );
  }
  if (state.error !== null) {
    return <Text style={[inter(400, 14), { color: Palette.error }]}>{state.error}</Text>;
  }
  if (state.slots === null) return null;
  if (state.slots.length === 0) {
    return (
      <Text style={[inter(400, 14), { color: theme.colors.onSurfaceVariant }]}>
        Bu tarihte uygun saat yok, başka bir gün dene.
      </Text>
    );
  }
  return (
    <View style={styles.wrap}>
      {state.slots.map((slot) => {
        const selected = chosen !== null && chosen.isAtSameMomentAs(slot);
        return (
          <ChoiceChip
            key={slot.millisecondsSinceEpoch}
            label={Fmt.time(slot)}
            chosen={selected}
            disabled={disabled}
            onPress={() => onChoose(selected ? null : slot)}
          />
        );
      })}
    </View>
  );
}

/**
 * One chip per resource (staff member or station); at most one is chosen,
 * and tapping the chosen one clears the choice.
 */
export function ResourceChips({
  resources,
  chosen,
  onChoose,
}: {
  resources: readonly { readonly id: number; readonly name: string }[];
  chosen: number | null;
  onChoose: (resourceId: number | null) => void;
}) {
  return (
    <View style={styles.wrap}>
      {resources.map((resource) => {
        const on = chosen === resource.id;
        return (
          <ChoiceChip
            key={resource.id}
            label={resource.name}
            chosen={on}
            onPress={() => onChoose(on ? null : resource.id)}
          />
        );
      })}
    </View>
  );
}

/** The confirm button: a small white spinner in place of its label while sending. */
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

const styles = StyleSheet.create({
  busy: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primary,
  },
  centre: { alignItems: 'center', paddingVertical: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
