/** Everything jest can fake except the clock itself. */
const realTimers = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Fakes the clock alone, standing at `now` until `jest.setSystemTime` moves
 * it: HTTP to the fake server and timers keep running for real.
 */
export function fakeClockOnly(now: number): void {
  jest.useFakeTimers({ doNotFake: [...realTimers], now });
}
