/*
 * Tests the package, payment and loyalty models in three parts: how wire texts become enum
 * members, how the two ratio getters clamp their result, and how the readers cope with generated
 * JSON. The ratio tests build their models through fromJson, so they cover the number reading as
 * well as the arithmetic.
 */
import fc from 'fast-check';

import { customerPackageJson, myLoyaltyJson } from '../../../test/fixtures/customer_extras';
import { expectModelOrReadError, jsonShaped, listOf } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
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
} from './customer_extras';

describe('customer extras enums', () => {
  // The type arguments bring three readers that return different classes under one signature.
  // Letter case is ignored, so 'rEDEEM' gives redeem. A text that matches no member gives the
  // fallback of its own enum: 'Paused' reads as active and 'Bonus' as adjust. 'Refunded' is a
  // package status but not a payment status, so here it reads as pending.
  it.each<[string, (text: string) => unknown, string, unknown]>([
    ['package status', CustomerPackageStatus.fromWire, 'expired', CustomerPackageStatus.expired],
    ['package status', CustomerPackageStatus.fromWire, 'Paused', CustomerPackageStatus.active],
    ['package status', CustomerPackageStatus.fromWire, '', CustomerPackageStatus.active],
    ['loyalty type', LoyaltyTransactionType.fromWire, 'rEDEEM', LoyaltyTransactionType.redeem],
    ['loyalty type', LoyaltyTransactionType.fromWire, 'Bonus', LoyaltyTransactionType.adjust],
    ['loyalty type', LoyaltyTransactionType.fromWire, '', LoyaltyTransactionType.adjust],
    ['payment status', OnlinePaymentStatus.fromWire, 'SUCCEEDED', OnlinePaymentStatus.succeeded],
    ['payment status', OnlinePaymentStatus.fromWire, 'Refunded', OnlinePaymentStatus.pending],
  ])('reads the %s %p', (_name, fromWire, text, member) => {
    // toBe compares identity: the reader must return the shared static member, and an equal copy
    // would fail.
    expect(fromWire(text)).toBe(member);
  });
});

describe('CustomerPackage.remainingRatio', () => {
  // 3 / 10 passes through as 0.3, 12 / 10 is capped from 1.2 to 1, and -2 / 10 is raised to 0. The
  // last two rows cover totals below 1, which must give 0 before any division: 5 / 0 is Infinity,
  // and the cap would turn that into a full share of 1.
  it.each([
    [3, 10, 0.3],
    [12, 10, 1],
    [-2, 10, 0],
    [5, 0, 0],
    [5, 0.5, 0],
  ])('of %p left of %p is %p', (remainingSessions, totalSessions, ratio) => {
    const read = CustomerPackage.fromJson(
      customerPackageJson({ remainingSessions, totalSessions }),
    );

    expect(read.remainingRatio).toBeCloseTo(ratio);
  });
});

describe('MyLoyalty.progress', () => {
  // The getter shares its clamping with remainingRatio: 250 / 200 is capped from 1.25 to 1, and a
  // negative balance gives 0. A threshold of 0 counts as no progress, not as a reward already
  // reached.
  it.each([
    [250, 200, 1],
    [100, 400, 0.25],
    [250, 0, 0],
    [-10, 200, 0],
  ])('with %p points of a threshold %p is %p', (balance, rewardThresholdPoints, progress) => {
    const read = MyLoyalty.fromJson(myLoyaltyJson({ balance, rewardThresholdPoints }));

    expect(read.progress).toBeCloseTo(progress);
  });
});

describe('customer extras readers', () => {
  // 'Bonus' matches no member, so the fallback to adjust is exercised along with the known kinds.
  const movement = jsonShaped({
    type: fc.constantFrom('Earn', 'redeem', 'Adjust', 'Bonus'),
    points: 'int',
    description: 'text',
    createdAt: 'date',
  });
  const owned = jsonShaped({
    name: 'text',
    totalSessions: 'int',
    remainingSessions: 'int',
    serviceNames: 'texts',
    expiresAt: 'date',
    status: fc.constantFrom('Active', 'expired', 'Gone'),
  });
  const offer = jsonShaped({
    id: 'int',
    name: 'text',
    description: 'text',
    sessionCount: 'int',
    price: 'num',
    validityDays: 'int',
    serviceNames: 'texts',
  });
  // Nests the offer generator, so the single package reader also runs through the list reader.
  const offers = jsonShaped({ enabled: 'bool', sandbox: 'bool', packages: listOf(offer) });
  const checkout = jsonShaped({ paymentId: 'int', paymentPageUrl: 'text' });
  const payment = jsonShaped({
    status: fc.constantFrom('Pending', 'SUCCEEDED', 'failed', 'x'),
    description: 'text',
    amount: 'num',
    error: 'text',
    sandbox: 'bool',
  });
  const loyalty = jsonShaped({
    enabled: 'bool',
    balance: 'int',
    rewardThresholdPoints: 'int',
    rewardTitle: 'text',
    rewardDiscountPercent: 'int',
    rewardAvailable: 'bool',
    pointsToNextReward: 'int',
    recent: listOf(movement),
  });

  // The abstract constructor type with never[] parameters accepts classes whatever their
  // constructors take. That is enough here, since the table only hands the class on and never
  // builds one from it.
  it.each<
    [
      string,
      fc.Arbitrary<JsonObject>,
      (json: JsonObject) => unknown,
      abstract new (...args: never[]) => unknown,
    ]
  >([
    ['CustomerPackage', owned, CustomerPackage.fromJson, CustomerPackage],
    ['PurchasablePackage', offer, PurchasablePackage.fromJson, PurchasablePackage],
    ['PurchasablePackages', offers, PurchasablePackages.fromJson, PurchasablePackages],
    ['PackageCheckout', checkout, PackageCheckout.fromJson, PackageCheckout],
    ['MyPayment', payment, MyPayment.fromJson, MyPayment],
    ['LoyaltyTransaction', movement, LoyaltyTransaction.fromJson, LoyaltyTransaction],
    ['MyLoyalty', loyalty, MyLoyalty.fromJson, MyLoyalty],
  ])('%s reads any JSON as a model or a reading error', (_name, json, read, model) => {
    fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
  });
});
