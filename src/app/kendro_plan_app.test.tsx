import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../test/fake_api_server';
import { publicBusinessJson } from '../../test/fixtures/businesses';
import { signInReply, storedSignIn } from '../../test/fixtures/auth';
import { pressTab, renderApp } from '../../test/render';
import { createTestScope } from '../../test/test_scope';
import { authControllerProvider } from '../core/auth/auth_providers';
import { UserRole } from '../core/auth/user_role';
import type { Scope } from '../core/state/scope';
import { splashDoneProvider } from '../features/splash/splash_done';
import { EmptyState } from '../shared/widgets/empty_state';
import { navigationProvider } from '../shared/widgets/navigation_service';
import { locationProvider, routerProvider } from './app_router';

const server = setupFakeApiServer();

/** The app from a cold start, with every location it shows recorded. */
async function coldStart(options: { secure?: Record<string, string>; splashSeen?: boolean } = {}) {
  const { scope } = createTestScope(server.current, { secure: options.secure });
  const visited: string[] = [];
  scope.store.sub(locationProvider, () => visited.push(scope.store.get(locationProvider)));
  if (options.splashSeen) scope.store.get(splashDoneProvider).complete();
  await renderApp(scope);
  return { scope, visited };
}

const header = (title: string) => screen.findByRole('header', { name: title }, { timeout: 4000 });

async function signIn(scope: Scope, role: string) {
  server.current.on('POST', '/api/auth/login', signInReply({ role }));
  await act(() => scope.store.get(authControllerProvider).login('ayse@example.com', 'parola'));
}

describe('cold start', () => {
  it('with a stored session shows the splash, then the home, and asks the server nothing', async () => {
    const { visited } = await coldStart({ secure: storedSignIn(UserRole.staff) });
    expect(screen.getByText('kendroplan')).toBeTruthy();

    await header('Panel');

    expect(visited).toEqual(['/panel']);
    expect(server.current.requests).toEqual([]);
  });

  it('without a session shows the splash for its full intro, then sign-in', async () => {
    const { visited } = await coldStart();
    const started = Date.now();

    await screen.findByText('Hesabınıza giriş yapın', {}, { timeout: 4000 });

    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(visited).toEqual(['/giris']);
  });
});

describe('registration visits', () => {
  it('loads the business list once per visit, never twice', async () => {
    server.current.on('GET', '/api/businesses/public', { json: [publicBusinessJson()] });
    const { scope } = await coldStart({ splashSeen: true });
    const lists = () => server.current.requestsTo('/api/businesses/public');

    await fireEvent.press(await screen.findByRole('button', { name: 'Kayıt ol' }));
    await screen.findByRole('button', { name: 'İşletme seç' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(lists()).toHaveLength(1);

    await act(() => scope.store.get(routerProvider).go('/giris'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Kayıt ol' }));
    await screen.findByRole('button', { name: 'İşletme seç' });

    expect(lists()).toHaveLength(2);
  });
});

describe('sessions move the user', () => {
  it.each([
    ['Customer', 'Panelim', '/musteri'],
    ['BusinessOwner', 'Panel', '/panel'],
    ['Staff', 'Panel', '/panel'],
    ['SuperAdmin', 'Platform', '/admin'],
  ])('signing in as %s closes the pages over sign-in and shows %s', async (role, title, home) => {
    const { scope, visited } = await coldStart({ splashSeen: true });
    await fireEvent.press(await screen.findByRole('button', { name: 'İşletmeni Kaydet' }));
    await header('İşletmeni Kaydet');

    await signIn(scope, role);

    await header(title);
    expect(screen.queryByRole('header', { name: 'İşletmeni Kaydet' })).toBeNull();
    expect(visited).toEqual(['/giris', home]);
  });

  it('signing out, with a page open in the shell, leads to sign-in and closes the page', async () => {
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const { scope, visited } = await coldStart({
      secure: storedSignIn(UserRole.customer),
      splashSeen: true,
    });
    await header('Panelim');
    await pressTab('Hesap');
    await header('Hesap');
    await act(() =>
      scope.store.get(navigationProvider).push(<EmptyState icon="inbox" title="Açık sayfa" />),
    );
    await screen.findByText('Açık sayfa');

    await act(() => scope.store.get(authControllerProvider).logout());

    await screen.findByText('Hesabınıza giriş yapın');
    expect(screen.queryByText('Açık sayfa')).toBeNull();
    expect(visited).toEqual(['/musteri', '/giris']);
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(1);
  });

  it('signs out from the account tab', async () => {
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    await coldStart({ secure: storedSignIn(UserRole.superAdmin), splashSeen: true });
    await header('Platform');
    await pressTab('Hesap');

    await fireEvent.press(await screen.findByRole('button', { name: 'Çıkış Yap' }));

    await screen.findByText('Hesabınıza giriş yapın');
  });
});
