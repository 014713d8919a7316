import type { DemoDb } from './demo_db';
import { directory, directoryCategories, type DirectoryEntry } from './demo_directory';
import { addMinutes, istanbulDay, istanbulNow } from './demo_seed';

/*
 * The platform's own records: the businesses as the platform knows them,
 * the categories, the plans, the businesses' subscriptions and ledger, and
 * the guests' applications. The administrator, the businesses' billing,
 * sign-up and discovery read and change the same lists, so each demo data
 * set has one store.
 */

const dayMinutes = 24 * 60;

export interface Plan {
  id: number;
  name: string;
  priceMonthly: number;
  priceYearly: number;
  durationDays: number;
  maxServices: number;
  maxResources: number;
  maxStaff: number;
  extraStaffPriceMonthly: number;
  extraStaffPriceYearly: number;
  isHidden: boolean;
  hiddenCode: string | null;
  isActive: boolean;
}

export interface Subscription {
  id: number;
  businessId: number;
  planId: number;
  status: 'Active' | 'Cancelled' | 'Expired';
  startDate: string;
  endDate: string;
}

/** What the platform knows of a business beyond its name. */
export interface PlatformBusiness {
  id: number;
  name: string;
  ownerFullName: string;
  phone: string;
  categoryId: number | null;
  isActive: boolean;
  createdAt: string;
  /** For a business the demo holds no records of: its figures as they stand. */
  figures: { customers: number; appointments: number } | null;
  /** Where discovery finds it while it is active; none for a business not on the map. */
  listing: DirectoryEntry | null;
}

export interface Category {
  id: number;
  name: string;
  icon: string | null;
  isActive: boolean;
}

export interface LedgerLine {
  id: number;
  businessId: number;
  type: 'Charge' | 'Payment';
  amount: number;
  description: string;
  createdAt: string;
}

export interface Application {
  id: number;
  businessName: string;
  ownerFullName: string;
  phone: string;
  email: string | null;
  address: string | null;
  note: string | null;
  categoryId: number | null;
  status: 'Pending' | 'Approved' | 'Rejected';
  createdAt: string;
}

export /** Istanbul wall-clock time `days` back at `hour`, zone-less, as the server writes it. */
function daysAgo(days: number, hour = 10): string {
  return `${istanbulDay(-days)}T${String(hour).padStart(2, '0')}:00:00`;
}

/** What a business's billing adds to its subscription. */
export interface BillingFacts {
  period: 'monthly' | 'yearly';
  autoRenew: boolean;
  cardLast4: string | null;
  extraStaff: number;
  payments: DemoBillingPayment[];
}

export interface DemoBillingPayment {
  id: number;
  description: string;
  amount: number;
  netAmount: number;
  vatAmount: number;
  status: 'Pending' | 'Succeeded' | 'Failed';
  automatic: boolean;
  createdAt: string;
  cardLast4: string | null;
  error: string | null;
  /** What a successful payment changes. */
  apply: () => void;
}

export interface PlatformStore {
  businesses: PlatformBusiness[];
  categories: Category[];
  ledger: LedgerLine[];
  plans: Plan[];
  subscriptions: Subscription[];
  applications: Application[];
  billing: Map<number, BillingFacts>;
  nextId(): number;
}

/** Adds one line to the business's account with the platform. */
export function addLedgerLine(
  store: PlatformStore,
  line: Omit<LedgerLine, 'id' | 'createdAt'> & { createdAt?: string },
): void {
  store.ledger.push({ ...line, id: store.nextId(), createdAt: line.createdAt ?? istanbulNow() });
}

/** The business's account with the platform: its totals and its lines, newest first. */
export function ledgerOf(store: PlatformStore, businessId: number, businessName: string) {
  const entries = store.ledger
    .filter((l) => l.businessId === businessId)
    .sort((x, y) => y.createdAt.localeCompare(x.createdAt));
  const sum = (type: LedgerLine['type']) =>
    entries.filter((l) => l.type === type).reduce((total, l) => total + l.amount, 0);
  const totalCharged = sum('Charge');
  const totalPaid = sum('Payment');
  return {
    summary: {
      businessId,
      businessName,
      totalCharged,
      totalPaid,
      balance: totalCharged - totalPaid,
    },
    entries,
  };
}

/** The name of a category of the one list, or null. */
export function categoryName(store: PlatformStore, id: number | null): string | null {
  return store.categories.find((c) => c.id === id)?.name ?? null;
}

/** The business's running subscription, its plan and the whole days left, or null. */
export function currentSubscription(
  store: PlatformStore,
  businessId: number,
): { subscription: Subscription; plan: Plan; daysRemaining: number } | null {
  const subscription = store.subscriptions.find(
    (s) => s.businessId === businessId && s.status === 'Active',
  );
  const plan = store.plans.find((p) => p.id === subscription?.planId);
  if (subscription === undefined || plan === undefined) return null;
  const msLeft = Date.parse(`${subscription.endDate}Z`) - Date.parse(`${istanbulNow()}Z`);
  return { subscription, plan, daysRemaining: Math.max(0, Math.ceil(msLeft / 86_400_000)) };
}

const stores = new WeakMap<DemoDb, PlatformStore>();

export function platformStore(db: DemoDb): PlatformStore {
  let store = stores.get(db);
  if (store === undefined) {
    store = seedStore();
    stores.set(db, store);
  }
  return store;
}

function seedStore(): PlatformStore {
  const plans: Plan[] = [
    plan(6, 'Deneme', 0, 0, { maxServices: 3, maxResources: 1, maxStaff: 0 }, 0),
    plan(1, 'Başlangıç', 499, 4990, { maxServices: 10, maxResources: 2, maxStaff: 1 }, 99),
    plan(2, 'Pro', 1200, 12000, { maxServices: 0, maxResources: 10, maxStaff: 2 }, 150),
    plan(3, 'Kurumsal', 2500, 25000, { maxServices: 0, maxResources: 0, maxStaff: 0 }, 0),
    {
      ...plan(4, 'Eski Paket', 299, 0, { maxServices: 5, maxResources: 1, maxStaff: 1 }, 0),
      isActive: false,
    },
    {
      ...plan(
        5,
        'Kış Kampanyası',
        899,
        8990,
        { maxServices: 0, maxResources: 5, maxStaff: 3 },
        120,
      ),
      isHidden: true,
      hiddenCode: 'KIS-2026',
    },
  ];
  const subscriptions: Subscription[] = [
    subscription(1, 1, 2, 'Active', 12),
    subscription(2, 2, 1, 'Active', 5),
    subscription(3, 51, 2, 'Active', 20),
    subscription(4, 52, 1, 'Cancelled', 60),
    subscription(5, 53, 1, 'Active', 3),
    subscription(6, 54, 1, 'Expired', 45),
    subscription(7, 55, 3, 'Active', 8),
  ];
  const applications: Application[] = [
    application(1, 'Tatlı Dil Diyet', 'Gizem Kurt', '05441112233', 'gizem@tatlidil.com', 2, 2),
    application(2, 'Çınar Berber', 'Oğuz Aydın', '05452223344', null, 1, 1),
    application(3, 'Mavi Yoga Evi', 'Ece Tan', '05463334455', 'ece@maviyoga.com', 4, 4),
    { ...application(4, 'Köşe Kuaför', 'Ali Er', '05474445566', null, 1, 30), status: 'Approved' },
    {
      ...application(5, 'Deneme Ltd', 'Test Kişi', '05485556677', null, null, 40),
      status: 'Rejected',
    },
  ];
  let nextId = 100;
  const store: PlatformStore = {
    businesses: seedBusinesses(),
    categories: [
      ...directoryCategories.map((c) => ({ ...c, isActive: true })),
      { id: 7, name: 'Spor salonu', icon: '🏋️', isActive: true },
      { id: 8, name: 'Veteriner', icon: null, isActive: true },
      { id: 9, name: 'Terzi', icon: null, isActive: false },
    ],
    ledger: [],
    plans,
    subscriptions,
    applications,
    billing: new Map(),
    nextId: () => nextId++,
  };
  seedAccounts(store);
  return store;
}

/** The Istanbul wall-clock time `local` as a UTC instant, as billing payments are stamped. */
export function utcStamp(local: string): string {
  return `${addMinutes(local, -3 * 60)}Z`;
}

/** What the business's billing adds to its subscription, with no card and no seats before any is bought. */
export function billingOf(store: PlatformStore, businessId: number): BillingFacts {
  let facts = store.billing.get(businessId);
  if (facts === undefined) {
    facts = { period: 'monthly', autoRenew: false, cardLast4: null, extraStaff: 0, payments: [] };
    store.billing.set(businessId, facts);
  }
  return facts;
}

/**
 * How many staff accounts the business may hold, the owner not counted: the
 * plan's own and the bought extras; null when the plan sets no limit (or
 * there is no running plan to take one from).
 */
export function staffSeats(store: PlatformStore, businessId: number): number | null {
  const plan = currentSubscription(store, businessId)?.plan;
  if (plan === undefined || plan.maxStaff === 0) return null;
  return plan.maxStaff + billingOf(store, businessId).extraStaff;
}

/**
 * A card payment that went through: its charge and its payment on the
 * ledger, net as the plans are priced, at the payment's own time.
 */
export function ledgerCardPayment(
  store: PlatformStore,
  businessId: number,
  payment: DemoBillingPayment,
  createdAt = istanbulNow(),
): void {
  addLedgerLine(store, {
    businessId,
    type: 'Charge',
    amount: payment.netAmount,
    description: `${payment.description} (KDV hariç)`,
    createdAt,
  });
  addLedgerLine(store, {
    businessId,
    type: 'Payment',
    amount: payment.netAmount,
    description:
      payment.cardLast4 === null
        ? 'Kredi kartı ile ödeme (KDV hariç)'
        : `Kredi kartı ile ödeme •••• ${payment.cardLast4} (KDV hariç)`,
    createdAt,
  });
}

/** Owners' names for the businesses the directory lists beyond the two demo ones. */
const ownerNames = [
  'Aylin Koç',
  'Murat Aksoy',
  'Sevgi Yurt',
  'Kemal Öztürk',
  'Nur Başaran',
  'Tolga Şen',
  'Pelin Çakır',
  'Hakan Uslu',
  'Gül Ertaş',
  'Cem Ilgaz',
];

/**
 * Every business of the directory, listed where discovery finds it, and a
 * few that exist only for the administrator (numbered apart from the
 * directory's): two of them passive, three running but not on the map.
 */
function seedBusinesses(): PlatformBusiness[] {
  const business = (
    id: number,
    name: string,
    ownerFullName: string,
    phone: string,
    categoryId: number | null,
    isActive: boolean,
    age: number,
    figures: PlatformBusiness['figures'],
  ): PlatformBusiness => ({
    id,
    name,
    ownerFullName,
    phone,
    categoryId,
    isActive,
    createdAt: daysAgo(age),
    figures,
    listing: null,
  });
  const listed = (id: number, ownerFullName: string, phone: string, age: number) => {
    const entry = directory.find((e) => e.id === id)!;
    const figures = id <= 2 ? null : { customers: 8 + ((id * 7) % 60), appointments: 20 + id * 9 };
    return {
      ...business(id, entry.name, ownerFullName, phone, entry.categoryId, true, age, figures),
      listing: entry,
    };
  };
  return [
    listed(1, 'Mehmet Demir', '05331234567', 160),
    listed(2, 'Dyt. Ayşe Kaya', '05371234567', 120),
    business(51, 'Işıltı Güzellik Salonu', 'Selin Arslan', '05371112233', 3, true, 75, {
      customers: 84,
      appointments: 410,
    }),
    business(52, 'Berber Hasan', 'Hasan Çelik', '05382223344', 4, false, 200, {
      customers: 51,
      appointments: 300,
    }),
    business(53, 'Nefes Pilates Stüdyo', 'Derya Koç', '05393334455', 7, true, 40, {
      customers: 37,
      appointments: 122,
    }),
    business(54, 'Pati Veteriner Kliniği', 'Burak Şahin', '05304445566', null, false, 12, {
      customers: 9,
      appointments: 14,
    }),
    business(55, 'Kuaför Lale', 'Lale Yıldız', '05315556677', 1, true, 20, {
      customers: 26,
      appointments: 58,
    }),
    ...directory
      .filter((e) => e.id > 2)
      .map((e) =>
        listed(
          e.id,
          ownerNames[e.id % ownerNames.length]!,
          e.phone.replace(/\s/g, ''),
          30 + ((e.id * 37) % 400),
        ),
      ),
  ];
}

/**
 * Each seeded subscription's story, told once for every screen: three
 * monthly periods (the last one running, cancelled or expired), each charged
 * on the ledger when it began and paid, by card through billing for the two
 * demo businesses (the first by hand, the renewals automatic, one renewal of
 * the hairdresser's refused once by the bank the day before), by bank
 * transfer for the others, some of whom still owe.
 */
function seedAccounts(store: PlatformStore): void {
  const card = new Map([
    [1, { extraStaff: 1, failedBefore: true }],
    [2, { extraStaff: 2, failedBefore: false }],
  ]);
  const paidPeriods: Record<number, number> = { 51: 2, 52: 1, 53: 1 };
  for (const current of [...store.subscriptions]) {
    const p = store.plans.find((x) => x.id === current.planId)!;
    const byCard = card.get(current.businessId);
    const extraStaff = byCard?.extraStaff ?? 0;
    const net = p.priceMonthly + extraStaff * p.extraStaffPriceMonthly;
    const description = `${p.name} - Aylık${extraStaff > 0 ? ` + ${extraStaff} ek kullanıcı` : ''}`;
    const payments: DemoBillingPayment[] = [];
    for (let k = 2; k >= 0; k--) {
      const startDate = addMinutes(current.startDate, -k * 30 * dayMinutes);
      if (k > 0) {
        store.subscriptions.push({
          id: store.nextId(),
          businessId: current.businessId,
          planId: p.id,
          status: 'Expired',
          startDate,
          endDate: addMinutes(startDate, 30 * dayMinutes),
        });
      }
      if (byCard === undefined) {
        addLedgerLine(store, {
          businessId: current.businessId,
          type: 'Charge',
          amount: net,
          description: `${p.name} aylık abonelik (KDV hariç)`,
          createdAt: startDate,
        });
        if (2 - k < (paidPeriods[current.businessId] ?? 3)) {
          addLedgerLine(store, {
            businessId: current.businessId,
            type: 'Payment',
            amount: net,
            description: 'Havale ile ödeme (KDV hariç)',
            createdAt: addMinutes(startDate, 2 * dayMinutes + 15 * 60),
          });
        }
        continue;
      }
      const paidAt = addMinutes(startDate, 9 * 60);
      const attempt = (at: string, status: 'Succeeded' | 'Failed'): DemoBillingPayment => ({
        id: store.nextId(),
        description,
        amount: roundLira(net * 1.2),
        netAmount: net,
        vatAmount: roundLira(net * 0.2),
        status,
        automatic: k < 2,
        createdAt: utcStamp(at),
        cardLast4: '4242',
        error: status === 'Failed' ? 'Kart limiti yetersiz.' : null,
        apply: () => {},
      });
      if (k === 0 && byCard.failedBefore) {
        payments.push(attempt(addMinutes(paidAt, -dayMinutes), 'Failed'));
      }
      const paid = attempt(paidAt, 'Succeeded');
      payments.push(paid);
      ledgerCardPayment(store, current.businessId, paid, paidAt);
    }
    if (byCard !== undefined) {
      store.billing.set(current.businessId, {
        period: 'monthly',
        autoRenew: true,
        cardLast4: '4242',
        extraStaff,
        payments,
      });
    }
  }
}

/** An amount in lira to the kuruş. */
export const roundLira = (n: number) => Math.round(n * 100) / 100;

function plan(
  id: number,
  name: string,
  priceMonthly: number,
  priceYearly: number,
  limits: { maxServices: number; maxResources: number; maxStaff: number },
  extra: number,
): Plan {
  return {
    id,
    name,
    priceMonthly,
    priceYearly,
    durationDays: 30,
    ...limits,
    extraStaffPriceMonthly: extra,
    extraStaffPriceYearly: extra * 10,
    isHidden: false,
    hiddenCode: null,
    isActive: true,
  };
}

function subscription(
  id: number,
  businessId: number,
  planId: number,
  status: Subscription['status'],
  startedDaysAgo: number,
): Subscription {
  const startDate = daysAgo(startedDaysAgo, 0);
  return {
    id,
    businessId,
    planId,
    status,
    startDate,
    endDate: addMinutes(startDate, 30 * dayMinutes),
  };
}

function application(
  id: number,
  businessName: string,
  ownerFullName: string,
  phone: string,
  email: string | null,
  categoryId: number | null,
  age: number,
): Application {
  return {
    id,
    businessName,
    ownerFullName,
    phone,
    email,
    address: 'İstanbul',
    note: id === 1 ? 'Online danışmanlık da vermek istiyoruz.' : null,
    categoryId,
    status: 'Pending',
    createdAt: daysAgo(age, 9),
  };
}

/**
 * The businesses discovery shows: the active ones on the map, each under the
 * name the platform knows it by.
 */
export function listedBusinesses(store: PlatformStore): DirectoryEntry[] {
  return store.businesses
    .filter((b) => b.isActive && b.listing !== null)
    .map((b) => ({ ...b.listing!, name: b.name, categoryId: b.categoryId }));
}

/** Where the business stands on the map, active or not; none for one not on it. */
export function listingOf(store: PlatformStore, businessId: number): DirectoryEntry | undefined {
  const b = store.businesses.find((x) => x.id === businessId);
  return b?.listing === null || b === undefined
    ? undefined
    : { ...b.listing, name: b.name, categoryId: b.categoryId };
}
