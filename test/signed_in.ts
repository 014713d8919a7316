/*
 * Builds a test scope over a stored customer sign-in and hands it back only once the auth state
 * reads ready, without rendering anything.
 */
import { waitFor } from '@testing-library/react-native';

import { authControllerProvider, authStateProvider } from '../src/core/auth/auth_providers';
import { UserRole } from '../src/core/auth/user_role';
import type { Override } from '../src/core/state/scope';
import type { FakeApiServer } from './fake_api_server';
import { storedSignIn } from './fixtures/auth';
import { createTestScope, type TestScope } from './test_scope';

/** A scope whose stored customer sign-in (business 7) has been restored. */
export async function signedInCustomer(
  server: FakeApiServer,
  overrides: readonly Override[] = [],
): Promise<TestScope> {
  const t = createTestScope(server, { secure: storedSignIn(UserRole.customer), overrides });
  // The returned controller is dropped; the read matters only for its effect and comes before the
  // wait.
  t.scope.store.get(authControllerProvider);
  // Retries until the status matches; on timeout it rejects, so the caller gets no half-restored
  // scope.
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  return t;
}
