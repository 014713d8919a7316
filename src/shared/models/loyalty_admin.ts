import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';
import { LoyaltyTransaction } from './customer_extras';

/** The settings of a business's points programme. */
export class LoyaltyProgram {
  constructor(
    /** The business has saved a programme once. */
    readonly isConfigured: boolean,
    readonly isActive: boolean,
    readonly pointsPer100Spent: number,
    readonly earnOnAppointments: boolean,
    readonly earnOnOrders: boolean,
    readonly rewardThresholdPoints: number,
    readonly rewardTitle: string,
    /** 100 makes the reward free. */
    readonly rewardDiscountPercent: number,
  ) {}

  // A business that never saved a programme sees the server's suggested settings.
  static fromJson(json: JsonObject): LoyaltyProgram {
    const j = new JsonFields(json);
    return new LoyaltyProgram(
      j.bool('isConfigured'),
      j.bool('isActive', true),
      j.int('pointsPer100Spent', 10),
      j.bool('earnOnAppointments', true),
      j.bool('earnOnOrders', true),
      j.int('rewardThresholdPoints', 500),
      j.text('rewardTitle'),
      j.int('rewardDiscountPercent', 100),
    );
  }

  /** The body of a save; whether it was configured is the server's to decide. */
  toSaveJson(): Record<string, unknown> {
    return {
      isActive: this.isActive,
      pointsPer100Spent: this.pointsPer100Spent,
      earnOnAppointments: this.earnOnAppointments,
      earnOnOrders: this.earnOnOrders,
      rewardThresholdPoints: this.rewardThresholdPoints,
      rewardTitle: this.rewardTitle,
      rewardDiscountPercent: this.rewardDiscountPercent,
    };
  }
}

/** One customer who holds points. */
export class LoyaltyCustomer {
  constructor(
    readonly customerId: number,
    readonly fullName: string,
    readonly phone: string,
    readonly balance: number,
    /** The balance has reached the threshold. */
    readonly rewardAvailable: boolean,
    readonly lastActivityAt: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): LoyaltyCustomer {
    const j = new JsonFields(json);
    return new LoyaltyCustomer(
      j.int('customerId'),
      j.text('fullName'),
      j.text('phone'),
      j.int('balance'),
      j.bool('rewardAvailable'),
      j.optUtc('lastActivityAt'),
    );
  }
}

/** One customer's balance and movements. */
export class LoyaltyCustomerDetail {
  constructor(
    readonly fullName: string,
    readonly phone: string,
    readonly balance: number,
    readonly totalEarned: number,
    readonly totalRedeemed: number,
    readonly rewardThresholdPoints: number,
    readonly rewardTitle: string,
    readonly rewardDiscountPercent: number,
    readonly rewardAvailable: boolean,
    readonly pointsToNextReward: number,
    readonly transactions: readonly LoyaltyTransaction[],
  ) {}

  // Unlike the programme, a missing threshold or percentage here is 0.
  static fromJson(json: JsonObject): LoyaltyCustomerDetail {
    const j = new JsonFields(json);
    return new LoyaltyCustomerDetail(
      j.text('fullName'),
      j.text('phone'),
      j.int('balance'),
      j.int('totalEarned'),
      j.int('totalRedeemed'),
      j.int('rewardThresholdPoints'),
      j.text('rewardTitle'),
      j.int('rewardDiscountPercent'),
      j.bool('rewardAvailable'),
      j.int('pointsToNextReward'),
      j.list('transactions', LoyaltyTransaction.fromJson),
    );
  }
}
