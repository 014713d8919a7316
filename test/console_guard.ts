import { format } from 'node:util';

type Level = 'error' | 'warn';

interface Expected {
  readonly level: Level;
  readonly pattern: RegExp;
  seen: boolean;
}

let expected: Expected[] = [];
let unexpected: string[] = [];

/**
 * Lets the running test print a `console.error` or `console.warn` matching
 * `pattern`, and fails it when none is printed. Every other line on those two
 * fails the test that printed it: an act() warning or a React error is a fault
 * to mend, not noise to read past.
 */
export function expectConsole(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern, seen: false });
}

/**
 * What went wrong on the console since the last call: the lines nobody
 * announced and the announced ones that never came. Starts afresh.
 */
export function consoleFaults(): string[] {
  const faults = [
    ...unexpected,
    ...expected
      .filter((e) => !e.seen)
      .map((e) => `expected a console.${e.level} matching ${e.pattern}, none came`),
  ];
  expected = [];
  unexpected = [];
  return faults;
}

/** Puts the watch on the console for the whole run (from the jest setup). */
export function guardConsole(): void {
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const allowed = expected.find((e) => e.level === level && e.pattern.test(text));
      if (allowed) {
        allowed.seen = true;
        return;
      }
      // Where it came from: the message alone rarely names the test's line.
      const frames = (new Error().stack ?? '').split('\n').slice(2, 40).join('\n');
      unexpected.push(`console.${level}: ${text}\n${frames}`);
    };
  }
  afterEach(() => {
    const faults = consoleFaults();
    if (faults.length > 0) throw new Error(faults.join('\n\n'));
  });
  // Lines printed once the last test has ended (a timer or a load left running).
  afterAll(() => {
    const faults = consoleFaults();
    if (faults.length > 0) throw new Error(`after the last test:\n${faults.join('\n\n')}`);
  });
}
