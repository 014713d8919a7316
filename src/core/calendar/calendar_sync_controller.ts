import { errorText } from '../api/api_exception';
import type { StateCell } from '../state/state_cell';
import type { AuthSession } from '../auth/auth_session';
import { Logger } from '../log/logger';
import { DateTime } from '../../shared/time/date_time';
import type { CalendarPlatform, DeviceCalendarRef } from './calendar_platform';
import { CalendarStore } from './calendar_store';
import { CalendarSyncEngine, type CalendarSyncResult } from './calendar_sync_engine';
import type { UpcomingFetcher } from './upcoming_fetcher';

/** What the calendar-sync views show. */
export interface CalendarSyncState {
  /** A business owner or staff member is loaded on a phone with a calendar; views show nothing otherwise. */
  readonly available: boolean;
  readonly enabled: boolean;
  /** As last asked of the phone. */
  readonly permissionGranted: boolean;
  readonly calendarId: string | null;
  /** The chosen calendar's label. */
  readonly calendarName: string | null;
  readonly promptDismissed: boolean;
  readonly syncing: boolean;
  /** Start of the last completed sync, local time. */
  readonly lastSyncAt: DateTime | null;
  /** Text of the last failed sync; cleared by a successful one and by switching on. */
  readonly lastError: string | null;
}

export const idleCalendarSyncState: CalendarSyncState = {
  available: false,
  enabled: false,
  permissionGranted: false,
  calendarId: null,
  calendarName: null,
  promptDismissed: false,
  syncing: false,
  lastSyncAt: null,
  lastError: null,
};

export type CalendarEnableResult = 'enabled' | 'permissionDenied' | 'failed';

/** Whether switching off also removed the events written; "off" is stored either way. */
export type CalendarDisableResult = 'eventsRemoved' | 'eventsKept';

/** What the settings card says after switching off; the kept case is shown as an error. */
export const calendarDisableMessages: Readonly<Record<CalendarDisableResult, string>> = {
  eventsRemoved: 'Kapatıldı; eklenen yaklaşan randevular takvimden kaldırıldı.',
  eventsKept: 'Kapatıldı; takvimdeki randevular kaldırılamadı.',
};

export interface CalendarSyncControllerDeps {
  readonly platform: CalendarPlatform;
  readonly store: CalendarStore;
  readonly state: StateCell<CalendarSyncState>;
  readonly fetchUpcoming: UpcomingFetcher;
}

/** An unforced sync this soon after the last one that started is skipped. */
const unforcedGapMs = 20_000;
const localCalendarName = 'KendroPlan';

/**
 * The foreground side of calendar sync. It follows the session: for a
 * business owner or staff member it loads their settings, switches sync on
 * the first time, keeps the daily task registered and syncs; for anyone else
 * it stands down. Its jobs run one after another, so a session load, a sync
 * and a switch never overlap; the phone calendar is written only through the
 * engine, under the calendar lock.
 */
export class CalendarSyncController {
  private owner: string | null = null;
  private lastSyncStartMs: number | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: CalendarSyncControllerDeps) {}

  /** Queues a load of the session; every session change calls it. */
  follow(session: AuthSession | null): Promise<void> {
    return this.enqueue(() => this.load(session)).then(() => undefined);
  }

  /** Back in the foreground: re-reads the permission, then syncs. */
  refresh(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.state.available) return;
      const granted = await this.deps.platform.hasPermission();
      if (granted !== this.state.permissionGranted) this.update({ permissionGranted: granted });
      await this.sync(true);
    }).then(() => undefined);
  }

  /** An unforced request is skipped within 20 s of the last sync that started. */
  requestSync(force: boolean): Promise<void> {
    return this.enqueue(() => this.sync(force)).then(() => undefined);
  }

  /** A forced sync; null when it did not run or failed. */
  syncNow(): Promise<CalendarSyncResult | null> {
    return this.enqueue(() => this.sync(true));
  }

  async enable(): Promise<CalendarEnableResult> {
    return (await this.enqueue(() => this.switchOn())) ?? 'failed';
  }

  /** The phone's writable calendars, asked afresh; empty without an owner or the permission. */
  async calendars(): Promise<DeviceCalendarRef[]> {
    if (!this.state.available || !(await this.deps.platform.hasPermission())) return [];
    return this.deps.platform.writableCalendars();
  }

  /** Moves sync to another calendar: the events leave the old one and are written into the new. */
  chooseCalendar(calendar: DeviceCalendarRef): Promise<void> {
    return this.enqueue(async () => {
      const owner = this.owner;
      if (owner === null || calendar.id === this.state.calendarId) return;
      const { available, enabled, permissionGranted } = this.state;
      if (available && enabled && permissionGranted) await this.engine().removeAll(owner);
      await this.deps.store.setCalendar(owner, calendar.id, calendar.label);
      this.update({ calendarId: calendar.id, calendarName: calendar.label });
      await this.sync(true);
    }).then(() => undefined);
  }

  /** Switches off, stops the daily task and, with the permission, removes the events written. */
  async disable(): Promise<CalendarDisableResult> {
    const result = await this.enqueue(async (): Promise<CalendarDisableResult> => {
      const owner = this.owner;
      if (owner === null) return 'eventsKept';
      await this.deps.store.setEnabled(owner, false);
      this.update({ enabled: false });
      await this.daily(false);
      if (!(await this.deps.platform.hasPermission())) return 'eventsKept';
      await this.engine().removeAll(owner);
      return 'eventsRemoved';
    });
    return result ?? 'eventsKept';
  }

  /** The invitation banner stays away for this owner from now on. */
  async dismissPrompt(): Promise<void> {
    const owner = this.owner;
    if (owner === null || this.state.promptDismissed) return;
    this.update({ promptDismissed: true });
    await this.deps.store.setPromptDismissed(owner);
  }

  openSystemSettings(): Promise<void> {
    return this.deps.platform.openSystemSettings();
  }

  private get state(): CalendarSyncState {
    return this.deps.state.get();
  }

  private update(changes: Partial<Omit<CalendarSyncState, 'available'>>): void {
    this.deps.state.set({ ...this.state, ...changes });
  }

  private engine(): CalendarSyncEngine {
    return new CalendarSyncEngine(this.deps.platform, this.deps.store);
  }

  /** A failed job is logged and answers null; it never stops the chain. */
  private enqueue<T>(job: () => Promise<T>): Promise<T | null> {
    const run = this.queue.then(job).catch((error: unknown) => {
      Logger.log('Takvim: ', error);
      return null;
    });
    this.queue = run;
    return run;
  }

  private async load(session: AuthSession | null): Promise<void> {
    const { store, platform } = this.deps;
    const owner = CalendarStore.ownerOf(session);
    this.owner = owner;
    this.lastSyncStartMs = null;
    if (owner === null) {
      await store.setActiveOwner(null);
      await this.daily(false);
      this.deps.state.set(idleCalendarSyncState);
      return;
    }
    await store.setActiveOwner(owner);
    const settings = await store.settings(owner);
    const permissionGranted = await platform.hasPermission();
    this.deps.state.set({
      available: true,
      enabled: settings.enabled,
      permissionGranted,
      calendarId: settings.calendarId,
      calendarName: settings.calendarName,
      promptDismissed: settings.promptDismissed,
      syncing: false,
      lastSyncAt:
        settings.lastSyncMs === null
          ? null
          : DateTime.fromMillisecondsSinceEpoch(settings.lastSyncMs),
      lastError: null,
    });
    if (settings.decided) {
      await this.daily(settings.enabled && permissionGranted);
      if (!settings.enabled && permissionGranted) await this.finishSwitchOff(owner);
      await this.sync(true);
    } else if ((await this.switchOn()) === 'permissionDenied') {
      // Asked once by itself; from now on only the user switches it on.
      await store.setEnabled(owner, false);
    }
  }

  /**
   * Events still tracked while sync is off were left by a switch-off that
   * was cut off, or made without the permission: no road writes for this
   * owner any more, so they go now.
   */
  private async finishSwitchOff(owner: string): Promise<void> {
    const { stored, absent } = await this.deps.store.records(owner);
    if (stored.size + absent.length > 0) await this.engine().removeAll(owner);
  }

  private async switchOn(): Promise<CalendarEnableResult> {
    const { store, platform } = this.deps;
    const owner = this.owner;
    if (owner === null || !this.state.available) return 'failed';
    const granted = (await platform.hasPermission()) || (await platform.requestPermission());
    if (!granted) {
      this.update({ permissionGranted: false });
      return 'permissionDenied';
    }
    const previousId = this.state.calendarId;
    const calendars = await platform.writableCalendars();
    const chosen =
      calendars.find((c) => c.id === previousId) ??
      calendars.find((c) => c.isPrimary) ??
      calendars[0] ??
      (await platform.createLocalCalendar(localCalendarName));
    // Events tracked for another calendar would stay there untouched forever.
    if (previousId !== null && chosen.id !== previousId) await this.engine().removeAll(owner);
    await store.setCalendar(owner, chosen.id, chosen.label);
    await store.setEnabled(owner, true);
    this.update({
      enabled: true,
      permissionGranted: true,
      calendarId: chosen.id,
      calendarName: chosen.label,
      lastError: null,
    });
    await this.daily(true);
    await this.sync(true);
    return 'enabled';
  }

  private async daily(on: boolean): Promise<void> {
    try {
      if (on) await this.deps.platform.scheduleDailySync();
      else await this.deps.platform.cancelDailySync();
    } catch (error) {
      Logger.log('Takvim günlük görevi: ', error);
    }
  }

  private async sync(force: boolean): Promise<CalendarSyncResult | null> {
    const owner = this.owner;
    const { available, enabled, permissionGranted, calendarId } = this.state;
    if (owner === null || !available || !enabled || !permissionGranted || calendarId === null) {
      return null;
    }
    const startedMs = Date.now();
    if (
      !force &&
      this.lastSyncStartMs !== null &&
      startedMs - this.lastSyncStartMs < unforcedGapMs
    ) {
      return null;
    }
    this.lastSyncStartMs = startedMs;
    this.update({ syncing: true });
    try {
      const from = DateTime.fromMillisecondsSinceEpoch(startedMs).startOfDay();
      const fetched = await this.deps.fetchUpcoming(owner, from);
      if (fetched === null) {
        // Another sign-in took over meanwhile; its own load follows in the chain.
        this.update({ syncing: false });
        return null;
      }
      const result = await this.engine().reconcile(
        fetched.items,
        calendarId,
        fetched.complete,
        from,
        owner,
      );
      await this.deps.store.setLastSync(owner, startedMs);
      this.update({
        syncing: false,
        lastSyncAt: DateTime.fromMillisecondsSinceEpoch(startedMs),
        lastError: null,
      });
      return result;
    } catch (error) {
      Logger.log('Takvim eşitlenemedi: ', error);
      this.update({ syncing: false, lastError: errorText(error) });
      return null;
    }
  }
}
