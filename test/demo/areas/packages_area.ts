/*
 * Serves the demo's session packages: templates on offer, packages sold from them, and a history
 * of uses and refunds. One store per data set is seeded on first use and shared by the routes and
 * by the exported functions that pay for a visit with a package. A package's balance and state are
 * never stored but worked out from its history, so adding or removing a transaction is enough to
 * change them. Sales made by the business and settled online payments both end in the same sell
 * step. Business routes pass a guard that supplies the caller's business id, customer routes match
 * the user's own ids, and the payment pages are public.
 */
import type { DemoDb, DemoUser } from '../demo_db';
import {
  badRequest,
  type DemoArea,
  type DemoRequest,
  forbidden,
  type Json,
  notFound,
  ok,
  queryValue,
  route,
  text,
} from '../demo_http';
import type { Reply } from '../../fake_api_server';
import { type DemoAppointment, istanbulDay } from '../demo_seed';
import { demoPayPage } from './demo_pay_page';
import { demoNow, demoDate } from '../demo_clock';
import { noticeBoard } from '../demo_notices';

interface Template {
  id: number;
  businessId: number;
  name: string;
  description: string | null;
  sessionCount: number;
  price: number;
  /**
   * Null means packages sold from it never expire.
   */
  validityDays: number | null;
  /**
   * An empty list means the package is good for any service.
   */
  serviceIds: number[];
  isActive: boolean;
}

/**
 * A sale copies the template's name, sessions, price and services, so later edits to the template
 * leave packages already sold as they were.
 */
interface Sold {
  id: number;
  businessId: number;
  customerId: number;
  templateId: number;
  name: string;
  totalSessions: number;
  /**
   * The price of the whole package, not of one session.
   */
  price: number;
  serviceIds: number[];
  /** UTC, written without a zone as the server does. */
  purchasedAt: string;
  /**
   * Same zone-less UTC form as the purchase time, so the two compare correctly as plain strings.
   */
  expiresAt: string | null;
  notes: string | null;
}

interface Transaction {
  id: number;
  soldId: number;
  type: 'Use' | 'Refund';
  /**
   * Positive for uses and refunds alike; both are subtracted from the package's total.
   */
  sessions: number;
  /**
   * Money given back by a refund; 0 for a use.
   */
  amount: number;
  /** The business's wall-clock time of the appointment a use came with. */
  appointmentStart: string | null;
  note: string | null;
  createdByName: string | null;
  createdAt: string;
}

const dayMs = 24 * 3_600_000;

/** A UTC time `days` from now (negative: ago), zone-less. */
function utcDaysFrom(days: number, now = demoNow()): string {
  // Cutting at 19 characters drops the milliseconds and the Z. The fixed width keeps string order
  // equal to time order, but two records made within one second get the same time.
  return new Date(now + days * dayMs).toISOString().slice(0, 19);
}

function utcNow(): string {
  return demoDate().toISOString().slice(0, 19);
}

/** The one package store of a demo data set: what is on offer, what was sold, and every use. */
interface PackageStore {
  readonly templates: Template[];
  readonly sold: Sold[];
  readonly transactions: Transaction[];
}

/**
 * Keyed weakly by the data set, so each backend has its own packages and they can be collected
 * along with it.
 */
const stores = new WeakMap<DemoDb, PackageStore>();

function packageStore(db: DemoDb): PackageStore {
  let store = stores.get(db);
  // Whichever caller comes first seeds the store. The seed reads the customers, so they must be in
  // the data set by then.
  if (store === undefined) stores.set(db, (store = seed(db)));
  return store;
}

/** Sessions used, refunded and left of a sold package, and the state they put it in. */
function countsOf(store: PackageStore, p: Sold) {
  // Recomputed from the history on every call, so there is no counter to keep in step when a use
  // is recorded or taken back.
  const list = store.transactions.filter((t) => t.soldId === p.id);
  const used = list.filter((t) => t.type === 'Use').reduce((sum, t) => sum + t.sessions, 0);
  const refunded = list.filter((t) => t.type === 'Refund').reduce((sum, t) => sum + t.sessions, 0);
  const refundedAmount = list
    .filter((t) => t.type === 'Refund')
    .reduce((sum, t) => sum + t.amount, 0);
  const remaining = Math.max(0, p.totalSessions - used - refunded);
  // Running out is tested before expiry. Seeded sale 805 has 4 sessions, 1 used and 3 refunded:
  // none remain, so it is Refunded although its 60 days are also over. A package used up without a
  // refund is Completed, and one with sessions left and no expiry date is Active.
  const status =
    remaining === 0 && refunded > 0
      ? 'Refunded'
      : remaining === 0
        ? 'Completed'
        : p.expiresAt !== null && p.expiresAt < utcNow()
          ? 'Expired'
          : 'Active';
  return { used, refunded, refundedAmount, remaining, status };
}

/** Whether the package covers the visit: every service of it, or any visit when it names none. */
const covers = (p: Sold, a: DemoAppointment) =>
  p.serviceIds.length === 0 || a.serviceIds.every((id) => p.serviceIds.includes(id));

/** The customer's packages that can pay for the visit: active, with sessions left, covering it. */
export function eligiblePackages(db: DemoDb, a: DemoAppointment): Json[] {
  // The state must be worked out per package because it is not stored; Active already implies at
  // least one session left.
  const store = packageStore(db);
  return store.sold
    .filter((p) => p.businessId === a.businessId && p.customerId === a.customerId && covers(p, a))
    .map((p) => ({ p, c: countsOf(store, p) }))
    .filter(({ c }) => c.status === 'Active')
    .map(({ p, c }) => ({
      id: p.id,
      name: p.name,
      remainingSessions: c.remaining,
      expiresAt: p.expiresAt,
    }));
}

/**
 * Takes the visit's session from one of the customer's eligible packages,
 * recorded in the package's history with the visit's time; the package's
 * name, or null when it cannot pay for the visit.
 */
export function usePackageFor(
  db: DemoDb,
  soldId: number,
  a: DemoAppointment,
  by: DemoUser,
): string | null {
  // Eligibility is checked again here, so an id of another customer, a spent or expired package,
  // or one that does not cover the visit changes nothing and gives null.
  if (!eligiblePackages(db, a).some((p) => p['id'] === soldId)) return null;
  const store = packageStore(db);
  // Cannot be missing: the id was just found among packages drawn from this same store.
  const item = store.sold.find((p) => p.id === soldId)!;
  store.transactions.push({
    id: db.newId(),
    soldId,
    type: 'Use',
    sessions: 1,
    amount: 0,
    appointmentStart: a.startTime,
    note: null,
    createdByName: by.fullName,
    createdAt: utcNow(),
  });
  return item.name;
}

/** Session packages: the templates on offer, the packages sold and their histories. */
export const packagesArea: DemoArea = (db) => {
  const store = packageStore(db);
  // These are the store's own arrays, also read by the exported functions. Change them in place
  // with push and splice; a replaced array would no longer be seen there.
  const { templates, sold, transactions } = store;

  /** Adds a sold package and tells its customer it is theirs. */
  const sell = (item: Sold) => {
    // Both ways of selling come through here, so a package bought online sends the same notice as
    // one sold at the desk.
    sold.push(item);
    noticeBoard(db).toCustomer(item.businessId, item.customerId, {
      type: 'General',
      title: 'Paketin tanımlandı',
      message: `${item.name}: ${item.totalSessions} seans kullanımına hazır.`,
      link: null,
    });
  };

  // The business whose packages the caller may manage: an owner always has the right, a staff
  // member needs the 'packages' permission, and anyone else gets null.
  const staffOf = (user: DemoUser): number | null =>
    (user.role === 'BusinessOwner' ||
      (user.role === 'Staff' && user.permissions.includes('packages'))) &&
    user.businessId !== null
      ? user.businessId
      : null;

  /** Runs a handler for the caller's business, or refuses a caller without the packages right. */
  const forBusiness =
    (handle: (businessId: number, request: DemoRequest) => Reply) =>
    (request: DemoRequest): Reply => {
      // The id comes from the signed-in user and not from the request, so handlers can rely on it
      // to keep businesses apart.
      const businessId = staffOf(request.user);
      return businessId === null ? forbidden() : handle(businessId, request);
    };

  // Ids with no matching service are dropped, so the result can be shorter than the list given.
  const serviceNames = (ids: number[]) =>
    ids.map((id) => db.services.find((s) => s.id === id)?.name).filter((n) => n !== undefined);

  // Holds refunds as well as uses. The filter makes a new array, so sorting it for the history
  // leaves the store's order alone.
  const usesOf = (p: Sold) => transactions.filter((t) => t.soldId === p.id);
  const counts = (p: Sold) => countsOf(store, p);

  const templateJson = (t: Template): Json => ({
    id: t.id,
    name: t.name,
    description: t.description,
    sessionCount: t.sessionCount,
    price: t.price,
    validityDays: t.validityDays,
    serviceIds: t.serviceIds,
    serviceNames: serviceNames(t.serviceIds),
    isActive: t.isActive,
    soldCount: sold.filter((p) => p.templateId === t.id).length,
  });

  // The detail view adds the history, newest first, with the higher id first when two entries
  // share a second. An entry's package id is left out since the package around it already has it.
  const soldJson = (p: Sold, withHistory: boolean): Json => {
    const customer = db.customers.find((c) => c.id === p.customerId);
    const c = counts(p);
    return {
      id: p.id,
      customerId: p.customerId,
      customerName: customer?.fullName ?? '',
      customerPhone: customer?.phone ?? '',
      name: p.name,
      totalSessions: p.totalSessions,
      usedSessions: c.used,
      refundedSessions: c.refunded,
      remainingSessions: c.remaining,
      price: p.price,
      refundedAmount: Math.round(c.refundedAmount * 100) / 100,
      serviceNames: serviceNames(p.serviceIds),
      status: c.status,
      purchasedAt: p.purchasedAt,
      expiresAt: p.expiresAt,
      notes: p.notes,
      ...(withHistory
        ? {
            transactions: usesOf(p)
              .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
              .map(({ soldId: _sold, ...t }) => t),
          }
        : {}),
    };
  };

  // Matching the business as well makes another business's template look the same as a missing
  // one. An id that is not a number becomes NaN and matches nothing.
  const templateOf = (businessId: number, id: number) =>
    templates.find((t) => t.id === id && t.businessId === businessId);
  const soldOf = (businessId: number, id: number) =>
    sold.find((p) => p.id === id && p.businessId === businessId);

  /** The template fields of a create or replace, or the reason they are refused. */
  const readTemplate = (data: Json): Omit<Template, 'id' | 'businessId'> | string => {
    // Gives back either the checked fields or a message string, so callers must test for a string
    // before using the result.
    const name = text(data['name']).trim();
    const sessionCount = data['sessionCount'];
    const price = data['price'];
    const validityDays = data['validityDays'];
    if (name === '') return 'Paket adı boş olamaz.';
    if (typeof sessionCount !== 'number' || sessionCount < 1 || sessionCount > 1000) {
      return 'Seans sayısı 1 ile 1000 arasında olmalı.';
    }
    if (typeof price !== 'number' || price < 0) return 'Fiyat geçersiz.';
    // Null is accepted as no time limit, but a missing value is refused because undefined is
    // neither null nor a number.
    if (validityDays !== null && (typeof validityDays !== 'number' || validityDays < 1)) {
      return 'Geçerlilik süresi geçersiz.';
    }
    // Entries that are not numbers are skipped, and anything but an array counts as an empty list,
    // which means every service.
    const ids = Array.isArray(data['serviceIds'])
      ? (data['serviceIds'] as unknown[]).filter((id): id is number => typeof id === 'number')
      : [];
    return {
      name,
      description: typeof data['description'] === 'string' ? data['description'] : null,
      sessionCount,
      price,
      validityDays: validityDays as number | null,
      serviceIds: ids,
      isActive: data['isActive'] !== false,
    };
  };

  /** Card payments of packages bought online; a delayed one settles at its second status read. */
  const payments: {
    id: number;
    templateId: number;
    businessId: number;
    customerId: number;
    status: 'Pending' | 'Succeeded' | 'Failed';
    /**
     * Null while no delayed answer is awaited; otherwise the number of status reads left until the
     * payment settles.
     */
    settleAfterReads: number | null;
  }[] = [];
  const settle = (payment: (typeof payments)[number]) => {
    // Makes settling harmless to repeat: paying twice on the page, or a late delayed answer, still
    // sells one package.
    if (payment.status !== 'Pending') return;
    payment.status = 'Succeeded';
    const t = templates.find((x) => x.id === payment.templateId)!;
    sell({
      id: db.newId(),
      businessId: payment.businessId,
      customerId: payment.customerId,
      templateId: t.id,
      name: t.name,
      totalSessions: t.sessionCount,
      price: t.price,
      serviceIds: [...t.serviceIds],
      purchasedAt: utcNow(),
      expiresAt: t.validityDays === null ? null : utcDaysFrom(t.validityDays),
      notes: 'Online satın alındı',
    });
  };
  const paymentOf = (id: string | undefined) => payments.find((x) => x.id === Number(id));
  // A 303 makes the browser load the result page with GET after the form's POST.
  const back = (durum: string): Reply => ({
    status: 303,
    headers: { location: `/musteri/odeme-sonuc?durum=${durum}` },
  });

  return [
    // Online sale: the diet centre's payment account runs in test mode.
    route('GET', '/api/payments/packages', ({ user }) =>
      ok({
        enabled: true,
        sandbox: user.businessId === 2,
        packages: templates
          .filter((t) => t.businessId === user.businessId && t.isActive)
          .map((t) => ({
            id: t.id,
            name: t.name,
            description: t.description,
            sessionCount: t.sessionCount,
            price: t.price,
            validityDays: t.validityDays,
            serviceNames: serviceNames(t.serviceIds),
          })),
      }),
    ),
    route('POST', '/api/payments/packages/:id/checkout', ({ user, params, headers }) => {
      // The fallback 0 belongs to no seeded business, so a user without one finds no template.
      const t = templateOf(user.businessId ?? 0, Number(params['id']));
      // The buyer needs a customer record, since the sold package is tied to it.
      if (t === undefined || !t.isActive || user.customerId === null) {
        return badRequest('Bu paket satışta değil.');
      }
      // Nothing is sold at checkout; the payment waits as Pending until one of the page's buttons
      // is pressed.
      const payment = {
        id: db.newId(),
        templateId: t.id,
        businessId: t.businessId,
        customerId: user.customerId,
        status: 'Pending' as const,
        settleAfterReads: null,
      };
      payments.push(payment);
      // Built from the request's Host header so the address keeps the port the caller actually
      // reached.
      return ok({
        paymentId: payment.id,
        paymentPageUrl: `http://${headers.host ?? '127.0.0.1'}/demo-pay/paket/${payment.id}`,
      });
    }),
    route('GET', '/api/payments/my/:id', ({ user, params }) => {
      const payment = paymentOf(params['id']);
      // Someone else's payment gets the same answer as one that does not exist.
      if (payment === undefined || payment.customerId !== user.customerId) {
        return notFound('Ödeme bulunamadı.');
      }
      // Taken before the countdown, so the read that settles a delayed payment still answers
      // Pending. With the counter at 1, this read lowers it to 0 and sells the package, and the
      // next read answers Succeeded.
      const answer = payment.status;
      if (payment.settleAfterReads !== null && --payment.settleAfterReads <= 0) {
        payment.settleAfterReads = null;
        settle(payment);
      }
      const t = templates.find((x) => x.id === payment.templateId)!;
      return ok({
        id: payment.id,
        status: answer,
        description: t.name,
        amount: t.price,
        error: answer === 'Failed' ? 'Kart sağlayıcısı ödemeyi reddetti.' : null,
        sandbox: payment.businessId === 2,
      });
    }),
    route(
      'GET',
      '/demo-pay/paket/:id',
      ({ params }) => {
        const payment = paymentOf(params['id']);
        // An unknown payment id leaves this undefined, and the page is then given a null price.
        const t = payment && templates.find((x) => x.id === payment.templateId);
        // The second form adds a button for the delayed path next to the page's own payment
        // action.
        return demoPayPage(
          t?.price ?? null,
          `/demo-pay/paket/${params['id']}/ode`,
          `<form method="post" action="/demo-pay/paket/${params['id']}/gecikmeli">` +
            `<button>Öde (banka onayı gecikir)</button></form>`,
        );
      },
      { public: true },
    ),
    route(
      'POST',
      '/demo-pay/paket/:id/ode',
      ({ params }) => {
        const payment = paymentOf(params['id']);
        // Settled before the redirect, so the first status read already answers Succeeded.
        if (payment !== undefined) settle(payment);
        return back('basarili');
      },
      { public: true },
    ),
    // The page says paid at once; the server knows only at its second status read.
    route(
      'POST',
      '/demo-pay/paket/:id/gecikmeli',
      ({ params }) => {
        const payment = paymentOf(params['id']);
        // Only arms the countdown; the sale happens in the status read. A payment already settled
        // is not armed again.
        if (payment !== undefined && payment.status === 'Pending') payment.settleAfterReads = 1;
        return back('basarili');
      },
      { public: true },
    ),
    // The signed-in customer's own packages at the business of the sign-in.
    route('GET', '/api/packages/my', ({ user }) =>
      ok(
        sold
          .filter((p) => p.businessId === user.businessId && p.customerId === user.customerId)
          .sort((a, b) => b.purchasedAt.localeCompare(a.purchasedAt))
          .map((p) => {
            // The customer's view leaves out the price and the notes, which the business's view
            // includes.
            const c = counts(p);
            return {
              id: p.id,
              name: p.name,
              totalSessions: p.totalSessions,
              usedSessions: c.used,
              refundedSessions: c.refunded,
              remainingSessions: c.remaining,
              serviceNames: serviceNames(p.serviceIds),
              purchasedAt: p.purchasedAt,
              expiresAt: p.expiresAt,
              status: c.status,
            };
          }),
      ),
    ),
    route(
      'GET',
      '/api/packages/templates',
      forBusiness((businessId) =>
        ok(templates.filter((t) => t.businessId === businessId).map(templateJson)),
      ),
    ),
    route(
      'POST',
      '/api/packages/templates',
      forBusiness((businessId, { data }) => {
        const fields = readTemplate(data);
        if (typeof fields === 'string') return badRequest(fields);
        const created: Template = { id: db.newId(), businessId, ...fields };
        templates.push(created);
        return { status: 201, json: { id: created.id } };
      }),
    ),
    route(
      'PUT',
      '/api/packages/templates/:id',
      forBusiness((businessId, { params, data }) => {
        const template = templateOf(businessId, Number(params['id']));
        if (template === undefined) return notFound('Paket bulunamadı.');
        const fields = readTemplate(data);
        if (typeof fields === 'string') return badRequest(fields);
        // Overwrites the stored object itself, so the list needs no change. The id and business
        // stay, because the checked fields never contain them.
        Object.assign(template, fields);
        return { status: 204 };
      }),
    ),
    route(
      'DELETE',
      '/api/packages/templates/:id',
      forBusiness((businessId, { params }) => {
        const template = templateOf(businessId, Number(params['id']));
        if (template === undefined) return notFound('Paket bulunamadı.');
        // A template with sales is kept but switched off, since sold packages still refer to it by
        // id. The flag in the answer tells the caller which of the two happened.
        if (sold.some((p) => p.templateId === template.id)) {
          template.isActive = false;
          return ok({ deactivated: true });
        }
        templates.splice(templates.indexOf(template), 1);
        return ok({ deactivated: false });
      }),
    ),
    route(
      'GET',
      '/api/packages/sold',
      forBusiness((businessId, request) => {
        // The state filter runs on the built JSON because the state exists only once it has been
        // computed. A missing status or an empty search lets every package through.
        const status = queryValue(request, 'status');
        const search = trLower(queryValue(request, 'search') ?? '');
        const list = sold
          .filter((p) => p.businessId === businessId)
          .map((p) => soldJson(p, false))
          .filter((p) => status === null || p['status'] === status)
          .filter(
            (p) =>
              search === '' ||
              trLower(String(p['customerName'])).includes(search) ||
              trLower(String(p['name'])).includes(search),
          )
          .sort((a, b) => String(b['purchasedAt']).localeCompare(String(a['purchasedAt'])));
        return ok(list);
      }),
    ),
    route(
      'GET',
      '/api/packages/sold/:id',
      forBusiness((businessId, { params }) => {
        const item = soldOf(businessId, Number(params['id']));
        return item === undefined ? notFound('Paket bulunamadı.') : ok(soldJson(item, true));
      }),
    ),
    route(
      'POST',
      '/api/packages/sold',
      forBusiness((businessId, { data }) => {
        // The customer must belong to the same business; the id is compared strictly, so it has to
        // arrive as a number.
        const customer = db.customers.find(
          (c) => c.id === data['customerId'] && c.businessId === businessId,
        );
        if (customer === undefined) return badRequest('Müşteri bulunamadı.');
        const template = templateOf(businessId, Number(data['servicePackageId']));
        if (template === undefined || !template.isActive) {
          return badRequest('Bu paket satışa kapalı.');
        }
        const price = data['price'];
        // Null means the template's price, while 0 is a valid price of its own and makes the
        // package free.
        if (price !== null && (typeof price !== 'number' || price < 0)) {
          return badRequest('Fiyat geçersiz.');
        }
        const created: Sold = {
          id: db.newId(),
          businessId,
          customerId: customer.id,
          templateId: template.id,
          name: template.name,
          totalSessions: template.sessionCount,
          price: typeof price === 'number' ? price : template.price,
          serviceIds: [...template.serviceIds],
          purchasedAt: utcNow(),
          expiresAt: template.validityDays === null ? null : utcDaysFrom(template.validityDays),
          notes: typeof data['notes'] === 'string' ? data['notes'] : null,
        };
        sell(created);
        return { status: 201, json: { id: created.id } };
      }),
    ),
    route(
      'POST',
      '/api/packages/sold/:id/use',
      forBusiness((businessId, { params, data, user }) => {
        const item = soldOf(businessId, Number(params['id']));
        if (item === undefined) return notFound('Paket bulunamadı.');
        // One check covers used up, refunded and expired packages alike.
        if (counts(item).status !== 'Active') {
          return badRequest('Bu pakette kullanılabilir seans yok.');
        }
        // A use entered by hand has no appointment time, unlike one recorded when a visit is paid
        // for with the package.
        transactions.push({
          id: db.newId(),
          soldId: item.id,
          type: 'Use',
          sessions: 1,
          amount: 0,
          appointmentStart: null,
          note: typeof data['note'] === 'string' ? data['note'] : null,
          createdByName: user.fullName,
          createdAt: utcNow(),
        });
        return { status: 204 };
      }),
    ),
    route(
      'DELETE',
      '/api/packages/transactions/:id',
      forBusiness((businessId, { params }) => {
        const transaction = transactions.find((t) => t.id === Number(params['id']));
        // The transaction is looked up across all businesses, so its package decides whether the
        // caller may touch it.
        const item = transaction && soldOf(businessId, transaction.soldId);
        if (transaction === undefined || item === undefined) {
          return notFound('Hareket bulunamadı.');
        }
        if (transaction.type !== 'Use') return badRequest('İade hareketi geri alınamaz.');
        // Removing the entry is what gives the session back: a package with 5 of 5 used has 1
        // remaining again, and is Active unless it has expired.
        transactions.splice(transactions.indexOf(transaction), 1);
        return { status: 204 };
      }),
    ),
    route(
      'POST',
      '/api/packages/sold/:id/refund',
      forBusiness((businessId, { params, data, user }) => {
        // The guard also admits staff with the packages permission, so the owner's role is checked
        // separately.
        if (user.role !== 'BusinessOwner')
          return forbidden('İadeyi yalnızca işletme sahibi yapabilir.');
        const item = soldOf(businessId, Number(params['id']));
        if (item === undefined) return notFound('Paket bulunamadı.');
        const { remaining } = counts(item);
        const sessions = data['sessions'];
        // Only the remaining sessions limit a refund, so an expired package can still be refunded.
        // Once none remain, no number passes.
        if (typeof sessions !== 'number' || sessions < 1 || sessions > remaining) {
          return badRequest(`İade edilecek seans 1 ile ${remaining} arasında olmalı.`);
        }
        // Null asks for the sessions' share of the price, rounded to two decimals: one session of
        // a 3,999.90 package of 8 is 499.9875, so 499.99. A typed 0 is kept as 0.
        const typed = data['amount'];
        if (typed !== null && (typeof typed !== 'number' || typed < 0)) {
          return badRequest('İade tutarı geçersiz.');
        }
        // Without an amount the server refunds the sessions' share of the price.
        const amount =
          typeof typed === 'number'
            ? typed
            : Math.round((item.price / item.totalSessions) * sessions * 100) / 100;
        // The sale itself stays as it was; this entry alone lowers the remaining sessions and can
        // turn the state to Refunded.
        transactions.push({
          id: db.newId(),
          soldId: item.id,
          type: 'Refund',
          sessions,
          amount,
          appointmentStart: null,
          note: typeof data['note'] === 'string' ? data['note'] : null,
          createdByName: user.fullName,
          createdAt: utcNow(),
        });
        return { status: 204 };
      }),
    ),
  ];
};

function trLower(value: string): string {
  return value.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** Packages of both businesses in every state, with uses by hand and with appointments. */
function seed(db: DemoDb) {
  // The ids are fixed because the sales further down name their templates by them. Template 704 is
  // switched off yet has a sale, showing a package that outlives its offer.
  const templates: Template[] = [
    {
      id: 701,
      businessId: 1,
      name: '10 Seans Keratin Bakımı',
      description: 'Üç ayda bir tekrarlanan bakım için ideal.',
      sessionCount: 10,
      price: 20_000,
      validityDays: 365,
      serviceIds: [15],
      isActive: true,
    },
    {
      id: 702,
      businessId: 1,
      name: '5 Sakal Tıraşı',
      description: null,
      sessionCount: 5,
      price: 600,
      validityDays: 90,
      serviceIds: [14],
      isActive: true,
    },
    {
      id: 703,
      businessId: 1,
      name: 'Kesim + Fön Kartı',
      description: 'Saç kesimi ve fönde geçerli sekiz seanslık kart.',
      sessionCount: 8,
      price: 3_999.9,
      validityDays: null,
      serviceIds: [11, 12],
      isActive: true,
    },
    {
      id: 704,
      businessId: 1,
      name: 'Yaz Kampanyası 4 Fön',
      description: null,
      sessionCount: 4,
      price: 650,
      validityDays: 60,
      serviceIds: [],
      isActive: false,
    },
    {
      id: 711,
      businessId: 2,
      name: 'Aylık Diyet Takibi',
      description: 'Dört kontrol seansı, haftada bir.',
      sessionCount: 4,
      price: 1_800,
      validityDays: 45,
      serviceIds: [22, 23],
      isActive: true,
    },
    {
      id: 712,
      businessId: 2,
      name: '3 Aylık Program',
      description: 'İlk görüşme dahil on iki seans.',
      sessionCount: 12,
      price: 5_400,
      validityDays: 120,
      serviceIds: [],
      isActive: true,
    },
    {
      id: 713,
      businessId: 2,
      name: '5 Vücut Analizi',
      description: null,
      sessionCount: 5,
      price: 1_250,
      validityDays: null,
      serviceIds: [24],
      isActive: true,
    },
  ];
  const customersOf = (businessId: number) =>
    db.customers.filter((c) => c.businessId === businessId);
  // The sales need at least six customers in the first business and four in the second; with
  // fewer, reading an id below would throw.
  const [h1, h2, h3, h4, h5, h6] = customersOf(1);
  const [d1, d2, d3, d4] = customersOf(2);
  // Builds a sale dated in the past, with the expiry counted from the purchase: 802 is valid for
  // 90 days and was bought 100 days ago, so it ended 10 days ago.
  const sale = (
    id: number,
    templateId: number,
    customerId: number,
    boughtDaysAgo: number,
    notes: string | null = null,
  ): Sold => {
    const t = templates.find((x) => x.id === templateId)!;
    return {
      id,
      businessId: t.businessId,
      customerId,
      templateId,
      name: t.name,
      totalSessions: t.sessionCount,
      price: t.price,
      serviceIds: [...t.serviceIds],
      purchasedAt: utcDaysFrom(-boughtDaysAgo),
      expiresAt: t.validityDays === null ? null : utcDaysFrom(t.validityDays - boughtDaysAgo),
      notes,
    };
  };
  const sold: Sold[] = [
    sale(801, 701, h1!.id, 40, 'Kampanyalı satış'),
    sale(802, 702, h2!.id, 100),
    sale(803, 703, h3!.id, 20),
    sale(804, 702, h4!.id, 30),
    sale(805, 704, h5!.id, 70),
    sale(806, 701, h6!.id, 5),
    sale(821, 711, d1!.id, 10),
    sale(822, 712, d2!.id, 60),
    sale(823, 713, d3!.id, 200),
    sale(824, 711, d4!.id, 50),
  ];
  // Ids rise in the order entries are recorded here, which settles the order of entries with equal
  // times.
  let next = 900;
  const transactions: Transaction[] = [];
  const recordUse = (
    soldId: number,
    daysAgo: number,
    withAppointment: boolean,
    by: string,
    note: string | null = null,
  ) => {
    // A use made with an appointment gets a visit at 14:30 on the same day back; a use by hand
    // gets none.
    transactions.push({
      id: next++,
      soldId,
      type: 'Use',
      sessions: 1,
      amount: 0,
      appointmentStart: withAppointment ? `${istanbulDay(-daysAgo)}T14:30:00` : null,
      note,
      createdByName: by,
      createdAt: utcDaysFrom(-daysAgo),
    });
  };
  // The amount is passed in as a fixed figure here, not worked out from the price as in the refund
  // route.
  const refund = (
    soldId: number,
    daysAgo: number,
    sessions: number,
    amount: number,
    note: string | null,
  ) =>
    transactions.push({
      id: next++,
      soldId,
      type: 'Refund',
      sessions,
      amount,
      appointmentStart: null,
      note,
      createdByName: 'Mehmet Demir',
      createdAt: utcDaysFrom(-daysAgo),
    });
  recordUse(801, 33, true, 'Zeynep Kaya');
  recordUse(801, 19, true, 'Zeynep Kaya');
  recordUse(801, 6, false, 'Mehmet Demir', 'randevusuz geldi');
  // Two of five sessions used leaves three, so 802 shows as Expired rather than Completed.
  recordUse(802, 90, false, 'Emre Şahin');
  recordUse(802, 80, true, 'Emre Şahin');
  recordUse(803, 15, true, 'Zeynep Kaya');
  // Uses 28, 23, 18, 13 and 8 days ago, all after the purchase 30 days ago. The first, third and
  // fifth come with an appointment, and all five sessions are spent, so 804 is Completed.
  for (let i = 0; i < 5; i++) recordUse(804, 28 - i * 5, i % 2 === 0, 'Emre Şahin');
  recordUse(805, 65, false, 'Zeynep Kaya');
  // Three of four sessions at 650 come to 487.50, the same share the refund route would work out.
  refund(805, 50, 3, 487.5, 'Kampanya iptal edildi');
  recordUse(821, 7, true, 'Dyt. Elif Arslan');
  recordUse(822, 55, true, 'Dyt. Can Öztürk');
  recordUse(822, 48, true, 'Dyt. Can Öztürk');
  recordUse(822, 41, false, 'Dyt. Can Öztürk', 'online görüşme');
  // Uses 45, 38, 31 and 24 days ago spend all four sessions, so 824 is Completed even though its
  // 45 days have passed. Sale 823 has no entries and no expiry, so it stays Active.
  for (let i = 0; i < 4; i++) recordUse(824, 45 - i * 7, true, 'Dyt. Elif Arslan');
  return { templates, sold, transactions };
}
