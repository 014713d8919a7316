/*
 * Checks the order workflow and then the shop's JSON readers. The workflow table covers each
 * status with its exact list of next states. For the readers, generated objects shaped like the
 * server's replies go through `fromJson`, and each run must end in the expected model or in a
 * reading error.
 */
import fc from 'fast-check';

import { expectModelOrReadError, jsonShaped, listOf } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import { BusinessProduct, Order, OrderItem, OrderResult, OrderStatus, PublicProduct } from './shop';

describe('OrderStatus', () => {
  // Completed and cancelled are final: they have no entry in the transition map, so the getter
  // falls back to an empty list.
  it.each([
    { from: OrderStatus.newOrder, next: [OrderStatus.preparing, OrderStatus.cancelled] },
    { from: OrderStatus.preparing, next: [OrderStatus.shipped, OrderStatus.cancelled] },
    { from: OrderStatus.shipped, next: [OrderStatus.completed, OrderStatus.cancelled] },
    { from: OrderStatus.completed, next: [] },
    { from: OrderStatus.cancelled, next: [] },
  ])('moves from $from.wire only to the allowed next states', ({ from, next }) => {
    expect(from.allowedTransitions).toEqual(next);
  });
});

describe('shop readers', () => {
  const item = jsonShaped({
    productId: 'int',
    productName: 'text',
    quantity: 'int',
    unitPrice: 'num',
    lineTotal: 'num',
  });
  // The status mixes the real wire names with 'preparing', which differs only in case, and 'Lost',
  // which no status has.
  const order = jsonShaped({
    id: 'int',
    customerName: 'text',
    customerPhone: 'text',
    fulfillmentType: fc.constantFrom('Pickup', 'Shipping', 'shipping', ''),
    shippingAddress: 'text',
    trackingNumber: 'text',
    status: fc.constantFrom(...OrderStatus.values.map((s) => s.wire), 'preparing', 'Lost'),
    totalAmount: 'num',
    note: 'text',
    paid: 'bool',
    canPayOnline: 'bool',
    createdAt: 'date',
    items: listOf(item),
  });
  // One shape serves both product readers: `inStock` is read only by the public one and `isActive`
  // only by the business one.
  const product = jsonShaped({
    id: 'int',
    name: 'text',
    description: 'text',
    price: 'num',
    stockQuantity: 'int',
    inStock: 'bool',
    imageUrl: 'text',
    isActive: 'bool',
  });
  // Only the order code ends up in the model, but the other three keys are still type-checked and
  // can make the reading fail.
  const result = jsonShaped({ id: 'int', orderCode: 'text', totalAmount: 'num', status: 'text' });

  it.each<
    [
      string,
      fc.Arbitrary<JsonObject>,
      (json: JsonObject) => unknown,
      abstract new (...args: never[]) => unknown,
    ]
  >([
    ['Order', order, Order.fromJson, Order],
    ['OrderItem', item, OrderItem.fromJson, OrderItem],
    ['OrderResult', result, OrderResult.fromJson, OrderResult],
    ['PublicProduct', product, PublicProduct.fromJson, PublicProduct],
    ['BusinessProduct', product, BusinessProduct.fromJson, BusinessProduct],
  ])('%s reads any JSON as a model or a reading error', (_name, json, read, model) => {
    // The read is handed over as a function, so that an error is thrown inside the helper and can
    // be judged there.
    fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
  });
});
