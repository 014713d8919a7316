import { DateTime } from '../time/date_time';

/*
 * How the server's date texts are read and how dates are written back.
 * Times the server keeps as wall-clock values (appointments, reviews,
 * holidays, reports) are read as sent; times it keeps in UTC (orders,
 * notifications, packages, billing, client files) may come without a zone
 * and are read as UTC, then shown in local time.
 */

/** As sent: zone-less is local wall-clock time, with a zone an instant held in UTC. Null when malformed. */
export function readDate(text: string): DateTime | null {
  return DateTime.tryParse(text);
}

/** A UTC time that may lack its "Z", returned as local time. Null when malformed. */
export function readUtc(text: string): DateTime | null {
  const d = DateTime.tryParse(text);
  if (d === null) return null;
  return (d.isUtc ? d : d.asUtcFigures()).toLocal();
}

/** Billing times: values that are not texts, empty or malformed give null. */
export function readBillingUtc(value: unknown): DateTime | null {
  return typeof value === 'string' && value !== '' ? readUtc(value) : null;
}

/**
 * Client-tracking dates: a date-only text is local midnight of that day, a
 * zone-less date-time that local time, one with a zone that instant held in
 * UTC. Anything that is not a readable text gives null.
 */
export function parseDateOnly(value: unknown): DateTime | null {
  return typeof value === 'string' && value !== '' ? readDate(value) : null;
}

/** "yyyy-MM-dd" from the date's own figures. */
export function formatDateOnly(date: DateTime): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  const sign = date.year < 0 ? '-' : '';
  return `${sign}${pad(Math.abs(date.year), 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Local ISO text cut to whole seconds, without a zone: "2026-01-05T10:30:00". */
export function formatLocalSeconds(date: DateTime): string {
  return date.toLocal().toIsoString().slice(0, 19);
}
