import { Appointment, AppointmentStatus } from '../../shared/models/appointment';
import { DateTime } from '../../shared/time/date_time';
import { CalendarEventData, type CalendarPlatform, type DeviceEvent } from './calendar_platform';
import {
  eventIdentity,
  fingerprintDigest,
  isPending,
  type CalendarEntries,
  type CalendarEntry,
  type CalendarStore,
  type PendingEvent,
} from './calendar_store';

/** The counts of one reconcile. */
export interface CalendarSyncResult {
  /** Events created for appointments that had none. */
  readonly created: number;
  /** Events rewritten, including ones created again because the old one had vanished. */
  readonly updated: number;
  /** Events deleted for cancelled or no-show appointments and for stale entries. */
  readonly removed: number;
}

type Change = 'none' | 'created' | 'updated' | 'removed';

const thirtyMinutesMs = 30 * 60_000;
const dayMs = 24 * 60 * 60_000;

/** The event written for an appointment: its title, a fixed description layout, start and end. */
export function calendarEventFor(appointment: Appointment): CalendarEventData {
  const customer = appointment.customerName.trim();
  const service = appointment.serviceLabel.trim();
  const staff = appointment.resourceName.trim();
  const phone = appointment.customerPhone?.trim() ?? '';
  const packageName = appointment.packageName?.trim() ?? '';
  const notes = appointment.notes?.trim() ?? '';

  const title = [customer, service].filter((t) => t !== '').join(' — ') || 'Randevu';
  const lines: string[] = [];
  if (customer) lines.push(`Müşteri: ${customer}`);
  if (phone) lines.push(`Telefon: ${phone}`);
  if (service) lines.push(`Hizmet: ${service}`);
  if (staff) lines.push(`Personel: ${staff}`);
  lines.push(`Durum: ${appointment.status.label}`);
  if (appointment.totalPrice > 0) lines.push(`Tutar: ${money(appointment.totalPrice)} ₺`);
  if (packageName) lines.push(`Paket: ${packageName}`);
  if (notes) lines.push(`Not: ${notes}`);
  lines.push('', 'KendroPlan randevusu');

  const start = appointment.startTime;
  const end = appointment.endTime.isAfter(start)
    ? appointment.endTime
    : start.addMilliseconds(thirtyMinutesMs);
  return new CalendarEventData(title, lines.join('\n'), start, end);
}

/** Whole amounts without decimals, others with two; a point and no grouping (not the shown currency format). */
function money(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

function isWanted(status: AppointmentStatus): boolean {
  return status === AppointmentStatus.pending || status === AppointmentStatus.confirmed;
}

function isDropped(status: AppointmentStatus): boolean {
  return status === AppointmentStatus.cancelled || status === AppointmentStatus.noShow;
}

/**
 * Which ids a road changed in the owner's index: true when it left a key
 * for the id (an entry or a pending event), false when it dropped the id.
 */
type IndexChanges = Map<number, boolean>;

/**
 * Makes the phone calendar match the appointments with the fewest calendar
 * calls: an appointment whose event text did not change costs none, and
 * writes nothing to storage either (a full pass reads its window once, for
 * copies that no entry tracks). Every operation runs under the calendar
 * lock and calls the calendar one call at a time.
 *
 * The writes are ordered so that a road cut off at any point leaves what the
 * next road finds and repairs: the index lists the ids of a pass's new events
 * before any calendar call; each new event is recorded as pending (its window
 * and identity) before it is created and replaced by its entry right after;
 * an entry is removed only after its event was deleted; the index drops ids
 * only at the end. A pending event left behind is looked up in the calendar
 * and adopted, or forgotten when it was never written. So the index is
 * written at most twice per operation, and each entry once or twice.
 * Entries are stored one by one against what is stored at that moment, so a
 * road never overwrites what another road wrote (the lock keeps roads apart
 * only as long as a waiter is patient).
 */
export class CalendarSyncEngine {
  constructor(
    readonly platform: CalendarPlatform,
    readonly store: CalendarStore,
  ) {}

  /**
   * A full pass over fetched appointments. Entries the fetch no longer shows
   * lose their events, except those that started before `from` (kept in the
   * calendar as history) and, after an incomplete fetch, those beyond the last
   * start it reached.
   */
  reconcile(
    appointments: readonly Appointment[],
    calendarId: string,
    complete: boolean,
    from: DateTime,
    owner: string,
  ): Promise<CalendarSyncResult> {
    return this.store.locked(async () => {
      const changes: IndexChanges = new Map();
      const map = await this.recovered(owner, changes);
      const counts = { created: 0, updated: 0, removed: 0 };
      await this.announce(
        owner,
        appointments.filter((a) => isWanted(a.status) && !map.has(a.id)).map((a) => a.id),
        changes,
      );
      try {
        const fromMs = from.millisecondsSinceEpoch;
        await this.sweep(owner, calendarId, appointments, map, fromMs, changes);
        let latestStartMs = fromMs;
        const seen = new Set<number>();
        for (const appointment of appointments) {
          seen.add(appointment.id);
          latestStartMs = Math.max(latestStartMs, appointment.startTime.millisecondsSinceEpoch);
          const change = await this.apply(
            owner,
            calendarId,
            appointment,
            map.get(appointment.id),
            changes,
          );
          if (change !== 'none') counts[change]++;
        }
        for (const [id, entry] of map) {
          // A fetched appointment keeps its entry even when it began before
          // `from`; dropping it would write a second event on the next pass.
          if (seen.has(id)) continue;
          if (entry.startMs < fromMs) {
            await this.forget(owner, id, entry, changes);
          } else if (complete || entry.startMs <= latestStartMs) {
            await this.remove(owner, id, entry, changes);
            counts.removed++;
          }
        }
      } finally {
        await this.settle(owner, changes);
      }
      return counts;
    });
  }

  /** One pushed appointment. */
  applyOne(appointment: Appointment, calendarId: string, owner: string): Promise<void> {
    return this.store.locked(async () => {
      const id = appointment.id;
      const changes: IndexChanges = new Map();
      const record = await this.store.record(owner, id);
      const entry =
        record === null
          ? undefined
          : isPending(record)
            ? await this.adopt(owner, id, record, await this.trackedEvents(owner), changes)
            : record;
      if (isWanted(appointment.status) && entry === undefined) {
        await this.announce(owner, [id], changes);
      }
      try {
        await this.apply(owner, calendarId, appointment, entry, changes);
      } finally {
        await this.settle(owner, changes);
      }
    });
  }

  /** Deletes every event written for the owner; gives how many entries it cleared. */
  removeAll(owner: string): Promise<number> {
    return this.store.locked(async () => {
      const changes: IndexChanges = new Map();
      let removed = 0;
      try {
        const map = await this.recovered(owner, changes);
        await this.removeStrays(owner, map);
        for (const [id, entry] of map) {
          await this.remove(owner, id, entry, changes);
          removed++;
        }
      } finally {
        await this.settle(owner, changes);
      }
      return removed;
    });
  }

  /**
   * The owner's entries, with every pending event a road left behind either
   * found again in the calendar and adopted, or forgotten.
   */
  private async recovered(owner: string, changes: IndexChanges): Promise<CalendarEntries> {
    const { stored, absent } = await this.store.records(owner);
    for (const id of absent) changes.set(id, false);
    const map: CalendarEntries = new Map();
    const tracked = new Set<string>();
    for (const [id, record] of stored) {
      if (isPending(record)) continue;
      map.set(id, record);
      tracked.add(record.eventId);
    }
    for (const [id, record] of stored) {
      if (!isPending(record)) continue;
      const entry = await this.adopt(owner, id, record, tracked, changes);
      if (entry !== undefined) map.set(id, entry);
    }
    return map;
  }

  /**
   * A pending event's entry when the calendar holds it (one no entry tracks
   * yet), else nothing and the record is dropped. The adopted entry has no
   * fingerprint, so that the pass rewrites the event with what is current.
   */
  private async adopt(
    owner: string,
    id: number,
    pending: PendingEvent,
    tracked: Set<string>,
    changes: IndexChanges,
  ): Promise<CalendarEntry | undefined> {
    const found = (
      await this.platform.eventsBetween(pending.calendarId, pending.startMs, pending.endMs)
    ).find(
      (e) => !tracked.has(e.id) && eventIdentity(e.title, e.startMs, e.endMs) === pending.identity,
    );
    if (found === undefined) {
      await this.store.removeEntry(owner, id);
      changes.set(id, false);
      return undefined;
    }
    const entry = { eventId: found.id, fingerprint: '', startMs: pending.startMs };
    await this.store.putEntry(owner, id, entry);
    tracked.add(found.id);
    return entry;
  }

  /**
   * Another road's pass that ran beside this one (past the lock) may have
   * written a second event for an appointment and lost its entry to this
   * road's: no entry tracks that copy, and nothing would ever remove it.
   * Before writing, a full pass therefore looks at the calendar from `from`
   * to the end of the fetched appointments. An event no entry tracks, that
   * no road is writing, and whose title is that of a fetched appointment is
   * such a copy: it becomes the entry of a wanted appointment whose own
   * event is not there (so the pass rewrites it), or else it is deleted.
   * Events before `from` stay, as history.
   */
  private async sweep(
    owner: string,
    calendarId: string,
    appointments: readonly Appointment[],
    map: CalendarEntries,
    fromMs: number,
    changes: IndexChanges,
  ): Promise<void> {
    if (appointments.length === 0) return;
    const fetched = appointments.map((appointment) => {
      const event = calendarEventFor(appointment);
      const startMs = event.start.millisecondsSinceEpoch;
      const endMs = event.end.millisecondsSinceEpoch;
      return {
        appointment,
        title: event.title,
        identity: eventIdentity(event.title, startMs, endMs),
        startMs,
        endMs,
      };
    });
    const tracked = [...map.values()];
    const windowStart = Math.min(
      fromMs,
      ...fetched.map((f) => f.startMs),
      ...tracked.map((e) => e.startMs),
    );
    const windowEnd = Math.max(
      ...fetched.map((f) => f.endMs),
      ...tracked.map((e) => e.startMs + 1),
    );
    const listed = await this.platform.eventsBetween(calendarId, windowStart, windowEnd);
    const strays = await this.untracked(owner, map, listed);
    if (strays.length === 0) return;
    const present = new Set(listed.map((e) => e.id));
    const titles = new Set(fetched.map((f) => f.title));
    const homeless = fetched.filter(({ appointment }) => {
      if (!isWanted(appointment.status)) return false;
      const entry = map.get(appointment.id);
      return entry === undefined || !present.has(entry.eventId);
    });
    for (const stray of strays) {
      if (!titles.has(stray.title)) continue;
      const identity = eventIdentity(stray.title, stray.startMs, stray.endMs);
      const home = homeless.findIndex((f) => f.identity === identity);
      if (home >= 0) {
        const { appointment } = homeless.splice(home, 1)[0]!;
        const entry = { eventId: stray.id, fingerprint: '', startMs: stray.startMs };
        await this.store.putEntry(owner, appointment.id, entry);
        map.set(appointment.id, entry);
        changes.set(appointment.id, true);
      } else if (stray.startMs >= fromMs) {
        await this.platform.deleteEvent(stray.id);
      }
    }
  }

  /**
   * Copies of the owner's events that no entry tracks (see `sweep`), in the
   * window of its entries from today on, found by the titles of the tracked
   * events there: switching off must not leave them behind.
   */
  private async removeStrays(owner: string, map: CalendarEntries): Promise<void> {
    const entries = [...map.values()];
    if (entries.length === 0) return;
    // The entries' calendar: the one in use until the caller stores another.
    const { calendarId } = await this.store.settings(owner);
    if (calendarId === null) return;
    const todayMs = DateTime.now().startOfDay().millisecondsSinceEpoch;
    const windowStart = Math.min(...entries.map((e) => e.startMs));
    const windowEnd = Math.max(...entries.map((e) => e.startMs)) + dayMs;
    const listed = await this.platform.eventsBetween(calendarId, windowStart, windowEnd);
    const ids = new Set(entries.map((e) => e.eventId));
    const titles = new Set(listed.filter((e) => ids.has(e.id)).map((e) => e.title));
    for (const stray of await this.untracked(owner, map, listed)) {
      if (titles.has(stray.title) && stray.startMs >= todayMs) {
        await this.platform.deleteEvent(stray.id);
      }
    }
  }

  /**
   * The listed events that no entry tracks, neither in `map` nor as stored
   * now by any road, and that no road is creating (a pending record).
   */
  private async untracked(
    owner: string,
    map: CalendarEntries,
    listed: readonly DeviceEvent[],
  ): Promise<DeviceEvent[]> {
    const tracked = new Set([...map.values()].map((e) => e.eventId));
    const writing = new Set<string>();
    for (const record of (await this.store.records(owner)).stored.values()) {
      if (isPending(record)) writing.add(record.identity);
      else tracked.add(record.eventId);
    }
    return listed.filter(
      (e) => !tracked.has(e.id) && !writing.has(eventIdentity(e.title, e.startMs, e.endMs)),
    );
  }

  /**
   * The events the owner's entries track: an appointment that looks like
   * another (same customer, service and times) must not adopt its event.
   */
  private async trackedEvents(owner: string): Promise<Set<string>> {
    const tracked = new Set<string>();
    for (const record of (await this.store.records(owner)).stored.values()) {
      if (!isPending(record)) tracked.add(record.eventId);
    }
    return tracked;
  }

  /** Lists the ids of new events in the index before the calendar is asked for them. */
  private async announce(owner: string, ids: readonly number[], changes: IndexChanges) {
    if (ids.length === 0) return;
    const listed = await this.store.ids(owner);
    const known = new Set(listed);
    const added = ids.filter((id) => !known.has(id));
    for (const id of added) changes.set(id, false);
    if (added.length > 0) await this.store.saveIds(owner, [...listed, ...added]);
  }

  /**
   * Writes the index as this road left it, over what other roads listed
   * meanwhile: an id this road dropped stays listed while another road has
   * stored something for it since.
   */
  private async settle(owner: string, changes: IndexChanges): Promise<void> {
    if (changes.size === 0) return;
    const listed = await this.store.ids(owner);
    const next: number[] = [];
    for (const id of listed) {
      if (changes.get(id) !== false || (await this.store.record(owner, id)) !== null) next.push(id);
    }
    const kept = new Set(next);
    for (const [id, held] of changes) if (held && !kept.has(id)) next.push(id);
    if (next.length !== listed.length || next.some((id, i) => id !== listed[i])) {
      await this.store.saveIds(owner, next);
    }
  }

  private async apply(
    owner: string,
    calendarId: string,
    appointment: Appointment,
    entry: CalendarEntry | undefined,
    changes: IndexChanges,
  ): Promise<Change> {
    const id = appointment.id;
    if (isDropped(appointment.status)) {
      if (entry === undefined) return 'none';
      await this.remove(owner, id, entry, changes);
      return 'removed';
    }
    if (!isWanted(appointment.status)) return 'none';

    const event = calendarEventFor(appointment);
    const fingerprint = fingerprintDigest(event.fingerprint);
    const startMs = appointment.startTime.millisecondsSinceEpoch;
    if (entry !== undefined) {
      if (entry.fingerprint === fingerprint) return 'none';
      // Cut off once the phone has the new text, an entry still holding the
      // old fingerprint would match an appointment that goes back to it.
      if (entry.fingerprint !== '') {
        await this.store.putEntry(owner, id, { ...entry, fingerprint: '' });
      }
      if (await this.platform.updateEvent(entry.eventId, event)) {
        await this.store.putEntry(owner, id, { eventId: entry.eventId, fingerprint, startMs });
        return 'updated';
      }
    }
    // Another road may have stored an event of its own since this road read
    // the map: recording a pending one over it would leave that one untracked.
    if (writtenMeanwhile(await this.store.record(owner, id), entry)) return 'none';
    const endMs = event.end.millisecondsSinceEpoch;
    await this.store.putPending(owner, id, {
      calendarId,
      identity: eventIdentity(event.title, startMs, endMs),
      startMs,
      endMs,
    });
    changes.set(id, true);
    const eventId = await this.platform.createEvent(calendarId, event);
    const current = await this.store.record(owner, id);
    if (writtenMeanwhile(current, entry) && !isTracking(current, eventId)) {
      // Another road wrote an event of its own for this appointment meanwhile:
      // this one would be a second, untracked copy.
      await this.platform.deleteEvent(eventId);
      return 'none';
    }
    await this.store.putEntry(owner, id, { eventId, fingerprint, startMs });
    return entry === undefined ? 'created' : 'updated';
  }

  /**
   * Deletes an entry's event, then the entry. The entry first loses its
   * fingerprint: a road cut off after the delete leaves an entry that the
   * next pass rewrites (and so writes anew) should the appointment return.
   */
  private async remove(
    owner: string,
    id: number,
    entry: CalendarEntry,
    changes: IndexChanges,
  ): Promise<void> {
    const retired = { ...entry, fingerprint: '' };
    if (entry.fingerprint !== '') await this.store.putEntry(owner, id, retired);
    await this.platform.deleteEvent(entry.eventId);
    await this.forget(owner, id, retired, changes);
  }

  /** Drops an entry, unless another road has replaced it meanwhile. */
  private async forget(
    owner: string,
    id: number,
    entry: CalendarEntry,
    changes: IndexChanges,
  ): Promise<void> {
    const current = await this.store.record(owner, id);
    if (current === null || (!isPending(current) && current.eventId === entry.eventId)) {
      await this.store.removeEntry(owner, id);
      changes.set(id, false);
    }
  }
}

function isTracking(record: CalendarEntry | PendingEvent | null, eventId: string): boolean {
  return record !== null && !isPending(record) && record.eventId === eventId;
}

/** Whether the stored record is another road's entry, not the one this road started from. */
function writtenMeanwhile(
  current: CalendarEntry | PendingEvent | null,
  entry: CalendarEntry | undefined,
): boolean {
  return current !== null && !isPending(current) && current.eventId !== entry?.eventId;
}
