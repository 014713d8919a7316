import { BackgroundTaskResult } from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { Logger } from '../log/logger';
import { DateTime } from '../../shared/time/date_time';
import { deviceRoadContext, roadTarget, type CalendarRoadContext } from './calendar_background';
import { calendarDailyTaskName } from './calendar_platform';
import { CalendarStore } from './calendar_store';
import { CalendarSyncEngine, type CalendarSyncResult } from './calendar_sync_engine';

/**
 * The daily background sync of the active owner's upcoming appointments, on
 * a client of its own. Answers the counts, or null when a precondition does
 * not hold or something failed. Never fails.
 */
export async function runCalendarDailySync(
  context: CalendarRoadContext = deviceRoadContext(),
): Promise<CalendarSyncResult | null> {
  try {
    const store = new CalendarStore(context.prefs);
    const target = await roadTarget(context, store);
    if (target === null) return null;
    const startedMs = Date.now();
    const from = DateTime.fromMillisecondsSinceEpoch(startedMs).startOfDay();
    const fetched = await context.fetchUpcoming(target.owner, from);
    if (fetched === null) return null;
    const result = await new CalendarSyncEngine(context.platform, store).reconcile(
      fetched.items,
      target.calendarId,
      fetched.complete,
      from,
      target.owner,
    );
    await store.setLastSync(target.owner, startedMs);
    return result;
  } catch (error) {
    Logger.log('Takvim (günlük): ', error);
    return null;
  }
}

/**
 * What the scheduler runs: the daily sync for its own task name, nothing for
 * any other; success whatever happened, so the scheduler never retries a run.
 */
export async function handleCalendarTask(
  taskName: string,
  context?: CalendarRoadContext,
): Promise<BackgroundTaskResult> {
  if (taskName === calendarDailyTaskName) await runCalendarDailySync(context);
  return BackgroundTaskResult.Success;
}

/** Hands the scheduler the task's handler. */
export function calendarWorkDispatcher(): void {
  TaskManager.defineTask(calendarDailyTaskName, ({ executionInfo }) =>
    handleCalendarTask(executionInfo.taskName),
  );
}

// The scheduler may start the bundle without the app to run the task: the
// handler must exist as soon as the entry has loaded this file.
calendarWorkDispatcher();
