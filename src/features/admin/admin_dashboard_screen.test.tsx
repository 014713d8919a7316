/*
 * Renders the dashboard against a fake API server and checks the figures, the optional sections,
 * the bar heights, the retry after a failure and the way into a management page. The dashboard
 * reply is registered before rendering, since the load starts on mount. Request counts show when
 * the figures are fetched again and when the loaded ones are kept.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderAdmin, press } from '../../../test/admin_screens';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { adminDashboardJson } from '../../../test/fixtures/admin';
import { AdminDashboardScreen, monthBarHeight } from './admin_dashboard_screen';

const server = setupFakeApiServer();
const path = '/api/dashboard/admin';

/**
 * The bar's style is an array whose computed height sits in a later entry, so it is flattened
 * before the height is read.
 */
function barHeights(): number[] {
  return screen
    .getAllByTestId('month-bar')
    .map((bar) => Number(StyleSheet.flatten(bar.props.style).height));
}

describe('AdminDashboardScreen', () => {
  it('shows the figures, the pending card, the plan rows and the management rows', async () => {
    server.current.on('GET', path, { json: adminDashboardJson({ pendingApplications: 1 }) });
    await renderAdmin(<AdminDashboardScreen />, server.current);

    expect(await screen.findByText('1 bekleyen başvuru')).toBeTruthy();
    expect(screen.getByText('Başvurular sekmesinden inceleyebilirsin')).toBeTruthy();
    // Strings match whole texts and must be found exactly once, so '4' is not satisfied by '42'.
    for (const text of ['42', '38', '4', '₺45.600,75', '₺8.200,00', 'Başlangıç', '20']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Plan dağılımı')).toBeTruthy();
    expect(screen.getByText('Yeni işletmeler (6 ay)')).toBeTruthy();
    for (const row of ['Raporlar', 'Planlar', 'Kategoriler', 'Abonelikler', 'Cari / Tahsilat']) {
      // The spaces in the pattern require the title as a separate part of the button's name, which
      // also holds other text such as the subtitle.
      expect(screen.getByRole('button', { name: new RegExp(` ${row} `) })).toBeTruthy();
    }
    expect(server.current.requestsTo(path, 'GET')).toHaveLength(1);
  });

  it('leaves out what the reply lacks and shows 0 for missing figures', async () => {
    server.current.on('GET', path, { json: {} });
    await renderAdmin(<AdminDashboardScreen />, server.current);

    expect(await screen.findByText('Yönetim')).toBeTruthy();
    // The three counts fall back to 0 and the two amounts to ₺0,00. The lists read as empty, so
    // their sections disappear, while the management rows stay.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getAllByText('₺0,00')).toHaveLength(2);
    expect(screen.queryByText(/bekleyen başvuru/)).toBeNull();
    expect(screen.queryByText('Plan dağılımı')).toBeNull();
    expect(screen.queryByText('Yeni işletmeler (6 ay)')).toBeNull();
  });

  // Heights scale to the largest month: for [4, 2] they are 4/4 × 80 + 2 = 82 and 2/4 × 80 + 2 =
  // 42. With zeros throughout, the bars keep the base of 2.
  it.each([
    [
      [4, 2],
      [82, 42],
    ],
    [
      [0, 0, 0],
      [2, 2, 2],
    ],
    [
      [1, 0, 2, 0, 0, 0, 0, 4],
      [22, 2, 42, 2, 2, 2, 2, 82],
    ],
  ])('draws the months %j as bars of %j points, as received', async (counts, heights) => {
    const months = counts.map((count, i) => ({ label: `A${i}`, count }));
    server.current.on('GET', path, { json: adminDashboardJson({ newBusinessesByMonth: months }) });
    await renderAdmin(<AdminDashboardScreen />, server.current);

    await screen.findByText('Yeni işletmeler (6 ay)');
    expect(barHeights()).toEqual(heights);
    expect(monthBarHeight(0, 0)).toBe(2);
  });

  it('shows a failed load without the management rows and loads again on "Tekrar dene"', async () => {
    server.current.on('GET', path, { json: adminDashboardJson() });
    // The single failing reply is served first; the retry then gets the lasting one registered
    // above.
    server.current.once('GET', path, { status: 500, json: { message: 'Sunucuya ulaşılamadı.' } });
    await renderAdmin(<AdminDashboardScreen />, server.current);

    expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeTruthy();
    // A failed load replaces the whole body, management rows included.
    expect(screen.queryByText('Yönetim')).toBeNull();
    await press('Tekrar dene');

    expect(await screen.findByText('Yönetim')).toBeTruthy();
    expect(server.current.requestsTo(path, 'GET')).toHaveLength(2);
  });

  it('opens a management page and keeps the figures held under it', async () => {
    server.current.on('GET', path, { json: adminDashboardJson() });
    server.current.on('GET', '/api/categories', { json: [] });
    await renderAdmin(<AdminDashboardScreen />, server.current);

    await screen.findByText('Kategoriler');
    await press(/ Kategoriler /);
    expect(await screen.findByText('Kategori yok')).toBeTruthy();
    await press('Geri');

    await waitFor(() => expect(screen.queryByText('Kategori yok')).toBeNull());
    // Climbs two levels from the heading to the section around it, so this depends on how the
    // heading is nested.
    expect(within(screen.getByText('Plan dağılımı').parent!.parent!).getByText('Pro')).toBeTruthy();
    // Still the first request: the dashboard stays mounted under the pushed page, and coming back
    // does not load it again.
    expect(server.current.requestsTo(path, 'GET')).toHaveLength(1);
  });
});
