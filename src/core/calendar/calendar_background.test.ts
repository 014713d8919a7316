/*
 * Checks how one pushed appointment reaches the phone calendar: `appointmentFromPush` parses the
 * message, `roadTarget` decides whether and where a write is allowed, and
 * `CalendarSyncEngine.applyOne` carries it out. `road()` hands a test in-memory stores and a fake
 * calendar whose defaults let the write through, so a test changes one condition and then looks at
 * events, writes or log lines. Since `handleCalendarPush` swallows its errors, `logged` is what
 * tells a quiet refusal from a failure.
 */
import { appointmentJson } from '../../../test/fixtures/appointments';
import {
  appointmentPushData,
  businessSession,
  storedSignIn,
} from '../../../test/fixtures/calendar';
import { FakeCalendarPlatform } from '../../../test/fake_calendar_platform';
import { DateTime } from '../../shared/time/date_time';
import { UserRole } from '../auth/user_role';
import { Logger } from '../log/logger';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import {
  appointmentFromPush,
  deviceRoadContext,
  handleCalendarPush,
  type CalendarRoadContext,
} from './calendar_background';
import { activeOwnerKey, CalendarStore } from './calendar_store';
import { CalendarSyncEngine } from './calendar_sync_engine';
import { DeviceCalendarPlatform } from './device_calendar_platform';

/**
 * Email, bar, business id. The push check compares the ending with its bar, so an owner ending in
 * `|17` would not pass for business 7.
 */
const owner = 'ayse@example.com|7';

function key(kind: string) {
  return `calendar_${kind}_${owner}`;
}

/**
 * The preferences a push needs: an active owner, sync on and a calendar id. `roadTarget` returns
 * null when one of them is lacking.
 */
const switchedOn = {
  [activeOwnerKey]: owner,
  [key('enabled')]: 'true',
  [key('id')]: '1',
};

let logged: string[];
// The sink belongs to `Logger` as a whole, so a fresh array per test keeps earlier lines out of
// the `toEqual([])` checks.
beforeEach(() => {
  logged = [];
  Logger.setSink((line) => logged.push(line));
});

function road(
  options: {
    prefs?: Record<string, string>;
    secure?: Record<string, string>;
    permission?: boolean;
  } = {},
) {
  const prefs = new MemoryKeyValueStore(options.prefs ?? switchedOn);
  // `??` falls back only for null and undefined, so the `{}` of the "no stored sign-in" case stays
  // an empty store.
  const secure = new MemoryKeyValueStore(options.secure ?? storedSignIn(businessSession()));
  const platform = new FakeCalendarPlatform({ permission: options.permission });
  const context: CalendarRoadContext = {
    platform,
    prefs,
    secure,
    // Rejects so that a fetch awaited on the push path would land in the catch and show up in
    // `logged`.
    fetchUpcoming: () => Promise.reject(new Error('the push road never fetches')),
  };
  return { prefs, secure, platform, context, store: new CalendarStore(prefs) };
}

describe('appointmentFromPush', () => {
  it('reads the appointment carried as JSON text', () => {
    const appointment = appointmentFromPush(appointmentPushData({ id: 77 }));
    expect(appointment?.id).toBe(77);
    expect(appointment?.startTime).toEqual(DateTime.local(2026, 3, 10, 10, 30));
  });

  // The rows stop at different points: a missing or empty text before `JSON.parse`, broken text in
  // its catch, an array or number at `isJsonObject`, and a null id in `Appointment.fromJson`,
  // whose throw becomes null.
  it.each([
    ['no "appointment" key', { type: 'NewAppointment' }],
    ['an empty text', { appointment: '' }],
    ['text that is not JSON', { appointment: '{"id":' }],
    ['a JSON array', { appointment: '[1,2]' }],
    ['a JSON number', { appointment: '501' }],
    [
      'an appointment without its id',
      { appointment: JSON.stringify(appointmentJson({ id: null })) },
    ],
  ])('gives none for %s', (_name, data) => {
    expect(appointmentFromPush(data)).toBeNull();
  });
});

describe('handleCalendarPush', () => {
  it('writes a pushed appointment into the chosen calendar without any API call', async () => {
    const r = road();

    await handleCalendarPush(appointmentPushData(), r.context);

    expect(r.platform.eventsIn('1').map((e) => e.data.title)).toEqual([
      'Ayşe Yılmaz — Saç Kesimi + Fön',
    ]);
    expect([...(await r.store.entries(owner)).keys()]).toEqual([501]);
    expect(logged).toEqual([]);
  });

  it.each([
    ['without "appointment"', { type: 'NewAppointment' }],
    ['with an empty one', { appointment: '' }],
    ['with text that is no JSON object', { appointment: '"x"' }],
  ])('writes nothing and logs nothing for a message %s', async (_name, data) => {
    const r = road();
    await handleCalendarPush(data, r.context);
    expect(r.platform.calls).toEqual([]);
    expect(logged).toEqual([]);
  });

  // A null id skips the business check and the write goes ahead for the stored owner; 8 fails it,
  // as the owner does not end in `|8`.
  it.each([
    ['of the active owner’s business', 7, 1],
    ['without a business id', null, 1],
    ['of another business', 8, 0],
  ])('writes an appointment %s: %i event', async (_name, businessId, events) => {
    const r = road();
    await handleCalendarPush(appointmentPushData({}, businessId), r.context);
    expect(r.platform.events.size).toBe(events);
  });

  // 7.9 is truncated to 7 before the comparison; taken as it came, `|7.9` would not match the
  // owner and nothing would be written.
  it('keeps the business id whole when the payload sends it with a fraction', async () => {
    const r = road();
    await handleCalendarPush(appointmentPushData({ businessId: 7.9 }), r.context);
    expect(r.platform.events.size).toBe(1);
  });

  it.each([
    ['nobody is signed in on the phone', { [key('enabled')]: 'true', [key('id')]: '1' }],
    ['sync is off', { ...switchedOn, [key('enabled')]: 'false' }],
    ['no calendar was chosen', { [activeOwnerKey]: owner, [key('enabled')]: 'true' }],
  ])('writes nothing while %s', async (_name, prefs) => {
    const r = road({ prefs });
    await handleCalendarPush(appointmentPushData(), r.context);
    expect(r.platform.writeCount).toBe(0);
  });

  it('writes nothing without the calendar permission', async () => {
    const r = road({ permission: false });
    await handleCalendarPush(appointmentPushData(), r.context);
    expect(r.platform.writeCount).toBe(0);
  });

  // Preferences and permission pass here, so the refusal comes from the sign-in: missing, expired,
  // or with an `ownerOf` other than the active owner. In the last row the email fits, yet business
  // 8 makes it another owner.
  it.each([
    ['no stored sign-in', {}],
    ['an expired one', storedSignIn(businessSession({ expiresAt: DateTime.local(2020, 1, 1) }))],
    ['a customer’s', storedSignIn(businessSession({ role: UserRole.customer }))],
    ['another user’s', storedSignIn(businessSession({ email: 'mehmet@kuafor.com' }))],
    ['the same user’s in another business', storedSignIn(businessSession({ businessId: 8 }))],
  ])('writes nothing with %s', async (_name, secure) => {
    const r = road({ secure });
    await handleCalendarPush(appointmentPushData(), r.context);
    expect(r.platform.writeCount).toBe(0);
    expect(logged).toEqual([]);
  });

  it('deletes the event of a pushed cancellation and ignores one without an event', async () => {
    const r = road();
    await handleCalendarPush(appointmentPushData(), r.context);

    await handleCalendarPush(appointmentPushData({ status: 'Cancelled' }), r.context);
    // Appointment 9 was never written, so it has no event to delete and the count below stays at
    // 1.
    await handleCalendarPush(appointmentPushData({ id: 9, status: 'Cancelled' }), r.context);

    expect(r.platform.events.size).toBe(0);
    expect(r.platform.count('deleteEvent')).toBe(1);
    expect((await r.store.entries(owner)).size).toBe(0);
  });

  it('writes a pending appointment in the past; the next full sync forgets it and keeps its event', async () => {
    const r = road();
    await handleCalendarPush(
      appointmentPushData({
        status: 'Pending',
        startTime: '2026-03-01T10:00:00',
        endTime: '2026-03-01T10:30:00',
      }),
      r.context,
    );
    expect(r.platform.events.size).toBe(1);

    // The appointment of 1 March lies before the 10 March this sync starts from, so its absence
    // from the empty list does not count as a cancellation: the entry goes, the event stays.
    await new CalendarSyncEngine(r.platform, r.store).reconcile(
      [],
      '1',
      true,
      DateTime.local(2026, 3, 10),
      owner,
    );

    expect(r.platform.events.size).toBe(1);
    expect((await r.store.entries(owner)).size).toBe(0);
  });

  it('logs a calendar failure and never fails itself', async () => {
    const r = road();
    // With event creation failing, the push must still resolve, log one line and leave no entry
    // for an event that does not exist.
    r.platform.failOnCall(1, { only: 'createEvent' });

    await expect(handleCalendarPush(appointmentPushData(), r.context)).resolves.toBeUndefined();

    expect(logged).toEqual([
      expect.stringMatching(/^Takvim \(arka plan\): Error: takvim yazılamadı/),
    ]);
    expect((await r.store.entries(owner)).size).toBe(0);
  });
});

describe('deviceRoadContext', () => {
  it('marks the phone calendar usable, since no start-up code ran here', () => {
    // Starting from false proves that `deviceRoadContext()` sets the flag, which is static and so
    // keeps its value after the test.
    DeviceCalendarPlatform.available = false;
    expect(deviceRoadContext().platform).toBe(DeviceCalendarPlatform);
    expect(DeviceCalendarPlatform.available).toBe(true);
  });
});
