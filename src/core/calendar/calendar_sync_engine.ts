import { Appointment, AppointmentStatus } from '../../shared/models/appointment';
import type { DateTime } from '../../shared/time/date_time';
import { CalendarEventData, type CalendarPlatform } from './calendar_platform';
import { fingerprintDigest, type CalendarEntry, type CalendarStore } from './calendar_store';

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
 * Makes the phone calendar match the appointments with the fewest calendar
 * calls: an appointment whose event text did not change costs none, and
 * writes nothing to storage either. Every operation runs under the calendar
 * lock and calls the calendar one call at a time; each call's entry is
 * stored before the next call, so a road cut off midway leaves every event
 * it wrote tracked. Entries are stored one by one against what is stored
 * at that moment, so a road never overwrites what another road wrote
 * (the lock keeps roads apart only as long as a waiter is patient).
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
      const map = await this.store.entries(owner);
      const counts = { created: 0, updated: 0, removed: 0 };
      const fromMs = from.millisecondsSinceEpoch;
      let latestStartMs = fromMs;
      const seen = new Set<number>();
      for (const appointment of appointments) {
        seen.add(appointment.id);
        latestStartMs = Math.max(latestStartMs, appointment.startTime.millisecondsSinceEpoch);
        const change = await this.apply(owner, calendarId, appointment, map.get(appointment.id));
        if (change !== 'none') counts[change]++;
      }
      for (const [id, entry] of map) {
        // A fetched appointment keeps its entry even when it began before
        // `from`; dropping it would write a second event on the next pass.
        if (seen.has(id)) continue;
        if (entry.startMs < fromMs) {
          await this.forget(owner, id, entry);
        } else if (complete || entry.startMs <= latestStartMs) {
          await this.platform.deleteEvent(entry.eventId);
          await this.forget(owner, id, entry);
          counts.removed++;
        }
      }
      return counts;
    });
  }

  /** One pushed appointment. */
  applyOne(appointment: Appointment, calendarId: string, owner: string): Promise<void> {
    return this.store.locked(async () => {
      const entry = await this.store.entry(owner, appointment.id);
      await this.apply(owner, calendarId, appointment, entry ?? undefined);
    });
  }

  /** Deletes every event written for the owner; gives how many entries it cleared. */
  removeAll(owner: string): Promise<number> {
    return this.store.locked(async () => {
      let removed = 0;
      for (const [id, entry] of await this.store.entries(owner)) {
        await this.platform.deleteEvent(entry.eventId);
        await this.forget(owner, id, entry);
        removed++;
      }
      return removed;
    });
  }

  private async apply(
    owner: string,
    calendarId: string,
    appointment: Appointment,
    entry: CalendarEntry | undefined,
  ): Promise<Change> {
    const id = appointment.id;
    if (isDropped(appointment.status)) {
      if (entry === undefined) return 'none';
      await this.platform.deleteEvent(entry.eventId);
      await this.forget(owner, id, entry);
      return 'removed';
    }
    if (!isWanted(appointment.status)) return 'none';

    const event = calendarEventFor(appointment);
    const fingerprint = fingerprintDigest(event.fingerprint);
    const startMs = appointment.startTime.millisecondsSinceEpoch;
    if (entry !== undefined) {
      if (entry.fingerprint === fingerprint) return 'none';
      if (await this.platform.updateEvent(entry.eventId, event)) {
        await this.store.putEntry(owner, id, { eventId: entry.eventId, fingerprint, startMs });
        return 'updated';
      }
    }
    const eventId = await this.platform.createEvent(calendarId, event);
    const current = await this.store.entry(owner, id);
    if (current !== null && current.eventId !== entry?.eventId) {
      // Another road wrote an event of its own for this appointment meanwhile:
      // this one would be a second, untracked copy.
      await this.platform.deleteEvent(eventId);
      return 'none';
    }
    await this.store.putEntry(owner, id, { eventId, fingerprint, startMs });
    return entry === undefined ? 'created' : 'updated';
  }

  /** Drops an entry, unless another road has replaced it with an event of its own. */
  private async forget(owner: string, id: number, entry: CalendarEntry): Promise<void> {
    const current = await this.store.entry(owner, id);
    if (current === null || current.eventId === entry.eventId) {
      await this.store.removeEntry(owner, id);
    }
  }
}
