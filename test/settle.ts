import { act, waitFor } from '@testing-library/react-native';

import type { Scope } from '../src/core/state/scope';

/**
 * Waits until no load or save of the scope is under way and the screens have
 * drawn their answers, for a test whose last state shows nothing new to find
 * (a card that hides itself after a failed load).
 */
export async function loadsSettled(scope: Scope): Promise<void> {
  const { queryClient } = scope;
  const busy = () => queryClient.isFetching() + queryClient.isMutating();
  do {
    await waitFor(() => expect(busy()).toBe(0));
    // The cache tells its watchers on a zero-delay timer of its own; one queued
    // after it runs once they have all been told, and a view they draw may
    // start a load of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  } while (busy() > 0);
}
