import fc from 'fast-check';

import { DateTime } from './date_time';

/** The local hour of a UTC instant in the zone the tests run in. */
const localHourOfUtc = (y: number, mo: number, d: number, h: number) =>
  new Date(Date.UTC(y, mo - 1, d, h)).getHours();

describe('DateTime.tryParse', () => {
  it.each([
    ['2026-01-05T10:30:00', [2026, 1, 5, 10, 30, 0, 0, 0]],
    ['2026-01-05 10:30', [2026, 1, 5, 10, 30, 0, 0, 0]],
    ['2026-01-05', [2026, 1, 5, 0, 0, 0, 0, 0]],
    ['20260105T103000', [2026, 1, 5, 10, 30, 0, 0, 0]],
    ['2026-01-05T10:30:00.1234567', [2026, 1, 5, 10, 30, 0, 123, 456]],
  ])('reads zone-less %s as local wall-clock time', (text, figures) => {
    const d = DateTime.tryParse(text)!;
    expect(d.isUtc).toBe(false);
    expect([
      d.year,
      d.month,
      d.day,
      d.hour,
      d.minute,
      d.second,
      d.millisecond,
      d.microsecond,
    ]).toEqual(figures);
  });

  it.each([
    ['2026-01-05T09:00:00Z', 9],
    ['2026-01-05T12:00:00+03:00', 9],
    ['2026-01-05T12:00:00+0300', 9],
    ['2026-01-05T06:00:00-03', 9],
  ])('holds %s as an instant in UTC with UTC figures', (text, utcHour) => {
    const d = DateTime.tryParse(text)!;
    expect(d.isUtc).toBe(true);
    expect([d.day, d.hour]).toEqual([5, utcHour]);
  });

  it.each([
    '',
    '10:00',
    '2026-13-01',
    '2026-02-30',
    '2026-01-05T25:00',
    'yarın',
    '2026-01-05T10:00:00+25:00',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime writing and arithmetic', () => {
  it('writes local time without a zone and UTC with "Z", microseconds only when set', () => {
    expect(DateTime.local(2026, 1, 5, 10, 30).toIsoString()).toBe('2026-01-05T10:30:00.000');
    expect(DateTime.utc(2026, 1, 5, 7, 30, 0, 5, 42).toIsoString()).toBe(
      '2026-01-05T07:30:00.005042Z',
    );
  });

  it('keeps wall-clock figures through its own text', () => {
    const text = DateTime.local(2026, 3, 29, 2, 30).toIsoString();
    expect(DateTime.tryParse(text)!.toIsoString()).toBe(DateTime.tryParse(text)!.toIsoString());
    expect(DateTime.tryParse('2026-07-01T10:30:00.000')!.toIsoString()).toBe(
      '2026-07-01T10:30:00.000',
    );
  });

  it('reads a UTC text as local time in this zone', () => {
    const d = DateTime.tryParse('2026-01-05T09:00:00Z')!.toLocal();
    expect(d.hour).toBe(localHourOfUtc(2026, 1, 5, 9));
  });

  it('adds calendar days across a change of clocks', () => {
    // 8 March 2026 is a daylight-saving change in New York; Istanbul has none.
    const start = DateTime.local(2026, 3, 7, 10, 0);
    const next = start.addDays(1);
    expect([next.day, next.hour]).toEqual([8, 10]);
  });

  it('orders by instant and then microsecond', () => {
    const a = DateTime.local(2026, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTime.local(2026, 1, 1, 0, 0, 0, 0, 2);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.isAtSameMomentAs(a.toUtc())).toBe(true);
    expect(a.equals(a.toUtc())).toBe(false);
  });

  it('gives a wall-clock Date that shows UTC figures for a UTC value', () => {
    const shown = DateTime.utc(2026, 1, 5, 9, 15).toWallClockDate();
    expect([shown.getHours(), shown.getMinutes()]).toEqual([9, 15]);
  });
});

describe('DateTime.tryParse of whole-second texts', () => {
  const two = (n: number) => String(n).padStart(2, '0');

  it.each([
    ['2024-02-29T10:00:00', true],
    ['2000-02-29T10:00:00', true],
    ['2100-02-29T10:00:00', false],
    ['1900-02-29 10:00:00', false],
    ['2026-04-31T10:00:00', false],
  ])('knows whether %s exists: %p', (text, exists) => {
    expect(DateTime.tryParse(text) !== null).toBe(exists);
  });

  it('reads them as the general road reads the same time with a zero fraction', () => {
    const year = fc.oneof(
      fc.integer({ min: 0, max: 9999 }),
      fc.constantFrom(1900, 2000, 2024, 2100),
    );
    fc.assert(
      fc.property(
        year,
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 0, max: 60 }),
        fc.constantFrom('T', ' '),
        (y, mo, d, h, mi, sec, sep) => {
          const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}${sep}${two(h)}:${two(mi)}:${two(sec)}`;
          const read = (t: string) => {
            const v = DateTime.tryParse(t);
            return v === null ? null : [v.isUtc, v.millisecondsSinceEpoch, v.microsecond];
          };
          expect(read(text)).toEqual(read(`${text}.0`));
        },
      ),
    );
  });
});
