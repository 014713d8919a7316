/*
 * Runs the four dashboard readers against generated JSON, each row of one table pairing a reader
 * with its class and a generator. The small generators for an appointment, a status and a day are
 * reused inside the larger ones, so nested readers are exercised too.
 */
import fc from 'fast-check';

import { expectModelOrReadError, jsonShaped, listOf } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import { BusinessDashboard, CustomerDashboard, DayCount, StatusBreakdown } from './dashboard';

/**
 * Serves three places: the business's upcoming list, and the customer's next appointment and
 * recent list.
 */
const appointment = jsonShaped({
  id: 'int',
  startTime: 'date',
  endTime: 'date',
  status: fc.constantFrom('Pending', 'noshow', 'Ertelendi'),
  services: 'objects',
});
const status = jsonShaped({
  pending: 'int',
  confirmed: 'int',
  completed: 'int',
  cancelled: 'int',
  noShow: 'int',
});
const day = jsonShaped({ date: 'date', count: 'int' });

/**
 * The explicit row type gives readers of different classes one common signature, so a single test
 * body can run them all.
 */
const models: [
  string,
  (json: JsonObject) => unknown,
  abstract new (...args: never[]) => unknown,
  fc.Arbitrary<Record<string, unknown>>,
][] = [
  ['StatusBreakdown', StatusBreakdown.fromJson, StatusBreakdown, status],
  ['DayCount', DayCount.fromJson, DayCount, day],
  [
    'BusinessDashboard',
    BusinessDashboard.fromJson,
    BusinessDashboard,
    jsonShaped({
      todayCount: 'int',
      weekCount: 'int',
      queueWaiting: 'int',
      monthlyRevenue: 'num',
      totalCustomers: 'int',
      totalServices: 'int',
      status,
      todayUpcoming: listOf(appointment),
      planName: 'text',
      planDaysRemaining: 'int',
      averageRating: 'num',
      reviewCount: 'int',
      last7Days: listOf(day),
    }),
  ],
  [
    'CustomerDashboard',
    CustomerDashboard.fromJson,
    CustomerDashboard,
    jsonShaped({
      businessName: 'text',
      activeCount: 'int',
      completedCount: 'int',
      totalCount: 'int',
      nextAppointment: appointment,
      recent: listOf(appointment),
    }),
  ],
];

describe('dashboard models', () => {
  it.each(models)(
    '%s reads any JSON object or fails with a reading error',
    (_n, read, model, json) => {
      // The reader runs inside the closure, so a reading error reaches the helper and does not end
      // the property run at once.
      fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
    },
  );
});
