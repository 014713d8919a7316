/*
 * Pins the range of days a booking may take and how a day outside it is moved to the nearest
 * bound. The current time is passed in as a fixed value, so the results do not depend on when the
 * tests run.
 */
import { DateTime } from '../../shared/time/date_time';
import { bookingDays, bookingLastDay, clampDay } from './booking_pickers';

describe('booking day bounds', () => {
  const now = DateTime.local(2026, 3, 10, 15, 30);

  it('end 5,184,000 s after now, or on a later day that must stay reachable', () => {
    // Sixty days on: 21 reach 31 March, 30 more reach 30 April, and the last 9 reach 9 May, at the
    // same time of day.
    expect(bookingLastDay(now).toIsoString()).toBe('2026-05-09T15:30:00.000');
    const later = DateTime.local(2026, 6, 1, 10);
    expect(bookingLastDay(now, later)).toBe(later);
    expect(bookingLastDay(now, DateTime.local(2026, 4, 1))).toEqual(bookingLastDay(now));
  });

  // Bounds are compared by day but returned whole: 08:00 on the first day stays although `now` is
  // 15:30, while a day outside takes the bound's own time.
  it.each([
    ['before the first day', DateTime.local(2026, 3, 1), '2026-03-10T15:30:00.000'],
    ['on the first day, earlier in it', DateTime.local(2026, 3, 10, 8), '2026-03-10T08:00:00.000'],
    ['inside', DateTime.local(2026, 4, 2), '2026-04-02T00:00:00.000'],
    ['after the last day', DateTime.local(2026, 7, 1), '2026-05-09T15:30:00.000'],
  ])('clamp a day %s', (_, day, expected) => {
    expect(clampDay(day, now, bookingLastDay(now)).toIsoString()).toBe(expected);
  });
});

describe('the booking days', () => {
  const now = DateTime.local(2026, 3, 10, 15, 30);
  const { first, last } = bookingDays(now);

  it('run from now to 5,184,000 s ahead', () => {
    expect(first).toBe(now);
    expect(last.millisecondsSinceEpoch - now.millisecondsSinceEpoch).toBe(5_184_000_000);
  });

  it.each([
    ['a past day', DateTime.local(2026, 3, 1, 10), first],
    ['later today', DateTime.local(2026, 3, 10, 9), DateTime.local(2026, 3, 10, 9)],
    ['a day inside', DateTime.local(2026, 4, 2, 10), DateTime.local(2026, 4, 2, 10)],
    ['a day past the last', DateTime.local(2026, 6, 1, 10), last],
  ])('bring %s into the picker', (_name, day, opened) => {
    expect(clampDay(day, first, last).equals(opened)).toBe(true);
  });
});
