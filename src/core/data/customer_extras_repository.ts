/*
 * Fetches what the signed-in customer owns or can buy and starts a card payment for a package.
 * Each method runs its request and the parsing of the reply inside one guardApi callback, so a
 * failure of either step reaches the caller as a rejection of the returned promise. Nothing is
 * cached here: calling payment again with the same id sends a new request and reads the state
 * afresh.
 */
import { readListReply, readObjectReply } from '../../shared/json/json_reader';
import {
  CustomerPackage,
  MyLoyalty,
  MyPayment,
  PackageCheckout,
  PurchasablePackages,
} from '../../shared/models/customer_extras';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/**
 * What the signed-in customer holds at the session's business besides
 * appointments; the server takes the business from the session.
 */
export class CustomerExtrasRepository {
  constructor(readonly client: ApiClient) {}

  myPackages(): Promise<CustomerPackage[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/packages/my');
      // fromJson is handed over without its class, so a static method there cannot count on
      // `this`.
      return readListReply(reply.data, CustomerPackage.fromJson);
    });
  }

  purchasablePackages(): Promise<PurchasablePackages> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/payments/packages');
      return PurchasablePackages.fromJson(readObjectReply(reply.data));
    });
  }

  /** Starts the card payment of a package offered online. */
  checkout(id: number): Promise<PackageCheckout> {
    return guardApi(async () => {
      const reply = await this.client.http.post(`/api/payments/packages/${id}/checkout`);
      return PackageCheckout.fromJson(readObjectReply(reply.data));
    });
  }

  payment(paymentId: number): Promise<MyPayment> {
    return guardApi(async () => {
      const reply = await this.client.http.get(`/api/payments/my/${paymentId}`);
      return MyPayment.fromJson(readObjectReply(reply.data));
    });
  }

  loyalty(): Promise<MyLoyalty> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/loyalty/my');
      return MyLoyalty.fromJson(readObjectReply(reply.data));
    });
  }
}
