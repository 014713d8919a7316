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

/** Objects holding any subset of `keys`, each with any value unless `special` gives its own. */
export function jsonWithKeys(
  keys: readonly string[],
  special: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(keys.map((key) => [key, special[key] ?? anyJsonValue]));
  return fc.record(fields, { requiredKeys: [] });
}

/** A reader gives its model or fails with a JsonReadError, never anything else. */
export function expectModelOrReadError(
  read: () => unknown,
  model: abstract new (...args: never[]) => unknown,
) {
  let value: unknown;
  try {
    value = read();
  } catch (error) {
    if (error instanceof JsonReadError) return;
    throw error;
  }
  expect(value).toBeInstanceOf(model);
}
