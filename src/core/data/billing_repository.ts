import { readBillingUtc } from '../../shared/json/date_readers';
import {
  JsonFields,
  readListReply,
  readObjectReply,
  type JsonObject,
} from '../../shared/json/json_reader';
import { DateTime } from '../../shared/time/date_time';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/*
 * Billing replies have no required key: a missing key or an empty reply
 * takes the defaults, while a key of another JSON type fails the reading.
 */

/** The length of a paid period. */
export class BillingPeriod {
  static readonly monthly = new BillingPeriod('monthly', 'Aylık');
  static readonly yearly = new BillingPeriod('yearly', 'Yıllık');

  static readonly values: readonly BillingPeriod[] = [BillingPeriod.monthly, BillingPeriod.yearly];

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {}

  /** Only the exact text "yearly" is yearly; anything else, none included, is monthly. */
  static fromWire(text: string | null | undefined): BillingPeriod {
    return text === BillingPeriod.yearly.wire ? BillingPeriod.yearly : BillingPeriod.monthly;
  }
}

/** A VAT rate in percent for display: "%20", "%8,5". */
export function vatRateLabel(rate: number): string {
  return Number.isInteger(rate) ? `%${rate}` : `%${String(rate).replace('.', ',')}`;
}

/** A plan as offered to a business for sign-up and payment; prices are without VAT. */
export class BillingPlan {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly priceMonthly: number,
    /** 0 means the plan is not sold by the year. */
    readonly priceYearly: number,
    /** 0 means unlimited. */
    readonly maxServices: number,
    /** 0 means unlimited. */
    readonly maxResources: number,
    /** 0 means unlimited. */
    readonly maxStaff: number,
    readonly extraStaffPriceMonthly: number,
    readonly extraStaffPriceYearly: number,
    readonly hidden: boolean,
    /** Days credited for the time left on the current plan when switching to this one. */
    readonly creditDaysMonthly: number,
    readonly creditDaysYearly: number,
  ) {}

  static fromJson(json: JsonObject): BillingPlan {
    const j = new JsonFields(json);
    return new BillingPlan(
      j.int('id'),
      j.text('name'),
      j.num('priceMonthly'),
      j.num('priceYearly'),
      j.int('maxServices'),
      j.int('maxResources'),
      j.int('maxStaff'),
      j.num('extraStaffPriceMonthly'),
      j.num('extraStaffPriceYearly'),
      j.bool('hidden'),
      j.int('creditDaysMonthly'),
      j.int('creditDaysYearly'),
    );
  }

  /** The period this plan is really sold in: yearly only where it has a yearly price. */
  effectivePeriod(period: BillingPeriod): BillingPeriod {
    return period === BillingPeriod.yearly && this.priceYearly > 0
      ? BillingPeriod.yearly
      : BillingPeriod.monthly;
  }

  /** What a year saves against twelve months; never below 0. */
  get yearlySaving(): number {
    if (this.priceYearly <= 0) return 0;
    return Math.max(0, this.priceMonthly * 12 - this.priceYearly);
  }
}

/** A price for a plan period or for extra staff seats. */
export class BillingQuote {
  constructor(
    readonly planNet: number,
    readonly extraStaffNet: number,
    /** The number of extra seats priced. */
    readonly extraStaff: number,
    readonly net: number,
    /** In percent. */
    readonly vatRate: number,
    readonly vat: number,
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): BillingQuote {
    const j = new JsonFields(json);
    return new BillingQuote(
      j.num('planNet'),
      j.num('extraStaffNet'),
      j.int('extraStaff'),
      j.num('net'),
      j.num('vatRate'),
      j.num('vat'),
      j.num('total'),
    );
  }
}

/** One subscription payment. */
export class BillingPayment {
  constructor(
    readonly description: string,
    /** Gross. */
    readonly amount: number,
    readonly netAmount: number,
    readonly vatAmount: number,
    readonly succeeded: boolean,
    /** An automatic renewal charge. */
    readonly automatic: boolean,
    readonly createdAt: DateTime,
    readonly cardLast4: string | null,
    readonly error: string | null,
  ) {}

  static fromJson(json: JsonObject): BillingPayment {
    const j = new JsonFields(json);
    return new BillingPayment(
      j.text('description'),
      j.num('amount'),
      j.num('netAmount'),
      j.num('vatAmount'),
      j.text('status') === 'Succeeded',
      j.bool('automatic'),
      readBillingUtc(j.raw('createdAt')) ?? DateTime.now(),
      j.optText('cardLast4'),
      j.optText('error'),
    );
  }
}

/** The signed-in business's billing state. */
export class MyBilling {
  constructor(
    /** The platform takes subscription payments online; without it there is nothing to show. */
    readonly onlinePaymentEnabled: boolean,
    /** The administrator has suspended the business. */
    readonly suspended: boolean,
    readonly active: boolean,
    readonly period: BillingPeriod,
    readonly autoRenew: boolean,
    readonly hasCard: boolean,
    /**
     * Whether the payment provider can keep a card. Without it there is no
     * stored card, no automatic renewal and no charge error, only the payment page.
     */
    readonly cardStorageSupported: boolean,
    readonly plans: readonly BillingPlan[],
    readonly payments: readonly BillingPayment[],
    readonly planId: number | null,
    readonly planName: string | null,
    readonly cardLast4: string | null,
    readonly cardAssociation: string | null,
    readonly nextChargeAt: DateTime | null,
    /** Gross. */
    readonly nextChargeAmount: number | null,
    readonly nextChargeNet: number | null,
    readonly nextChargeVat: number | null,
    /** In percent. */
    readonly vatRate: number,
    /** Staff accounts included in the plan. */
    readonly includedStaff: number | null,
    /** Extra staff seats bought. */
    readonly extraStaff: number,
    /** Staff accounts in use. */
    readonly staffCount: number,
    readonly extraStaffAvailable: boolean,
    /** The net price of one extra seat per period. */
    readonly extraStaffUnitPrice: number,
    /** A special plan, not renewed automatically. */
    readonly planHidden: boolean,
    /** Why the last automatic charge failed. */
    readonly lastError: string | null,
  ) {}

  static fromJson(json: JsonObject): MyBilling {
    const j = new JsonFields(json);
    return new MyBilling(
      j.bool('onlinePaymentEnabled'),
      j.bool('suspended'),
      j.bool('active'),
      j.wire('period', BillingPeriod.fromWire),
      j.bool('autoRenew'),
      j.bool('hasCard'),
      j.bool('cardStorageSupported', true),
      j.list('plans', BillingPlan.fromJson),
      j.list('payments', BillingPayment.fromJson),
      j.optInt('planId'),
      j.optText('planName'),
      j.optText('cardLast4'),
      j.optText('cardAssociation'),
      readBillingUtc(j.raw('nextChargeAt')),
      j.optNum('nextChargeAmount'),
      j.optNum('nextChargeNet'),
      j.optNum('nextChargeVat'),
      j.num('vatRate'),
      j.optInt('includedStaff'),
      j.int('extraStaff'),
      j.int('staffCount'),
      j.bool('extraStaffAvailable'),
      j.num('extraStaffUnitPrice'),
      j.bool('planHidden'),
      j.optText('lastError'),
    );
  }
}

/** The platform's billing switch, asked before a guest is offered a paid plan. */
export class BillingConfig {
  constructor(readonly onlinePaymentEnabled: boolean) {}

  static fromJson(json: JsonObject): BillingConfig {
    return new BillingConfig(new JsonFields(json).bool('onlinePaymentEnabled'));
  }
}

/** A payment started on the hosted page; its outcome is asked by `paymentId`. */
export class BillingCheckout {
  constructor(
    readonly paymentId: number,
    readonly paymentPageUrl: string,
  ) {}

  static fromJson(json: JsonObject): BillingCheckout {
    const j = new JsonFields(json);
    return new BillingCheckout(j.int('paymentId'), j.text('paymentPageUrl'));
  }
}

/** A paid sign-up started: its first payment's page and the keys to ask for its status. */
export class BillingSignupStart {
  constructor(
    readonly paymentPageUrl: string,
    readonly signupId: string,
    readonly signupKey: string,
  ) {}

  static fromJson(json: JsonObject): BillingSignupStart {
    const j = new JsonFields(json);
    return new BillingSignupStart(
      j.text('paymentPageUrl'),
      textForm(j.raw('signupId')),
      j.text('signupKey'),
    );
  }
}

/** The state of a paid sign-up: "pending", "completed", "attention" or "failed". */
export class BillingSignupStatus {
  constructor(
    readonly state: string,
    /** What to show for "attention" and "failed". */
    readonly message: string | null,
  ) {}

  static fromJson(json: JsonObject): BillingSignupStatus {
    const j = new JsonFields(json);
    return new BillingSignupStatus(j.text('state', 'pending'), j.optText('message'));
  }
}

/** Whether a business takes card payments for shop orders. */
export class PaymentOptions {
  constructor(readonly orders: boolean) {}

  static fromJson(json: JsonObject): PaymentOptions {
    return new PaymentOptions(new JsonFields(json).bool('orders'));
  }
}

/** The outcome of a connection test of a payment provider. */
export interface ConnectionTest {
  readonly message: string;
  readonly ok: boolean;
}

/** The outcome of a checkout so far: "Succeeded", "Failed", or still pending. */
export interface PaymentStatus {
  readonly status: string;
  readonly error: string | null;
}

/** What a guest gives to open a business with a paid plan. */
export interface SignupValues {
  readonly businessName: string;
  readonly ownerFullName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly address: string;
  readonly categoryId: number;
  readonly planId: number;
  readonly period: BillingPeriod;
  readonly extraStaff: number;
}

/**
 * Money that flows to the platform and the business's payment settings. The
 * guest's sign-up calls (`config`, `onlinePaymentEnabled`, `publicPlans`,
 * `startSignup`, `signupStatus`) need no session. Status questions are the
 * callers' to repeat; nothing here asks twice.
 */
export class BillingRepository {
  constructor(readonly client: ApiClient) {}

  me(): Promise<MyBilling> {
    return this.getObject('/api/billing/me', MyBilling.fromJson);
  }

  quote(planId: number, period: BillingPeriod, extraStaff: number): Promise<BillingQuote> {
    return this.getObject('/api/billing/quote', BillingQuote.fromJson, {
      planId,
      period: period.wire,
      extraStaff,
    });
  }

  extraStaffQuote(count: number): Promise<BillingQuote> {
    return this.getObject('/api/billing/me/extra-staff/quote', BillingQuote.fromJson, { count });
  }

  startCheckout(
    planId: number,
    period: BillingPeriod,
    extraStaff: number | null,
  ): Promise<BillingCheckout> {
    const body = {
      planId,
      period: period.wire,
      ...(extraStaff !== null ? { extraStaff } : {}),
    };
    return this.postObject('/api/billing/me/checkout', body, BillingCheckout.fromJson);
  }

  paymentStatus(paymentId: number): Promise<PaymentStatus> {
    return this.getObject(`/api/billing/me/payments/${paymentId}`, (json) => {
      const j = new JsonFields(json);
      return { status: j.text('status', 'Pending'), error: j.optText('error') };
    });
  }

  startExtraStaffCheckout(count: number): Promise<BillingCheckout> {
    return this.postObject(
      '/api/billing/me/extra-staff/checkout',
      { count },
      BillingCheckout.fromJson,
    );
  }

  async reduceExtraStaff(count: number): Promise<void> {
    await guardApi(() => this.client.http.post('/api/billing/me/extra-staff/reduce', { count }));
  }

  async setAutoRenew(enabled: boolean): Promise<void> {
    await guardApi(() => this.client.http.post('/api/billing/me/auto-renew', { enabled }));
  }

  async removeCard(): Promise<void> {
    await guardApi(() => this.client.http.delete('/api/billing/me/card'));
  }

  publicPlans(): Promise<BillingPlan[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/plans/public');
      return readListReply(reply.data, BillingPlan.fromJson);
    });
  }

  config(): Promise<BillingConfig> {
    return this.getObject('/api/billing/config', BillingConfig.fromJson);
  }

  async onlinePaymentEnabled(): Promise<boolean> {
    return (await this.config()).onlinePaymentEnabled;
  }

  /** Starts a paid sign-up with its first payment; `acceptTerms` is true in every request. */
  startSignup(values: SignupValues): Promise<BillingSignupStart> {
    const body = {
      businessName: values.businessName,
      ownerFullName: values.ownerFullName,
      phone: values.phone,
      email: values.email,
      password: values.password,
      address: values.address,
      categoryId: values.categoryId,
      planId: values.planId,
      period: values.period.wire,
      ...(values.extraStaff > 0 ? { extraStaff: values.extraStaff } : {}),
      acceptTerms: true,
    };
    return this.postObject('/api/billing/signup', body, BillingSignupStart.fromJson);
  }

  signupStatus(signupId: string, signupKey: string): Promise<BillingSignupStatus> {
    return this.getObject(
      `/api/billing/signup/${encodeURIComponent(signupId)}`,
      BillingSignupStatus.fromJson,
      { key: signupKey },
    );
  }

  /** The settings document as the server keeps it; the settings screens read its keys. */
  integrationSettings(): Promise<Record<string, unknown>> {
    return this.getObject('/api/integrations', (json) => ({ ...json }));
  }

  /** Sends the settings document unchanged and gives back the one the server kept. */
  saveIntegrationSettings(
    settings: Readonly<Record<string, unknown>>,
  ): Promise<Record<string, unknown>> {
    return guardApi(async () => {
      const reply = await this.client.http.put('/api/integrations', settings);
      return { ...readObjectReply(reply.data) };
    });
  }

  testIyzico(): Promise<ConnectionTest> {
    return this.connectionTest('/api/integrations/test/iyzico');
  }

  testPaytr(): Promise<ConnectionTest> {
    return this.connectionTest('/api/integrations/test/paytr');
  }

  paymentOptions(businessId: number): Promise<PaymentOptions> {
    return this.getObject(`/api/payments/options/${businessId}`, PaymentOptions.fromJson);
  }

  private connectionTest(path: string): Promise<ConnectionTest> {
    return guardApi(async () => {
      const reply = await this.client.http.post(path);
      const j = new JsonFields(readObjectReply(reply.data));
      return { message: j.text('message'), ok: j.bool('ok') };
    });
  }

  private getObject<T>(
    path: string,
    read: (json: JsonObject) => T,
    query?: Record<string, string | number>,
  ): Promise<T> {
    return guardApi(async () => {
      const reply = await this.client.http.get(path, { params: query });
      return read(readObjectReply(reply.data));
    });
  }

  private postObject<T>(path: string, body: object, read: (json: JsonObject) => T): Promise<T> {
    return guardApi(async () => {
      const reply = await this.client.http.post(path, body);
      return read(readObjectReply(reply.data));
    });
  }
}

/** The text form of a value of any JSON type; "" when absent. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
