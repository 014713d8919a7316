import type { AuthSession } from '../auth/auth_session';
import type { KeyValueStore } from '../platform/key_value_store';
import { isJsonObject } from '../../shared/json/json_reader';
import { sha256Hex } from '../../shared/text/sha256';

/** What the sync remembers of one phone event written for an appointment. */
export interface CalendarEntry {
  readonly eventId: string;
  /**
   * The digest (`fingerprintDigest`) of the fingerprint of what was last
   * written: the text itself holds customer names, phones and notes.
   */
  readonly fingerprint: string;
  /** The appointment's start when it was last written, milliseconds since the epoch. */
  readonly startMs: number;
}

/** Appointment id to its phone event. */
export type CalendarEntries = Map<number, CalendarEntry>;

/**
 * An event a road is about to create, recorded before it asks the calendar:
 * a road that dies before storing the new event's id leaves this, and the
 * next road finds the event again by its window and identity.
 */
export interface PendingEvent {
  readonly calendarId: string;
  /** `eventIdentity` of the event being written. */
  readonly identity: string;
  readonly startMs: number;
  readonly endMs: number;
}

export function isPending(record: CalendarEntry | PendingEvent): record is PendingEvent {
  return 'identity' in record;
}

/** What the owner's index lists. */
export interface CalendarRecords {
  readonly stored: ReadonlyMap<number, CalendarEntry | PendingEvent>;
  /** Listed ids whose key is gone or unreadable. */
  readonly absent: readonly number[];
}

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

type OwnerKind = 'enabled' | 'id' | 'name' | 'prompt' | 'synced' | 'map' | 'events';

/** A waiter takes the lock anyway after this long. */
const lockPatienceMs = 8_000;
/** A lock older than this was left by a holder that died. */
const lockStaleMs = 30_000;
const lockPollMs = 300;
/** How long a road waits after writing its stamp before it reads it back. */
const lockConfirmMs = 100;

/** What the event map keeps of an event's fingerprint: its digest, never the text. */
export function fingerprintDigest(fingerprint: string): string {
  return sha256Hex(fingerprint);
}

/**
 * What finds an event again in the phone calendar: a short digest of its
 * title, start and end (the title names the customer, so never the text).
 */
export function eventIdentity(title: string, startMs: number, endMs: number): string {
  return sha256Hex(`${title}\u0001${startMs}\u0001${endMs}`).slice(0, 16);
}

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

  /**
   * The event map. Each entry has a key of its own and the owner's index
   * lists their ids, so that a road writes only the entries it changed,
   * each right after its calendar call. Damaged entries are skipped, and so
   * are the pending ones (see `records`).
   */
  async entries(owner: string): Promise<CalendarEntries> {
    const map: CalendarEntries = new Map();
    for (const [id, record] of (await this.records(owner)).stored) {
      if (!isPending(record)) map.set(id, record);
    }
    return map;
  }

  /**
   * Every id the index lists with what its key holds: an entry, or an event
   * being created whose id is not stored yet. Ids without a readable key are
   * given apart, so that a road can drop them from the index.
   */
  async records(owner: string): Promise<CalendarRecords> {
    await this.migrate(owner);
    const ids = await this.ids(owner);
    const read = await Promise.all(ids.map((id) => this.record(owner, id)));
    const stored = new Map<number, CalendarEntry | PendingEvent>();
    const absent: number[] = [];
    ids.forEach((id, i) => {
      const record = read[i];
      if (record) stored.set(id, record);
      else absent.push(id);
    });
    return { stored, absent };
  }

  /** One appointment's entry as stored now, or null (also while its event is pending). */
  async entry(owner: string, id: number): Promise<CalendarEntry | null> {
    const record = await this.record(owner, id);
    return record === null || isPending(record) ? null : record;
  }

  /** What one appointment's key holds now. */
  async record(owner: string, id: number): Promise<CalendarEntry | PendingEvent | null> {
    return parseRecord(await this.prefs.getItem(entryKeyOf(owner, id)));
  }

  /** Stores one entry under its own key; the index is the caller's to keep (`saveIds`). */
  putEntry(owner: string, id: number, entry: CalendarEntry): Promise<void> {
    const json = { e: entry.eventId, h: entry.fingerprint, s: entry.startMs };
    return this.prefs.setItem(entryKeyOf(owner, id), JSON.stringify(json));
  }

  /** Records, before the calendar is asked, the event about to be created. */
  putPending(owner: string, id: number, pending: PendingEvent): Promise<void> {
    const json = {
      p: pending.identity,
      c: pending.calendarId,
      s: pending.startMs,
      t: pending.endMs,
    };
    return this.prefs.setItem(entryKeyOf(owner, id), JSON.stringify(json));
  }

  removeEntry(owner: string, id: number): Promise<void> {
    return this.prefs.removeItem(entryKeyOf(owner, id));
  }

  /** The ids the owner's index lists, in its order. */
  async ids(owner: string): Promise<number[]> {
    const text = await this.prefs.getItem(ownerKeyOf('events', owner));
    let json: unknown;
    try {
      json = text === null ? [] : JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(json)) return [];
    return json.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
  }

  saveIds(owner: string, ids: readonly number[]): Promise<void> {
    return this.prefs.setItem(ownerKeyOf('events', owner), JSON.stringify(ids));
  }

  /**
   * An event map of the earlier form (one text holding every entry with its
   * fingerprint in the clear) is read once, stored entry by entry with
   * digests, and removed. Damaged members are skipped.
   */
  private async migrate(owner: string): Promise<void> {
    const key = ownerKeyOf('map', owner);
    const text = await this.prefs.getItem(key);
    if (text === null) return;
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // Unreadable: its events are no longer tracked either way.
    }
    if (isJsonObject(json)) {
      const ids = await this.ids(owner);
      const listed = new Set(ids);
      for (const [name, value] of Object.entries(json)) {
        const id = /^-?\d+$/.test(name) ? Number(name) : NaN;
        const entry = isJsonObject(value) ? entryOf(value) : null;
        if (!Number.isSafeInteger(id) || entry === null) continue;
        if (listed.has(id) && (await this.record(owner, id)) !== null) continue;
        await this.putEntry(owner, id, {
          ...entry,
          fingerprint: fingerprintDigest(entry.fingerprint),
        });
        if (!listed.has(id)) ids.push(id);
        listed.add(id);
      }
      await this.saveIds(owner, ids);
    }
    await this.prefs.removeItem(key);
  }

  /**
   * Runs the action under the calendar lock. Inside this runtime the holders
   * simply queue. Against other runtimes the lock is the time stamp in the
   * store: a waiter re-reads it every 300 ms while it is younger than 30 s, and
   * takes it anyway after 8 s. A free lock is taken by writing a stamp of this
   * road's own and confirming it a moment later. The stamp is removed
   * afterwards only while it is still the one written here, so a holder that
   * overran never frees a lock another road took over. Since a lock taken
   * anyway can still overlap, the engine stores its entries one by one
   * against what is stored at that moment.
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
    let stamp: string;
    for (;;) {
      const heldSince = readStamp(await this.prefs.getItem(calendarLockKey));
      const now = Date.now();
      const free = heldSince === null || now - heldSince > lockStaleMs;
      if (free || now >= deadline) {
        stamp = `${Date.now()}:${Math.random().toString(36).slice(2, 10)}`;
        await this.prefs.setItem(calendarLockKey, stamp);
        // Past the patience the lock is taken anyway. A free lock is held
        // only when the stamp is still this road's a moment later: two roads
        // that found it free at once both write, and the later one wins.
        if (!free) break;
        await new Promise((resolve) => setTimeout(resolve, lockConfirmMs));
        if ((await this.prefs.getItem(calendarLockKey)) === stamp) break;
      }
      await new Promise((resolve) => setTimeout(resolve, lockPollMs));
    }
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

/** The entry key of one appointment: the owner's own, with the id after it. */
function entryKeyOf(owner: string, id: number): string {
  return `calendar_event_${owner}_${id}`;
}

function parseRecord(text: string | null): CalendarEntry | PendingEvent | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? (entryOf(json) ?? pendingOf(json)) : null;
  } catch {
    return null;
  }
}

/** A pending event from its stored members: texts "p" and "c", integers "s" and "t". */
function pendingOf(json: Record<string, unknown>): PendingEvent | null {
  const { p, c, s, t } = json;
  if (typeof p !== 'string' || typeof c !== 'string') return null;
  if (typeof s !== 'number' || !Number.isSafeInteger(s)) return null;
  if (typeof t !== 'number' || !Number.isSafeInteger(t)) return null;
  return { identity: p, calendarId: c, startMs: s, endMs: t };
}

/** An entry from its stored members: a text "e", a text "h" and an integer "s". */
function entryOf(json: Record<string, unknown>): CalendarEntry | null {
  const { e, h, s } = json;
  if (typeof e !== 'string' || typeof h !== 'string') return null;
  if (typeof s !== 'number' || !Number.isSafeInteger(s)) return null;
  return { eventId: e, fingerprint: h, startMs: s };
}

/** The time of a lock stamp: its leading integer (the stamp may carry a tag after ":"). */
function readStamp(text: string | null): number | null {
  return readInteger(text?.split(':')[0] ?? null);
}

function readInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
