import type { AuthSession } from '../auth/auth_session';
import type { KeyValueStore } from '../platform/key_value_store';
import { isJsonObject } from '../../shared/json/json_reader';

/** What the sync remembers of one phone event written for an appointment. */
export interface CalendarEntry {
  readonly eventId: string;
  /** The fingerprint of what was last written. */
  readonly fingerprint: string;
  /** The appointment's start when it was last written, milliseconds since the epoch. */
  readonly startMs: number;
}

/** Appointment id to its phone event. */
export type CalendarEntries = Map<number, CalendarEntry>;

/** One owner's sync settings. */
export interface CalendarSettings {
  readonly enabled: boolean;
  /** The owner has been through switching on once (on, refused or switched off since). */
  readonly decided: boolean;
  readonly calendarId: string | null;
  readonly calendarName: string | null;
  readonly promptDismissed: boolean;
  readonly lastSyncMs: number | null;
}

export const activeOwnerKey = 'calendar_active_owner';
export const calendarLockKey = 'calendar_lock';

type OwnerKind = 'enabled' | 'id' | 'name' | 'prompt' | 'synced' | 'map';

/** A waiter takes the lock anyway after this long. */
const lockPatienceMs = 8_000;
/** A lock older than this was left by a holder that died. */
const lockStaleMs = 30_000;
const lockPollMs = 300;

/** One chain per preferences store: roads of one runtime never overlap under the lock. */
const runtimeChains = new WeakMap<KeyValueStore, Promise<unknown>>();

/**
 * Everything the calendar sync keeps between runs, in the preferences store
 * that the foreground and both background roads share: the signed-in business
 * user, per-owner settings and event maps, and the calendar lock. Every read
 * goes to the store, so what another road wrote is always seen.
 */
export class CalendarStore {
  constructor(private readonly prefs: KeyValueStore) {}

  /**
   * The trimmed, lower-cased e-mail, "|" and the business id (0 when none).
   * Lower-casing follows the Unicode rules without a locale: "I" becomes "i".
   */
  static ownerKey(email: string, businessId: number | null): string {
    return `${email.trim().toLowerCase()}|${businessId ?? 0}`;
  }

  /** The owner key of a business owner's or staff member's session; null for anyone else. */
  static ownerOf(session: AuthSession | null): string | null {
    if (session === null || !session.role.isBusinessUser) return null;
    return CalendarStore.ownerKey(session.email, session.businessId);
  }

  activeOwner(): Promise<string | null> {
    return this.prefs.getItem(activeOwnerKey);
  }

  async setActiveOwner(owner: string | null): Promise<void> {
    if (owner === null) await this.prefs.removeItem(activeOwnerKey);
    else await this.prefs.setItem(activeOwnerKey, owner);
  }

  async settings(owner: string): Promise<CalendarSettings> {
    const read = (kind: OwnerKind) => this.prefs.getItem(ownerKeyOf(kind, owner));
    const [enabled, calendarId, calendarName, prompt, synced] = await Promise.all([
      read('enabled'),
      read('id'),
      read('name'),
      read('prompt'),
      read('synced'),
    ]);
    return {
      enabled: enabled === 'true',
      decided: enabled !== null,
      calendarId,
      calendarName,
      promptDismissed: prompt === 'true',
      lastSyncMs: readInteger(synced),
    };
  }

  setEnabled(owner: string, enabled: boolean): Promise<void> {
    return this.prefs.setItem(ownerKeyOf('enabled', owner), String(enabled));
  }

  async setCalendar(owner: string, calendarId: string, calendarName: string): Promise<void> {
    await this.prefs.setItem(ownerKeyOf('id', owner), calendarId);
    await this.prefs.setItem(ownerKeyOf('name', owner), calendarName);
  }

  setPromptDismissed(owner: string): Promise<void> {
    return this.prefs.setItem(ownerKeyOf('prompt', owner), 'true');
  }

  /** The start time of the last completed sync. */
  setLastSync(owner: string, startedMs: number): Promise<void> {
    return this.prefs.setItem(ownerKeyOf('synced', owner), String(startedMs));
  }

  /** The event map; damaged text reads as empty and damaged members are skipped. */
  async entries(owner: string): Promise<CalendarEntries> {
    const map: CalendarEntries = new Map();
    const text = await this.prefs.getItem(ownerKeyOf('map', owner));
    if (text === null) return map;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return map;
    }
    if (!isJsonObject(json)) return map;
    for (const [name, value] of Object.entries(json)) {
      const id = /^-?\d+$/.test(name) ? Number(name) : NaN;
      if (!Number.isSafeInteger(id) || !isJsonObject(value)) continue;
      const { e, h, s } = value;
      if (typeof e !== 'string' || typeof h !== 'string') continue;
      if (typeof s !== 'number' || !Number.isSafeInteger(s)) continue;
      map.set(id, { eventId: e, fingerprint: h, startMs: s });
    }
    return map;
  }

  saveEntries(owner: string, map: CalendarEntries): Promise<void> {
    const json: Record<string, { e: string; h: string; s: number }> = {};
    for (const [id, entry] of map) {
      json[String(id)] = { e: entry.eventId, h: entry.fingerprint, s: entry.startMs };
    }
    return this.prefs.setItem(ownerKeyOf('map', owner), JSON.stringify(json));
  }

  /**
   * Runs the action under the calendar lock. Inside this runtime the holders
   * simply queue. Against other runtimes the lock is the time stamp in the
   * store: a waiter re-reads it every 300 ms while it is younger than 30 s, and
   * takes it anyway after 8 s. The stamp is removed afterwards only while it is
   * still the one written here, so a holder that overran never frees a lock
   * another road took over.
   */
  locked<T>(action: () => Promise<T>): Promise<T> {
    const previous = runtimeChains.get(this.prefs) ?? Promise.resolve();
    const run = previous.then(() => this.holdStoredLock(action));
    runtimeChains.set(
      this.prefs,
      run.catch(() => undefined),
    );
    return run;
  }

  private async holdStoredLock<T>(action: () => Promise<T>): Promise<T> {
    const deadline = Date.now() + lockPatienceMs;
    for (;;) {
      const heldSince = readInteger(await this.prefs.getItem(calendarLockKey));
      const now = Date.now();
      if (heldSince === null || now - heldSince > lockStaleMs || now >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, lockPollMs));
    }
    const stamp = String(Date.now());
    await this.prefs.setItem(calendarLockKey, stamp);
    let result: T;
    try {
      result = await action();
    } catch (error) {
      // The action's failure is what the caller must see; a stale stamp expires by itself.
      await this.release(stamp).catch(() => undefined);
      throw error;
    }
    await this.release(stamp);
    return result;
  }

  private async release(stamp: string): Promise<void> {
    if ((await this.prefs.getItem(calendarLockKey)) === stamp) {
      await this.prefs.removeItem(calendarLockKey);
    }
  }
}

function ownerKeyOf(kind: OwnerKind, owner: string): string {
  return `calendar_${kind}_${owner}`;
}

function readInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
