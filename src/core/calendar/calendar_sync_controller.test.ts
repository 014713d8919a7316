/*
 * Runs the calendar sync controller through its flows, from a session load to switching on,
 * syncing, changing calendar and switching off. The store, the engine and the sign-in fetcher are
 * the real ones; the key-value stores live in memory, the phone calendar is a fake, and HTTP goes
 * to a fake server. Most flows start with `follow`, which makes the session's owner the active one
 * and, when sync is on, already performs a first sync, so request counts here include that one.
 * Results are read from four places: the published state, the stored preferences, the fake
 * calendar's events and the requests the server received.
 */
import {
  appointmentJson,
  appointmentPageJson,
  appointmentsJson,
} from '../../../test/fixtures/appointments';
import { businessSession, storedSignIn } from '../../../test/fixtures/calendar';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { fakeClockOnly } from '../../../test/fake_clock';
import { FakeCalendarPlatform, type FakeCalendar } from '../../../test/fake_calendar_platform';
import { Appointment } from '../../shared/models/appointment';
import { DateTime } from '../../shared/time/date_time';
import type { AuthSession } from '../auth/auth_session';
import { UserRole } from '../auth/user_role';
import { Logger } from '../log/logger';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { DeviceCalendarRef } from './calendar_platform';
import { activeOwnerKey, CalendarStore } from './calendar_store';
import { CalendarSyncEngine } from './calendar_sync_engine';
import {
  CalendarSyncController,
  idleCalendarSyncState,
  type CalendarSyncState,
} from './calendar_sync_controller';
import { storedSignInFetcher } from './upcoming_fetcher';

const server = setupFakeApiServer();

/**
 * Has to equal what `CalendarStore.ownerKey` builds from the default `businessSession()`: the
 * e-mail, "|" and the business id. Stored settings seeded under any other text would belong to a
 * different owner and go unread.
 */
const owner = 'ayse@example.com|7';
const session = businessSession();
/**
 * Months count from 0, so this is 10 March 2026, 08:00 in the local zone. The query below starts
 * at local midnight of the same day, which keeps the expectation independent of the machine's time
 * zone.
 */
const t0 = new Date(2026, 2, 10, 8, 0).getTime();
const todayQuery = 'page=1&pageSize=200&from=2026-03-10T00%3A00%3A00';

/**
 * The last argument marks the primary calendar. It is set on '2' only, so a test that ends up in
 * '1' shows that a stored or explicit choice was followed and not the default.
 */
const work = new DeviceCalendarRef('1', 'İş', 'is@kuafor.com', false);
const personal = new DeviceCalendarRef('2', 'Kişisel', 'ayse@gmail.com', true);

let logged: string[];
beforeEach(() => {
  // Only the clock is fake: HTTP and the job chain run as they do on the phone.
  fakeClockOnly(t0);
  // Emptied for each test because several of them compare the whole array, including the ones that
  // expect no line at all.
  logged = [];
  Logger.setSink((line) => logged.push(line));
});
// Gives the real clock back, so the frozen date does not reach whatever runs next.
afterEach(() => jest.useRealTimers());

/**
 * Spells out the store's per-owner key format by hand instead of importing it. A changed format
 * would orphan settings already saved on phones, and here it makes the expectations fail.
 */
function key(kind: string, of = owner) {
  return `calendar_${kind}_${of}`;
}

/** Sync switched on before for the owner, into `calendarId`. */
function switchedOn(calendarId = '2', name = personal.label): Record<string, string> {
  // A stored 'true' also makes the settings `decided`, so `follow` treats the owner as switched on
  // earlier and goes straight to syncing, without the first-time switch-on.
  return { [key('enabled')]: 'true', [key('id')]: calendarId, [key('name')]: name };
}

/**
 * Builds a fresh controller with its surroundings. Without options the phone has both calendars,
 * nothing is stored for the owner, and the secure store holds the sign-in of `session`.
 */
function harness(
  options: {
    calendars?: FakeCalendar[];
    permission?: boolean;
    grantOnRequest?: boolean;
    prefs?: Record<string, string>;
    secure?: Record<string, string>;
  } = {},
) {
  const prefs = new MemoryKeyValueStore(options.prefs);
  // A given `secure` replaces the default sign-in completely, which lets a test store a different
  // account from the one the controller follows.
  const secure = new MemoryKeyValueStore(options.secure ?? storedSignIn(session));
  const platform = new FakeCalendarPlatform({
    calendars: options.calendars ?? [{ ref: work }, { ref: personal }],
    permission: options.permission,
    grantOnRequest: options.grantOnRequest,
  });
  // Works on the same preferences as the controller, so a test can prepare or inspect entries
  // through it and both see the same data.
  const store = new CalendarStore(prefs);
  let state: CalendarSyncState = idleCalendarSyncState;
  const controller = new CalendarSyncController({
    platform,
    store,
    state: { get: () => state, set: (next) => (state = next) },
    fetchUpcoming: storedSignInFetcher(secure, { baseUrl: server.current.url }, null),
  });
  // `state` is handed out as a function because the controller replaces the object on every
  // change; a plain value would stay at the idle state forever.
  return { prefs, secure, platform, store, controller, state: () => state };
}

/**
 * Answers the appointments request with one page. Calling it after another handler was registered
 * for the same path takes over from that handler, which the failed-fetch test relies on.
 */
function serve(items: Record<string, unknown>[]) {
  server.current.on('GET', '/api/appointments', { json: appointmentPageJson(items) });
}

describe('following the session', () => {
  it.each<[string, AuthSession | null]>([
    ['a customer', businessSession({ role: UserRole.customer })],
    ['an administrator', businessSession({ role: UserRole.superAdmin })],
    ['nobody', null],
  ])('stands down for %s: no active owner, no daily task, idle', async (_name, who) => {
    // Starts from a fully switched-on owner with the daily task registered, so the expectations
    // below prove that things were taken down and not merely never set up.
    const h = harness({ prefs: { [activeOwnerKey]: owner, ...switchedOn() } });
    h.platform.dailyScheduled = true;

    await h.controller.follow(who);

    expect(h.prefs.snapshot()[activeOwnerKey]).toBeUndefined();
    expect(h.platform.dailyScheduled).toBe(false);
    expect(h.state()).toEqual(idleCalendarSyncState);
    expect(server.current.requests).toEqual([]);
  });

  it('switches a first-time business user on at once: primary calendar, daily task, full sync', async () => {
    serve(appointmentsJson(2));
    const h = harness({ permission: false });

    await h.controller.follow(session);

    expect(h.platform.count('requestPermission')).toBe(1);
    // Compared in full, so a new state field has to be added here as well. `lastSyncAt` can be
    // exact because the clock stands still at t0 during the sync.
    expect(h.state()).toEqual({
      available: true,
      enabled: true,
      permissionGranted: true,
      calendarId: '2',
      calendarName: 'Kişisel · ayse@gmail.com',
      promptDismissed: false,
      syncing: false,
      lastSyncAt: DateTime.fromMillisecondsSinceEpoch(t0),
      lastError: null,
    });
    // A partial match, since the two synced events also leave their own entries and the index in
    // the same store.
    expect(h.prefs.snapshot()).toMatchObject({
      [activeOwnerKey]: owner,
      [key('enabled')]: 'true',
      [key('id')]: '2',
      [key('name')]: 'Kişisel · ayse@gmail.com',
      [key('synced')]: String(t0),
    });
    expect(h.platform.dailyScheduled).toBe(true);
    expect(server.current.single().rawQuery).toBe(todayQuery);
    expect(h.platform.eventsIn('2')).toHaveLength(2);
  });

  // A refusal is stored as 'false', not left absent. That is what makes the owner `decided`: the
  // second `follow` finds the key and leaves the count of permission requests at 1.
  it('stores a refused first permission as off and does not ask again by itself', async () => {
    const h = harness({ permission: false, grantOnRequest: false });

    await h.controller.follow(session);

    expect(h.state()).toMatchObject({
      available: true,
      enabled: false,
      permissionGranted: false,
      promptDismissed: false,
    });
    expect(h.prefs.snapshot()[key('enabled')]).toBe('false');
    expect(h.platform.dailyScheduled).toBe(false);

    await h.controller.follow(session);

    expect(h.platform.count('requestPermission')).toBe(1);
    expect(server.current.requests).toEqual([]);
  });

  // The e-mail carries a leading space and capitals on purpose. `ownerKey` trims and lower-cases
  // it and appends "|9", so the stored keys below hold the normalised form.
  it('loads a staff member of another business as an owner of their own', async () => {
    const staff = businessSession({
      email: ' Mehmet@Kuafor.com',
      role: UserRole.staff,
      businessId: 9,
    });
    serve([]);
    const h = harness({ secure: storedSignIn(staff, 'token-mehmet') });

    await h.controller.follow(staff);

    expect(h.prefs.snapshot()[activeOwnerKey]).toBe('mehmet@kuafor.com|9');
    expect(h.prefs.snapshot()['calendar_enabled_mehmet@kuafor.com|9']).toBe('true');
    expect(server.current.single().headers['authorization']).toBe('Bearer token-mehmet');
  });

  // One calendar is read-only and the other hidden, so neither can be chosen although the phone
  // has two. The fake gives the calendar it creates the id '100'.
  it('creates a local calendar when the phone has no writable one', async () => {
    serve(appointmentsJson(1));
    const h = harness({
      calendars: [
        { ref: work, readOnly: true },
        { ref: personal, hidden: true },
      ],
    });

    await h.controller.follow(session);

    expect(h.platform.count('createLocalCalendar')).toBe(1);
    expect(h.state()).toMatchObject({
      enabled: true,
      calendarId: '100',
      calendarName: 'KendroPlan',
    });
    expect(h.platform.eventsIn('100')).toHaveLength(1);
  });
});

describe('switching on', () => {
  // Calendar '1' is not the primary one, so landing there shows that the stored id wins over the
  // default choice. No deletion may happen, because the calendar did not change.
  it('keeps the calendar chosen before while it still exists', async () => {
    serve(appointmentsJson(1));
    const h = harness({
      prefs: { [key('enabled')]: 'false', [key('id')]: '1', [key('name')]: work.label },
    });
    await h.controller.follow(session);

    expect(await h.controller.enable()).toBe('enabled');

    expect(h.state()).toMatchObject({ enabled: true, calendarId: '1', calendarName: work.label });
    expect(h.platform.eventsIn('1')).toHaveLength(1);
    expect(h.platform.count('deleteEvent')).toBe(0);
  });

  it('removes the events tracked in a vanished calendar before writing into the new one', async () => {
    serve(appointmentsJson(2));
    const old: FakeCalendar = {
      ref: new DeviceCalendarRef('9', 'Eski', null, false),
      hidden: true,
    };
    const h = harness({
      calendars: [old, { ref: personal }],
      prefs: { [key('enabled')]: 'false', [key('id')]: '9', [key('name')]: 'Eski' },
    });
    // Tracks the same two appointments the server will return, under the same owner, in calendar
    // '9'. The fake numbers events as it creates them, so these become ev1 and ev2.
    const list = appointmentsJson(2).map((j) => Appointment.fromJson(j));
    await new CalendarSyncEngine(h.platform, h.store).reconcile(
      list,
      '9',
      true,
      DateTime.local(2026, 3, 10),
      owner,
    );
    await h.controller.follow(session);

    expect(await h.controller.enable()).toBe('enabled');

    expect(h.platform.eventsIn('9')).toEqual([]);
    expect(h.platform.eventsIn('2')).toHaveLength(2);
    // Ids ev3 and ev4 show that new events were created and are now the tracked ones; entries
    // still pointing at ev1 or ev2 would refer to events that are gone. Sorting keeps the check
    // independent of index order.
    const tracked = [...(await h.store.entries(owner)).values()].map((e) => e.eventId);
    expect(tracked.sort()).toEqual(['ev3', 'ev4']);
  });

  // The stored 'false' keeps `follow` from asking for the permission itself, so the refusal comes
  // from the dialog that `enable` opens.
  it('answers permissionDenied when the dialog is refused', async () => {
    const h = harness({
      permission: false,
      grantOnRequest: false,
      prefs: { [key('enabled')]: 'false' },
    });
    await h.controller.follow(session);

    expect(await h.controller.enable()).toBe('permissionDenied');
    expect(h.state()).toMatchObject({ enabled: false, permissionGranted: false });
  });

  it('answers failed without a business user', async () => {
    const h = harness();
    await h.controller.follow(null);
    expect(await h.controller.enable()).toBe('failed');
  });
});

describe('syncing', () => {
  // The gap is measured from the start of the last sync, and its limit is inclusive. `follow`
  // makes request one at t0; at 19,999 ms the next is skipped and the total stays 1, at 20,000 ms
  // it runs and the total is 2.
  it.each([
    [19_999, 1],
    [20_000, 2],
  ])(
    'an unforced request %i ms after the last sync started makes %i requests in all',
    async (gap, count) => {
      serve([]);
      const h = harness({ prefs: switchedOn() });
      await h.controller.follow(session);

      jest.setSystemTime(t0 + gap);
      await h.controller.requestSync(false);

      expect(server.current.requests).toHaveLength(count);
    },
  );

  // One second is well inside the 20-second gap, so only the force flag can explain the second
  // request.
  it('never skips a forced request', async () => {
    serve([]);
    const h = harness({ prefs: switchedOn() });
    await h.controller.follow(session);

    jest.setSystemTime(t0 + 1_000);
    await h.controller.requestSync(true);

    expect(server.current.requests).toHaveLength(2);
  });

  it('shows a failed fetch in lastError and clears it with the next successful sync', async () => {
    server.current.on('GET', '/api/appointments', {
      status: 500,
      json: { message: 'Sunucu hatası' },
    });
    const h = harness({ prefs: switchedOn() });
    await h.controller.follow(session);

    // `lastSyncAt` stays null because only a completed sync counts; a failed one must not look
    // like a recent success.
    expect(h.state()).toMatchObject({
      syncing: false,
      lastError: 'Sunucu hatası',
      lastSyncAt: null,
    });
    expect(logged).toEqual([
      expect.stringMatching(/^Takvim eşitlenemedi: ApiException: Sunucu hatası/),
    ]);

    serve(appointmentsJson(2));
    expect(await h.controller.syncNow()).toEqual({ created: 2, updated: 0, removed: 0 });
    expect(h.state()).toMatchObject({ lastError: null, syncing: false });
  });

  // Null means that no sync ran, which a caller can tell apart from a sync that ran and changed
  // nothing.
  it('answers null from syncNow while sync is off', async () => {
    const h = harness({ prefs: { [key('enabled')]: 'false' } });
    await h.controller.follow(session);

    expect(await h.controller.syncNow()).toBeNull();
    expect(server.current.requests).toEqual([]);
  });

  // The fetcher takes its token from the secure store, not from the followed session. Without
  // comparing the two, one user's appointments would be written into another owner's calendar.
  it('fetches nothing while the stored sign-in belongs to someone else', async () => {
    const other = businessSession({ email: 'mehmet@kuafor.com' });
    const h = harness({ prefs: switchedOn(), secure: storedSignIn(other, 'token-mehmet') });

    await h.controller.follow(session);

    expect(server.current.requests).toEqual([]);
    expect(h.platform.events.size).toBe(0);
  });

  it('drops a fetch during which another user signed in', async () => {
    const h = harness({ prefs: switchedOn() });
    const next = storedSignIn(businessSession({ email: 'mehmet@kuafor.com' }), 'token-mehmet');
    // The sign-in changes while the request is under way, so a check made only before the fetch
    // would pass. The answer holds two appointments, and they must be discarded without an error
    // or a stored sync time.
    server.current.on('GET', '/api/appointments', async () => {
      for (const [k, v] of Object.entries(next)) await h.secure.setItem(k, v);
      return { json: appointmentPageJson(appointmentsJson(2)) };
    });

    await h.controller.follow(session);

    expect(server.current.requests).toHaveLength(1);
    expect(h.platform.events.size).toBe(0);
    expect(h.state()).toMatchObject({ syncing: false, lastSyncAt: null, lastError: null });
    expect(h.prefs.snapshot()[key('synced')]).toBeUndefined();
  });

  it('sends no further page with the next user’s token', async () => {
    const h = harness({ prefs: switchedOn() });
    // Only the token changes here; the rest of the stored sign-in still matches the owner. With
    // 250 appointments at 200 a page a second request would be due, and it must not go out. The
    // empty log shows that stopping is not treated as a failure.
    server.current.on('GET', '/api/appointments', async () => {
      await h.secure.setItem('kendro_token', 'token-mehmet');
      return { json: appointmentPageJson(appointmentsJson(200), { total: 250 }) };
    });

    await h.controller.follow(session);

    expect(server.current.requests.map((r) => r.rawQuery)).toEqual([todayQuery]);
    expect(h.platform.events.size).toBe(0);
    expect(logged).toEqual([]);
  });

  it('re-reads the permission when the app returns to the foreground', async () => {
    serve([]);
    const h = harness({ prefs: switchedOn() });
    await h.controller.follow(session);
    // Stands for the user withdrawing the permission in the system settings while the app was in
    // the background.
    h.platform.permission = false;

    await h.controller.refresh();

    expect(h.state().permissionGranted).toBe(false);
    expect(server.current.requests).toHaveLength(1);
  });
});

describe('choosing a calendar', () => {
  it('does nothing for the calendar already in use', async () => {
    serve(appointmentsJson(2));
    const h = harness({ prefs: switchedOn() });
    await h.controller.follow(session);
    // Taken after the first sync, so the later comparison covers any platform call, reads
    // included, that choosing the same calendar would cause.
    const calls = h.platform.calls.length;

    await h.controller.chooseCalendar(personal);

    expect(h.platform.calls.length).toBe(calls);
    expect(server.current.requests).toHaveLength(1);
  });

  it('moves the events from the old calendar into the new one', async () => {
    serve(appointmentsJson(2));
    const h = harness({ prefs: switchedOn() });
    await h.controller.follow(session);

    await h.controller.chooseCalendar(work);

    expect(h.platform.eventsIn('2')).toEqual([]);
    expect(h.platform.eventsIn('1')).toHaveLength(2);
    expect(h.state()).toMatchObject({ calendarId: '1', calendarName: 'İş · is@kuafor.com' });
    expect(h.prefs.snapshot()).toMatchObject({
      [key('id')]: '1',
      [key('name')]: 'İş · is@kuafor.com',
    });
  });

  // The read-only calendar is left out of the list, and a missing permission gives an empty list
  // instead of an error.
  it('lists the writable calendars only while the permission is held', async () => {
    serve([]);
    const h = harness({
      prefs: switchedOn(),
      calendars: [{ ref: work }, { ref: personal, readOnly: true }],
    });
    await h.controller.follow(session);

    expect(await h.controller.calendars()).toEqual([work]);
    h.platform.permission = false;
    expect(await h.controller.calendars()).toEqual([]);
  });
});

describe('switching off', () => {
  it.each([
    [true, 'eventsRemoved', 0],
    [false, 'eventsKept', 2],
  ] as const)(
    'with the permission %s answers %s and leaves %i events',
    async (permission, answer, left) => {
      serve(appointmentsJson(2));
      const h = harness({ prefs: switchedOn() });
      await h.controller.follow(session);
      // Changed only after the first sync has written its two events. Without the permission they
      // cannot be removed, yet sync still ends up off and the daily task is cancelled.
      h.platform.permission = permission;

      expect(await h.controller.disable()).toBe(answer);

      expect(h.platform.events.size).toBe(left);
      expect(h.prefs.snapshot()[key('enabled')]).toBe('false');
      expect(h.state().enabled).toBe(false);
      expect(h.platform.dailyScheduled).toBe(false);
    },
  );

  it('finishes a switch-off whose events stayed at the next load that holds the permission', async () => {
    serve(appointmentsJson(2));
    const h = harness({ prefs: switchedOn() });
    await h.controller.follow(session);
    // Stored off, and cut off before the events went.
    await h.store.setEnabled(owner, false);

    // A load without the permission cannot delete anything, so both events stay and remain
    // tracked. The next load that holds it removes them and clears their entries. The single
    // request is the one from the first `follow`: a switched-off owner fetches nothing.
    h.platform.permission = false;
    await h.controller.follow(session);
    expect(h.platform.events.size).toBe(2);

    h.platform.permission = true;
    await h.controller.follow(session);
    expect(h.platform.events.size).toBe(0);
    expect(await h.store.entries(owner)).toEqual(new Map());
    expect(server.current.requests).toHaveLength(1);
  });

  it('answers eventsKept when the removal fails, with off stored', async () => {
    serve(appointmentsJson(2));
    const h = harness({ prefs: switchedOn() });
    await h.controller.follow(session);
    // Makes the first deletion throw. Off must be stored regardless, because a later load finishes
    // the removal only for an owner whose sync is off.
    h.platform.failOnCall(1, { only: 'deleteEvent' });

    expect(await h.controller.disable()).toBe('eventsKept');

    expect(h.prefs.snapshot()[key('enabled')]).toBe('false');
    expect(logged).toEqual([expect.stringMatching(/^Takvim: Error: takvim yazılamadı/)]);
  });
});

describe('the invitation banner', () => {
  it('is dismissed for this owner once and for all', async () => {
    const h = harness({ permission: false, grantOnRequest: false });
    await h.controller.follow(session);

    await h.controller.dismissPrompt();

    expect(h.state().promptDismissed).toBe(true);
    expect(h.prefs.snapshot()[key('prompt')]).toBe('true');
    // Same e-mail with business id 8, hence another owner key with settings of its own: the
    // dismissal stored for business 7 does not carry over.
    await h.controller.follow(businessSession({ businessId: 8 }));
    expect(h.state().promptDismissed).toBe(false);
  });
});

describe('the daily task at a session load', () => {
  it.each([
    ['on with the permission', switchedOn(), true, true],
    ['on without the permission', switchedOn(), false, false],
    ['off', { [key('enabled')]: 'false' }, true, false],
  ])('is registered only when sync is %s', async (_name, prefs, permission, scheduled) => {
    serve([]);
    const h = harness({ prefs, permission });
    // Starts from the opposite of the expected value, so each row needs a real change: the first
    // must register the task, the other two must cancel it.
    h.platform.dailyScheduled = !scheduled;

    await h.controller.follow(session);

    expect(h.platform.dailyScheduled).toBe(scheduled);
  });

  it('logs a scheduler failure and carries on', async () => {
    serve([appointmentJson({ id: 1 })]);
    const h = harness({ prefs: switchedOn() });
    // Only the registration of the daily task fails. The sync of the same load must still write
    // its one event, so the failure ends up in the log and goes no further.
    h.platform.failOnCall(1, { only: 'scheduleDailySync', error: new Error('WorkManager yok') });

    await h.controller.follow(session);

    expect(logged).toEqual([
      expect.stringMatching(/^Takvim günlük görevi: Error: WorkManager yok/),
    ]);
    expect(h.platform.events.size).toBe(1);
  });
});
