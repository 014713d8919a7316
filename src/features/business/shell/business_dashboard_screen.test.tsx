/*
 * Checks the business dashboard against a fake API server: figures, rating, plan, new orders
 * badge, the menu by role, permission and module, and recovery from a failed load. Most tests go
 * through one helper that registers the answers, builds a scope for the wanted user and returns
 * once the loads have settled. That wait matters because many checks are about something being
 * absent, which would also hold on a half-loaded screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { businessScope, statusPath } from '../../../../test/business_scope';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { businessDashboardJson } from '../../../../test/fixtures/dashboard';
import { renderInApp } from '../../../../test/render';
import { loadsSettled } from '../../../../test/settle';
import { UserRole } from '../../../core/auth/user_role';
import { BusinessDashboardScreen } from './business_dashboard_screen';

const server = setupFakeApiServer();
const ordersPath = '/api/orders';

/**
 * Options left out give a dashboard from the fixture's own values and zero new orders. Role,
 * permissions and features go to the scope, while the other two shape the server's answers.
 */
async function show(
  options: {
    role?: UserRole;
    permissions?: string[];
    features?: Record<string, boolean>;
    dashboard?: Record<string, unknown>;
    /**
     * Sent as the total beside an empty item list, so the count on the screen has to come from the
     * total.
     */
    newOrders?: number;
  } = {},
) {
  // The answers are registered before the scope is built and the screen rendered, so that the
  // first requests already find them.
  server.current
    .on('GET', '/api/dashboard', { json: businessDashboardJson(options.dashboard) })
    .on('GET', ordersPath, {
      json: { items: [], total: options.newOrders ?? 0, page: 1, pageSize: 1 },
    });
  const scope = await businessScope(server.current, options);
  await renderInApp(<BusinessDashboardScreen />, scope);
  await screen.findByText('Randevu durumları');
  // The heading shows that the dashboard has loaded; the status request is a separate one and is
  // waited for on its own.
  await waitFor(() => expect(server.current.requestsTo(statusPath).length).toBeGreaterThan(0));
  // The modules and the new orders come in on loads of their own.
  await loadsSettled(scope);
  return scope;
}

/**
 * Looks once without waiting, so a text that arrives later needs a `waitFor` around it.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('BusinessDashboardScreen', () => {
  it('shows the figures, the status rows with "Onaylı", the plan and today\'s cards', async () => {
    await show();
    expect(screen.getByText('Onaylı')).toBeTruthy();
    expect(screen.getByText('₺18.450,50')).toBeTruthy();
    expect(screen.getByText('Sıradaki bekleyen')).toBeTruthy();
    expect(screen.getByText('Bugün sıradakiler')).toBeTruthy();
    expect(screen.getByText('4.7')).toBeTruthy();
    expect(screen.getByText('17 gün kaldı')).toBeTruthy();
  });

  // Without reviews a dash is shown even though the average says 4.8; with reviews, 4.25 is
  // rounded to one decimal as 4.3.
  it.each([
    [{ reviewCount: 0, averageRating: 4.8 }, '—'],
    [{ reviewCount: 3, averageRating: 4.25 }, '4.3'],
  ])('writes the rating of %j as %s', async (dashboard, rating) => {
    await show({ dashboard });
    expect(screen.getByText(rating)).toBeTruthy();
  });

  // Zero days remaining already counts as expired, the same as a negative number.
  it.each([
    [{ planDaysRemaining: 0 }, 'Süresi doldu'],
    [{ planDaysRemaining: -3 }, 'Süresi doldu'],
  ])('shows an expired plan for %j', async (dashboard, text) => {
    await show({ dashboard });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no plan card without a plan name and the revenue alone without the queue', async () => {
    await show({ dashboard: { planName: null }, features: { queue: false } });
    expect(shown('Profesyonel')).toBe(false);
    await waitFor(() => expect(shown('Sıradaki bekleyen')).toBe(false));
  });

  // The badge is capped while the subtitle is not: 150 orders give "99+" beside the full 150. With
  // zero orders the subtitle is the plain description, and no badge is looked for.
  it.each([
    [0, null, 'Ürün siparişleri ve kargo'],
    [5, '5', '5 yeni sipariş bekliyor'],
    [150, '99+', '150 yeni sipariş bekliyor'],
  ])('with %i new orders shows the badge %s', async (count, badge, subtitle) => {
    await show({ newOrders: count });
    expect(await screen.findByText(subtitle)).toBeTruthy();
    // The badge is drawn for the eye; TalkBack hears the count in the subtitle.
    if (badge !== null)
      expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    // One item per page is enough, as the total carries the count.
    expect(server.current.requestsTo(ordersPath)[0]!.rawQuery).toBe('status=New&page=1&pageSize=1');
  });

  // The owner has an empty permission list and still sees all four rows, whereas staff see a row
  // by the right they hold.
  it.each([
    [
      'an owner',
      UserRole.businessOwner,
      [],
      ['Siparişler', 'Paketler', 'Sadakat', 'Mesaj ayarları'],
    ],
    ['staff with none of the sales rights', UserRole.staff, [], []],
    ['staff with orders only', UserRole.staff, ['orders'], ['Siparişler']],
  ])('gates the menu for %s', async (_who, role, permissions, rows) => {
    await show({ role, permissions });
    for (const row of ['Siparişler', 'Paketler', 'Sadakat', 'Mesaj ayarları']) {
      // Comparing pairs puts the row's name into the failure message, which a bare true or false
      // would not.
      expect([row, shown(row)]).toEqual([row, rows.includes(row)]);
    }
    // The section heading depends on its rows: message settings do not belong to it, so staff with
    // none of the rights see no heading, while orders alone bring it back.
    expect(shown('Satış & sadakat')).toBe(rows.some((r) => r !== 'Mesaj ayarları'));
    expect(shown('Personel')).toBe(true);
    // Staff without the orders right must not even cause the count request. The owner is left out
    // of this check because the same empty list does not restrict that role.
    if (!permissions.includes('orders') && role === UserRole.staff) {
      expect(server.current.requestsTo(ordersPath)).toHaveLength(0);
    }
  });

  // Switching off packages removes that row alone; loyalty, in the same section, stays.
  it('hides the packages row when the module is off and shows clients with client tracking', async () => {
    await show({ features: { packages: false, clientTracking: true } });
    await waitFor(() => expect(shown('Danışanlar')).toBe(true));
    expect(shown('Paketler')).toBe(false);
    expect(shown('Sadakat')).toBe(true);
  });

  it('opens a menu row as a page', async () => {
    const scope = await show();
    await fireEvent.press(screen.getByRole('button', { name: / Marka / }));
    // The back button belongs to the opened page, so finding it shows that the row led there.
    expect(await screen.findByRole('button', { name: 'Geri' })).toBeTruthy();
    // The opened page may start loads of its own, which should finish before the test ends.
    await loadsSettled(scope);
  });

  // Sets up by hand instead of calling `show`, which waits for a heading that a failed load does
  // not display.
  it('shows a failed load with "Tekrar dene" and loads again from it', async () => {
    server.current.once('GET', '/api/dashboard', {
      status: 500,
      json: { message: 'Sunucu hatası.' },
    });
    const scope = await businessScope(server.current);
    server.current.on('GET', ordersPath, { json: { items: [], total: 0, page: 1, pageSize: 1 } });
    await renderInApp(<BusinessDashboardScreen />, scope);
    expect(await screen.findByText('Sunucu hatası.')).toBeTruthy();
    // The good answer is registered after the error is on screen, so the press on the button is
    // what brings the dashboard in.
    server.current.on('GET', '/api/dashboard', { json: businessDashboardJson() });
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('Randevu durumları')).toBeTruthy();
    await loadsSettled(scope);
  });
});
