import type { DemoDb } from './demo_db';
import { addMinutes, istanbulNow, weekdayOf } from './demo_seed';

/*
 * When a resource is free, for every road that books or moves an
 * appointment: the customer's, the guest's and the business's.
 */

const slotStepMinutes = 30;

export function durationOf(db: DemoDb, serviceIds: readonly number[]): number {
  return serviceIds.reduce(
    (sum, id) => sum + (db.services.find((s) => s.id === id)?.durationMinutes ?? 0),
    0,
  );
}

/** True when [start, start + duration) lies in the resource's hours and meets no open appointment. */
export function isFree(
  db: DemoDb,
  businessId: number | null,
  resourceId: number,
  serviceIds: readonly number[],
  startTime: string,
  except: number | null,
): boolean {
  return freeSlots(db, businessId, resourceId, serviceIds, startTime.slice(0, 10), except).includes(
    startTime,
  );
}

/** The day's free start times, every half hour, zone-less; none in the past. */
export function freeSlots(
  db: DemoDb,
  businessId: number | null,
  resourceId: number,
  serviceIds: readonly number[],
  day: string,
  except: number | null,
): string[] {
  const resource = db.resources.find((r) => r.id === resourceId && r.businessId === businessId);
  const minutes = durationOf(db, serviceIds);
  if (resource === undefined || minutes === 0 || !/^\d{4}-\d\d-\d\d$/.test(day)) return [];
  const hours = db.workingHours.find(
    (h) => h.resourceId === resourceId && h.dayOfWeek === weekdayOf(day),
  );
  if (hours === undefined) return [];
  const busy = db.appointments.filter(
    (a) =>
      a.resourceId === resourceId &&
      a.id !== except &&
      (a.status === 'Pending' || a.status === 'Confirmed') &&
      a.startTime.startsWith(day),
  );
  const now = istanbulNow();
  const close = `${day}T${hours.endTime}:00`;
  const slots: string[] = [];
  for (let t = `${day}T${hours.startTime}:00`; addMinutes(t, minutes) <= close;) {
    const end = addMinutes(t, minutes);
    if (t > now && !busy.some((a) => a.startTime < end && t < a.endTime)) slots.push(t);
    t = addMinutes(t, slotStepMinutes);
  }
  return slots;
}
