import { differenceInCalendarDays, format } from 'date-fns';
import { tr } from 'date-fns/locale/tr';

import { DateTime } from '../time/date_time';

function pattern(text: string) {
  return (value: DateTime): string => format(value.toWallClockDate(), text, { locale: tr });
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
    const days = differenceInCalendarDays(value.toWallClockDate(), new Date());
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
