/*
 * Tests the loyalty administration models, above all the defaults of LoyaltyProgram and its round
 * trip through toSaveJson. Fixed examples pin the suggested settings, explicit zeros and the exact
 * save body, and a property test then writes and rereads arbitrary settings. The last part runs
 * the three readers on generated JSON.
 */
import fc from 'fast-check';

import { loyaltyProgramJson } from '../../../test/fixtures/loyalty';
import { expectModelOrReadError, jsonShaped, listOf } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import { LoyaltyCustomer, LoyaltyCustomerDetail, LoyaltyProgram } from './loyalty_admin';

describe('LoyaltyProgram', () => {
  it('reads a programme never saved with the suggested settings', () => {
    // With every key missing, isConfigured is false and the title empty, while the other settings
    // take the defaults given in fromJson: 10 points, a threshold of 500, a 100 percent discount
    // and the three switches on.
    expect(LoyaltyProgram.fromJson({})).toEqual(
      new LoyaltyProgram(false, true, 10, true, true, 500, '', 100),
    );
  });

  it('keeps explicit false and zero values', () => {
    // Each override differs from its default, so a default applied to falsy values instead of
    // missing ones would show up: pointsPer100Spent would come back as 10, not 0.
    const read = LoyaltyProgram.fromJson(
      loyaltyProgramJson({
        isActive: false,
        pointsPer100Spent: 0,
        earnOnAppointments: false,
        rewardThresholdPoints: 0,
        rewardDiscountPercent: 0,
      }),
    );

    // isConfigured, earnOnOrders and the title are not overridden above; their expected values
    // come from the fixture, and changing it there changes them here.
    expect(read).toEqual(
      new LoyaltyProgram(true, false, 0, false, false, 0, 'Ücretsiz saç kesimi', 0),
    );
  });

  it('writes the seven settings in order and never whether it was configured', () => {
    const program = new LoyaltyProgram(true, false, 12, false, true, 750, 'İndirim', 25);

    // Compares the serialized text because toEqual ignores key order. An added isConfigured key
    // would fail here as well.
    expect(JSON.stringify(program.toSaveJson())).toBe(
      '{"isActive":false,"pointsPer100Spent":12,"earnOnAppointments":false,"earnOnOrders":true,' +
        '"rewardThresholdPoints":750,"rewardTitle":"İndirim","rewardDiscountPercent":25}',
    );
  });

  it('reads back what it writes', () => {
    // The tuple follows the constructor's parameters after isConfigured, so it can be spread into
    // it below. Keep both in the same order.
    const settings = fc.tuple(
      fc.boolean(),
      fc.integer(),
      fc.boolean(),
      fc.boolean(),
      fc.integer(),
      fc.string(),
      fc.integer(),
    );
    fc.assert(
      fc.property(settings, (s) => {
        const program = new LoyaltyProgram(true, ...s);
        // toSaveJson leaves isConfigured out, and reading it back as missing would give false, so
        // it is added by hand to match the program built with true. The title is an arbitrary
        // string and must return unchanged, spaces included.
        expect(LoyaltyProgram.fromJson({ ...program.toSaveJson(), isConfigured: true })).toEqual(
          program,
        );
      }),
    );
  });
});

describe('loyalty administration readers', () => {
  const movement = jsonShaped({
    type: fc.constantFrom('Earn', 'Redeem', 'adjust', 'Bonus'),
    points: 'int',
    description: 'text',
    createdAt: 'date',
  });
  const program = jsonShaped({
    isConfigured: 'bool',
    isActive: 'bool',
    pointsPer100Spent: 'int',
    earnOnAppointments: 'bool',
    earnOnOrders: 'bool',
    rewardThresholdPoints: 'int',
    rewardTitle: 'text',
    rewardDiscountPercent: 'int',
  });
  const customer = jsonShaped({
    customerId: 'int',
    fullName: 'text',
    phone: 'text',
    balance: 'int',
    rewardAvailable: 'bool',
    lastActivityAt: 'date',
  });
  // Nests the movement generator, so LoyaltyTransaction, a model shared with the customer's own
  // loyalty card, is read here through the transactions list.
  const detail = jsonShaped({
    fullName: 'text',
    phone: 'text',
    balance: 'int',
    totalEarned: 'int',
    totalRedeemed: 'int',
    rewardThresholdPoints: 'int',
    rewardTitle: 'text',
    rewardDiscountPercent: 'int',
    rewardAvailable: 'bool',
    pointsToNextReward: 'int',
    transactions: listOf(movement),
  });

  it.each<
    [
      string,
      fc.Arbitrary<JsonObject>,
      (json: JsonObject) => unknown,
      abstract new (...args: never[]) => unknown,
    ]
  >([
    ['LoyaltyProgram', program, LoyaltyProgram.fromJson, LoyaltyProgram],
    ['LoyaltyCustomer', customer, LoyaltyCustomer.fromJson, LoyaltyCustomer],
    ['LoyaltyCustomerDetail', detail, LoyaltyCustomerDetail.fromJson, LoyaltyCustomerDetail],
  ])('%s reads any JSON as a model or a reading error', (_name, json, read, model) => {
    fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
  });
});
