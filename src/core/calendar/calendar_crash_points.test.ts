import { appointmentJson } from '../../../test/fixtures/appointments';
import { businessSession } from '../../../test/fixtures/calendar';
import { FakeCalendarPlatform } from '../../../test/fake_calendar_platform';
import { Appointment, AppointmentStatus } from '../../shared/models/appointment';
import { DateTime } from '../../shared/time/date_time';
import { Logger } from '../log/logger';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import type { CalendarEventData } from './calendar_platform';
import { CalendarStore, type CalendarSettings } from './calendar_store';
import {
  CalendarSyncController,
  idleCalendarSyncState,
  type CalendarSyncState,
} from './calendar_sync_controller';
import { calendarEventFor, CalendarSyncEngine } from './calendar_sync_engine';

/*
 * The process is killed at one write to the preferences or the calendar,
 * just before it or just after it: from then on nothing it does reaches
 * either. A new process (later than the lock's 30 s) then does what the app
 * does next: a push repeated and two syncs, or the start of the app with
 * sync switched off. Then the appointments are all cancelled and every event
 * removed. Whatever the point, the calendar must end up with one event per
 * appointment it should show and, at the end, none at all.
 */

const owner = 'ayse@example.com|7';
const calendarId = '1';
const from = DateTime.local(2026, 3, 10);

class Killed extends Error {}

/** Where the process dies: the n-th write from arming, before or after it is carried out. */
class Death {
  writes = 0;
  dead = false;
  private target: { at: number; after: boolean } | null = null;

  arm(at: number, after: boolean): void {
    this.writes = 0;
    this.dead = false;
    this.target = { at, after };
  }

  /** Counts the writes without dying. */
  count(): void {
    this.writes = 0;
    this.dead = false;
    this.target = null;
  }

  disarm(): void {
    this.target = null;
    this.dead = false;
  }

  async read<T>(act: () => Promise<T>): Promise<T> {
    if (this.dead) throw new Killed();
    return act();
  }

  async write<T>(act: () => Promise<T>): Promise<T> {
    if (this.dead) throw new Killed();
    const n = this.writes++;
    if (this.target?.at !== n) return act();
    if (!this.target.after) {
      this.dead = true;
      throw new Killed();
    }
    await act();
    this.dead = true;
    throw new Killed();
  }
}

function dyingStore(prefs: KeyValueStore, death: Death): KeyValueStore {
  return {
    getItem: (key) => death.read(() => prefs.getItem(key)),
    setItem: (key, value) => death.write(() => prefs.setItem(key, value)),
    removeItem: (key) => death.write(() => prefs.removeItem(key)),
  };
}

/** One phone calendar, shared by the killed process and the next one. */
class DyingCalendar extends FakeCalendarPlatform {
  constructor(readonly death: Death) {
    super();
  }

  override createEvent(id: string, data: CalendarEventData): Promise<string> {
    return this.death.write(() => super.createEvent(id, data));
  }

  override updateEvent(id: string, data: CalendarEventData): Promise<boolean> {
    return this.death.write(() => super.updateEvent(id, data));
  }

  override deleteEvent(id: string): Promise<void> {
    return this.death.write(() => super.deleteEvent(id));
  }

  override eventsBetween(id: string, startMs: number, endMs: number) {
    return this.death.read(() => super.eventsBetween(id, startMs, endMs));
  }
}

/** Appointment `id` on 10 March, 20 minutes apart from 09:00, each with its customer. */
function at(id: number, overrides: Record<string, unknown> = {}): Appointment {
  const start = from.addMinutes(9 * 60 + id * 20);
  return Appointment.fromJson(
    appointmentJson({
      id,
      customerName: `Müşteri ${id}`,
      startTime: start.toIsoString(),
      endTime: start.addMinutes(20).toIsoString(),
      ...overrides,
    }),
  );
}

const twenty = Array.from({ length: 20 }, (_, i) => at(i + 1));
/** Changed, cancelled, new, gone from the fetch, and one whose event the user deleted. */
const updated = [
  ...twenty.slice(0, 14).map((a) => (a.id % 4 === 0 ? at(a.id, { notes: 'Geç gelecek' }) : a)),
  at(15, { status: 'Cancelled' }),
  at(16, { status: 'NoShow' }),
  at(17, { notes: 'Kullanıcı sildi' }),
  at(21),
  at(22, { status: 'Pending' }),
];

/** Two appointments alike but for the staff: same customer, service and times. */
const lookAlikes = [40, 41].map((id) =>
  at(id, {
    customerName: 'Müşteri 40',
    startTime: from.addMinutes(18 * 60).toIsoString(),
    endTime: from.addMinutes(18 * 60 + 30).toIsoString(),
    resourceName: id === 40 ? 'Mehmet Usta' : 'Zeynep Usta',
  }),
);
const [firstLookAlike, secondLookAlike] = lookAlikes as [Appointment, Appointment];

/** One process: the engine and, where a scenario runs what the app runs, its controller. */
interface Process {
  readonly engine: CalendarSyncEngine;
  readonly controller: CalendarSyncController;
}

interface Scenario {
  readonly name: string;
  /** What the phone holds before the killed operation, written by an earlier process. */
  readonly before: (engine: CalendarSyncEngine, calendar: DyingCalendar) => Promise<unknown>;
  /** Runs the killed operation; `arm` starts the count of writes towards the kill. */
  readonly killed: (process: Process, arm: () => void) => Promise<unknown>;
  /** What the next process does; two syncs of `after` unless told. */
  readonly next?: (process: Process) => Promise<unknown>;
  /** The appointments the next process fetches. */
  readonly after: readonly Appointment[];
  /** What the calendar should show once the next process is done; the wanted of `after` unless told. */
  readonly shown?: (settings: CalendarSettings) => readonly Appointment[];
}

const reconcile = (engine: CalendarSyncEngine, list: readonly Appointment[]) =>
  engine.reconcile(list, calendarId, true, from, owner);

const first =
  (operation: (engine: CalendarSyncEngine) => Promise<unknown>) =>
  ({ engine }: Process, arm: () => void) => {
    arm();
    return operation(engine);
  };

/** The same push again (its message delivered once more), then the two syncs. */
const pushedAgain =
  (appointment: Appointment, after: readonly Appointment[]) =>
  async ({ engine }: Process) => {
    await settled(engine.applyOne(appointment, calendarId, owner));
    await settled(reconcile(engine, after));
    await settled(reconcile(engine, after));
  };

const scenarios: Scenario[] = [
  {
    name: 'a first sync of 20',
    before: async () => {},
    killed: first((engine) => reconcile(engine, twenty)),
    after: twenty,
  },
  {
    name: 'a first sync with look-alike appointments',
    before: async () => {},
    killed: first((engine) => reconcile(engine, [...twenty, ...lookAlikes])),
    after: [...twenty, ...lookAlikes],
  },
  {
    name: 'an update pass',
    before: async (engine, calendar) => {
      await reconcile(engine, twenty);
      const seventeen = (await engine.store.entry(owner, 17))!.eventId;
      calendar.deleteByUser(seventeen);
    },
    killed: first((engine) => reconcile(engine, updated)),
    after: updated,
  },
  {
    name: 'an update pass whose changes are taken back',
    before: (engine) => reconcile(engine, twenty),
    killed: first((engine) => reconcile(engine, updated)),
    after: twenty,
  },
  {
    name: 'a pushed new appointment',
    before: (engine) => reconcile(engine, twenty),
    killed: first((engine) => engine.applyOne(at(30), calendarId, owner)),
    next: pushedAgain(at(30), [...twenty, at(30)]),
    after: [...twenty, at(30)],
  },
  {
    name: 'a pushed look-alike appointment',
    before: (engine) => reconcile(engine, [...twenty, firstLookAlike]),
    killed: first((engine) => engine.applyOne(secondLookAlike, calendarId, owner)),
    next: pushedAgain(secondLookAlike, [...twenty, ...lookAlikes]),
    after: [...twenty, ...lookAlikes],
  },
  {
    name: 'a pushed cancellation',
    before: (engine) => reconcile(engine, twenty),
    killed: first((engine) => engine.applyOne(at(5, { status: 'Cancelled' }), calendarId, owner)),
    next: pushedAgain(
      at(5, { status: 'Cancelled' }),
      twenty.filter((a) => a.id !== 5),
    ),
    after: twenty.filter((a) => a.id !== 5),
  },
  {
    name: 'a pushed cancellation that is taken back',
    before: (engine) => reconcile(engine, twenty),
    killed: first((engine) => engine.applyOne(at(5, { status: 'Cancelled' }), calendarId, owner)),
    next: pushedAgain(at(5), twenty),
    after: twenty,
  },
  {
    name: 'switching the sync off',
    before: (engine) => reconcile(engine, twenty),
    killed: async ({ controller }, arm) => {
      await controller.follow(businessSession());
      arm();
      await controller.disable();
    },
    // The app starts again: a session load, and nothing else while sync is off.
    next: ({ controller }) => controller.follow(businessSession()),
    after: twenty,
    // Killed before "off" was stored, sync is still on and the load syncs.
    shown: (settings) => (settings.enabled ? twenty : []),
  },
];

/** Drives the lock's waits on the fake clock until the operation settles. */
async function settled(operation: Promise<unknown>): Promise<void> {
  let done = false;
  const watched = operation.then(
    () => (done = true),
    (error: unknown) => {
      done = true;
      if (!(error instanceof Killed)) throw error;
    },
  );
  while (!done) await jest.advanceTimersByTimeAsync(100);
  await watched;
}

interface Outcome {
  /** Events beyond one per wanted appointment, or not matching any. */
  readonly duplicates: number;
  /** Wanted appointments without their event. */
  readonly missing: number;
  /** Events still in the calendar after everything was cancelled and sync switched off. */
  readonly leftBehind: number;
}

async function runPoint(
  scenario: Scenario,
  point: { at: number; after: boolean } | null,
): Promise<{ writes: number; outcome: Outcome }> {
  const prefs = new MemoryKeyValueStore({
    [`calendar_enabled_${owner}`]: 'true',
    [`calendar_id_${owner}`]: calendarId,
    [`calendar_name_${owner}`]: 'Kişisel',
  });
  const death = new Death();
  const calendar = new DyingCalendar(death);
  const earlier = new CalendarSyncEngine(calendar, new CalendarStore(prefs));
  await settled(scenario.before(earlier, calendar));

  const arm = () => (point === null ? death.count() : death.arm(point.at, point.after));
  const killed = processOn(calendar, new CalendarStore(dyingStore(prefs, death)), scenario.after);
  await settled(scenario.killed(killed, arm));
  const writes = death.writes;
  death.disarm();

  jest.setSystemTime(Date.now() + 31_000);
  // The next process reads the same storage through a store of its own.
  const nextStore = new CalendarStore(prefsView(prefs));
  const next = processOn(calendar, nextStore, scenario.after);
  if (scenario.next) await settled(scenario.next(next));
  else {
    await settled(reconcile(next.engine, scenario.after));
    await settled(reconcile(next.engine, scenario.after));
  }

  const shown = scenario.shown?.(await nextStore.settings(owner)) ?? scenario.after;
  const wanted = shown.filter(
    (a) => a.status === AppointmentStatus.pending || a.status === AppointmentStatus.confirmed,
  );
  const written = [...calendar.events.values()].map((e) => e.data);
  let matched = 0;
  let missing = 0;
  for (const appointment of wanted) {
    const event = calendarEventFor(appointment);
    const copies = written.filter(
      (d) => d.fingerprint === event.fingerprint && d.title === event.title,
    ).length;
    if (copies === 0) missing++;
    else matched++;
  }
  const duplicates = written.length - matched;

  const cancelled = scenario.after.map((a) => at(a.id, { status: 'Cancelled' }));
  await settled(reconcile(next.engine, cancelled));
  await settled(next.engine.removeAll(owner));
  return { writes, outcome: { duplicates, missing, leftBehind: calendar.events.size } };
}

/** A process of the app on the phone's calendar: its engine and its sync controller. */
function processOn(
  calendar: DyingCalendar,
  store: CalendarStore,
  fetched: readonly Appointment[],
): Process {
  let state: CalendarSyncState = idleCalendarSyncState;
  const controller = new CalendarSyncController({
    platform: calendar,
    store,
    state: { get: () => state, set: (next) => (state = next) },
    fetchUpcoming: async () => ({ complete: true, items: [...fetched] }),
  });
  return { engine: new CalendarSyncEngine(calendar, store), controller };
}

function prefsView(prefs: KeyValueStore): KeyValueStore {
  return {
    getItem: (key) => prefs.getItem(key),
    setItem: (key, value) => prefs.setItem(key, value),
    removeItem: (key) => prefs.removeItem(key),
  };
}

describe('the calendar sync killed at any write', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 8).getTime() });
    // A killed controller job logs its failure.
    Logger.setSink(() => undefined);
  });
  afterEach(() => {
    Logger.setSink();
    jest.useRealTimers();
  });

  it.each(scenarios.map((s) => [s.name, s] as const))(
    'leaves no duplicate and nothing behind after %s',
    async (_name, scenario) => {
      const { writes, outcome: clean } = await runPoint(scenario, null);
      expect(clean).toEqual({ duplicates: 0, missing: 0, leftBehind: 0 });
      expect(writes).toBeGreaterThan(0);

      const faults: string[] = [];
      const totals = { duplicates: 0, missing: 0, leftBehind: 0 };
      for (let at = 0; at < writes; at++) {
        for (const after of [false, true]) {
          const { outcome } = await runPoint(scenario, { at, after });
          totals.duplicates += outcome.duplicates;
          totals.missing += outcome.missing;
          totals.leftBehind += outcome.leftBehind;
          if (outcome.duplicates + outcome.missing + outcome.leftBehind > 0) {
            faults.push(
              `${after ? 'after' : 'before'} write ${at + 1}: ${JSON.stringify(outcome)}`,
            );
          }
        }
      }
      expect({ points: writes * 2, faulty: faults.length, totals, faults }).toEqual({
        points: writes * 2,
        faulty: 0,
        totals: { duplicates: 0, missing: 0, leftBehind: 0 },
        faults: [],
      });
    },
  );
});
