/*
 * Checks the range bookingDays gives and how clampDay brings a day into it. Both cases share one
 * fixed now, so the results don't hang on the clock.
 */
import { DateTime } from '../../../shared/time/date_time';
import { clampDay } from '../../../ui/widgets/slot_picking';
import { bookingDays } from './slot_picking';

describe('the booking days', () => {
  const now = DateTime.local(2026, 3, 10, 15, 30);
  const { first, last } = bookingDays(now);

  it('run from now to 5,184,000 s ahead', () => {
    expect(first).toBe(now);
    expect(last.millisecondsSinceEpoch - now.millisecondsSinceEpoch).toBe(5_184_000_000);
  });

  // Clamping goes by calendar day: 09:00 on 10 March is before now (15:30) yet stays as it is.
  it.each([
    ['a past day', DateTime.local(2026, 3, 1, 10), first],
    ['later today', DateTime.local(2026, 3, 10, 9), DateTime.local(2026, 3, 10, 9)],
    ['a day inside', DateTime.local(2026, 4, 2, 10), DateTime.local(2026, 4, 2, 10)],
    ['a day past the last', DateTime.local(2026, 6, 1, 10), last],
  ])('bring %s into the picker', (_name, day, opened) => {
    expect(clampDay(day, first, last).equals(opened)).toBe(true);
  });
});
