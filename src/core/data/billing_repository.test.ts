/*
 * Checks what `BillingRepository` sends over HTTP and what it makes of the replies. The first two
 * groups go through a fake server: a test registers a route, calls a repository taken from a new
 * test scope, then inspects the recorded request or the returned model. Pure rules such as
 * savings, period choice and VAT labels are tested directly on the models. The last group feeds
 * generated JSON to the `fromJson` readers. Expected models are mostly built with positional
 * constructors, so a change in parameter order has to be carried over here too.
 */
import fc from 'fast-check';

import { expectModelOrReadError, nearValid } from '../../../test/model_arbitrary';
import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import {
  billingCheckoutJson,
  billingConfigJson,
  billingPaymentJson,
  billingPlanJson,
  billingQuoteJson,
  myBillingJson,
  paymentOptionsJson,
  signupStartJson,
} from '../../../test/fixtures/billing';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_read_error';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import { tokenKey } from '../auth/token_store';
import {
  BillingCheckout,
  BillingConfig,
  BillingPayment,
  BillingPeriod,
  BillingPlan,
  BillingQuote,
  BillingSignupStart,
  BillingSignupStatus,
  MyBilling,
  PaymentOptions,
  vatRateLabel,
  type BillingRepository,
  type SignupValues,
} from './billing_repository';
import { billingRepositoryProvider } from './billing_repository_provider';

/**
 * Held as a handle, with `current` read only while a test runs. Routes have to be registered on it
 * before the repository call that needs them.
 */
const server = setupFakeApiServer();

/**
 * Resolves the repository through its provider, so the client wiring is exercised as well. Each
 * call makes a new scope; `secure` supplies the stored values, and leaving it out gives a guest
 * without a token.
 */
function repo(secure?: Record<string, string>): BillingRepository {
  return createTestScope(server.current, { secure }).scope.store.get(billingRepositoryProvider);
}

/**
 * Turns a rejection into a plain value, so that a test can check both its class and its contents.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      // Thrown from the first handler of a two-argument `then`, so the second handler doesn't
      // receive it and the test fails. With a chained `catch`, this error would be returned as if
      // it were the expected failure.
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * The spaces around the password are deliberate test data: they have to reach the server
 * untrimmed. With `extraStaff` at 0 the key is left out of the body; a case that needs seats
 * overrides it by spreading this object.
 */
const signup: SignupValues = {
  // Out of the body's order on purpose.
  extraStaff: 0,
  period: BillingPeriod.yearly,
  planId: 2,
  categoryId: 3,
  address: 'Kadıköy, İstanbul',
  password: ' Gizli123 ',
  email: 'zeynep@example.com',
  phone: '05559876543',
  ownerFullName: 'Zeynep Demir',
  businessName: 'Diyet Evi',
};
/**
 * An unfinished JSON object, without its closing brace. It stops after `period` because the
 * optional `extraStaff` comes next and `acceptTerms` last, so each sign-up case adds its own tail.
 */
const signupBody =
  '{"businessName":"Diyet Evi","ownerFullName":"Zeynep Demir","phone":"05559876543",' +
  '"email":"zeynep@example.com","password":" Gizli123 ","address":"Kadıköy, İstanbul",' +
  '"categoryId":3,"planId":2,"period":"yearly"';

describe('billing requests', () => {
  // Each row holds the test name, the call, then the expected method, path, raw query and body
  // text. The three plan checkouts pin down the difference between null, which omits `extraStaff`,
  // and 0, which is sent. Sign-up differs: there 0 is omitted too.
  it.each<[string, (r: BillingRepository) => Promise<unknown>, string, string, string, string]>([
    ['billing state', (r) => r.me(), 'GET', '/api/billing/me', '', ''],
    [
      'a quote without extra seats',
      (r) => r.quote(2, BillingPeriod.yearly, 0),
      'GET',
      '/api/billing/quote',
      'planId=2&period=yearly&extraStaff=0',
      '',
    ],
    [
      'a monthly quote with seats',
      (r) => r.quote(2, BillingPeriod.monthly, 3),
      'GET',
      '/api/billing/quote',
      'planId=2&period=monthly&extraStaff=3',
      '',
    ],
    [
      'an extra seat quote',
      (r) => r.extraStaffQuote(2),
      'GET',
      '/api/billing/me/extra-staff/quote',
      'count=2',
      '',
    ],
    [
      'a checkout without extra seats',
      (r) => r.startCheckout(2, BillingPeriod.monthly, null),
      'POST',
      '/api/billing/me/checkout',
      '',
      '{"planId":2,"period":"monthly"}',
    ],
    [
      'a checkout with extra seats',
      (r) => r.startCheckout(2, BillingPeriod.yearly, 1),
      'POST',
      '/api/billing/me/checkout',
      '',
      '{"planId":2,"period":"yearly","extraStaff":1}',
    ],
    [
      'a checkout with zero extra seats given',
      (r) => r.startCheckout(2, BillingPeriod.yearly, 0),
      'POST',
      '/api/billing/me/checkout',
      '',
      '{"planId":2,"period":"yearly","extraStaff":0}',
    ],
    ['a payment status', (r) => r.paymentStatus(88), 'GET', '/api/billing/me/payments/88', '', ''],
    [
      'an extra seat checkout',
      (r) => r.startExtraStaffCheckout(2),
      'POST',
      '/api/billing/me/extra-staff/checkout',
      '',
      '{"count":2}',
    ],
    [
      'fewer extra seats',
      (r) => r.reduceExtraStaff(1),
      'POST',
      '/api/billing/me/extra-staff/reduce',
      '',
      '{"count":1}',
    ],
    [
      'automatic renewal off',
      (r) => r.setAutoRenew(false),
      'POST',
      '/api/billing/me/auto-renew',
      '',
      '{"enabled":false}',
    ],
    ['removing the card', (r) => r.removeCard(), 'DELETE', '/api/billing/me/card', '', ''],
    ['the public plans', (r) => r.publicPlans(), 'GET', '/api/plans/public', '', ''],
    ['the billing switch', (r) => r.config(), 'GET', '/api/billing/config', '', ''],
    [
      'the online payment flag',
      (r) => r.onlinePaymentEnabled(),
      'GET',
      '/api/billing/config',
      '',
      '',
    ],
    [
      'a sign-up without extra seats',
      (r) => r.startSignup(signup),
      'POST',
      '/api/billing/signup',
      '',
      `${signupBody},"acceptTerms":true}`,
    ],
    [
      'a sign-up with extra seats',
      (r) => r.startSignup({ ...signup, extraStaff: 2 }),
      'POST',
      '/api/billing/signup',
      '',
      `${signupBody},"extraStaff":2,"acceptTerms":true}`,
    ],
    [
      'a sign-up status with an id to escape',
      (r) => r.signupStatus('a/b 42', 'k&y=1'),
      'GET',
      '/api/billing/signup/a%2Fb%2042',
      'key=k%26y%3D1',
      '',
    ],
    [
      'the integration settings',
      (r) => r.integrationSettings(),
      'GET',
      '/api/integrations',
      '',
      '',
    ],
    ['the iyzico test', (r) => r.testIyzico(), 'POST', '/api/integrations/test/iyzico', '', ''],
    ['the PayTR test', (r) => r.testPaytr(), 'POST', '/api/integrations/test/paytr', '', ''],
    [
      'the payment options of a business',
      (r) => r.paymentOptions(12),
      'GET',
      '/api/payments/options/12',
      '',
      '',
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The public plans are read as a list, so their stub is an array. The other calls can take an
    // empty object, since the billing readers have no required key and the calls without a result
    // ignore the reply.
    server.current.on(method, path, { json: path === '/api/plans/public' ? [] : {} });

    // The result is dropped on purpose: these cases are about the request only.
    await call(repo());

    const request = server.current.single();
    // Raw text is compared, so key order and escaping count. The sign-up id `a/b 42` must arrive
    // as `a%2Fb%2042`, as a bare slash would add a path segment, and the key `k&y=1` as
    // `k%26y%3D1`, or it would split into two parameters.
    expect([request.method, request.path, request.rawQuery, request.text]).toEqual([
      method,
      path,
      query,
      body,
    ]);
  });

  it('sends the integration settings unchanged and gives back a copy of the reply', async () => {
    // The null, the empty array, the nested object and `z` placed before `a` would each expose a
    // client that drops, flattens or sorts keys.
    const settings = {
      paytr: { merchantId: '123', testMode: true },
      iyzicoApiKey: null,
      z: 1,
      a: [],
    };
    // Differs from what was sent, with `saved` added and two other keys gone, so the test can tell
    // the server's document from an echo of the argument.
    const reply = { paytr: { merchantId: '123', testMode: true }, saved: true };
    server.current.on('PUT', '/api/integrations', { json: reply });

    const saved = await repo().saveIntegrationSettings(settings);

    expect(server.current.single().text).toBe(JSON.stringify(settings));
    expect(saved).toEqual(reply);
  });

  // A missing or null body becomes an empty object, so the settings screens can look up keys
  // without a null check.
  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'an object',
      { json: { smsProvider: 'netgsm', whatsappEnabled: false } },
      { smsProvider: 'netgsm', whatsappEnabled: false },
    ],
    ['an empty reply', {}, {}],
    ['a null reply', { json: null }, {}],
  ])('reads the integration settings from %s', async (_name, reply, expected) => {
    server.current.on('GET', '/api/integrations', reply);
    expect(await repo().integrationSettings()).toEqual(expected);
  });

  // Without the type check in the object reader, spreading this array would quietly give `{ 0:
  // 'netgsm' }`. The error also has to come through `guardApi` still as a `JsonReadError`.
  it('fails integration settings that are not an object', async () => {
    server.current.on('GET', '/api/integrations', { json: ['netgsm'] });
    expect(await failure(repo().integrationSettings())).toBeInstanceOf(JsonReadError);
  });

  // Follows the calls in the order a guest makes them, each using the same repository: billing
  // switch, plans, sign-up, status.
  it('runs the guest sign-up road without a session', async () => {
    server.current.on('GET', '/api/billing/config', { json: billingConfigJson() });
    // The stray `'x'` is not an object and is skipped by the list reader, so three entries give
    // two plans. The hidden plan is kept, which leaves filtering to the caller.
    server.current.on('GET', '/api/plans/public', {
      json: [billingPlanJson(), 'x', billingPlanJson({ id: 3, hidden: true })],
    });
    server.current.on('POST', '/api/billing/signup', { json: signupStartJson() });
    server.current.on('GET', '/api/billing/signup/42', {
      json: { state: 'attention', message: 'Ödeme alındı, hesap açılamadı.' },
    });
    const r = repo();

    expect(await r.onlinePaymentEnabled()).toBe(true);
    expect((await r.publicPlans()).map((p) => [p.id, p.hidden])).toEqual([
      [2, false],
      [3, true],
    ]);
    // The id and key returned here are the only link to the sign-up, as a guest has no session;
    // both are passed on to the status call below.
    const start = await r.startSignup(signup);
    expect(start).toEqual(
      new BillingSignupStart('https://odeme.example.com/pay/s-42', '42', 'k3y-9f2'),
    );
    expect(await r.signupStatus(start.signupId, start.signupKey)).toEqual(
      new BillingSignupStatus('attention', 'Ödeme alındı, hesap açılamadı.'),
    );

    // One entry per request. `onlinePaymentEnabled` makes a single call to the config route, so
    // the four steps give four requests, none with an authorization header.
    expect(server.current.requests.map((q) => q.headers.authorization)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Index 3 is the status call, the last of the four; its key travels in the query while the id
    // is in the path.
    expect(server.current.requests[3]!.rawQuery).toBe('key=k3y-9f2');
  });

  // The counterpart of the guest case: with a token in the secure store, the same kind of
  // repository adds the header by itself.
  it('sends the bearer token of a signed-in business', async () => {
    server.current.on('GET', '/api/billing/me', { json: myBillingJson() });
    await repo({ [tokenKey]: 'owner-token' }).me();
    expect(server.current.single().headers.authorization).toBe('Bearer owner-token');
  });

  // The server's message, the HTTP status and the machine-readable code must all survive the
  // mapping, in that constructor order.
  it('maps a transport failure with the server message', async () => {
    server.current.on('POST', '/api/billing/me/checkout', {
      status: 422,
      json: { message: 'Bu plan satın alınamaz.', code: 'plan_unavailable' },
    });
    expect(await failure(repo().startCheckout(9, BillingPeriod.monthly, null))).toEqual(
      new ApiException('Bu plan satın alınamaz.', 422, 'plan_unavailable'),
    );
  });
});

describe('reading billing replies', () => {
  it('reads the full billing state', async () => {
    server.current.on('GET', '/api/billing/me', { json: myBillingJson() });

    const billing = await repo().me();

    // Only the listed keys are compared; plans, payments and the charge time are checked
    // separately below. The amounts agree with each other: 12000 net plus 20 percent VAT of 2400
    // is 14400 gross.
    expect(billing).toMatchObject({
      onlinePaymentEnabled: true,
      active: true,
      period: BillingPeriod.yearly,
      autoRenew: true,
      hasCard: true,
      cardStorageSupported: true,
      planId: 2,
      planName: 'Pro',
      cardLast4: '4242',
      cardAssociation: 'VISA',
      nextChargeAmount: 14400,
      nextChargeNet: 12000,
      nextChargeVat: 2400,
      vatRate: 20,
      includedStaff: 5,
      extraStaff: 1,
      staffCount: 6,
      extraStaffAvailable: true,
      extraStaffUnitPrice: 150,
      planHidden: false,
      lastError: null,
    });
    expect(billing.plans).toEqual([BillingPlan.fromJson(billingPlanJson())]);
    // A zone-less billing time is UTC, held as local time.
    expect(billing.nextChargeAt?.isUtc).toBe(false);
    // Compares instants, not clock fields, so the result doesn't depend on the time zone of the
    // machine running the test.
    expect(billing.nextChargeAt?.isAtSameMomentAs(DateTime.utc(2026, 3, 1, 6))).toBe(true);
    expect(billing.payments[0]).toMatchObject({
      description: 'Pro - Aylık',
      amount: 1440,
      netAmount: 1200,
      vatAmount: 240,
      succeeded: true,
      automatic: true,
      cardLast4: '4242',
      error: null,
    });
    expect(billing.payments[0]!.createdAt.isAtSameMomentAs(DateTime.utc(2025, 3, 1, 6))).toBe(true);
  });

  it.each<[string, Reply]>([
    ['an empty reply', {}],
    ['a null reply', { json: null }],
    ['an empty object', { json: {} }],
  ])('reads %s as the billing defaults', async (_name, reply) => {
    server.current.on('GET', '/api/billing/me', reply);

    const billing = await repo().me();

    // `cardStorageSupported` is the one flag that defaults to true, so a server that doesn't send
    // it keeps the card features. Unknown optional values stay null, while `vatRate` falls back to
    // 0.
    expect(billing).toMatchObject({
      onlinePaymentEnabled: false,
      suspended: false,
      active: false,
      period: BillingPeriod.monthly,
      autoRenew: false,
      hasCard: false,
      cardStorageSupported: true,
      extraStaffAvailable: false,
      planHidden: false,
      plans: [],
      payments: [],
      planId: null,
      planName: null,
      cardLast4: null,
      nextChargeAt: null,
      nextChargeAmount: null,
      includedStaff: null,
      vatRate: 0,
    });
  });

  // A missing key takes a default, but a key of the wrong type must not. The nested rows show that
  // one bad price or amount fails the whole billing state instead of dropping that plan or
  // payment.
  it.each<[string, Record<string, unknown>]>([
    ['a flag given as text', myBillingJson({ hasCard: 'true' })],
    [
      'a plan price given as text',
      myBillingJson({ plans: [billingPlanJson({ priceMonthly: '100' })] }),
    ],
    ['a period given as a number', myBillingJson({ period: 1 })],
    [
      'a payment amount given as text',
      myBillingJson({ payments: [billingPaymentJson({ amount: '1440' })] }),
    ],
  ])('fails the billing state on %s', async (_name, json) => {
    server.current.on('GET', '/api/billing/me', { json });
    expect(await failure(repo().me())).toBeInstanceOf(JsonReadError);
  });

  it.each<[string | null | undefined, BillingPeriod]>([
    ['yearly', BillingPeriod.yearly],
    ['Yearly', BillingPeriod.monthly],
    ['YEARLY', BillingPeriod.monthly],
    ['monthly', BillingPeriod.monthly],
    ['', BillingPeriod.monthly],
    [null, BillingPeriod.monthly],
    [undefined, BillingPeriod.monthly],
  ])('reads the period %p', (wire, period) => {
    // Checks identity, not equality: `effectivePeriod` compares periods with `===`, so the reader
    // has to hand out the shared instances.
    expect(BillingPeriod.fromWire(wire)).toBe(period);
  });

  // Fixes the order of `values` as well as the texts, monthly first.
  it('labels the periods', () => {
    expect(BillingPeriod.values.map((p) => [p.wire, p.label])).toEqual([
      ['monthly', 'Aylık'],
      ['yearly', 'Yıllık'],
    ]);
  });

  // The match is exact and case-sensitive, and a payment without a status counts as not succeeded.
  // The first row overrides nothing, so it relies on the fixture's own status.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['Succeeded', {}, true],
    ['succeeded in lower case', { status: 'succeeded' }, false],
    ['Failed', { status: 'Failed', error: 'Yetersiz bakiye' }, false],
    ['no status', { status: undefined }, false],
  ])('a payment with %s counts as succeeded or not', (_name, overrides, succeeded) => {
    expect(BillingPayment.fromJson(billingPaymentJson(overrides)).succeeded).toBe(succeeded);
  });

  // Unlike the other fields, `createdAt` is read raw, so a wrong type doesn't fail the payment.
  // Whatever can't be read as a date, a number included, falls back to the current time.
  it.each<[string, unknown]>([
    ['without a date', undefined],
    ['with an empty date', ''],
    ['with a malformed date', '01.03.2025'],
    ['with a number for a date', 1740808800],
  ])('dates a payment %s at the moment it was read', (_name, createdAt) => {
    // The fallback can't be predicted exactly, so it is bracketed by two clock readings. The
    // bounds are inclusive because all three can fall within the same millisecond.
    const before = Date.now();
    const payment = BillingPayment.fromJson(billingPaymentJson({ createdAt }));
    const after = Date.now();
    expect(payment.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(payment.createdAt.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
  });

  // A stated offset wins over the UTC assumption made for zone-less times: 09:00 at -03:00 is
  // 12:00 UTC. The value is still held as local time.
  it('reads a payment time with an offset as that instant', () => {
    const payment = BillingPayment.fromJson(
      billingPaymentJson({ createdAt: '2025-03-01T09:00:00-03:00' }),
    );
    expect(payment.createdAt.isUtc).toBe(false);
    expect(payment.createdAt.isAtSameMomentAs(DateTime.utc(2025, 3, 1, 12))).toBe(true);
  });

  // The id may come as a number or as text, but `signupStatus` needs text for its path. A number
  // goes through `JSON.stringify`, so 42 becomes `42`, while text is kept without added quotes.
  it.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ['a text', 'su_7f3', 'su_7f3'],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('reads a sign-up id given as %s', (_name, signupId, expected) => {
    expect(BillingSignupStart.fromJson(signupStartJson({ signupId })).signupId).toBe(expected);
  });

  // Each row gives the name, the route as method and path, the call and the expected defaults. The
  // two waiting states differ in case: a payment defaults to `Pending`, a sign-up to `pending`.
  it.each<[string, string, (r: BillingRepository) => Promise<unknown>, unknown]>([
    [
      'a payment status',
      'GET /api/billing/me/payments/88',
      (r) => r.paymentStatus(88),
      { status: 'Pending', error: null },
    ],
    [
      'a sign-up status',
      'GET /api/billing/signup/42',
      (r) => r.signupStatus('42', 'k'),
      new BillingSignupStatus('pending', null),
    ],
    [
      'a checkout',
      'POST /api/billing/me/checkout',
      (r) => r.startCheckout(2, BillingPeriod.monthly, null),
      new BillingCheckout(0, ''),
    ],
    [
      'a sign-up start',
      'POST /api/billing/signup',
      (r) => r.startSignup(signup),
      new BillingSignupStart('', '', ''),
    ],
    [
      'a quote',
      'GET /api/billing/quote',
      (r) => r.quote(2, BillingPeriod.monthly, 0),
      new BillingQuote(0, 0, 0, 0, 0, 0, 0),
    ],
    [
      'the payment options',
      'GET /api/payments/options/12',
      (r) => r.paymentOptions(12),
      new PaymentOptions(false),
    ],
    ['the billing switch', 'GET /api/billing/config', (r) => r.config(), new BillingConfig(false)],
    [
      'a connection test',
      'POST /api/integrations/test/paytr',
      (r) => r.testPaytr(),
      { message: '', ok: false },
    ],
    ['the public plans', 'GET /api/plans/public', (r) => r.publicPlans(), []],
  ])('reads an empty reply to %s as its defaults', async (_name, route, call, expected) => {
    // Splitting on a space gives exactly two parts because none of the paths in the table contains
    // one.
    const [method, path] = route.split(' ') as [string, string];
    server.current.on(method, path, {});
    expect(await call(repo())).toEqual(expected);
  });

  it('reads the answers of a checkout, its status and a connection test', async () => {
    server.current.on('POST', '/api/billing/me/extra-staff/checkout', {
      json: billingCheckoutJson(),
    });
    server.current.on('GET', '/api/billing/me/payments/88', {
      json: { status: 'Failed', error: 'Kart reddedildi.' },
    });
    server.current.on('POST', '/api/integrations/test/iyzico', {
      json: { ok: true, message: 'Bağlantı başarılı.' },
    });
    server.current.on('GET', '/api/billing/me/extra-staff/quote', { json: billingQuoteJson() });
    const r = repo();

    expect(await r.startExtraStaffCheckout(1)).toEqual(
      new BillingCheckout(88, 'https://odeme.example.com/pay/88'),
    );
    expect(await r.paymentStatus(88)).toEqual({ status: 'Failed', error: 'Kart reddedildi.' });
    expect(await r.testIyzico()).toEqual({ message: 'Bağlantı başarılı.', ok: true });
    // The seven values are all different, so two swapped constructor arguments would show. They
    // also add up: 12000 plus 1500 is 13500 net, 20 percent of that is 2700, and the total is
    // 16200.
    expect(await r.extraStaffQuote(1)).toEqual(
      new BillingQuote(12000, 1500, 1, 13500, 20, 2700, 16200),
    );
  });

  it('reads the card-payment option for orders', async () => {
    server.current.on('GET', '/api/payments/options/12', { json: paymentOptionsJson() });
    expect(await repo().paymentOptions(12)).toEqual(new PaymentOptions(true));
  });

  // At 100 a month, twelve months cost 1200, so a yearly price of 1000 saves 200, and 1300 would
  // give -100 but is held at 0. A yearly price of 0 means not sold by the year, so it saves 0 and
  // not 1200.
  it.each<[number, number, number]>([
    [100, 1000, 200],
    [100, 1300, 0],
    [100, 0, 0],
    [0, 0, 0],
    [99.9, 1000, 198.8],
  ])('saves, at %p a month and %p a year, %p', (priceMonthly, priceYearly, saving) => {
    const plan = BillingPlan.fromJson(billingPlanJson({ priceMonthly, priceYearly }));
    // Compared with a tolerance because 99.9 times 12 is floating-point arithmetic.
    expect(plan.yearlySaving).toBeCloseTo(saving, 9);
  });

  // A yearly request is honoured only when the plan has a yearly price; otherwise the sale falls
  // back to monthly. A yearly price never turns a monthly request into a yearly one.
  it.each<[string, number, string]>([
    ['yearly', 1000, 'yearly'],
    ['yearly', 0, 'monthly'],
    ['monthly', 1000, 'monthly'],
    ['monthly', 0, 'monthly'],
  ])('sells a %s plan at %p a year %s', (asked, priceYearly, sold) => {
    const plan = BillingPlan.fromJson(billingPlanJson({ priceYearly }));
    expect(plan.effectivePeriod(BillingPeriod.fromWire(asked))).toBe(BillingPeriod.fromWire(sold));
  });

  // The percent sign comes first and the decimal separator is a comma, so 8.5 becomes `%8,5`.
  // Whole rates show no decimals.
  it.each<[number, string]>([
    [20, '%20'],
    [8.5, '%8,5'],
    [0, '%0'],
    [18.25, '%18,25'],
    [1, '%1'],
  ])('labels the VAT rate %p as %p', (rate, label) => {
    expect(vatRateLabel(rate)).toBe(label);
  });
});

describe('billing readers', () => {
  // Matches any class whatever its constructor takes: with `never[]` as parameters, constructors
  // of different signatures all fit one table type.
  type Model = abstract new (...args: never[]) => unknown;
  // Each row pairs a valid sample with its reader and the class it should give. The readers are
  // passed unbound, which works because they name their class instead of using `this`; a new one
  // has to do the same.
  const readers: [
    string,
    Record<string, unknown>,
    (json: Record<string, unknown>) => unknown,
    Model,
  ][] = [
    ['MyBilling', myBillingJson(), MyBilling.fromJson, MyBilling],
    ['BillingPlan', billingPlanJson(), BillingPlan.fromJson, BillingPlan],
    ['BillingPayment', billingPaymentJson(), BillingPayment.fromJson, BillingPayment],
    ['BillingQuote', billingQuoteJson(), BillingQuote.fromJson, BillingQuote],
    ['BillingCheckout', billingCheckoutJson(), BillingCheckout.fromJson, BillingCheckout],
    ['BillingConfig', billingConfigJson(), BillingConfig.fromJson, BillingConfig],
    ['BillingSignupStart', signupStartJson(), BillingSignupStart.fromJson, BillingSignupStart],
    [
      'BillingSignupStatus',
      { state: 'completed', message: 'Tamam' },
      BillingSignupStatus.fromJson,
      BillingSignupStatus,
    ],
    ['PaymentOptions', paymentOptionsJson(), PaymentOptions.fromJson, PaymentOptions],
  ];

  it.each(readers)(
    '%s gives a model or a reading error for any JSON',
    (_name, valid, read, model) => {
      // fast-check runs the property on many inputs derived from the valid sample and shrinks a
      // failing one to a small counterexample. The read is wrapped in a function so that the
      // helper can judge a thrown error as well as a returned model.
      fc.assert(
        fc.property(nearValid(valid), (json) => expectModelOrReadError(() => read(json), model)),
      );
    },
  );
});
