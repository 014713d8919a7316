import { atomWithLazy } from 'jotai/utils';

import type { CalendarPlatform } from './calendar_platform';
import { NoCalendarPlatform } from './calendar_platform';
import { DeviceCalendarPlatform } from './device_calendar_platform';

/**
 * The phone's calendar when start-up marked it usable, else the no-op one;
 * chosen when first read. Tests put a fake in its place.
 */
export const calendarPlatformProvider = atomWithLazy<CalendarPlatform>(() =>
  DeviceCalendarPlatform.available ? DeviceCalendarPlatform : NoCalendarPlatform,
);
