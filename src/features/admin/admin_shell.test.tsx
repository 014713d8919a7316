/*
 * Renders the administrator's shell with a fake server and a fake push platform, then moves
 * between tabs as a user would. The tests fix three things: the app bar's title follows the tab, a
 * tab loses its state when left, and the bar ends with the bell and a gap. The server's answers
 * must be registered before shell() renders, because the first tab loads its figures at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminScope } from '../../../test/admin_screens';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { FakePushPlatform } from '../../../test/fake_push_platform';
import { adminBusinessJson, adminDashboardJson } from '../../../test/fixtures/admin';
import { pushConfigJson } from '../../../test/fixtures/push';
import { pressTab, renderInApp } from '../../../test/render';
import { pushPlatformProvider } from '../../core/push/push_platform_provider';
import { override } from '../../core/state/scope';
import { AdminShell } from './admin_shell';

const server = setupFakeApiServer();
const dashboardPath = '/api/dashboard/admin';

// Covers the requests of the shell itself as well as those of the tabs visited. One business is
// active and one passive, so the filter test has a row to hide and a row to keep.
beforeEach(() => {
  server.current
    .on('GET', '/api/push/config', { json: pushConfigJson() })
    .on('GET', '/api/notifications/unread-count', { json: { count: 0 } })
    .on('GET', '/api/account/me', { json: { email: 'admin@x.com', fullName: 'Yönetici' } })
    .on('GET', dashboardPath, { json: adminDashboardJson() })
    .on('GET', '/api/applications', { json: [] })
    .on('GET', '/api/businesses', {
      json: [
        adminBusinessJson(),
        adminBusinessJson({ id: 13, name: 'Form Diyet Merkezi', isActive: false }),
      ],
    });
});

/**
 * The push platform is replaced with a fake that already has permission, so the tests don't depend
 * on a device.
 */
async function shell() {
  const t = await adminScope(server.current, [
    override(pushPlatformProvider, new FakePushPlatform({ permission: true })),
  ]);
  await renderInApp(<AdminShell />, t.scope);
  return t;
}

/**
 * "Platform" is a tab label as well as a title, so the search is narrowed to the app bar. Being a
 * function, it looks the bar up again after a tab change.
 */
const title = () => within(screen.getByTestId('appbar-content'));

describe('AdminShell', () => {
  it('starts on the dashboard and titles the app bar with the chosen tab', async () => {
    await shell();
    expect(await screen.findByText('Yönetim')).toBeTruthy();
    expect(title().getByText('Platform')).toBeTruthy();

    await pressTab('Başvurular');
    expect(await screen.findByText('Başvuru yok')).toBeTruthy();
    expect(title().getByText('Başvurular')).toBeTruthy();
  });

  it('builds a tab afresh on each choice: the businesses filter starts empty and the figures load again', async () => {
    await shell();
    await screen.findByText('Yönetim');
    await pressTab('İşletmeler');
    await screen.findByText('Makas Kuaför');
    await fireEvent.changeText(screen.getByLabelText('İşletme veya sahip ara'), 'form');
    await fireEvent.press(screen.getByLabelText('Yalnız pasifler'));
    // "Makas Kuaför" doesn't match "form", so its absence proves the filter was applied before the
    // tab is left.
    await waitFor(() => expect(screen.queryByText('Makas Kuaför')).toBeNull());

    await pressTab('Platform');
    await screen.findByText('Yönetim');
    await pressTab('İşletmeler');

    expect(await screen.findByText('Makas Kuaför')).toBeTruthy();
    expect(screen.getByLabelText('İşletme veya sahip ara').props.value ?? '').toBe('');
    expect(screen.getByRole('checkbox', { name: 'Yalnız pasifler' })).not.toBeChecked();
    // One load for the first showing and one for the return to the tab; a view kept alive would
    // give 1.
    expect(server.current.requestsTo(dashboardPath, 'GET')).toHaveLength(2);
  });

  it('ends the app bar with the notification bell and a 4-point gap after it', async () => {
    await shell();
    await screen.findByText('Yönetim');

    const bar = screen.getByTestId('appbar-content').parent!;
    const items = bar.children.filter((c) => typeof c !== 'string');
    // The order matters here: the last two elements of the bar must be the bell and then the gap.
    const [bell, gap] = items.slice(-2);
    expect(within(bell!).getByRole('button', { name: 'Bildirimler' })).toBeTruthy();
    expect(gap).toHaveStyle({ width: 4 });
  });
});
