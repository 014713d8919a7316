import { appointmentTexts, readAppointments } from './appointment_reading';

declare const print: (...values: unknown[]) => void;
const hermesRuns = 11;

declare const HermesInternal: { getRuntimeProperties?: () => Record<string, unknown> } | undefined;

/**
 * Median milliseconds of each case, timed with Date.now (this interpreter has
 * no finer clock), in rounds that run every case once, the order turning each
 * round, so that the machine's drift falls on both alike.
 */
function timeCases(cases: (() => unknown)[], runs: number): number[] {
  const samples = cases.map((): number[] => []);
  for (let round = 0; round < runs + 2; round++) {
    for (let i = 0; i < cases.length; i++) {
      const which = (round + i) % cases.length;
      const start = Date.now();
      cases[which]!();
      if (round >= 2) samples[which]!.push(Date.now() - start);
    }
  }
  return samples.map((list) => list.sort((a, b) => a - b)[list.length >> 1]!);
}

/** The same reading as on Node, run by a Hermes interpreter, its figures printed as JSON lines. */
const properties =
  typeof HermesInternal === 'object' ? HermesInternal.getRuntimeProperties?.() : {};
print(
  JSON.stringify({ engine: properties?.['OSS Release Version'] ?? 'unknown', runs: hermesRuns }),
);
for (const shape of appointmentTexts()) {
  const text = shape.text;
  const [parse, parseAndRead] = timeCases(
    [() => JSON.parse(text), () => readAppointments(text)],
    hermesRuns,
  );
  print(JSON.stringify({ name: shape.name, parse, parseAndRead }));
}
