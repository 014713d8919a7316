/*
 * Checks the business shell as a user meets it, rendered whole against a fake API server and a
 * fake push platform. The first group starts from a stored owner session, raises queue requests
 * through the push provider and looks at what happens to pages, overlays and the selected tab. The
 * second group signs in through a shared helper with chosen modules and rights, and covers the
 * tabs, the new-orders count and the code check. Both setups wait for the module status request
 * before a test goes on, since the tabs depend on its answer. Requests recorded by the server
 * serve as proof of what was, or was not, loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { businessScope, statusPath } from '../../../../test/business_scope';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { verifyReplyJson } from '../../../../test/fixtures/appointments';
import { businessDashboardJson } from '../../../../test/fixtures/dashboard';
import { FakePushPlatform } from '../../../../test/fake_push_platform';
import { clientTrackingStatusJson } from '../../../../test/fixtures/client_tracking';
import { pushConfigJson } from '../../../../test/fixtures/push';
import { backgroundAround, pressTab, renderInApp } from '../../../../test/render';
import { Palette } from '../../../ui/theme/app_theme';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { AuthSession } from '../../../core/auth/auth_session';
import { sessionKey, tokenKey } from '../../../core/auth/token_store';
import { UserRole } from '../../../core/auth/user_role';
import { queueOpenRequestProvider } from '../../../core/push/push_controller_providers';
import { pushPlatformProvider } from '../../../core/push/push_platform_provider';
import { override } from '../../../core/state/scope';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider, useHoldOverlay } from '../../../ui/widgets/overlay_service';
import { BusinessShell } from './business_shell';

/**
 * Read through `.current` at each use and not copied to a variable, so that routes and recorded
 * requests belong to the server held at that moment.
 */
const server = setupFakeApiServer();
/**
 * Its permission list is empty, so what this user may do has to follow from the owner role.
 * `shell` stores it as JSON, the form in which the auth controller finds a saved session.
 */
const owner = new AuthSession('o@x.com', 'Osman', UserRole.businessOwner, [], 7, null, null);

// Answers for requests that are not the subject of any test here. Routes that matter to a test are
// added by its setup helper or by the test itself.
beforeEach(() => {
  server.current
    .on('GET', '/api/push/config', { json: pushConfigJson() })
    .on('GET', '/api/notifications/unread-count', { json: { count: 0 } })
    .on('GET', '/api/account/me', { json: { email: 'o@x.com', fullName: 'Osman' } });
});

/**
 * Brings up the shell for a stored owner, with the queue module on or off. The order counts: the
 * status route must exist before anything asks for it, and the session must be ready before the
 * render, or the shell would start without a user.
 */
async function shell(queue: boolean) {
  server.current.on('GET', statusPath, { json: clientTrackingStatusJson({ features: { queue } }) });
  const { scope } = createTestScope(server.current, {
    secure: { [tokenKey]: 't', [sessionKey]: JSON.stringify(owner.toJson()) },
    prefs: { push_prompt_seen: 'true' },
    overrides: [override(pushPlatformProvider, new FakePushPlatform({ permission: true }))],
  });
  // Read for its effect, with the value dropped: the controller has to be running before the next
  // line can wait for the stored session to be restored.
  scope.store.get(authControllerProvider);
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(<BusinessShell />, scope);
  // Waits for the request to be sent, not for its answer to be drawn; tests therefore still wait
  // for the queue tab to appear or to be absent.
  await waitFor(() => expect(server.current.requestsTo(statusPath)).toHaveLength(1));
  return scope;
}

/** A sheet whose save is in flight: a tap outside leaves it open. */
function HeldSheet() {
  // Held for as long as the sheet is mounted, so if it closes in a test, the close did not respect
  // the hold.
  useHoldOverlay(true);
  return <Text>Taşıma sayfası</Text>;
}

describe('a queue call for the business shell', () => {
  it('closes pushed pages and shows the queue tab when the business has the queue', async () => {
    const scope = await shell(true);
    // The tab must be there before the request is raised. The shell marks a request as seen even
    // while the queue is off, so one raised too early would be used up without effect.
    expect((await screen.findAllByText('Sıra')).length).toBeGreaterThan(0);
    await act(async () => scope.store.get(navigationProvider).push(<Text>Sipariş ayrıntısı</Text>));
    expect(await screen.findByText('Sipariş ayrıntısı')).toBeTruthy();

    await act(async () => scope.store.get(queueOpenRequestProvider).request());

    await waitFor(() => expect(screen.queryByText('Sipariş ayrıntısı')).toBeNull());
    // Looked up inside the app bar because the tab itself carries the same word; a match anywhere
    // on screen would not prove that the tab is selected.
    expect(within(screen.getByTestId('appbar-content')).getByText('Sıra')).toBeTruthy();
  });

  it('also closes every sheet and dialog, a held one too, and answers their callers', async () => {
    const scope = await shell(true);
    await screen.findAllByText('Sıra');
    const overlays = scope.store.get(overlaysProvider);
    // The resolved promises are only starting values, so that the variables count as assigned
    // outside the callback; the real ones replace them inside `act`.
    let sheet: Promise<unknown> = Promise.resolve();
    let dialog: Promise<unknown> = Promise.resolve();
    await act(async () => {
      sheet = overlays.sheet(() => <HeldSheet />);
      dialog = overlays.dialog(() => <Text>İptal sorusu</Text>);
    });
    expect(await screen.findByText('Taşıma sayfası')).toBeTruthy();
    expect(screen.getByText('İptal sorusu')).toBeTruthy();

    await act(async () => scope.store.get(queueOpenRequestProvider).request());

    // Both callers must get an answer, and it is `null`, the same as for a cancel. Without it,
    // code awaiting an overlay would hang after the overlay is gone.
    await expect(sheet).resolves.toBeNull();
    await expect(dialog).resolves.toBeNull();
    expect(screen.queryByText('Taşıma sayfası')).toBeNull();
    expect(screen.queryByText('İptal sorusu')).toBeNull();
    expect(within(screen.getByTestId('appbar-content')).getByText('Sıra')).toBeTruthy();
  });

  it('does nothing when the business has the queue off: pages, sheets and loads stay', async () => {
    const scope = await shell(false);
    await waitFor(() => expect(screen.queryByText('Sıra')).toBeNull());
    // Fixes the starting point at one dashboard load; the same count at the end shows that the
    // request reloaded nothing.
    await waitFor(() => expect(server.current.requestsTo('/api/dashboard', 'GET')).toHaveLength(1));
    await act(async () => scope.store.get(navigationProvider).push(<Text>Sipariş ayrıntısı</Text>));
    let sheet: Promise<unknown> = Promise.resolve();
    await act(async () => {
      sheet = scope.store.get(overlaysProvider).sheet(() => <Text>Taşıma sayfası</Text>);
    });
    expect(await screen.findByText('Taşıma sayfası')).toBeTruthy();
    // A pending promise cannot be asserted directly, so a flag records whether the sheet's caller
    // ever got an answer.
    let answered = false;
    void sheet.then(() => (answered = true));
    // Route keys are compared instead of the length alone: a page closed and pushed again would
    // leave two routes, but with a different key.
    const stack = () =>
      scope.store
        .get(navigationProvider)
        .container.getState()
        ?.routes.map((route) => route.key);
    const before = stack();
    expect(before).toHaveLength(2);

    await act(async () => scope.store.get(queueOpenRequestProvider).request());
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // wrong reaction time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.getByText('Taşıma sayfası')).toBeOnTheScreen();
    expect(answered).toBe(false);
    expect(screen.getByText('Sipariş ayrıntısı')).toBeOnTheScreen();
    expect(stack()).toEqual(before);
    expect(server.current.requestsTo('/api/dashboard', 'GET')).toHaveLength(1);
    // Hidden elements are included because the shell lies under a page and a sheet; a default
    // query could miss the tab merely because it is covered.
    expect(screen.queryByText('Sıra', { includeHiddenElements: true })).toBeNull();
    expect(
      within(screen.getByTestId('appbar-content', { includeHiddenElements: true })).getByText(
        'Panel',
        { includeHiddenElements: true },
      ),
    ).toBeTruthy();
  });
});

describe('the business shell', () => {
  const ordersPath = '/api/orders';
  const verifyPath = '/api/appointments/verify';

  // Signs in with the given modules, role and rights. `newOrders` goes into `total` while `items`
  // stays empty, so the badge must be built from the total. The push override comes after the
  // spread and so replaces any overrides passed in.
  async function signedIn(options: Parameters<typeof businessScope>[1] = {}, newOrders = 0) {
    server.current
      .on('GET', '/api/dashboard', { json: businessDashboardJson() })
      .on('GET', '/api/appointments', { json: { items: [], total: 0, page: 1, pageSize: 200 } })
      .on('GET', ordersPath, { json: { items: [], total: newOrders, page: 1, pageSize: 1 } });
    const scope = await businessScope(server.current, {
      ...options,
      overrides: [override(pushPlatformProvider, new FakePushPlatform({ permission: true }))],
    });
    await renderInApp(<BusinessShell />, scope);
    await waitFor(() => expect(server.current.requestsTo(statusPath)).toHaveLength(1));
    // This heading is drawn only with a loaded dashboard, so tests start from finished content.
    await screen.findByText('Randevu durumları');
    return scope;
  }

  // Collects the names of buttons that match a fixed tab label. The directory tab is left out, as
  // its name changes with the modules and the order count.
  const tabLabels = () =>
    screen.getAllByRole('button').flatMap((b) => {
      const name = b.props.accessibilityLabel as string | undefined;
      return name && ['Panel', 'Randevular', 'Sıra', 'Hesap'].includes(name) ? [name] : [];
    });

  // The two rows flip both modules in opposite directions, so each run checks one tab that depends
  // on the queue and one wording that depends on client tracking.
  it.each([
    [{ queue: true, clientTracking: false }, 'Müşteri/Sip.', 'Müşteri & Sipariş'],
    [{ queue: false, clientTracking: true }, 'Danışan/Sip.', 'Danışan & Sipariş'],
  ])('builds the tabs from the modules %j', async (features, label, title) => {
    await signedIn({ features });
    await waitFor(() => expect(screen.queryAllByText(label)).not.toHaveLength(0));
    expect(tabLabels().includes('Sıra')).toBe(features.queue);
    await pressTab(label);
    expect(within(screen.getByTestId('appbar-content')).getByText(title)).toBeTruthy();
  });

  it('shows the new-orders badge and asks the count again on every tab change', async () => {
    await signedIn({}, 3);
    // The badge sits on the orders tab, drawn for the eye; TalkBack hears the count in the tab's name.
    const ordersTab = () =>
      screen.getByRole('button', { name: 'Müşteri/Sip., 3 yeni sipariş bekliyor' });
    await waitFor(() =>
      expect(within(ordersTab()).getByText('3', { includeHiddenElements: true })).toBeTruthy(),
    );
    // Taken just before the tab change. The check asks for more requests than this, not for an
    // exact number, since it is the renewed question that matters.
    const before = server.current.requestsTo(ordersPath).length;
    await pressTab('Randevular');
    await waitFor(() =>
      expect(server.current.requestsTo(ordersPath).length).toBeGreaterThan(before),
    );
    expect(screen.getByLabelText('Kod doğrula (check-in)')).toBeTruthy();
    expect(screen.getByLabelText('Yeni randevu')).toBeTruthy();
  });

  // The server would answer 3, so an empty request log proves that the question was never sent,
  // neither on mount nor on the tab changes. The directory tab itself stays, now without a count
  // in its name.
  it('never asks the count for staff without the orders right', async () => {
    await signedIn({ role: UserRole.staff, permissions: ['appointments'] }, 3);
    await pressTab('Randevular');
    await pressTab('Panel');
    await screen.findByText('Randevu durumları');
    expect(server.current.requestsTo(ordersPath)).toHaveLength(0);
    expect(screen.getAllByText('Müşteri/Sip.')).not.toHaveLength(0);
  });

  it('confirms the code only with "Doğrula", not with the keyboard\'s Enter', async () => {
    await signedIn();
    server.current.on('POST', verifyPath, { json: verifyReplyJson(false) });
    await pressTab('Randevular');
    await fireEvent.press(screen.getByLabelText('Kod doğrula (check-in)'));
    const field = await screen.findByLabelText('Doğrulama kodu');
    await fireEvent.changeText(field, 'KX7Q2');

    // Stands for Enter on the keyboard. The open title and the kept text then show that the dialog
    // neither closed nor lost the code.
    await fireEvent(field, 'submitEditing', { nativeEvent: { text: 'KX7Q2' } });

    expect(screen.getByText('Randevu doğrula')).toBeTruthy();
    expect(screen.getByDisplayValue('KX7Q2')).toBeTruthy();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Doğrula' }).at(-1)!);
    await screen.findByText('Ayşe Yılmaz — doğrulandı ✓');
    expect(server.current.requestsTo(verifyPath)).toHaveLength(1);
  });

  it('sends the typed code trimmed, and nothing for blanks or "Vazgeç"', async () => {
    await signedIn();
    server.current.on('POST', verifyPath, { json: verifyReplyJson(false) });
    await pressTab('Randevular');
    // One pass through the dialog, from opening it to pressing the named button; `at(-1)` takes
    // the last matching button in the tree.
    const verify = async (code: string, button: string) => {
      await fireEvent.press(screen.getByLabelText('Kod doğrula (check-in)'));
      await fireEvent.changeText(await screen.findByLabelText('Doğrulama kodu'), code);
      await fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
    };
    // Three passes, one request: blanks trim to an empty code, "Vazgeç" answers `null` despite the
    // typed text, and only the third pass reaches the server.
    await verify('   ', 'Doğrula');
    await verify('ab12', 'Vazgeç');
    await verify('  kx7Q2 ', 'Doğrula');
    expect(await screen.findByText('Ayşe Yılmaz — doğrulandı ✓')).toBeTruthy();
    expect(backgroundAround('Ayşe Yılmaz — doğrulandı ✓')).toBe(Palette.success);
    // Compares the full list of bodies, so an extra request would fail as well. The spaces are
    // gone but the small letters stay: the code is trimmed, not put into capitals.
    expect(server.current.requestsTo(verifyPath).map((r) => r.json())).toEqual([{ code: 'kx7Q2' }]);
  });
});
