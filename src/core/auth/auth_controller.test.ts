/*
 * Drives the auth controller through real providers against a fake API server and an in-memory
 * secure store, and compares three things: the published state, the stored keys and the requests
 * sent. Each test seeds the store, builds a scope and waits for the start-up restore before
 * acting, because the controller publishes its first session only then. Store failures and process
 * deaths are simulated by spying on the store's methods. A new start of the app is a new scope
 * built from the previous store's snapshot.
 */
import { makeJwt, tokenCookie } from '../../../test/jwt';
import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { createTestScope } from '../../../test/test_scope';
import { apiClientProvider } from '../api/api_client_provider';
import { ApiException, guardApi } from '../api/api_exception';
import { Logger } from '../log/logger';
import type { Scope } from '../state/scope';
import {
  authControllerProvider,
  authStateProvider,
  businessScopedRepository,
  businessScopeProvider,
  currentSessionProvider,
  myBusinessesProvider,
} from './auth_providers';
import { AuthSession } from './auth_session';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { sessionKey, tokenKey } from './token_store';
import { UserRole } from './user_role';
import { DateTime } from '../../shared/time/date_time';

const server = setupFakeApiServer();

/**
 * The store of a signed-in user: the token as plain text, the session as JSON. The default token
 * has no readable claims, so tests that use it show that a token without them does not block a
 * restore.
 */
function stored(session: AuthSession, token = 'stored.token.x') {
  return { [tokenKey]: token, [sessionKey]: JSON.stringify(session.toJson()) };
}

/**
 * The last three arguments are business 4, customer 40 and no token expiry. The tokens built in
 * the tests match or contradict these two ids.
 */
const customer = new AuthSession('c@x.com', 'Cem', UserRole.customer, [], 4, 40, null);

/** Builds the controller and waits for its start-up restore. */
async function started(scope: Scope) {
  const controller = scope.store.get(authControllerProvider);
  // Waits for anything but "loading", so a restore that ends in "failed" also gets through and can
  // be examined.
  await waitFor(() => scope.store.get(authStateProvider).status !== 'loading');
  return controller;
}

async function waitFor(condition: () => boolean) {
  // Polls up to 200 times, 5 ms apart, so for about a second. The expectation after the loop turns
  // a condition that never came true into a test failure instead of a hang.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** The process dies at its first `call` of the session key: from then on nothing reaches the store. */
function killedAt(secure: MemoryKeyValueStore, call: 'setItem' | 'removeItem') {
  // The real methods are bound before the spies replace them; looked up on `secure` later, they
  // would be the spies themselves and call each other without end.
  const real = { setItem: secure.setItem.bind(secure), removeItem: secure.removeItem.bind(secure) };
  let dead = false;
  const dying =
    (name: 'setItem' | 'removeItem') =>
    (key: string, value?: string): Promise<void> => {
      // The flag is set before it is tested, so the triggering call itself fails too. Both spies
      // share it: with `removeItem`, deleting the token still works, deleting the session is
      // refused, and so is every later write or delete.
      if (name === call && key === sessionKey) dead = true;
      if (dead) return Promise.reject(new Error('killed'));
      return name === 'setItem' ? real.setItem(key, value!) : real.removeItem(key);
    };
  jest.spyOn(secure, 'setItem').mockImplementation(dying('setItem'));
  jest.spyOn(secure, 'removeItem').mockImplementation(dying('removeItem'));
}

describe('start-up restore', () => {
  it('restores a session beside the token whose claims name its business and customer', async () => {
    const token = makeJwt({ businessId: 4, customerId: 40 });
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer, token) });
    await started(scope);
    expect(scope.store.get(currentSessionProvider)?.toJson()).toEqual(customer.toJson());
    expect(secure.snapshot()[tokenKey]).toBe(token);
  });

  it('restores an unexpired stored session and keeps the token', async () => {
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    // Nothing has asked for the controller yet, so the state still has its initial value.
    expect(scope.store.get(authStateProvider).status).toBe('loading');
    await started(scope);
    expect(scope.store.get(currentSessionProvider)?.toJson()).toEqual(customer.toJson());
    expect(secure.snapshot()[tokenKey]).toBe('stored.token.x');
    // The restore works from the store alone; start-up must not depend on the network.
    expect(server.current.requests).toEqual([]);
  });

  // Each row is a store that must not give a session: an expiry in 2020, JSON that does not parse,
  // claims of business 9 beside a session of business 4, claims of customer 41 beside customer 40,
  // and a token with no session.
  it.each([
    [
      'an expired session',
      stored(new AuthSession('', '', UserRole.staff, [], 1, null, DateTime.local(2020))),
    ],
    ['an unreadable session', { [tokenKey]: 't', [sessionKey]: '{nope' }],
    // Killed between the token and the session of a switch from business 4 to 9.
    [
      'the session of another business',
      stored(customer, makeJwt({ businessId: 9, customerId: 90 })),
    ],
    [
      'the session of another customer',
      stored(customer, makeJwt({ businessId: 4, customerId: 41 })),
    ],
    ['a token alone', { [tokenKey]: '' }],
  ])('clears both keys and ends signed out with %s', async (_name, secure) => {
    const t = createTestScope(server.current, { secure });
    await started(t.scope);
    // Dropping a stored sign-in is a normal end of the restore: the status is "ready" without a
    // session, not "failed", which is kept for errors thrown on the way.
    expect(t.scope.store.get(authStateProvider)).toEqual({ status: 'ready', session: null });
    expect(t.secure.snapshot()).toEqual({});
  });

  it('leaves a session without a token in place', async () => {
    const { scope, secure } = createTestScope(server.current, {
      secure: { [sessionKey]: JSON.stringify(customer.toJson()) },
    });
    await started(scope);
    expect(scope.store.get(currentSessionProvider)).toBeNull();
    // Unlike the cases above, the leftover session stays in the store. It is harmless only while
    // no token stands beside it, which the next test follows through a later sign-in.
    expect(Object.keys(secure.snapshot())).toEqual([sessionKey]);
  });

  it.each([
    ['opaque tokens', 'admin-token', 'customer-token'],
    ['tokens with the same claims', makeJwt({ businessId: 4 }), makeJwt({ businessId: 4 })],
  ])(
    'never restores the signed-out user beside the next one’s token, with %s',
    async (_name, adminToken, customerToken) => {
      // The sink belongs to the Logger class and not to a scope, so it outlives the test;
      // `finally` sets it again even when an expectation throws. In the second row both tokens
      // name business 4, the administrator's own, so comparing claims with the session could not
      // reveal that the two belong to different users.
      Logger.setSink(() => undefined);
      const admin = new AuthSession('a@x.com', 'Ada', UserRole.superAdmin, [], 4, null, null);
      server.current.on('POST', '/api/auth/logout', { status: 204 });
      server.current.on('POST', '/api/auth/login', {
        json: { email: 'c@x.com', fullName: 'Cem', role: 'Customer' },
        headers: tokenCookie(customerToken),
      });

      try {
        // The administrator's sign-out is cut off between the token and the session.
        const first = createTestScope(server.current, { secure: stored(admin, adminToken) });
        const signingOut = await started(first.scope);
        killedAt(first.secure, 'removeItem');
        // The refused delete makes the logout reject. The rejection is swallowed because what
        // matters here is what remains stored: the token is gone and the administrator's session
        // is left.
        await signingOut.logout().catch(() => undefined);
        expect(Object.keys(first.secure.snapshot())).toEqual([sessionKey]);

        // The next start signs a customer in; that is cut off between the two writes.
        const second = createTestScope(server.current, { secure: first.secure.snapshot() });
        // Only the snapshot passes from one scope to the next, so memory starts empty as in a new
        // process, with the administrator's session still stored.
        const signingIn = await started(second.scope);
        killedAt(second.secure, 'setItem');
        await signingIn.login('c@x.com', 'pw').catch(() => undefined);

        const third = createTestScope(server.current, { secure: second.secure.snapshot() });
        await started(third.scope);
        // A session here would be the administrator's beside the customer's token. The third start
        // must find neither and leave the store empty.
        expect(third.scope.store.get(currentSessionProvider)).toBeNull();
        expect(third.secure.snapshot()).toEqual({});
      } finally {
        Logger.setSink();
      }
    },
  );

  it('ends in the failed state when the secure store cannot be read', async () => {
    const { scope, secure } = createTestScope(server.current);
    // The spy has to be in place before the controller is built, because the restore reads the
    // token as its first step.
    jest.spyOn(secure, 'getItem').mockRejectedValue(new Error('keystore'));
    await started(scope);
    expect(scope.store.get(authStateProvider).status).toBe('failed');
    expect(scope.store.get(currentSessionProvider)).toBeNull();
  });
});

describe('signing in and out', () => {
  // `exp` counts seconds since 1970, so this value falls in the year 2096 and the session cannot
  // expire during a run.
  const ownerToken = makeJwt({ businessId: 12, exp: 4_000_000_000 });

  it('a login sets the session; a failed login leaves the state as it was', async () => {
    const { scope } = createTestScope(server.current);
    const controller = await started(scope);
    server.current.once('POST', '/api/auth/login', {
      status: 400,
      json: { message: 'Şifre hatalı.' },
    });
    await expect(controller.login('o@x.com', 'wrong')).rejects.toMatchObject({
      message: 'Şifre hatalı.',
    });
    // The controller publishes a session only after the repository's login has resolved, so a
    // rejected login never touches the state.
    expect(scope.store.get(authStateProvider)).toEqual({ status: 'ready', session: null });

    server.current.on('POST', '/api/auth/login', {
      json: { email: 'o@x.com', fullName: 'Oya', role: 'BusinessOwner', permissions: [] },
      headers: tokenCookie(ownerToken),
    });
    await controller.login('o@x.com', 'right');
    expect(scope.store.get(currentSessionProvider)?.role).toBe(UserRole.businessOwner);
    // The reply body names no business, so 12 can only have come from the claim in the cookie's
    // token.
    expect(scope.store.get(businessScopeProvider)).toBe(12);
  });

  it('logout posts once with the token, clears the store and signs out even when the post fails', async () => {
    server.current.on('POST', '/api/auth/logout', { status: 500 });
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    const controller = await started(scope);
    // No catch here: a 500 on the logout post must not make `logout()` reject, unlike a failure of
    // the store.
    await controller.logout();
    const post = server.current.single();
    expect(post.path).toBe('/api/auth/logout');
    // The store is empty by the end, yet the post still carries the token, so it must be read
    // before it is deleted.
    expect(post.headers.authorization).toBe('Bearer stored.token.x');
    expect(post.text).toBe('');
    expect(secure.snapshot()).toEqual({});
    expect(scope.store.get(currentSessionProvider)).toBeNull();
  });

  it('is signed out with nothing stored before the server answers the logout', async () => {
    // The handler replaces this placeholder once the post arrives. Calling `answer()` earlier
    // would do nothing and leave the logout waiting for its reply.
    let answer: () => void = () => {};
    server.current.on(
      'POST',
      '/api/auth/logout',
      () => new Promise<Reply>((r) => (answer = () => r({ status: 204 }))),
    );
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    const controller = await started(scope);

    // Not awaited, because the server holds its reply back until `answer()` runs; awaiting here
    // would never end.
    const done = controller.logout();
    await waitFor(() => server.current.requests.length === 1);

    // Killed now, the next start finds no sign-in to restore.
    expect(secure.snapshot()).toEqual({});
    // The state comes from the callback that the controller hands to the repository's logout,
    // which runs before the reply.
    expect(scope.store.get(authStateProvider)).toEqual({ status: 'ready', session: null });
    answer();
    await done;
    const post = server.current.single();
    expect([post.method, post.path, post.headers.authorization]).toEqual([
      'POST',
      '/api/auth/logout',
      'Bearer stored.token.x',
    ]);
  });

  it('a 401 signs out even when the secure store cannot delete, and logs the failure', async () => {
    const logged: string[] = [];
    Logger.setSink((line) => logged.push(line));
    server.current.on('GET', '/api/dashboard', { status: 401 });
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    await started(scope);
    // Set only after the start-up, so that just the sign-out's deletes fail.
    jest.spyOn(secure, 'removeItem').mockRejectedValue(new Error('KeyStoreException: delete'));
    const client = scope.store.get(apiClientProvider);

    try {
      const error = await guardApi(() => client.http.get('/api/dashboard')).catch(
        (e: unknown) => e,
      );
      // The caller gets the 401 of its own request, not the store's error from the sign-out that
      // ran in between; that error goes to the log.
      expect(error).toMatchObject({ statusCode: 401 });
      expect(scope.store.get(authStateProvider)).toEqual({ status: 'ready', session: null });
      expect(
        logged.some((line) => line.startsWith('Oturum bilgisi: Error: KeyStoreException')),
      ).toBe(true);
      expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(1);
    } finally {
      Logger.setSink();
    }
  });

  it('sends the old token with no later request when the store keeps failing to delete it', async () => {
    Logger.setSink(() => undefined);
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    server.current.on('GET', '/api/businesses', { json: [] });
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    const controller = await started(scope);
    jest.spyOn(secure, 'removeItem').mockRejectedValue(new Error('KeyStoreException: delete'));
    const client = scope.store.get(apiClientProvider);

    try {
      // Called directly, the logout reports the failed delete to its caller, while a sign-out
      // started by a 401 only logs it. The session ends in both cases.
      await expect(controller.logout()).rejects.toBeInstanceOf(ApiException);
      expect(scope.store.get(currentSessionProvider)).toBeNull();
      // Confirms that the old token really is still stored; otherwise the missing header below
      // would prove nothing about the client.
      expect(secure.snapshot()[tokenKey]).toBe('stored.token.x');
      await client.http.get('/api/businesses');

      expect(
        server.current.requestsTo('/api/businesses')[0]?.headers.authorization,
      ).toBeUndefined();
    } finally {
      Logger.setSink();
    }
  });

  it('signs out on a 401 whose token cannot be read back', async () => {
    Logger.setSink(() => undefined);
    server.current.on('GET', '/api/dashboard', { status: 401 });
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    await started(scope);
    const client = scope.store.get(apiClientProvider);
    const read = secure.getItem.bind(secure);
    // Counting starts after the restore has done its own reads, so read 0 is the one that puts the
    // token on the request.
    let reads = 0;
    // The request itself reads the token; every read after it fails.
    jest
      .spyOn(secure, 'getItem')
      .mockImplementation((key) =>
        reads++ === 0 ? read(key) : Promise.reject(new Error('KeyStoreException: read')),
      );

    try {
      const error = await guardApi(() => client.http.get('/api/dashboard')).catch(
        (e: unknown) => e,
      );
      expect(error).toMatchObject({ statusCode: 401 });
      expect(scope.store.get(authStateProvider)).toEqual({ status: 'ready', session: null });
    } finally {
      Logger.setSink();
    }
  });

  it('a sign-in whose storing fails shows a Turkish message and keeps the previous sign-in', async () => {
    Logger.setSink(() => undefined);
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    const controller = await started(scope);
    const before = secure.snapshot();
    server.current.on('POST', '/api/auth/switch-business', {
      json: { email: 'c@x.com', fullName: 'Cem', role: 'Customer' },
      headers: tokenCookie(makeJwt({ businessId: 9 })),
    });
    // Only writes of the session key fail. Token writes still go through, so the switch can get
    // halfway and the old token can be put back.
    const write = secure.setItem.bind(secure);
    jest
      .spyOn(secure, 'setItem')
      .mockImplementation((key, value) =>
        key === sessionKey
          ? Promise.reject(new Error('android.security.KeyStoreException: Unknown error'))
          : write(key, value),
      );

    try {
      await expect(controller.switchBusiness(9, true)).rejects.toEqual(
        new ApiException('Oturum bilgisi telefona kaydedilemedi.'),
      );
      // Both keys must match the earlier snapshot: a new token for business 9 left beside the
      // session of business 4 would be dropped at the next start and sign the user out.
      expect(secure.snapshot()).toEqual(before);
      // The rejected switch never reached the step that publishes a session, so the scope stays at
      // business 4.
      expect(scope.store.get(businessScopeProvider)).toBe(4);
    } finally {
      Logger.setSink();
    }
  });

  it('signs out on a 401 before the caller sees it, and the logout post carries the old token', async () => {
    server.current.on('GET', '/api/appointments/my', { status: 401 });
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    await started(scope);
    const client = scope.store.get(apiClientProvider);

    const error = await guardApi(() => client.http.get('/api/appointments/my')).catch(
      (e: unknown) => e,
    );

    expect(error).toMatchObject({ statusCode: 401 });
    // Checked without any further waiting: the sign-out has to be complete by the time the request
    // rejects.
    expect(scope.store.get(currentSessionProvider)).toBeNull();
    expect(secure.snapshot()).toEqual({});
    expect(
      server.current.requestsTo('/api/auth/logout').map((r) => r.headers.authorization),
    ).toEqual(['Bearer stored.token.x']);
  });

  it('fifty 401s at once give one logout post and all fifty callers get 401', async () => {
    server.current.on('GET', '/api/dashboard', { status: 401 });
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const { scope } = createTestScope(server.current, { secure: stored(customer) });
    await started(scope);
    const client = scope.store.get(apiClientProvider);

    // `allSettled` collects every rejection; `Promise.all` would stop at the first and hide what
    // the other callers got.
    const results = await Promise.allSettled(
      Array.from({ length: 50 }, () => guardApi(() => client.http.get('/api/dashboard'))),
    );

    // The first 401 sets the controller's busy flag with no await between the check and the set,
    // so a 401 arriving during the sign-out returns at once. One arriving after it finds no
    // session and returns as well.
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(1);
    expect(
      results.map(
        (r) => r.status === 'rejected' && (r.reason as { statusCode: number }).statusCode,
      ),
    ).toEqual(Array(50).fill(401));
    expect(scope.store.get(currentSessionProvider)).toBeNull();
  });

  it('a 401 on the logout post itself does not start a second sign-out', async () => {
    server.current.on('GET', '/api/dashboard', { status: 401 });
    server.current.on('POST', '/api/auth/logout', { status: 401 });
    const { scope } = createTestScope(server.current, { secure: stored(customer) });
    await started(scope);
    const client = scope.store.get(apiClientProvider);

    await guardApi(() => client.http.get('/api/dashboard')).catch(() => undefined);
    await scope.store.get(authControllerProvider).logout();

    // One post comes from the 401 and one from the explicit `logout()`, which posts even though
    // nobody is signed in any more. A sign-out started by the post's own 401 would raise the count
    // above two.
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(2);
    expect(scope.store.get(currentSessionProvider)).toBeNull();
  });

  it('a 401 while signed out calls no logout', async () => {
    server.current.on('GET', '/api/public/x', { status: 401 });
    const { scope } = createTestScope(server.current);
    await started(scope);
    const client = scope.store.get(apiClientProvider);
    await guardApi(() => client.http.get('/api/public/x')).catch(() => undefined);
    // With no session the 401 handler returns before it reaches the logout.
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(0);
  });
});

describe('business switch', () => {
  it('rebuilds business-scoped repositories and reloads my businesses', async () => {
    const { scope } = createTestScope(server.current, { secure: stored(customer) });
    const controller = await started(scope);
    // The factory returns a new object on each call, so comparing identities shows whether the
    // repository was kept or rebuilt. Two reads in the same business must give the same one.
    const probe = businessScopedRepository((client) => ({ client }));
    const before = scope.store.get(probe);
    expect(scope.store.get(probe)).toBe(before);

    // `isCurrent` follows the token on the request, so the list itself shows which sign-in fetched
    // it. The plain string between the entries checks that an unreadable item is skipped without
    // losing the rest.
    server.current.on('GET', '/api/auth/my-businesses', (req) => ({
      json: [
        {
          businessId: 4,
          name: 'A',
          isCurrent: req.headers.authorization === 'Bearer stored.token.x',
        },
        'skip me',
        {
          businessId: 9,
          name: 'B',
          isCurrent: req.headers.authorization !== 'Bearer stored.token.x',
        },
      ],
    }));
    const first = await myBusinessesProvider.fetch(scope, undefined);
    expect(first.map((b) => [b.businessId, b.isCurrent])).toEqual([
      [4, true],
      [9, false],
    ]);

    server.current.on('POST', '/api/auth/switch-business', {
      json: { email: 'c@x.com', fullName: 'Cem', role: 'Customer' },
      headers: tokenCookie(makeJwt({ businessId: 9, customerId: 90 })),
    });
    await controller.switchBusiness(9, true);

    expect(scope.store.get(businessScopeProvider)).toBe(9);
    // The business scope moved from 4 to 9, so the same provider must now give a new instance.
    expect(scope.store.get(probe)).not.toBe(before);
    const second = await myBusinessesProvider.fetch(scope, undefined);
    expect(second.map((b) => [b.businessId, b.isCurrent])).toEqual([
      [4, false],
      [9, true],
    ]);
    // The second fetch went to the server; a list served from the cache would still mark business
    // 4 as current.
    expect(server.current.requestsTo('/api/auth/my-businesses')).toHaveLength(2);
    // The first business's list is not kept once the session moved on.
    expect(scope.queryClient.getQueryCache().findAll({ queryKey: ['myBusinesses'] })).toHaveLength(
      1,
    );
  });
});

describe('renaming the signed-in user', () => {
  it('stores the new name beside the token and shows it at once', async () => {
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    const controller = await started(scope);
    await controller.renameSession('Cem Yılmaz');
    expect(scope.store.get(currentSessionProvider)?.fullName).toBe('Cem Yılmaz');
    expect(JSON.parse(secure.snapshot()[sessionKey]!).fullName).toBe('Cem Yılmaz');
    // A rename rewrites the session alone and must leave the token as it was.
    expect(secure.snapshot()[tokenKey]).toBe('stored.token.x');
  });

  it('keeps a business switch that finished while the new name was being stored', async () => {
    const { scope, secure } = createTestScope(server.current, { secure: stored(customer) });
    const controller = await started(scope);
    server.current.on('POST', '/api/auth/switch-business', {
      json: { email: 'c@x.com', fullName: 'Cem', role: 'Customer' },
      headers: tokenCookie(makeJwt({ businessId: 9 })),
    });
    const write = secure.setItem.bind(secure);
    // Lets the switch start once only. The rename's session is the one write with this name, and
    // the switch's own session is named "Cem", so its nested write passes straight through.
    let firstRenameWrite = true;
    jest.spyOn(secure, 'setItem').mockImplementation(async (key, value) => {
      if (key === sessionKey && firstRenameWrite && JSON.parse(value).fullName === 'Cem Y.') {
        firstRenameWrite = false;
        // The switch lands while the rename's write is still on its way.
        await controller.switchBusiness(9, true);
      }
      return write(key, value);
    });

    // The order is: the switch stores and publishes business 9, then the delayed rename writes its
    // old session of business 4 over it. The controller then sees that the current session is no
    // longer the one it renamed, and saves the current one again.
    await controller.renameSession('Cem Y.');

    expect(scope.store.get(businessScopeProvider)).toBe(9);
    // Without that second save the store would hold business 4 beside the token of business 9, and
    // the next start would drop the sign-in.
    expect(JSON.parse(secure.snapshot()[sessionKey]!).businessId).toBe(9);
  });
});
