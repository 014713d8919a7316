/*
 * Builds a test scope that is already signed in at a business, for tests that begin past the
 * login. It puts a token and a serialized session in secure storage, registers the module status
 * reply, then reads the auth controller and waits for the auth state to be ready. The reply is
 * registered first, so it is in place before any request made during start-up.
 */
import { waitFor } from '@testing-library/react-native';

import { authControllerProvider, authStateProvider } from '../src/core/auth/auth_providers';
import { AuthSession } from '../src/core/auth/auth_session';
import { sessionKey, tokenKey } from '../src/core/auth/token_store';
import { UserRole } from '../src/core/auth/user_role';
import type { Override } from '../src/core/state/scope';
import type { FakeApiServer } from './fake_api_server';
import { clientTrackingStatusJson } from './fixtures/client_tracking';
import { createTestScope } from './test_scope';

export const statusPath = '/api/client-tracking/status';

/**
 * A scope signed in at business 7 as an owner or a staff member with the
 * given permissions; the server answers the business's modules.
 */
export async function businessScope(
  server: FakeApiServer,
  options: {
    role?: UserRole;
    permissions?: readonly string[];
    features?: Record<string, boolean>;
    overrides?: readonly Override[];
  } = {},
) {
  // With no options this is a business owner with an empty permission list.
  const session = new AuthSession(
    'o@x.com',
    'Osman Kaya',
    options.role ?? UserRole.businessOwner,
    options.permissions ?? [],
    7,
    null,
    null,
  );
  // The caller's features are spread last, so `{ queue: false }` turns off the queue and leaves
  // the other defaults as they are.
  server.on('GET', statusPath, {
    json: clientTrackingStatusJson({
      features: {
        clientTracking: false,
        onlineMeeting: false,
        queue: true,
        gallery: true,
        packages: true,
        loyalty: true,
        ...options.features,
      },
    }),
  });
  const { scope } = createTestScope(server, {
    secure: { [tokenKey]: 't', [sessionKey]: JSON.stringify(session.toJson()) },
    prefs: { push_prompt_seen: 'true' },
    overrides: options.overrides,
  });
  scope.store.get(authControllerProvider);
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  return scope;
}
