export interface Timing {
  /** Median of the measured runs, in milliseconds. */
  readonly medianMs: number;
  readonly runs: number;
}

/**
 * Times several cases side by side: warm-up rounds first, then rounds in
 * which every case runs once, in an order that turns each round, so that
 * drift of the machine and the collector's debts fall on all of them alike.
 * A result is dropped at once, as a caller done with it would drop it; the
 * engine cannot leave out the calls measured here (JSON.parse may throw).
 */
export function timeCases(
  cases: Record<string, () => unknown>,
  { warmup = 5, runs = 31 }: { warmup?: number; runs?: number } = {},
): Record<string, Timing> {
  const names = Object.keys(cases);
  const samples = new Map<string, number[]>(names.map((n) => [n, []]));
  for (let round = 0; round < warmup + runs; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length]!;
      const run = cases[name]!;
      const start = performance.now();
      run();
      const elapsed = performance.now() - start;
      if (round >= warmup) samples.get(name)!.push(elapsed);
    }
  }
  return Object.fromEntries(names.map((n) => [n, { medianMs: median(samples.get(n)!), runs }]));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A small seeded generator (mulberry32), so every run reads the same reply. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
