import type { Day, Month } from 'date-fns';
import { tr } from 'date-fns/locale/tr';

import { DateTime } from '../time/date_time';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The figures of each pattern letter, read from the value itself: a Date
 * would take them through the device zone, which moves a time inside a
 * daylight-saving gap by an hour.
 */
const fields: Record<string, (v: DateTime) => string> = {
  d: (v) => String(v.day),
  MMM: (v) =>
    tr.localize.month((v.month - 1) as Month, { width: 'abbreviated', context: 'formatting' }),
  MMMM: (v) => tr.localize.month((v.month - 1) as Month, { width: 'wide', context: 'formatting' }),
  y: (v) => String(v.year),
  EEEE: (v) => tr.localize.day((v.weekday % 7) as Day, { width: 'wide', context: 'formatting' }),
  HH: (v) => two(v.hour),
  mm: (v) => two(v.minute),
};

function pattern(text: string) {
  const parts = text.split(/(MMMM|MMM|EEEE|HH|mm|d|y)/).filter((p) => p !== '');
  return (value: DateTime): string => parts.map((p) => fields[p]?.(value) ?? p).join('');
}

/** Days from the epoch to the value's own calendar day. */
function dayNumber(value: DateTime): number {
  return Math.round(
    DateTime.utc(value.year, value.month, value.day).millisecondsSinceEpoch / 86_400_000,
  );
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * The app's Turkish formats, in one place so that every screen writes dates
 * and money the same way whatever locale data the phone carries. Values are
 * shown with their own figures: local times as local, UTC-held times as UTC.
 */
export const Fmt = {
  dateShort: pattern('d MMM'),
  date: pattern('d MMMM y'),
  dateTime: pattern('d MMMM y · HH:mm'),
  weekday: pattern('EEEE'),
  time: pattern('HH:mm'),

  /** "₺1.234,50": the symbol first, "." between thousands, "," and two decimals. */
  currency(amount: number): string {
    const cents = Math.round(Math.abs(amount) * 100 + 1e-7);
    const whole = groupThousands(String(Math.floor(cents / 100)));
    const fraction = String(cents % 100).padStart(2, '0');
    return `${amount < 0 && cents > 0 ? '-' : ''}₺${whole},${fraction}`;
  },

  /** "Bugün", "Yarın", "Dün", else the short date and the weekday. */
  friendlyDate(value: DateTime): string {
    const days = dayNumber(value) - dayNumber(DateTime.now());
    if (days === 0) return 'Bugün';
    if (days === 1) return 'Yarın';
    if (days === -1) return 'Dün';
    return `${Fmt.dateShort(value)} ${Fmt.weekday(value)}`;
  },

  /** Turkish lower-casing for search: "İ" is "i" and "I" is "ı". */
  trLower(text: string): string {
    return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
  },
};
