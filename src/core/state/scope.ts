import { notifyManager, QueryClient } from '@tanstack/react-query';
import { atom, createStore, type PrimitiveAtom, type WritableAtom } from 'jotai';

import type { StateCell } from './state_cell';

export type AppStore = ReturnType<typeof createStore>;

/** The one root scope: the state store and the cache of asynchronous loads. */
export interface Scope {
  readonly store: AppStore;
  readonly queryClient: QueryClient;
}

/** A value to put in place before anything reads it (phone facilities, fakes in tests). */
export type Override = readonly [WritableAtom<unknown, [never], unknown>, unknown];

export function override<T>(target: PrimitiveAtom<T>, value: T): Override {
  return [target as unknown as WritableAtom<unknown, [never], unknown>, value];
}

/** The scope itself, for state holders that write their own state. */
export const scopeProvider = atom<Scope | null>(null);

/**
 * The cache tells the screens of a change (an answer, or what a save has
 * just written into it) before the next input is handled. Its default waits
 * a timer turn, and a tap that comes first, such as a tab opened right after
 * "Kaydet", is drawn from the data as it was.
 */
notifyManager.setScheduler(queueMicrotask);

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        structuralSharing: false,
      },
      mutations: { retry: false },
    },
  });
}

export function createScope(overrides: readonly Override[] = []): Scope {
  const store = createStore();
  const scope: Scope = { store, queryClient: createQueryClient() };
  for (const [target, value] of overrides) store.set(target, value as never);
  store.set(scopeProvider, scope);
  return scope;
}

/** Where a state holder keeps its state: one primitive atom of its scope. */
export function stateCell<S>(scope: Scope, target: PrimitiveAtom<S>): StateCell<S> {
  return {
    get: () => scope.store.get(target),
    set: (next) => scope.store.set(target, next),
  };
}

/** The scope an atom is read in; every scope sets it at creation. */
export function requireScope(scope: Scope | null): Scope {
  if (scope === null) throw new Error('The root scope was not created with createScope.');
  return scope;
}
