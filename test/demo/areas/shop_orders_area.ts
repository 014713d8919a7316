import { istanbulDay } from '../demo_seed';
import {
  badRequest,
  type DemoArea,
  type Json,
  noContent,
  notFound,
  ok,
  queryValue,
  route,
  text,
} from '../demo_http';
import { pageOf, withBusiness } from './business_access';

const next: Record<string, readonly string[]> = {
  New: ['Preparing', 'Cancelled'],
  Preparing: ['Shipped', 'Cancelled'],
  Shipped: ['Completed', 'Cancelled'],
};

/** A few shop orders per business in every step, some still new. */
function seedOrders(): Json[] {
  const names = ['Elif Şahin', 'Burak Kaya', 'Selin Çelik', 'Oğuz Demir', 'Gizem Aydın'];
  const statuses = ['New', 'New', 'New', 'Preparing', 'Completed', 'Shipped', 'New', 'Shipped'];
  return statuses.map((status, i) => ({
    id: 9000 + i,
    businessId: i < 6 ? 1 : 2,
    customerName: names[i % names.length],
    customerPhone: `0532${String(4_000_000 + i * 1_111).padStart(7, '0')}`,
    fulfillmentType: i % 2 === 0 ? 'Pickup' : 'Shipping',
    shippingAddress: i % 2 === 0 ? null : 'Bağdat Cad. No: 5, Kadıköy / İstanbul',
    trackingNumber: status === 'Shipped' ? `KP${100_200 + i}` : null,
    status,
    totalAmount: 240 + i * 85,
    note: i === 1 ? 'Zili çalmayın, kapıya bırakın.' : null,
    paid: i % 3 === 0,
    canPayOnline: false,
    // Kept in UTC by the server.
    createdAt: `${istanbulDay(-i)}T${String(6 + i).padStart(2, '0')}:15:00Z`,
    items: [
      {
        productId: 1,
        productName: i < 6 ? 'Argan Yağlı Şampuan' : 'Detoks Çayı',
        quantity: 1 + (i % 2),
        unitPrice: 240,
        lineTotal: 240 * (1 + (i % 2)),
      },
    ],
  }));
}

/** The business's side of the shop orders: the list by status and the workflow steps. */
export const shopOrdersArea: DemoArea = () => {
  const orders = seedOrders();
  const wire = ({ businessId: _business, ...order }: Json) => order;
  return [
    route('GET', '/api/orders', (request) =>
      withBusiness(request.user, 'orders', (businessId) => {
        const status = queryValue(request, 'status');
        const items = orders
          .filter(
            (o) => o['businessId'] === businessId && (status === null || o['status'] === status),
          )
          .map(wire);
        const page = Number(queryValue(request, 'page') ?? 1);
        const pageSize = Number(queryValue(request, 'pageSize') ?? 50);
        return ok(pageOf(items, page, pageSize));
      }),
    ),
    route('PUT', '/api/orders/:id/status', ({ user, params, data }) =>
      withBusiness(user, 'orders', (businessId) => {
        const order = orders.find(
          (o) => o['businessId'] === businessId && o['id'] === Number(params['id']),
        );
        if (order === undefined) return notFound('Sipariş bulunamadı.');
        const status = text(data['status']);
        if (!(next[String(order['status'])] ?? []).includes(status)) {
          return badRequest('Sipariş bu duruma geçirilemez.');
        }
        order['status'] = status;
        if (status === 'Shipped') {
          // Without a number from the business, the carrier's own is made up.
          order['trackingNumber'] = text(data['trackingNumber']) || `KP${Date.now() % 1_000_000}`;
        }
        return noContent;
      }),
    ),
  ];
};
