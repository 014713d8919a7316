import { JsonFields, readListReply, readObjectReply } from '../../shared/json/json_reader';
import type { CustomerPackageStatus } from '../../shared/models/customer_extras';
import { PackageTemplate, SoldPackage } from '../../shared/models/packages';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/** A package definition as the business's template form fills it in. */
export interface PackageTemplateDraft {
  readonly name: string;
  readonly description: string | null;
  readonly sessionCount: number;
  readonly price: number;
  /** None for a package without end. */
  readonly validityDays: number | null;
  readonly serviceIds: readonly number[];
  readonly isActive: boolean;
}

/** The business's session packages: the templates on offer and the packages sold. */
export class PackagesRepository {
  constructor(readonly client: ApiClient) {}

  templates(): Promise<PackageTemplate[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/packages/templates');
      return readListReply(reply.data, PackageTemplate.fromJson);
    });
  }

  /** Creates the template when `id` is null, else replaces it; every key is always sent. */
  async saveTemplate(id: number | null, draft: PackageTemplateDraft): Promise<void> {
    const body = {
      name: draft.name,
      description: draft.description,
      sessionCount: draft.sessionCount,
      price: draft.price,
      validityDays: draft.validityDays,
      serviceIds: draft.serviceIds,
      isActive: draft.isActive,
    };
    await guardApi(() =>
      id === null
        ? this.client.http.post('/api/packages/templates', body)
        : this.client.http.put(`/api/packages/templates/${id}`, body),
    );
  }

  /**
   * True when the server kept the template because it had been sold, and only
   * took it off sale; false when it was deleted.
   */
  deleteTemplate(id: number): Promise<boolean> {
    return guardApi(async () => {
      const reply = await this.client.http.delete(`/api/packages/templates/${id}`);
      return new JsonFields(readObjectReply(reply.data)).bool('deactivated');
    });
  }

  sold(search: string, status: CustomerPackageStatus | null = null): Promise<SoldPackage[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/packages/sold', {
        params: { status: status?.wire, search: search !== '' ? search : undefined },
      });
      return readListReply(reply.data, SoldPackage.fromJson);
    });
  }

  soldDetail(id: number): Promise<SoldPackage> {
    return guardApi(async () => {
      const reply = await this.client.http.get(`/api/packages/sold/${id}`);
      return SoldPackage.fromJson(readObjectReply(reply.data));
    });
  }

  /**
   * Sells a template to a customer; a null price is the template's own price.
   * Named, since two ids side by side are easy to swap.
   */
  async sell({
    customerId,
    servicePackageId,
    price,
    notes,
  }: {
    customerId: number;
    servicePackageId: number;
    price: number | null;
    notes: string | null;
  }): Promise<void> {
    const body = { customerId, servicePackageId, price, notes };
    await guardApi(() => this.client.http.post('/api/packages/sold', body));
  }

  /** Takes one session off by hand, outside any appointment. */
  async useSession(id: number, note: string | null): Promise<void> {
    const body = { appointmentId: null, note };
    await guardApi(() => this.client.http.post(`/api/packages/sold/${id}/use`, body));
  }

  /** Removes a use from the history, giving its session back. */
  async revertUse(transactionId: number): Promise<void> {
    await guardApi(() => this.client.http.delete(`/api/packages/transactions/${transactionId}`));
  }

  /** A null amount lets the server refund the proportional amount. */
  async refund({
    id,
    sessions,
    amount,
  }: {
    id: number;
    sessions: number;
    amount: number | null;
  }): Promise<void> {
    const body = { sessions, amount, note: null };
    await guardApi(() => this.client.http.post(`/api/packages/sold/${id}/refund`, body));
  }
}
