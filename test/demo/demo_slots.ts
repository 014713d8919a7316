import type { Reply } from '../fake_api_server';
import type { DemoDb } from './demo_db';
import { conflict } from './demo_http';
import { addMinutes, istanbulNow, weekdayOf } from './demo_seed';

/*
 * When a resource is free, for every road that books or moves an
 * appointment: the customer's, the guest's and the business's. A time is
 * free when it lies in the resource's working hours, on a day the business
 * is open, after now, and meets no open appointment of the resource.
 */

const slotStepMinutes = 30;

export function durationOf(db: DemoDb, serviceIds: readonly number[]): number {
  return serviceIds.reduce(
    (sum, id) => sum + (db.services.find((s) => s.id === id)?.durationMinutes ?? 0),
    0,
  );
}

/** Whether the business has closed the day ("yyyy-MM-dd"). */
export function isClosed(db: DemoDb, businessId: number | null, day: string): boolean {
  return db.holidays.some((h) => h.businessId === businessId && h.date === day);
}

/**
 * The platform's 409 for a booking or a move to `startTime`, or null when
 * the time is free. `except` is the appointment being moved.
 */
export function bookingRefusal(
  db: DemoDb,
  businessId: number | null,
  resourceId: number,
  serviceIds: readonly number[],
  startTime: string,
  except: number | null,
): Reply | null {
  const day = startTime.slice(0, 10);
  if (isClosed(db, businessId, day)) {
    return conflict('İşletme bu tarihte kapalı, lütfen başka bir gün seç.', 'day_closed');
  }
  return freeSlots(db, businessId, resourceId, serviceIds, day, except).includes(startTime)
    ? null
    : conflict('Bu saat az önce doldu, lütfen başka bir saat seç.', 'slot_taken');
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
  if (isClosed(db, businessId, day)) return [];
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
