import { DateTime } from '../time/date_time';

/**
 * Whether two values read the same, field by field: what two replies give
 * for an unchanged item (new objects, the same figures). Dates compare by
 * their instant and figures, functions and view elements by identity.
 */
export function sameReading(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  if (x instanceof DateTime) return y instanceof DateTime && x.equals(y);
  if (Array.isArray(x)) {
    return Array.isArray(y) && x.length === y.length && x.every((v, i) => sameReading(v, y[i]));
  }
  if (Array.isArray(y) || '$$typeof' in x || '$$typeof' in y) return false;
  if (Object.getPrototypeOf(x) !== Object.getPrototypeOf(y)) return false;
  const a = x as Record<string, unknown>;
  const b = y as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => sameReading(a[k], b[k]));
}
