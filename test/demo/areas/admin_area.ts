/*
 * Serves the platform administration from the in-memory platform store and the shared demo `db`.
 * Handlers change the store's records in place, while figures such as subscriber counts, balances
 * and monthly revenue are worked out anew for each request. Assigning a plan and recording a
 * payment also write ledger lines, from which the report takes the money collected. Timestamps are
 * strings compared as text, so they must share one zero-padded form. The finished routes are
 * wrapped in a single role check at the end.
 */
import {
  badRequest,
  conflict,
  type DemoArea,
  type DemoRequest,
  type DemoRoute,
  forbidden,
  type Json,
  noContent,
  notFound,
  ok,
  queryValue,
  route,
} from '../demo_http';
import type { Reply } from '../../fake_api_server';
import { addMinutes, istanbulDay, istanbulNow } from '../demo_seed';
import {
  addLedgerLine,
  categoryName as categoryOf,
  type LedgerLine,
  ledgerOf,
  type Plan,
  type PlatformBusiness,
  platformStore,
  type Subscription,
} from '../platform_store';
import { joiningListing } from '../demo_directory';

const dayMinutes = 24 * 60;
const monthNames = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
];

/**
 * Accepts only the zero-padded form that text comparison relies on: '2024-1-5' gives null, and the
 * report then uses its default day.
 */
function readDay(text: string | null): string | null {
  return text !== null && /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null;
}

/**
 * Both ends are read as UTC, so the difference does not depend on the machine's time zone or on
 * clock changes. One full day gives 1440.
 */
const minutesBetween = (from: string, to: string) =>
  (Date.parse(`${to}Z`) - Date.parse(`${from}Z`)) / 60_000;

/**
 * The platform administration: figures, businesses, applications,
 * categories, plans, subscriptions, the platform ledger and the report.
 * Businesses 1 and 2 are the shared demo businesses; the others exist only
 * for the administrator.
 */
export const adminArea: DemoArea = (db) => {
  const store = platformStore(db);
  // These are the store's own arrays. The routes push, unshift and splice them in place; assigning
  // a new array here would cut the link to the store.
  const { plans, subscriptions, applications } = store;
  const { businesses, categories } = store;
  const line = (
    businessId: number,
    type: LedgerLine['type'],
    amount: number,
    description: string,
    createdAt?: string,
  ) => addLedgerLine(store, { businessId, type, amount, description, createdAt });
  const categoryName = (id: number | null) => categoryOf(store, id);
  // Undefined when the plan is not in the list; callers then fall back to a price of 0, an empty
  // name or 30 days.
  const planOf = (s: Subscription) => plans.find((p) => p.id === s.planId);
  const business = (id: number) => businesses.find((b) => b.id === id);
  const active = () => subscriptions.filter((s) => s.status === 'Active');

  const summary = (b: PlatformBusiness) => ledgerOf(store, b.id, b.name).summary;

  // Uses the plan's present monthly price, so editing a plan changes the figure at once for its
  // existing subscribers.
  const mrr = () => active().reduce((total, s) => total + (planOf(s)?.priceMonthly ?? 0), 0);
  // A balance below zero counts as 0, so one business's credit does not hide what another owes:
  // balances of 300 and -100 give 300.
  const outstanding = () =>
    businesses.reduce((total, b) => total + Math.max(0, summary(b).balance), 0);

  // Revenue here is subscribers times the monthly price, not money received: 3 active
  // subscriptions at 500 give 1500. Plans without subscribers stay in the rows; the dashboard
  // filters them out, the report keeps them.
  function planRows(withRevenue: boolean): Json[] {
    return plans.map((p) => {
      const count = active().filter((s) => s.planId === p.id).length;
      return withRevenue
        ? { label: p.name, count, revenue: count * p.priceMonthly }
        : { label: p.name, count };
    });
  }

  function dashboard(): Json {
    const [year, month] = istanbulDay().split('-').map(Number) as [number, number];
    const months = Array.from({ length: 6 }, (_, i) => {
      // Counts months continuously, so a change of year needs no special case. In February 2024
      // the current index is 2024 × 12 + 1 = 24289 and the first of the six is 24284, which gives
      // year 2023 and month 9. The months thus run from September to February, oldest first.
      const index = year * 12 + month - 1 - 5 + i;
      // The month is padded because this is matched against the start of `createdAt`; '2023-9'
      // would not match a date in '2023-09'.
      const prefix = `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
      return {
        label: monthNames[index % 12]!,
        count: businesses.filter((b) => b.createdAt.startsWith(prefix)).length,
      };
    });
    return {
      totalBusinesses: businesses.length,
      activeBusinesses: businesses.filter((b) => b.isActive).length,
      passiveBusinesses: businesses.filter((b) => !b.isActive).length,
      pendingApplications: applications.filter((a) => a.status === 'Pending').length,
      mrr: mrr(),
      totalOutstanding: outstanding(),
      planDistribution: planRows(false).filter((row) => Number(row['count']) > 0),
      newBusinessesByMonth: months,
    };
  }

  function report(request: DemoRequest): Reply {
    const today = istanbulDay();
    // Without a valid `from`, the period starts on the first of the current month: '2024-05-17' is
    // cut to '2024-05-' and gets '01'.
    const from = `${readDay(queryValue(request, 'from')) ?? `${today.slice(0, 8)}01`}T00:00:00`;
    // Runs to the last second of the day, so what happened on the closing day itself is included.
    const to = `${readDay(queryValue(request, 'to')) ?? today}T23:59:59`;
    // Text order equals time order here because the strings run from year down to second with
    // fixed widths. Both ends are included.
    const within = (d: string, start: string, end: string) => d >= start && d <= end;
    // Steps back by the length of the chosen period to get the one before it: for 1 to 10 May it
    // reaches back to 21 April.
    const before = addMinutes(from, -minutesBetween(from, to));
    const collected = (start: string, end: string) =>
      store.ledger
        .filter((l) => l.type === 'Payment' && within(l.createdAt, start, end))
        .reduce((total, l) => total + l.amount, 0);
    // Compared with the earlier period as a percentage: 1500 now against 1000 before gives 50.
    // With nothing collected before there is no base to divide by, so the change is 100 if money
    // came in now and 0 if not.
    const inPeriod = collected(from, to);
    const previous = collected(before, from);
    const apps = applications.filter((a) => within(a.createdAt, from, to));
    return ok({
      from,
      to,
      totalBusinesses: businesses.length,
      activeBusinesses: businesses.filter((b) => b.isActive).length,
      passiveBusinesses: businesses.filter((b) => !b.isActive).length,
      newBusinesses: businesses.filter((b) => within(b.createdAt, from, to)).length,
      mrr: mrr(),
      collectedInPeriod: inPeriod,
      totalOutstanding: outstanding(),
      newApplications: apps.length,
      approvedApplications: apps.filter((a) => a.status === 'Approved').length,
      rejectedApplications: apps.filter((a) => a.status === 'Rejected').length,
      planDistribution: planRows(true),
      categoryDistribution: categories.map((c) => ({
        label: c.name,
        count: businesses.filter((b) => b.categoryId === c.id).length,
        revenue: 0,
      })),
      topBusinesses: businesses
        .map((b) => {
          // Businesses without a payment in the period still take part, with 0, so they can fill
          // the last of the five places. The sort works on the mapped rows and leaves the store's
          // order alone.
          const paid = store.ledger.filter(
            (l) => l.businessId === b.id && l.type === 'Payment' && within(l.createdAt, from, to),
          );
          return {
            label: b.name,
            count: paid.length,
            revenue: paid.reduce((total, l) => total + l.amount, 0),
          };
        })
        .sort((a, b) => b.revenue - a.revenue)
        .slice(0, 5),
      newBusinessesByMonth: dashboard()['newBusinessesByMonth'],
      comparison: {
        revenueChangePct:
          previous > 0 ? ((inPeriod - previous) / previous) * 100 : inPeriod > 0 ? 100 : 0,
      },
    });
  }

  // Fixed `figures` win where a business has them. Where they are null, as for a newly approved
  // business, customers and appointments are counted from the shared `db`.
  const businessJson = (b: PlatformBusiness): Json => ({
    id: b.id,
    name: b.name,
    ownerFullName: b.ownerFullName,
    phone: b.phone,
    categoryId: b.categoryId,
    categoryName: categoryName(b.categoryId),
    isActive: b.isActive,
    createdAt: b.createdAt,
    customerCount: b.figures?.customers ?? db.customers.filter((c) => c.businessId === b.id).length,
    appointmentCount:
      b.figures?.appointments ?? db.appointments.filter((a) => a.businessId === b.id).length,
  });

  // Only active subscriptions count as subscribers, so a plan can show 0 here and still be refused
  // deletion because of a cancelled one.
  const planJson = (p: Plan): Json => ({
    ...p,
    subscriberCount: active().filter((s) => s.planId === p.id).length,
  });

  const subscriptionJson = (s: Subscription): Json => ({
    id: s.id,
    businessId: s.businessId,
    businessName: business(s.businessId)?.name ?? '',
    planName: planOf(s)?.name ?? '',
    status: s.status,
    startDate: s.startDate,
    endDate: s.endDate,
  });

  // Returns the plan, or the refusal text as a string, which callers tell apart with `typeof`. A
  // missing number reads as 0, which passes for prices and limits but fails for the duration. `id`
  // and `hiddenCode` are only placeholders that both callers must replace.
  function readPlan(data: Json): Plan | string {
    const num = (key: string) => (typeof data[key] === 'number' ? (data[key] as number) : 0);
    const name = typeof data['name'] === 'string' ? data['name'].trim() : '';
    if (name === '') return 'Plan adı gerekli.';
    if (num('priceMonthly') < 0 || num('priceYearly') < 0) return 'Ücret negatif olamaz.';
    const durationDays = num('durationDays');
    if (durationDays < 1) return 'Süre en az 1 gün olmalı.';
    return {
      id: 0,
      name,
      priceMonthly: num('priceMonthly'),
      priceYearly: num('priceYearly'),
      durationDays,
      maxServices: num('maxServices'),
      maxResources: num('maxResources'),
      maxStaff: num('maxStaff'),
      extraStaffPriceMonthly: num('extraStaffPriceMonthly'),
      extraStaffPriceYearly: num('extraStaffPriceYearly'),
      isHidden: data['isHidden'] === true,
      hiddenCode: null,
      isActive: true,
    };
  }

  function hiddenCode(): string {
    // I, O, 0 and 1 are absent from the alphabet, as they are easily mistaken for one another when
    // a code is read or typed.
    const letters = 'ABCDEFGHJKLMNPRSTUVYZ23456789';
    let code = 'GZL-';
    for (let i = 0; i < 6; i++) code += letters[Math.floor(Math.random() * letters.length)];
    return code;
  }

  // Both ids must exist, since the lookups below are asserted and not checked; the callers verify
  // them first.
  function assign(businessId: number, planId: number): void {
    const p = plans.find((x) => x.id === planId)!;
    // Ends the running subscription before the new one is added, so that a business holds at most
    // one active. The old entry stays in the list as cancelled.
    for (const s of subscriptions) {
      if (s.businessId === businessId && s.status === 'Active') s.status = 'Cancelled';
    }
    // One reading of the clock serves the subscription and its charge, so the two carry the same
    // time. A plan of 30 days ends 30 × 1440 = 43200 minutes later.
    const startDate = istanbulNow();
    subscriptions.unshift({
      id: store.nextId(),
      businessId,
      planId,
      status: 'Active',
      startDate,
      endDate: addMinutes(startDate, p.durationDays * dayMinutes),
    });
    // Cancelling a subscription switches the business off, so a new plan has to switch it on
    // again.
    business(businessId)!.isActive = true;
    line(businessId, 'Charge', p.priceMonthly, `${p.name} aylık abonelik`, startDate);
  }

  function approve(request: DemoRequest): Reply {
    // An id that is not a number becomes NaN, which equals no id, and so ends in the not-found
    // reply.
    const a = applications.find((x) => x.id === Number(request.params['id']));
    if (a === undefined) return notFound('Başvuru bulunamadı.');
    if (a.status !== 'Pending') return badRequest('Bu başvuru zaten sonuçlandı.');
    const email = typeof request.data['loginEmail'] === 'string' ? request.data['loginEmail'] : '';
    const password = typeof request.data['password'] === 'string' ? request.data['password'] : '';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return badRequest('Geçerli bir e-posta gir.');
    if (password.length < 8) return badRequest('Şifre en az 8 karakter olmalı.');
    if (db.users.has(email.toLowerCase())) return conflict('Bu e-posta ile bir hesap zaten var.');
    const planId = request.data['planId'];
    // The plan may be left out, but one that is given must exist and be active. The comparison is
    // strict, so the text '2' does not match plan 2 and is refused.
    if (planId !== undefined && !plans.some((p) => p.id === planId && p.isActive)) {
      return badRequest('Plan bulunamadı.');
    }
    // The shared `db` and the platform store keep separate lists of businesses, so the new id must
    // be free in both: with highest ids 2 and 9 it becomes 10.
    const id = Math.max(...db.businesses.map((b) => b.id), ...businesses.map((b) => b.id)) + 1;
    // Nothing is written before this point, so a refused approval leaves no trace. The business is
    // entered in both lists under one id, which the owner's account also carries.
    db.businesses.push({
      id,
      name: a.businessName,
      slug: `isletme-${id}`,
      themeColor: 'blue',
      logoUrl: null,
    });
    db.addUser({
      email: email.toLowerCase(),
      password,
      fullName: a.ownerFullName,
      phone: a.phone,
      role: 'BusinessOwner',
      permissions: [],
      businessId: id,
      customerId: null,
    });
    businesses.unshift({
      id,
      name: a.businessName,
      ownerFullName: a.ownerFullName,
      phone: a.phone,
      categoryId: a.categoryId,
      isActive: true,
      createdAt: istanbulNow(),
      figures: null,
      listing: joiningListing({ ...a, id, name: a.businessName }),
    });
    // Has to follow the `unshift` above: `assign` looks the business up in `businesses` and relies
    // on finding it.
    if (typeof planId === 'number') assign(id, planId);
    // From here on a second approval or a rejection is refused, as both require 'Pending'.
    a.status = 'Approved';
    return noContent;
  }

  const routes: DemoRoute[] = [
    route('GET', '/api/dashboard/admin', () => ok(dashboard())),
    route('GET', '/api/businesses', () => ok(businesses.map(businessJson))),
    route('PUT', '/api/businesses/:id/active', ({ params, data }) => {
      const b = business(Number(params['id']));
      if (b === undefined) return notFound('İşletme bulunamadı.');
      if (typeof data['isActive'] !== 'boolean') return badRequest('isActive gerekli.');
      b.isActive = data['isActive'];
      return noContent;
    }),
    route('PUT', '/api/businesses/:id/category', ({ params, data }) => {
      const b = business(Number(params['id']));
      if (b === undefined) return notFound('İşletme bulunamadı.');
      const id = data['categoryId'];
      // Null is allowed and takes the business out of its category. A missing field is undefined,
      // matches no category and is refused.
      if (id !== null && !categories.some((c) => c.id === id)) {
        return badRequest('Kategori bulunamadı.');
      }
      b.categoryId = id as number | null;
      return noContent;
    }),
    route('GET', '/api/applications', () =>
      ok(
        applications.map((a) => ({
          id: a.id,
          businessName: a.businessName,
          ownerFullName: a.ownerFullName,
          phone: a.phone,
          email: a.email,
          address: a.address,
          note: a.note,
          categoryName: categoryName(a.categoryId),
          status: a.status,
          createdAt: a.createdAt,
        })),
      ),
    ),
    route('POST', '/api/applications/:id/approve', approve),
    route('POST', '/api/applications/:id/reject', ({ params }) => {
      const a = applications.find((x) => x.id === Number(params['id']));
      if (a === undefined) return notFound('Başvuru bulunamadı.');
      if (a.status !== 'Pending') return badRequest('Bu başvuru zaten sonuçlandı.');
      a.status = 'Rejected';
      return noContent;
    }),
    route('GET', '/api/categories', () =>
      ok(
        categories.map((c) => ({
          ...c,
          businessCount: businesses.filter((b) => b.categoryId === c.id).length,
        })),
      ),
    ),
    route('POST', '/api/categories', ({ data }) => {
      const name = typeof data['name'] === 'string' ? data['name'].trim() : '';
      if (name === '') return badRequest('Kategori adı gerekli.');
      const icon = typeof data['icon'] === 'string' ? data['icon'] : null;
      // The 0 covers an empty list, where `Math.max` would otherwise give -Infinity; the first id
      // is then 1.
      const id = Math.max(0, ...categories.map((c) => c.id)) + 1;
      categories.push({ id, name, icon, isActive: true });
      return { status: 201, json: { id } };
    }),
    route('PUT', '/api/categories/:id', ({ params, data }) => {
      const c = categories.find((x) => x.id === Number(params['id']));
      if (c === undefined) return notFound('Kategori bulunamadı.');
      const name = typeof data['name'] === 'string' ? data['name'].trim() : '';
      if (name === '') return badRequest('Kategori adı gerekli.');
      c.name = name;
      // A missing icon is cleared to null, unlike `isActive` on the next line, which keeps its
      // value when left out.
      c.icon = typeof data['icon'] === 'string' ? data['icon'] : null;
      if (typeof data['isActive'] === 'boolean') c.isActive = data['isActive'];
      return noContent;
    }),
    route('DELETE', '/api/categories/:id', ({ params }) => {
      const index = categories.findIndex((x) => x.id === Number(params['id']));
      if (index < 0) return notFound('Kategori bulunamadı.');
      // Businesses refer to their category by id, so deleting one in use would leave them pointing
      // at nothing.
      if (businesses.some((b) => b.categoryId === categories[index]!.id)) {
        return badRequest('Bu kategoride işletme olduğu için silinemez.');
      }
      categories.splice(index, 1);
      return noContent;
    }),
    route('GET', '/api/plans', () => ok(plans.map(planJson))),
    route('POST', '/api/plans', ({ data }) => {
      const read = readPlan(data);
      if (typeof read === 'string') return badRequest(read);
      const id = Math.max(0, ...plans.map((p) => p.id)) + 1;
      plans.push({ ...read, id, hiddenCode: read.isHidden ? hiddenCode() : null });
      return { status: 201, json: { id } };
    }),
    route('PUT', '/api/plans/:id', ({ params, data }) => {
      const p = plans.find((x) => x.id === Number(params['id']));
      if (p === undefined) return notFound('Plan bulunamadı.');
      const read = readPlan(data);
      if (typeof read === 'string') return badRequest(read);
      // A code once given stays with the plan, even while it is visible, so hiding the plan again
      // brings back the same code.
      const code = read.isHidden ? (p.hiddenCode ?? hiddenCode()) : p.hiddenCode;
      // The last argument must override `read`, whose id is 0 and whose code is null. Changing the
      // object in place keeps its position in the list, and leaving out `isActive` makes the plan
      // active.
      Object.assign(p, read, {
        id: p.id,
        hiddenCode: code,
        isActive: data['isActive'] !== false,
      });
      return noContent;
    }),
    route('DELETE', '/api/plans/:id', ({ params }) => {
      const index = plans.findIndex((x) => x.id === Number(params['id']));
      if (index < 0) return notFound('Plan bulunamadı.');
      // Ended subscriptions block the deletion too, because the subscription list still looks up
      // their plan's name.
      if (subscriptions.some((s) => s.planId === plans[index]!.id)) {
        return badRequest('Aboneliği olan plan silinemez; pasifleştirebilirsin.');
      }
      plans.splice(index, 1);
      return noContent;
    }),
    route('GET', '/api/subscriptions', () => ok(subscriptions.map(subscriptionJson))),
    route('POST', '/api/subscriptions/assign', ({ data }) => {
      const b = typeof data['businessId'] === 'number' ? business(data['businessId']) : undefined;
      // Hidden plans can be assigned like any other; inactive ones cannot.
      const p = plans.find((x) => x.id === data['planId'] && x.isActive);
      if (b === undefined) return badRequest('İşletme bulunamadı.');
      if (p === undefined) return badRequest('Plan bulunamadı.');
      assign(b.id, p.id);
      return noContent;
    }),
    route('POST', '/api/subscriptions/:id/extend', ({ params, data }) => {
      const s = subscriptions.find((x) => x.id === Number(params['id']));
      if (s === undefined) return notFound('Abonelik bulunamadı.');
      if (s.status !== 'Active') return badRequest('Yalnız aktif abonelik uzatılabilir.');
      const days = data['durationDays'];
      if (days !== undefined && (typeof days !== 'number' || days < 1)) {
        return badRequest('Gün sayısı en az 1 olmalı.');
      }
      // Without a number of days the plan's own duration is used, or 30 when the plan is not
      // found.
      const add = typeof days === 'number' ? days : (planOf(s)?.durationDays ?? 30);
      // Counts from the present end and not from today, so days still left are kept: an end on 10
      // May plus 30 days becomes 9 June.
      s.endDate = addMinutes(s.endDate, add * dayMinutes);
      return noContent;
    }),
    route('POST', '/api/subscriptions/:id/cancel', ({ params }) => {
      const s = subscriptions.find((x) => x.id === Number(params['id']));
      if (s === undefined) return notFound('Abonelik bulunamadı.');
      if (s.status !== 'Active') return badRequest('Abonelik zaten aktif değil.');
      s.status = 'Cancelled';
      const b = business(s.businessId);
      // The business goes inactive along with its subscription, until a plan is assigned or it is
      // switched on by hand.
      if (b !== undefined) b.isActive = false;
      return noContent;
    }),
    route('GET', '/api/ledger', () => ok(businesses.map(summary))),
    route('GET', '/api/ledger/:businessId', ({ params }) => {
      const b = business(Number(params['businessId']));
      if (b === undefined) return notFound('İşletme bulunamadı.');
      return ok(ledgerOf(store, b.id, b.name));
    }),
    route('POST', '/api/ledger/:businessId/payment', ({ params, data }) => {
      const b = business(Number(params['businessId']));
      if (b === undefined) return notFound('İşletme bulunamadı.');
      const amount = data['amount'];
      // Written as a negation so that NaN is refused along with zero and negative amounts.
      if (typeof amount !== 'number' || !(amount > 0)) return badRequest('Geçerli bir tutar gir.');
      const text = typeof data['description'] === 'string' ? data['description'] : 'Tahsilat';
      line(b.id, 'Payment', amount, text);
      return noContent;
    }),
    route('GET', '/api/admin/reports/summary', report),
  ];

  // Only the platform administrator reaches any of this.
  return routes.map((r) => ({
    ...r,
    // Wrapping the finished list covers every route in it, so a route added above needs no role
    // check of its own.
    handle: (request: DemoRequest) =>
      request.user.role === 'SuperAdmin' ? r.handle(request) : forbidden(),
  }));
};
