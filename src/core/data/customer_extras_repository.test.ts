/*
 * Checks the customer's packages, online payments and loyalty card as read through the repository
 * from a fake API server. A first table pairs each call with the request it must send and the
 * object it must give; later groups cover single fields, replies of the wrong type and failed
 * calls. Together they draw the line between what is replaced by a default and what is an error:
 * absent or null values and unknown status names get defaults, while a value of the wrong JSON
 * type rejects the call.
 */
import { FakeApiServer, setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import {
  customerPackageJson,
  loyaltyTransactionJson,
  myLoyaltyJson,
  myPaymentJson,
  packageCheckoutJson,
  purchasablePackageJson,
  purchasablePackagesJson,
} from '../../../test/fixtures/customer_extras';
import { createTestScope } from '../../../test/test_scope';
import { Fmt } from '../../shared/format/fmt';
import { JsonReadError } from '../../shared/json/json_reader';
import {
  CustomerPackage,
  CustomerPackageStatus,
  LoyaltyTransaction,
  LoyaltyTransactionType,
  MyLoyalty,
  MyPayment,
  OnlinePaymentStatus,
  PackageCheckout,
  PurchasablePackage,
  PurchasablePackages,
} from '../../shared/models/customer_extras';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import type { CustomerExtrasRepository } from './customer_extras_repository';
import { customerExtrasRepositoryProvider } from './customer_extras_repository_provider';

const server = setupFakeApiServer();

/**
 * Makes a new scope per call, bound to the server that is current at that moment.
 */
function repo(): CustomerExtrasRepository {
  return createTestScope(server.current).scope.store.get(customerExtrasRepositoryProvider);
}

/**
 * What a null loyalty reply must read as: flags off, numbers 0, empty text and no movements.
 */
const emptyLoyalty = new MyLoyalty(false, 0, 0, '', 0, false, 0, []);

describe('CustomerExtrasRepository requests', () => {
  // Each row's `method` and `path` serve twice, as the route the fake server answers and as the
  // request expected afterwards.
  it.each<{
    name: string;
    method: string;
    path: string;
    reply: Reply;
    call: (r: CustomerExtrasRepository) => Promise<unknown>;
    /**
     * Typed `unknown` because the rows give different classes, lists and plain names.
     */
    result: unknown;
  }>([
    {
      name: 'myPackages reads the object items in order',
      method: 'GET',
      path: '/api/packages/my',
      reply: { json: [customerPackageJson(), 'x', null, customerPackageJson({ name: 'Masaj' })] },
      // Of the four entries sent, 'x' and null are no objects and drop out; the two names left
      // keep their order.
      call: async (r) => (await r.myPackages()).map((p) => p.name),
      result: ['10 Seans Lazer', 'Masaj'],
    },
    {
      name: 'myPackages reads a null reply as none',
      method: 'GET',
      path: '/api/packages/my',
      reply: { json: null },
      call: (r) => r.myPackages(),
      result: [],
    },
    {
      name: 'purchasablePackages reads the offer',
      method: 'GET',
      path: '/api/payments/packages',
      reply: {
        json: purchasablePackagesJson({
          sandbox: true,
          packages: [purchasablePackageJson(), 4, { validityDays: null }],
        }),
      },
      // The entry 4 is dropped, while the object holding just a null `validityDays` is kept and
      // filled with defaults: id 0, empty name, price 0, no services.
      call: (r) => r.purchasablePackages(),
      result: new PurchasablePackages(true, true, [
        new PurchasablePackage(3, '10 Seans Lazer', 'Tüm vücut lazer epilasyon', 10, 4500, 180, [
          'Lazer Epilasyon',
        ]),
        new PurchasablePackage(0, '', null, 0, 0, null, []),
      ]),
    },
    {
      name: 'purchasablePackages reads an empty reply as no offer',
      method: 'GET',
      path: '/api/payments/packages',
      reply: { body: '' },
      call: (r) => r.purchasablePackages(),
      result: new PurchasablePackages(false, false, []),
    },
    {
      name: 'checkout starts the payment of the package',
      method: 'POST',
      path: '/api/payments/packages/3/checkout',
      reply: { json: packageCheckoutJson() },
      call: (r) => r.checkout(3),
      result: new PackageCheckout(812, 'https://odeme.example.com/p/812'),
    },
    {
      name: 'checkout reads an empty reply as no payment',
      method: 'POST',
      path: '/api/payments/packages/3/checkout',
      reply: { json: null },
      // A null reply is no error here: it gives id 0 and an empty address, which a caller has to
      // tell apart from a started payment.
      call: (r) => r.checkout(3),
      result: new PackageCheckout(0, ''),
    },
    {
      name: 'payment reads a succeeded payment',
      method: 'GET',
      path: '/api/payments/my/812',
      reply: { json: myPaymentJson({ status: 'SUCCEEDED', sandbox: true }) },
      // The status is matched without regard to letter case, so 'SUCCEEDED' reads as succeeded.
      call: (r) => r.payment(812),
      result: new MyPayment(OnlinePaymentStatus.succeeded, '10 Seans Lazer', 4500, null, true),
    },
    {
      name: 'payment reads a failed payment with its error',
      method: 'GET',
      path: '/api/payments/my/812',
      reply: { json: myPaymentJson({ status: 'Failed', error: 'Kart reddedildi' }) },
      call: (r) => r.payment(812),
      result: new MyPayment(
        OnlinePaymentStatus.failed,
        '10 Seans Lazer',
        4500,
        'Kart reddedildi',
        false,
      ),
    },
    {
      name: 'payment reads an empty reply as pending',
      method: 'GET',
      path: '/api/payments/my/812',
      reply: { json: null },
      // Without a status the payment counts as pending, so an empty reply reports neither success
      // nor failure.
      call: (r) => r.payment(812),
      result: new MyPayment(OnlinePaymentStatus.pending, '', 0, null, false),
    },
    {
      name: 'loyalty reads the card with its movements',
      method: 'GET',
      path: '/api/loyalty/my',
      reply: { json: myLoyaltyJson({ recent: [loyaltyTransactionJson(), 'x'] }) },
      // The entry 'x' in `recent` is skipped, leaving one movement.
      call: (r) => r.loyalty(),
      result: new MyLoyalty(true, 320, 500, 'Ücretsiz saç kesimi', 100, false, 180, [
        new LoyaltyTransaction(
          LoyaltyTransactionType.earn,
          45,
          'Randevu: Saç Kesimi',
          DateTime.local(2026, 1, 5, 12),
        ),
      ]),
    },
    {
      name: 'loyalty reads an empty reply as no programme',
      method: 'GET',
      path: '/api/loyalty/my',
      reply: { json: null },
      call: (r) => r.loyalty(),
      result: emptyLoyalty,
    },
  ])('$name', async ({ method, path, reply, call, result }) => {
    server.current.on(method, path, reply);

    await expect(call(repo())).resolves.toEqual(result);

    const request = server.current.single();
    // The empty query and body hold for the checkout POST too: the package is named by the path
    // alone.
    expect([request.method, request.path, request.rawQuery, request.text]).toEqual([
      method,
      path,
      '',
      '',
    ]);
  });
});

describe('CustomerExtrasRepository reading', () => {
  // Serves a list with one package, changed by `overrides`, and returns it as read, so that a test
  // can look at a single field.
  async function ownPackage(overrides: Record<string, unknown>): Promise<CustomerPackage> {
    server.current.on('GET', '/api/packages/my', { json: [customerPackageJson(overrides)] });
    const [first] = await repo().myPackages();
    return first!;
  }

  // Case is ignored here as well; an unknown name such as 'Suspended' and a missing status both
  // read as active.
  it.each([
    ['expired', CustomerPackageStatus.expired],
    ['Refunded', CustomerPackageStatus.refunded],
    ['Suspended', CustomerPackageStatus.active],
    [undefined, CustomerPackageStatus.active],
  ])('reads the package status %p', async (status, member) => {
    await expect(ownPackage({ status })).resolves.toHaveProperty('status', member);
  });

  // Entries that are not text are left out one by one, whereas a wrongly typed single field, such
  // as a numeric status, fails the read.
  it('keeps only the text service names', async () => {
    await expect(ownPackage({ serviceNames: ['Lazer', 3, null] })).resolves.toHaveProperty(
      'serviceNames',
      ['Lazer'],
    );
  });

  // The shown times need a test time zone three hours ahead of UTC: 09:00 becomes 12:00, and 21:30
  // on 4 July becomes 00:30 on 5 July. A text without a zone is taken as UTC, not as local time.
  it.each([
    ['without a zone as UTC', '2026-07-04T09:00:00', '4 Temmuz 2026 · 12:00'],
    ['with "Z"', '2026-07-04T21:30:00Z', '5 Temmuz 2026 · 00:30'],
  ])('reads the expiry %s and shows it in local time', async (_name, expiresAt, shown) => {
    const read = await ownPackage({ expiresAt });

    // The value itself is converted to local time, unlike the customer card's zoned last visit,
    // which stays in UTC.
    expect(read.expiresAt?.isUtc).toBe(false);
    expect(Fmt.dateTime(read.expiresAt!)).toBe(shown);
  });

  // Text that is no date gives null like a missing one; a numeric expiry is a type error and is
  // covered by the failure table below.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['unreadable', '4 Temmuz'],
  ])('reads an expiry that is %s as no expiry', async (_name, expiresAt) => {
    await expect(ownPackage({ expiresAt })).resolves.toHaveProperty('expiresAt', null);
  });

  // An unknown type falls back to `adjust` and a null `createdAt` stays null, so the movement is
  // kept with its 45 points.
  it('reads a loyalty movement of an unknown type as a correction', async () => {
    server.current.on('GET', '/api/loyalty/my', {
      json: myLoyaltyJson({ recent: [loyaltyTransactionJson({ type: 'Bonus', createdAt: null })] }),
    });

    const [movement] = (await repo().loyalty()).recent;

    expect(movement).toEqual(
      new LoyaltyTransaction(LoyaltyTransactionType.adjust, 45, 'Randevu: Saç Kesimi', null),
    );
  });

  // Short names for the calls, so that the rows below can share them.
  const myPackages = (r: CustomerExtrasRepository) => r.myPackages();
  const offer = (r: CustomerExtrasRepository) => r.purchasablePackages();
  const payment = (r: CustomerExtrasRepository) => r.payment(812);
  const loyalty = (r: CustomerExtrasRepository) => r.loyalty();

  // Values are not converted between types: '10' is not read as 10, nor 'yes' as true. The outer
  // shape counts too: a null loyalty reply gives an empty card, but a list in its place fails.
  it.each<[string, string, Reply, (r: CustomerExtrasRepository) => Promise<unknown>]>([
    ['a package list that is no list', '/api/packages/my', { json: { items: [] } }, myPackages],
    [
      'a text session count',
      '/api/packages/my',
      { json: [customerPackageJson({ totalSessions: '10' })] },
      myPackages,
    ],
    [
      'a numeric expiry',
      '/api/packages/my',
      { json: [customerPackageJson({ expiresAt: 1 })] },
      myPackages,
    ],
    [
      'a numeric status',
      '/api/packages/my',
      { json: [customerPackageJson({ status: 2 })] },
      myPackages,
    ],
    [
      'a text offer flag',
      '/api/payments/packages',
      { json: purchasablePackagesJson({ enabled: 'yes' }) },
      offer,
    ],
    ['an offer list that is no list', '/api/payments/packages', { json: { packages: {} } }, offer],
    [
      'a text payment amount',
      '/api/payments/my/812',
      { json: myPaymentJson({ amount: '4500' }) },
      payment,
    ],
    [
      'a numeric payment error',
      '/api/payments/my/812',
      { json: myPaymentJson({ error: 5 }) },
      payment,
    ],
    ['a text balance', '/api/loyalty/my', { json: myLoyaltyJson({ balance: '320' }) }, loyalty],
    ['a reply that is a list', '/api/loyalty/my', { json: [] }, loyalty],
  ])('fails for %s', async (_name, path, reply, call) => {
    server.current.on('GET', path, reply);

    // One wrong field is enough to reject the whole call; no partly read object is returned.
    await expect(call(repo())).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('CustomerExtrasRepository failures', () => {
  it('gives the server message and status of a refused checkout', async () => {
    // This refusal carries a single `message`, which must reach the caller unchanged together with
    // the status 400.
    server.current.on('POST', '/api/payments/packages/3/checkout', {
      status: 400,
      json: { message: 'Bu işletme online ödeme almıyor.' },
    });

    const error = await repo()
      .checkout(3)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Bu işletme online ödeme almıyor.', statusCode: 400 });
  });

  it('turns a refused connection into an ApiException', async () => {
    // Builds its scope directly instead of through `repo()`, because it needs an address that
    // refuses connections rather than the running fake server.
    const { scope } = createTestScope(await FakeApiServer.refusedUrl());

    // With no reply there is no server text to pass on, so the message is the app's own connection
    // error.
    await expect(scope.store.get(customerExtrasRepositoryProvider).loyalty()).rejects.toEqual(
      new ApiException('Bağlantı hatası — internetinizi kontrol edin.'),
    );
  });
});
