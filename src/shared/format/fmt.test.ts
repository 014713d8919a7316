/*
 * Pins the exact Turkish texts that Fmt writes for dates, money, relative days and lower-casing.
 * The date patterns are checked against fixed texts and also against date-fns with the same
 * locale, which acts as the reference. The daylight-saving cases reach a real gap or overlap only
 * when the tests run in New York's zone; elsewhere they are ordinary times.
 */
import { format } from 'date-fns';
import { tr } from 'date-fns/locale/tr';

import { DateTime } from '../time/date_time';
import { Fmt } from './fmt';

describe('Fmt patterns', () => {
  const d = DateTime.local(2026, 1, 5, 9, 7);
  it.each([
    ['dateShort', Fmt.dateShort(d), '5 Oca'],
    ['date', Fmt.date(d), '5 Ocak 2026'],
    ['dateTime', Fmt.dateTime(d), '5 Ocak 2026 · 09:07'],
    ['weekday', Fmt.weekday(d), 'Pazartesi'],
    ['time', Fmt.time(d), '09:07'],
    ['time of a UTC-held value', Fmt.time(DateTime.utc(2026, 1, 5, 9, 7)), '09:07'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // 0.005 is half a cent and rounds up to 0,01, while -0.001 rounds to zero cents and so loses its
  // minus sign.
  it.each([
    [1234.5, '₺1.234,50'],
    [0, '₺0,00'],
    [1234567.891, '₺1.234.567,89'],
    [-12.5, '-₺12,50'],
    [0.005, '₺0,01'],
    [-0.001, '₺0,00'],
  ])('currency(%d) is %s', (amount, text) => {
    expect(Fmt.currency(amount)).toBe(text);
  });
});

describe('Fmt across daylight-saving changes', () => {
  it.each([
    [
      'a UTC-held time inside the spring gap of New York',
      DateTime.utc(2026, 3, 8, 2, 30),
      '8 Mart 2026 · 02:30',
    ],
    [
      'a local time inside that gap',
      DateTime.tryParse('2026-03-08T02:30:00')!,
      '8 Mart 2026 · 02:30',
    ],
    [
      'a UTC-held time inside the fall overlap',
      DateTime.utc(2026, 11, 1, 1, 30),
      '1 Kasım 2026 · 01:30',
    ],
    [
      'a local time inside the fall overlap',
      DateTime.local(2026, 11, 1, 1, 30),
      '1 Kasım 2026 · 01:30',
    ],
  ])('shows %s with its own figures', (_name, value, text) => {
    expect(Fmt.dateTime(value)).toBe(text);
    // Both changes fall on a Sunday, so one expected weekday serves every row.
    expect(Fmt.weekday(value)).toBe('Pazar');
  });

  it('writes what the locale data writes for every day and hour of a year', () => {
    // Steps of 5 hours touch each day at least four times and, since 5 and 24 share no factor,
    // pass through all 24 hours every five days.
    for (let hours = 0; hours < 366 * 24; hours += 5) {
      const date = new Date(2026, 0, 1, 0, 7);
      date.setHours(date.getHours() + hours);
      const value = DateTime.fromMillisecondsSinceEpoch(date.getTime());
      expect(Fmt.dateTime(value)).toBe(format(date, 'd MMMM y · HH:mm', { locale: tr }));
      expect(`${Fmt.dateShort(value)} ${Fmt.weekday(value)}`).toBe(
        format(date, 'd MMM EEEE', { locale: tr }),
      );
    }
  });
});

describe('Fmt.friendlyDate', () => {
  // Puts the real clock back so that the fixed time does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['today at midnight', 2026, 3, 7, 0, 0, 'Bugün'],
    ['today late', 2026, 3, 7, 23, 59, 'Bugün'],
    ['tomorrow, across a clock change', 2026, 3, 8, 23, 30, 'Yarın'],
    ['tomorrow early', 2026, 3, 8, 0, 0, 'Yarın'],
    ['yesterday', 2026, 3, 6, 0, 1, 'Dün'],
    ['three days ahead', 2026, 3, 10, 12, 0, '10 Mar Salı'],
  ])('%s', (_name, y, mo, day, h, mi, expected) => {
    // The month index 2 is March, so now is 7 March, 22:00. Tomorrow at 23:30 is over 24 hours
    // away yet still "Yarın", because calendar days are compared and not hours.
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 22, 0) });
    expect(Fmt.friendlyDate(DateTime.local(y, mo, day, h, mi))).toBe(expected);
  });
});

describe('Fmt.trLower', () => {
  it('lower-cases the Turkish way', () => {
    // A plain toLowerCase would turn "I" into "i" and leave a combining dot after the "i" of "İ".
    expect(Fmt.trLower('İSTANBUL IĞDIR Şule')).toBe('istanbul ığdır şule');
  });
});
