import {
  badRequest,
  type DemoArea,
  noContent,
  notFound,
  ok,
  queryValue,
  route,
  text,
} from '../demo_http';
import { orderJson, shopStore } from '../shop_store';
import { pageOf, withBusiness } from './business_access';
import { demoNow } from '../demo_clock';

const next: Record<string, readonly string[]> = {
  New: ['Preparing', 'Cancelled'],
  Preparing: ['Shipped', 'Cancelled'],
  Shipped: ['Completed', 'Cancelled'],
};

/** The business's side of the shop orders: the list by status and the workflow steps. */
export const shopOrdersArea: DemoArea = (db) => {
  const { orders } = shopStore(db);
  return [
    route('GET', '/api/orders', (request) =>
      withBusiness(request.user, 'orders', (businessId) => {
        const status = queryValue(request, 'status');
        const items = orders
          .filter((o) => o.businessId === businessId && (status === null || o.status === status))
          .map(orderJson);
        const page = Number(queryValue(request, 'page') ?? 1);
        const pageSize = Number(queryValue(request, 'pageSize') ?? 50);
        return ok(pageOf(items, page, pageSize));
      }),
    ),
    route('PUT', '/api/orders/:id/status', ({ user, params, data }) =>
      withBusiness(user, 'orders', (businessId) => {
        const order = orders.find(
          (o) => o.businessId === businessId && o.id === Number(params['id']),
        );
        if (order === undefined) return notFound('Sipariş bulunamadı.');
        const status = text(data['status']);
        if (!(next[order.status] ?? []).includes(status)) {
          return badRequest('Sipariş bu duruma geçirilemez.');
        }
        order.status = status;
        if (status === 'Shipped') {
          // Without a number from the business, the carrier's own is made up.
          order.trackingNumber = text(data['trackingNumber']) || `KP${demoNow() % 1_000_000}`;
        }
        return noContent;
      }),
    ),
  ];
};
