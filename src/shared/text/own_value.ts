/**
 * The value a lookup table holds under a key that came from outside, or
 * undefined: a plain `table[key]` would also answer the names every object
 * inherits ("constructor", "toString", "__proto__") with functions.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
