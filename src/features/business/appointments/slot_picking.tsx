import { useAtomValue } from 'jotai';

import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { DateTime } from '../../../shared/time/date_time';
import {
  bookingLastDay,
  DayPickerButton,
  type SlotState,
  useSlotLoader,
} from '../../../ui/widgets/slot_picking';

/** The days a business may book or move to: from now to 60 days ahead. */
export function bookingDays(now: DateTime = DateTime.now()): { first: DateTime; last: DateTime } {
  return { first: now, last: bookingLastDay(now) };
}

/**
 * The free start times of a day for a resource and services at the
 * business; only the newest request's answer is taken in.
 */
export function useFreeSlots(): {
  readonly state: SlotState;
  readonly load: (day: DateTime, resourceId: number, serviceIds: readonly number[]) => void;
  readonly clear: () => void;
} {
  const repository = useAtomValue(appointmentRepositoryProvider);
  const { state, load, clear } = useSlotLoader();
  return {
    state,
    load: (day, resourceId, serviceIds) =>
      void load(() => repository.availability(day, resourceId, serviceIds)),
    clear,
  };
}

/** The day button of the business's booking and moving, within the booking days. */
export function DayButton({ day, onPick }: { day: DateTime; onPick: (day: DateTime) => void }) {
  const { first, last } = bookingDays();
  return <DayPickerButton date={day} first={first} last={last} onPick={onPick} />;
}
