/*
 * Checks when the home card appears, that it opens the client's own file, and which subtitle it
 * shows. The card tests go through `showCard`, which sets the fake server's answers, signs a
 * customer in and then renders; the subtitle tests call the function directly on a parsed file.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import {
  clientFileJson,
  clientTrackingStatusJson,
  myClientFileJson,
} from '../../../test/fixtures/client_tracking';
import { renderInApp } from '../../../test/render';
import { loadsSettled } from '../../../test/settle';
import { signedInCustomer } from '../../../test/signed_in';
import { ClientFile } from '../../shared/models/client_tracking';
import { MyClientFileCard, myClientFileSubtitle } from './my_client_file_card';

const server = setupFakeApiServer();

/**
 * Overrides only the `clientTracking` flag and keeps the fixture's other features. The scope is
 * returned so that a test can wait for its loads.
 */
async function showCard(own: Record<string, unknown>, clientTracking = true) {
  const status = clientTrackingStatusJson();
  server.current.on('GET', '/api/client-tracking/status', {
    json: { ...status, features: { ...(status['features'] as object), clientTracking } },
  });
  server.current.on('GET', '/api/my/client-file', { json: own });
  const { scope } = await signedInCustomer(server.current);
  await renderInApp(<MyClientFileCard />, scope);
  return scope;
}

describe('MyClientFileCard', () => {
  it('opens the own file from the home', async () => {
    // The opened screen asks for measurements too; the empty list produces "Henüz ölçüm yok".
    server.current.on('GET', '/api/my/client-file/measurements', { json: [] });
    await showCard(myClientFileJson());

    await fireEvent.press(await screen.findByText('Danışan Dosyam'));

    expect(await screen.findByRole('tab', { name: 'Ölçümler' })).toBeTruthy();
    await screen.findByText('Henüz ölçüm yok');
  });

  it.each([
    ['a business without the module', {}, false],
    ['an answer without a file', { enabled: true, file: null }, true],
    ['a file not in use', { enabled: false, file: null }, true],
  ])('shows nothing for %s', async (_, overrides, clientTracking) => {
    // The card is also absent while its data is loading, so checking before the loads settle would
    // pass for the wrong reason.
    await loadsSettled(await showCard(myClientFileJson(overrides), clientTracking));

    expect(screen.queryByText('Danışan Dosyam')).toBeNull();
  });

  // The last case changes only the consent, which shows that missing consent wins over a recorded
  // weight.
  it.each([
    [{}, 'Son kilo: 72,4 kg · Hedef: 65,5 kg'],
    [{ targetWeightKg: null }, 'Son kilo: 72,4 kg'],
    [{ lastWeightKg: null }, 'Diyet listeleri, ölçümler, günlük ve fotoğraflar'],
    [
      { hasConsent: false },
      'Diyet listeleriniz, ölçümleriniz ve günlüğünüz — başlamak için dokunun',
    ],
  ])('reads %j as its subtitle', (overrides, line) => {
    expect(myClientFileSubtitle(ClientFile.fromJson(clientFileJson(overrides)))).toBe(line);
  });
});
