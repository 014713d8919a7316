/*
 * Drives the business orders screen against a fake API server and judges it by the requests that
 * arrive and the texts that appear. A screen test calls `showOrders` first, because the routes
 * must stand before the list's first load, then presses through row, sheet and dialog as a user
 * would. The last test renders nothing and checks the row text by itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { orderJson, orderPageJson } from '../../../../test/fixtures/shop';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { Order } from '../../../shared/models/shop';
import { BusinessOrdersScreen, orderRowLines } from './business_orders_screen';

const server = setupFakeApiServer();

/**
 * The list route gives the same orders on every load, so a shipped order comes back with its old
 * status; the tests therefore look at the request bodies and not at the row.
 */
async function showOrders(orders: unknown[]) {
  server.current.on('GET', '/api/orders', { json: orderPageJson(orders) });
  server.current.on('PUT', /^\/api\/orders\/\d+\/status$/, { status: 204 });
  const { scope } = createTestScope(server.current);
  await renderInApp(<BusinessOrdersScreen />, scope);
}

/**
 * Takes the last match, so of several buttons with one name the latest in the tree is pressed.
 * `getAllByRole` throws on no match, which keeps the `!` from hiding an undefined.
 */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const statusBodies = () =>
  server.current.requestsTo('/api/orders/41/status').map((request) => request.json());
/**
 * Raw queries in order of arrival: the length counts the loads, the contents show the filter of
 * each.
 */
const listLoads = () => server.current.requestsTo('/api/orders', 'GET').map((r) => r.rawQuery);

describe('BusinessOrdersScreen', () => {
  it('ships a pick-up order without asking for a tracking number', async () => {
    await showOrders([orderJson({ fulfillmentType: 'Pickup' })]);
    await screen.findByText('Ayşe Yılmaz · ₺379,80');

    await press(/^Ayşe Yılmaz/);
    expect(screen.getByText('05321234567\nGel-al\nNot: Kapıya bırakabilirsiniz')).toBeTruthy();
    await press('Kargoya ver');

    await screen.findByText('Sipariş "Kargoda" yapıldı.');
    // A `trackingNumber` of null in the body would fail here: the key has to be absent.
    expect(statusBodies()).toEqual([{ status: 'Shipped' }]);
    await waitFor(() => expect(listLoads()).toHaveLength(2));
  });

  // Blank text still ships the order, only without a number, while ' YK-123 ' loses its outer
  // spaces.
  it.each([
    ['  ', { status: 'Shipped' }],
    [' YK-123 ', { status: 'Shipped', trackingNumber: 'YK-123' }],
  ])('ships a shipping order with the tracking text %j as %j', async (typed, body) => {
    await showOrders([orderJson()]);
    await screen.findByText('Ayşe Yılmaz · ₺379,80');

    await press(/^Ayşe Yılmaz/);
    await press('Kargoya ver');
    await fireEvent.changeText(screen.getByLabelText('Boş bırakılırsa otomatik üretilir'), typed);
    await press('Kargoya Ver');

    await screen.findByText('Sipariş "Kargoda" yapıldı.');
    expect(statusBodies()).toEqual([body]);
  });

  it('sends nothing when the tracking dialog is cancelled', async () => {
    await showOrders([orderJson()]);
    await screen.findByText('Ayşe Yılmaz · ₺379,80');

    await press(/^Ayşe Yılmaz/);
    await press('Kargoya ver');
    await press('Vazgeç');
    // Shipping it afterwards shows what reached the server: only the second answer.
    await waitFor(() => expect(screen.queryByText('Kargoya Ver')).toBeNull());
    // Cancelling ended the whole flow, so the second try starts again from the row.
    await press(/^Ayşe Yılmaz/);
    await press('Kargoya ver');
    await fireEvent.changeText(screen.getByLabelText('Boş bırakılırsa otomatik üretilir'), 'YK-9');
    await press('Kargoya Ver');

    await screen.findByText('Sipariş "Kargoda" yapıldı.');
    expect(statusBodies()).toEqual([{ status: 'Shipped', trackingNumber: 'YK-9' }]);
  });

  it('filters by a status chip and clears it again', async () => {
    await showOrders([orderJson()]);
    await screen.findByText('Ayşe Yılmaz · ₺379,80');

    await fireEvent.press(screen.getByText('Yeni'));
    // Waiting for each load before the next press keeps the three queries in a known order.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    await fireEvent.press(screen.getByText('Yeni'));
    await waitFor(() => expect(listLoads()).toHaveLength(3));

    expect(listLoads()).toEqual([
      'page=1&pageSize=50',
      'status=New&page=1&pageSize=50',
      'page=1&pageSize=50',
    ]);
  });

  it('offers no step for a completed order', async () => {
    await showOrders([orderJson({ status: 'Completed' })]);
    await screen.findByText('Ayşe Yılmaz · ₺379,80');

    expect(screen.queryByRole('button', { name: /^Ayşe Yılmaz/ })).toBeNull();
  });

  it('writes the lines, the day, the delivery, the payment and the tracking number', () => {
    const order = Order.fromJson(orderJson({ paid: true, trackingNumber: 'YK-1', items: [] }));

    // With no items the first line is empty, hence the leading line break.
    expect(orderRowLines(order)).toBe('\n5 Ocak 2026 · 12:00 · Kargo · Kartla ödendi · YK-1');
  });
});
