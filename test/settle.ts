// The setup imports this file: from the index, the renderer would register
// its own clean-up first, ahead of the one below that must come before it.
import { act, cleanup, waitFor } from '@testing-library/react-native/pure';

import type { Scope } from '../src/core/state/scope';

/**
 * Waits until no load or save of the scope is under way and the screens have
 * drawn their answers, for a test whose last state shows nothing new to find
 * (a card that hides itself after a failed load).
 */
export async function loadsSettled(scope: Scope, timeout?: number): Promise<void> {
  const { queryClient } = scope;
  const busy = () => queryClient.isFetching() + queryClient.isMutating();
  do {
    await waitFor(() => expect(busy()).toBe(0), { timeout });
    // The cache tells its watchers on a zero-delay timer of its own; one queued
    // after it runs once they have all been told, and a view they draw may
    // start a load of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  } while (busy() > 0);
}

const scopesOfTest = new Set<Scope>();

/** Ties a scope to the running test: its loads end and its cache empties with the test. */
export function endWithTest(scope: Scope): void {
  scopesOfTest.add(scope);
}

/**
 * After each test: lets the loads it started come in while its screens still
 * stand, then unmounts them and empties the caches, so that nothing of one
 * test draws or runs on into the next.
 */
export async function endTest(): Promise<void> {
  // Under faked timers the test moves time itself: waiting here would move it on.
  const timeFaked = 'clock' in setTimeout || jest.isMockFunction(setTimeout);
  for (const scope of timeFaked ? [] : scopesOfTest) {
    // A reply the test holds back on purpose never comes: unmounting cuts it off.
    await loadsSettled(scope, 2000).catch(() => undefined);
  }
  await cleanup();
  for (const scope of scopesOfTest) scope.queryClient.clear();
  scopesOfTest.clear();
}
