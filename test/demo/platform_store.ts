import type { DemoDb } from './demo_db';
import { addMinutes, istanbulDay } from './demo_seed';

/*
 * The platform's own records: the plans, the businesses' subscriptions and
 * the guests' applications. The administrator and the businesses' billing
 * read and change the same lists, so each demo data set has one store.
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
  plans: Plan[];
  subscriptions: Subscription[];
  applications: Application[];
  billing: Map<number, BillingFacts>;
  nextId(): number;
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
    plan(2, 'Pro', 1200, 12000, { maxServices: 0, maxResources: 10, maxStaff: 5 }, 150),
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
    subscription(3, 11, 2, 'Active', 20),
    subscription(4, 12, 1, 'Cancelled', 60),
    subscription(5, 13, 1, 'Active', 3),
    subscription(6, 14, 1, 'Expired', 45),
    subscription(7, 15, 3, 'Active', 8),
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
  return {
    plans,
    subscriptions,
    applications,
    billing: new Map(),
    nextId: () => nextId++,
  };
}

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
