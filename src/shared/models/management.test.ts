/*
 * Runs the seven business model readers against generated JSON, one table row per model. Each row
 * pairs a `fromJson` with its class and an arbitrary listing the keys and value kinds that reader
 * asks for. A generated object must give either an instance of the class or a reading error, so a
 * key added to a reader belongs in its row too.
 */
import fc from 'fast-check';

import { expectModelOrReadError, jsonShaped } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import {
  Branding,
  BusinessResource,
  Holiday,
  MyLocation,
  MySubscription,
  PortfolioItem,
  WorkingHour,
} from './management';

/**
 * The readers are stored unbound, which works because each `fromJson` names its class instead of
 * using `this`. The `abstract new (...args: never[])` type accepts classes whatever their
 * constructor parameters.
 */
const models: [
  string,
  (json: JsonObject) => unknown,
  abstract new (...args: never[]) => unknown,
  fc.Arbitrary<Record<string, unknown>>,
][] = [
  [
    'Branding',
    Branding.fromJson,
    Branding,
    jsonShaped({
      businessId: 'int',
      themeColor: 'text',
      logoUrl: 'text',
      coverImageUrl: 'text',
      slug: 'text',
    }),
  ],
  [
    'MyLocation',
    MyLocation.fromJson,
    MyLocation,
    jsonShaped({ address: 'text', latitude: 'num', longitude: 'num' }),
  ],
  [
    'Holiday',
    Holiday.fromJson,
    Holiday,
    jsonShaped({ id: 'int', date: 'date', description: 'text' }),
  ],
  [
    'WorkingHour',
    WorkingHour.fromJson,
    WorkingHour,
    jsonShaped({ id: 'int', dayOfWeek: 'int', startTime: 'text', endTime: 'text' }),
  ],
  [
    'BusinessResource',
    BusinessResource.fromJson,
    BusinessResource,
    jsonShaped({
      id: 'int',
      name: 'text',
      title: 'text',
      isActive: 'bool',
      staffUserId: 'int',
      staffName: 'text',
    }),
  ],
  [
    'PortfolioItem',
    PortfolioItem.fromJson,
    PortfolioItem,
    jsonShaped({
      id: 'int',
      afterImageUrl: 'text',
      beforeImageUrl: 'text',
      caption: 'text',
      serviceName: 'text',
      isPublic: 'bool',
    }),
  ],
  [
    'MySubscription',
    MySubscription.fromJson,
    MySubscription,
    jsonShaped({
      hasSubscription: 'bool',
      planName: 'text',
      endDate: 'date',
      daysRemaining: 'int',
      maxServices: 'int',
      serviceCount: 'int',
      maxResources: 'int',
      resourceCount: 'int',
    }),
  ],
];

describe('business management models', () => {
  it.each(models)(
    '%s reads any JSON object or fails with a reading error',
    (_n, read, model, json) => {
      // The read is passed as a closure so that a throw happens inside the helper, which can then
      // judge the error.
      fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
    },
  );
});
