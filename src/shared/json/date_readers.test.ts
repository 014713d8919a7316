/*
 * Checks how server date texts become DateTime values and how dates are written back. The UTC
 * readers must end in local time, whereas the wall-clock readers keep the figures and the zone
 * flag as sent. Expected local figures are computed with the platform's Date, so the tables hold
 * in whatever zone the tests run.
 */
import { DateTime } from '../time/date_time';
import {
  formatDateOnly,
  formatLocalSeconds,
  parseDateOnly,
  readBillingUtc,
  readDate,
  readUtc,
} from './date_readers';

/**
 * Includes the UTC flag, since equal figures held as local and as UTC are different results; null
 * passes through unchanged.
 */
const local = (d: DateTime | null) => d && [d.isUtc, d.year, d.month, d.day, d.hour, d.minute];
/**
 * Builds the instant from UTC figures and reads it back through the local getters, shifting the
 * zero-based month both ways.
 */
const utcAsLocal = (y: number, mo: number, d: number, h: number, mi = 0) => {
  const x = new Date(Date.UTC(y, mo - 1, d, h, mi));
  return [false, x.getFullYear(), x.getMonth() + 1, x.getDate(), x.getHours(), x.getMinutes()];
};

describe('UTC readers', () => {
  // An offset is subtracted to reach UTC: 09:00+03:00 is 06:00 and 09:00-03:00 is 12:00. In New
  // York, 06:30 UTC on 1 November is the second 01:30 of that night.
  it.each([
    ['a zone-less time as UTC', '2026-01-05T09:00:00', utcAsLocal(2026, 1, 5, 9)],
    ['"Z" as that instant', '2026-01-05T09:00:00Z', utcAsLocal(2026, 1, 5, 9)],
    ['an offset as that instant', '2026-01-05T09:00:00+03:00', utcAsLocal(2026, 1, 5, 6)],
    ['a negative offset as that instant', '2026-01-05T09:00:00-03:00', utcAsLocal(2026, 1, 5, 12)],
    // Figures inside New York's spring gap and fall overlap, read as UTC.
    ['a zone-less time in a spring gap', '2026-03-08T02:30:00', utcAsLocal(2026, 3, 8, 2, 30)],
    ['a zone-less time in a fall overlap', '2026-11-01T01:30:00', utcAsLocal(2026, 11, 1, 1, 30)],
    ['an instant shown in a fall overlap', '2026-11-01T06:30:00', utcAsLocal(2026, 11, 1, 6, 30)],
  ])('readUtc reads %s, in local time', (_name, text, expected) => {
    expect(local(readUtc(text))).toEqual(expected);
    expect(local(readBillingUtc(text))).toEqual(expected);
  });

  it('shows a phone at UTC+3 the Istanbul figures', () => {
    // In any other zone the test passes without checking anything, so it counts only in a run with
    // TZ set to Istanbul.
    if (process.env.TZ !== 'Europe/Istanbul') return;
    expect(readUtc('2026-01-05T09:00:00')!.hour).toBe(12);
    expect(readUtc('2026-01-05T09:00:00+03:00')!.hour).toBe(9);
    expect(readBillingUtc('2026-01-05T09:00:00-03:00')!.hour).toBe(15);
  });

  // A time without a date is malformed too.
  it.each([[''], ['dün'], ['09:00']])('gives null for malformed %j', (text) => {
    expect(readUtc(text)).toBeNull();
  });

  it.each([[null], [12], [''], ['nope']])('billing reader gives null for %j', (value) => {
    expect(readBillingUtc(value)).toBeNull();
  });
});

describe('wall-clock and date-only readers', () => {
  it('reads as sent', () => {
    expect(local(readDate('2026-01-05T10:30:00'))).toEqual([false, 2026, 1, 5, 10, 30]);
    // The "Z" sets the flag but the hour stays 10, as this reader does not convert to local time.
    expect(local(readDate('2026-01-05T10:30:00Z'))).toEqual([true, 2026, 1, 5, 10, 30]);
  });

  it.each<[unknown, (number | boolean)[] | null]>([
    ['2026-02-03', [false, 2026, 2, 3, 0, 0]],
    ['2026-02-03T08:15:00', [false, 2026, 2, 3, 8, 15]],
    ['2026-02-03T08:15:00Z', [true, 2026, 2, 3, 8, 15]],
    ['', null],
    [42, null],
    ['3 Şubat', null],
  ])('parseDateOnly(%j)', (value, expected) => {
    expect(local(parseDateOnly(value))).toEqual(expected);
  });
});

describe('writers', () => {
  it('writes dates from their own figures', () => {
    expect(formatDateOnly(DateTime.local(2025, 11, 5, 18, 30))).toBe('2025-11-05');
    // The year is padded to four digits, and 23:00 UTC keeps its day even where local time is
    // already on the next one.
    expect(formatDateOnly(DateTime.utc(987, 1, 2, 23))).toBe('0987-01-02');
  });

  it('cuts the list bound to whole local seconds', () => {
    // The 250 ms are cut off, not rounded.
    expect(formatLocalSeconds(DateTime.local(2026, 1, 5, 0, 0, 0, 250))).toBe(
      '2026-01-05T00:00:00',
    );
  });
});
