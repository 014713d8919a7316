import fc from 'fast-check';

import { JsonReadError } from '../src/shared/json/json_reader';

/** Date texts of every form the readers meet: zone-less, UTC, offset, date-only and broken. */
export const dateTexts = fc.constantFrom(
  '2026-01-05T09:00:00',
  '2026-01-05T09:00:00Z',
  '2026-01-05T09:00:00.123456+03:00',
  '2026-01-05',
  '05.01.2026',
  '',
  'T',
);

/** Any JSON value, with date texts and lists of mixed items drawn more often. */
export const anyJsonValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  dateTexts,
  fc.array(fc.oneof(fc.object(), fc.string(), fc.integer(), dateTexts)),
);

const kinds = {
  int: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  num: fc.double({ noNaN: true, noDefaultInfinity: true }),
  text: fc.string(),
  bool: fc.boolean(),
  date: dateTexts,
  texts: fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null))),
  objects: fc.array(fc.oneof(fc.object(), fc.string(), fc.constant(null))),
};

export type ValueKind = keyof typeof kinds;

/**
 * Objects holding any subset of the shape's keys. Each value mostly has the
 * kind the shape names (or comes from the arbitrary it gives), and is
 * sometimes null or any other JSON value, so that readers meet both
 * readable replies and every kind of wrong type.
 */
export function jsonShaped(
  shape: Record<string, ValueKind | fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(
    Object.entries(shape).map(([key, kind]) => {
      const typed = typeof kind === 'string' ? kinds[kind] : kind;
      const value = fc.oneof(
        { arbitrary: typed, weight: 12 },
        { arbitrary: fc.constant(null), weight: 1 },
        { arbitrary: anyJsonValue, weight: 1 },
      );
      return [key, value];
    }),
  );
  return fc.record(fields, { requiredKeys: [] });
}

/** Objects with any subset of a valid reply's keys, each either its valid value or any JSON. */
export function nearValid(valid: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const field = (key: string) => fc.oneof(fc.constant(valid[key]), anyJsonValue);
  return fc.record(Object.fromEntries(Object.keys(valid).map((k) => [k, field(k)])), {
    requiredKeys: [],
  });
}

/** Lists of objects of one shape, mixed with items of other JSON types. */
export function listOf(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.array(
    fc.oneof({ arbitrary: item, weight: 4 }, { arbitrary: anyJsonValue, weight: 1 }),
    {
      maxLength: 4,
    },
  );
}

/** A reader gives its model or fails with a JsonReadError, never anything else. */
export function expectModelOrReadError(
  read: () => unknown,
  model: abstract new (...args: never[]) => unknown,
): void {
  let value: unknown;
  try {
    value = read();
  } catch (error) {
    if (error instanceof JsonReadError) return;
    throw error;
  }
  expect(value).toBeInstanceOf(model);
}
