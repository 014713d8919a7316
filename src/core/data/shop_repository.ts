import { JsonFields, readListReply, readObjectReply } from '../../shared/json/json_reader';
import { Paged } from '../../shared/json/paged';
import {
  BusinessProduct,
  Order,
  OrderResult,
  PublicProduct,
  type OrderStatus,
} from '../../shared/models/shop';
import type { ApiClient } from '../api/api_client';
import { pathSegment } from '../api/path_segment';
import { guardApi } from '../api/api_exception';
import { multipartForm } from '../api/multipart';
import { Logger } from '../log/logger';
import type { KeyValueStore } from '../platform/key_value_store';
import type { LocalFile } from '../platform/local_file';

/** The preference that lists the order codes placed or looked up on this phone, newest first. */
export const orderCodesKey = 'my_order_codes';
const maxStoredOrderCodes = 20;

/** A customer's order as the shop's order sheet fills it in. */
export interface NewOrder {
  readonly businessId: number;
  readonly customerName: string;
  readonly customerPhone: string;
  /** Product id to quantity, in the cart's order. */
  readonly items: ReadonlyMap<number, number>;
  readonly note: string;
  readonly shipToAddress: boolean;
  /** Sent only for an order to be shipped. */
  readonly shippingAddress: string;
}

/** A product as the business's product form fills it in. */
export interface ProductDraft {
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly stockQuantity: number;
}

function productBody(draft: ProductDraft): Record<string, unknown> {
  return {
    name: draft.name,
    ...(draft.description !== '' ? { description: draft.description } : {}),
    price: draft.price,
    stockQuantity: draft.stockQuantity,
  };
}

/**
 * Both sides of a business's shop: customers order and follow orders by code,
 * the business keeps its products and works through its orders.
 */
export class ShopRepository {
  constructor(
    readonly client: ApiClient,
    private readonly preferences: KeyValueStore,
  ) {}

  // Customer side.

  publicProducts(businessId: number): Promise<PublicProduct[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get(`/api/public/business/${businessId}/products`);
      return readListReply(reply.data, PublicProduct.fromJson);
    });
  }

  /**
   * Places the order and remembers its code on the phone before answering;
   * a failure to remember it is logged and does not fail the placed order.
   */
  async createOrder(order: NewOrder): Promise<OrderResult> {
    const body = {
      customerName: order.customerName,
      customerPhone: order.customerPhone,
      fulfillmentType: order.shipToAddress ? 'Shipping' : 'Pickup',
      ...(order.shipToAddress ? { shippingAddress: order.shippingAddress } : {}),
      ...(order.note !== '' ? { note: order.note } : {}),
      items: [...order.items].map(([productId, quantity]) => ({ productId, quantity })),
      kvkkAccepted: true,
    };
    const result = await guardApi(async () => {
      const reply = await this.client.http.post(
        `/api/public/business/${order.businessId}/order`,
        body,
      );
      return OrderResult.fromJson(readObjectReply(reply.data));
    });
    try {
      await this.rememberOrderCode(result.orderCode);
    } catch (error) {
      // The order is placed; only the phone's list of own orders misses it.
      Logger.log('Sipariş kodu saklanamadı: ', error);
    }
    return result;
  }

  track(code: string): Promise<Order> {
    return guardApi(async () => {
      const reply = await this.client.http.get(`/api/public/order/${pathSegment(code)}`);
      return Order.fromJson(readObjectReply(reply.data));
    });
  }

  async cancelByCode(code: string): Promise<void> {
    await guardApi(() => this.client.http.post(`/api/public/order/${pathSegment(code)}/cancel`));
  }

  /** The hosted payment page of the order, "" when the server gives none. */
  startOrderPayment(code: string): Promise<string> {
    return guardApi(async () => {
      const reply = await this.client.http.post(
        `/api/payments/orders/${pathSegment(code)}/checkout`,
        {},
      );
      return new JsonFields(readObjectReply(reply.data)).text('paymentPageUrl');
    });
  }

  /** The codes of the orders placed under the signed-in account, in the server's order. */
  myAccountOrderCodes(): Promise<string[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/orders/mine');
      return readListReply(reply.data, (json) => json['orderCode']).filter(
        (code): code is string => typeof code === 'string' && code !== '',
      );
    });
  }

  /** The codes kept on this phone, newest first. */
  async myOrderCodes(): Promise<string[]> {
    const stored = await this.preferences.getItem(orderCodesKey);
    return stored === null ? [] : parseCodes(stored);
  }

  /** Puts the code first in the phone's list, without repeats and at most twenty. */
  async rememberOrderCode(code: string): Promise<void> {
    if (code === '') return;
    const codes = await this.myOrderCodes();
    const at = codes.indexOf(code);
    if (at !== -1) codes.splice(at, 1);
    codes.unshift(code);
    await this.preferences.setItem(
      orderCodesKey,
      JSON.stringify(codes.slice(0, maxStoredOrderCodes)),
    );
  }

  // Business side.

  orders(page: number, pageSize: number, status: OrderStatus | null = null): Promise<Paged<Order>> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/orders', {
        params: { status: status?.wire, page, pageSize },
      });
      return Paged.fromJson(reply.data, Order.fromJson);
    });
  }

  async updateOrderStatus(
    id: number,
    status: OrderStatus,
    trackingNumber: string | null = null,
  ): Promise<void> {
    const body = { status: status.wire, ...(trackingNumber ? { trackingNumber } : {}) };
    await guardApi(() => this.client.http.put(`/api/orders/${id}/status`, body));
  }

  products(): Promise<Paged<BusinessProduct>> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/products', {
        params: { page: 1, pageSize: 100 },
      });
      return Paged.fromJson(reply.data, BusinessProduct.fromJson);
    });
  }

  /** The new product's id, 0 when the server gives none. */
  createProduct(draft: ProductDraft): Promise<number> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/products', productBody(draft));
      return new JsonFields(readObjectReply(reply.data)).int('id');
    });
  }

  async updateProduct(
    id: number,
    draft: ProductDraft & { readonly isActive: boolean },
  ): Promise<void> {
    const body = { ...productBody(draft), isActive: draft.isActive };
    await guardApi(() => this.client.http.put(`/api/products/${id}`, body));
  }

  async deleteProduct(id: number): Promise<void> {
    await guardApi(() => this.client.http.delete(`/api/products/${id}`));
  }

  /** Sent as it is: the server judges the picture's size and type. */
  async uploadProductImage(id: number, file: LocalFile): Promise<void> {
    await guardApi(async () => {
      const form = await multipartForm({ file: { file } });
      return this.client.http.post(`/api/products/${id}/image`, form);
    });
  }
}

/** A stored list that cannot be read counts as empty, so that the next order can repair it. */
function parseCodes(stored: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(value)
    ? value.filter((code): code is string => typeof code === 'string')
    : [];
}
