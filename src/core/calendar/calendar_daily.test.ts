/*
 * Runs the daily calendar sync against a fake API server, in-memory stores and a fake calendar,
 * with the clock set to 04:00 on 10 March 2026. `daily()` builds a context in which the sync
 * succeeds; a test then spoils one condition or changes the stored sign-in while a request is
 * being answered. `runCalendarDailySync` shows its result directly, null when nothing was applied,
 * while `handleCalendarTask` wraps it for the scheduler and reports success even after a rejected
 * token. The server's request list shows how far a run got.
 */
import { BackgroundTaskResult } from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { appointmentPageJson, appointmentsJson } from '../../../test/fixtures/appointments';
import { businessSession, storedSignIn } from '../../../test/fixtures/calendar';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { fakeClockOnly } from '../../../test/fake_clock';
import { FakeCalendarPlatform } from '../../../test/fake_calendar_platform';
import { DateTime } from '../../shared/time/date_time';
import { UserRole } from '../auth/user_role';
import { Logger } from '../log/logger';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { CalendarRoadContext } from './calendar_background';
import { handleCalendarTask, runCalendarDailySync } from './calendar_daily';
import { activeOwnerKey } from './calendar_store';
import { storedSignInFetcher } from './upcoming_fetcher';

// Jest hoists this above the imports, so `calendar_daily` registers its task with the stub as it
// loads and the last test can read that call back.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => true),
}));

const server = setupFakeApiServer();
const owner = 'ayse@example.com|7';
/**
 * JavaScript months count from 0, so 2 is March, while `DateTime.local` below takes 3 for the same
 * month.
 */
const t0 = new Date(2026, 2, 10, 4, 0).getTime();

function key(kind: string) {
  return `calendar_${kind}_${owner}`;
}

const switchedOn = { [activeOwnerKey]: owner, [key('enabled')]: 'true', [key('id')]: '1' };

let logged: string[];
// The clock must be set before a test builds its data: session expiry, the `from` of the query and
// the recorded sync time are all checked against `t0`.
beforeEach(() => {
  fakeClockOnly(t0);
  logged = [];
  Logger.setSink((line) => logged.push(line));
});
// Hands back the real clock, so the set time does not outlive a test.
afterEach(() => jest.useRealTimers());

function daily(
  options: {
    prefs?: Record<string, string>;
    secure?: Record<string, string>;
    permission?: boolean;
  } = {},
) {
  const prefs = new MemoryKeyValueStore(options.prefs ?? switchedOn);
  const secure = new MemoryKeyValueStore(options.secure ?? storedSignIn(businessSession()));
  const platform = new FakeCalendarPlatform({ permission: options.permission });
  // Unlike the push tests, this uses the real `storedSignInFetcher` on the same `secure` store, so
  // a test can change the sign-in under a running fetch. The null leaves out the 401 handler.
  const context: CalendarRoadContext = {
    platform,
    prefs,
    secure,
    fetchUpcoming: storedSignInFetcher(secure, { baseUrl: server.current.url }, null),
  };
  return { prefs, secure, platform, context };
}

describe('runCalendarDailySync', () => {
  it('fetches from today’s midnight on the stored token, reconciles and records the start time', async () => {
    server.current.on('GET', '/api/appointments', {
      json: appointmentPageJson(appointmentsJson(3)),
    });
    const d = daily();

    expect(await runCalendarDailySync(d.context)).toEqual({ created: 3, updated: 0, removed: 0 });

    const request = server.current.single();
    // A run at 04:00 asks from 00:00 of the same day, so appointments earlier that morning are
    // fetched too; `%3A` is the encoded colon.
    expect(request.rawQuery).toBe('page=1&pageSize=200&from=2026-03-10T00%3A00%3A00');
    expect(request.headers['authorization']).toBe('Bearer token-ayse');
    expect(d.platform.eventsIn('1')).toHaveLength(3);
    // The start time is kept as text in milliseconds, under a key of the owner.
    expect(d.prefs.snapshot()[key('synced')]).toBe(String(t0));
  });

  // Each row breaks one condition and leaves the others at their defaults. The expired session
  // ended at 03:59, one minute before `t0`; the other user is given the staff role, so it is the
  // email and not the role that rules that session out.
  it.each([
    ['nobody is signed in on the phone', { prefs: { [key('enabled')]: 'true', [key('id')]: '1' } }],
    ['sync is off', { prefs: { ...switchedOn, [key('enabled')]: 'false' } }],
    ['no calendar was chosen', { prefs: { [activeOwnerKey]: owner, [key('enabled')]: 'true' } }],
    ['the permission is not held', { permission: false }],
    ['no sign-in is stored', { secure: {} }],
    [
      'the stored session has expired',
      { secure: storedSignIn(businessSession({ expiresAt: DateTime.local(2026, 3, 10, 3, 59) })) },
    ],
    [
      'the stored session is a customer’s',
      { secure: storedSignIn(businessSession({ role: UserRole.customer })) },
    ],
    [
      'the stored session is another user’s',
      {
        secure: storedSignIn(businessSession({ email: 'mehmet@kuafor.com', role: UserRole.staff })),
      },
    ],
    [
      'the stored session is of another business',
      { secure: storedSignIn(businessSession({ businessId: 8 })) },
    ],
  ])('does nothing when %s, and the task still reports success', async (_name, options) => {
    const d = daily(options);

    expect(await runCalendarDailySync(d.context)).toBeNull();
    expect(await handleCalendarTask('kendroplan.calendar.daily', d.context)).toBe(
      BackgroundTaskResult.Success,
    );

    // An empty request list shows that the conditions are checked before anything is fetched, not
    // just before the write.
    expect(server.current.requests).toEqual([]);
    expect(d.platform.writeCount).toBe(0);
    expect(logged).toEqual([]);
  });

  it('lets a 401 sign nobody out: the stored sign-in stays and the run reports success', async () => {
    server.current.on('GET', '/api/appointments', { status: 401, json: {} });
    const d = daily();
    const before = d.secure.snapshot();

    expect(await handleCalendarTask('kendroplan.calendar.daily', d.context)).toBe(
      BackgroundTaskResult.Success,
    );

    // One request means the 401 is not tried again. No logout call follows, the secure store is
    // unchanged, and with no sync time recorded the failed run does not pass for a finished one.
    expect(server.current.requestsTo('/api/appointments')).toHaveLength(1);
    expect(server.current.requestsTo('/api/auth/logout')).toEqual([]);
    expect(d.secure.snapshot()).toEqual(before);
    expect(logged).toEqual([expect.stringMatching(/^Takvim \(günlük\): ApiException/)]);
    expect(d.prefs.snapshot()[key('synced')]).toBeUndefined();
  });

  it('drops the result when another user signed in on the phone during the fetch', async () => {
    const d = daily();
    server.current.on('GET', '/api/appointments', async () => {
      // Swaps only the token while the request is open; the stored session is still that of the
      // first user, so the change can be noticed by the token alone. The page itself arrives
      // intact, yet nothing of it may be written.
      await d.secure.setItem('kendro_token', 'token-mehmet');
      return { json: appointmentPageJson(appointmentsJson(2)) };
    });

    expect(await runCalendarDailySync(d.context)).toBeNull();
    expect(d.platform.writeCount).toBe(0);
  });
});

describe('the daily fetch between its pages', () => {
  it('stops when the stored session turns to another business beside the same token', async () => {
    const d = daily();
    // Ids run on across pages: page 1 starts at 1, page 2 at 201. A total of 300 with 200 per page
    // makes a second request necessary.
    const page = (n: number) =>
      appointmentPageJson(appointmentsJson(200, (n - 1) * 200 + 1), { total: 300, page: n });
    server.current.on('GET', '/api/appointments', async (request) => {
      const n = Number(new URLSearchParams(request.rawQuery).get('page'));
      if (n === 1) {
        // The reverse of the token swap: the token stays and the session moves to business 8, so
        // comparing tokens alone would miss it.
        await d.secure.setItem(
          'kendro_session',
          JSON.stringify(businessSession({ businessId: 8 }).toJson()),
        );
      }
      return { json: page(n) };
    });

    expect(await runCalendarDailySync(d.context)).toBeNull();
    // Page 2 is never asked for, so the sign-in is compared between pages and not only at the end.
    expect(server.current.requests.map((r) => r.query())).toEqual([
      [
        ['page', '1'],
        ['pageSize', '200'],
        ['from', '2026-03-10T00:00:00'],
      ],
    ]);
    expect(d.platform.writeCount).toBe(0);
  });
});

describe('handleCalendarTask', () => {
  it('does nothing for another task name and reports success', async () => {
    const d = daily();

    expect(await handleCalendarTask('something.else', d.context)).toBe(
      BackgroundTaskResult.Success,
    );

    expect(d.platform.calls).toEqual([]);
    expect(server.current.requests).toEqual([]);
  });

  it('is the handler the scheduler runs for the daily task', async () => {
    const defineTask = jest.mocked(TaskManager.defineTask);
    // The one call was made while the module loaded, before any test ran; clearing the mocks
    // between tests would lose it.
    expect(defineTask).toHaveBeenCalledTimes(1);
    const [name, executor] = defineTask.mock.calls[0]!;
    expect(name).toBe('kendroplan.calendar.daily');

    // The executor is given no context, so a foreign task name is used: it gets its success answer
    // without a sync being started.
    const answer = await executor({
      data: null,
      error: null,
      executionInfo: { taskName: 'something.else', eventId: '1' },
    });

    expect(answer).toBe(BackgroundTaskResult.Success);
  });
});
