/*
 * Feeds generated JSON to the three package readers and accepts a model or a reading error. The
 * transaction arbitrary is used twice, alone and nested in the sold package's history.
 */
import fc from 'fast-check';

import { expectModelOrReadError, jsonShaped, listOf } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import { PackageTemplate, PackageTransaction, SoldPackage } from './packages';

describe('package readers', () => {
  // `serviceIds` mixes integers with fractions, texts and nulls, so the id list is also read with
  // entries that are not whole numbers.
  const template = jsonShaped({
    id: 'int',
    name: 'text',
    description: 'text',
    sessionCount: 'int',
    price: 'num',
    validityDays: 'int',
    serviceIds: fc.array(fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null))),
    serviceNames: 'texts',
    isActive: 'bool',
    soldCount: 'int',
  });
  // The reader lowercases `type` and treats only "refund" as a refund, so "Refund" and "refund"
  // agree while the empty text counts as a use.
  const transaction = jsonShaped({
    id: 'int',
    type: fc.constantFrom('Use', 'Refund', 'refund', ''),
    sessions: 'int',
    amount: 'num',
    appointmentStart: 'date',
    note: 'text',
    createdByName: 'text',
    createdAt: 'date',
  });
  // `customerId` is generated although the model drops it, because the reader still checks its
  // type. The statuses vary in case on their way to `CustomerPackageStatus.fromWire`.
  const sold = jsonShaped({
    id: 'int',
    customerId: 'int',
    customerName: 'text',
    customerPhone: 'text',
    name: 'text',
    totalSessions: 'int',
    usedSessions: 'int',
    refundedSessions: 'int',
    remainingSessions: 'int',
    price: 'num',
    refundedAmount: 'num',
    serviceNames: 'texts',
    status: fc.constantFrom('Active', 'expired', 'Completed', 'REFUNDED', 'Frozen'),
    purchasedAt: 'date',
    expiresAt: 'date',
    notes: 'text',
    transactions: listOf(transaction),
  });

  // The explicit row type gives the three different arbitraries, readers and classes one common
  // shape.
  it.each<
    [
      string,
      fc.Arbitrary<JsonObject>,
      (json: JsonObject) => unknown,
      abstract new (...args: never[]) => unknown,
    ]
  >([
    ['PackageTemplate', template, PackageTemplate.fromJson, PackageTemplate],
    ['PackageTransaction', transaction, PackageTransaction.fromJson, PackageTransaction],
    ['SoldPackage', sold, SoldPackage.fromJson, SoldPackage],
  ])('%s reads any JSON as a model or a reading error', (_name, json, read, model) => {
    fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
  });
});
