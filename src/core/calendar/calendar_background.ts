import { TokenStore } from '../auth/token_store';
import { Logger } from '../log/logger';
import type { KeyValueStore } from '../platform/key_value_store';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { isJsonObject } from '../../shared/json/json_reader';
import { Appointment } from '../../shared/models/appointment';
import type { CalendarPlatform } from './calendar_platform';
import { CalendarStore } from './calendar_store';
import { CalendarSyncEngine } from './calendar_sync_engine';
import { DeviceCalendarPlatform } from './device_calendar_platform';
import { storedSignInFetcher, type UpcomingFetcher } from './upcoming_fetcher';

/**
 * What a background road works with. It runs where no start-up code ran and
 * shares nothing with the app but the stores and the phone calendar.
 */
export interface CalendarRoadContext {
  readonly platform: CalendarPlatform;
  readonly prefs: KeyValueStore;
  readonly secure: KeyValueStore;
  readonly fetchUpcoming: UpcomingFetcher;
}

/** The phone itself; fetches carry no 401 handler, so a rejected token signs nobody out. */
export function deviceRoadContext(): CalendarRoadContext {
  DeviceCalendarPlatform.available = true;
  return {
    platform: DeviceCalendarPlatform,
    prefs: preferences,
    secure: secureStore,
    fetchUpcoming: storedSignInFetcher(secureStore, {}, null),
  };
}

/** Where a road may write: the active owner's chosen calendar. */
export interface CalendarRoadTarget {
  readonly owner: string;
  readonly calendarId: string;
}

/**
 * The active owner, when sync is on with a calendar, the permission is held
 * and the stored sign-in is an unexpired business session of that owner; a
 * signed-out or replaced owner's calendar gets nothing. Null otherwise.
 */
export async function roadTarget(
  context: CalendarRoadContext,
  store: CalendarStore,
): Promise<CalendarRoadTarget | null> {
  if (!context.platform.supported) return null;
  const owner = await store.activeOwner();
  if (owner === null) return null;
  const { enabled, calendarId } = await store.settings(owner);
  if (!enabled || calendarId === null) return null;
  if (!(await context.platform.hasPermission())) return null;
  const session = await new TokenStore(context.secure).readSession();
  if (session === null || session.isExpired || CalendarStore.ownerOf(session) !== owner)
    return null;
  return { owner, calendarId };
}

/** The appointment a push message carries as JSON text under "appointment", or null. */
export function appointmentFromPush(data: Readonly<Record<string, string>>): Appointment | null {
  const json = pushedJson(data);
  if (!isJsonObject(json)) return null;
  try {
    return Appointment.fromJson(json);
  } catch {
    return null;
  }
}

function businessIdFromPush(data: Readonly<Record<string, string>>): number | null {
  const json = pushedJson(data);
  if (!isJsonObject(json)) return null;
  const id = json['businessId'];
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

function pushedJson(data: Readonly<Record<string, string>>): unknown {
  const text = data['appointment'];
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Writes the one appointment a push data message carries into the phone
 * calendar, without any API call; only for the business of the owner signed
 * in on the phone. Never fails.
 */
export async function handleCalendarPush(
  data: Readonly<Record<string, string>>,
  context: CalendarRoadContext = deviceRoadContext(),
): Promise<void> {
  try {
    const appointment = appointmentFromPush(data);
    if (appointment === null) return;
    const store = new CalendarStore(context.prefs);
    const target = await roadTarget(context, store);
    if (target === null) return;
    const businessId = businessIdFromPush(data);
    if (businessId !== null && !target.owner.endsWith(`|${businessId}`)) return;
    await new CalendarSyncEngine(context.platform, store).applyOne(
      appointment,
      target.calendarId,
      target.owner,
    );
  } catch (error) {
    Logger.log('Takvim (arka plan): ', error);
  }
}
