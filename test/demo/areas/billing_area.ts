/*
 * Serves a business's subscription billing and the paid sign-up of new businesses, working on the
 * shared platform store and the demo database. A checkout prices the order, stores a pending
 * payment with a callback and returns the address of a hosted page; posting that page's pay form
 * runs the callback, which changes the plan or the seats. Sign-ups follow a separate path: paying
 * only marks them, and later status requests open the business. Price helpers are shared by the
 * quote, checkout and overview routes, so shown and charged amounts agree.
 */
import {
  badRequest,
  type DemoArea,
  forbidden,
  type Json,
  noContent,
  notFound,
  ok,
  queryValue,
  route,
} from '../demo_http';
import type { Reply } from '../../fake_api_server';
import { addMinutes, istanbulNow } from '../demo_seed';
import {
  billingOf,
  currentSubscription,
  type DemoBillingPayment,
  ledgerCardPayment,
  platformStore,
  type Plan,
  roundLira as round,
  utcStamp,
} from '../platform_store';
import { withBusiness } from './business_access';
import { joiningListing } from '../demo_directory';
import { page } from './customer_area';

/**
 * A percentage, not a fraction: quote divides by 100 after multiplying.
 */
const vatRate = 20;
const dayMinutes = 24 * 60;

type Period = 'monthly' | 'yearly';

/**
 * The platform subscription as a business sees it: its plan and quotas, the
 * quotes, checkout and seat purchases on the demo's hosted payment page, the
 * stored card with automatic renewal, and the payment history. Plans and
 * subscriptions are the administrator's own records.
 */
export const billingArea: DemoArea = (db) => {
  const store = platformStore(db);
  const { plans, subscriptions } = store;

  // Only an Active row counts, and the first match wins, so renew cancels the old row before
  // adding another.
  const subscriptionOf = (businessId: number) =>
    subscriptions.find((s) => s.businessId === businessId && s.status === 'Active') ?? null;
  const planOf = (id: number | undefined) => plans.find((p) => p.id === id) ?? null;
  const staffCount = (businessId: number) =>
    [...db.users.values()].filter((u) => u.role === 'Staff' && u.businessId === businessId).length;

  const facts = (businessId: number) => billingOf(store, businessId);

  const price = (p: Plan, period: Period) => (period === 'yearly' ? p.priceYearly : p.priceMonthly);
  // A plan without a yearly seat price charges twelve monthly ones: 50 a month with no yearly
  // price gives 600 a year.
  const seatPrice = (p: Plan, period: Period) =>
    period === 'yearly'
      ? p.extraStaffPriceYearly > 0
        ? p.extraStaffPriceYearly
        : p.extraStaffPriceMonthly * 12
      : p.extraStaffPriceMonthly;

  // Rounds net, VAT and total in turn, so the total matches the parts shown beside it. A plan at
  // 500 with seats at 100 gives net 600, VAT 120 and total 720.
  function quote(planNet: number, extraStaffNet: number, extraStaff: number): Json {
    const net = round(planNet + extraStaffNet);
    const vat = round((net * vatRate) / 100);
    return { planNet, extraStaffNet, extraStaff, net, vatRate, vat, total: round(net + vat) };
  }

  // Returns the priced quote, or a plain string holding the error message. Callers must test for
  // the string before using the result.
  function planQuote(data: {
    planId: unknown;
    period: unknown;
    extraStaff: unknown;
  }): Json | string {
    // Inactive plans are refused, but a hidden plan can still be quoted by its id.
    const p = plans.find((x) => x.id === Number(data.planId) && x.isActive);
    if (p === undefined) return 'Plan bulunamadı.';
    // A yearly request falls back to monthly when the plan has no yearly price. The quote does not
    // carry the period, so checkout and sign-up repeat this same condition.
    const period: Period = data.period === 'yearly' && p.priceYearly > 0 ? 'yearly' : 'monthly';
    // Plans without a staff limit or a monthly seat price ignore the requested seats and price
    // none. Otherwise a missing value counts as 0, and text that is not a number becomes NaN,
    // which the integer check rejects.
    const extra = p.maxStaff > 0 && p.extraStaffPriceMonthly > 0 ? Number(data.extraStaff ?? 0) : 0;
    if (!Number.isInteger(extra) || extra < 0 || extra > 200)
      return 'Ek kullanıcı sayısı geçersiz.';
    return quote(price(p, period), round(extra * seatPrice(p, period)), extra);
  }

  /** The part of the current period still ahead, for seat prices bought mid-period. */
  function remainingShare(businessId: number): number {
    // With 12 days left of a 30-day period the share is 0.4. No subscription, or a period of zero
    // length, gives 0.
    const s = subscriptionOf(businessId);
    if (s === null) return 0;
    // The stored times carry no zone, so both sides get the same "Z" to be parsed alike; only
    // their difference matters.
    const left = (Date.parse(`${s.endDate}Z`) - Date.parse(`${istanbulNow()}Z`)) / 86_400_000;
    const total = (Date.parse(`${s.endDate}Z`) - Date.parse(`${s.startDate}Z`)) / 86_400_000;
    // Clamped to 0 to 1, so a period already over never yields a negative price and one not yet
    // begun never costs more than the full price.
    return total > 0 ? Math.max(0, Math.min(1, left / total)) : 0;
  }

  // Prices new seats for the rest of the running period only. Two seats at 100 with a share of 0.4
  // come to net 80, VAT 16 and total 96. Without an active subscription the quote is zero.
  function seatQuote(businessId: number, count: number): Json {
    const p = planOf(subscriptionOf(businessId)?.planId);
    const f = facts(businessId);
    const unit = p === null ? 0 : seatPrice(p, f.period);
    return quote(0, round(count * unit * remainingShare(businessId)), count);
  }

  function billingJson(businessId: number): Json {
    const s = subscriptionOf(businessId);
    const p = planOf(s?.planId);
    const f = facts(businessId);
    // The next charge covers the plan and the seats held for a full period, unlike seatQuote,
    // which charges only the remaining share.
    const next =
      p === null
        ? null
        : quote(price(p, f.period), f.extraStaff * seatPrice(p, f.period), f.extraStaff);
    const hasCard = f.cardLast4 !== null;
    // Pending payments are left out of the history, and apply is dropped because it is a function,
    // not data. Payments are appended as they start, so reversing puts the newest first. Renewal
    // is reported as on only while a card is stored, and without a card there is no next charge
    // date.
    return {
      onlinePaymentEnabled: true,
      suspended: false,
      active: s !== null,
      period: f.period,
      autoRenew: hasCard && f.autoRenew,
      hasCard,
      cardStorageSupported: true,
      plans: plans.filter((x) => x.isActive).map((x) => planJson(x, p)),
      payments: f.payments
        .filter((x) => x.status !== 'Pending')
        .map(({ apply: _, ...x }) => x)
        .reverse(),
      planId: p?.id ?? null,
      planName: p?.name ?? null,
      cardLast4: f.cardLast4,
      cardAssociation: hasCard ? 'VISA' : null,
      nextChargeAt: s === null || !hasCard ? null : `${s.endDate}Z`,
      nextChargeAmount: next?.['total'] ?? null,
      nextChargeNet: next?.['net'] ?? null,
      nextChargeVat: next?.['vat'] ?? null,
      vatRate,
      includedStaff: p?.maxStaff ?? null,
      extraStaff: f.extraStaff,
      staffCount: staffCount(businessId),
      extraStaffAvailable: p !== null && p.maxStaff > 0 && p.extraStaffPriceMonthly > 0,
      extraStaffUnitPrice: p === null ? 0 : seatPrice(p, f.period),
      planHidden: p?.isHidden ?? false,
      lastError: null,
    };
  }

  function planJson(p: Plan, current: Plan | null): Json {
    // Credit days appear only on plans other than the current one: 3 for monthly and 36 for
    // yearly. Callers that pass no current plan get 0.
    const credit = current === null || current.id === p.id ? 0 : 3;
    return {
      id: p.id,
      name: p.name,
      priceMonthly: p.priceMonthly,
      priceYearly: p.priceYearly,
      maxServices: p.maxServices,
      maxResources: p.maxResources,
      maxStaff: p.maxStaff,
      extraStaffPriceMonthly: p.extraStaffPriceMonthly,
      extraStaffPriceYearly: p.extraStaffPriceYearly,
      hidden: p.isHidden,
      creditDaysMonthly: credit,
      creditDaysYearly: credit * 12,
    };
  }

  // Records a purchase without carrying it out. The effect waits in apply until the pay route runs
  // it, so an abandoned or cancelled page leaves the plan and seats untouched.
  function startPayment(
    businessId: number,
    host: string | undefined,
    amount: Json,
    description: string,
    apply: () => void,
  ): Reply {
    const payment: DemoBillingPayment = {
      id: store.nextId(),
      description,
      amount: Number(amount['total']),
      netAmount: Number(amount['net']),
      vatAmount: Number(amount['vat']),
      status: 'Pending',
      automatic: false,
      createdAt: utcStamp(istanbulNow()),
      cardLast4: null,
      error: null,
      apply,
    };
    facts(businessId).payments.push(payment);
    // The page address is built from the request's own host header, so the client returns to the
    // server it already reached, whatever port that uses.
    return ok({
      paymentId: payment.id,
      paymentPageUrl: `http://${host ?? '127.0.0.1'}/demo-pay/abonelik/${payment.id}`,
    });
  }

  // Searches every business's payments, because the hosted page knows only the payment id and has
  // no signed-in user. The business id is returned too, since the ledger entry needs it.
  const findPayment = (id: number) => {
    for (const [businessId, f] of store.billing) {
      const found = f.payments.find((x) => x.id === id);
      if (found !== undefined) return { businessId, payment: found };
    }
    return null;
  };

  // Renewing the same plan adds to the existing end date, so unused days are kept: 12 days left
  // plus a monthly renewal makes 42. Another plan starts a fresh period from now.
  function renew(businessId: number, planId: number, period: Period, extraStaff: number | null) {
    const p = planOf(planId)!;
    const f = facts(businessId);
    const current = subscriptionOf(businessId);
    const days = period === 'yearly' ? 365 : 30;
    if (current !== null && current.planId === planId) {
      current.endDate = addMinutes(current.endDate, days * dayMinutes);
    } else {
      // Must happen before the new row is added, or the business would have two Active
      // subscriptions.
      if (current !== null) current.status = 'Cancelled';
      const startDate = istanbulNow();
      subscriptions.unshift({
        id: store.nextId(),
        businessId,
        planId: p.id,
        status: 'Active',
        startDate,
        endDate: addMinutes(startDate, days * dayMinutes),
      });
    }
    f.period = period;
    // Null means the checkout named no seat count, so the seats already held stay as they are.
    if (extraStaff !== null) f.extraStaff = extraStaff;
  }

  const owner = (user: { role: string }) => user.role === 'BusinessOwner';

  // A sign-up between its form and the opened business. paid is set by the payment page, while
  // state moves on only when the client asks for it.
  interface Signup {
    id: number;
    key: string;
    data: Json;
    plan: Plan;
    period: Period;
    extraStaff: number;
    amount: Json;
    paid: boolean;
    asksSincePaid: number;
    state: 'pending' | 'completed' | 'failed';
  }
  // Held by this call of the area rather than in the store, so building the routes again starts
  // with an empty list.
  const signups: Signup[] = [];

  // A missing or non-string field becomes an empty string, so required fields can be tested
  // against '' alone.
  const textOf = (data: Json, key: string) =>
    typeof data[key] === 'string' ? (data[key] as string).trim() : '';

  /** Opens the business a paid sign-up bought, as the server does once the payment settles. */
  function openBusiness(signup: Signup): void {
    // Takes the next id above the highest in use, with 100 as the floor: an empty list gives 101,
    // a highest id of 104 gives 105.
    const id = Math.max(...db.businesses.map((b) => b.id), 100) + 1;
    const categoryId =
      typeof signup.data['categoryId'] === 'number' ? signup.data['categoryId'] : null;
    db.businesses.push({
      id,
      name: textOf(signup.data, 'businessName'),
      slug: `isletme-${id}`,
      themeColor: 'blue',
      logoUrl: null,
    });
    // The owner can sign in with the address and password from the form. The password is kept
    // untrimmed, exactly as its length was checked.
    db.addUser({
      email: textOf(signup.data, 'email').toLowerCase(),
      password: String(signup.data['password']),
      fullName: textOf(signup.data, 'ownerFullName'),
      phone: textOf(signup.data, 'phone'),
      role: 'BusinessOwner',
      permissions: [],
      businessId: id,
      customerId: null,
    });
    // The same business is also entered in the platform store under the same id, with the fields
    // db.businesses does not hold, such as the owner's name and the listing. Both entries are
    // needed.
    store.businesses.unshift({
      id,
      name: textOf(signup.data, 'businessName'),
      ownerFullName: textOf(signup.data, 'ownerFullName'),
      phone: textOf(signup.data, 'phone'),
      categoryId,
      isActive: true,
      createdAt: istanbulNow(),
      figures: null,
      listing: joiningListing({
        id,
        name: textOf(signup.data, 'businessName'),
        categoryId,
        address: textOf(signup.data, 'address') || null,
        phone: textOf(signup.data, 'phone'),
      }),
    });
    const paid: DemoBillingPayment = {
      id: store.nextId(),
      description: `${signup.plan.name} - ${signup.period === 'yearly' ? 'Yıllık' : 'Aylık'}`,
      amount: Number(signup.amount['total']),
      netAmount: Number(signup.amount['net']),
      vatAmount: Number(signup.amount['vat']),
      status: 'Succeeded',
      automatic: false,
      createdAt: utcStamp(istanbulNow()),
      cardLast4: '4242',
      error: null,
      // Nothing is left to apply: the payment is stored as already succeeded, and this function
      // itself creates what was bought.
      apply: () => {},
    };
    ledgerCardPayment(store, id, paid);
    const startDate = istanbulNow();
    subscriptions.unshift({
      id: store.nextId(),
      businessId: id,
      planId: signup.plan.id,
      status: 'Active',
      startDate,
      endDate: addMinutes(startDate, (signup.period === 'yearly' ? 365 : 30) * dayMinutes),
    });
    // Seeds the billing facts with the period and seats that were paid for, so later quotes and
    // the next charge start from them. No card is stored, so automatic renewal starts off.
    store.billing.set(id, {
      period: signup.period,
      autoRenew: false,
      cardLast4: null,
      extraStaff: signup.extraStaff,
      payments: [paid],
    });
  }

  // Routes wrapped in withBusiness work on the business id it hands them. Those marked public,
  // such as the payment pages, the plan quote and sign-up, need no session.
  return [
    route('GET', '/api/subscriptions/me', ({ user }) =>
      withBusiness(user, null, (businessId) => {
        const current = currentSubscription(store, businessId);
        if (current === null) return ok({ hasSubscription: false });
        const { subscription: s, plan: p, daysRemaining } = current;
        return ok({
          hasSubscription: true,
          planName: p.name,
          endDate: s.endDate,
          daysRemaining,
          maxServices: p.maxServices,
          serviceCount: db.services.filter((x) => x.businessId === businessId).length,
          maxResources: p.maxResources,
          resourceCount: db.resources.filter((x) => x.businessId === businessId).length,
        });
      }),
    ),

    route('GET', '/api/billing/me', ({ user }) =>
      withBusiness(user, null, (businessId) => ok(billingJson(businessId))),
    ),

    route(
      'GET',
      '/api/billing/quote',
      (request) => {
        const q = planQuote({
          planId: queryValue(request, 'planId'),
          period: queryValue(request, 'period'),
          extraStaff: queryValue(request, 'extraStaff'),
        });
        return typeof q === 'string' ? badRequest(q) : ok(q);
      },
      { public: true },
    ),

    route('GET', '/api/billing/me/extra-staff/quote', (request) =>
      withBusiness(request.user, null, (businessId) => {
        // A missing or non-numeric count ends up as 0 or NaN, and both are refused here.
        const count = Number(queryValue(request, 'count'));
        if (!Number.isInteger(count) || count < 1)
          return badRequest('Ek kullanıcı sayısı geçersiz.');
        return ok(seatQuote(businessId, count));
      }),
    ),

    route('POST', '/api/billing/me/checkout', ({ user, data, headers }) =>
      withBusiness(user, null, (businessId) => {
        if (!owner(user)) return forbidden('Ödemeyi yalnız işletme sahibi yapabilir.');
        // When the request leaves the seats out, the seats already held are priced in, so the
        // amount covers what the business keeps.
        const q = planQuote({
          planId: data['planId'],
          period: data['period'],
          extraStaff: data['extraStaff'] ?? facts(businessId).extraStaff,
        });
        if (typeof q === 'string') return badRequest(q);
        // planQuote has just found this id among the plans, so the assertion holds.
        const p = planOf(Number(data['planId']))!;
        // Must follow the same condition as planQuote, or the period granted would differ from the
        // one priced.
        const period: Period =
          data['period'] === 'yearly' && p.priceYearly > 0 ? 'yearly' : 'monthly';
        // Null tells renew to leave the seat count alone. Otherwise the quote's number is used,
        // which is 0 on plans that sell no extra seats.
        const extra = data['extraStaff'] === undefined ? null : Number(q['extraStaff']);
        return startPayment(
          businessId,
          headers.host,
          q,
          `${p.name} - ${period === 'yearly' ? 'Yıllık' : 'Aylık'}`,
          () => renew(businessId, p.id, period, extra),
        );
      }),
    ),

    route('GET', '/api/billing/me/payments/:id', ({ user, params }) =>
      withBusiness(user, null, (businessId) => {
        // Looks only among the caller's own payments, so another business's payment id gives the
        // same 404 as an unknown one.
        const payment = facts(businessId).payments.find((x) => x.id === Number(params['id']));
        if (payment === undefined) return notFound('Ödeme bulunamadı.');
        return ok({ id: payment.id, status: payment.status, error: payment.error });
      }),
    ),

    route('POST', '/api/billing/me/extra-staff/checkout', ({ user, data, headers }) =>
      withBusiness(user, null, (businessId) => {
        if (!owner(user)) return forbidden('Ödemeyi yalnız işletme sahibi yapabilir.');
        const count = Number(data['count']);
        const f = facts(businessId);
        // The cap applies to the seats held plus the new ones: with 198 held, 2 more pass and 3
        // are refused.
        if (!Number.isInteger(count) || count < 1 || f.extraStaff + count > 200) {
          return badRequest('Ek kullanıcı sayısı geçersiz.');
        }
        return startPayment(
          businessId,
          headers.host,
          seatQuote(businessId, count),
          `Ek kullanıcı (${count})`,
          () => (f.extraStaff += count),
        );
      }),
    ),

    route('POST', '/api/billing/me/extra-staff/reduce', ({ user, data }) =>
      withBusiness(user, null, (businessId) => {
        if (!owner(user)) return forbidden('Bu işlemi yalnız işletme sahibi yapabilir.');
        const f = facts(businessId);
        const count = Number(data['count']);
        // The count is the new total, not the number to remove, and it must be lower than the
        // present one. With 5 seats held, 0 to 4 are accepted.
        if (!Number.isInteger(count) || count < 0 || count >= f.extraStaff) {
          return badRequest('Yeni ek kullanıcı sayısı geçersiz.');
        }
        const p = planOf(subscriptionOf(businessId)?.planId);
        // Existing staff accounts must still fit: a plan for 3 staff reduced to 1 extra seat
        // allows 4 accounts, so a fifth blocks the change.
        if (p !== null && staffCount(businessId) > p.maxStaff + count) {
          return badRequest('Bu kadar azaltmak için önce çalışan hesabı silmelisin.');
        }
        f.extraStaff = count;
        return noContent;
      }),
    ),

    route('POST', '/api/billing/me/auto-renew', ({ user, data }) =>
      withBusiness(user, null, (businessId) => {
        if (!owner(user)) return forbidden('Bu işlemi yalnız işletme sahibi yapabilir.');
        const f = facts(businessId);
        if (f.cardLast4 === null) return badRequest('Kayıtlı kart yok.');
        // Only a literal true turns renewal on; a missing or other value turns it off.
        f.autoRenew = data['enabled'] === true;
        return noContent;
      }),
    ),

    route('DELETE', '/api/billing/me/card', ({ user }) =>
      withBusiness(user, null, (businessId) => {
        if (!owner(user)) return forbidden('Bu işlemi yalnız işletme sahibi yapabilir.');
        const f = facts(businessId);
        // Renewal is switched off together with the card, so a card stored later does not bring it
        // back unasked.
        f.cardLast4 = null;
        f.autoRenew = false;
        return noContent;
      }),
    ),

    route(
      'GET',
      '/demo-pay/abonelik/:id',
      ({ params }) => {
        const payment = findPayment(Number(params['id']))?.payment ?? null;
        // A payment already paid or cancelled shows the invalid page, so its buttons are not
        // offered again.
        if (payment === null || payment.status !== 'Pending') {
          return page('Ödeme bulunamadı', '<p>Bu ödeme sayfası geçersiz.</p>');
        }
        // Two decimals with a decimal comma: 1250.5 is shown as 1250,50.
        const amount = payment.amount.toFixed(2).replace('.', ',');
        return page(
          'Güvenli ödeme',
          `<h1>Demo ödeme</h1><p>${payment.description}</p><p>Tutar: ₺${amount}</p>` +
            `<form method="post" action="/demo-pay/abonelik/${payment.id}/ode"><button>Öde</button></form>` +
            `<form method="post" action="/demo-pay/abonelik/${payment.id}/reddet"><button>Vazgeç</button></form>`,
        );
      },
      { public: true },
    ),

    route(
      'POST',
      '/demo-pay/abonelik/:id/ode',
      ({ params }) => {
        const found = findPayment(Number(params['id']));
        // Only a pending payment is settled. Without this check, posting the form twice would
        // extend the subscription or add the seats twice.
        if (found !== null && found.payment.status === 'Pending') {
          found.payment.status = 'Succeeded';
          found.payment.cardLast4 = '4242';
          found.payment.apply();
          ledgerCardPayment(store, found.businessId, found.payment);
        }
        // Status 303 makes the browser fetch the result page with GET, so reloading it does not
        // post the form again.
        return { status: 303, headers: { location: '/isletme/abonelik?durum=basarili' } };
      },
      { public: true },
    ),

    route(
      'POST',
      '/demo-pay/abonelik/:id/reddet',
      ({ params }) => {
        const payment = findPayment(Number(params['id']))?.payment ?? null;
        // Cancelling never runs apply, and a payment that has already succeeded keeps its status.
        if (payment !== null && payment.status === 'Pending') {
          payment.status = 'Failed';
          payment.error = 'Ödeme iptal edildi.';
        }
        return { status: 303, headers: { location: '/isletme/abonelik?durum=basarisiz' } };
      },
      { public: true },
    ),

    route('GET', '/api/billing/config', () => ok({ onlinePaymentEnabled: true, vatRate }), {
      public: true,
    }),

    route(
      'GET',
      '/api/plans/public',
      () => ok(plans.filter((p) => p.isActive && !p.isHidden).map((p) => planJson(p, null))),
      { public: true },
    ),

    route(
      'POST',
      '/api/applications',
      ({ data }) => {
        // Values are trimmed first, so a field holding only spaces counts as missing.
        const missing = ['businessName', 'ownerFullName', 'phone', 'address'].some(
          (key) => textOf(data, key) === '',
        );
        if (missing || typeof data['categoryId'] !== 'number') {
          return badRequest('Zorunlu alanları doldur.');
        }
        // An application only joins the front of the list as Pending; it creates no business, user
        // or subscription.
        store.applications.unshift({
          id: store.nextId(),
          businessName: textOf(data, 'businessName'),
          ownerFullName: textOf(data, 'ownerFullName'),
          phone: textOf(data, 'phone'),
          email: textOf(data, 'email') || null,
          address: textOf(data, 'address'),
          note: textOf(data, 'note') || null,
          categoryId: data['categoryId'],
          status: 'Pending',
          createdAt: istanbulNow(),
        });
        return noContent;
      },
      { public: true },
    ),

    route(
      'POST',
      '/api/billing/signup',
      ({ data, headers }) => {
        const email = textOf(data, 'email').toLowerCase();
        if (data['acceptTerms'] !== true) return badRequest('Koşulları kabul etmelisin.');
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
          return badRequest('Geçerli bir e-posta gir.');
        if (String(data['password'] ?? '').length < 8) {
          return badRequest('Şifre en az 8 karakter olmalı.');
        }
        // Unfinished sign-ups hold their address too, because db.users gains the owner only when
        // the business opens. The comparison works because each sign-up stores its address
        // lowercased.
        const taken = signups.some((x) => x.data['email'] === email && x.state !== 'failed');
        if (db.users.has(email) || taken) return badRequest('Bu e-posta ile bir hesap zaten var.');
        const q = planQuote({
          planId: data['planId'],
          period: data['period'],
          extraStaff: data['extraStaff'] ?? 0,
        });
        if (typeof q === 'string') return badRequest(q);
        const p = planOf(Number(data['planId']))!;
        // Plan, period and amount are fixed here, so the payment page and the recorded payment use
        // the price quoted at sign-up. Nothing is written to the database yet.
        const signup: Signup = {
          id: store.nextId(),
          key: Math.random().toString(36).slice(2),
          data: { ...data, email },
          plan: p,
          period: data['period'] === 'yearly' && p.priceYearly > 0 ? 'yearly' : 'monthly',
          extraStaff: Number(q['extraStaff']),
          amount: q,
          paid: false,
          asksSincePaid: 0,
          state: 'pending',
        };
        signups.push(signup);
        return ok({
          paymentPageUrl: `http://${headers.host ?? '127.0.0.1'}/demo-pay/kayit/${signup.id}`,
          signupId: signup.id,
          signupKey: signup.key,
        });
      },
      { public: true },
    ),

    route(
      'GET',
      '/api/billing/signup/:id',
      (request) => {
        const signup = signups.find((x) => x.id === Number(request.params['id']));
        // The key must come with the id, and a wrong key gets the same reply as an unknown
        // sign-up.
        if (signup === undefined || queryValue(request, 'key') !== signup.key) {
          return notFound('Kayıt bulunamadı.');
        }
        // The business opens a few seconds after the payment, when the provider's callback lands.
        if (signup.paid && signup.state === 'pending' && ++signup.asksSincePaid >= 3) {
          openBusiness(signup);
          signup.state = 'completed';
        }
        return ok({ state: signup.state, message: null });
      },
      { public: true },
    ),

    route(
      'GET',
      '/demo-pay/kayit/:id',
      ({ params }) => {
        const signup = signups.find((x) => x.id === Number(params['id']));
        if (signup === undefined || signup.paid) {
          return page('Ödeme bulunamadı', '<p>Bu ödeme sayfası geçersiz.</p>');
        }
        const amount = Number(signup.amount['total']).toFixed(2).replace('.', ',');
        return page(
          'Güvenli ödeme',
          `<h1>Demo ödeme</h1><p>${signup.plan.name}</p><p>Tutar: ₺${amount}</p>` +
            `<form method="post" action="/demo-pay/kayit/${signup.id}/ode"><button>Öde</button></form>`,
        );
      },
      { public: true },
    ),

    route(
      'POST',
      '/demo-pay/kayit/:id/ode',
      ({ params }) => {
        const signup = signups.find((x) => x.id === Number(params['id']));
        // Sets the flag and nothing more, so posting twice has no further effect. The business is
        // opened by the status route above.
        if (signup !== undefined) signup.paid = true;
        return { status: 303, headers: { location: '/isletme/kayit/sonuc?durum=basarili' } };
      },
      { public: true },
    ),

    route(
      'GET',
      '/isletme/kayit/sonuc',
      () => page('Ödeme sonucu', '<p>Uygulamaya dönülüyor…</p>'),
      { public: true },
    ),

    route('GET', '/isletme/abonelik', () => page('Ödeme sonucu', '<p>Uygulamaya dönülüyor…</p>'), {
      public: true,
    }),
  ];
};
