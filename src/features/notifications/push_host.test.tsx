/*
 * Drives PushHost through a real scope whose edges are faked: the server, the push platform and
 * the stored session. A test prepares the fakes first, then calls `hosted`, which signs in and
 * renders the host, and only afterwards sends taps or presses buttons. Results are read from the
 * screen, the stored preferences, the platform's recorded calls, the requests the server received
 * and the queue open counter. Tests expecting nothing to happen call `settle` first, because an
 * absence checked too early would pass for the wrong reason.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Text } from 'react-native-paper';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { FakePushPlatform } from '../../../test/fake_push_platform';
import { clientTrackingStatusJson } from '../../../test/fixtures/client_tracking';
import { notificationJson } from '../../../test/fixtures/misc';
import { pushConfigJson } from '../../../test/fixtures/push';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../core/auth/auth_providers';
import { AuthSession } from '../../core/auth/auth_session';
import { sessionKey, tokenKey } from '../../core/auth/token_store';
import { UserRole } from '../../core/auth/user_role';
import { queueOpenCountProvider } from '../../core/push/push_controller_providers';
import { pushPlatformProvider } from '../../core/push/push_platform_provider';
import { override } from '../../core/state/scope';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { PushHost } from './push_host';

/**
 * The helper is called once for the whole file, while the tests read `server.current` at the
 * moment of use instead of keeping a server of their own.
 */
const server = setupFakeApiServer();

const listPath = '/api/notifications';
const statusPath = '/api/client-tracking/status';
const title = 'Bildirimleri açalım mı?';

// Default answers for every test. A test needing another answer registers the same route again
// before it calls `hosted`. The default status answer matters as well: the "queue off" case below
// sends no answer of its own and relies on this one leaving the queue off.
beforeEach(() => {
  server.current
    .on('GET', '/api/push/config', { json: pushConfigJson() })
    .on('POST', '/api/push/devices', { status: 200 })
    .on('GET', listPath, { json: [notificationJson()] })
    .on('GET', '/api/notifications/unread-count', { json: { count: 1 } })
    .on('GET', statusPath, { json: clientTrackingStatusJson() });
});

/**
 * Builds the secure storage of a phone that is already signed in: a token plus the session as
 * JSON, under the keys of the token store, so no login step is needed.
 */
function stored(session: AuthSession) {
  return { [tokenKey]: 'stored.token.x', [sessionKey]: JSON.stringify(session.toJson()) };
}

/**
 * The fourth argument holds the rights: `staff` and `staffWithoutQueue` have the same role and
 * differ in "queue", which decides whether "/sira" may open anything. The owner's list is empty,
 * yet the owner still reaches the queue in the tests below.
 */
const sessions = {
  customer: new AuthSession('c@x.com', 'Cem', UserRole.customer, [], 7, 31, null),
  owner: new AuthSession('o@x.com', 'Osman', UserRole.businessOwner, [], 7, null, null),
  staff: new AuthSession('s@x.com', 'Selin', UserRole.staff, ['queue'], 7, null, null),
  staffWithoutQueue: new AuthSession('t@x.com', 'Taner', UserRole.staff, [], 7, null, null),
  admin: new AuthSession('a@x.com', 'Ada', UserRole.superAdmin, [], null, null, null),
};

/** A signed-in scope, then a shell's page wrapped in the host, as a role shell does. */
async function hosted({
  platform = new FakePushPlatform({ permission: false }),
  session = sessions.customer,
  prefs = {},
}: { platform?: FakePushPlatform; session?: AuthSession; prefs?: Record<string, string> } = {}) {
  // `secure` and `prefs` are separate stores: the first carries the user, the second what the
  // phone remembers across users.
  const t = createTestScope(server.current, {
    secure: stored(session),
    prefs,
    overrides: [override(pushPlatformProvider, platform)],
  });
  // Reading the provider builds the auth controller. The wait for "ready" must come before
  // rendering, because the host words its question by the current session and falls back to the
  // customer line when there is none.
  t.scope.store.get(authControllerProvider);
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  const view = await renderInApp(
    <PushHost>
      <Text>Kabuk</Text>
    </PushHost>,
    t.scope,
  );
  // The spread also hands back the scope and preferences, so a test can inspect stored flags or
  // pass them on to a second `hosted` call.
  return { ...t, platform, view };
}

/** Lets the controller's start, the frames and the loopback requests run out. */
async function settle() {
  // A real wait of 150 ms, wrapped in `act` so that state changes arriving meanwhile are rendered
  // before the next check.
  await act(() => new Promise((r) => setTimeout(r, 150)));
}

/**
 * Counts open notification lists by their page title. A string query matches the whole text, so
 * the question "Bildirimleri açalım mı?" is not counted.
 */
const listsShown = () => screen.queryAllByText('Bildirimler').length;

describe('the question, once per phone', () => {
  it('asks with the customer line; "Şimdi değil" keeps it from being asked again, for any user', async () => {
    // Preferences start empty and the permission is missing, so the question is due.
    const first = await hosted();

    expect(await screen.findByText(title)).toBeTruthy();
    expect(
      screen.getByText('Randevun yaklaşınca hatırlatalım, sıran gelince hemen haber verelim.'),
    ).toBeTruthy();
    // Checked while the sheet is still open: the flag is stored before any answer, so an app
    // closed at this point has already used up its one question.
    expect(first.prefs.snapshot()).toEqual({ push_prompt_seen: 'true' });
    await fireEvent.press(screen.getByRole('button', { name: 'Şimdi değil' }));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(first.platform.calls).not.toContain('requestPermission');
    // The first host has to leave the screen, otherwise the queries below could find its content.
    first.view.unmount();

    // Same phone, other user: the preferences are carried over while the session changes from
    // customer to owner, which shows that the flag does not belong to an account.
    await hosted({ session: sessions.owner, prefs: first.prefs.snapshot() });
    await settle();
    expect(screen.queryByText(title)).toBeNull();
  });

  // Owner and staff share one sentence, so a change to either role's wording has to be made in its
  // own row here too.
  it.each([
    [
      'an owner',
      sessions.owner,
      'Yeni randevu alındığında ve randevu saati yaklaşınca hemen haber verelim.',
    ],
    [
      'a staff member',
      sessions.staff,
      'Yeni randevu alındığında ve randevu saati yaklaşınca hemen haber verelim.',
    ],
    ['an administrator', sessions.admin, 'Yeni işletme başvurusu geldiğinde hemen haber verelim.'],
  ])('words the question for %s', async (_name, session, line) => {
    await hosted({ session });

    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('counts a sheet dismissed from outside as "Şimdi değil"', async () => {
    const { prefs, platform } = await hosted();
    await screen.findByText(title);

    // More than one element may carry the label "Kapat"; the last one in the tree is pressed.
    await fireEvent.press(screen.getAllByLabelText('Kapat').at(-1)!);

    // Closing this way gives no `true` answer, so the host stops before it would ask the system
    // for permission.
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(prefs.snapshot()['push_prompt_seen']).toBe('true');
    expect(platform.calls).not.toContain('requestPermission');
  });

  it.each([
    [true, 'Bildirimler açıldı.'],
    [
      false,
      'Bildirim izni verilmedi. İstediğin zaman Hesap sekmesindeki "Bildirimler" bölümünden açabilirsin.',
    ],
  ])(
    '"Bildirimleri aç" asks for the permission (granted: %p) and says so',
    async (answer, text) => {
      // `permission` is the state before the question and `permissionAnswer` is what the system
      // dialog will reply.
      const platform = new FakePushPlatform({ permission: false, permissionAnswer: answer });
      await hosted({ platform });

      await fireEvent.press(await screen.findByRole('button', { name: 'Bildirimleri aç' }));

      expect(await screen.findByText(text)).toBeTruthy();
      expect(platform.calls).toContain('requestPermission');
      // The device is registered only after a grant: one request for `true`, none for `false`.
      expect(server.current.requestsTo('/api/push/devices')).toHaveLength(answer ? 1 : 0);
    },
  );

  // The platforms are given as functions so that each case builds its own inside the test. Each
  // row breaks a different condition of the question: the permission is already there, or the user
  // has opted out.
  it.each([
    [
      'the phone already allows notifications',
      () => new FakePushPlatform({ permission: true }),
      {},
    ],
    [
      'push was switched off on the phone',
      () => new FakePushPlatform({ permission: false }),
      { push_opted_out: 'true' },
    ],
  ])('does not ask when %s', async (_name, platform, prefs) => {
    await hosted({ platform: platform(), prefs });
    await settle();

    expect(screen.queryByText(title)).toBeNull();
  });
});

describe('tapped notifications', () => {
  // The launch notification is set before `hosted`, as the host looks for it at start. Its link
  // names a customer page, yet the list opens, since "/sira" is the one link treated differently.
  it('opens the list, reloaded, for the notification that started the app', async () => {
    const platform = new FakePushPlatform({ permission: true });
    platform.launch = { link: '/musteri/sira', opened: true };
    await hosted({ platform });

    expect(await screen.findByText('Yeni randevu')).toBeTruthy();
    expect(listsShown()).toBe(1);
  });

  it('reloads the list that is on screen for a second tap and opens no second one', async () => {
    const { platform, scope } = await hosted({
      platform: new FakePushPlatform({ permission: true }),
    });
    // Lets the start finish first, so that the requests counted below come from the taps.
    await settle();

    await act(async () => platform.tap('/musteri/randevularim'));
    await screen.findByText('Yeni randevu');
    await act(async () => platform.tap(null));
    // Two requests in total: one when the first tap opened the list, one when the second tap
    // reloaded it.
    await waitFor(() => expect(server.current.requestsTo(listPath)).toHaveLength(2));
    // Leaves time for a wrongly pushed second list to appear before the count is checked.
    await settle();
    expect(listsShown()).toBe(1);

    // Once that list is closed, the next tap opens one again.
    await act(async () => scope.store.get(navigationProvider).container.goBack());
    // Waits until the page is really gone, because its unmounting is what lets the host open a
    // list again.
    await waitFor(() => expect(listsShown()).toBe(0));
    await act(async () => platform.tap(null));
    await waitFor(() => expect(listsShown()).toBe(1));
  });

  // The permission is missing here, so only the server's switch keeps the question away; the tap
  // is handled regardless.
  it('still opens the list when the server has push switched off, and asks nothing', async () => {
    server.current.on('GET', '/api/push/config', { json: pushConfigJson({ fcmEnabled: false }) });
    const { platform } = await hosted();
    await settle();

    await act(async () => platform.tap('/siparisler'));

    expect(await screen.findByText('Yeni randevu')).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
  });

  // Both are due at start. The host handles the tap in one pass and reaches the question in a
  // later one, so the list has to be found first and the sheet after it.
  it('answers a tap before asking the question', async () => {
    const platform = new FakePushPlatform({ permission: false });
    platform.launch = { link: null, opened: true };
    await hosted({ platform });

    expect(await screen.findByText('Yeni randevu')).toBeTruthy();
    expect(await screen.findByText(title)).toBeTruthy();
  });
});

describe('the queue link "/sira"', () => {
  it('asks the business shell for its queue tab for an owner whose business has the queue', async () => {
    // Replaces the default status so that the business has the queue on.
    server.current.on('GET', statusPath, {
      json: clientTrackingStatusJson({ features: { queue: true } }),
    });
    const { platform, scope } = await hosted({
      platform: new FakePushPlatform({ permission: true }),
      session: sessions.owner,
    });
    await settle();

    await act(async () => platform.tap('/sira'));
    // The host does not open the queue itself; it raises this counter.
    await waitFor(() => expect(scope.store.get(queueOpenCountProvider)).toBe(1));
    await settle();

    // "/sira" leaves the tap handling before the list is pushed.
    expect(listsShown()).toBe(0);
  });

  it('asks for the queue tab when the module switches cannot be read: the queue is on by default', async () => {
    // The failing status request must not end the handling: the host ignores the error and reads
    // the default switches. The staff session carries the "queue" right, so the switch is all that
    // remains to decide.
    server.current.on('GET', statusPath, { status: 500 });
    const { platform, scope } = await hosted({
      platform: new FakePushPlatform({ permission: true }),
      session: sessions.staff,
    });
    await settle();

    await act(async () => platform.tap('/sira'));

    await waitFor(() => expect(scope.store.get(queueOpenCountProvider)).toBe(1));
  });

  // The last row passes the role and right checks, as the owner test above shows, and is stopped
  // by the default status alone.
  it.each([
    ['a customer', sessions.customer],
    ['an administrator', sessions.admin],
    ['a staff member without the queue right', sessions.staffWithoutQueue],
    ['an owner whose business has the queue off', sessions.owner],
  ])('opens nothing for %s', async (_name, session) => {
    const { platform, scope } = await hosted({
      platform: new FakePushPlatform({ permission: true }),
      session,
    });
    await settle();

    await act(async () => platform.tap('/sira'));
    await settle();

    expect(scope.store.get(queueOpenCountProvider)).toBe(0);
    expect(listsShown()).toBe(0);
    // The list is not even fetched, because the branch for "/sira" returns before the list is
    // invalidated.
    expect(server.current.requestsTo(listPath)).toHaveLength(0);
  });
});

describe('return to the app', () => {
  it('checks the permission again and registers once it has been granted', async () => {
    // The cast expects `addEventListener` to be a Jest mock already; the test setup has to provide
    // that, as nothing here installs it.
    const addListener = AppState.addEventListener as jest.Mock;
    const { platform } = await hosted({
      platform: new FakePushPlatform({ permission: false }),
      prefs: { push_prompt_seen: 'true' },
    });
    await settle();
    // Takes the handler registered last, which is why the host must have been rendered and settled
    // before this line.
    const [, onChange] = addListener.mock.calls.at(-1) as [string, (s: AppStateStatus) => void];

    // Stands for a permission granted in the phone's settings while the app was away; the host is
    // not told and has to look again.
    platform.permission = true;
    await act(async () => onChange('background'));
    // Going to the background must not trigger the check, only "active" does.
    expect(server.current.requestsTo('/api/push/devices')).toHaveLength(0);
    await act(async () => onChange('active'));

    await waitFor(() => expect(server.current.requestsTo('/api/push/devices')).toHaveLength(1));
  });
});
