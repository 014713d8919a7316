/*
 * Puts the account, notification, customer, service and staff readers through generated JSON, with
 * the model's instance or a reading error as the accepted outcomes. The rows share one test body,
 * and the two person-like models also share a set of profile keys.
 */
import fc from 'fast-check';

import { expectModelOrReadError, jsonShaped } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import { Account, AppNotification, BusinessCustomer, BusinessService, StaffMember } from './misc';

/**
 * Spread into the `Account` and `StaffMember` rows, whose readers take these six keys alike. `as
 * const` keeps the kinds as literals; without it they would widen to `string`.
 */
const profile = {
  phone: 'text',
  photoUrl: 'text',
  title: 'text',
  bio: 'text',
  workSchedule: 'objects',
  daysOff: 'texts',
} as const;

/**
 * The row type erases the differences between the models, so one test body can take them all. The
 * readers must not rely on `this`, because they are called detached from their class.
 */
const models: [
  string,
  (json: JsonObject) => unknown,
  abstract new (...args: never[]) => unknown,
  fc.Arbitrary<Record<string, unknown>>,
][] = [
  [
    'BusinessCustomer',
    BusinessCustomer.fromJson,
    BusinessCustomer,
    jsonShaped({
      id: 'int',
      fullName: 'text',
      phone: 'text',
      totalAppointments: 'int',
      completedCount: 'int',
      totalSpent: 'num',
      lastVisit: 'date',
    }),
  ],
  [
    'Account',
    Account.fromJson,
    Account,
    jsonShaped({ id: 'int', email: 'text', fullName: 'text', role: 'text', ...profile }),
  ],
  [
    'AppNotification',
    AppNotification.fromJson,
    AppNotification,
    jsonShaped({
      id: 'int',
      type: 'text',
      title: 'text',
      message: 'text',
      link: 'text',
      isRead: 'bool',
      createdAt: 'date',
    }),
  ],
  [
    'BusinessService',
    BusinessService.fromJson,
    BusinessService,
    jsonShaped({ id: 'int', name: 'text', durationMinutes: 'int', price: 'num', isActive: 'bool' }),
  ],
  [
    'StaffMember',
    StaffMember.fromJson,
    StaffMember,
    jsonShaped({ id: 'int', email: 'text', fullName: 'text', permissions: 'texts', ...profile }),
  ],
];

describe('account, notification and directory models', () => {
  it.each(models)(
    '%s reads any JSON object or fails with a reading error',
    (_n, read, model, json) => {
      fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
    },
  );
});
