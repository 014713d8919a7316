/*
 * Serves the business's order list and moves an order from one status to the next. Both routes run
 * inside withBusiness, which supplies the business id that every lookup is limited to. A status
 * change is checked against the step table, written to the shared order object, and then passed on
 * as a notice and, on completion, as loyalty points.
 */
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
import { noticeBoard } from '../demo_notices';
import { earnPoints } from './loyalty_area';

/**
 * Maps a status to the ones that may follow it. Completed and Cancelled have no entry, so an order
 * in either state can go no further.
 */
const next: Record<string, readonly string[]> = {
  New: ['Preparing', 'Cancelled'],
  Preparing: ['Shipped', 'Cancelled'],
  Shipped: ['Completed', 'Cancelled'],
};

/** How the customer's notice names each step. */
const stepText: Record<string, string> = {
  Preparing: 'hazırlanıyor',
  Shipped: 'kargoya verildi',
  Completed: 'teslim edildi',
  Cancelled: 'iptal edildi',
};

/** The business's side of the shop orders: the list by status and the workflow steps. */
export const shopOrdersArea: DemoArea = (db) => {
  // Both routes close over this one array, so a status written by the PUT route shows up in the
  // next GET.
  const { orders } = shopStore(db);
  return [
    route('GET', '/api/orders', (request) =>
      withBusiness(request.user, 'orders', (businessId) => {
        const status = queryValue(request, 'status');
        // Filtering comes before paging, so pages are cut from matching orders only. Without a
        // status in the query, orders in every status are kept.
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
        // An order of another business is answered as not found, the same as an id that does not
        // exist.
        const order = orders.find(
          (o) => o.businessId === businessId && o.id === Number(params['id']),
        );
        if (order === undefined) return notFound('Sipariş bulunamadı.');
        const status = text(data['status']);
        // Repeating the current status is refused too, since no status lists itself. That keeps a
        // repeated request from sending a second notice or earning points again.
        if (!(next[order.status] ?? []).includes(status)) {
          return badRequest('Sipariş bu duruma geçirilemez.');
        }
        order.status = status;
        // The made-up number keeps the last six digits of the clock, so 1700000123456 gives
        // KP123456.
        if (status === 'Shipped') {
          // Without a number from the business, the carrier's own is made up.
          order.trackingNumber = text(data['trackingNumber']) || `KP${demoNow() % 1_000_000}`;
        }
        // Only an order placed from an account has someone to tell.
        const customer = db.customers.find(
          (c) => c.businessId === businessId && c.email !== null && c.email === order.customerEmail,
        );
        if (customer !== undefined) {
          noticeBoard(db).toCustomer(businessId, customer.id, {
            type: 'OrderStatusChanged',
            title: 'Siparişinin durumu değişti',
            message: `${order.orderCode} numaralı siparişin ${stepText[status]}.`,
            link: '/musteri/siparislerim',
          });
          // Completed can be reached only from Shipped and has no way out, so an order earns its
          // points at most once.
          if (status === 'Completed') {
            earnPoints(db, businessId, customer.id, 'order', order.totalAmount);
          }
        }
        return noContent;
      }),
    ),
  ];
};
