import type { DemoDb, DemoUser } from '../demo_db';
import { type DemoArea, type Json, noContent, notFound, ok, route } from '../demo_http';
import { businessFeatures } from './client_tracking_area';
import { queueOf } from './queue_area';
import { type DemoAppointment, istanbulNow } from '../demo_seed';
import { currentSubscription, platformStore } from '../platform_store';
import { shopStore } from '../shop_store';
import { demoNow } from '../demo_clock';

interface DemoNotification {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly link: string | null;
  isRead: boolean;
  readonly createdAt: string;
}

/** One seeded notification: its age in hours and whether it was read. */
type Seed = [
  type: string,
  title: string,
  message: string,
  link: string | null,
  hours: number,
  read: boolean,
];

const hour = 3_600_000;

/** "dd.MM HH:mm" of a zone-less wall-clock time. */
function when(local: string): string {
  return `${local.slice(8, 10)}.${local.slice(5, 7)} ${local.slice(11, 16)}`;
}

const open = (a: DemoAppointment) => a.status === 'Pending' || a.status === 'Confirmed';

/**
 * What a user finds in the list at the first look, each drawn from the
 * user's own records at the business signed in: a coming visit, an order,
 * earned points, a new booking, the queue, stock, the plan. Someone with
 * no such records yet finds a welcome.
 */
function seedsFor(db: DemoDb, user: DemoUser): Seed[] {
  const seeds =
    user.role === 'SuperAdmin'
      ? adminSeeds(db)
      : user.role === 'Customer'
        ? customerSeeds(db, user)
        : businessSeeds(db, user);
  if (seeds.length > 0) return seeds;
  return user.role === 'Customer'
    ? [
        [
          'General',
          "KendroPlan'a hoş geldin",
          `${db.business(user.businessId)?.name ?? 'İşletme'} randevularını buradan takip edebilirsin.`,
          '/musteri',
          0,
          false,
        ],
      ]
    : [
        [
          'General',
          "KendroPlan'a hoş geldin",
          'İşletmen açıldı; hizmetlerini ve çalışma saatlerini ekleyerek başla.',
          null,
          0,
          false,
        ],
      ];
}

function customerSeeds(db: DemoDb, user: DemoUser): Seed[] {
  const now = istanbulNow();
  const business = db.business(user.businessId)?.name ?? '';
  const visits = db.appointments
    .filter((a) => a.businessId === user.businessId && a.customerId === user.customerId)
    .sort((a, b) => a.startTime.localeCompare(b.startTime));
  const next = visits.find((a) => open(a) && a.startTime > now);
  const lastDone = visits.filter((a) => a.status === 'Completed').at(-1);
  const order = shopStore(db).orders.find(
    (o) => o.businessId === user.businessId && o.customerEmail === user.email,
  );
  const seeds: Seed[] = [];
  if (next !== undefined) {
    seeds.push([
      'AppointmentReminder',
      'Yaklaşan randevun',
      `${when(next.startTime)} için ${business} randevun var. Gelemeyeceksen iptal etmeyi unutma.`,
      '/musteri/randevularim',
      2,
      false,
    ]);
  }
  if (lastDone !== undefined && businessFeatures(user.businessId).clientTracking) {
    seeds.push([
      'General',
      'Ölçüm sonuçların eklendi',
      'Diyetisyenin son ölçümlerini dosyana ekledi; kilo grafiğin güncellendi.',
      '/musteri/danisan-dosyam',
      20,
      false,
    ]);
  } else if (lastDone !== undefined && businessFeatures(user.businessId).loyalty) {
    const points = Math.floor(db.priceOf(lastDone) / 10);
    seeds.push([
      'LoyaltyPointsEarned',
      `${points} puan kazandın`,
      `${when(lastDone.startTime)} randevundan ${points} sadakat puanı hesabına eklendi.`,
      null,
      30,
      false,
    ]);
  }
  if (order !== undefined) {
    seeds.push([
      'OrderStatusChanged',
      'Siparişinin durumu değişti',
      `${order.orderCode} numaralı siparişin güncellendi.`,
      '/musteri/siparislerim',
      72,
      true,
    ]);
  }
  return seeds;
}

function businessSeeds(db: DemoDb, user: DemoUser): Seed[] {
  const businessId = user.businessId ?? 0;
  const now = istanbulNow();
  const seeds: Seed[] = [];
  const mine = (a: DemoAppointment) =>
    user.role === 'BusinessOwner' ||
    db.resources.some((r) => r.id === a.resourceId && r.staffUserId === user.id);
  const pending = db.appointments
    .filter(
      (a) => a.businessId === businessId && a.status === 'Pending' && a.startTime > now && mine(a),
    )
    .sort((a, b) => a.startTime.localeCompare(b.startTime))[0];
  if (pending !== undefined) {
    const name = String(db.appointmentJson(pending)['customerName']);
    seeds.push([
      'NewAppointment',
      'Yeni randevu',
      `${name} ${when(pending.startTime)} için randevu aldı.`,
      null,
      1,
      false,
    ]);
  }
  const waiting = queueOf(db)
    .filter((e) => e.businessId === businessId && e.status === 'Waiting')
    .at(-1);
  if (
    waiting !== undefined &&
    (user.role === 'BusinessOwner' || user.permissions.includes('queue'))
  ) {
    seeds.push([
      'QueueJoined',
      'Sıraya yeni müşteri',
      `${waiting.customerName} canlı sıraya katıldı.`,
      '/sira',
      3,
      false,
    ]);
  }
  if (user.role !== 'BusinessOwner') return seeds;
  const { orders, products } = shopStore(db);
  const order = orders.find((o) => o.businessId === businessId && o.status === 'New');
  if (order !== undefined) {
    seeds.push([
      'NewOrder',
      'Yeni sipariş',
      `${order.orderCode} numaralı sipariş alındı.`,
      '/siparisler',
      8,
      false,
    ]);
  }
  const low = products.find(
    (p) => p.businessId === businessId && p.isActive && p.stockQuantity <= 5,
  );
  if (low !== undefined) {
    seeds.push([
      'LowStock',
      'Stok azaldı',
      `${low.name} ürününden ${low.stockQuantity} adet kaldı.`,
      '/urunler',
      30,
      true,
    ]);
  }
  const plan = currentSubscription(platformStore(db), businessId);
  if (plan !== null && plan.daysRemaining <= 7) {
    seeds.push([
      'PaymentDue',
      'Abonelik yenilemesi yaklaşıyor',
      `${plan.plan.name} planının yenilemesine ${plan.daysRemaining} gün kaldı.`,
      null,
      50,
      true,
    ]);
  }
  return seeds;
}

function adminSeeds(db: DemoDb): Seed[] {
  const pending = platformStore(db).applications.filter((a) => a.status === 'Pending');
  return pending
    .slice(0, 2)
    .map((a, i): Seed => [
      'NewApplication',
      'Yeni işletme başvurusu',
      `${a.businessName} platforma katılmak için başvurdu.`,
      null,
      4 + i * 24,
      i > 0,
    ]);
}

/**
 * The in-app notifications of each user, seeded at the first look from
 * the user's own records, with the links the app knows; marking them read
 * holds while the demo runs.
 */
export const notificationsArea: DemoArea = (db) => {
  const lists = new Map<number, DemoNotification[]>();
  let nextId = 1;

  const listOf = (user: DemoUser): DemoNotification[] => {
    let list = lists.get(user.id);
    if (list === undefined) {
      const now = demoNow();
      list = seedsFor(db, user).map(([type, title, message, link, hours, read]) => ({
        id: nextId++,
        type,
        title,
        message,
        link,
        isRead: read,
        createdAt: new Date(now - hours * hour).toISOString(),
      }));
      lists.set(user.id, list);
    }
    return list;
  };

  const json = (n: DemoNotification): Json => ({ ...n });

  return [
    route('GET', '/api/notifications', ({ user }) => ok(listOf(user).map(json))),
    route('GET', '/api/notifications/unread-count', ({ user }) =>
      ok({ count: listOf(user).filter((n) => !n.isRead).length }),
    ),
    route('POST', '/api/notifications/read-all', ({ user }) => {
      for (const n of listOf(user)) n.isRead = true;
      return noContent;
    }),
    route('POST', '/api/notifications/:id/read', ({ user, params }) => {
      const found = listOf(user).find((n) => String(n.id) === params['id']);
      if (found === undefined) return notFound('Bildirim bulunamadı.');
      found.isRead = true;
      return noContent;
    }),
  ];
};
