import { waitFor } from '@testing-library/react-native';

import { apiClientOptionsProvider } from '../src/core/api/api_client_provider';
import { authControllerProvider, authStateProvider } from '../src/core/auth/auth_providers';
import { AuthSession } from '../src/core/auth/auth_session';
import { sessionKey, tokenKey } from '../src/core/auth/token_store';
import type { UserRole } from '../src/core/auth/user_role';
import { MemoryKeyValueStore } from '../src/core/platform/key_value_store';
import { preferencesProvider, secureStoreProvider } from '../src/core/platform/platform_providers';
import { createScope, override, type Override, type Scope } from '../src/core/state/scope';
import type { FakeApiServer } from './fake_api_server';
import { endWithTest } from './settle';

export interface TestScope {
  readonly scope: Scope;
  readonly secure: MemoryKeyValueStore;
  readonly prefs: MemoryKeyValueStore;
}

/** A fresh root scope with in-memory phone facilities, talking to the fake API server. */
export function createTestScope(
  server: FakeApiServer | string,
  options: {
    secure?: Record<string, string>;
    prefs?: Record<string, string>;
    overrides?: readonly Override[];
  } = {},
): TestScope {
  const secure = new MemoryKeyValueStore(options.secure);
  const prefs = new MemoryKeyValueStore(options.prefs);
  const baseUrl = typeof server === 'string' ? server : server.url;
  const scope = createScope([
    override(secureStoreProvider, secure),
    override(preferencesProvider, prefs),
    override(apiClientOptionsProvider, { baseUrl }),
    ...(options.overrides ?? []),
  ]);
  endWithTest(scope);
  return { scope, secure, prefs };
}

/**
 * A test scope whose stored sign-in has been restored, as after a start with
 * a saved session: screens see `session` as the current user.
 */
export async function signedInTestScope(
  server: FakeApiServer,
  session: AuthSession,
  options: { prefs?: Record<string, string>; overrides?: readonly Override[] } = {},
): Promise<TestScope> {
  const t = createTestScope(server, {
    ...options,
    secure: { [tokenKey]: 'stored.token', [sessionKey]: JSON.stringify(session.toJson()) },
  });
  t.scope.store.get(authControllerProvider);
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  return t;
}

/** A signed-in member of business 7 in the given role. */
export function businessSession(role: UserRole, permissions: readonly string[] = []): AuthSession {
  return new AuthSession('elif@example.com', 'Elif Demir', role, permissions, 7, null, null);
}
