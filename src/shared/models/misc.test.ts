import fc from 'fast-check';

import { expectModelOrReadError, jsonWithKeys } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import { Account, AppNotification, BusinessCustomer, BusinessService, StaffMember } from './misc';

const models: [
  string,
  (json: JsonObject) => unknown,
  abstract new (...a: never[]) => unknown,
  string[],
][] = [
  [
    'BusinessCustomer',
    BusinessCustomer.fromJson,
    BusinessCustomer,
    ['id', 'fullName', 'phone', 'totalAppointments', 'completedCount', 'totalSpent', 'lastVisit'],
  ],
  [
    'Account',
    Account.fromJson,
    Account,
    [
      'id',
      'email',
      'fullName',
      'role',
      'phone',
      'photoUrl',
      'title',
      'bio',
      'workSchedule',
      'daysOff',
    ],
  ],
  [
    'AppNotification',
    AppNotification.fromJson,
    AppNotification,
    ['id', 'type', 'title', 'message', 'link', 'isRead', 'createdAt'],
  ],
  [
    'BusinessService',
    BusinessService.fromJson,
    BusinessService,
    ['id', 'name', 'durationMinutes', 'price', 'isActive'],
  ],
  [
    'StaffMember',
    StaffMember.fromJson,
    StaffMember,
    [
      'id',
      'email',
      'fullName',
      'permissions',
      'phone',
      'photoUrl',
      'title',
      'bio',
      'workSchedule',
      'daysOff',
    ],
  ],
];

describe('account, notification and directory models', () => {
  it.each(models)(
    '%s reads any JSON object or fails with a reading error',
    (_name, read, model, keys) => {
      fc.assert(
        fc.property(jsonWithKeys(keys, { id: fc.oneof(fc.integer(), fc.double()) }), (json) =>
          expectModelOrReadError(() => read(json), model),
        ),
      );
    },
  );
});
