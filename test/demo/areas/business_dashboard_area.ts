import type { DemoDb } from '../demo_db';
import { istanbulDay, istanbulNow, weekdayOf } from '../demo_seed';
import { type DemoArea, type Json, ok, queryValue, route } from '../demo_http';
import { pageOf, withBusiness } from './business_access';

/** The modules each demo business has switched on. */
const features: Record<number, Json> = {
  1: {
    clientTracking: false,
    onlineMeeting: false,
    queue: true,
    gallery: true,
    packages: true,
    loyalty: true,
  },
  2: {
    clientTracking: true,
    onlineMeeting: true,
    queue: false,
    gallery: true,
    packages: true,
    loyalty: false,
  },
};

/** A few shop orders per business, some still new, for the badge. */
function seedOrders(): { id: number; businessId: number; status: string; json: Json }[] {
  const names = ['Elif Şahin', 'Burak Kaya', 'Selin Çelik', 'Oğuz Demir', 'Gizem Aydın'];
  const statuses = ['New', 'New', 'New', 'Preparing', 'Completed', 'New', 'Shipped'];
  return statuses.map((status, i) => {
    const businessId = i < 5 ? 1 : 2;
    const createdAt = `${istanbulDay(-i)}T${String(9 + i).padStart(2, '0')}:15:00`;
    return {
      id: 9000 + i,
      businessId,
      status,
      json: {
        id: 9000 + i,
        customerName: names[i % names.length],
        customerPhone: `0532${String(4_000_000 + i * 1_111).padStart(7, '0')}`,
        fulfillmentType: i % 2 === 0 ? 'Pickup' : 'Shipping',
        shippingAddress: i % 2 === 0 ? null : 'Bağdat Cad. No: 5, Kadıköy / İstanbul',
        trackingNumber: null,
        status,
        totalAmount: 240 + i * 85,
        note: null,
        paid: i % 3 === 0,
        canPayOnline: false,
        createdAt,
        items: [
          {
            productId: 1,
            productName: 'Bakım Şampuanı',
            quantity: 1 + (i % 2),
            unitPrice: 240,
            lineTotal: 240,
          },
        ],
      },
    };
  });
}

/** The business dashboard's figures, the business's modules and the new-orders count. */
export const businessDashboardArea: DemoArea = (db) => {
  const orders = seedOrders();
  return [
    route('GET', '/api/dashboard', ({ user }) =>
      withBusiness(user, null, (businessId) => ok(dashboardJson(db, businessId))),
    ),
    route('GET', '/api/client-tracking/status', ({ user }) =>
      withBusiness(user, null, (businessId) =>
        ok({
          enabled: features[businessId]?.['clientTracking'] === true,
          defaultMeetingUrl: null,
          features: features[businessId],
        }),
      ),
    ),
    route('GET', '/api/orders', (request) =>
      withBusiness(request.user, 'orders', (businessId) => {
        const status = queryValue(request, 'status');
        const items = orders
          .filter((o) => o.businessId === businessId && (status === null || o.status === status))
          .map((o) => o.json);
        const page = Number(queryValue(request, 'page') ?? 1);
        const pageSize = Number(queryValue(request, 'pageSize') ?? 50);
        return ok(pageOf(items, page, pageSize));
      }),
    ),
  ];
};

function dashboardJson(db: DemoDb, businessId: number): Json {
  const today = istanbulDay();
  const now = istanbulNow();
  // The week runs Monday to Sunday.
  const monday = istanbulDay(-((weekdayOf(today) + 6) % 7));
  const sunday = istanbulDay(6 - ((weekdayOf(today) + 6) % 7));
  const own = db.appointments.filter((a) => a.businessId === businessId);
  const live = own.filter((a) => a.status !== 'Cancelled');
  const count = (status: string) => own.filter((a) => a.status === status).length;
  const month = today.slice(0, 7);
  return {
    todayCount: live.filter((a) => a.startTime.startsWith(today)).length,
    weekCount: live.filter(
      (a) => a.startTime.slice(0, 10) >= monday && a.startTime.slice(0, 10) <= sunday,
    ).length,
    queueWaiting: businessId === 1 ? 3 : 0,
    monthlyRevenue: own
      .filter((a) => a.status === 'Completed' && a.startTime.startsWith(month))
      .reduce((sum, a) => sum + (a.paidAmount ?? 0), 0),
    totalCustomers: db.customers.filter((c) => c.businessId === businessId).length,
    totalServices: db.services.filter((s) => s.businessId === businessId && s.isActive).length,
    planName: businessId === 1 ? 'Profesyonel' : 'Başlangıç',
    planDaysRemaining: businessId === 1 ? 23 : 0,
    averageRating: businessId === 1 ? 4.7 : 4.9,
    reviewCount: businessId === 1 ? 128 : 56,
    status: {
      pending: count('Pending'),
      confirmed: count('Confirmed'),
      completed: count('Completed'),
      cancelled: count('Cancelled'),
      noShow: count('NoShow'),
    },
    todayUpcoming: own
      .filter(
        (a) =>
          a.startTime.startsWith(today) &&
          a.startTime > now &&
          (a.status === 'Pending' || a.status === 'Confirmed'),
      )
      .sort((x, y) => x.startTime.localeCompare(y.startTime))
      .map((a) => db.appointmentJson(a)),
    last7Days: Array.from({ length: 7 }, (_, i) => {
      const day = istanbulDay(i - 6);
      return { date: day, count: live.filter((a) => a.startTime.startsWith(day)).length };
    }),
  };
}
