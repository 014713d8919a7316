import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';

/** One labelled count of the platform figures (businesses per plan). */
export class LabelCount {
  constructor(
    readonly label: string,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): LabelCount {
    const j = new JsonFields(json);
    return new LabelCount(j.text('label'), j.int('count'));
  }
}

/** New businesses of one month; `label` names the month as the server words it. */
export class MonthCount {
  constructor(
    readonly label: string,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): MonthCount {
    const j = new JsonFields(json);
    return new MonthCount(j.text('label'), j.int('count'));
  }
}

/** The platform figures of the administrator's home. */
export class AdminDashboard {
  constructor(
    readonly totalBusinesses: number,
    readonly activeBusinesses: number,
    readonly passiveBusinesses: number,
    readonly pendingApplications: number,
    /** Monthly recurring revenue, in lira. */
    readonly mrr: number,
    /** The open balance of all businesses, in lira. */
    readonly totalOutstanding: number,
    readonly planDistribution: readonly LabelCount[],
    readonly newBusinessesByMonth: readonly MonthCount[],
  ) {}

  static fromJson(json: JsonObject): AdminDashboard {
    const j = new JsonFields(json);
    return new AdminDashboard(
      j.int('totalBusinesses'),
      j.int('activeBusinesses'),
      j.int('passiveBusinesses'),
      j.int('pendingApplications'),
      j.num('mrr'),
      j.num('totalOutstanding'),
      j.list('planDistribution', LabelCount.fromJson),
      j.list('newBusinessesByMonth', MonthCount.fromJson),
    );
  }
}

/** A business on the platform as the administrator lists it. */
export class AdminBusiness {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly ownerFullName: string,
    readonly phone: string,
    readonly categoryId: number | null,
    readonly categoryName: string | null,
    readonly isActive: boolean,
    readonly createdAt: DateTime,
    readonly customerCount: number,
    readonly appointmentCount: number,
  ) {}

  static fromJson(json: JsonObject): AdminBusiness {
    const j = new JsonFields(json);
    return new AdminBusiness(
      j.reqInt('id'),
      j.text('name'),
      j.text('ownerFullName'),
      j.text('phone'),
      j.optInt('categoryId'),
      j.optText('categoryName'),
      j.bool('isActive'),
      j.reqDate('createdAt'),
      j.int('customerCount'),
      j.int('appointmentCount'),
    );
  }
}

/** A business category as the administrator manages it. */
export class AdminCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    /** A short mark for the category; without one the screens show the name's first letter. */
    readonly icon: string | null,
    readonly isActive: boolean,
    readonly businessCount: number,
  ) {}

  static fromJson(json: JsonObject): AdminCategory {
    const j = new JsonFields(json);
    return new AdminCategory(
      j.reqInt('id'),
      j.text('name'),
      j.optText('icon'),
      j.bool('isActive', true),
      j.int('businessCount'),
    );
  }
}

/** A request to open a business on the platform. */
export class Application {
  constructor(
    readonly id: number,
    readonly businessName: string,
    readonly ownerFullName: string,
    readonly phone: string,
    readonly email: string | null,
    readonly address: string | null,
    readonly note: string | null,
    readonly categoryName: string | null,
    /** "Pending", "Approved" or "Rejected", kept as sent. */
    readonly status: string,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): Application {
    const j = new JsonFields(json);
    return new Application(
      j.reqInt('id'),
      j.text('businessName'),
      j.text('ownerFullName'),
      j.text('phone'),
      j.optText('email'),
      j.optText('address'),
      j.optText('note'),
      j.optText('categoryName'),
      j.text('status', 'Pending'),
      j.reqDate('createdAt'),
    );
  }

  /** Only a pending application can be approved or rejected; case counts. */
  get isPending(): boolean {
    return this.status === 'Pending';
  }
}

/** A business's subscription to a plan. */
export class Subscription {
  constructor(
    readonly id: number,
    readonly businessId: number,
    readonly businessName: string,
    readonly planName: string,
    /** "Active" or "Cancelled", kept as sent; anything else counts as expired. */
    readonly status: string,
    readonly startDate: DateTime,
    readonly endDate: DateTime,
  ) {}

  static fromJson(json: JsonObject): Subscription {
    const j = new JsonFields(json);
    return new Subscription(
      j.reqInt('id'),
      j.int('businessId'),
      j.text('businessName'),
      j.text('planName'),
      j.text('status', 'Active'),
      j.reqDate('startDate'),
      j.reqDate('endDate'),
    );
  }

  /** Only an active subscription can be extended or cancelled; case counts. */
  get isActive(): boolean {
    return this.status === 'Active';
  }
}

/** The values of a plan that the administrator edits; prices are without VAT. */
export interface PlanValues {
  readonly name: string;
  readonly priceMonthly: number;
  /** 0 means no yearly price. */
  readonly priceYearly: number;
  readonly durationDays: number;
  /** 0 means unlimited. */
  readonly maxServices: number;
  /** 0 means unlimited. */
  readonly maxResources: number;
  /** Staff included in the plan; 0 means unlimited. */
  readonly maxStaff: number;
  /** 0 means extra staff is not sold. */
  readonly extraStaffPriceMonthly: number;
  readonly extraStaffPriceYearly: number;
  readonly isHidden: boolean;
}

/** A subscription plan as the administrator manages it. */
export class Plan implements PlanValues {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly priceMonthly: number,
    readonly priceYearly: number,
    readonly durationDays: number,
    readonly maxServices: number,
    readonly maxResources: number,
    readonly maxStaff: number,
    readonly extraStaffPriceMonthly: number,
    readonly extraStaffPriceYearly: number,
    readonly isHidden: boolean,
    /** The code of a hidden plan, carried by its sign-up link; it is never sent back. */
    readonly hiddenCode: string | null,
    readonly isActive: boolean,
    readonly subscriberCount: number,
  ) {}

  static fromJson(json: JsonObject): Plan {
    const j = new JsonFields(json);
    return new Plan(
      j.reqInt('id'),
      j.text('name'),
      j.num('priceMonthly'),
      j.num('priceYearly'),
      j.int('durationDays', 30),
      j.int('maxServices'),
      j.int('maxResources'),
      j.int('maxStaff'),
      j.num('extraStaffPriceMonthly'),
      j.num('extraStaffPriceYearly'),
      j.bool('isHidden'),
      j.optText('hiddenCode'),
      j.bool('isActive', true),
      j.int('subscriberCount'),
    );
  }
}

/** One business's balance on the platform ledger. */
export class LedgerSummary {
  constructor(
    readonly businessId: number,
    readonly businessName: string,
    readonly totalCharged: number,
    readonly totalPaid: number,
    readonly balance: number,
  ) {}

  static fromJson(json: JsonObject): LedgerSummary {
    const j = new JsonFields(json);
    return new LedgerSummary(
      j.int('businessId'),
      j.text('businessName'),
      j.num('totalCharged'),
      j.num('totalPaid'),
      j.num('balance'),
    );
  }
}

/** One line of a business's ledger. */
export class LedgerEntry {
  constructor(
    /** "Payment" is a payment received; every other value is a charge. */
    readonly type: string,
    readonly amount: number,
    readonly description: string,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): LedgerEntry {
    const j = new JsonFields(json);
    // Not kept, but a line without its id is not a ledger line.
    j.reqInt('id');
    return new LedgerEntry(
      j.text('type', 'Charge'),
      j.num('amount'),
      j.text('description'),
      j.reqDate('createdAt'),
    );
  }

  get isPayment(): boolean {
    return this.type === 'Payment';
  }
}

/** The ledger of one business, read the same way by the administrator and by the business. */
export class LedgerDetail {
  constructor(
    readonly summary: LedgerSummary,
    readonly entries: readonly LedgerEntry[],
  ) {}

  static fromJson(json: JsonObject): LedgerDetail {
    const j = new JsonFields(json);
    return new LedgerDetail(
      j.object('summary', LedgerSummary.fromJson) ?? LedgerSummary.fromJson({}),
      j.list('entries', LedgerEntry.fromJson),
    );
  }
}

/** One line of a report breakdown: a service, a staff member, a customer, an hour, a plan… */
export class ReportRow {
  constructor(
    /** Shown as the server words it. */
    readonly label: string,
    readonly count: number,
    readonly revenue: number,
  ) {}

  static fromJson(json: JsonObject): ReportRow {
    const j = new JsonFields(json);
    return new ReportRow(j.text('label'), j.int('count'), j.num('revenue'));
  }
}

/** The change against the previous period, in percent, as the server computes it. */
export class ReportComparison {
  constructor(
    readonly revenueChangePct: number,
    readonly appointmentsChangePct: number,
    readonly completedChangePct: number,
    readonly customersChangePct: number,
  ) {}

  static fromJson(json: JsonObject): ReportComparison {
    const j = new JsonFields(json);
    return new ReportComparison(
      j.num('revenueChangePct'),
      j.num('appointmentsChangePct'),
      j.num('completedChangePct'),
      j.num('customersChangePct'),
    );
  }

  /** A report without a comparison: every change 0. */
  static readFrom(j: JsonFields): ReportComparison {
    return j.object('comparison', ReportComparison.fromJson) ?? ReportComparison.fromJson({});
  }
}

/** The platform report for a date range. */
export class PlatformReport {
  constructor(
    /** The range the figures cover, as the server settled it. */
    readonly from: DateTime,
    readonly to: DateTime,
    readonly totalBusinesses: number,
    readonly activeBusinesses: number,
    readonly newBusinesses: number,
    readonly mrr: number,
    readonly collectedInPeriod: number,
    readonly totalOutstanding: number,
    readonly newApplications: number,
    readonly approvedApplications: number,
    readonly rejectedApplications: number,
    readonly planDistribution: readonly ReportRow[],
    readonly categoryDistribution: readonly ReportRow[],
    readonly topBusinesses: readonly ReportRow[],
    readonly comparison: ReportComparison,
  ) {}

  static fromJson(json: JsonObject): PlatformReport {
    const j = new JsonFields(json);
    return new PlatformReport(
      j.reqDate('from'),
      j.reqDate('to'),
      j.int('totalBusinesses'),
      j.int('activeBusinesses'),
      j.int('newBusinesses'),
      j.num('mrr'),
      j.num('collectedInPeriod'),
      j.num('totalOutstanding'),
      j.int('newApplications'),
      j.int('approvedApplications'),
      j.int('rejectedApplications'),
      j.list('planDistribution', ReportRow.fromJson),
      j.list('categoryDistribution', ReportRow.fromJson),
      j.list('topBusinesses', ReportRow.fromJson),
      ReportComparison.readFrom(j),
    );
  }
}
