import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';
import { CustomerPackageStatus } from './customer_extras';

/*
 * The business's side of session packages. None of these replies requires
 * a key: a missing id reads as 0.
 */

/** A package the business offers for sale. */
export class PackageTemplate {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly sessionCount: number,
    readonly price: number,
    /** Days a sold package stays valid; none means no end. */
    readonly validityDays: number | null,
    readonly serviceIds: readonly number[],
    readonly serviceNames: readonly string[],
    /** Offered for sale. */
    readonly isActive: boolean,
    readonly soldCount: number,
  ) {}

  static fromJson(json: JsonObject): PackageTemplate {
    const j = new JsonFields(json);
    return new PackageTemplate(
      j.int('id'),
      j.text('name'),
      j.optText('description'),
      j.int('sessionCount'),
      j.num('price'),
      j.optInt('validityDays'),
      j.ints('serviceIds'),
      j.texts('serviceNames'),
      j.bool('isActive', true),
      j.int('soldCount'),
    );
  }
}

/** One line of a sold package's history: a use of sessions or a refund. */
export class PackageTransaction {
  constructor(
    readonly id: number,
    /** True for a use of sessions, false for a refund. */
    readonly isUse: boolean,
    readonly sessions: number,
    /** Lira refunded. */
    readonly amount: number,
    /** The appointment a use belongs to; none for a use made by hand. */
    readonly appointmentStart: DateTime | null,
    readonly note: string | null,
    readonly createdByName: string | null,
    readonly createdAt: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): PackageTransaction {
    const j = new JsonFields(json);
    return new PackageTransaction(
      j.int('id'),
      j.text('type').toLowerCase() !== 'refund',
      j.int('sessions'),
      j.num('amount'),
      // An appointment time is wall-clock time, unlike the record times.
      j.optDate('appointmentStart'),
      j.optText('note'),
      j.optText('createdByName'),
      j.optUtc('createdAt'),
    );
  }
}

/** A package sold to a customer, with its history. */
export class SoldPackage {
  constructor(
    readonly id: number,
    readonly customerName: string,
    readonly customerPhone: string,
    readonly name: string,
    readonly totalSessions: number,
    readonly usedSessions: number,
    readonly refundedSessions: number,
    readonly remainingSessions: number,
    readonly price: number,
    readonly refundedAmount: number,
    readonly serviceNames: readonly string[],
    readonly status: CustomerPackageStatus,
    readonly purchasedAt: DateTime | null,
    /** None when the package has no end. */
    readonly expiresAt: DateTime | null,
    readonly notes: string | null,
    readonly transactions: readonly PackageTransaction[],
  ) {}

  static fromJson(json: JsonObject): SoldPackage {
    const j = new JsonFields(json);
    j.optNum('customerId'); // checked for its type, not kept
    return new SoldPackage(
      j.int('id'),
      j.text('customerName'),
      j.text('customerPhone'),
      j.text('name'),
      j.int('totalSessions'),
      j.int('usedSessions'),
      j.int('refundedSessions'),
      j.int('remainingSessions'),
      j.num('price'),
      j.num('refundedAmount'),
      j.texts('serviceNames'),
      j.wire('status', CustomerPackageStatus.fromWire),
      j.optUtc('purchasedAt'),
      j.optUtc('expiresAt'),
      j.optText('notes'),
      j.list('transactions', PackageTransaction.fromJson),
    );
  }
}
