import { performance } from 'node:perf_hooks';

import { CalendarStore } from '../../src/core/calendar/calendar_store';
import {
  CalendarSyncEngine,
  type CalendarSyncResult,
} from '../../src/core/calendar/calendar_sync_engine';
import { MemoryKeyValueStore } from '../../src/core/platform/key_value_store';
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
const goalRatio = 12;

/** `count` confirmed appointments from 10 March on, 20 minutes apart. */
function upcoming(count: number): Appointment[] {
  return Array.from({ length: count }, (_, i) => {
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
  readonly ms: number;
  /** Calendar calls of the pass by operation. */
  readonly calls: Record<string, number>;
}

/** One phone calendar and store, reconciled pass after pass. */
class Phone {
  readonly platform = new FakeCalendarPlatform();
  private readonly engine = new CalendarSyncEngine(
    this.platform,
    new CalendarStore(new MemoryKeyValueStore()),
  );

  async pass(appointments: readonly Appointment[]): Promise<Pass> {
    const before = this.platform.calls.length;
    const start = performance.now();
    const result = await this.engine.reconcile(appointments, calendarId, true, from, owner);
    const ms = performance.now() - start;
    const calls: Record<string, number> = {};
    for (const call of this.platform.calls.slice(before)) calls[call] = (calls[call] ?? 0) + 1;
    return { result, ms, calls };
  }
}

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
  // Warm-up rounds first; then the two sizes take turns going first, so that
  // the engine's warming and the collector's debts fall on both alike.
  for (let round = 0; round < warmup + rounds; round++) {
    const measured = round >= warmup;
    const small = async () => {
      const pass = await new Phone().pass(smaller);
      expectPass('first pass of 100', pass, { created: 100, updated: 0, removed: 0 }, 100);
      if (measured) hundred.push(pass.ms);
    };
    const large = async () => {
      const phone = new Phone();
      const passes = [
        await phone.pass(thousand),
        await phone.pass(thousand),
        await phone.pass(changed),
      ];
      expectPass('first pass', passes[0]!, { created: 1_000, updated: 0, removed: 0 }, 1_000);
      expectPass('unchanged pass', passes[1]!, { created: 0, updated: 0, removed: 0 }, 0);
      expectPass('pass with 10 changes', passes[2]!, { created: 0, updated: 10, removed: 0 }, 10);
      if (!measured) return;
      first.push(passes[0]!.ms);
      unchanged.push(passes[1]!.ms);
      tenChanged.push(passes[2]!.ms);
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
  console.log(`Calendar sync: 1000 upcoming appointments (median of ${rounds} rounds)`);
  const names = ['first pass', 'unchanged', '10 changed'];
  const times = [first, unchanged, tenChanged];
  shown.forEach((pass, i) => {
    const label = names[i]!.padEnd(12);
    console.log(`  ${label} ${median(times[i]!).toFixed(2)} ms  ${describeCalls(pass.calls)}`);
  });
  console.log(`  first pass of 100: ${median(hundred).toFixed(2)} ms`);
  console.log(`  ratio 1000 / 100   ${ratio.toFixed(2)} (goal: at most ${goalRatio})`);
}
