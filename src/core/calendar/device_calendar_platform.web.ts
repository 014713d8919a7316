import { NoCalendarPlatform, type BootstrappableCalendarPlatform } from './calendar_platform';

/** The browser preview has no phone calendar: sync stays idle and its views hide. */
export const DeviceCalendarPlatform: BootstrappableCalendarPlatform = {
  ...NoCalendarPlatform,
  available: false,
  bootstrap(): boolean {
    this.available = true;
    return this.available;
  },
};
