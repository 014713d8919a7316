import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { FakePushPlatform } from '../../../test/fake_push_platform';
import { storedSignIn } from '../../../test/fixtures/auth';
import {
  clientFileJson,
  clientListItemJson,
  clientTrackingStatusJson,
} from '../../../test/fixtures/client_tracking';
import { notificationJson } from '../../../test/fixtures/misc';
import { renderInApp } from '../../../test/render';
import { rowsDrawn } from '../../../test/render_count';
import { createTestScope } from '../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../core/auth/auth_providers';
import { AuthSession } from '../../core/auth/auth_session';
import { sessionKey, tokenKey } from '../../core/auth/token_store';
import { UserRole } from '../../core/auth/user_role';
import { pushPlatformProvider } from '../../core/push/push_platform_provider';
import { override, type Scope } from '../../core/state/scope';
import { AppNotification } from '../../shared/models/misc';
import type { PageRoute } from '../../ui/widgets/app_views';
import { AdminShell } from '../admin/admin_shell';
import { BusinessShell } from '../business/shell/business_shell';
import { CustomerShell } from '../customer/shell/customer_shell';
import {
  businessTarget,
  customerTarget,
  notificationIcon,
  NotificationBell,
  NotificationsScreen,
} from './notifications';

const server = setupFakeApiServer();

describe('link tables', () => {
  it.each<[string, PageRoute]>([
    ['/musteri/sira', { name: 'customerQueue' }],
    ['/musteri/siparislerim', { name: 'customerShop', params: { initialTab: 1 } }],
    ['/musteri/danisan-dosyam', { name: 'myClientFile' }],
    ['/musteri/randevu-al', { name: 'booking' }],
    ['/musteri', { name: 'myAppointments' }],
    ['/musteri/randevularim', { name: 'myAppointments' }],
  ])('a customer link %s opens its page', (link, page) => {
    expect(customerTarget(link)).toEqual(page);
  });

  it.each<[string, boolean, PageRoute]>([
    ['/siparisler', true, { name: 'businessOrders' }],
    ['/urunler', false, { name: 'products' }],
    ['/danisanlar/42', true, { name: 'clients', params: { customerId: 42 } }],
    [
      '/danisanlar/9007199254740991',
      true,
      { name: 'clients', params: { customerId: 9007199254740991 } },
    ],
  ])('a business link %s (client files %s) opens its page', (link, clientFiles, page) => {
    expect(businessTarget(link, clientFiles)).toEqual(page);
  });

  it.each([
    null,
    '',
    '/sira',
    '/siparisler',
    '/musteri/sira/',
    '/musteri/sira ',
    ' /musteri/sira',
    '/Musteri/sira',
    '/musteri?x=1',
    'https://kendroplan.com/musteri/sira',
    'https://evil.example/musteri/sira',
    'javascript:alert(1)',
    'kendroplan://musteri/sira',
  ])('a customer link %p opens nothing', (link) => {
    expect(customerTarget(link)).toBeNull();
  });

  it.each<[string | null, boolean]>([
    [null, true],
    ['/sira', true],
    ['/musteri/sira', true],
    ['/danisanlar/42', false],
    ['/danisanlar/42/', true],
    ['/danisanlar/abc', true],
    ['/danisanlar/', true],
    ['/danisanlar/-4', true],
    ['/danisanlar/4.2', true],
    ['/danisanlar/٤٢', true],
    ['/danisanlar/42\n', true],
    // Beyond the numbers held exactly: it would round to another client's id.
    ['/danisanlar/9007199254740993', true],
    ['https://kendroplan.com/siparisler', true],
    ['javascript:alert(1)//siparisler', true],
  ])('a business link %p (client files %p) opens nothing', (link, clientFiles) => {
    expect(businessTarget(link, clientFiles)).toBeNull();
  });
});

describe('icons', () => {
  const of = (type: string, title = 'Başlık') =>
    notificationIcon(new AppNotification(1, type, title, '', null, false, null as never));

  it.each([
    ['NewAppointment', 'calendar-check-outline'],
    ['AppointmentConfirmation', 'calendar-check-outline'],
    ['AppointmentReminder', 'alarm'],
    ['QueueCalled', 'bullhorn-outline'],
    ['QueueJoined', 'account-plus-outline'],
    ['NewApplication', 'clipboard-text-outline'],
    ['NewOrder', 'shopping-outline'],
    ['OrderStatusChanged', 'truck-delivery-outline'],
    ['LowStock', 'package-variant-closed'],
    ['LoyaltyPointsEarned', 'star-circle-outline'],
    ['PaymentDue', 'cash-multiple'],
    ['General', 'bell-outline'],
    ['newOrder', 'bell-outline'],
    ['toString', 'bell-outline'],
    ['', 'bell-outline'],
  ])('type %p has the icon %p', (type, icon) => {
    expect(of(type)).toBe(icon);
  });

  it.each([
    ['General', 'Yeni Paket tanımlandı', 'gift-outline'],
    ['General', 'PAKETİNİZ HAZIR', 'gift-outline'],
    ['general', 'Yeni Paket tanımlandı', 'bell-outline'],
    ['NewOrder', 'Paket siparişi', 'shopping-outline'],
  ])('type %p titled %p has the icon %p', (type, title, icon) => {
    expect(of(type, title)).toBe(icon);
  });
});

function stored(session: AuthSession) {
  return { [tokenKey]: 'stored.token.x', [sessionKey]: JSON.stringify(session.toJson()) };
}

async function signedIn(secure: Record<string, string>): Promise<Scope> {
  const { scope } = createTestScope(server.current, { secure });
  scope.store.get(authControllerProvider);
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  return scope;
}

const listPath = '/api/notifications';
const countPath = '/api/notifications/unread-count';
const gets = (path: string) => server.current.requestsTo(path, 'GET').length;

async function showList(scope: Scope, items: unknown[] = []) {
  server.current.on('GET', listPath, { json: items });
  server.current.on('GET', countPath, { json: { count: 0 } });
  await renderInApp(<NotificationsScreen />, scope);
}

describe('NotificationsScreen', () => {
  it('shows each notification with its message and time, unread ones in bold', async () => {
    const scope = await signedIn(storedSignIn(UserRole.customer));
    await showList(scope, [
      notificationJson({ title: 'Sıra geldi', link: '/musteri/sira' }),
      notificationJson({
        id: 502,
        title: 'Hatırlatma',
        message: 'Yarın randevunuz var.',
        isRead: true,
        link: null,
      }),
    ]);

    expect(await screen.findByText('Sıra geldi')).toHaveStyle({ fontFamily: 'Inter_600SemiBold' });
    expect(screen.getByText('Hatırlatma')).toHaveStyle({ fontFamily: 'Inter_400Regular' });
    expect(
      screen.getByText('Ayşe Yılmaz yarın 10:00 için randevu aldı.\n5 Ocak 2026 · 12:00'),
    ).toBeTruthy();
    // A read notification without a page does not react to taps.
    expect(screen.queryByRole('button', { name: /Hatırlatma/ })).toBeNull();
    // A card is named by all it shows, the title first.
    expect(
      screen.getByRole('button', {
        name: /Sıra geldi Ayşe Yılmaz yarın 10:00 için randevu aldı\.\s5 Ocak 2026 · 12:00/,
      }),
    ).toBeTruthy();
  });

  it('shows the empty state for an empty list', async () => {
    const scope = await signedIn(storedSignIn(UserRole.customer));
    await showList(scope);

    expect(await screen.findByText('Bildirim yok')).toBeTruthy();
  });

  it('marks an unread notification read and reloads; without a page nothing opens', async () => {
    server.current.on('POST', '/api/notifications/501/read', { status: 200 });
    const scope = await signedIn(storedSignIn(UserRole.customer));
    await showList(scope, [notificationJson({ link: '/bilinmeyen' })]);

    await fireEvent.press(await screen.findByRole('button', { name: /Yeni randevu/ }));

    await waitFor(() => expect(gets(listPath)).toBe(2));
    expect(server.current.requestsTo('/api/notifications/501/read', 'POST')).toHaveLength(1);
    expect(screen.getByText('Bildirimler')).toBeTruthy();
    expect(screen.queryByText('Sıram')).toBeNull();
  });

  it('draws again only the card that was marked read when the list reloads', async () => {
    const items = (read: number | null) =>
      Array.from({ length: 20 }, (_, i) =>
        notificationJson({ id: 600 + i, title: `Bildirim ${i}`, link: null, isRead: i === read }),
      );
    server.current.on('POST', '/api/notifications/603/read', { status: 200 });
    const scope = await signedIn(storedSignIn(UserRole.customer));
    await showList(scope, items(null));
    await screen.findByText('Bildirim 3');

    const drawn = await rowsDrawn('NotificationCard', async () => {
      server.current.on('GET', listPath, { json: items(3) });
      await fireEvent.press(screen.getByText('Bildirim 3'));
      await waitFor(() => expect(gets(listPath)).toBe(2));
      await waitFor(() =>
        expect(screen.getByText('Bildirim 3')).toHaveStyle({ fontFamily: 'Inter_400Regular' }),
      );
    });

    expect(drawn).toBe(1);
  });

  it('opens the page of an unread notification even when marking it read fails', async () => {
    server.current.on('POST', '/api/notifications/501/read', { status: 500 });
    const scope = await signedIn(storedSignIn(UserRole.customer));
    await showList(scope, [notificationJson({ link: '/musteri/sira' })]);

    await fireEvent.press(await screen.findByRole('button', { name: /Yeni randevu/ }));

    expect(await screen.findAllByText('Sıram')).not.toHaveLength(0);
    expect(gets(listPath)).toBe(2);
  });

  it.each<[string, AuthSession, string | null]>([
    [
      'an owner',
      new AuthSession('o@x.com', 'Osman', UserRole.businessOwner, [], 7, null, null),
      'Danışanlar',
    ],
    [
      'a staff member with client files',
      new AuthSession('s@x.com', 'Selin', UserRole.staff, ['clientfiles'], 7, null, null),
      'Danışanlar',
    ],
    [
      'a staff member without client files',
      new AuthSession('s@x.com', 'Selin', UserRole.staff, ['queue'], 7, null, null),
      null,
    ],
    ['a customer', new AuthSession('c@x.com', 'Cem', UserRole.customer, [], 7, 31, null), null],
  ])('a read client-file link opens the clients page for %s only', async (_name, session, page) => {
    const scope = await signedIn(stored(session));
    await showList(scope, [notificationJson({ isRead: true, link: '/danisanlar/42' })]);
    await screen.findByText('Yeni randevu');

    const card = screen.queryByRole('button', { name: /Yeni randevu/ });
    if (page === null) {
      expect(card).toBeNull();
      return;
    }
    await fireEvent.press(card!);
    expect(await screen.findAllByText(page)).not.toHaveLength(0);
  });

  const owner = new AuthSession('o@x.com', 'Osman', UserRole.businessOwner, [], 7, null, null);
  const customer = new AuthSession('c@x.com', 'Cem', UserRole.customer, [], 7, 31, null);
  // Each page is known by its title and the first load it asks for, so a page
  // opened under another page's name is caught.
  it.each<[string, string, string, AuthSession]>([
    ['/musteri/sira', 'Sıram', 'GET /api/queue/mine', customer],
    ['/musteri/siparislerim', 'Siparişlerim', 'GET /api/orders/mine', customer],
    ['/musteri/danisan-dosyam', 'Danışan Dosyam', 'GET /api/my/client-file', customer],
    ['/musteri/randevu-al', 'Randevu Al', 'GET /api/public/business/7', customer],
    ['/musteri/randevularim', 'Randevularım', 'GET /api/appointments/mine', customer],
    ['/siparisler', 'Siparişler', 'GET /api/orders', owner],
    ['/urunler', 'Ürünler', 'GET /api/products', owner],
  ])(
    'the link %s opens the page titled %p, which first asks %p',
    async (link, title, first, session) => {
      const scope = await signedIn(stored(session));
      await showList(scope, [notificationJson({ isRead: true, link })]);
      const before = server.current.requests.length;

      await fireEvent.press(await screen.findByRole('button', { name: /Yeni randevu/ }));

      await waitFor(() => expect(server.current.requests.length).toBeGreaterThan(before));
      const asked = server.current.requests.slice(before).map((r) => `${r.method} ${r.path}`);
      expect(asked[0]).toBe(first);
      expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
    },
  );

  it('the link /danisanlar/42 opens the clients page and on it the file of client 42', async () => {
    const status = clientTrackingStatusJson();
    server.current
      .on('GET', '/api/client-tracking/status', { json: status })
      .on('GET', '/api/client-files', { json: [clientListItemJson()] })
      .on('GET', /^\/api\/client-files\/\d+$/, { json: clientFileJson({ customerId: 42 }) });
    const scope = await signedIn(stored(owner));
    await showList(scope, [notificationJson({ isRead: true, link: '/danisanlar/42' })]);

    await fireEvent.press(await screen.findByRole('button', { name: /Yeni randevu/ }));

    await waitFor(() =>
      expect(server.current.requestsTo('/api/client-files/42', 'GET')).toHaveLength(1),
    );
    expect(
      server.current.requests.filter((r) => /^\/api\/client-files\/\d+$/.test(r.path)),
    ).toHaveLength(1);
    expect(
      (await screen.findAllByText('Danışanlar', { includeHiddenElements: true })).length,
    ).toBeGreaterThan(0);
  });

  it('marks all read and reloads the list and the count; a failure changes nothing', async () => {
    const scope = await signedIn(storedSignIn(UserRole.staff));
    server.current.once('POST', '/api/notifications/read-all', { status: 500 });
    await showList(scope, [notificationJson()]);
    await screen.findByText('Yeni randevu');

    await fireEvent.press(screen.getByRole('button', { name: 'Tümünü okundu yap' }));
    await waitFor(() =>
      expect(server.current.requestsTo('/api/notifications/read-all')).toHaveLength(1),
    );
    expect(gets(listPath)).toBe(1);

    server.current.on('POST', '/api/notifications/read-all', { status: 204 });
    await fireEvent.press(screen.getByRole('button', { name: 'Tümünü okundu yap' }));
    await waitFor(() => expect(gets(listPath)).toBe(2));
  });

  it('pull-to-refresh reloads the list only; the error view retries', async () => {
    const scope = await signedIn(storedSignIn(UserRole.customer));
    server.current.on('GET', listPath, { json: [notificationJson()] });
    server.current.once('GET', listPath, { status: 500, json: { message: 'Sunucu hatası' } });
    await renderInApp(<NotificationsScreen />, scope);

    await fireEvent.press(await screen.findByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('Yeni randevu')).toBeTruthy();

    const refreshControl = () =>
      (
        screen.getByTestId('notification-list').props as {
          refreshControl: ReactElement<RefreshControlProps>;
        }
      ).refreshControl.props;
    // The reload waits for the test, so that the spinner is seen whatever the machine's pace.
    let answer = () => {};
    server.current.on('GET', listPath, async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return { json: [notificationJson()] };
    });
    await act(async () => refreshControl().onRefresh?.());
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(gets(listPath)).toBe(3));
    await act(async () => answer());
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(gets(countPath)).toBe(0);
  });
});

describe('NotificationBell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [250, '250'],
  ])('with %p unread shows the badge %p', async (count, badge) => {
    server.current.on('GET', countPath, { json: { count } });
    const scope = await signedIn(storedSignIn(UserRole.customer));
    await renderInApp(<NotificationBell />, scope);

    await waitFor(() => expect(gets(countPath)).toBe(1));
    if (badge === null) {
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByRole('button', { name: 'Bildirimler' })).toBeTruthy();
      expect(screen.queryByText('0', { includeHiddenElements: true })).toBeNull();
    } else {
      // The count is heard with the bell; the badge only draws it.
      expect(
        await screen.findByRole('button', { name: `Bildirimler, ${badge} okunmamış` }),
      ).toBeTruthy();
      expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText(badge)).toBeNull();
    }
  });

  it('opens the notification list', async () => {
    server.current.on('GET', countPath, { json: { count: 2 } });
    server.current.on('GET', listPath, { json: [notificationJson()] });
    const scope = await signedIn(storedSignIn(UserRole.customer));
    await renderInApp(<NotificationBell />, scope);

    await fireEvent.press(await screen.findByRole('button', { name: 'Bildirimler, 2 okunmamış' }));

    expect(await screen.findByText('Yeni randevu')).toBeTruthy();
  });
});

describe('role shells', () => {
  it.each([
    ['customer', UserRole.customer, <CustomerShell key="x" />],
    ['business', UserRole.businessOwner, <BusinessShell key="x" />],
    ['administrator', UserRole.superAdmin, <AdminShell key="x" />],
  ])(
    'the %s shell carries the bell and opens the list for a launching tap',
    async (_name, role, shell) => {
      server.current
        .on('GET', countPath, { json: { count: 4 } })
        .on('GET', listPath, { json: [notificationJson()] })
        .on('GET', '/api/push/config', { json: { fcmEnabled: true } })
        .on('POST', '/api/push/devices', { status: 200 });
      const platform = new FakePushPlatform();
      platform.launch = { link: null, opened: true };
      const { scope } = createTestScope(server.current, {
        secure: storedSignIn(role),
        overrides: [override(pushPlatformProvider, platform)],
      });
      scope.store.get(authControllerProvider);
      await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
      await renderInApp(shell, scope);

      expect(await screen.findByText('Yeni randevu')).toBeTruthy();
      // The shell now lies beneath the list.
      const hidden = { includeHiddenElements: true };
      expect(
        screen.getByRole('button', { name: 'Bildirimler, 4 okunmamış', ...hidden }),
      ).toBeTruthy();
      expect(await screen.findByText('4', hidden)).toBeTruthy();
    },
  );
});
