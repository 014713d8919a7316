/**
 * A date-time that is either local wall-clock time or an instant held in UTC.
 *
 * The server sends appointment times without a zone and expects them back the
 * same way, while other times carry "Z" and must keep showing UTC figures. A
 * JavaScript Date cannot tell these apart, so every date the app reads or
 * writes is one of these. Precision is the microsecond, as in the wire texts.
 */
export class DateTime {
  private constructor(
    /**
     * A UTC value's instant; a local value's wall-clock figures counted as if
     * they were UTC, so that they never pass through the device zone (a time
     * inside a daylight-saving gap keeps its figures).
     */
    private readonly ms: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
    /**
     * A local value made from the later of the two instants that a fall
     * overlap shows with the same figures keeps it; null for every other.
     */
    private readonly instant: number | null = null,
  ) {}

  private static ofInstant(instant: number, microsecond: number): DateTime {
    const wall = wallOfInstant(instant);
    const kept = instantOfWall(wall) === instant ? null : instant;
    return new DateTime(wall, microsecond, false, kept);
  }

  static fromMillisecondsSinceEpoch(ms: number, options?: { isUtc?: boolean }): DateTime {
    return options?.isUtc ? new DateTime(ms, 0, true) : DateTime.ofInstant(ms, 0);
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /** Local wall-clock time from its figures (month 1 to 12). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(
      figuresMs(year, month, day, hour, minute, second, millisecond),
      microsecond,
      false,
    );
  }

  /** A UTC instant from its figures (month 1 to 12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(
      figuresMs(year, month, day, hour, minute, second, millisecond),
      microsecond,
      true,
    );
  }

  /**
   * Reads ISO-8601 text: a zone-less text is local wall-clock time, one with
   * "Z" or an offset is that instant held in UTC. Null when the text is not a
   * valid date-time.
   */
  static tryParse(text: string): DateTime | null {
    const common = parseCommon(text);
    if (common !== undefined) return common;
    const m = ISO.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (!figuresInRange(year, month, day, hour, minute, second)) return null;
    const zone = m[8]?.trim();
    if (zone === undefined) {
      const local = DateTime.local(
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
      );
      return holdable(local.ms) && holdable(local.millisecondsSinceEpoch) ? local : null;
    }
    const base = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (zone === 'Z' || zone === 'z') return holdable(base.ms) ? base : null;
    const sign = zone.startsWith('-') ? -1 : 1;
    const offsetHours = Number(m[9]);
    const offsetMinutes = m[10] === undefined ? 0 : Number(m[10]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    const instant = base.ms - offsetMs;
    return holdable(instant) ? new DateTime(instant, microsecond, true) : null;
  }

  /** Milliseconds since the Unix epoch of the instant this value names. */
  get millisecondsSinceEpoch(): number {
    if (this.isUtc) return this.ms;
    return this.instant ?? instantOfWall(this.ms);
  }

  get year(): number {
    return this.figures().getUTCFullYear();
  }
  get month(): number {
    return this.figures().getUTCMonth() + 1;
  }
  get day(): number {
    return this.figures().getUTCDate();
  }
  get hour(): number {
    return this.figures().getUTCHours();
  }
  get minute(): number {
    return this.figures().getUTCMinutes();
  }
  get second(): number {
    return this.figures().getUTCSeconds();
  }
  get millisecond(): number {
    return this.figures().getUTCMilliseconds();
  }
  /** 1 is Monday, 7 is Sunday. */
  get weekday(): number {
    const d = this.figures().getUTCDay();
    return d === 0 ? 7 : d;
  }

  /** The same instant as local time, with the zone offset of that instant. */
  toLocal(): DateTime {
    return this.isUtc ? DateTime.ofInstant(this.ms, this.microsecond) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The same figures read as a UTC time (for texts the server sends in UTC without saying so). */
  asUtcFigures(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.microsecond, true);
  }

  /** Local midnight of this value's own calendar day. */
  startOfDay(): DateTime {
    return DateTime.local(this.year, this.month, this.day);
  }

  /** Local values move on the wall clock, UTC values on the instant. */
  addMilliseconds(ms: number): DateTime {
    return new DateTime(this.ms + ms, this.microsecond, this.isUtc);
  }

  addMinutes(minutes: number): DateTime {
    return this.addMilliseconds(minutes * 60_000);
  }

  /** Calendar arithmetic on the figures, so a day stays a day across clock changes. */
  addDays(days: number): DateTime {
    const make = this.isUtc ? DateTime.utc : DateTime.local;
    return make(
      this.year,
      this.month,
      this.day + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    );
  }

  /** Two local values by their wall clock, otherwise by instant; then by microsecond. */
  compareTo(other: DateTime): number {
    const byMs =
      this.isUtc === other.isUtc
        ? this.ms - other.ms
        : this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    return byMs || this.microsecond - other.microsecond;
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  /** A Date for this instant. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /**
   * ISO-8601 as held: local time without a zone designator, UTC with "Z";
   * milliseconds always, microseconds when not zero.
   */
  toIsoString(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:` +
      `${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  private figures(): Date {
    return new Date(this.ms);
  }
}

/**
 * Whether a count of milliseconds is one a JavaScript date can hold (within
 * 100,000,000 days of the epoch): past that every figure reads as NaN.
 */
function holdable(ms: number): boolean {
  return Math.abs(ms) <= 8.64e15;
}

/** Figures counted as UTC milliseconds; out-of-range figures carry over as Date does. */
function figuresMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date.UTC reads years 0 to 99 as 1900 to 1999; only those need setUTCFullYear.
  if (year >= 100) return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

/** The device's wall-clock figures of an instant, by the zone offset of that instant. */
function wallOfInstant(instant: number): number {
  return instant - new Date(instant).getTimezoneOffset() * 60_000;
}

/**
 * The instant of wall-clock figures on this device. Figures inside a
 * daylight-saving gap name no instant; they are taken with the offset before
 * the change (as Date does), and of the two instants of a fall overlap the
 * earlier one.
 */
function instantOfWall(wall: number): number {
  const f = new Date(wall);
  const d = new Date(2000, 0, 1);
  d.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
  d.setHours(f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
  return d.getTime();
}

// Date, optional time with fraction, optional "Z" or offset (hours, optional minutes).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+](\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month (1 to 12) of the proleptic Gregorian calendar, as Date counts them. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1] ?? 0;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

/** Whether the figures of a text name a real calendar day and time of day. */
function figuresInRange(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

/** The digit value of the character at `i`, or -1. */
function digitAt(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** Two digits at `i` as a number, or -1. */
function twoDigits(text: string, i: number): number {
  const a = digitAt(text, i);
  const b = digitAt(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * The shapes server times have, read without the general pattern: large
 * replies carry thousands of them. "yyyy-MM-ddTHH:mm:ss" (or a space for
 * the "T"), an optional fraction after "." of any length (microseconds kept,
 * the rest cut, as the general road does), then nothing (local time), "Z" or
 * an offset "±HH:mm" (an instant held in UTC). Gives undefined for any other
 * text, which then takes the general road, and for these the same value that
 * road would give.
 */
function parseCommon(text: string): DateTime | null | undefined {
  const length = text.length;
  if (length < 19) return undefined;
  const c10 = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 || // "-"
    text.charCodeAt(7) !== 45 ||
    (c10 !== 84 && c10 !== 32) || // "T" or " "
    text.charCodeAt(13) !== 58 || // ":"
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  // Straight-line digits: on the phone's interpreter every call counts.
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const mo0 = text.charCodeAt(5) - 48;
  const mo1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  const h0 = text.charCodeAt(11) - 48;
  const h1 = text.charCodeAt(12) - 48;
  const mi0 = text.charCodeAt(14) - 48;
  const mi1 = text.charCodeAt(15) - 48;
  const s0 = text.charCodeAt(17) - 48;
  const s1 = text.charCodeAt(18) - 48;
  // A character below "0" makes its figure negative; the unsigned view makes it large.
  if (
    y0 >>> 0 > 9 ||
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    mo0 >>> 0 > 9 ||
    mo1 >>> 0 > 9 ||
    d0 >>> 0 > 9 ||
    d1 >>> 0 > 9 ||
    h0 >>> 0 > 9 ||
    h1 >>> 0 > 9 ||
    mi0 >>> 0 > 9 ||
    mi1 >>> 0 > 9 ||
    s0 >>> 0 > 9 ||
    s1 >>> 0 > 9
  ) {
    return undefined;
  }
  const month = mo0 * 10 + mo1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  const minute = mi0 * 10 + mi1;
  const second = s0 * 10 + s1;
  let at = 19;
  // The first six digits of the fraction, as microseconds.
  let micros = 0;
  if (at < length && text.charCodeAt(at) === 46) {
    const start = ++at;
    // Past the end the code is NaN, which ends the loop as any non-digit does.
    for (let digit = text.charCodeAt(at) - 48; digit >= 0 && digit <= 9;) {
      if (at - start < 6) micros = micros * 10 + digit;
      digit = text.charCodeAt(++at) - 48;
    }
    const digits = at - start;
    if (digits === 0) return undefined;
    for (let k = digits; k < 6; k++) micros *= 10;
  }
  let offsetMinutes: number | null = null;
  if (at < length) {
    const c = text.charCodeAt(at);
    if ((c === 90 || c === 122) && at + 1 === length) {
      offsetMinutes = 0; // "Z" or "z"
    } else if ((c === 43 || c === 45) && at + 6 === length && text.charCodeAt(at + 3) === 58) {
      const offsetHours = twoDigits(text, at + 1);
      const offsetRest = twoDigits(text, at + 4);
      if (offsetHours < 0 || offsetRest < 0) return undefined;
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (c === 45 ? -1 : 1) * (offsetHours * 60 + offsetRest);
    } else {
      return undefined;
    }
  }
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  if (!figuresInRange(year, month, day, hour, minute, second)) return null;
  const millisecond = Math.floor(micros / 1000);
  const microsecond = micros % 1000;
  if (offsetMinutes === null) {
    return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  // The offset taken off the minutes: the UTC figures roll over into the hour and day.
  return DateTime.utc(
    year,
    month,
    day,
    hour,
    minute - offsetMinutes,
    second,
    millisecond,
    microsecond,
  );
}
