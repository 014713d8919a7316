/*
 * Exercises the phone calendar adapter against in-memory fakes of the three Expo modules, so no
 * native calendar or scheduler is touched. A test puts event or calendar objects into two shared
 * maps, the fake lookups read those maps or fail as the library does, and the assertions look at
 * what the adapter returns and at the arguments it passed on. The maps are emptied before each
 * test. The adapter itself is one shared object whose `available` flag outlives a test, so the
 * start-up test sets the flag back before it reads it.
 */
import * as BackgroundTask from 'expo-background-task';
import * as Calendar from 'expo-calendar';
import * as TaskManager from 'expo-task-manager';
import { Linking } from 'react-native';

import { DateTime } from '../../shared/time/date_time';
import { Logger } from '../log/logger';
import { createScope } from '../state/scope';
import { CalendarEventData, DeviceCalendarRef, NoCalendarPlatform } from './calendar_platform';
import { calendarPlatformProvider } from './calendar_platform_provider';
import { DeviceCalendarPlatform } from './device_calendar_platform';

/*
 * The calendar provider as the library shows it: a lookup of an id the
 * provider does not have fails with a TypeError, the way the library's
 * wrapper fails on the provider's empty answer.
 */
jest.mock('expo-calendar', () => {
  // The maps are created inside the factory because Jest hoists `jest.mock` above the imports, so
  // module variables declared further down are not ready for it. They leave the factory through
  // `fake`.
  const events = new Map<string, { update: jest.Mock; delete: jest.Mock }>();
  const calendars = new Map<string, { createEvent?: jest.Mock; listEvents?: jest.Mock }>();
  // The class matters more than the text: `lookUp` turns a TypeError into null and rethrows
  // anything else. With a plain Error here, `updateEvent` would reject for a deleted event instead
  // of answering false.
  const missing = () => new TypeError('Object.setPrototypeOf called on null or undefined');
  return {
    EntityTypes: { EVENT: 'event' },
    SourceType: { LOCAL: 'local' },
    CalendarAccessLevel: { OWNER: 'owner' },
    getCalendarPermissions: jest.fn(),
    requestCalendarPermissions: jest.fn(),
    getCalendars: jest.fn(),
    createCalendar: jest.fn(),
    ExpoCalendar: {
      get: jest.fn(async (id: string) => {
        const calendar = calendars.get(id);
        if (!calendar) throw missing();
        return calendar;
      }),
    },
    ExpoCalendarEvent: {
      get: jest.fn(async (id: string) => {
        const event = events.get(id);
        if (!event) throw missing();
        return event;
      }),
    },
    fake: { events, calendars },
  };
});
// The default answer is 2, Available, so the scheduler check passes unless a test overrides it.
// Registering and unregistering only record their calls.
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => {}),
  unregisterTaskAsync: jest.fn(async () => {}),
}));
jest.mock('expo-task-manager', () => ({ isTaskDefined: jest.fn(() => true) }));

interface FakeCalendarModule {
  fake: {
    events: Map<string, { update: jest.Mock; delete: jest.Mock }>;
    calendars: Map<string, { createEvent?: jest.Mock; listEvents?: jest.Mock }>;
  };
}
/**
 * `requireMock` hands back the same module object the adapter imports, so an entry put into these
 * maps is found by the adapter's next lookup.
 */
const { fake } = jest.requireMock<FakeCalendarModule>('expo-calendar');

const data = new CalendarEventData(
  'Ayşe Yılmaz — Fön',
  'Durum: Onaylandı',
  DateTime.local(2026, 3, 10, 10, 30),
  DateTime.local(2026, 3, 10, 11, 0),
);

// Ids such as '801' and '2' are used by several tests. An entry left behind could let a test find
// an object it never set up.
beforeEach(() => {
  fake.events.clear();
  fake.calendars.clear();
});

describe('DeviceCalendarPlatform calendars and permission', () => {
  it('lists the writable, visible calendars in the provider’s order', async () => {
    // Each calendar isolates one rule of the filter: '1' is read-only, '3' is explicitly hidden,
    // and '4' has no `isVisible` at all. The last one stays, because only an exact false hides a
    // calendar.
    jest.mocked(Calendar.getCalendars).mockResolvedValue([
      { id: '1', title: 'Doğum günleri', allowsModifications: false, isVisible: true },
      {
        id: '2',
        title: 'Kişisel',
        allowsModifications: true,
        isVisible: true,
        isPrimary: true,
        source: { name: 'ayse@gmail.com' },
      },
      { id: '3', title: 'Gizli', allowsModifications: true, isVisible: false },
      { id: '4', title: 'Telefon', allowsModifications: true, source: null },
    ] as unknown as Calendar.ExpoCalendar[]);

    // Calendar '4' also covers the fallbacks: a null source gives a null account name, and a
    // missing `isPrimary` gives false rather than undefined.
    expect(await DeviceCalendarPlatform.writableCalendars()).toEqual([
      new DeviceCalendarRef('2', 'Kişisel', 'ayse@gmail.com', true),
      new DeviceCalendarRef('4', 'Telefon', null, false),
    ]);
  });

  it('yields no calendar on a phone whose calendars are all read-only or hidden', async () => {
    jest.mocked(Calendar.getCalendars).mockResolvedValue([
      { id: '1', title: 'Tatiller', allowsModifications: false, isVisible: true },
      { id: '3', title: 'Gizli', allowsModifications: true, isVisible: false },
    ] as unknown as Calendar.ExpoCalendar[]);

    expect(await DeviceCalendarPlatform.writableCalendars()).toEqual([]);
  });

  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied' }, false],
    [{ granted: false, status: 'undetermined' }, false],
  ])('reads permission %j as %s', async (answer, granted) => {
    // Both calls get the same answer because both methods read only `granted`. The undetermined
    // row shows that a question not yet answered counts as no permission.
    jest.mocked(Calendar.getCalendarPermissions).mockResolvedValue(answer as never);
    jest.mocked(Calendar.requestCalendarPermissions).mockResolvedValue(answer as never);

    expect(await DeviceCalendarPlatform.hasPermission()).toBe(granted);
    expect(await DeviceCalendarPlatform.requestPermission()).toBe(granted);
  });

  it('creates the local calendar on the phone’s local account with owner access', async () => {
    // The provider's answer holds just an id, so the name in the expected reference must come from
    // the argument, not from the created calendar.
    jest.mocked(Calendar.createCalendar).mockResolvedValue({ id: '31' } as Calendar.ExpoCalendar);

    expect(await DeviceCalendarPlatform.createLocalCalendar('KendroPlan')).toEqual(
      new DeviceCalendarRef('31', 'KendroPlan', null, false),
    );
    // The one name fills the title, the internal name, the source and the owner account. The
    // comparison covers the whole object, so another field with a value would fail it too.
    expect(Calendar.createCalendar).toHaveBeenCalledWith({
      title: 'KendroPlan',
      name: 'KendroPlan',
      color: '#4F46E5',
      source: { name: 'KendroPlan', type: 'local', isLocalAccount: true },
      ownerAccount: 'KendroPlan',
      accessLevel: 'owner',
      isVisible: true,
      isSynced: true,
    });
  });
});

describe('DeviceCalendarPlatform events', () => {
  // These are the fields expected for `data`. `Date` counts months from 0 and `DateTime.local`
  // from 1, so 2 here and 3 there both mean March.
  const fields = {
    title: 'Ayşe Yılmaz — Fön',
    notes: 'Durum: Onaylandı',
    startDate: new Date(2026, 2, 10, 10, 30),
    endDate: new Date(2026, 2, 10, 11, 0),
  };

  it('creates an event with title, description, start and end only', async () => {
    const createEvent = jest.fn(async () => ({ id: '801' }));
    fake.calendars.set('2', { createEvent });

    expect(await DeviceCalendarPlatform.createEvent('2', data)).toBe('801');
    // The argument is compared as a whole, so an alarm, a location or an all-day flag added to the
    // event would fail here.
    expect(createEvent).toHaveBeenCalledWith(fields);
  });

  it('fails to create an event in a calendar that is gone', async () => {
    // No test stores calendar '9'. The lookup's TypeError becomes null in `lookUp`, and
    // `findCalendar` turns that null into this message, so the caller never sees the library's own
    // error.
    await expect(DeviceCalendarPlatform.createEvent('9', data)).rejects.toThrow(
      'Takvim bulunamadı.',
    );
  });

  it('rewrites an existing event and answers false for one the user deleted', async () => {
    const event = { update: jest.fn(async () => {}), delete: jest.fn(async () => {}) };
    fake.events.set('801', event);

    expect(await DeviceCalendarPlatform.updateEvent('801', data)).toBe(true);
    expect(event.update).toHaveBeenCalledWith(fields);
    // False tells the caller that the event is gone, which it can tell apart from a failed write,
    // since that rejects.
    expect(await DeviceCalendarPlatform.updateEvent('802', data)).toBe(false);
  });

  it('passes any other failure of a rewrite on', async () => {
    // `updateEvent` calls `update` outside `lookUp`, so an error raised while saving is not taken
    // for a missing event. `toBe` checks that the very same object, with its code, comes through.
    const failure = Object.assign(new Error('provider busy'), { code: 'E_EVENT_NOT_SAVED' });
    fake.events.set('801', {
      update: jest.fn(async () => Promise.reject(failure)),
      delete: jest.fn(),
    });

    await expect(DeviceCalendarPlatform.updateEvent('801', data)).rejects.toBe(failure);
  });

  it('lists the events of a window with their times, and none of a calendar that is gone', async () => {
    // The start is an ISO string and the end a `Date`, because the adapter must turn either form
    // into epoch milliseconds.
    const listEvents = jest.fn(async () => [
      {
        id: '801',
        title: 'Ayşe Yılmaz — Fön',
        startDate: '2026-03-10T07:30:00.000Z',
        endDate: fields.endDate,
      },
    ]);
    fake.calendars.set('2', { listEvents });

    expect(
      await DeviceCalendarPlatform.eventsBetween(
        '2',
        fields.startDate.getTime(),
        fields.endDate.getTime(),
      ),
    ).toEqual([
      {
        id: '801',
        title: 'Ayşe Yılmaz — Fön',
        startMs: Date.parse('2026-03-10T07:30:00.000Z'),
        endMs: fields.endDate.getTime(),
      },
    ]);
    // The window goes in as milliseconds and must reach the provider as `Date` objects for the
    // same instants.
    expect(listEvents).toHaveBeenCalledWith(fields.startDate, fields.endDate);
    // Reading a missing calendar gives an empty list, whereas creating an event in one fails. The
    // bounds 0 and 1 play no part, as the method returns before it lists anything.
    expect(await DeviceCalendarPlatform.eventsBetween('9', 0, 1)).toEqual([]);
  });

  it('deletes an event and completes for one that no longer exists', async () => {
    const event = { update: jest.fn(), delete: jest.fn(async () => {}) };
    fake.events.set('801', event);

    await DeviceCalendarPlatform.deleteEvent('801');
    await expect(DeviceCalendarPlatform.deleteEvent('802')).resolves.toBeUndefined();
    // One call in total shows that deleting the missing '802' did not touch the stored event.
    expect(event.delete).toHaveBeenCalledTimes(1);
  });
});

describe('DeviceCalendarPlatform scheduler and settings', () => {
  it('registers the daily task once a day at the least and cancels it by name', async () => {
    await DeviceCalendarPlatform.scheduleDailySync();
    await DeviceCalendarPlatform.cancelDailySync();

    // The interval is in minutes: 24 * 60 = 1440. Registering and cancelling must use the same
    // name, or the task would stay registered.
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('kendroplan.calendar.daily', {
      minimumInterval: 1440,
    });
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith('kendroplan.calendar.daily');
  });

  it('opens the app’s page in the system settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await DeviceCalendarPlatform.openSystemSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('DeviceCalendarPlatform.bootstrap', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    Logger.setSink((line) => logged.push(line));
  });

  it('gives the no-op calendar to a scope read before start-up, and the phone’s after it', async () => {
    // An earlier `bootstrap` call may have left the flag true, so it is cleared first. Each read
    // below uses a new scope, so a value held by the first cannot decide the second.
    DeviceCalendarPlatform.available = false;
    expect(createScope().store.get(calendarPlatformProvider)).toBe(NoCalendarPlatform);

    expect(DeviceCalendarPlatform.bootstrap()).toBe(true);

    expect(createScope().store.get(calendarPlatformProvider)).toBe(DeviceCalendarPlatform);
    // `bootstrap` returns before its scheduler check has finished. A zero timer fires after the
    // pending promise callbacks, so a failure would have been logged by the time the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toEqual([]);
  });

  // The overrides use the `Once` forms, so each serves a single call and the passing default
  // returns afterwards. Status 1 is Restricted in the fake module.
  it.each([
    [
      'the daily task has no handler',
      () => jest.mocked(TaskManager.isTaskDefined).mockReturnValueOnce(false),
    ],
    [
      'background work is restricted',
      () => jest.mocked(BackgroundTask.getStatusAsync).mockResolvedValueOnce(1 as never),
    ],
  ])('logs, without failing the start, when %s', async (_name, arrange) => {
    arrange();

    expect(DeviceCalendarPlatform.bootstrap()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Exactly one line is expected, and the pattern stops after the error prefix, so the wording
    // of either cause can change freely.
    expect(logged).toEqual([expect.stringMatching(/^Arka plan görevi başlatılamadı: Error: /)]);
  });
});
