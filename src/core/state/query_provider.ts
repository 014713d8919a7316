import { useQuery, type Query, type UseQueryResult } from '@tanstack/react-query';
import { atom, useAtomValue, useStore, type Atom, type Getter } from 'jotai';

import type { Scope } from './scope';

export interface QueryProviderOptions<T, A> {
  /** Unique among providers; the first part of the cache key. */
  readonly name: string;
  /**
   * What the load depends on; when its value changes the load starts again
   * from loading and the old data is never shown.
   */
  readonly dependsOn: Atom<unknown>;
  readonly load: (get: Getter, arg: A) => Promise<T>;
  /** 'watched' loads are dropped when no screen watches them; 'run' loads are kept. */
  readonly lifetime?: 'watched' | 'run';
  /** Milliseconds to the next load after each answer, or false to stop. */
  readonly poll?: (data: T | undefined, failed: boolean) => number | false;
  /** Loads only while this is true (for instance while someone is signed in). */
  readonly enabledWhen?: Atom<boolean>;
}

const always = atom(true);

const providersByName = new Map<string, QueryProvider<unknown, never>>();

/** An asynchronous load, optionally with an argument, carried by the query cache. */
export class QueryProvider<T, A = void> {
  constructor(readonly options: QueryProviderOptions<T, A>) {
    providersByName.set(options.name, this as unknown as QueryProvider<unknown, never>);
  }

  get name(): string {
    return this.options.name;
  }

  /** [name, argument, dependency]: a prefix of it selects one argument or all. */
  key(dependency: unknown, arg: A): readonly unknown[] {
    return [this.options.name, arg ?? null, dependency];
  }

  /** Refetches what is watched, keeping its data on screen; the rest reloads when next watched. */
  invalidate(scope: Scope, ...arg: [] | [A]): Promise<void> {
    const queryKey = arg.length === 0 ? [this.options.name] : [this.options.name, arg[0] ?? null];
    return scope.queryClient.invalidateQueries({ queryKey });
  }

  /**
   * Replaces a held value at once with what the server has just answered,
   * so that views built before the next load answers already show it; a
   * load not held is left alone.
   */
  update(scope: Scope, arg: A, change: (held: T) => T): void {
    scope.queryClient.setQueryData<T>(
      this.key(scope.store.get(this.options.dependsOn), arg),
      (held) => (held === undefined ? undefined : change(held)),
    );
  }

  /** Loads outside a screen (controllers, tests), through the same cache. */
  fetch(scope: Scope, arg: A): Promise<T> {
    const get = scope.store.get;
    return scope.queryClient.fetchQuery({
      queryKey: this.key(get(this.options.dependsOn), arg),
      queryFn: () => this.options.load(get, arg),
      gcTime: this.gcTime,
    });
  }

  /** Loads afresh even when a value is cached, and answers the new value. */
  refetch(scope: Scope, arg: A): Promise<T> {
    const get = scope.store.get;
    return scope.queryClient.fetchQuery({
      queryKey: this.key(get(this.options.dependsOn), arg),
      queryFn: () => this.options.load(get, arg),
      gcTime: this.gcTime,
      staleTime: 0,
    });
  }

  get gcTime(): number {
    return this.options.lifetime === 'run' ? Infinity : 0;
  }
}

export function useQueryProvider<T>(provider: QueryProvider<T, void>): UseQueryResult<T>;
export function useQueryProvider<T, A>(provider: QueryProvider<T, A>, arg: A): UseQueryResult<T>;
export function useQueryProvider<T, A>(provider: QueryProvider<T, A>, arg?: A): UseQueryResult<T> {
  const store = useStore();
  const { dependsOn, enabledWhen, poll, load } = provider.options;
  const dependency = useAtomValue(dependsOn);
  const enabled = useAtomValue(enabledWhen ?? always);
  return useQuery({
    queryKey: provider.key(dependency, arg as A),
    queryFn: () => load(store.get, arg as A),
    gcTime: provider.gcTime,
    enabled,
    refetchInterval: poll
      ? (query: Query<T, Error>) => poll(query.state.data, query.state.status === 'error')
      : false,
  });
}

/**
 * Removes every cached load whose dependency is no longer current, so that a
 * sign-out leaves no data of the last user in memory and a return to an
 * earlier session or business loads afresh instead of showing old data.
 */
export function dropOutdatedLoads(scope: Scope): void {
  for (const query of scope.queryClient.getQueryCache().getAll()) {
    const provider = providersByName.get(String(query.queryKey[0]));
    if (!provider) continue;
    const current = scope.store.get(provider.options.dependsOn);
    if (!Object.is(query.queryKey[2], current)) {
      scope.queryClient.removeQueries({ queryKey: query.queryKey, exact: true });
    }
  }
}
