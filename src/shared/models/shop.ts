import { JsonFields, type JsonObject } from '../json/json_reader';
import { wireReader } from '../json/wire_enum';
import type { DateTime } from '../time/date_time';

/** The workflow of a shop order, in the order the customer's timeline shows it. */
export class OrderStatus {
  static readonly newOrder = new OrderStatus('New', 'Yeni');
  static readonly preparing = new OrderStatus('Preparing', 'Hazırlanıyor');
  static readonly shipped = new OrderStatus('Shipped', 'Kargoda');
  static readonly completed = new OrderStatus('Completed', 'Tamamlandı');
  static readonly cancelled = new OrderStatus('Cancelled', 'İptal');

  static readonly values: readonly OrderStatus[] = [
    OrderStatus.newOrder,
    OrderStatus.preparing,
    OrderStatus.shipped,
    OrderStatus.completed,
    OrderStatus.cancelled,
  ];

  static readonly fromWire = wireReader(OrderStatus.values, OrderStatus.newOrder);

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {}

  /** The states the business may move an order to from this one. */
  get allowedTransitions(): readonly OrderStatus[] {
    return transitions.get(this) ?? [];
  }
}

const transitions = new Map<OrderStatus, readonly OrderStatus[]>([
  [OrderStatus.newOrder, [OrderStatus.preparing, OrderStatus.cancelled]],
  [OrderStatus.preparing, [OrderStatus.shipped, OrderStatus.cancelled]],
  [OrderStatus.shipped, [OrderStatus.completed, OrderStatus.cancelled]],
]);

/** A product in a business's public shop. */
export class PublicProduct {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly price: number,
    readonly stockQuantity: number,
    readonly inStock: boolean,
  ) {}

  static fromJson(json: JsonObject): PublicProduct {
    const j = new JsonFields(json);
    j.optText('imageUrl'); // checked for its type, not kept
    return new PublicProduct(
      j.reqInt('id'),
      j.text('name'),
      j.optText('description'),
      j.num('price'),
      j.int('stockQuantity'),
      j.bool('inStock'),
    );
  }
}

/** One of the business's own products, as the business manages it. */
export class BusinessProduct {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly price: number,
    readonly stockQuantity: number,
    /** A path or address to show through `Env.imageUrl`. */
    readonly imageUrl: string | null,
    /** The product is on sale. */
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonObject): BusinessProduct {
    const j = new JsonFields(json);
    return new BusinessProduct(
      j.reqInt('id'),
      j.text('name'),
      j.optText('description'),
      j.num('price'),
      j.int('stockQuantity'),
      j.optText('imageUrl'),
      j.bool('isActive', true),
    );
  }
}

/** One line of an order. */
export class OrderItem {
  constructor(
    readonly productName: string,
    readonly quantity: number,
    readonly lineTotal: number,
  ) {}

  static fromJson(json: JsonObject): OrderItem {
    const j = new JsonFields(json);
    j.optNum('productId'); // checked for its type, not kept
    j.optNum('unitPrice');
    return new OrderItem(j.text('productName'), j.int('quantity'), j.num('lineTotal'));
  }
}

/** One shop order, as the business list and the lookup by code return it. */
export class Order {
  constructor(
    readonly id: number,
    readonly customerName: string,
    readonly customerPhone: string,
    /** "Pickup" or "Shipping". */
    readonly fulfillmentType: string,
    readonly shippingAddress: string | null,
    /** The carrier's tracking number. */
    readonly trackingNumber: string | null,
    readonly status: OrderStatus,
    readonly totalAmount: number,
    readonly note: string | null,
    /** Paid by card. */
    readonly paid: boolean,
    /** Card payment is offered for this order while it is unpaid. */
    readonly canPayOnline: boolean,
    /** Local time. */
    readonly createdAt: DateTime,
    readonly items: readonly OrderItem[],
  ) {}

  get isShipping(): boolean {
    return this.fulfillmentType.toLowerCase() === 'shipping';
  }

  static fromJson(json: JsonObject): Order {
    const j = new JsonFields(json);
    return new Order(
      j.reqInt('id'),
      j.text('customerName'),
      j.text('customerPhone'),
      j.text('fulfillmentType', 'Pickup'),
      j.optText('shippingAddress'),
      j.optText('trackingNumber'),
      j.wire('status', OrderStatus.fromWire),
      j.num('totalAmount'),
      j.optText('note'),
      j.bool('paid'),
      j.bool('canPayOnline'),
      j.reqUtc('createdAt'),
      j.list('items', OrderItem.fromJson),
    );
  }
}

/** The answer to a new order: the code by which the order is followed. */
export class OrderResult {
  constructor(readonly orderCode: string) {}

  static fromJson(json: JsonObject): OrderResult {
    const j = new JsonFields(json);
    j.reqNum('id'); // the order must exist; its id is not needed afterwards
    j.optNum('totalAmount');
    j.optText('status');
    return new OrderResult(j.text('orderCode'));
  }
}
