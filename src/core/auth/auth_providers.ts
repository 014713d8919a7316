import { atom, type Atom, type Getter } from 'jotai';

import type { ApiClient } from '../api/api_client';
import { apiClientProvider } from '../api/api_client_provider';
import { dropOutdatedLoads, QueryProvider } from '../state/query_provider';
import { requireScope, scopeProvider, stateCell } from '../state/scope';
import { AuthController, type AuthState } from './auth_controller';
import { AuthRepository } from './auth_repository';
import type { AuthSession } from './auth_session';
import { tokenStoreProvider } from './token_store_provider';

export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(apiClientProvider), get(tokenStoreProvider)),
);

/** The controller's state: loading at start, then the session or none, or a failed restore. */
export const authStateProvider = atom<AuthState>({ status: 'loading' });

/** Built once per scope; building it restores the stored session. */
export const authControllerProvider = atom((get) => {
  const scope = requireScope(get(scopeProvider));
  const controller = new AuthController(
    get(authRepositoryProvider),
    stateCell(scope, authStateProvider),
  );
  void controller.build(get(apiClientProvider));
  scope.store.sub(authStateProvider, () => dropOutdatedLoads(scope));
  return controller;
});

/** The signed-in session, or null while loading, when signed out or after a failed restore. */
export const currentSessionProvider = atom<AuthSession | null>((get) => {
  get(authControllerProvider);
  const state = get(authStateProvider);
  return state.status === 'ready' ? state.session : null;
});

/** The session's business id; business-scoped repositories are rebuilt when it changes. */
export const businessScopeProvider = atom<number | null>(
  (get) => get(currentSessionProvider)?.businessId ?? null,
);

/**
 * Who a load belongs to. Loads keyed on it show loading again, never the
 * previous user's data, after a sign-in, sign-out or business switch.
 */
export const sessionKeyProvider = atom<string | null>((get) => {
  const session = get(currentSessionProvider);
  return session ? `${session.role.wire}|${session.email}|${session.businessId ?? ''}` : null;
});

/** How every business-scoped repository is provided; `get` reads what else it needs. */
export function businessScopedRepository<T>(build: (client: ApiClient, get: Getter) => T): Atom<T> {
  return atom((get) => {
    get(businessScopeProvider);
    return build(get(apiClientProvider), get);
  });
}

/**
 * The customer's business accounts; reloaded whenever the business id changes,
 * and dropped when no screen shows them, so the tiles' counts come back fresh.
 */
export const myBusinessesProvider = new QueryProvider({
  name: 'myBusinesses',
  dependsOn: businessScopeProvider,
  lifetime: 'watched',
  load: (get) => get(authRepositoryProvider).myBusinesses(),
});
