import type { DemoDb, DemoUser } from '../demo_db';
import { type DemoArea, type Json, noContent, notFound, ok, route } from '../demo_http';
import { queueOf } from './queue_area';
import { type DemoAppointment, istanbulNow } from '../demo_seed';
import { currentSubscription, platformStore } from '../platform_store';
import { lowStock, shopStore } from '../shop_store';
import { type DemoNotice, noticeBoard, type NoticeText, noticeTime } from '../demo_notices';
import { movementsOf, pointsNotice } from './loyalty_area';
import { demoNow } from '../demo_clock';

/** One seeded notification: what it says, when it was sent and whether it was read. */
interface Seed extends NoticeText {
  /** UTC, with its zone: when the record it names came about. */
  readonly createdAt: string;
  readonly read: boolean;
}

const hour = 3_600_000;

/** The UTC instant, with its zone, `hours` before now. */
const hoursAgo = (hours: number) => new Date(demoNow() - hours * hour).toISOString();

/** The UTC instant, with its zone, of a zone-less Istanbul wall-clock time. */
const fromIstanbul = (local: string) => new Date(Date.parse(`${local}+03:00`)).toISOString();

const open = (a: DemoAppointment) => a.status === 'Pending' || a.status === 'Confirmed';

/**
 * What a user finds in the list when the demo starts, each drawn from the
 * user's own records at the business signed in and dated when the record
 * came about: a coming visit, earned points, a new booking, the queue, an
 * order, stock, the plan.
 */
function seedsFor(db: DemoDb, user: DemoUser): Seed[] {
  if (user.role === 'SuperAdmin') return adminSeeds(db);
  return user.role === 'Customer' ? customerSeeds(db, user) : businessSeeds(db, user);
}

/** The greeting of someone with nothing else to hear of yet. */
function welcomeOf(db: DemoDb, user: DemoUser): Omit<DemoNotice, 'id'> {
  const welcome = { type: 'General', title: "KendroPlan'a hoş geldin", createdAt: hoursAgo(0) };
  return user.role === 'Customer'
    ? {
        ...welcome,
        message: `${db.business(user.businessId)?.name ?? 'İşletme'} randevularını buradan takip edebilirsin.`,
        link: '/musteri',
      }
    : {
        ...welcome,
        message: 'İşletmen açıldı; hizmetlerini ve çalışma saatlerini ekleyerek başla.',
        link: null,
      };
}

function customerSeeds(db: DemoDb, user: DemoUser): Seed[] {
  const now = istanbulNow();
  const business = db.business(user.businessId)?.name ?? '';
  const next = db.appointments
    .filter(
      (a) =>
        a.businessId === user.businessId &&
        a.customerId === user.customerId &&
        open(a) &&
        a.startTime > now,
    )
    .sort((a, b) => a.startTime.localeCompare(b.startTime))[0];
  const seeds: Seed[] = [];
  if (next !== undefined) {
    seeds.push({
      type: 'AppointmentReminder',
      title: 'Yaklaşan randevun',
      message: `${noticeTime(next.startTime)} için ${business} randevun var. Gelemeyeceksen iptal etmeyi unutma.`,
      link: '/musteri/randevularim',
      createdAt: hoursAgo(2),
      read: false,
    });
  }
  const earned = movementsOf(db, user.businessId ?? 0, user.customerId ?? 0).find(
    (m) => m.type === 'Earn',
  );
  if (earned !== undefined) {
    seeds.push({
      ...pointsNotice(earned.points, 'appointment'),
      createdAt: `${earned.createdAt}Z`,
      read: false,
    });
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
    seeds.push({
      type: 'NewAppointment',
      title: 'Yeni randevu',
      message: `${name} ${noticeTime(pending.startTime)} için randevu aldı.`,
      link: null,
      createdAt: hoursAgo(1),
      read: false,
    });
  }
  const waiting = queueOf(db)
    .filter((e) => e.businessId === businessId && e.status === 'Waiting')
    .at(-1);
  if (
    waiting !== undefined &&
    (user.role === 'BusinessOwner' || user.permissions.includes('queue'))
  ) {
    seeds.push({
      type: 'QueueJoined',
      title: 'Sıraya yeni müşteri',
      message: `${waiting.customerName} canlı sıraya katıldı.`,
      link: '/sira',
      createdAt: fromIstanbul(waiting.createdAt),
      read: false,
    });
  }
  if (user.role !== 'BusinessOwner') return seeds;
  const { orders, products } = shopStore(db);
  const order = orders.find((o) => o.businessId === businessId && o.status === 'New');
  if (order !== undefined) {
    seeds.push({
      type: 'NewOrder',
      title: 'Yeni sipariş',
      message: `${order.orderCode} numaralı sipariş alındı.`,
      link: '/siparisler',
      createdAt: new Date(order.createdAt).toISOString(),
      read: false,
    });
  }
  const low = products.find(
    (p) => p.businessId === businessId && p.isActive && p.stockQuantity <= lowStock,
  );
  if (low !== undefined) {
    seeds.push({
      type: 'LowStock',
      title: 'Stok azaldı',
      message: `${low.name} ürününden ${low.stockQuantity} adet kaldı.`,
      link: '/urunler',
      createdAt: hoursAgo(30),
      read: true,
    });
  }
  const plan = currentSubscription(platformStore(db), businessId);
  if (plan !== null && plan.daysRemaining <= 7) {
    seeds.push({
      type: 'PaymentDue',
      title: 'Abonelik yenilemesi yaklaşıyor',
      message: `${plan.plan.name} planının yenilemesine ${plan.daysRemaining} gün kaldı.`,
      link: null,
      createdAt: hoursAgo(50),
      read: true,
    });
  }
  return seeds;
}

function adminSeeds(db: DemoDb): Seed[] {
  const pending = platformStore(db).applications.filter((a) => a.status === 'Pending');
  return pending.slice(0, 2).map((a, i): Seed => ({
    type: 'NewApplication',
    title: 'Yeni işletme başvurusu',
    message: `${a.businessName} platforma katılmak için başvurdu.`,
    link: null,
    createdAt: fromIstanbul(a.createdAt),
    read: i > 0,
  }));
}

/**
 * The in-app notifications of each user: those seeded when the demo starts
 * from the user's own records there, and those the demo's events have sent
 * since, newest first; marking them read holds while the demo runs.
 */
export const notificationsArea: DemoArea = (db) => {
  const read = new Set<string>();
  const board = noticeBoard(db);
  // Seeded once, from the records the demo starts with: a later booking or order sends its own.
  const seeded = new Map<number, { businessId: number | null; list: DemoNotice[] }>();
  for (const user of db.users.values()) {
    const list = seedsFor(db, user).map(({ read: wasRead, ...notice }) => {
      const made = { id: db.newId(), ...notice };
      if (wasRead) read.add(`${user.id}:${made.id}`);
      return made;
    });
    seeded.set(user.id, { businessId: user.businessId, list });
  }
  const welcomed = new Map<number, DemoNotice[]>();
  /** What the demo started with for the user at the business of the sign-in, or a welcome. */
  const seedsOf = (user: DemoUser): DemoNotice[] => {
    const own = seeded.get(user.id);
    if (own?.businessId === user.businessId && own.list.length > 0) return own.list;
    let welcome = welcomed.get(user.id);
    if (welcome === undefined) {
      welcome = [{ id: db.newId(), ...welcomeOf(db, user) }];
      welcomed.set(user.id, welcome);
    }
    return welcome;
  };

  const listOf = (user: DemoUser): DemoNotice[] =>
    [...seedsOf(user), ...board.sentTo(user)].sort(
      (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id,
    );
  const isRead = (user: DemoUser, n: DemoNotice) => read.has(`${user.id}:${n.id}`);
  const json = (user: DemoUser, n: DemoNotice): Json => ({ ...n, isRead: isRead(user, n) });

  return [
    route('GET', '/api/notifications', ({ user }) => ok(listOf(user).map((n) => json(user, n)))),
    route('GET', '/api/notifications/unread-count', ({ user }) =>
      ok({ count: listOf(user).filter((n) => !isRead(user, n)).length }),
    ),
    route('POST', '/api/notifications/read-all', ({ user }) => {
      for (const n of listOf(user)) read.add(`${user.id}:${n.id}`);
      return noContent;
    }),
    route('POST', '/api/notifications/:id/read', ({ user, params }) => {
      const found = listOf(user).find((n) => String(n.id) === params['id']);
      if (found === undefined) return notFound('Bildirim bulunamadı.');
      read.add(`${user.id}:${found.id}`);
      return noContent;
    }),
  ];
};
