/*
 * Reads and saves the points programme, pages through its customers, and corrects or spends their
 * points. Requests and parsing run inside guardApi, so errors leave by the returned promise. The
 * two calls that change points discard the reply, so a caller loads the customer again to see the
 * new balance.
 */
import { readObjectReply } from '../../shared/json/json_reader';
import { Paged } from '../../shared/json/paged';
import {
  LoyaltyCustomer,
  LoyaltyCustomerDetail,
  LoyaltyProgram,
} from '../../shared/models/loyalty_admin';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

const customersPageSize = 50;

/** The business's points programme; the server takes the business from the session. */
export class LoyaltyAdminRepository {
  constructor(readonly client: ApiClient) {}

  program(): Promise<LoyaltyProgram> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/loyalty/program');
      return LoyaltyProgram.fromJson(readObjectReply(reply.data));
    });
  }

  /** Saves the settings and gives back the programme as the server now holds it. */
  saveProgram(program: LoyaltyProgram): Promise<LoyaltyProgram> {
    return guardApi(async () => {
      const reply = await this.client.http.put('/api/loyalty/program', program.toSaveJson());
      return LoyaltyProgram.fromJson(readObjectReply(reply.data));
    });
  }

  customers(page: number, search: string): Promise<Paged<LoyaltyCustomer>> {
    return guardApi(async () => {
      // An empty search becomes undefined, which keeps the key out of the query: customers(2, '')
      // sends page=2&pageSize=50.
      const reply = await this.client.http.get('/api/loyalty/customers', {
        params: {
          search: search !== '' ? search : undefined,
          page,
          pageSize: customersPageSize,
        },
      });
      // The raw reply goes straight to Paged, without readObjectReply, so Paged itself has to cope
      // with an empty body.
      return Paged.fromJson(reply.data, LoyaltyCustomer.fromJson);
    });
  }

  customer(customerId: number): Promise<LoyaltyCustomerDetail> {
    return guardApi(async () => {
      const reply = await this.client.http.get(`/api/loyalty/customers/${customerId}`);
      return LoyaltyCustomerDetail.fromJson(readObjectReply(reply.data));
    });
  }

  /** Corrects a balance by hand: positive points add, negative take away. */
  async adjust(customerId: number, points: number, description: string | null): Promise<void> {
    // Null keeps the key in the JSON body where undefined would drop it, so '' and null both send
    // "description":null.
    const body = { points, description: description === '' ? null : description };
    // Awaiting without returning keeps the HTTP response from leaking out through the void
    // promise.
    await guardApi(() =>
      this.client.http.post(`/api/loyalty/customers/${customerId}/adjust`, body),
    );
  }

  /** Spends the customer's reward outside any appointment. */
  async redeem(customerId: number): Promise<void> {
    await guardApi(() =>
      this.client.http.post(`/api/loyalty/customers/${customerId}/redeem`, {
        appointmentId: null,
      }),
    );
  }
}
