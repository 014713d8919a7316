/*
 * Tests the directory tab against a fake server: searching, adding a customer, the wording for
 * client files, the orders tab and the text of a row. Most tests render the screen through
 * showDirectory and judge it by what is visible and by the raw query strings the server received.
 * Those strings are the proof that typing is debounced and that adding reloads under the same
 * search. The last test calls the row formatter directly and renders nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { clientTrackingStatusJson } from '../../../../test/fixtures/client_tracking';
import { businessCustomerJson, customerPageJson } from '../../../../test/fixtures/customers';
import { orderJson, orderPageJson } from '../../../../test/fixtures/shop';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { BusinessCustomer } from '../../../shared/models/misc';
import { BusinessDirectoryScreen, customerRowLine } from './business_directory_screen';

const server = setupFakeApiServer();

/**
 * The customer answer depends on the query: without a search it holds one customer, with any
 * search it is empty, so the empty state serves as the sign that a search has been answered.
 */
async function showDirectory({ clientTracking = false } = {}) {
  server.current.on('GET', '/api/customers', (request) => {
    const search = new URLSearchParams(request.rawQuery).get('search');
    const items = search === null ? [businessCustomerJson()] : [];
    return { json: customerPageJson(items) };
  });
  server.current.on('GET', '/api/orders', { json: orderPageJson([orderJson()]) });
  // The default features are spread in first, because replacing the object with clientTracking
  // alone would drop the other flags.
  server.current.on('GET', '/api/client-tracking/status', {
    json: clientTrackingStatusJson({
      features: { ...(clientTrackingStatusJson()['features'] as object), clientTracking },
    }),
  });
  const { scope } = createTestScope(server.current);
  await renderInApp(<BusinessDirectoryScreen />, scope);
}

/**
 * The raw query strings in the order they were received, still percent-encoded, so tests can check
 * both the number of loads and their exact parameters.
 */
const customerSearches = () =>
  server.current.requestsTo('/api/customers', 'GET').map((r) => r.rawQuery);

describe('BusinessDirectoryScreen', () => {
  it('lists the customers and searches once, 400 ms after the last key, trimmed', async () => {
    await showDirectory();
    await screen.findByText('Ayşe Yılmaz');
    expect(screen.getByText('05551234567 · 9/12 randevu · Son: 3 Oca')).toBeTruthy();

    const field = screen.getByLabelText('İsim veya telefon ara');
    // Three changes in quick succession must lead to a single search. Only the last text, " ayş ",
    // is sent, without its spaces and with ş encoded as %C5%9F; together with the first load that
    // makes two requests.
    await fireEvent.changeText(field, 'a');
    await fireEvent.changeText(field, 'ay');
    await fireEvent.changeText(field, ' ayş ');

    expect(await screen.findByText('Sonuç bulunamadı')).toBeTruthy();
    expect(customerSearches()).toEqual([
      'page=1&pageSize=50',
      'search=ay%C5%9F&page=1&pageSize=50',
    ]);
  });

  it('adds a customer with the searched text and reloads the list under the same search', async () => {
    await showDirectory();
    await screen.findByText('Ayşe Yılmaz');
    await fireEvent.changeText(screen.getByLabelText('İsim veya telefon ara'), '0555 123');
    await screen.findByText('Sonuç bulunamadı');
    server.current.on('POST', '/api/customers', {
      json: businessCustomerJson({ id: 90, fullName: 'Mert Can', phone: '0555 123' }),
    });

    // Two buttons carry this name once the list is empty: the icon beside the search field and the
    // one in the empty state. The last match is the latter.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Yeni müşteri ekle' }).at(-1)!);
    // The search field and the sheet's phone field both hold it.
    expect(screen.getAllByDisplayValue('0555 123')).toHaveLength(2);
    await fireEvent.changeText(screen.getByLabelText('Ad soyad'), 'Mert Can');
    await fireEvent.press(screen.getByRole('button', { name: 'Müşteriyi Ekle' }));

    await screen.findByText('Mert Can müşterilere eklendi.');
    // The third request is the reload after adding, following the first load and the search. Its
    // query must still hold the search text and start again at page 1.
    await waitFor(() => expect(customerSearches()).toHaveLength(3));
    expect(customerSearches()[2]).toBe('search=0555%20123&page=1&pageSize=50');
  });

  it('speaks of clients when the business keeps client files', async () => {
    // The label follows the clientTracking flag alone; whether the client file list is shown also
    // depends on the session's rights.
    await showDirectory({ clientTracking: true });

    expect(await screen.findByRole('tab', { name: 'Danışanlar' })).toBeTruthy();
  });

  it('shows the shop orders on the second tab', async () => {
    await showDirectory();
    await fireEvent.press(screen.getByRole('tab', { name: 'Siparişler' }));

    // The order is looked up with a waiting query, since it appears only after the orders have
    // been loaded.
    expect(await screen.findByText('Ayşe Yılmaz · ₺379,80')).toBeTruthy();
  });

  it('writes a row without a last visit', () => {
    const customer = BusinessCustomer.fromJson(businessCustomerJson({ lastVisit: null }));

    expect(customerRowLine(customer)).toBe('05551234567 · 9/12 randevu');
  });
});
