import type { DateTime } from '../../shared/time/date_time';

/** One writable calendar of the phone. */
export class DeviceCalendarRef {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly accountName: string | null,
    readonly isPrimary: boolean,
  ) {}

  /** What is shown and stored for a chosen calendar: the account only when it says more than the name. */
  get label(): string {
    const account = this.accountName;
    if (account === null || account === '' || account === this.name) return this.name;
    return `${this.name} · ${account}`;
  }
}

/** The event the sync writes for one appointment; start and end are local wall-clock times. */
export class CalendarEventData {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly start: DateTime,
    readonly end: DateTime,
  ) {}

  /** Changes whenever anything written to the phone would change. */
  get fingerprint(): string {
    return [
      this.title,
      this.description,
      String(this.start.millisecondsSinceEpoch),
      String(this.end.millisecondsSinceEpoch),
    ].join('\u0001');
  }
}

/** An event as the phone calendar lists it. */
export interface DeviceEvent {
  readonly id: string;
  readonly title: string;
  readonly startMs: number;
  readonly endMs: number;
}

/** Raised by a phone without calendar support when asked to write. */
export class CalendarUnsupportedError extends Error {
  constructor() {
    super('Takvim desteklenmiyor');
    this.name = 'CalendarUnsupportedError';
  }
}

/**
 * The one seam between the calendar sync and the phone: its calendar
 * provider and its background scheduler. Failures other than a missing event
 * reach the caller unchanged.
 */
export interface CalendarPlatform {
  readonly supported: boolean;
  /** True only when full calendar access is granted. */
  hasPermission(): Promise<boolean>;
  /** Shows the system's request; true only when full access is granted. */
  requestPermission(): Promise<boolean>;
  /** The phone's calendars in its own order, without read-only and hidden ones. */
  writableCalendars(): Promise<DeviceCalendarRef[]>;
  /** A calendar of no account, in the app's colour. */
  createLocalCalendar(name: string): Promise<DeviceCalendarRef>;
  /** Gives the new event's id. */
  createEvent(calendarId: string, data: CalendarEventData): Promise<string>;
  /** False when the event no longer exists (the user deleted it). */
  updateEvent(eventId: string, data: CalendarEventData): Promise<boolean>;
  /** An event that no longer exists is no failure. */
  deleteEvent(eventId: string): Promise<void>;
  /** The calendar's events that overlap the window; none when the calendar is gone. */
  eventsBetween(calendarId: string, startMs: number, endMs: number): Promise<DeviceEvent[]>;
  /** Registers the daily background sync; registering again keeps the first schedule. */
  scheduleDailySync(): Promise<void>;
  cancelDailySync(): Promise<void>;
  /** The app's page in the system settings, where the permission can be granted. */
  openSystemSettings(): Promise<void>;
}

/** The name the daily background sync is registered under and its handler answers to. */
export const calendarDailyTaskName = 'kendroplan.calendar.daily';

/**
 * The phone's own variant. It may be used in a process only once start-up or
 * a background entry (which run where start-up did not) has marked it so.
 */
export interface BootstrappableCalendarPlatform extends CalendarPlatform {
  available: boolean;
  /** Marks the calendar usable for this run; answers the mark. */
  bootstrap(): boolean;
}

/** A phone without calendar support: sync stays idle and nothing is written. */
export const NoCalendarPlatform: CalendarPlatform = {
  supported: false,
  hasPermission: async () => false,
  requestPermission: async () => false,
  writableCalendars: async () => [],
  createLocalCalendar: async () => {
    throw new CalendarUnsupportedError();
  },
  createEvent: async () => {
    throw new CalendarUnsupportedError();
  },
  updateEvent: async () => false,
  deleteEvent: async () => {},
  eventsBetween: async () => [],
  scheduleDailySync: async () => {},
  cancelDailySync: async () => {},
  openSystemSettings: async () => {},
};
