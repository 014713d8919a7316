/*
 * Sends the administrator's reads and changes over HTTP and turns the replies of the reads into
 * models. A read goes through the private get, which takes a path and a reader built by listOf or
 * objectOf, and runs both the request and the reading inside guardApi. A change calls the HTTP
 * client directly inside guardApi and drops the reply, so a caller that wants the new state has to
 * read it again. The class holds nothing but the client, so no result is cached between calls.
 */
import {
  isJsonObject,
  JsonReadError,
  readListReply,
  type JsonObject,
} from '../../shared/json/json_reader';
import {
  AdminBusiness,
  AdminCategory,
  AdminDashboard,
  Application,
  LedgerDetail,
  LedgerSummary,
  Plan,
  PlatformReport,
  Subscription,
  type PlanValues,
} from '../../shared/models/admin';
import type { DateTime } from '../../shared/time/date_time';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';
import { dateRangeQuery } from './date_range_query';

/**
 * Platform administration. The repository decides nothing on roles: the
 * server judges what the signed-in administrator may do.
 */
export class AdminRepository {
  constructor(readonly client: ApiClient) {}

  dashboard(): Promise<AdminDashboard> {
    // The static fromJson is handed over as a bare function and later called without its class, so
    // it must not rely on "this". The same goes for the other readers passed to objectOf and
    // listOf.
    return this.get('/api/dashboard/admin', objectOf(AdminDashboard.fromJson));
  }

  businesses(): Promise<AdminBusiness[]> {
    return this.get('/api/businesses', listOf(AdminBusiness.fromJson));
  }

  async setBusinessActive(businessId: number, isActive: boolean): Promise<void> {
    await guardApi(() =>
      this.client.http.put(`/api/businesses/${businessId}/active`, { isActive }),
    );
  }

  /** A null category removes the business's category. */
  async setBusinessCategory(businessId: number, categoryId: number | null): Promise<void> {
    // A null categoryId stays in the body as an explicit null; leaving the key out would not state
    // the removal.
    await guardApi(() =>
      this.client.http.put(`/api/businesses/${businessId}/category`, { categoryId }),
    );
  }

  applications(): Promise<Application[]> {
    return this.get('/api/applications', listOf(Application.fromJson));
  }

  /** Opens the business with the new owner's login. */
  async approveApplication(
    id: number,
    loginEmail: string,
    password: string,
    planId: number | null,
  ): Promise<void> {
    // Without a plan the key is left out instead of sent as null. The test is against null and not
    // for truthiness, so a planId of 0 would still be sent.
    const body = { loginEmail, password, ...(planId !== null ? { planId } : {}) };
    await guardApi(() => this.client.http.post(`/api/applications/${id}/approve`, body));
  }

  async rejectApplication(id: number): Promise<void> {
    await guardApi(() => this.client.http.post(`/api/applications/${id}/reject`));
  }

  categories(): Promise<AdminCategory[]> {
    return this.get('/api/categories', listOf(AdminCategory.fromJson));
  }

  async createCategory(name: string, icon: string): Promise<void> {
    await guardApi(() => this.client.http.post('/api/categories', { name, ...withIcon(icon) }));
  }

  async updateCategory(id: number, name: string, icon: string, isActive: boolean): Promise<void> {
    await guardApi(() =>
      this.client.http.put(`/api/categories/${id}`, { name, ...withIcon(icon), isActive }),
    );
  }

  async deleteCategory(id: number): Promise<void> {
    await guardApi(() => this.client.http.delete(`/api/categories/${id}`));
  }

  plans(): Promise<Plan[]> {
    return this.get('/api/plans', listOf(Plan.fromJson));
  }

  async createPlan(plan: PlanValues): Promise<void> {
    await guardApi(() => this.client.http.post('/api/plans', planBody(plan)));
  }

  async updatePlan(id: number, plan: PlanValues, isActive: boolean): Promise<void> {
    // isActive travels only with an update; createPlan sends the plan keys alone.
    await guardApi(() => this.client.http.put(`/api/plans/${id}`, { ...planBody(plan), isActive }));
  }

  /** The server refuses a plan that still has subscriptions, with its own message. */
  async deletePlan(id: number): Promise<void> {
    await guardApi(() => this.client.http.delete(`/api/plans/${id}`));
  }

  subscriptions(): Promise<Subscription[]> {
    return this.get('/api/subscriptions', listOf(Subscription.fromJson));
  }

  async assignSubscription(businessId: number, planId: number): Promise<void> {
    await guardApi(() =>
      this.client.http.post('/api/subscriptions/assign', { businessId, planId }),
    );
  }

  async extendSubscription(id: number, durationDays: number | null): Promise<void> {
    // A null duration still posts a body, the empty object, with no durationDays key in it.
    const body = durationDays !== null ? { durationDays } : {};
    await guardApi(() => this.client.http.post(`/api/subscriptions/${id}/extend`, body));
  }

  async cancelSubscription(id: number): Promise<void> {
    await guardApi(() => this.client.http.post(`/api/subscriptions/${id}/cancel`));
  }

  ledger(): Promise<LedgerSummary[]> {
    return this.get('/api/ledger', listOf(LedgerSummary.fromJson));
  }

  ledgerDetail(businessId: number): Promise<LedgerDetail> {
    return this.get(`/api/ledger/${businessId}`, objectOf(LedgerDetail.fromJson));
  }

  async recordPayment(businessId: number, amount: number, description: string): Promise<void> {
    // An empty description drops its key, while amount is sent whatever its value, 0 included.
    const body = { amount, ...(description ? { description } : {}) };
    await guardApi(() => this.client.http.post(`/api/ledger/${businessId}/payment`, body));
  }

  report(from: DateTime | null, to: DateTime | null): Promise<PlatformReport> {
    return this.get(
      '/api/admin/reports/summary',
      objectOf(PlatformReport.fromJson),
      dateRangeQuery(from, to),
    );
  }

  private get<T>(
    path: string,
    read: (body: unknown) => T,
    query?: Record<string, string>,
  ): Promise<T> {
    // Reading happens inside the guarded callback, so an error thrown by the reader passes through
    // guardApi just like a failed request.
    return guardApi(async () => {
      const reply = await this.client.http.get(path, { params: query });
      return read(reply.data);
    });
  }
}

/**
 * Returns a reader instead of a result, because get has no body to read until the reply arrives.
 */
function listOf<T>(read: (json: JsonObject) => T): (body: unknown) => T[] {
  return (body) => readListReply(body, read);
}

/** The figures, a ledger and the report must arrive: an empty reply is unreadable here. */
function objectOf<T>(read: (json: JsonObject) => T): (body: unknown) => T {
  return (body) => {
    // Besides stopping a bad body before the reader sees it, this check narrows unknown to the
    // JsonObject that read accepts.
    if (!isJsonObject(body)) throw new JsonReadError('yanıt');
    return read(body);
  };
}

/**
 * Made to be spread into a body: name "Spa" with icon "" gives { name: "Spa" }, with no icon key
 * at all.
 */
function withIcon(icon: string): { icon?: string } {
  return icon ? { icon } : {};
}

/** Always these ten keys in this order; a hidden plan's code is the server's to make. */
function planBody(plan: PlanValues): Record<string, unknown> {
  // The keys are copied one by one and not spread, so extra properties on the passed object stay
  // out of the request. A new plan value has to be added here before it is sent.
  return {
    name: plan.name,
    priceMonthly: plan.priceMonthly,
    priceYearly: plan.priceYearly,
    durationDays: plan.durationDays,
    maxServices: plan.maxServices,
    maxResources: plan.maxResources,
    maxStaff: plan.maxStaff,
    extraStaffPriceMonthly: plan.extraStaffPriceMonthly,
    extraStaffPriceYearly: plan.extraStaffPriceYearly,
    isHidden: plan.isHidden,
  };
}
