/*
 * Checks the administration repository through the real request path against a fake API server,
 * and the model readers behind it on their own. Write tests compare the method, path, query and
 * exact body text of the request. Read tests script a reply and check the model, or the error,
 * that comes back. Lists and single objects treat empty replies differently: a list becomes empty,
 * an object fails with a reading error. The last block feeds varied JSON to the readers.
 */
import fc from 'fast-check';

import { expectModelOrReadError, nearValid } from '../../../test/model_arbitrary';
import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import {
  adminBusinessJson,
  adminCategoryJson,
  adminDashboardJson,
  applicationJson,
  planJson,
  platformReportJson,
  subscriptionJson,
} from '../../../test/fixtures/admin';
import {
  ledgerDetailJson,
  ledgerEntryJson,
  ledgerSummaryJson,
} from '../../../test/fixtures/reports';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_read_error';
import {
  AdminBusiness,
  AdminCategory,
  AdminDashboard,
  Application,
  LedgerDetail,
  LedgerSummary,
  Plan,
  PlatformReport,
  Subscription,
  type PlanValues,
} from '../../shared/models/admin';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import type { AdminRepository } from './admin_repository';
import { adminRepositoryProvider } from './admin_repository_provider';

const server = setupFakeApiServer();

/**
 * Every call builds a new scope on the current test's server, so nothing held by one repository
 * carries over to the next.
 */
function repo(): AdminRepository {
  return createTestScope(server.current).scope.store.get(adminRepositoryProvider);
}

/**
 * Turns a rejection into a value that can be compared. Both handlers go to one `then`, so the
 * error thrown on an unexpected success is not caught by the second handler and fails the test.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

// Keys deliberately out of the body's order: the body must not follow the caller's object.
const planValues: PlanValues = {
  isHidden: true,
  extraStaffPriceYearly: 1500,
  extraStaffPriceMonthly: 150.5,
  maxStaff: 5,
  maxResources: 10,
  maxServices: 0,
  durationDays: 365,
  priceYearly: 12000,
  priceMonthly: 1200,
  name: 'Gizli Pro',
};
/**
 * The body is compared as text, so the key order and the number format count as well.
 * `maxServices` is 0 on purpose: a zero limit must be sent, not dropped as if it were empty.
 */
const planBody =
  '{"name":"Gizli Pro","priceMonthly":1200,"priceYearly":12000,"durationDays":365,' +
  '"maxServices":0,"maxResources":10,"maxStaff":5,"extraStaffPriceMonthly":150.5,' +
  '"extraStaffPriceYearly":1500,"isHidden":true}';

describe('administration writes', () => {
  // A row holds the test name, the call, the method, the path and the exact body, where an empty
  // string means no body. Absent values are not all sent alike: removing a category sends an
  // explicit null, while a missing plan, icon, day count or description leaves its key out. The
  // update row builds on the create body: `slice(0, -1)` cuts the closing brace so that `isActive`
  // can follow as the last key.
  it.each<[string, (r: AdminRepository) => Promise<void>, string, string, string]>([
    [
      'deactivate a business',
      (r) => r.setBusinessActive(12, false),
      'PUT',
      '/api/businesses/12/active',
      '{"isActive":false}',
    ],
    [
      'set a category',
      (r) => r.setBusinessCategory(12, 3),
      'PUT',
      '/api/businesses/12/category',
      '{"categoryId":3}',
    ],
    [
      'remove the category',
      (r) => r.setBusinessCategory(12, null),
      'PUT',
      '/api/businesses/12/category',
      '{"categoryId":null}',
    ],
    [
      'approve with a plan',
      (r) => r.approveApplication(77, 'zeynep@example.com', 'Gizli123!', 2),
      'POST',
      '/api/applications/77/approve',
      '{"loginEmail":"zeynep@example.com","password":"Gizli123!","planId":2}',
    ],
    [
      'approve without a plan',
      (r) => r.approveApplication(77, 'zeynep@example.com', 'Gizli123!', null),
      'POST',
      '/api/applications/77/approve',
      '{"loginEmail":"zeynep@example.com","password":"Gizli123!"}',
    ],
    ['reject', (r) => r.rejectApplication(77), 'POST', '/api/applications/77/reject', ''],
    [
      'create a category with an icon',
      (r) => r.createCategory('Berber', '💈'),
      'POST',
      '/api/categories',
      '{"name":"Berber","icon":"💈"}',
    ],
    [
      'create a category without an icon',
      (r) => r.createCategory('Berber', ''),
      'POST',
      '/api/categories',
      '{"name":"Berber"}',
    ],
    [
      'update a category with an icon',
      (r) => r.updateCategory(3, 'Kuaför', '✂️', true),
      'PUT',
      '/api/categories/3',
      '{"name":"Kuaför","icon":"✂️","isActive":true}',
    ],
    [
      'update a category without an icon',
      (r) => r.updateCategory(3, 'Kuaför', '', false),
      'PUT',
      '/api/categories/3',
      '{"name":"Kuaför","isActive":false}',
    ],
    ['delete a category', (r) => r.deleteCategory(3), 'DELETE', '/api/categories/3', ''],
    ['create a plan', (r) => r.createPlan(planValues), 'POST', '/api/plans', planBody],
    [
      'update a plan',
      (r) => r.updatePlan(2, planValues, false),
      'PUT',
      '/api/plans/2',
      `${planBody.slice(0, -1)},"isActive":false}`,
    ],
    ['delete a plan', (r) => r.deletePlan(2), 'DELETE', '/api/plans/2', ''],
    [
      'assign a subscription',
      (r) => r.assignSubscription(12, 2),
      'POST',
      '/api/subscriptions/assign',
      '{"businessId":12,"planId":2}',
    ],
    [
      'extend by a day count',
      (r) => r.extendSubscription(5, 14),
      'POST',
      '/api/subscriptions/5/extend',
      '{"durationDays":14}',
    ],
    [
      'extend without a day count',
      (r) => r.extendSubscription(5, null),
      'POST',
      '/api/subscriptions/5/extend',
      '{}',
    ],
    [
      'cancel a subscription',
      (r) => r.cancelSubscription(5),
      'POST',
      '/api/subscriptions/5/cancel',
      '',
    ],
    [
      'record a payment with a description',
      (r) => r.recordPayment(12, 1200.5, 'Havale'),
      'POST',
      '/api/ledger/12/payment',
      '{"amount":1200.5,"description":"Havale"}',
    ],
    [
      'record a payment without a description',
      (r) => r.recordPayment(12, 1200, ''),
      'POST',
      '/api/ledger/12/payment',
      '{"amount":1200}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // The reply body of a write is not read, whatever it holds.
    server.current.on(method, path, { json: ['not', 'read'] });

    await call(repo());

    const request = server.current.single();
    // The empty string in third place asserts that no write puts anything into the query.
    expect([request.method, request.path, request.rawQuery, request.text]).toEqual([
      method,
      path,
      '',
      body,
    ]);
    // A request without a body need not name a content type, so the header is checked only when
    // there is one.
    if (body !== '') expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it('passes the server message of a refused delete', async () => {
    // The reply carries its own message and code, and that message must reach the caller rather
    // than a general text for the status.
    server.current.on('DELETE', '/api/plans/2', {
      status: 409,
      json: { message: 'Bu plana bağlı abonelikler var.', code: 'plan_in_use' },
    });
    expect(await failure(repo().deletePlan(2))).toEqual(
      new ApiException('Bu plana bağlı abonelikler var.', 409, 'plan_in_use'),
    );
  });
});

describe('administration lists', () => {
  it.each<[string, string, (r: AdminRepository) => Promise<unknown[]>, Record<string, unknown>]>([
    ['businesses', '/api/businesses', (r) => r.businesses(), adminBusinessJson()],
    ['applications', '/api/applications', (r) => r.applications(), applicationJson()],
    ['categories', '/api/categories', (r) => r.categories(), adminCategoryJson()],
    ['plans', '/api/plans', (r) => r.plans(), planJson()],
    ['subscriptions', '/api/subscriptions', (r) => r.subscriptions(), subscriptionJson()],
    ['ledger', '/api/ledger', (r) => r.ledger(), ledgerSummaryJson()],
  ])(
    '%s: an empty reply is an empty list, items that are not objects are skipped',
    async (_n, path, call, item) => {
      // A later script answers first.
      server.current.once('GET', path, { json: [7, item, 'x', null, [item], { ...item, id: 99 }] });
      server.current.once('GET', path, { json: null });
      // Registered last, so the first call gets this reply without a body, the second gets the
      // null and the third the mixed list.
      server.current.once('GET', path, {});
      const r = repo();

      expect(await call(r)).toEqual([]);
      expect(await call(r)).toEqual([]);
      const items = await call(r);

      // Of the six items, 7, 'x', null and the nested array are skipped, the array without being
      // searched for the object inside it. The item and its copy with id 99 remain.
      expect(items).toHaveLength(2);
      // Three calls on one repository make three requests, so a list is read from the server each
      // time and not kept.
      expect(server.current.requests.map((q) => [q.method, q.path, q.rawQuery])).toEqual([
        ['GET', path, ''],
        ['GET', path, ''],
        ['GET', path, ''],
      ]);
    },
  );

  // The counterpart of the skipping above: an item that is an object but lacks a required field,
  // or holds one of the wrong kind, fails the whole list. The first row puts a valid business
  // before the broken one to show that no partial list is returned. An object wrapped around the
  // list is refused too.
  it.each<[string, string, (r: AdminRepository) => Promise<unknown>, unknown]>([
    [
      'a business without createdAt',
      '/api/businesses',
      (r) => r.businesses(),
      [adminBusinessJson(), adminBusinessJson({ createdAt: undefined })],
    ],
    [
      'a business with an unreadable createdAt',
      '/api/businesses',
      (r) => r.businesses(),
      [adminBusinessJson({ createdAt: '02.11.2024' })],
    ],
    [
      'an application without id',
      '/api/applications',
      (r) => r.applications(),
      [applicationJson({ id: undefined })],
    ],
    [
      'a subscription without id',
      '/api/subscriptions',
      (r) => r.subscriptions(),
      [subscriptionJson({ id: null })],
    ],
    [
      'a subscription without its end',
      '/api/subscriptions',
      (r) => r.subscriptions(),
      [subscriptionJson({ endDate: undefined })],
    ],
    [
      'a category whose name is a number',
      '/api/categories',
      (r) => r.categories(),
      [adminCategoryJson({ name: 5 })],
    ],
    ['an object instead of a list', '/api/plans', (r) => r.plans(), { items: [planJson()] }],
  ])('fails the whole list on %s', async (_name, path, call, json) => {
    server.current.on('GET', path, { json });
    expect(await failure(call(repo()))).toBeInstanceOf(JsonReadError);
  });

  it('reads a business with every field and one without its optional keys', async () => {
    // The second business has only an id and a creation time, which shows the fallback of the
    // other fields.
    server.current.on('GET', '/api/businesses', {
      json: [adminBusinessJson(), { id: 13.9, createdAt: '2025-01-05T09:30:00Z' }],
    });

    const [full, bare] = await repo().businesses();

    expect(full).toMatchObject({
      id: 12,
      name: 'Makas Kuaför',
      ownerFullName: 'Ayşe Yılmaz',
      categoryId: 3,
      categoryName: 'Kuaför',
      isActive: true,
      customerCount: 310,
      appointmentCount: 1250,
    });
    expect(full!.createdAt.equals(DateTime.local(2024, 11, 2, 10, 15))).toBe(true);
    // The id 13.9 is read as 13, so the fraction is cut off; rounding would give 14.
    expect(bare).toMatchObject({
      id: 13,
      name: '',
      categoryId: null,
      categoryName: null,
      isActive: false,
      customerCount: 0,
    });
    // The trailing Z marks the time as UTC, so the instant must not depend on the time zone of the
    // machine running the test.
    expect(bare!.createdAt.equals(DateTime.utc(2025, 1, 5, 9, 30))).toBe(true);
  });

  // The comparison is case-sensitive, and an application without a status counts as pending.
  // 'pending' in lower case therefore gives false while a missing status gives true.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['Pending', applicationJson(), true],
    ['pending in lower case', applicationJson({ status: 'pending' }), false],
    ['no status', applicationJson({ status: undefined }), true],
    ['Approved', applicationJson({ status: 'Approved' }), false],
  ])('reads whether an application with %s is pending', (_name, json, pending) => {
    expect(Application.fromJson(json).isPending).toBe(pending);
  });

  // The same rule with another default: a missing status counts as Active, and 'active' in lower
  // case does not match.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['Active', subscriptionJson(), true],
    ['no status', subscriptionJson({ status: undefined }), true],
    ['active in lower case', subscriptionJson({ status: 'active' }), false],
    ['Cancelled', subscriptionJson({ status: 'Cancelled' }), false],
  ])('reads whether a subscription with %s is active', (_name, json, active) => {
    expect(Subscription.fromJson(json).isActive).toBe(active);
  });

  it('reads the defaults that are not zero or false', () => {
    // With nothing but an id, a plan lasts 30 days and is active. Falling back to 0 and false, as
    // the counters and flags of a business do, would turn an incomplete reply into an inactive
    // plan without any duration.
    const plan = Plan.fromJson({ id: 4 });
    expect(plan).toMatchObject({
      durationDays: 30,
      isActive: true,
      isHidden: false,
      hiddenCode: null,
    });
    expect(AdminCategory.fromJson({ id: 3 })).toMatchObject({
      isActive: true,
      icon: null,
      name: '',
    });
    // The code is null for the bare plan above and is kept as text when the reply has one.
    expect(Plan.fromJson(planJson({ isHidden: true, hiddenCode: 'VIP-2025' })).hiddenCode).toBe(
      'VIP-2025',
    );
  });
});

describe('administration objects', () => {
  it('reads the platform figures', async () => {
    server.current.on('GET', '/api/dashboard/admin', { json: adminDashboardJson() });

    const dashboard = await repo().dashboard();

    // `toMatchObject` checks only the fields listed here. The fractional `mrr` shows that money
    // keeps its decimals, and the lists must keep the order of the reply.
    expect(dashboard).toMatchObject({
      totalBusinesses: 42,
      activeBusinesses: 38,
      passiveBusinesses: 4,
      pendingApplications: 3,
      mrr: 45600.75,
      totalOutstanding: 8200,
      planDistribution: [
        { label: 'Başlangıç', count: 20 },
        { label: 'Pro', count: 18 },
      ],
      newBusinessesByMonth: [
        { label: '2025-02', count: 5 },
        { label: '2025-03', count: 7 },
      ],
    });
  });

  it('reads a business ledger; a missing summary and entry type take their defaults', async () => {
    // JSON has no undefined, so the overridden `type` reaches the reader as a missing key. The
    // number 3 among the entries is there to be skipped.
    server.current.on('GET', '/api/ledger/12', {
      json: { entries: [ledgerEntryJson({ type: undefined }), 3] },
    });

    const ledger = await repo().ledgerDetail(12);

    // Without a summary in the reply the ledger still gets one, with zeros and an empty name, so
    // callers need no null check.
    expect(ledger.summary).toEqual(new LedgerSummary(0, '', 0, 0, 0));
    // A missing type is read as 'Charge', so an entry of unknown kind does not count as a payment.
    expect(ledger.entries.map((e) => [e.type, e.amount, e.isPayment])).toEqual([
      ['Charge', 1200, false],
    ]);
  });

  it('fails a ledger detail whose entry has no id', async () => {
    // A stray number in the entries is skipped, but an entry object without its id fails the whole
    // ledger.
    server.current.on('GET', '/api/ledger/12', {
      json: ledgerDetailJson({ entries: [ledgerEntryJson({ id: undefined })] }),
    });
    expect(await failure(repo().ledgerDetail(12))).toBeInstanceOf(JsonReadError);
  });

  // An object has no natural empty form, so an empty or null reply that would give a list call
  // `[]` is an error here. Showing zeros instead would pass off a missing answer as real figures.
  // The report also needs its range, so dropping `from` alone is enough to fail it.
  it.each<[string, (r: AdminRepository) => Promise<unknown>, string, Reply]>([
    ['the figures with an empty reply', (r) => r.dashboard(), '/api/dashboard/admin', {}],
    ['the figures with a null reply', (r) => r.dashboard(), '/api/dashboard/admin', { json: null }],
    ['the figures with a list', (r) => r.dashboard(), '/api/dashboard/admin', { json: [] }],
    ['a ledger detail with an empty reply', (r) => r.ledgerDetail(12), '/api/ledger/12', {}],
    [
      'the report with a null reply',
      (r) => r.report(null, null),
      '/api/admin/reports/summary',
      { json: null },
    ],
    [
      'the report without its range',
      (r) => r.report(null, null),
      '/api/admin/reports/summary',
      { json: platformReportJson({ from: undefined }) },
    ],
  ])('fails %s with a reading error', async (_name, call, path, reply) => {
    server.current.on('GET', path, reply);
    const error = await failure(call(repo()));
    expect(error).toBeInstanceOf(JsonReadError);
  });

  // Only the calendar day is sent: an end of 31 March at 23:30 becomes `to=2025-03-31`. A null
  // date leaves its key out, and with neither date the query is empty.
  it.each<[string, DateTime | null, DateTime | null, string]>([
    [
      'both dates',
      DateTime.local(2025, 3, 1),
      DateTime.local(2025, 3, 31, 23, 30),
      'from=2025-03-01&to=2025-03-31',
    ],
    ['neither date', null, null, ''],
    ['only a start', DateTime.local(2025, 3, 1), null, 'from=2025-03-01'],
  ])('asks the platform report with %s', async (_name, from, to, query) => {
    server.current.on('GET', '/api/admin/reports/summary', { json: platformReportJson() });

    const report = await repo().report(from, to);

    // The raw query is compared as text, so `from` has to come before `to`.
    expect(server.current.single().rawQuery).toBe(query);
    expect(report).toMatchObject({
      totalBusinesses: 42,
      newBusinesses: 7,
      collectedInPeriod: 39000,
      approvedApplications: 6,
      planDistribution: [{ label: 'Pro', count: 18, revenue: 21600 }],
      categoryDistribution: [{ label: 'Kuaför', count: 14 }],
      topBusinesses: [{ label: 'Makas Kuaför', revenue: 1200 }],
      comparison: { revenueChangePct: 8.5, appointmentsChangePct: 0 },
    });
    // The expected start is the same in all rows, even when no date was asked for, because the
    // report takes its range from the reply and not from the arguments.
    expect(report.from.equals(DateTime.local(2025, 3, 1))).toBe(true);
  });

  it('maps a transport failure of a read', async () => {
    // The reply has a status but no message, so the exception carries the client's own text for
    // 403. A refusal with a message, like the 409 of the plan delete, keeps the server's words.
    server.current.on('GET', '/api/dashboard/admin', { status: 403 });
    expect(await failure(repo().dashboard())).toEqual(
      new ApiException('Bu işlem için yetkiniz yok.', 403),
    );
  });
});

describe('administration readers', () => {
  // Accepts any class, whatever its constructor takes, because arguments of type never fit every
  // parameter list. The class serves here to recognise an instance, not to build one.
  type Model = abstract new (...args: never[]) => unknown;
  // The `fromJson` functions are handed over detached from their classes and called without a
  // receiver, so a reader that relied on `this` would break here.
  const readers: [
    string,
    Record<string, unknown>,
    (json: Record<string, unknown>) => unknown,
    Model,
  ][] = [
    ['AdminDashboard', adminDashboardJson(), AdminDashboard.fromJson, AdminDashboard],
    ['AdminBusiness', adminBusinessJson(), AdminBusiness.fromJson, AdminBusiness],
    ['AdminCategory', adminCategoryJson(), AdminCategory.fromJson, AdminCategory],
    ['Application', applicationJson(), Application.fromJson, Application],
    ['Subscription', subscriptionJson(), Subscription.fromJson, Subscription],
    ['Plan', planJson(), Plan.fromJson, Plan],
    ['LedgerDetail', ledgerDetailJson(), LedgerDetail.fromJson, LedgerDetail],
    ['PlatformReport', platformReportJson(), PlatformReport.fromJson, PlatformReport],
  ];

  it.each(readers)(
    '%s gives a model or a reading error for any JSON',
    (_name, valid, read, model) => {
      // fast-check runs the property on many generated inputs derived from the valid fixture and,
      // on a failure, shrinks the input to a smaller one that still fails. A reader may refuse an
      // input, but only with a reading error; a stray TypeError from a missing nested value would
      // count as a failure.
      fc.assert(
        fc.property(nearValid(valid), (json) => expectModelOrReadError(() => read(json), model)),
      );
    },
  );
});
