/*
 * Times full calendar reconciles against a fake calendar and an in-memory store, and counts the
 * calendar calls and storage writes they cause. Each large round takes a new phone through three
 * passes in order: 1000 new appointments, the same list again, then the list with ten changes. A
 * separate phone syncs 100 appointments, to show how the time grows with the count. Every pass is
 * checked for its expected result, and a mismatch stops the bench; the goals are only printed.
 */
import { performance } from 'node:perf_hooks';

import { calendarLockKey, CalendarStore } from '../../src/core/calendar/calendar_store';
import {
  CalendarSyncEngine,
  type CalendarSyncResult,
} from '../../src/core/calendar/calendar_sync_engine';
import { MemoryKeyValueStore, type KeyValueStore } from '../../src/core/platform/key_value_store';
import { Appointment } from '../../src/shared/models/appointment';
import { DateTime } from '../../src/shared/time/date_time';
import { appointmentJson } from '../../test/fixtures/appointments';
import { FakeCalendarPlatform } from '../../test/fake_calendar_platform';
import { median } from './measure';

const owner = 'ayse@example.com|7';
const calendarId = '1';
const from = DateTime.local(2026, 3, 10);
const warmup = 5;
const rounds = 21;
/**
 * Ten times the appointments would take ten times as long if the cost grew linearly, so 12 leaves
 * a little slack and a quadratic step would overshoot it.
 */
const goalRatio = 12;
const goalBytesRatio = 2;
const goalIndexWrites = 2;

/** `count` confirmed appointments from 10 March on, 20 minutes apart. */
function upcoming(count: number): Appointment[] {
  return Array.from({ length: count }, (_, i) => {
    // The first starts at 09:00 on 10 March and each next one starts as the previous ends. The
    // thousandth starts 20,520 minutes after midnight, at 06:00 on 24 March, so all lie after the
    // time the reconcile is given.
    const start = from.addMinutes(9 * 60 + i * 20);
    return Appointment.fromJson(
      appointmentJson({
        id: 10_000 + i,
        startTime: start.toIsoString(),
        endTime: start.addMinutes(20).toIsoString(),
      }),
    );
  });
}

interface Pass {
  readonly result: CalendarSyncResult;
  /** Time inside the calendar lock: the lock's own fixed wait is left out. */
  readonly ms: number;
  /** Calendar calls of the pass by operation. */
  readonly calls: Record<string, number>;
  readonly storage: StorageCounts;
}

interface StorageCounts {
  /** Writes and removals, the lock's aside. */
  writes: number;
  /** Writes of the owner's id index. */
  indexWrites: number;
  /** Characters written. */
  bytes: number;
}

/** The preferences store, counting what the sync writes to it (the lock's stamp aside). */
class CountingStore implements KeyValueStore {
  readonly values = new MemoryKeyValueStore();
  counts: StorageCounts = { writes: 0, indexWrites: 0, bytes: 0 };

  getItem(key: string): Promise<string | null> {
    return this.values.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    // The length is in UTF-16 units, not encoded bytes; storedBytes measures the same way, which
    // keeps the two comparable.
    this.count(key, value.length);
    return this.values.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    // A removal counts as one write of no characters.
    this.count(key, 0);
    return this.values.removeItem(key);
  }

  /** Characters the store holds for the sync now. */
  storedBytes(): number {
    return Object.entries(this.values.snapshot())
      .filter(([key]) => key !== calendarLockKey)
      .reduce((sum, [, value]) => sum + value.length, 0);
  }

  private count(key: string, bytes: number): void {
    if (key === calendarLockKey) return;
    this.counts.writes++;
    this.counts.bytes += bytes;
    // The prefix is spelled out here, so if the store named its index differently this count would
    // stay at zero without an error.
    if (key.startsWith('calendar_events_')) this.counts.indexWrites++;
  }
}

/** Times the action inside the lock, so that waiting for the lock is not measured. */
class TimedStore extends CalendarStore {
  /**
   * Holds the latest locked action only; each new one overwrites it.
   */
  actionMs = 0;

  override locked<T>(action: () => Promise<T>): Promise<T> {
    return super.locked(async () => {
      // The clock starts once the lock calls the action, and the finally block records the time
      // even if the action throws.
      const start = performance.now();
      try {
        return await action();
      } finally {
        this.actionMs = performance.now() - start;
      }
    });
  }
}

/** One phone calendar and store, reconciled pass after pass. */
class Phone {
  readonly platform = new FakeCalendarPlatform();
  readonly prefs = new CountingStore();
  /**
   * The engine's store and the counters share one prefs object, and it lives as long as the phone,
   * so a later pass finds what the earlier ones saved.
   */
  private readonly store = new TimedStore(this.prefs);
  private readonly engine = new CalendarSyncEngine(this.platform, this.store);

  async pass(appointments: readonly Appointment[]): Promise<Pass> {
    // The fake's call list keeps growing over the passes, so only the calls after this mark belong
    // to this one.
    const before = this.platform.calls.length;
    // A new object, not a reset of the old one: the Pass returned earlier still holds the old
    // counts.
    this.prefs.counts = { writes: 0, indexWrites: 0, bytes: 0 };
    const result = await this.engine.reconcile(appointments, calendarId, true, from, owner);
    const calls: Record<string, number> = {};
    for (const call of this.platform.calls.slice(before)) calls[call] = (calls[call] ?? 0) + 1;
    return { result, ms: this.store.actionMs, calls, storage: this.prefs.counts };
  }
}

/**
 * Checks both what the engine reports and what it really asked of the calendar. The pass with ten
 * changes must report 10 updated and also make exactly 10 create, update and delete calls in
 * total, so needless rewrites fail even when the report looks right.
 */
function expectPass(name: string, pass: Pass, result: CalendarSyncResult, writes: number): void {
  const written =
    (pass.calls['createEvent'] ?? 0) +
    (pass.calls['updateEvent'] ?? 0) +
    (pass.calls['deleteEvent'] ?? 0);
  const same =
    pass.result.created === result.created &&
    pass.result.updated === result.updated &&
    pass.result.removed === result.removed;
  if (!same || written !== writes) {
    throw new Error(`${name}: ${JSON.stringify(pass.result)} with ${written} calendar writes`);
  }
}

function describeCalls(calls: Record<string, number>): string {
  const parts = Object.entries(calls).map(([name, n]) => `${n} ${name}`);
  return parts.length === 0 ? 'no calendar call' : parts.join(', ');
}

/** The full reconcile a sync makes: first pass, unchanged pass, a pass with 10 changes. */
export async function calendarSync(): Promise<void> {
  const thousand = upcoming(1_000);
  // Picks indexes 0, 100 and so on up to 900, ten in all. They keep their id and times and differ
  // in the notes, so they must count as updates, not as new events.
  const changed = thousand.map((a, i) =>
    i % 100 === 0
      ? Appointment.fromJson(
          appointmentJson({
            id: a.id,
            startTime: a.startTime.toIsoString(),
            endTime: a.endTime.toIsoString(),
            notes: 'Saat değişti',
          }),
        )
      : a,
  );

  const smaller = upcoming(100);
  const first: number[] = [];
  const unchanged: number[] = [];
  const tenChanged: number[] = [];
  const hundred: number[] = [];
  let shown: Pass[] = [];
  let storedAfterFirst = 0;
  // Warm-up rounds first; then the two sizes take turns going first, so that
  // the engine's warming and the collector's debts fall on both alike.
  for (let round = 0; round < warmup + rounds; round++) {
    const measured = round >= warmup;
    // A new phone each round, so this is always a first pass on an empty store.
    const small = async () => {
      const pass = await new Phone().pass(smaller);
      expectPass('first pass of 100', pass, { created: 100, updated: 0, removed: 0 }, 100);
      if (measured) hundred.push(pass.ms);
    };
    const large = async () => {
      const phone = new Phone();
      const firstPass = await phone.pass(thousand);
      // Has to be read before the later passes, which may change what is stored.
      storedAfterFirst = phone.prefs.storedBytes();
      // The elements are awaited from left to right, so the unchanged pass runs before the one
      // with changes.
      const passes = [firstPass, await phone.pass(thousand), await phone.pass(changed)];
      expectPass('first pass', passes[0]!, { created: 1_000, updated: 0, removed: 0 }, 1_000);
      expectPass('unchanged pass', passes[1]!, { created: 0, updated: 0, removed: 0 }, 0);
      expectPass('pass with 10 changes', passes[2]!, { created: 0, updated: 10, removed: 0 }, 10);
      // Warm-up rounds are checked like the others, but their times are dropped.
      if (!measured) return;
      first.push(passes[0]!.ms);
      unchanged.push(passes[1]!.ms);
      tenChanged.push(passes[2]!.ms);
      // Keeps the last measured round, whose call and storage counts are printed beside the median
      // times of all measured rounds.
      shown = passes;
    };
    if (round % 2 === 0) {
      await small();
      await large();
    } else {
      await large();
      await small();
    }
  }

  const ratio = median(first) / median(hundred);
  console.log(
    `Calendar sync: 1000 upcoming appointments (median of ${rounds} rounds, inside the lock)`,
  );
  const names = ['first pass', 'unchanged', '10 changed'];
  const times = [first, unchanged, tenChanged];
  // The names and times are matched to the passes by position, so all three lists must keep the
  // same order.
  shown.forEach((pass, i) => {
    const label = names[i]!.padEnd(12);
    const { writes, indexWrites, bytes } = pass.storage;
    console.log(
      `  ${label} ${median(times[i]!).toFixed(2)} ms  ${describeCalls(pass.calls)}; ` +
        `${writes} storage writes (${indexWrites} of the index), ${kb(bytes)} written`,
    );
  });
  const firstPass = shown[0]!.storage;
  // Compares characters written with characters kept: writing 300 KB to leave 200 KB stored gives
  // 1.50×. Values that are rewritten during the pass push it up.
  const bytesRatio = firstPass.bytes / storedAfterFirst;
  console.log(
    `  first pass wrote ${kb(firstPass.bytes)} for ${kb(storedAfterFirst)} stored: ` +
      `${bytesRatio.toFixed(2)}× (goal: at most ${goalBytesRatio}×); ` +
      `index written ${firstPass.indexWrites}× (goal: at most ${goalIndexWrites})`,
  );
  console.log(`  first pass of 100: ${median(hundred).toFixed(2)} ms`);
  console.log(`  ratio 1000 / 100   ${ratio.toFixed(2)} (goal: at most ${goalRatio})`);
}

function kb(chars: number): string {
  return `${(chars / 1024).toFixed(1)} KB`;
}
