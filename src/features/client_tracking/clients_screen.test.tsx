/*
 * Renders ClientsScreen against a fake API server and checks both the text on screen and the
 * requests that were sent. showClients registers the routes, signs in with the chosen role and
 * permissions, and then renders; a test that needs a further route registers it before that call.
 * The last block skips rendering and calls the two line builders on items parsed from fixture
 * JSON.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import {
  clientFileJson,
  clientListItemJson,
  clientTrackingStatusJson,
} from '../../../test/fixtures/client_tracking';
import { customerDetailJson } from '../../../test/fixtures/customers';
import { renderInApp } from '../../../test/render';
import { businessSession, signedInTestScope } from '../../../test/test_scope';
import { UserRole } from '../../core/auth/user_role';
import { ClientListItem } from '../../shared/models/client_tracking';
import { clientVisitLine, clientWeightLine, ClientsScreen } from './clients_screen';

/**
 * The exact request lists and counts below hold only if each test begins with an empty request
 * log.
 */
const server = setupFakeApiServer();

/**
 * Query strings of the list requests in the order they were sent. An empty string stands for a
 * request with neither search nor filter.
 */
const listQueries = () =>
  server.current.requestsTo('/api/client-files', 'GET').map((r) => r.rawQuery);

/**
 * Without options this is a business owner with client tracking on and one client in the list. The
 * routes are registered before rendering, because the screen asks for the status as soon as it
 * mounts.
 */
async function showClients(
  options: {
    role?: UserRole;
    permissions?: string[];
    clientTracking?: boolean;
    customerId?: number;
    /**
     * Gets the parsed query of each list request, so a test can answer a search or filter
     * differently from the plain list.
     */
    clients?: (query: URLSearchParams) => unknown[];
  } = {},
) {
  const status = clientTrackingStatusJson();
  // Overrides the one feature flag and keeps the rest of the status fixture as it is.
  server.current.on('GET', '/api/client-tracking/status', {
    json: {
      ...status,
      features: {
        ...(status['features'] as object),
        clientTracking: options.clientTracking ?? true,
      },
    },
  });
  server.current.on('GET', '/api/client-files', (request) => ({
    json: (options.clients ?? (() => [clientListItemJson()]))(
      new URLSearchParams(request.rawQuery),
    ),
  }));
  // Any numeric id gets the same file, so the tests tell files apart by the requested path, not by
  // the content.
  server.current.on('GET', /^\/api\/client-files\/\d+$/, { json: clientFileJson() });
  const { scope } = await signedInTestScope(
    server.current,
    businessSession(options.role ?? UserRole.businessOwner, options.permissions ?? []),
  );
  await renderInApp(<ClientsScreen customerId={options.customerId} />, scope);
}

describe('ClientsScreen', () => {
  it('searches once, trimmed, after the typing settles', async () => {
    // The list is empty as soon as a search parameter arrives, so the empty message proves that
    // the search reached the server.
    await showClients({
      clients: (query) => (query.get('search') === null ? [clientListItemJson()] : []),
    });
    await screen.findByText('Elif Şahin');

    const field = screen.getByLabelText('Ad ya da telefonla ara');
    await fireEvent.changeText(field, 'E');
    // Replaces the "E" before the search delay has run out, so "E" is not requested, and "  Elif "
    // goes out as "Elif".
    await fireEvent.changeText(field, '  Elif ');

    expect(await screen.findByText('Eşleşen danışan yok')).toBeTruthy();
    expect(listQueries()).toEqual(['', 'search=Elif']);
    // Back to an empty search: the list loads afresh, nothing more in between.
    await fireEvent.changeText(field, 'x');
    await fireEvent.changeText(field, '');
    await screen.findByText('Elif Şahin');
    expect(listQueries()).toEqual(['', 'search=Elif', '']);
  });

  it('filters the due clients and offers no add button under the filter', async () => {
    await showClients({
      clients: (query) => (query.get('onlyDue') === 'true' ? [] : [clientListItemJson()]),
    });
    await screen.findByText('Elif Şahin');

    await fireEvent.press(screen.getByText('Kontrol zamanı gelenler'));

    expect(await screen.findByText('Kontrolü geciken danışan yok')).toBeTruthy();
    expect(listQueries()).toEqual(['', 'onlyDue=true']);
    // The one match is the icon button in the search row. The empty state under the filter passes
    // no action; with one there would be two matches.
    expect(screen.queryAllByRole('button', { name: 'Yeni danışan' })).toHaveLength(1);
  });

  it('shows the badges and, without the customers right, no person buttons', async () => {
    // Staff holding only the client files right: the list loads, but canCustomers is false, which
    // removes both the add button and the person button.
    await showClients({
      role: UserRole.staff,
      permissions: ['clientfiles'],
      clients: () => [clientListItemJson({ controlDue: true, hasConsent: false })],
    });

    expect(await screen.findByText('Kontrol zamanı')).toBeTruthy();
    expect(screen.getByText('Rıza bekleniyor')).toBeTruthy();
    expect(screen.queryByLabelText('Kişi bilgileri')).toBeNull();
    expect(screen.queryByLabelText('Yeni danışan')).toBeNull();
  });

  it("opens a client's person card from the list", async () => {
    // The tile passes its own customerId, so this path is hit only while the list fixture carries
    // id 31.
    server.current.on('GET', '/api/customers/31', { json: customerDetailJson() });
    await showClients();

    await fireEvent.press(await screen.findByLabelText('Kişi bilgileri'));

    expect(await screen.findByText('Randevu geçmişi')).toBeTruthy();
    expect(server.current.requestsTo('/api/customers/31', 'GET')).toHaveLength(1);
  });

  it('opens the client of a notification once tracking is known to be on', async () => {
    await showClients({ customerId: 31 });

    expect(await screen.findByText('Görüşme formu')).toBeTruthy();
    // Exactly one request: later renders of the view must not push the file a second time.
    await waitFor(() => expect(server.current.requestsTo('/api/client-files/31')).toHaveLength(1));
  });

  it('never opens it for a business without client tracking', async () => {
    await showClients({ customerId: 31, clientTracking: false });

    expect(await screen.findByText('Bu bölüm işletmenizin sektöründe kullanılmıyor.')).toBeTruthy();
    expect(server.current.requestsTo('/api/client-files/31')).toHaveLength(0);
    // The list component is not mounted when tracking is off, so not even a list request goes out.
    expect(listQueries()).toHaveLength(0);
  });
});

describe('client lines', () => {
  const item = (overrides: Record<string, unknown>) =>
    ClientListItem.fromJson(clientListItemJson(overrides));

  // 76.5 - 80 gives "-3,5 kg" and 82 - 80 gives "+2 kg". Equal weights add no change part, and
  // with no weights at all the line is empty.
  it.each([
    [{ lastWeightKg: 76.5, firstWeightKg: 80, targetWeightKg: null }, 'Son: 76,5 kg · -3,5 kg'],
    [
      { lastWeightKg: 82, firstWeightKg: 80, targetWeightKg: 70 },
      'Son: 82 kg · Hedef: 70 kg · +2 kg',
    ],
    [{ lastWeightKg: 80, firstWeightKg: 80, targetWeightKg: null }, 'Son: 80 kg'],
    [{ lastWeightKg: null, firstWeightKg: null, targetWeightKg: null }, ''],
  ])('weight line of %j', (overrides, line) => {
    expect(clientWeightLine(item(overrides))).toBe(line);
  });

  // The fixture has both an appointment and a last visit, so the first row also shows that the
  // appointment wins.
  it.each([
    [{}, 'Randevu: 9 Oca · 05321234567'],
    [{ nextAppointment: null }, 'Son geliş: 28 Ara · 05321234567'],
    [{ nextAppointment: null, lastVisit: null, phone: '' }, ''],
  ])('visit line of %j', (overrides, line) => {
    expect(clientVisitLine(item(overrides))).toBe(line);
  });
});
