/*
 * Property tests that feed generated JSON to the two customer readers and let
 * expectModelOrReadError judge each result against the expected class. The history item generator
 * is nested in the detail one, so its shape reaches the item reader both directly and through the
 * appointments list.
 */
import fc from 'fast-check';

import { expectModelOrReadError, jsonShaped, listOf } from '../../../test/model_arbitrary';
import { CustomerDetail, CustomerHistoryItem } from './customer_detail';

const historyItem = jsonShaped({
  startTime: 'date',
  serviceName: 'text',
  resourceName: 'text',
  status: fc.constantFrom('Completed', 'noshow', 'Geldi', ''),
  price: 'num',
  notes: 'text',
  rating: 'int',
  comment: 'text',
});

const detail = jsonShaped({
  id: 'int',
  fullName: 'text',
  phone: 'text',
  email: 'text',
  totalAppointments: 'int',
  completedCount: 'int',
  cancelledCount: 'int',
  noShowCount: 'int',
  upcomingCount: 'int',
  totalSpent: 'num',
  firstVisit: 'date',
  lastVisit: 'date',
  appointments: listOf(historyItem),
});

describe('customer detail models', () => {
  it.each([
    ['CustomerHistoryItem', CustomerHistoryItem.fromJson, CustomerHistoryItem, historyItem],
    ['CustomerDetail', CustomerDetail.fromJson, CustomerDetail, detail],
  ] as const)('%s reads any JSON object or fails with a reading error', (_n, read, model, json) => {
    // The read is wrapped in a closure so that an error is thrown inside the helper, which can
    // then judge it.
    fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
  });
});
