import * as BackgroundTask from 'expo-background-task';
import * as Calendar from 'expo-calendar';
import * as TaskManager from 'expo-task-manager';
import { Linking } from 'react-native';

import { Logger } from '../log/logger';
import {
  calendarDailyTaskName,
  CalendarEventData,
  DeviceCalendarRef,
  type BootstrappableCalendarPlatform,
} from './calendar_platform';

/**
 * The scheduler treats this as a minimum; it also waits this long before the
 * first run and runs only with a network. It offers no separate first delay.
 */
const dailyIntervalMinutes = 24 * 60;

const localCalendarColor = '#4F46E5';

/** The phone's calendar provider and background scheduler. */
export const DeviceCalendarPlatform: BootstrappableCalendarPlatform = {
  available: false,
  supported: true,

  /**
   * Marks the calendar usable for this run and checks, without waiting, that
   * the daily task can run: its handler is defined when the entry loads
   * `calendar_daily`, and some environments refuse background work.
   */
  bootstrap(): boolean {
    this.available = true;
    checkScheduler().catch((error: unknown) =>
      Logger.log('Arka plan görevi başlatılamadı: ', error),
    );
    return this.available;
  },

  async hasPermission() {
    return (await Calendar.getCalendarPermissions()).granted;
  },

  async requestPermission() {
    return (await Calendar.requestCalendarPermissions()).granted;
  },

  async writableCalendars() {
    const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
    return calendars
      .filter((c) => c.allowsModifications && c.isVisible !== false)
      .map(
        (c) => new DeviceCalendarRef(c.id, c.title, c.source?.name ?? null, c.isPrimary === true),
      );
  },

  async createLocalCalendar(name) {
    // The provider refuses a calendar without an account, so it gets the
    // phone's local account type; owner access keeps it among the writable ones.
    const calendar = await Calendar.createCalendar({
      title: name,
      name,
      color: localCalendarColor,
      source: { name, type: Calendar.SourceType.LOCAL, isLocalAccount: true },
      ownerAccount: name,
      accessLevel: Calendar.CalendarAccessLevel.OWNER,
      isVisible: true,
      isSynced: true,
    });
    return new DeviceCalendarRef(calendar.id, name, null, false);
  },

  async createEvent(calendarId, data) {
    const calendar = await findCalendar(calendarId);
    const event = await calendar.createEvent(eventFields(data));
    return event.id;
  },

  async updateEvent(eventId, data) {
    const event = await findEvent(eventId);
    if (event === null) return false;
    await event.update(eventFields(data));
    return true;
  },

  async deleteEvent(eventId) {
    const event = await findEvent(eventId);
    if (event !== null) await event.delete();
  },

  async eventsBetween(calendarId, startMs, endMs) {
    const calendar = await lookUp(() => Calendar.ExpoCalendar.get(calendarId));
    if (calendar === null) return [];
    const events = await calendar.listEvents(new Date(startMs), new Date(endMs));
    return events.map((e) => ({
      id: e.id,
      title: e.title,
      startMs: new Date(e.startDate).getTime(),
      endMs: new Date(e.endDate).getTime(),
    }));
  },

  async scheduleDailySync() {
    await BackgroundTask.registerTaskAsync(calendarDailyTaskName, {
      minimumInterval: dailyIntervalMinutes,
    });
  },

  async cancelDailySync() {
    await BackgroundTask.unregisterTaskAsync(calendarDailyTaskName);
  },

  async openSystemSettings() {
    await Linking.openSettings();
  },
};

async function checkScheduler(): Promise<void> {
  if (!TaskManager.isTaskDefined(calendarDailyTaskName)) {
    throw new Error(`${calendarDailyTaskName} has no handler: the entry must load calendar_daily`);
  }
  const status = await BackgroundTask.getStatusAsync();
  if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
    throw new Error('background tasks are restricted on this device');
  }
}

/** Title, description, start and end, and nothing else (no alarms, location or all-day flag). */
function eventFields(data: CalendarEventData) {
  return {
    title: data.title,
    notes: data.description,
    startDate: new Date(data.start.millisecondsSinceEpoch),
    endDate: new Date(data.end.millisecondsSinceEpoch),
  };
}

/*
 * The provider answers nothing for an id it does not have (or one the user
 * deleted), and the library then fails to wrap that missing answer with a
 * TypeError. Both mean the entry is gone.
 */
async function lookUp<T>(find: () => Promise<T | null | undefined>): Promise<T | null> {
  try {
    return (await find()) ?? null;
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

function findEvent(eventId: string): Promise<Calendar.ExpoCalendarEvent | null> {
  return lookUp(() => Calendar.ExpoCalendarEvent.get(eventId));
}

async function findCalendar(calendarId: string): Promise<Calendar.ExpoCalendar> {
  const calendar = await lookUp(() => Calendar.ExpoCalendar.get(calendarId));
  if (calendar === null) throw new Error('Takvim bulunamadı.');
  return calendar;
}
