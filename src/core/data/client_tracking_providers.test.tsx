/*
 * Checks how the module switches follow the status query through loads, failed reloads and session
 * changes, both for a mounted view and for a read outside one. A test signs a scope in from stored
 * credentials, mounts the hook in it, then feeds replies to the fake server and compares the
 * switches shown. Where the state during a load matters, replies are held until the test releases
 * them; otherwise the route answers at once. The request counts prove whether a value came from
 * the cache or from a new load.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { clientTrackingStatusJson } from '../../../test/fixtures/client_tracking';
import { createTestScope } from '../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../auth/auth_providers';
import { AuthSession } from '../auth/auth_session';
import { sessionKey, tokenKey } from '../auth/token_store';
import { UserRole } from '../auth/user_role';
import type { Scope } from '../state/scope';
import { ScopeProvider } from '../state/scope_provider';
import { BusinessFeatures } from '../../shared/models/client_tracking';
import {
  clientTrackingStatusProvider,
  readBusinessFeatures,
  useBusinessFeatures,
} from './client_tracking_providers';

const server = setupFakeApiServer();
const statusPath = '/api/client-tracking/status';

/**
 * The two owners differ only in 12 against 14, so a switch between them changes the business while
 * the user stays the same.
 */
const owner = new AuthSession('sahip@x.com', 'Ayşe', UserRole.businessOwner, [], 12, null, null);
const otherBusiness = new AuthSession(
  'sahip@x.com',
  'Ayşe',
  UserRole.businessOwner,
  [],
  14,
  null,
  null,
);

const dietitian = clientTrackingStatusJson();
const dietitianFeatures = new BusinessFeatures(true, true, false, true, false, true);
/**
 * Only `packages` is sent, so the expected object below is the defaults with the fifth switch
 * turned off; the switches left out keep their default values.
 */
const salon = { features: { packages: false } };
const salonFeatures = new BusinessFeatures(false, false, true, true, false, true);

/**
 * Holds each status request until the test answers it, so that what shows
 * while a load runs can be checked.
 */
function heldReplies() {
  // Resolvers queue up in the order the requests arrive, and `answer` takes the oldest, so replies
  // must be given in request order.
  const waiting: ((reply: Reply) => void)[] = [];
  server.current.on(
    'GET',
    statusPath,
    () => new Promise<Reply>((resolve) => waiting.push(resolve)),
  );
  return {
    async answer(reply: Reply) {
      // The request may not have reached the server yet when a test answers, so this waits for
      // one; without it `shift()` could give undefined and the call would throw.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      await act(async () => waiting.shift()!(reply));
    },
  };
}

/** A scope signed in as `session`, its start-up restore done. */
async function signedIn(session: AuthSession): Promise<Scope> {
  const { scope } = createTestScope(server.current, {
    secure: { [tokenKey]: 'stored.token', [sessionKey]: JSON.stringify(session.toJson()) },
  });
  // Read for its effect, not its value: the wait below then holds until the restore from the
  // secure store has reached `ready`.
  scope.store.get(authControllerProvider);
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  return scope;
}

/**
 * Sets the auth state directly, with no sign-in or sign-out request; a null session stands for
 * signed out.
 */
async function switchTo(scope: Scope, session: AuthSession | null) {
  await act(() => scope.store.set(authStateProvider, { status: 'ready', session }));
}

async function watchFeatures(scope: Scope) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScopeProvider scope={scope}>{children}</ScopeProvider>
  );
  return renderHook(() => useBusinessFeatures(), { wrapper });
}

/**
 * A failed load changes nothing a view shows, so there is no new value to wait for; the count of
 * running fetches falling to 0 marks its end instead.
 */
function settled(scope: Scope) {
  return waitFor(() => expect(scope.queryClient.isFetching()).toBe(0));
}

describe('business features', () => {
  it('gives the defaults until the first reply, then keeps its switches through reloads', async () => {
    const replies = heldReplies();
    const scope = await signedIn(owner);
    const { result } = await watchFeatures(scope);

    expect(result.current).toBe(BusinessFeatures.defaults);
    await replies.answer({ json: dietitian });
    await waitFor(() => expect(result.current).toEqual(dietitianFeatures));

    // A reload in flight, then one that fails: the last switches read hold.
    void clientTrackingStatusProvider.invalidate(scope);
    // The second request must have arrived before the next check, or it could pass before the
    // reload had started.
    await waitFor(() => expect(server.current.requestsTo(statusPath)).toHaveLength(2));
    expect(result.current).toEqual(dietitianFeatures);
    await replies.answer({ status: 500, json: { message: 'Sunucu hatası' } });
    await settled(scope);
    expect(result.current).toEqual(dietitianFeatures);
    expect(readBusinessFeatures(scope)).toEqual(dietitianFeatures);

    // A new reply replaces them.
    void clientTrackingStatusProvider.invalidate(scope);
    await replies.answer({ json: salon });
    await waitFor(() => expect(result.current).toEqual(salonFeatures));
  });

  it('keeps the defaults after a failed first load', async () => {
    const replies = heldReplies();
    const scope = await signedIn(owner);
    const { result } = await watchFeatures(scope);

    await replies.answer({ status: 503 });
    await settled(scope);

    // `toBe` asks for the shared defaults object itself, so an equal copy built from a reply would
    // not pass.
    expect(result.current).toBe(BusinessFeatures.defaults);
    expect(readBusinessFeatures(scope)).toBe(BusinessFeatures.defaults);
  });

  it('drops the switches on a business switch and loads afresh on the way back', async () => {
    const replies = heldReplies();
    const scope = await signedIn(owner);
    const { result } = await watchFeatures(scope);
    await replies.answer({ json: dietitian });
    await waitFor(() => expect(result.current).toEqual(dietitianFeatures));

    await switchTo(scope, otherBusiness);
    expect(result.current).toBe(BusinessFeatures.defaults);
    await replies.answer({ json: salon });
    await waitFor(() => expect(result.current).toEqual(salonFeatures));

    // Had the first owner's status survived, its switches would show here at once. The third reply
    // differs from the first, and the count of 3 confirms one load per switch plus the initial
    // one.
    await switchTo(scope, owner);
    expect(result.current).toBe(BusinessFeatures.defaults);
    await replies.answer({ json: { features: { clientTracking: true } } });
    await waitFor(() => expect(result.current.clientTracking).toBe(true));
    expect(server.current.requestsTo(statusPath)).toHaveLength(3);
  });

  it('shows no switches of the last user after a sign-out', async () => {
    server.current.on('GET', statusPath, { json: dietitian });
    const scope = await signedIn(owner);
    // Fills the cache with no view mounted, so the reads before and after the sign-out test the
    // path outside a view.
    await clientTrackingStatusProvider.fetch(scope);
    expect(readBusinessFeatures(scope)).toEqual(dietitianFeatures);

    await switchTo(scope, null);

    expect(readBusinessFeatures(scope)).toBe(BusinessFeatures.defaults);
  });

  it('keeps the status for the run when no view watches it', async () => {
    server.current.on('GET', statusPath, { json: dietitian });
    const scope = await signedIn(owner);
    const first = await watchFeatures(scope);
    await waitFor(() => expect(first.result.current).toEqual(dietitianFeatures));
    await first.unmount();

    const again = await watchFeatures(scope);

    // Checked without waiting: the second view must have the switches from its first render, and
    // the count stays at 1.
    expect(again.result.current).toEqual(dietitianFeatures);
    expect(server.current.requestsTo(statusPath)).toHaveLength(1);
  });
});
