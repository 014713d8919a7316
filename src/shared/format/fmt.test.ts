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

describe('Fmt.friendlyDate', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['today at midnight', 2026, 3, 7, 0, 0, 'Bugün'],
    ['today late', 2026, 3, 7, 23, 59, 'Bugün'],
    ['tomorrow, across a clock change', 2026, 3, 8, 23, 30, 'Yarın'],
    ['tomorrow early', 2026, 3, 8, 0, 0, 'Yarın'],
    ['yesterday', 2026, 3, 6, 0, 1, 'Dün'],
    ['three days ahead', 2026, 3, 10, 12, 0, '10 Mar Salı'],
  ])('%s', (_name, y, mo, day, h, mi, expected) => {
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 22, 0) });
    expect(Fmt.friendlyDate(DateTime.local(y, mo, day, h, mi))).toBe(expected);
  });
});

describe('Fmt.trLower', () => {
  it('lower-cases the Turkish way', () => {
    expect(Fmt.trLower('İSTANBUL IĞDIR Şule')).toBe('istanbul ığdır şule');
  });
});
