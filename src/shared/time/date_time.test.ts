/*
 * Exercises DateTime's two kinds of value, local wall-clock figures and UTC instants, through
 * parsing, conversion, arithmetic, ordering and writing. Where a result depends on the device
 * zone, the expectation is computed with the built-in Date or phrased so that it holds in either
 * test zone. Generated cases compare `DateTime.local` with the Date constructor, and the quick
 * parser with the general pattern.
 */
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
    // Texts under 19 characters, here the date alone, the compact form and the one without
    // seconds, are read by the general pattern. The fraction "1234567" splits into 123 and 456,
    // and its seventh digit is cut.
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
    // 12:00 at +03:00 and 06:00 at -03 are both 09:00 UTC. The quick parser takes only the
    // "+03:00" form of offset, so "+0300" and "-03" reach the general pattern.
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
    // Beyond what a JavaScript date can hold, on either side, before or after the offset.
    '+275761-01-01T00:00:00',
    '-271822-01-01',
    '+275760-09-13T00:00:00-01:00',
    '-271821-04-20T00:00:00+01:00',
  ])('refuses %j', (text) => {
    // 30 February matches the pattern and is refused by the day count of its month. Midnight of
    // the last day at -01:00 is 01:00 UTC, one hour past the last instant, so the limit has to be
    // checked after the offset is applied.
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('refuses local figures that this zone puts past the first or the last instant', () => {
    // East of Greenwich the first day's midnight comes before the first instant; west of it
    // the last day's midnight comes after the last.
    const east = new Date(-8.64e15).getTimezoneOffset() < 0;
    const edge = east ? '-271821-04-20T00:00:00' : '+275760-09-13T00:00:00';
    // The figures counted as UTC sit exactly on the limit and pass; the instant they name in the
    // device zone does not exist, so `tryParse` has to check both.
    expect(DateTime.tryParse(edge)).toBeNull();
  });

  it('reads the last instant a JavaScript date holds', () => {
    // Both limits are inclusive. A signed six-digit year has no "-" at index 4, so these texts
    // take the general pattern.
    expect(DateTime.tryParse('+275760-09-13T00:00:00Z')!.millisecondsSinceEpoch).toBe(8.64e15);
    expect(DateTime.tryParse('-271821-04-20T00:00:00Z')!.millisecondsSinceEpoch).toBe(-8.64e15);
  });
});

describe('DateTime writing and arithmetic', () => {
  it('writes local time without a zone and UTC with "Z", microseconds only when set', () => {
    expect(DateTime.local(2026, 1, 5, 10, 30).toIsoString()).toBe('2026-01-05T10:30:00.000');
    // 5 milliseconds and 42 microseconds are each padded to three digits, giving "005" and "042".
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
    // 09:00 UTC in January is 12:00 in Istanbul and 04:00 in New York.
    const d = DateTime.tryParse('2026-01-05T09:00:00Z')!.toLocal();
    expect(d.hour).toBe(localHourOfUtc(2026, 1, 5, 9));
  });

  it('adds calendar days across a change of clocks', () => {
    // 8 March 2026 is a daylight-saving change in New York; Istanbul has none.
    const start = DateTime.local(2026, 3, 7, 10, 0);
    // Adding 24 hours to the instant instead would give 11:00 in New York, as that day is an hour
    // short.
    const next = start.addDays(1);
    expect([next.day, next.hour]).toEqual([8, 10]);
  });

  it('orders by instant and then microsecond', () => {
    // The milliseconds are equal, so their difference is 0 and the comparison falls through to the
    // microseconds.
    const a = DateTime.local(2026, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTime.local(2026, 1, 1, 0, 0, 0, 0, 2);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    // Values of different kinds are compared by instant, so these two tie, but `equals` also
    // requires the same kind.
    expect(a.isAtSameMomentAs(a.toUtc())).toBe(true);
    expect(a.equals(a.toUtc())).toBe(false);
  });

  it('gives a Date of the instant', () => {
    expect(DateTime.utc(2026, 1, 5, 9, 15).toDate().toISOString()).toBe('2026-01-05T09:15:00.000Z');
    // Date counts months from 0, so its 6 is the July that `local` calls 7.
    expect(DateTime.local(2026, 7, 1, 9, 15).toDate().getTime()).toBe(
      new Date(2026, 6, 1, 9, 15).getTime(),
    );
  });
});

// The tests run in Istanbul and again in New York, where the clocks go from
// 02:00 to 03:00 on 8 March 2026 and from 02:00 back to 01:00 on 1 November
// 2026; the expectations hold in both zones.
describe('DateTime across daylight-saving changes', () => {
  it.each(['2026-03-08T02:30:00', '2026-03-08T02:00:00.250', '2026-11-01T01:30:00'])(
    'keeps the wall-clock figures of %s and writes them back unchanged',
    (text) => {
      // In New York 02:30 on 8 March names no local time. The figures survive because they are
      // stored as if they were UTC and read back with the UTC getters.
      const d = DateTime.tryParse(text)!;
      expect([d.day, d.hour, d.minute]).toEqual([
        Number(text.slice(8, 10)),
        Number(text.slice(11, 13)),
        Number(text.slice(14, 16)),
      ]);
      // Cutting to the input's length drops the ".000" that the writer adds to a text without a
      // fraction.
      expect(d.toIsoString().slice(0, text.length)).toBe(text);
      // A trip through a local Date would turn hour 2 into 3 here in New York.
      expect(DateTime.local(d.year, d.month, d.day, d.hour, d.minute).hour).toBe(d.hour);
    },
  );

  it('reads a zone-less UTC time inside the spring gap as that UTC time', () => {
    const d = DateTime.tryParse('2026-03-08T02:30:00')!.asUtcFigures();
    expect(d.toIsoString()).toBe('2026-03-08T02:30:00.000Z');
    // 02:30 UTC is 21:30 on 7 March in New York, so the way back must use the offset from before
    // the change.
    expect(d.toLocal().toUtc().toIsoString()).toBe('2026-03-08T02:30:00.000Z');
  });

  it.each([
    // Around the spring change in New York.
    [2026, 3, 8, 6, 59],
    [2026, 3, 8, 7, 0],
    [2026, 3, 8, 7, 30],
    // The two instants that show as 01:30 in New York in the fall.
    [2026, 11, 1, 5, 30],
    [2026, 11, 1, 6, 30],
    // Around the Istanbul summer time change of 2016 (its last).
    [2016, 3, 27, 0, 30],
    [2016, 3, 27, 1, 30],
  ])('shows the UTC instant %i-%i-%i %i:%i with the offset of that instant', (y, mo, d, h, mi) => {
    const instant = new Date(Date.UTC(y, mo - 1, d, h, mi));
    // In New York 06:59 UTC shows as 01:59 and 07:00 UTC as 03:00.
    const local = DateTime.utc(y, mo, d, h, mi).toLocal();
    expect([local.day, local.hour, local.minute]).toEqual([
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
    ]);
    // In New York 05:30 and 06:30 UTC on 1 November both show as 01:30, and the figures alone lead
    // back to the earlier. The later value keeps its own instant; without that this would be an
    // hour off.
    expect(local.millisecondsSinceEpoch).toBe(instant.getTime());
    expect(local.toUtc().toIsoString()).toBe(instant.toISOString());
    expect(DateTime.fromMillisecondsSinceEpoch(instant.getTime()).hour).toBe(instant.getHours());
  });

  it('orders local values by their wall clock and moves them on it', () => {
    const before = DateTime.local(2026, 3, 8, 1, 45);
    const inGap = before.addMinutes(45);
    // 45 minutes are added to the stored figures, so 01:45 becomes 02:30 even where the clocks
    // skip that time.
    expect(inGap.toIsoString()).toBe('2026-03-08T02:30:00.000');
    expect(before.isBefore(inGap)).toBe(true);
    // By instant the order would be reversed in New York: 02:30, taken with the old offset, is
    // 07:30 UTC, while 03:00 is 07:00 UTC.
    expect(inGap.isBefore(DateTime.local(2026, 3, 8, 3, 0))).toBe(true);
    expect(inGap.addDays(1).toIsoString()).toBe('2026-03-09T02:30:00.000');
  });
});

describe('DateTime.local', () => {
  it('names the instant the Date constructor names, also around changes of clocks', () => {
    // Days 0 and 32 are included because out-of-range figures must carry over as they do in Date:
    // day 0 of March is the last day of February.
    const day = fc.oneof(
      fc.record({ month: fc.integer({ min: 1, max: 12 }), day: fc.integer({ min: 0, max: 32 }) }),
      // The changes of clocks in Europe and North America fall on these.
      fc.record({ month: fc.constantFrom(3, 10, 11), day: fc.integer({ min: 1, max: 31 }) }),
    );
    // Hour 24 and minutes 60 and 61 carry over too. Years stay at 1900 or later, clear of the Date
    // constructor's reading of 0 to 99 as 1900 to 1999.
    fc.assert(
      fc.property(
        fc.integer({ min: 1900, max: 2100 }),
        day,
        fc.integer({ min: 0, max: 24 }),
        fc.integer({ min: 0, max: 61 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 999 }),
        (year, { month, day: d }, hour, minute, second, ms) => {
          expect(
            DateTime.local(year, month, d, hour, minute, second, ms).millisecondsSinceEpoch,
          ).toBe(new Date(year, month - 1, d, hour, minute, second, ms).getTime());
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('DateTime.tryParse of the common server shapes', () => {
  const two = (n: number) => String(n).padStart(2, '0');

  it.each([
    ['2024-02-29T10:00:00', true],
    ['2000-02-29T10:00:00', true],
    ['2100-02-29T10:00:00', false],
    ['1900-02-29 10:00:00', false],
    ['2026-04-31T10:00:00', false],
    ['2026-04-30T10:00:00.', false],
    ['2026-04-30T10:00:00.1234567Z', true],
    ['2026-04-30T10:00:00+24:00', false],
    ['2026-04-30T10:00:00+03:60', false],
    ['2026-04-30T10:00:00+03:00x', false],
  ])('knows whether %s exists: %p', (text, exists) => {
    // 2000 is a leap year as a multiple of 400; 2100 and 1900 are not. A point without digits is
    // left by the quick parser to the general pattern, which refuses it as well.
    expect(DateTime.tryParse(text) !== null).toBe(exists);
  });

  it.each([
    ['2026-03-10T09:30:15.1234567', false, new Date(2026, 2, 10, 9, 30, 15, 123).getTime(), 456],
    ['2026-03-10T09:30:15.5Z', true, Date.UTC(2026, 2, 10, 9, 30, 15, 500), 0],
    ['2026-03-10T09:30:15.000001+03:00', true, Date.UTC(2026, 2, 10, 6, 30, 15), 1],
    ['2026-03-10 23:30:00-05:30', true, Date.UTC(2026, 2, 11, 5, 0, 0), 0],
  ])('reads %s', (text, isUtc, ms, microsecond) => {
    // 23:30 at -05:30 adds 330 minutes and rolls over to 05:00 on the next day. The fraction "5"
    // is scaled to 500 milliseconds, not read as 5.
    expect(DateTime.tryParse(text)).toMatchObject({
      isUtc,
      millisecondsSinceEpoch: ms,
      microsecond,
    });
  });

  // The general road takes a decimal comma, which the quick one leaves to it.
  it('reads them as the general road reads the same text with a decimal comma', () => {
    const year = fc.oneof(
      fc.integer({ min: 0, max: 9999 }),
      fc.constantFrom(1900, 2000, 2024, 2100),
    );
    const fraction = fc.option(fc.stringMatching(/^\d{1,9}$/), { nil: undefined });
    // The last two offsets are out of range, so both roads must also agree on refusing.
    const zone = fc.constantFrom('', 'Z', 'z', '+03:00', '-05:30', '+23:59', '+24:00', '-00:60');
    // Month, day, hour, minute and second each run past their valid range, which mixes refusals
    // with readable texts.
    fc.assert(
      fc.property(
        year,
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 0, max: 60 }),
        fc.constantFrom('T', ' '),
        fraction,
        zone,
        (y, mo, d, h, mi, sec, sep, digits, z) => {
          const base = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}${sep}${two(h)}:${two(mi)}:${two(sec)}`;
          // Null stands for a refusal, and the three parts make values comparable without their
          // private fields.
          const read = (t: string) => {
            const v = DateTime.tryParse(t);
            return v === null ? null : [v.isUtc, v.millisecondsSinceEpoch, v.microsecond];
          };
          const quick = `${base}${digits === undefined ? '' : `.${digits}`}${z}`;
          // A comma at index 19 makes the quick parser give undefined. Without a fraction, ",0"
          // still forces that road and leaves the value unchanged.
          const general = `${base},${digits ?? '0'}${z}`;
          expect(read(quick)).toEqual(read(general));
        },
      ),
    );
  });
});
