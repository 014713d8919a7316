/*
 * Draws random bookings and timed operations, then lets the foreground controller, push handling
 * and the daily sync work on one fake calendar and one storage under fake time. A map of
 * appointments plays the server: a change is written there first, the fetcher reads it when it
 * answers, and a push carries the appointment as it was at its change. Once the drawn operations
 * have ended, a pass without delays runs, and the tracked entries and calendar events are compared
 * with that map. The property is checked with the background roads on the foreground's storage
 * object and again on a wrapper around it.
 */
import fc from 'fast-check';

import { appointmentJson } from '../../../test/fixtures/appointments';
import { businessSession, storedSignIn } from '../../../test/fixtures/calendar';
import { FakeCalendarPlatform } from '../../../test/fake_calendar_platform';
import { Appointment, AppointmentStatus } from '../../shared/models/appointment';
import { DateTime } from '../../shared/time/date_time';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { handleCalendarPush, type CalendarRoadContext } from './calendar_background';
import { runCalendarDailySync } from './calendar_daily';
import { calendarLockKey, CalendarStore } from './calendar_store';
import { calendarEventFor } from './calendar_sync_engine';
import {
  CalendarSyncController,
  idleCalendarSyncState,
  type CalendarSyncState,
} from './calendar_sync_controller';
import type { UpcomingFetcher } from './upcoming_fetcher';

const owner = 'ayse@example.com|7';
const t0 = new Date(2026, 2, 10, 8, 0).getTime();
const statuses = ['Pending', 'Confirmed', 'Cancelled', 'Completed', 'NoShow'] as const;

type Status = (typeof statuses)[number];

interface Booking {
  readonly status: Status;
  /** Hours after 09:00 today. */
  readonly hour: number;
}

/**
 * `at` counts milliseconds from the moment the operations are scheduled. A change first alters the
 * server's data and then announces it by push; the other two kinds only start a road.
 */
type Op =
  | { readonly at: number; readonly kind: 'foreground'; readonly force: boolean }
  | { readonly at: number; readonly kind: 'daily' }
  | {
      readonly at: number;
      readonly kind: 'change';
      readonly id: number;
      readonly booking: Booking;
      /** How long the push message takes to arrive. */
      readonly pushDelay: number;
    };

const bookingArb = (...allowed: Status[]) =>
  fc.record({ status: fc.constantFrom(...allowed), hour: fc.integer({ min: 0, max: 30 }) });

/*
 * A completed appointment keeps the event it had, as history; changes
 * therefore never complete one, so that every event left is a wanted one.
 */
const changeArb = bookingArb('Pending', 'Confirmed', 'Cancelled', 'NoShow');

/** Whole seconds, so that roads often start at the same moment. */
const at = fc.integer({ min: 0, max: 30 }).map((s) => s * 1_000);

/**
 * The number of appointments is drawn first because the change operations depend on it: with a
 * count of 3 their ids stay within 1 to 3, so a change hits an appointment that already exists.
 */
const scenarioArb = fc.integer({ min: 1, max: 10 }).chain((count) =>
  fc.record({
    initial: fc.array(bookingArb(...statuses), { minLength: count, maxLength: count }),
    ops: fc.array(
      fc.oneof(
        fc.record({
          at,
          kind: fc.constant('foreground' as const),
          force: fc.boolean(),
        }),
        fc.record({ at, kind: fc.constant('daily' as const) }),
        fc.record({
          at,
          kind: fc.constant('change' as const),
          id: fc.integer({ min: 1, max: count }),
          booking: changeArb,
          pushDelay: fc.nat(3_000),
        }),
      ),
      { maxLength: 16 },
    ),
    // Up to 2.5 s a call: a long pass outlasts the 8 s a waiter is patient.
    calendarLatencies: fc.array(fc.nat(2_500), { minLength: 1, maxLength: 8 }),
    fetchLatency: fc.nat(2_000),
    failOnCall: fc.option(fc.integer({ min: 1, max: 40 }), { nil: undefined }),
  }),
);

/**
 * Hour 0 gives 09:00 to 09:45 today and hour 30 gives 15:00 to 15:45 tomorrow. The customer name
 * carries the id, so the event data of two appointments differ even when they share a time.
 */
function appointmentJsonOf(id: number, booking: Booking): Record<string, unknown> {
  const start = DateTime.local(2026, 3, 10, 9).addMinutes(booking.hour * 60);
  return appointmentJson({
    id,
    businessId: 7,
    customerName: `Müşteri ${id}`,
    status: booking.status,
    startTime: start.toIsoString(),
    endTime: start.addMinutes(45).toIsoString(),
  });
}

/** The roads a scenario started, and fake time let run until all have ended. */
class Roads {
  private pending = 0;

  start(road: Promise<unknown>): void {
    this.pending++;
    void road.finally(() => this.pending--);
  }

  /**
   * Open timers count as well as running roads, because an operation due at 30 s is nothing but a
   * timer until then. The loop gives up after 1,000 steps of 250 ms, which is 250 s of fake time,
   * and the check below then reports a road that never ended.
   */
  async settle(): Promise<void> {
    for (let i = 0; i < 1_000 && (this.pending > 0 || jest.getTimerCount() > 0); i++) {
      await jest.advanceTimersByTimeAsync(250);
    }
    expect(this.pending).toBe(0);
  }
}

/** The background roads' own store object over the same storage, as a second runtime has. */
function secondRuntime(prefs: KeyValueStore): KeyValueStore {
  // Both objects reach the same stored values, but nothing tied to the identity of the storage
  // object is shared between them.
  return {
    getItem: (key) => prefs.getItem(key),
    setItem: (key, value) => prefs.setItem(key, value),
    removeItem: (key) => prefs.removeItem(key),
  };
}

describe.each([
  ['in one runtime', (prefs: KeyValueStore) => prefs],
  ['with the background roads in a second runtime', secondRuntime],
])('the three calendar roads together %s', (_name, backgroundPrefs) => {
  beforeEach(() => jest.useFakeTimers({ now: t0 }));
  afterEach(() => jest.useRealTimers());

  it('leave one tracked event per pending or confirmed upcoming appointment, and nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(scenarioArb, async (scenario) => {
        // The fake clock is installed once for the test while the property runs many times, so
        // each run must undo the time the run before it used up.
        jest.setSystemTime(t0);
        const world = new Map<number, Record<string, unknown>>();
        scenario.initial.forEach((booking, i) =>
          world.set(i + 1, appointmentJsonOf(i + 1, booking)),
        );

        // Switched on before, so that a failure drawn early cannot keep sync off.
        const prefs = new MemoryKeyValueStore({
          [`calendar_enabled_${owner}`]: 'true',
          [`calendar_id_${owner}`]: '1',
          [`calendar_name_${owner}`]: 'Kişisel · ayse@gmail.com',
        });
        const secure = new MemoryKeyValueStore(storedSignIn(businessSession()));
        const platform = new FakeCalendarPlatform();
        let turn = 0;
        // The delays are handed out in rotation over the calls of all roads together: with 0 and
        // 2,500 drawn, the calls wait 0, 2,500, 0 ms and so on.
        platform.latency = () =>
          scenario.calendarLatencies[turn++ % scenario.calendarLatencies.length]!;
        if (scenario.failOnCall !== undefined) platform.failOnCall(scenario.failOnCall);

        let fetchLatency = scenario.fetchLatency;
        // The server answers with what it holds when the answer leaves.
        const fetchUpcoming: UpcomingFetcher = async (_owner, from) => {
          if (fetchLatency > 0) await new Promise((r) => setTimeout(r, fetchLatency));
          const items = [...world.values()]
            .map((json) => Appointment.fromJson(json))
            .filter((a) => !a.startTime.isBefore(from));
          return { complete: true, items };
        };
        // Only the background roads use this context. The controller below gets the storage
        // directly, while both sides share the same calendar and fetcher.
        const context: CalendarRoadContext = {
          platform,
          prefs: backgroundPrefs(prefs),
          secure,
          fetchUpcoming,
        };
        let state: CalendarSyncState = idleCalendarSyncState;
        const controller = new CalendarSyncController({
          platform,
          store: new CalendarStore(prefs),
          state: { get: () => state, set: (next) => (state = next) },
          fetchUpcoming,
        });

        const roads = new Roads();
        roads.start(controller.follow(businessSession()));
        const start = (op: Op): Promise<unknown> => {
          switch (op.kind) {
            case 'foreground':
              return controller.requestSync(op.force);
            case 'daily':
              return runCalendarDailySync(context);
            case 'change': {
              const json = appointmentJsonOf(op.id, op.booking);
              // The server knows the change at once and the push follows later, so a fetch in
              // between already sees it. Pushes may also overtake each other: a change at 5 s
              // delayed by 3 s arrives after one made at 6 s without delay, and then brings the
              // older booking last.
              world.set(op.id, json);
              const data = { type: 'NewAppointment', appointment: JSON.stringify(json) };
              return new Promise((r) => setTimeout(r, op.pushDelay)).then(() =>
                handleCalendarPush(data, context),
              );
            }
          }
        };
        for (const op of scenario.ops) {
          setTimeout(() => roads.start(start(op)), op.at);
        }
        await roads.settle();

        // One quiet pass, as the next daily run would make; a failure drawn
        // for the interleaving may still be pending, so it may take two.
        platform.latency = () => 0;
        fetchLatency = 0;
        const quietPass = async () => {
          let result: unknown = null;
          // The daily sync turns its failures into null, so this promise does not reject and the
          // caller can tell a failed pass from one that gave counts.
          roads.start(runCalendarDailySync(context).then((r) => (result = r)));
          await roads.settle();
          return result;
        };
        if ((await quietPass()) === null) await quietPass();

        // What should be in the calendar comes from the server's final state, not from the pushes
        // sent. No date filter is needed, since the earliest booking starts at 09:00 today.
        const wanted = [...world.values()]
          .map((json) => Appointment.fromJson(json))
          .filter(
            (a) =>
              a.status === AppointmentStatus.pending || a.status === AppointmentStatus.confirmed,
          );
        const entries = await new CalendarStore(prefs).entries(owner);

        // Sorting without a comparator orders the ids as text, so 10 comes before 2. Both sides
        // are sorted the same way, which is all the comparison needs.
        expect([...entries.keys()].sort()).toEqual(wanted.map((a) => a.id).sort());
        // An event that no entry points to would pass the checks by entry below; the total count
        // is what reveals such a duplicate or leftover.
        expect(platform.events.size).toBe(wanted.length);
        for (const appointment of wanted) {
          const event = platform.events.get(entries.get(appointment.id)!.eventId);
          expect(event?.calendarId).toBe('1');
          expect(event?.data).toEqual(calendarEventFor(appointment));
        }
        expect(prefs.snapshot()[calendarLockKey]).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });
});
