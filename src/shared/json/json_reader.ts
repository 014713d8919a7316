import { DateTime } from '../time/date_time';
import { readDate, readUtc } from './date_readers';
import { JsonReadError } from './json_read_error';

export { JsonReadError };

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object reply; an empty reply reads as an empty object. */
export function readObjectReply(body: unknown): JsonObject {
  if (body === null || body === undefined || body === '') return {};
  if (!isJsonObject(body)) throw new JsonReadError('yanıt');
  return body;
}

/** A list reply; an empty reply reads as an empty list, non-object items are skipped. */
export function readListReply<T>(body: unknown, read: (json: JsonObject) => T): T[] {
  if (body === null || body === undefined || body === '') return [];
  if (!Array.isArray(body)) throw new JsonReadError('liste');
  return readObjects(body, read);
}

/** A list reply of texts; items that are not texts are skipped. */
export function readTextListReply(body: unknown): string[] {
  if (body === null || body === undefined || body === '') return [];
  if (!Array.isArray(body)) throw new JsonReadError('liste');
  return body.filter((item): item is string => typeof item === 'string');
}

/** A list reply of date-time texts read as sent; other items are skipped, a malformed text fails. */
export function readDateListReply(body: unknown, what: string): DateTime[] {
  return readTextListReply(body).map((text) => {
    const date = readDate(text);
    if (date === null) throw new JsonReadError(what);
    return date;
  });
}

function readObjects<T>(items: readonly unknown[], read: (json: JsonObject) => T): T[] {
  // Lists of objects only are the rule: read them into an array of the right
  // size instead of growing one (a short list would get room for 16).
  let objects = 0;
  while (objects < items.length && isJsonObject(items[objects])) objects++;
  if (objects === items.length) return items.map((item) => read(item as JsonObject));
  const out: T[] = [];
  for (const item of items) {
    if (isJsonObject(item)) out.push(read(item));
  }
  return out;
}

/**
 * Reads the keys of one JSON object by the app's rules: required keys must be
 * present with their type; optional keys that are absent or null take a
 * default, but a value of another type fails the reading.
 */
/**
 * JSON numbers too large for a double (1e999) parse as Infinity: no value
 * the server can mean, so they fail the reading like a wrong type.
 */
function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export class JsonFields {
  constructor(readonly json: JsonObject) {}

  raw(key: string): unknown {
    return this.json[key];
  }

  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  // Required keys.

  reqInt(key: string): number {
    return Math.trunc(this.reqNum(key));
  }

  reqNum(key: string): number {
    const v = this.json[key];
    if (!isFiniteNumber(v)) throw new JsonReadError(key);
    return v;
  }

  reqText(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw new JsonReadError(key);
    return v;
  }

  reqBool(key: string): boolean {
    const v = this.json[key];
    if (typeof v !== 'boolean') throw new JsonReadError(key);
    return v;
  }

  reqObject<T>(key: string, read: (json: JsonObject) => T): T {
    const v = this.json[key];
    if (!isJsonObject(v)) throw new JsonReadError(key);
    return read(v);
  }

  /** Required date-time read as sent: zone-less is local, with a zone held in UTC. */
  reqDate(key: string): DateTime {
    const v = this.json[key];
    if (typeof v !== 'string') throw new JsonReadError(key);
    const d = readDate(v);
    if (d === null) throw new JsonReadError(key);
    return d;
  }

  /** Required time sent in UTC, zone or not, returned as local time. */
  reqUtc(key: string): DateTime {
    const v = this.json[key];
    if (typeof v !== 'string') throw new JsonReadError(key);
    const d = readUtc(v);
    if (d === null) throw new JsonReadError(key);
    return d;
  }

  // Optional keys with defaults.

  // The readers below check the value themselves rather than through one
  // another: large replies call them hundreds of thousands of times, and on
  // the phone's interpreter each extra call shows.

  int(key: string, fallback = 0): number {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (!isFiniteNumber(v)) throw new JsonReadError(key);
    return Math.trunc(v);
  }

  num(key: string, fallback = 0): number {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (!isFiniteNumber(v)) throw new JsonReadError(key);
    return v;
  }

  text(key: string, fallback = ''): string {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new JsonReadError(key);
    return v;
  }

  bool(key: string, fallback = false): boolean {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') throw new JsonReadError(key);
    return v;
  }

  /** Flags that count only the literal true; any other value is false. */
  isTrue(key: string): boolean {
    return this.json[key] === true;
  }

  optInt(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isFiniteNumber(v)) throw new JsonReadError(key);
    return Math.trunc(v);
  }

  optNum(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isFiniteNumber(v)) throw new JsonReadError(key);
    return v;
  }

  optText(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new JsonReadError(key);
    return v;
  }

  /** Optional list of objects: non-object items are skipped, order kept. */
  list<T>(key: string, read: (json: JsonObject) => T): T[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new JsonReadError(key);
    return readObjects(v, read);
  }

  /** Optional list of texts: other items are skipped. */
  texts(key: string): string[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new JsonReadError(key);
    return v.filter((item): item is string => typeof item === 'string');
  }

  /** Optional list of numbers read as integers: other items are skipped. */
  ints(key: string): number[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new JsonReadError(key);
    const numbers = v.filter((item): item is number => typeof item === 'number');
    if (!numbers.every(Number.isFinite)) throw new JsonReadError(key);
    return numbers.map(Math.trunc);
  }

  object<T>(key: string, read: (json: JsonObject) => T): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) throw new JsonReadError(key);
    return read(v);
  }

  /** A wire enum: absent, null or unknown texts give the enum's fallback. */
  wire<T>(key: string, fromWire: (text: string) => T): T {
    return fromWire(this.text(key));
  }

  /** Optional date-time read as sent; malformed text gives null. */
  optDate(key: string): DateTime | null {
    const v = this.optText(key);
    return v === null ? null : readDate(v);
  }

  /** Optional time sent in UTC, returned as local time; malformed text gives null. */
  optUtc(key: string): DateTime | null {
    const v = this.optText(key);
    return v === null || v === '' ? null : readUtc(v);
  }
}
