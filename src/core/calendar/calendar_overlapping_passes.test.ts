import { appointmentJson } from '../../../test/fixtures/appointments';
import { FakeCalendarPlatform } from '../../../test/fake_calendar_platform';
import { Appointment, AppointmentStatus } from '../../shared/models/appointment';
import { DateTime } from '../../shared/time/date_time';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import type { CalendarEventData, CalendarPlatform, DeviceEvent } from './calendar_platform';
import { CalendarStore } from './calendar_store';
import { calendarEventFor, CalendarSyncEngine } from './calendar_sync_engine';

/*
 * Two passes of different roads (the foreground, a push, the daily task)
 * handle the same new appointment at once. A scheduler lets one of them on
 * at each of their storage and calendar calls: the second starts at every
 * call of the first, and then they take turns, the second runs to its end
 * while the first waits, or they go on in a drawn order. The passes either take the lock, each from its own
 * runtime, or overlap as they do once a waiter has taken the lock anyway
 * after 8 s. A repair pass follows; then every appointment is cancelled and
 * every event removed. The calendar must end with one event per appointment,
 * and then with none.
 */

const owner = 'ayse@example.com|7';
const calendarId = '1';
const from = DateTime.local(2026, 3, 10);

function at(id: number, overrides: Record<string, unknown> = {}): Appointment {
  const start = from.addMinutes(9 * 60 + id * 60);
  return Appointment.fromJson(
    appointmentJson({
      id,
      customerName: `Müşteri ${id}`,
      startTime: start.toIsoString(),
      endTime: start.addMinutes(45).toIsoString(),
      ...overrides,
    }),
  );
}

/** Lets one waiting pass on at a time, in the order the schedule asks for. */
class Scheduler {
  /** Each pass's calls waiting for their turn (a pass may wait on several at once). */
  private readonly waiting = new Map<string, (() => void)[]>();

  gate(pass: string): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.set(pass, [...(this.waiting.get(pass) ?? []), resolve]);
    });
  }

  /** Runs the passes to their end; `pick` chooses among the passes waiting at a call. */
  async run(
    passes: ReadonlyMap<string, Promise<unknown>>,
    pick: (waiting: string[]) => string,
  ): Promise<void> {
    const running = new Set(passes.keys());
    for (const [name, pass] of passes) void pass.finally(() => running.delete(name));
    for (let turn = 0; running.size > 0; turn++) {
      expect(turn).toBeLessThan(5_000);
      await jest.advanceTimersByTimeAsync(0);
      const waiting = [...this.waiting.keys()].filter(
        (name) => running.has(name) && this.waiting.get(name)!.length > 0,
      );
      if (waiting.length === 0) {
        // Every pass waits on the lock's timers.
        await jest.advanceTimersByTimeAsync(100);
        continue;
      }
      this.waiting.get(pick(waiting))!.shift()!();
    }
    await Promise.all(passes.values());
  }
}

/** One pass's view of the shared storage: each call waits for its turn. */
function gatedPrefs(prefs: KeyValueStore, scheduler: Scheduler, pass: string): KeyValueStore {
  return {
    getItem: async (key) => (await scheduler.gate(pass), prefs.getItem(key)),
    setItem: async (key, value) => (await scheduler.gate(pass), prefs.setItem(key, value)),
    removeItem: async (key) => (await scheduler.gate(pass), prefs.removeItem(key)),
  };
}

/** One pass's view of the shared phone calendar: each call waits for its turn. */
function gatedCalendar(
  calendar: FakeCalendarPlatform,
  scheduler: Scheduler,
  pass: string,
): CalendarPlatform {
  const gated =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await scheduler.gate(pass);
      return call.apply(calendar, args);
    };
  return {
    supported: true,
    hasPermission: gated(calendar.hasPermission),
    requestPermission: gated(calendar.requestPermission),
    writableCalendars: gated(calendar.writableCalendars),
    createLocalCalendar: gated(calendar.createLocalCalendar),
    createEvent: gated<[string, CalendarEventData], string>(calendar.createEvent),
    updateEvent: gated<[string, CalendarEventData], boolean>(calendar.updateEvent),
    deleteEvent: gated<[string], void>(calendar.deleteEvent),
    eventsBetween: gated<[string, number, number], DeviceEvent[]>(calendar.eventsBetween),
    scheduleDailySync: gated(calendar.scheduleDailySync),
    cancelDailySync: gated(calendar.cancelDailySync),
    openSystemSettings: gated(calendar.openSystemSettings),
  };
}

/** A store whose waiter has run out of patience: the pass runs beside the lock's holder. */
class OverrunStore extends CalendarStore {
  override locked<T>(action: () => Promise<T>): Promise<T> {
    return action();
  }
}

type Pass = (engine: CalendarSyncEngine) => Promise<unknown>;

const reconcile =
  (list: readonly Appointment[]): Pass =>
  (engine) =>
    engine.reconcile(list, calendarId, true, from, owner);
const push =
  (appointment: Appointment): Pass =>
  (engine) =>
    engine.applyOne(appointment, calendarId, owner);

const known = at(1);
const fresh = at(2);
/** The new appointment moved to later, after the first pass fetched it. */
const moved = at(2, {
  startTime: from.addMinutes(14 * 60).toIsoString(),
  endTime: from.addMinutes(15 * 60).toIsoString(),
});

interface Pair {
  readonly name: string;
  readonly first: Pass;
  readonly second: Pass;
  /** What the repair pass fetches: the appointments as they now are. */
  readonly now: readonly Appointment[];
}

const pairs: Pair[] = [
  {
    name: 'two full passes',
    first: reconcile([known, fresh]),
    second: reconcile([known, fresh]),
    now: [known, fresh],
  },
  {
    name: 'a full pass and a push',
    first: reconcile([known, fresh]),
    second: push(fresh),
    now: [known, fresh],
  },
  {
    name: 'two pushes',
    first: push(fresh),
    second: push(fresh),
    now: [known, fresh],
  },
  {
    name: 'a full pass and the push of a later change',
    first: reconcile([known, fresh]),
    second: push(moved),
    now: [known, moved],
  },
];

const patterns = ['taking turns', 'the second running to its end', 'in a drawn order'] as const;
type Pattern = (typeof patterns)[number];

/** The same draws for the same seed, so that a failure can be run again. */
function draws(seed: number): () => number {
  let x = seed + 1;
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

interface Outcome {
  readonly duplicates: number;
  readonly missing: number;
  readonly leftBehind: number;
}

/** After the overlap: a repair pass, then all cancelled and removed; or sync switched off at once. */
type Ending = 'repaired' | 'switched off';

async function overlap(
  pair: Pair,
  withLock: boolean,
  startAt: number,
  pattern: Pattern,
  ending: Ending,
): Promise<{ firstSteps: number; outcome: Outcome }> {
  const prefs = new MemoryKeyValueStore({ [`calendar_id_${owner}`]: calendarId });
  const calendar = new FakeCalendarPlatform();
  const scheduler = new Scheduler();
  const plain = new CalendarSyncEngine(calendar, new CalendarStore(prefs));
  await settle(reconcile([known])(plain));

  const Store = withLock ? CalendarStore : OverrunStore;
  const engineOf = (pass: string) =>
    new CalendarSyncEngine(
      gatedCalendar(calendar, scheduler, pass),
      new Store(gatedPrefs(prefs, scheduler, pass)),
    );
  let firstSteps = 0;
  let turns = 0;
  const drawn = draws(startAt);
  await scheduler.run(
    new Map([
      ['first', pair.first(engineOf('first'))],
      ['second', pair.second(engineOf('second'))],
    ]),
    (waiting) => {
      let pick: string;
      if (waiting.length === 1) pick = waiting[0]!;
      else if (firstSteps < startAt) pick = 'first';
      else if (pattern === 'taking turns') pick = turns++ % 2 === 0 ? 'second' : 'first';
      else if (pattern === 'the second running to its end') pick = 'second';
      else pick = drawn() < 0.5 ? 'first' : 'second';
      if (pick === 'first') firstSteps++;
      return pick;
    },
  );

  jest.setSystemTime(Date.now() + 31_000);
  if (ending === 'switched off') {
    await settle(plain.removeAll(owner));
    return { firstSteps, outcome: { duplicates: 0, missing: 0, leftBehind: calendar.events.size } };
  }
  await settle(reconcile(pair.now)(plain));
  const wanted = pair.now.filter(
    (a) => a.status === AppointmentStatus.pending || a.status === AppointmentStatus.confirmed,
  );
  const written = [...calendar.events.values()].map((e) => e.data.fingerprint);
  const missing = wanted.filter((a) => !written.includes(calendarEventFor(a).fingerprint)).length;
  const duplicates = written.length - (wanted.length - missing);

  await settle(reconcile(pair.now.map((a) => at(a.id, { status: 'Cancelled' })))(plain));
  await settle(plain.removeAll(owner));
  return { firstSteps, outcome: { duplicates, missing, leftBehind: calendar.events.size } };
}

async function settle(operation: Promise<unknown>): Promise<void> {
  let done = false;
  const watched = operation.finally(() => (done = true));
  while (!done) await jest.advanceTimersByTimeAsync(100);
  await watched;
}

describe.each([
  ['under the lock', true],
  ['past the lock', false],
])('two calendar passes overlapping %s', (_name, withLock) => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 8).getTime() }));
  afterEach(() => jest.useRealTimers());

  it.each(
    pairs.flatMap((p) =>
      (['repaired', 'switched off'] as const).map((ending) => [p.name, ending, p] as const),
    ),
  )(
    'leave one event per appointment and nothing behind at the end: %s, then %s',
    async (_pair, ending, pair) => {
      const faults: string[] = [];
      for (const pattern of patterns) {
        // The first pass alone counts its calls; the second then starts at each.
        const alone = await overlap(pair, withLock, Number.MAX_SAFE_INTEGER, pattern, ending);
        for (let startAt = 0; startAt <= alone.firstSteps; startAt++) {
          const { outcome } = await overlap(pair, withLock, startAt, pattern, ending);
          if (outcome.duplicates + outcome.missing + outcome.leftBehind > 0) {
            faults.push(`${pattern}, from call ${startAt}: ${JSON.stringify(outcome)}`);
          }
        }
      }
      expect(faults).toEqual([]);
    },
  );
});
