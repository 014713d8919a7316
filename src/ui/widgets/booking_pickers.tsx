import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { errorText } from '../../core/api/api_exception';
import { Fmt } from '../../shared/format/fmt';
import { DateTime } from '../../shared/time/date_time';
import { inter, Palette, useAppTheme } from '../theme/app_theme';
import { AppButton } from './app_button';
import { AppTextField } from './app_text_field';
import { ChoiceChip } from './choice_chip';
import { DatePickerModal } from './pickers';
import { RadioChips } from './radio_chips';
import { SectionHeader } from './section_header';
import { useShown } from './use_shown';

/** Booking and rescheduling pickers end this far from now: 60 days. */
export const bookingHorizonMs = 5_184_000_000;

/** The last day a booking picker offers: now plus 60 days, or `atLeast` when that lies later. */
export function bookingLastDay(now: DateTime, atLeast?: DateTime): DateTime {
  const end = now.addMilliseconds(bookingHorizonMs);
  return atLeast !== undefined && atLeast.isAfter(end) ? atLeast : end;
}

/** The days a new booking may take: from now to 60 days ahead. */
export function bookingDays(now: DateTime = DateTime.now()): { first: DateTime; last: DateTime } {
  return { first: now, last: bookingLastDay(now) };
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
  emptyText = 'Bu tarihte uygun saat yok, başka bir gün dene.',
}: {
  state: SlotState;
  chosen: DateTime | null;
  disabled?: boolean;
  onChoose: (slot: DateTime | null) => void;
  /** The line of a day without free times. */
  emptyText?: string;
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
      <Text style={[inter(400, 14), { color: theme.colors.onSurfaceVariant }]}>{emptyText}</Text>
    );
  }
  const slots = state.slots;
  const at = chosen === null ? -1 : slots.findIndex((slot) => chosen.isAtSameMomentAs(slot));
  return (
    <RadioChips
      label="Saat seç"
      items={slots.map((slot) => Fmt.time(slot))}
      chosen={at}
      disabled={disabled}
      onPress={(i) => onChoose(i === at ? null : slots[i]!)}
    />
  );
}

/** What a booking form has chosen so far. */
export interface BookingChoice {
  /** In the order they were ticked, as the requests send them. */
  readonly serviceIds: readonly number[];
  readonly resourceId: number | null;
  readonly date: DateTime;
}

/** The free start times of a day for a resource and services. */
export type FreeTimes = (
  date: DateTime,
  resourceId: number,
  serviceIds: readonly number[],
) => Promise<readonly DateTime[]>;

export interface BookingChoiceState {
  readonly choice: BookingChoice;
  /** The chosen start, or null. */
  readonly chosen: DateTime | null;
  readonly choose: (slot: DateTime | null) => void;
  readonly slots: SlotState;
  /** A service and a resource are chosen, so there are times to show. */
  readonly ready: boolean;
  readonly toggleService: (serviceId: number) => void;
  readonly chooseResource: (resourceId: number | null) => void;
  readonly pickDay: (date: DateTime) => void;
  /** Asks the times of the current choice again, as after a time was taken meanwhile. */
  readonly reload: () => void;
}

/**
 * A booking form's services, resource, day and chosen time. Every change
 * of the services, the resource or the day drops the chosen time and asks
 * `freeTimes` afresh once a service and a resource are chosen; without
 * them the times are cleared and nothing is asked.
 */
export function useBookingChoice(freeTimes: FreeTimes): BookingChoiceState {
  const [choice, setChoice] = useState<BookingChoice>(() => ({
    serviceIds: [],
    resourceId: null,
    date: DateTime.now(),
  }));
  // The latest choice, ahead of the render: each change builds on it, and a
  // reload after a refused booking asks for what is chosen when the refusal
  // arrives, as the form stays open to changes while the booking is on its way.
  const current = useRef(choice);
  const [chosen, setChosen] = useState<DateTime | null>(null);
  const slots = useSlotLoader();

  const load = (next: BookingChoice) => {
    setChosen(null);
    const { resourceId, serviceIds, date } = next;
    if (serviceIds.length === 0 || resourceId === null) {
      slots.clear();
      return;
    }
    void slots.load(() => freeTimes(date, resourceId, serviceIds));
  };

  const change = (next: BookingChoice) => {
    current.current = next;
    setChoice(next);
    load(next);
  };

  return {
    choice,
    chosen,
    choose: setChosen,
    slots: slots.state,
    ready: choice.serviceIds.length > 0 && choice.resourceId !== null,
    toggleService: (id: number) => {
      const { serviceIds } = current.current;
      change({
        ...current.current,
        serviceIds: serviceIds.includes(id)
          ? serviceIds.filter((s) => s !== id)
          : [...serviceIds, id],
      });
    },
    chooseResource: (resourceId: number | null) => change({ ...current.current, resourceId }),
    pickDay: (date: DateTime) => change({ ...current.current, date }),
    reload: () => load(current.current),
  };
}

interface BookableService {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly durationMinutes: number;
}

/** One tick chip per service, "name · price", in the list's order; a long name wraps to three lines. */
export function ServiceChips({
  services,
  chosen,
  onToggle,
}: {
  services: readonly BookableService[];
  chosen: readonly number[];
  onToggle: (serviceId: number) => void;
}) {
  return (
    <View style={styles.wrap}>
      {services.map((service) => (
        <ChoiceChip
          key={service.id}
          kind="checkbox"
          label={`${service.name} · ${Fmt.currency(service.price)}`}
          chosen={chosen.includes(service.id)}
          numberOfLines={3}
          onPress={() => onToggle(service.id)}
        />
      ))}
    </View>
  );
}

/** "Toplam: price · minutes dk" of the chosen services in the primary colour; nothing while none is chosen. */
function ServiceTotal({
  services,
  chosen,
}: {
  services: readonly BookableService[];
  chosen: readonly number[];
}) {
  const theme = useAppTheme();
  const selected = services.filter((s) => chosen.includes(s.id));
  if (selected.length === 0) return null;
  const total = selected.reduce((sum, s) => sum + s.price, 0);
  const minutes = selected.reduce((sum, s) => sum + s.durationMinutes, 0);
  return (
    <Text style={[inter(600, 14), styles.total, { color: theme.colors.primary }]}>
      {`Toplam: ${Fmt.currency(total)} · ${minutes} dk`}
    </Text>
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
  const at = resources.findIndex((resource) => resource.id === chosen);
  return (
    <RadioChips
      label="Personel seç"
      items={resources.map((resource) => resource.name)}
      chosen={at}
      onPress={(i) => onChoose(i === at ? null : resources[i]!.id)}
    />
  );
}

/**
 * The four steps of a booking form, numbered from `firstStep`: the service
 * chips with their total, the resource chips, the day (now to 60 days
 * ahead) and the free times, or the hint to choose a service and a
 * resource first.
 */
export function BookingSteps({
  booking,
  catalog,
  firstStep,
  onTimeChosen,
}: {
  booking: BookingChoiceState;
  catalog: {
    readonly services: readonly BookableService[];
    readonly resources: readonly { readonly id: number; readonly name: string }[];
  };
  firstStep: number;
  onTimeChosen?: () => void;
}) {
  const theme = useAppTheme();
  const { choice } = booking;
  const step = (offset: number, title: string) => `${firstStep + offset} · ${title}`;
  return (
    <>
      <SectionHeader title={step(0, 'Hizmet seç')} />
      <ServiceChips
        services={catalog.services}
        chosen={choice.serviceIds}
        onToggle={booking.toggleService}
      />
      <ServiceTotal services={catalog.services} chosen={choice.serviceIds} />
      <SectionHeader title={step(1, 'Personel seç')} />
      <ResourceChips
        resources={catalog.resources}
        chosen={choice.resourceId}
        onChoose={booking.chooseResource}
      />
      <SectionHeader title={step(2, 'Tarih seç')} />
      <DayPickerButton date={choice.date} {...bookingDays()} onPick={booking.pickDay} />
      <SectionHeader title={step(3, 'Saat seç')} />
      {booking.ready ? (
        <SlotChips
          state={booking.slots}
          chosen={booking.chosen}
          onChoose={(slot) => {
            booking.choose(slot);
            onTimeChosen?.();
          }}
        />
      ) : (
        <Text style={[inter(400, 14), { color: theme.colors.onSurfaceVariant }]}>
          Saatleri görmek için hizmet ve personel seç.
        </Text>
      )}
    </>
  );
}

/** A booking form's note section: two lines, at most 500 characters, with the counter below. */
export function BookingNote({
  hint,
  label,
  value,
  onChange,
}: {
  hint: string;
  /** What a screen reader calls the field. */
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <SectionHeader title="Not (isteğe bağlı)" />
      <AppTextField
        hint={hint}
        value={value}
        onChangeText={onChange}
        multiline
        numberOfLines={2}
        maxLength={500}
        helper={`${value.length}/500`}
        accessibilityLabel={label}
      />
    </>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 16 },
  total: { marginTop: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
