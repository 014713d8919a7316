/*
 * Runs the whole app against a demo backend and follows it from a cold start through registration,
 * sign-in and sign-out. Each test builds a scope, optionally with the secure store of an earlier
 * sign-in or with the splash already done, renders the app in it and then compares the list of
 * locations it went through. Headers and texts on the screen tell when a step has finished, so the
 * assertions on locations and requests come after them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { demoAccounts, DemoBackend, demoPassword } from '../../test/demo/demo_backend';
import { setupFakeApiServer } from '../../test/fake_api_server';
import { pressTab, renderApp } from '../../test/render';
import { createTestScope } from '../../test/test_scope';
import { authControllerProvider, authRepositoryProvider } from '../core/auth/auth_providers';
import type { Scope } from '../core/state/scope';
import { splashDoneProvider } from '../core/navigation/splash_done';
import { EmptyState } from '../ui/widgets/empty_state';
import { navigationProvider } from '../ui/widgets/navigation_service';
import { overlaysProvider } from '../ui/widgets/overlay_service';
import { locationProvider, routerProvider } from '../core/navigation/app_router';

const server = setupFakeApiServer(new DemoBackend().handle);

/** What the secure store holds after `email` signed in on an earlier run. */
async function storedSignIn(email: string): Promise<Record<string, string>> {
  // The earlier run has a scope of its own, and only its stored data is handed on, as after a
  // restart. The reset keeps this login out of the requests counted later.
  const earlier = createTestScope(server.current);
  await earlier.scope.store.get(authRepositoryProvider).login(email, demoPassword);
  server.current.reset();
  return earlier.secure.snapshot();
}

/**
 * The app from a cold start. Records every location it shows and how many
 * requests the server had seen when each was entered.
 */
async function coldStart(options: { secure?: Record<string, string>; splashSeen?: boolean } = {}) {
  const { scope } = createTestScope(server.current, { secure: options.secure });
  const visited: string[] = [];
  const requestsBefore: Record<string, number> = {};
  // Subscribed before the first render so that no move is missed. The callback runs on changes
  // only, so the location the app starts at is not in the list: a start through the splash to the
  // home gives just `/panel`.
  scope.store.sub(locationProvider, () => {
    const location = scope.store.get(locationProvider);
    visited.push(location);
    requestsBefore[location] = server.current.requests.length;
  });
  // Done after subscribing, so that a move it causes is recorded too.
  if (options.splashSeen) scope.store.get(splashDoneProvider).complete();
  await renderApp(scope);
  return { scope, visited, requestsBefore };
}

/**
 * The splash alone can last two seconds, longer than the library's default wait of one second.
 */
const header = (title: string) => screen.findByRole('header', { name: title }, { timeout: 4000 });

async function signIn(scope: Scope, email: string) {
  await act(() => scope.store.get(authControllerProvider).login(email, demoPassword));
}

describe('cold start', () => {
  it('with a stored session shows the splash, then the home, and asks the server nothing first', async () => {
    const { visited, requestsBefore } = await coldStart({
      secure: await storedSignIn(demoAccounts.staff),
    });
    // Checked before anything is awaited, while the splash is still up.
    expect(screen.getByText('kendroplan')).toBeTruthy();

    await header('Panel');

    expect(visited).toEqual(['/panel']);
    // The count was taken at the moment the location changed, so requests that the home itself
    // makes do not matter.
    expect(requestsBefore['/panel']).toBe(0);
  });

  it('without a session shows the splash for its full intro, then sign-in', async () => {
    const { visited } = await coldStart();
    // The clock starts after the first render, so the measured time is slightly shorter than the
    // splash's real one and the check errs on the strict side.
    const started = Date.now();

    await screen.findByText('Hesabınıza giriş yapın', {}, { timeout: 4000 });

    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(visited).toEqual(['/giris']);
  });
});

describe('registration visits', () => {
  it('loads the business list once per visit, never twice', async () => {
    const { scope } = await coldStart({ splashSeen: true });
    const lists = () => server.current.requestsTo('/api/businesses/public');

    await fireEvent.press(await screen.findByRole('button', { name: 'Kayıt ol' }));
    await screen.findByRole('button', { name: 'İşletme seç' });
    // A second load would come shortly after the first; without this pause the count could be read
    // before it was sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(lists()).toHaveLength(1);

    await act(() => scope.store.get(routerProvider).go('/giris'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Kayıt ol' }));
    await screen.findByRole('button', { name: 'İşletme seç' });

    // The request log runs on from the first visit: one load for each of the two visits makes 2.
    expect(lists()).toHaveLength(2);
  });
});

describe('sessions move the user', () => {
  it.each([
    [demoAccounts.customer, 'Panelim', '/musteri'],
    [demoAccounts.owner, 'Panel', '/panel'],
    [demoAccounts.staff, 'Panel', '/panel'],
    [demoAccounts.admin, 'Platform', '/admin'],
  ])('signing in as %s closes the pages over sign-in and shows %s', async (email, title, home) => {
    const { scope, visited } = await coldStart({ splashSeen: true });
    await fireEvent.press(await screen.findByRole('button', { name: 'İşletmeni Kaydet' }));
    await header('İşletmeni Kaydet');

    await signIn(scope, email);

    await header(title);
    expect(screen.queryByRole('header', { name: 'İşletmeni Kaydet' })).toBeNull();
    // The registration page was pushed above the sign-in route, so it adds no location of its own.
    expect(visited).toEqual(['/giris', home]);
  });

  it('signing out, with a page and a sheet open in the shell, leads to sign-in and closes both', async () => {
    const { scope, visited } = await coldStart({
      secure: await storedSignIn(demoAccounts.customer),
      splashSeen: true,
    });
    await header('Panelim');
    await act(() =>
      scope.store.get(navigationProvider).push(<EmptyState icon="inbox" title="Açık sayfa" />),
    );
    await screen.findByText('Açık sayfa');
    // Starts as a value that closing never gives, so the `null` expected below proves that the
    // sheet's promise was settled and not left hanging.
    let sheetResult: unknown = 'open';
    await act(async () => {
      // Not awaited: the promise settles only when the sheet closes, which here happens at
      // sign-out.
      void scope.store
        .get(overlaysProvider)
        .sheet(() => <EmptyState icon="inbox" title="Açık form" />)
        .then((result) => (sheetResult = result));
    });
    await screen.findByText('Açık form');

    await act(() => scope.store.get(authControllerProvider).logout());

    await screen.findByText('Hesabınıza giriş yapın');
    expect(screen.queryByText('Açık sayfa')).toBeNull();
    expect(screen.queryByText('Açık form')).toBeNull();
    expect(sheetResult).toBeNull();
    expect(visited).toEqual(['/musteri', '/giris']);
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(1);
  });

  it('signs out from the account tab', async () => {
    // Signs out through the button on the screen, where the test above calls the controller
    // directly.
    await coldStart({ secure: await storedSignIn(demoAccounts.admin), splashSeen: true });
    await header('Platform');
    await pressTab('Hesap');

    await fireEvent.press(await screen.findByRole('button', { name: 'Çıkış Yap' }));

    await screen.findByText('Hesabınıza giriş yapın');
  });
});
