import {
  CalendarEventData,
  DeviceCalendarRef,
  type CalendarPlatform,
  type DeviceEvent,
} from '../src/core/calendar/calendar_platform';

export interface FakeCalendar {
  readonly ref: DeviceCalendarRef;
  readonly readOnly?: boolean;
  readonly hidden?: boolean;
}

export interface FakeEvent {
  readonly calendarId: string;
  readonly data: CalendarEventData;
}

type CallName = keyof Omit<CalendarPlatform, 'supported'>;

/** The calls that change the phone calendar. */
const writes: readonly CallName[] = ['createEvent', 'updateEvent', 'deleteEvent'];

/**
 * A phone calendar in memory. It records every call, can lose events as a
 * user deleting them would, keep read-only and hidden calendars out of the
 * writable list, fail a chosen call, and make each call take a while (on the
 * test's timers) so that roads can interleave.
 */
export class FakeCalendarPlatform implements CalendarPlatform {
  readonly supported = true;
  readonly events = new Map<string, FakeEvent>();
  readonly calls: CallName[] = [];
  calendars: FakeCalendar[];
  permission: boolean;
  /** What the system dialog answers. */
  grantOnRequest: boolean;
  dailyScheduled = false;
  /** How often the daily task was put in place while it was not (a second call keeps the first). */
  dailySchedules = 0;
  settingsOpened = 0;
  /** Milliseconds each call takes; 0 answers at once. */
  latency: () => number = () => 0;

  private readonly counts = new Map<CallName, number>();
  private nextEventId = 1;
  private nextCalendarId = 100;
  private failures: { call: number; only?: CallName; error: Error }[] = [];

  constructor(
    options: {
      calendars?: FakeCalendar[];
      permission?: boolean;
      grantOnRequest?: boolean;
    } = {},
  ) {
    this.calendars = options.calendars ?? [
      { ref: new DeviceCalendarRef('1', 'Kişisel', 'ayse@gmail.com', true) },
    ];
    this.permission = options.permission ?? true;
    this.grantOnRequest = options.grantOnRequest ?? true;
  }

  /**
   * The n-th call from now (1 = the next) fails with `error`; with `only`,
   * the n-th call of that operation.
   */
  failOnCall(n: number, options: { only?: CallName; error?: Error } = {}): void {
    const counted = options.only ? this.count(options.only) : this.calls.length;
    this.failures.push({
      call: counted + n,
      only: options.only,
      error: options.error ?? new Error('takvim yazılamadı'),
    });
  }

  /** The user deletes the event in the phone's calendar app. */
  deleteByUser(eventId: string): void {
    this.events.delete(eventId);
  }

  /** Calls that changed (or tried to change) the calendar. */
  get writeCount(): number {
    return this.calls.filter((c) => writes.includes(c)).length;
  }

  count(call: CallName): number {
    return this.counts.get(call) ?? 0;
  }

  eventsIn(calendarId: string): FakeEvent[] {
    return [...this.events.values()].filter((e) => e.calendarId === calendarId);
  }

  hasPermission(): Promise<boolean> {
    return this.call('hasPermission', () => this.permission);
  }

  requestPermission(): Promise<boolean> {
    return this.call('requestPermission', () => {
      this.permission = this.grantOnRequest;
      return this.permission;
    });
  }

  writableCalendars(): Promise<DeviceCalendarRef[]> {
    return this.call('writableCalendars', () =>
      this.calendars.filter((c) => !c.readOnly && !c.hidden).map((c) => c.ref),
    );
  }

  createLocalCalendar(name: string): Promise<DeviceCalendarRef> {
    return this.call('createLocalCalendar', () => {
      const ref = new DeviceCalendarRef(String(this.nextCalendarId++), name, null, false);
      this.calendars.push({ ref });
      return ref;
    });
  }

  createEvent(calendarId: string, data: CalendarEventData): Promise<string> {
    return this.call('createEvent', () => {
      const calendar = this.calendars.find((c) => c.ref.id === calendarId);
      if (!calendar) throw new Error(`no calendar ${calendarId}`);
      if (calendar.readOnly) throw new Error(`calendar ${calendarId} is read-only`);
      const id = `ev${this.nextEventId++}`;
      this.events.set(id, { calendarId, data });
      return id;
    });
  }

  updateEvent(eventId: string, data: CalendarEventData): Promise<boolean> {
    return this.call('updateEvent', () => {
      const event = this.events.get(eventId);
      if (!event) return false;
      this.events.set(eventId, { calendarId: event.calendarId, data });
      return true;
    });
  }

  deleteEvent(eventId: string): Promise<void> {
    return this.call('deleteEvent', () => {
      this.events.delete(eventId);
    });
  }

  eventsBetween(calendarId: string, startMs: number, endMs: number): Promise<DeviceEvent[]> {
    return this.call('eventsBetween', () =>
      [...this.events]
        .filter(([, e]) => e.calendarId === calendarId)
        .filter(
          ([, e]) =>
            e.data.start.millisecondsSinceEpoch < endMs &&
            e.data.end.millisecondsSinceEpoch > startMs,
        )
        .map(([id, e]) => ({
          id,
          title: e.data.title,
          startMs: e.data.start.millisecondsSinceEpoch,
          endMs: e.data.end.millisecondsSinceEpoch,
        })),
    );
  }

  scheduleDailySync(): Promise<void> {
    return this.call('scheduleDailySync', () => {
      if (!this.dailyScheduled) this.dailySchedules++;
      this.dailyScheduled = true;
    });
  }

  cancelDailySync(): Promise<void> {
    return this.call('cancelDailySync', () => {
      this.dailyScheduled = false;
    });
  }

  openSystemSettings(): Promise<void> {
    return this.call('openSystemSettings', () => {
      this.settingsOpened++;
    });
  }

  private async call<T>(name: CallName, act: () => T): Promise<T> {
    this.calls.push(name);
    this.counts.set(name, this.count(name) + 1);
    const total = this.calls.length;
    const ofKind = this.count(name);
    const failure = this.failures.find((f) =>
      f.only ? f.only === name && f.call === ofKind : f.call === total,
    );
    const wait = this.latency();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (failure) {
      this.failures = this.failures.filter((f) => f !== failure);
      throw failure.error;
    }
    return act();
  }
}
