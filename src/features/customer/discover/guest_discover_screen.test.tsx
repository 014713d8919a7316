/*
 * Renders guest discovery against a fake API server, with a device location whose permission is
 * refused for good. The public list has to appear under the guest title even so, and the request
 * for it has to go out without an authorization header.
 */
import { screen } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { FakeDeviceLocation } from '../../../../test/fake_device_location';
import { publicBusinessJson } from '../../../../test/fixtures/businesses';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { deviceLocationProvider } from '../../../core/platform/device_location';
import { override } from '../../../core/state/scope';
import { GuestDiscoverScreen } from './guest_discover_screen';

const server = setupFakeApiServer();

describe('GuestDiscoverScreen', () => {
  it('is discovery under its own title, without a sign-in', async () => {
    server.current.on('GET', '/api/businesses/public', { json: [publicBusinessJson()] });
    const location = Object.assign(new FakeDeviceLocation(), { permissionState: 'deniedForever' });
    const t = createTestScope(server.current, {
      overrides: [override(deviceLocationProvider, location)],
    });
    await renderInApp(<GuestDiscoverScreen />, t.scope);
    expect(screen.getByText('İşletmeleri Keşfet')).toBeTruthy();
    // Waiting for the business name means the list request has been answered before its headers
    // are read below.
    await screen.findByText('Makas Kuaför');
    expect(server.current.single().headers.authorization).toBeUndefined();
  });
});
