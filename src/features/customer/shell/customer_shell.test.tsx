/*
 * Runs the customer shell and its home screen against a fake API server and checks what the
 * customer sees and which requests go out. Each test first registers its replies with answer, then
 * renders, since the first loads start on mounting. Tests about loading states replace the
 * dashboard reply with one that waits, look at the screen in between and then let it go. The last
 * suite renders the home screen without the shell and counts React commits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import {
  customerPackageJson,
  myLoyaltyJson,
  purchasablePackagesJson,
} from '../../../../test/fixtures/customer_extras';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { FakePushPlatform } from '../../../../test/fake_push_platform';
import { publicBusinessDetailJson } from '../../../../test/fixtures/businesses';
import { clientTrackingStatusJson } from '../../../../test/fixtures/client_tracking';
import { customerDashboardJson } from '../../../../test/fixtures/dashboard';
import { pushConfigJson } from '../../../../test/fixtures/push';
import { pressTab, renderInApp } from '../../../../test/render';
import { loadsSettled } from '../../../../test/settle';
import { signedInCustomer } from '../../../../test/signed_in';
import { authStateProvider, currentSessionProvider } from '../../../core/auth/auth_providers';
import { AuthSession } from '../../../core/auth/auth_session';
import { pushPlatformProvider } from '../../../core/push/push_platform_provider';
import { override } from '../../../core/state/scope';
import { CustomerHomeScreen } from './customer_home_screen';
import { customerDashboardProvider } from '../booking/customer_providers';
import { CustomerShell } from './customer_shell';

/**
 * The tests read server.current at each use instead of keeping the server itself in a variable.
 */
const server = setupFakeApiServer();
const dashboardPath = '/api/dashboard/customer';
const minePath = '/api/appointments/mine';

/**
 * Registers a reply for the endpoints these screens load from, with a queue, loyalty and package
 * fixture behind the matching cards. A test passes only what differs, such as { features: { queue:
 * false } }. A later registration for the same method and path takes over, which the reload tests
 * rely on.
 */
function answer({
  dashboard = customerDashboardJson(),
  features = {},
}: { dashboard?: Record<string, unknown>; features?: Record<string, unknown> } = {}) {
  server.current
    .on('GET', '/api/push/config', { json: pushConfigJson() })
    .on('GET', '/api/notifications/unread-count', { json: { count: 0 } })
    .on('GET', '/api/client-tracking/status', { json: clientTrackingStatusJson({ features }) })
    .on('GET', dashboardPath, { json: dashboard })
    .on('GET', minePath, { json: [] })
    .on('GET', '/api/auth/my-businesses', { json: [] })
    .on('GET', '/api/favorites', { json: [] })
    .on('GET', '/api/queue/mine', { json: { inQueue: false } })
    .on('GET', '/api/public/business/7', { json: publicBusinessDetailJson({ id: 7 }) })
    .on('GET', '/api/loyalty/my', { json: myLoyaltyJson() })
    .on('GET', '/api/packages/my', { json: [customerPackageJson()] })
    .on('GET', '/api/payments/packages', { json: purchasablePackagesJson() });
}

/**
 * Needs answer to have run before it. It returns only after the greeting is there and the scope's
 * loads have settled, so a test starts from a quiet screen and its request counts are not
 * disturbed by late first loads. The returned object carries the scope for tests that write state.
 */
async function showShell() {
  const t = await signedInCustomer(server.current, [
    override(pushPlatformProvider, new FakePushPlatform({ permission: true })),
  ]);
  await renderInApp(<CustomerShell />, t.scope);
  await screen.findByText('Merhaba, Ayşe 👋');
  // The home's cards come in on loads of their own.
  await loadsSettled(t.scope);
  return t;
}

/** The pull-to-refresh of the home list, as the list holds it. */
const refreshControl = () =>
  (
    screen.getByTestId('home-list').props as {
      /**
       * Read afresh on each call, because the props change with every render: a kept copy would go
       * on showing the old refreshing value.
       */
      refreshControl: { props: { refreshing: boolean; onRefresh: () => void } };
    }
  ).refreshControl.props;

/**
 * Looks inside the app bar only, since a tab's label and its title can be the same text, as with
 * "Panelim".
 */
const title = () => within(screen.getByTestId('appbar-content')).getByRole('header');

describe('CustomerShell', () => {
  it('shows the dashboard: greeting, business, next appointment, figures and recent visits', async () => {
    answer();
    await showShell();
    expect(screen.getByText('Makas Kuaför')).toBeOnTheScreen();
    expect(screen.getByText('Sıradaki randevun')).toBeOnTheScreen();
    expect(screen.getByText('Saç Kesimi + Fön')).toBeOnTheScreen();
    expect(screen.getByText('Son randevuların')).toBeOnTheScreen();
    expect(screen.getByText('Sakal Tıraşı')).toBeOnTheScreen();
    // A label alone is ambiguous, so each candidate is judged by its grandparent: the match is the
    // one whose surrounding block also holds the expected number, for example "Aktif" together
    // with "1".
    for (const [label, value] of [
      ['Aktif', '1'],
      ['Tamamlanan', '4'],
      ['Toplam', '6'],
    ] as const) {
      // The packages card below shows "Aktif" too, as a package's state.
      const figure = screen
        .getAllByText(label)
        .find((text) => within(text.parent!.parent!).queryByText(value) !== null);
      expect(figure).toBeOnTheScreen();
    }
    // The blanks in the pattern make it match the word standing alone, so a name that merely
    // starts with those letters, like "Sıradaki", does not count.
    expect(screen.getByRole('button', { name: / Sıra / })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: / Mağaza / })).toBeOnTheScreen();
    // The floating booking button belongs to the appointments tab and must be absent here.
    expect(screen.queryByLabelText('Randevu al')).toBeNull();
  });

  it('without a next appointment offers "Randevu Al", which opens the booking page', async () => {
    // Both fields are emptied at once: null swaps the appointment for the offer, and the empty
    // array drops the whole section of recent visits, its header included.
    answer({ dashboard: customerDashboardJson({ nextAppointment: null, recent: [] }) });
    await showShell();
    expect(screen.getByText('Yaklaşan randevun yok')).toBeOnTheScreen();
    expect(screen.queryByText('Son randevuların')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Randevu Al' }));
    await screen.findByText('1 · Hizmet seç');
  });

  it('leaves the queue row out when the business has no queue, but keeps the shop', async () => {
    answer({ features: { queue: false } });
    await showShell();
    await waitFor(() => expect(screen.queryByRole('button', { name: / Sıra / })).toBeNull());
    expect(screen.getByRole('button', { name: / Mağaza / })).toBeOnTheScreen();
  });

  it('builds a tab anew on each selection: its load runs again and its segment resets', async () => {
    answer({
      dashboard: customerDashboardJson(),
    });
    await showShell();
    await pressTab('Randevular');
    expect(title()).toHaveTextContent('Randevularım');
    expect(screen.getByLabelText('Randevu al')).toBeOnTheScreen();
    // Showing the home tab has sent nothing to this path; the single request comes from the first
    // visit to the appointments tab.
    await waitFor(() => expect(server.current.requestsTo(minePath)).toHaveLength(1));
    await fireEvent.press(screen.getByRole('radio', { name: 'Geçmiş' }));
    await screen.findByText('Geçmiş randevun yok');

    await pressTab('Panelim');
    expect(screen.queryByLabelText('Randevu al')).toBeNull();
    await screen.findByText('Merhaba, Ayşe 👋');
    // One request from the first display and one from coming back: the home tab was mounted again,
    // so its load ran again.
    expect(server.current.requestsTo(dashboardPath)).toHaveLength(2);
    await pressTab('Randevular');
    // This text belongs to the upcoming segment, while "Geçmiş" was chosen before leaving. Seeing
    // it proves that the choice was dropped with the old view.
    await screen.findByText('Yaklaşan randevun yok');
    expect(server.current.requestsTo(minePath)).toHaveLength(2);
  });

  it('after a business switch shows the spinner, then the new business', async () => {
    answer();
    const { scope } = await showShell();
    // The handler puts the real resolver here once the request arrives. Until then a call does
    // nothing, so each test first waits for a sign that loading has begun before it releases the
    // answer.
    let release: () => void = () => {};
    server.current.on('GET', dashboardPath, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { json: customerDashboardJson({ businessName: 'Form Diyet Merkezi' }) };
    });
    // The new session repeats the old one's e-mail, name, role and customer id. Nothing is
    // invalidated by hand: replacing the auth state must be enough to start the new dashboard
    // load.
    const session = scope.store.get(currentSessionProvider)!;
    await act(async () =>
      scope.store.set(authStateProvider, {
        status: 'ready',
        session: new AuthSession(
          session.email,
          session.fullName,
          session.role,
          [],
          8,
          session.customerId,
          null,
        ),
      }),
    );
    // The answer is still held back here. The old business's name must already be gone, unlike
    // after a pull, where the old figures stay.
    await screen.findByLabelText('Yükleniyor');
    expect(screen.queryByText('Makas Kuaför')).toBeNull();
    await act(async () => release());
    await screen.findByText('Form Diyet Merkezi');
    // The switch also restarts other loads; waiting for them keeps their updates from arriving
    // after the test has ended.
    await loadsSettled(scope);
  });

  it('a pull reloads the figures and the switches, keeping the old figures until the answer', async () => {
    answer();
    await showShell();
    let release: () => void = () => {};
    server.current.on('GET', dashboardPath, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { json: customerDashboardJson({ businessName: 'Makas Kuaför Moda' }) };
    });
    // The callback is called directly, as the list would on a pull. It does not wait for the
    // reload to finish, so the state in between can be checked.
    await act(async () => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByText('Makas Kuaför')).toBeOnTheScreen();
    // The second status request goes out while the dashboard is still held, which shows that the
    // feature switches do not wait for the figures.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/client-tracking/status')).toHaveLength(2),
    );
    // Ending the dashboard load is what ends the refresh, as the indicator follows that load
    // alone.
    await act(async () => release());
    await screen.findByText('Makas Kuaför Moda');
    expect(refreshControl().refreshing).toBe(false);
  });

  it('opens the booking page from the floating button', async () => {
    answer();
    await showShell();
    await pressTab('Randevular');
    await fireEvent.press(screen.getByLabelText('Randevu al'));
    await screen.findByText('1 · Hizmet seç');
  });
});

describe('CustomerHomeScreen renders', () => {
  // Guards against needless renders, with upper bounds instead of exact counts because several
  // answers may land in one commit. The first bound is 1 render plus 10 answers, which makes 11.
  it('at most once per change of its data', async () => {
    answer();
    const t = await signedInCustomer(server.current);
    let commits = 0;
    await renderInApp(
      <Profiler id="home" onRender={() => commits++}>
        <CustomerHomeScreen onBook={() => {}} onDiscover={() => {}} />
      </Profiler>,
      t.scope,
    );
    await screen.findByText('Merhaba, Ayşe 👋');
    await waitFor(() => expect(screen.getByRole('button', { name: / Sıra / })).toBeOnTheScreen());
    // A quiet 100 ms lets late commits be counted before the number is noted; otherwise they would
    // be charged to the reload that follows.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    const settled = commits;

    server.current.on('GET', dashboardPath, {
      json: customerDashboardJson({ businessName: 'Makas Kuaför Moda' }),
    });
    await act(async () => customerDashboardProvider.invalidate(t.scope));
    await screen.findByText('Makas Kuaför Moda');
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    // The first render, then one commit per answer: the dashboard, the modules, the unread
    // count, the businesses, the favourites, the queue place, the catalogue, the loyalty card
    // and the two package sections.
    expect(settled).toBeLessThanOrEqual(11);
    // Reloading the dashboard may cost one commit, the one with the new figures. A second would
    // mean that the start of the reload rendered as well, although the old figures stay on screen.
    expect(commits - settled).toBeLessThanOrEqual(1);
  });
});
