import { JsonFields, type JsonObject } from '../json/json_reader';
import { wireReader } from '../json/wire_enum';
import type { DateTime } from '../time/date_time';

/** Where a session package stands; also the status of packages a business has sold. */
export class CustomerPackageStatus {
  static readonly active = new CustomerPackageStatus('Active', 'Aktif');
  static readonly expired = new CustomerPackageStatus('Expired', 'Süresi doldu');
  static readonly completed = new CustomerPackageStatus('Completed', 'Seanslar bitti');
  static readonly refunded = new CustomerPackageStatus('Refunded', 'İade edildi');

  static readonly values: readonly CustomerPackageStatus[] = [
    CustomerPackageStatus.active,
    CustomerPackageStatus.expired,
    CustomerPackageStatus.completed,
    CustomerPackageStatus.refunded,
  ];

  static readonly fromWire = wireReader(CustomerPackageStatus.values, CustomerPackageStatus.active);

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {}
}

/** Why a customer's points moved. */
export class LoyaltyTransactionType {
  static readonly earn = new LoyaltyTransactionType('Earn', 'Kazanım');
  static readonly redeem = new LoyaltyTransactionType('Redeem', 'Ödül kullanımı');
  static readonly adjust = new LoyaltyTransactionType('Adjust', 'Düzeltme');

  static readonly values: readonly LoyaltyTransactionType[] = [
    LoyaltyTransactionType.earn,
    LoyaltyTransactionType.redeem,
    LoyaltyTransactionType.adjust,
  ];

  // A movement of an unknown kind is shown as a manual correction.
  static readonly fromWire = wireReader(
    LoyaltyTransactionType.values,
    LoyaltyTransactionType.adjust,
  );

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {}
}

/** The outcome of a card payment on the hosted payment page. */
export class OnlinePaymentStatus {
  static readonly pending = new OnlinePaymentStatus('Pending');
  static readonly succeeded = new OnlinePaymentStatus('Succeeded');
  static readonly failed = new OnlinePaymentStatus('Failed');

  static readonly values: readonly OnlinePaymentStatus[] = [
    OnlinePaymentStatus.pending,
    OnlinePaymentStatus.succeeded,
    OnlinePaymentStatus.failed,
  ];

  static readonly fromWire = wireReader(OnlinePaymentStatus.values, OnlinePaymentStatus.pending);

  private constructor(readonly wire: string) {}
}

function clampRatio(part: number, whole: number): number {
  if (whole < 1) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** A session package the customer owns at the business. */
export class CustomerPackage {
  constructor(
    readonly name: string,
    readonly totalSessions: number,
    readonly remainingSessions: number,
    /** Empty means the package is valid for every service. */
    readonly serviceNames: readonly string[],
    /** None means the package never expires. */
    readonly expiresAt: DateTime | null,
    readonly status: CustomerPackageStatus,
  ) {}

  /** Share of the sessions left, 0 to 1. */
  get remainingRatio(): number {
    return clampRatio(this.remainingSessions, this.totalSessions);
  }

  static fromJson(json: JsonObject): CustomerPackage {
    const j = new JsonFields(json);
    return new CustomerPackage(
      j.text('name'),
      j.int('totalSessions'),
      j.int('remainingSessions'),
      j.texts('serviceNames'),
      j.optUtc('expiresAt'),
      j.wire('status', CustomerPackageStatus.fromWire),
    );
  }
}

/** A package the business sells online. */
export class PurchasablePackage {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly sessionCount: number,
    readonly price: number,
    /** None or a value below 1 means no expiry. */
    readonly validityDays: number | null,
    readonly serviceNames: readonly string[],
  ) {}

  static fromJson(json: JsonObject): PurchasablePackage {
    const j = new JsonFields(json);
    return new PurchasablePackage(
      j.int('id'),
      j.text('name'),
      j.optText('description'),
      j.int('sessionCount'),
      j.num('price'),
      j.optInt('validityDays'),
      j.texts('serviceNames'),
    );
  }
}

/** The business's online package offer. */
export class PurchasablePackages {
  constructor(
    readonly enabled: boolean,
    /** Payments run in the provider's test mode. */
    readonly sandbox: boolean,
    readonly packages: readonly PurchasablePackage[],
  ) {}

  static fromJson(json: JsonObject): PurchasablePackages {
    const j = new JsonFields(json);
    return new PurchasablePackages(
      j.bool('enabled'),
      j.bool('sandbox'),
      j.list('packages', PurchasablePackage.fromJson),
    );
  }
}

/** The start of a card payment for a package. */
export class PackageCheckout {
  constructor(
    readonly paymentId: number,
    readonly paymentPageUrl: string,
  ) {}

  static fromJson(json: JsonObject): PackageCheckout {
    const j = new JsonFields(json);
    return new PackageCheckout(j.int('paymentId'), j.text('paymentPageUrl'));
  }
}

/** The state of one of the customer's card payments. */
export class MyPayment {
  constructor(
    readonly status: OnlinePaymentStatus,
    readonly description: string,
    readonly amount: number,
    readonly error: string | null,
    readonly sandbox: boolean,
  ) {}

  static fromJson(json: JsonObject): MyPayment {
    const j = new JsonFields(json);
    return new MyPayment(
      j.wire('status', OnlinePaymentStatus.fromWire),
      j.text('description'),
      j.num('amount'),
      j.optText('error'),
      j.bool('sandbox'),
    );
  }
}

/** One movement of loyalty points. */
export class LoyaltyTransaction {
  constructor(
    readonly type: LoyaltyTransactionType,
    /** Signed: negative when points were taken away. */
    readonly points: number,
    readonly description: string,
    readonly createdAt: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): LoyaltyTransaction {
    const j = new JsonFields(json);
    return new LoyaltyTransaction(
      j.wire('type', LoyaltyTransactionType.fromWire),
      j.int('points'),
      j.text('description'),
      j.optUtc('createdAt'),
    );
  }
}

/** The customer's loyalty card at the business. */
export class MyLoyalty {
  constructor(
    readonly enabled: boolean,
    readonly balance: number,
    readonly rewardThresholdPoints: number,
    readonly rewardTitle: string,
    readonly rewardDiscountPercent: number,
    readonly rewardAvailable: boolean,
    readonly pointsToNextReward: number,
    readonly recent: readonly LoyaltyTransaction[],
  ) {}

  /** Progress towards the reward, 0 to 1. */
  get progress(): number {
    return clampRatio(this.balance, this.rewardThresholdPoints);
  }

  static fromJson(json: JsonObject): MyLoyalty {
    const j = new JsonFields(json);
    return new MyLoyalty(
      j.bool('enabled'),
      j.int('balance'),
      j.int('rewardThresholdPoints'),
      j.text('rewardTitle'),
      j.int('rewardDiscountPercent'),
      j.bool('rewardAvailable'),
      j.int('pointsToNextReward'),
      j.list('recent', LoyaltyTransaction.fromJson),
    );
  }
}
