import fc from 'fast-check';

import {
  orderItemJson,
  orderJson,
  orderResultJson,
  publicProductJson,
  businessProductJson,
} from '../../../test/fixtures/shop';
import { dateTexts, expectModelOrReadError, jsonWithKeys } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import { BusinessProduct, Order, OrderItem, OrderResult, OrderStatus, PublicProduct } from './shop';

describe('OrderStatus', () => {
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
  const items = fc.array(fc.oneof(jsonWithKeys(Object.keys(orderItemJson())), fc.string()));
  it.each<
    [string, (json: JsonObject) => unknown, abstract new (...args: never[]) => unknown, JsonObject]
  >([
    ['Order', Order.fromJson, Order, orderJson()],
    ['OrderItem', OrderItem.fromJson, OrderItem, orderItemJson()],
    ['OrderResult', OrderResult.fromJson, OrderResult, orderResultJson()],
    ['PublicProduct', PublicProduct.fromJson, PublicProduct, publicProductJson()],
    ['BusinessProduct', BusinessProduct.fromJson, BusinessProduct, businessProductJson()],
  ])('%s reads any JSON as a model or a reading error', (_name, read, model, sample) => {
    const json = jsonWithKeys(Object.keys(sample), {
      id: fc.oneof(fc.integer(), fc.double(), fc.string()),
      createdAt: dateTexts,
      items,
    });
    fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
  });
});
