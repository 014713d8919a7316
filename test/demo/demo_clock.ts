/**
 * The demo's "now", the one clock every part of the demo reads: its seed,
 * its slots, its stamps, and the browser the journeys drive.
 *
 * `DEMO_NOW` (an instant such as "2026-12-27T02:30:00+03:00") starts the
 * demo's clock at that instant, from which it runs on at the real pace, so
 * that a queue still moves and a token still expires. Without it, the real
 * clock. A unit test pins the clock with Jest's fake timers, which this
 * follows as it reads `Date.now()` on every call.
 */

function offsetFromSetting(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 0;
  const pinned = Date.parse(setting);
  if (Number.isNaN(pinned)) {
    throw new Error(`DEMO_NOW="${setting}" is no instant; write e.g. 2026-12-27T02:30:00+03:00`);
  }
  return pinned - Date.now();
}

const offsetMs = offsetFromSetting(process.env.DEMO_NOW);

/** The demo's current instant, in milliseconds since the epoch. */
export function demoNow(): number {
  return Date.now() + offsetMs;
}

/** The demo's current instant as a date. */
export function demoDate(): Date {
  return new Date(demoNow());
}
