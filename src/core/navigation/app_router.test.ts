/*
 * Tests navigation at two levels. The redirect rule is a pure function, checked as a table of
 * location, sign-in state and splash flag. The router is then run in a real scope against a fake
 * API server, where the tests change only the session or the splash flag and expect the location
 * to follow.
 */
import { waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { sessionOf, signInReply, storedSignIn } from '../../../test/fixtures/auth';
import { createTestScope } from '../../../test/test_scope';
import { apiClientProvider } from '../api/api_client_provider';
import type { AuthState } from '../auth/auth_controller';
import { authControllerProvider } from '../auth/auth_providers';
import { UserRole } from '../auth/user_role';
import { splashDoneProvider } from './splash_done';
import { locationProvider, redirect, routeOf, routerProvider } from './app_router';

const loading: AuthState = { status: 'loading' };
const signedOut: AuthState = { status: 'ready', session: null };
const failed: AuthState = { status: 'failed', error: new Error('key store') };
const as = (role: UserRole): AuthState => ({ status: 'ready', session: sessionOf(role) });
/**
 * Keyed by name so that the table rows below, and their test titles, can refer to a state by a
 * short word.
 */
const states = {
  loading,
  signedOut,
  failed,
  customer: as(UserRole.customer),
  owner: as(UserRole.businessOwner),
  staff: as(UserRole.staff),
  admin: as(UserRole.superAdmin),
};

describe('redirect', () => {
  // Only the part before "?" is compared, but the location comes back whole, so "/kayit?ref=a"
  // keeps its query. The public paths need an exact match, which is why "/kayit/x" leads to
  // sign-in, while a home matches as a prefix and lets "/musteri/sira" stay.
  it.each([
    // While restoring or before the intro ends, everything waits on the splash.
    ['/giris', 'loading', true, '/acilis'],
    ['/acilis', 'loading', true, '/acilis'],
    ['/musteri', 'customer', false, '/acilis'],
    ['/acilis', 'signedOut', false, '/acilis'],
    ['/acilis?x=1', 'loading', false, '/acilis?x=1'],
    // Signed out, or the restore failed: only sign-in and registration.
    ['/acilis', 'signedOut', true, '/giris'],
    ['/giris', 'signedOut', true, '/giris'],
    ['/kayit', 'signedOut', true, '/kayit'],
    ['/kayit?ref=a', 'signedOut', true, '/kayit?ref=a'],
    ['/musteri', 'signedOut', true, '/giris'],
    ['/kayit/x', 'signedOut', true, '/giris'],
    ['/acilis', 'failed', true, '/giris'],
    ['/panel', 'failed', true, '/giris'],
    // Signed in: public paths lead home.
    ['/giris', 'customer', true, '/musteri'],
    ['/kayit', 'customer', true, '/musteri'],
    ['/acilis', 'customer', true, '/musteri'],
    ['/giris', 'owner', true, '/panel'],
    ['/giris', 'staff', true, '/panel'],
    ['/acilis', 'admin', true, '/admin'],
    // Signed in elsewhere: stay under the home, else go home.
    ['/musteri', 'customer', true, '/musteri'],
    ['/musteri/sira', 'customer', true, '/musteri/sira'],
    ['/panel', 'customer', true, '/musteri'],
    ['/admin', 'customer', true, '/musteri'],
    ['/musteri', 'staff', true, '/panel'],
    ['/admin', 'owner', true, '/panel'],
    ['/panel', 'admin', true, '/admin'],
    ['/', 'customer', true, '/musteri'],
  ] as const)('%s, %s, splash done %s: %s', (location, state, splashDone, target) => {
    expect(redirect(location, states[state], splashDone)).toBe(target);
  });

  it('shows a longer path under the home with the home', () => {
    expect(routeOf('/musteri/sira')).toBe('/musteri');
    expect(routeOf('/panel')).toBe('/panel');
  });
});

describe('routerProvider', () => {
  const server = setupFakeApiServer();

  // `secure` fills the secure storage before the scope starts, so a stored sign-in is restored as
  // at app launch; without it the restore ends signed out.
  function start(secure?: Record<string, string>) {
    const t = createTestScope(server.current, { secure });
    const { store } = t.scope;
    // Reading the provider builds the router and subscribes it to the sign-in state and the splash
    // flag. Without this read nothing would move the location.
    const router = store.get(routerProvider);
    return {
      ...t,
      router,
      // A function and not a value, because the location changes during a test and must be read
      // afresh each time.
      location: () => store.get(locationProvider),
      finishSplash: () => store.get(splashDoneProvider).complete(),
      auth: () => store.get(authControllerProvider),
    };
  }

  it('waits for both the restore and the splash, whichever ends last', async () => {
    const app = start(storedSignIn(UserRole.staff));
    await waitFor(() => expect(app.auth().session).not.toBeNull());
    // The session is already there, but the unfinished splash alone holds the user back.
    expect(app.location()).toBe('/acilis');

    app.finishSplash();

    // No waiting is needed: completing the splash notifies the router's subscription at once, and
    // that runs the redirect.
    expect(app.location()).toBe('/panel');
  });

  it('follows sign-in, business switch and sign-out without any screen navigating', async () => {
    const app = start();
    app.finishSplash();
    await waitFor(() => expect(app.location()).toBe('/giris'));
    // The one explicit navigation, as a signed-out user may move freely between sign-in and
    // registration. The later moves come from session changes.
    app.router.go('/kayit');
    expect(app.location()).toBe('/kayit');

    server.current.on('POST', '/api/auth/register', signInReply({ role: 'Customer' }));
    await app.auth().register(7, 'a@b.c', 'Ali Veli', 'parola123', '5551234567');
    expect(app.location()).toBe('/musteri');

    server.current.on(
      'POST',
      '/api/auth/switch-business',
      signInReply({ role: 'Customer' }, { businessId: 9 }),
    );
    await app.auth().switchBusiness(9, true);
    // The new session has the same role and so the same home; the redirect leaves the user where
    // they are.
    expect(app.location()).toBe('/musteri');

    server.current.on('POST', '/api/auth/logout', { status: 204 });
    await app.auth().logout();
    expect(app.location()).toBe('/giris');
  });

  it('leaves a home for sign-in when a 401 ends the session', async () => {
    const app = start(storedSignIn(UserRole.superAdmin));
    app.finishSplash();
    await waitFor(() => expect(app.location()).toBe('/admin'));
    server.current.on('GET', '/api/dashboard/admin', { status: 401 });
    // Logout is refused too, so leaving the home must not depend on the server accepting it.
    server.current.on('POST', '/api/auth/logout', { status: 401 });

    const client = app.scope.store.get(apiClientProvider);
    // The request fails for its caller as well. The location is checked right after without
    // waiting, so the session must have ended by the time the call rejects.
    await expect(client.http.get('/api/dashboard/admin')).rejects.toThrow();

    expect(app.location()).toBe('/giris');
  });
});
