import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  DatePickerModal as CalendarModal,
  registerTranslation,
  TimePickerModal,
  tr,
} from 'react-native-paper-dates';

import { DateTime } from '../../shared/time/date_time';
import { useHiddenLayersInert } from './hidden_layers';

// Registered with the pickers' own module, so that start-up does not load them.
registerTranslation('tr', tr);

/**
 * The calendar picker, with the Turkish texts registered. Its typing view
 * stays mounted behind the calendar, unlabelled, so while shown the hidden
 * views are kept out of reach.
 */
export function DatePickerModal(props: ComponentProps<typeof CalendarModal>) {
  useHiddenLayersInert(props.visible);
  return <CalendarModal {...props} />;
}

export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

/** A time as "HH:mm": 24-hour clock, both parts zero-padded. */
export function formatTimeOfDay(time: TimeOfDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.hours)}:${pad(time.minutes)}`;
}

interface Request<O, R> {
  readonly options: O;
  readonly resolve: (result: R | null) => void;
}

/**
 * One picker at a time, opened by a call that answers its choice, or null
 * when it is cancelled or its view goes away.
 */
function usePickerRequest<O, R>() {
  const [request, setRequest] = useState<Request<O, R> | null>(null);
  const open = useRef<Request<O, R> | null>(null);
  useEffect(() => () => open.current?.resolve(null), []);
  const pick = useCallback(
    (options: O) =>
      new Promise<R | null>((resolve) => {
        open.current?.resolve(null);
        const next: Request<O, R> = {
          options,
          resolve: (result) => {
            if (open.current !== next) return;
            open.current = null;
            setRequest(null);
            resolve(result);
          },
        };
        open.current = next;
        setRequest(next);
      }),
    [],
  );
  return [request, pick] as const;
}

export interface TimePickerOptions {
  /** The help line above the clock. */
  readonly label: string;
  readonly initial: TimeOfDay;
}

/** A 24-hour time picker; render the element, then `pick` opens it. */
export function useTimePicker(): readonly [
  ReactNode,
  (options: TimePickerOptions) => Promise<TimeOfDay | null>,
] {
  const [request, pick] = usePickerRequest<TimePickerOptions, TimeOfDay>();
  const element =
    request === null ? null : (
      <TimePickerModal
        visible
        locale="tr"
        use24HourClock
        label={request.options.label}
        hours={request.options.initial.hours}
        minutes={request.options.initial.minutes}
        cancelLabel="Vazgeç"
        confirmLabel="Tamam"
        onDismiss={() => request.resolve(null)}
        onConfirm={({ hours, minutes }) => request.resolve({ hours, minutes })}
      />
    );
  return [element, pick];
}

export interface DatePickerOptions {
  readonly initial: DateTime;
  /** The first and last day offered, both included. */
  readonly first: DateTime;
  readonly last: DateTime;
}

function toDay(date: Date): DateTime {
  return DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A calendar for one day; the initial day is held inside the days offered. */
export function useDatePicker(): readonly [
  ReactNode,
  (options: DatePickerOptions) => Promise<DateTime | null>,
] {
  const [request, pick] = usePickerRequest<DatePickerOptions, DateTime>();
  let element: ReactNode = null;
  if (request !== null) {
    const { first, last } = request.options;
    const firstDay = first.startOfDay();
    const lastDay = last.startOfDay();
    let initial = request.options.initial.startOfDay();
    if (initial.isBefore(firstDay)) initial = firstDay;
    if (initial.isAfter(lastDay)) initial = lastDay;
    element = (
      <DatePickerModal
        visible
        locale="tr"
        mode="single"
        startWeekOnMonday
        date={initial.toDate()}
        validRange={{ startDate: firstDay.toDate(), endDate: lastDay.toDate() }}
        saveLabel="Tamam"
        onDismiss={() => request.resolve(null)}
        onConfirm={({ date }) => request.resolve(date === undefined ? null : toDay(date))}
      />
    );
  }
  return [element, pick];
}
