/*
 * These tests run the dashboard, notification, account, directory and review repositories against
 * a fake HTTP server. A test registers a reply, takes the repositories from a fresh scope with
 * `repos()`, makes its call, and then checks the recorded request with `expectSent` and the parsed
 * result. The reading tests share one theme: absent or null values mostly get defaults, while
 * values of the wrong type raise JsonReadError. Updates that send a schedule need the account or
 * staff member read beforehand, because the lists they send back come from it. The last group runs
 * one table of calls through the same server failure and then tries a refused connection.
 */
import {
  FakeApiServer,
  setupFakeApiServer,
  type RecordedRequest,
} from '../../../test/fake_api_server';
import { businessCustomerJson, customerPageJson } from '../../../test/fixtures/customers';
import { appointmentJson } from '../../../test/fixtures/appointments';
import { businessDashboardJson, customerDashboardJson } from '../../../test/fixtures/dashboard';
import {
  accountJson,
  businessServiceJson,
  notificationJson,
  staffMemberJson,
} from '../../../test/fixtures/misc';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { AppointmentStatus } from '../../shared/models/appointment';
import { StatusBreakdown } from '../../shared/models/dashboard';
import { Account, BusinessService, StaffMember } from '../../shared/models/misc';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import { MemoryFile } from '../platform/local_file';
import {
  accountRepositoryProvider,
  dashboardRepositoryProvider,
  directoryRepositoryProvider,
  notificationRepositoryProvider,
  reviewRepositoryProvider,
} from './misc_repositories_providers';

const server = setupFakeApiServer();

/**
 * A new scope for each call keeps the tests apart. All five repositories come from the same store,
 * so a test that reads and then writes should take them from one `repos()` result.
 */
function repos() {
  const { store } = createTestScope(server.current).scope;
  return {
    dashboard: store.get(dashboardRepositoryProvider),
    notifications: store.get(notificationRepositoryProvider),
    account: store.get(accountRepositoryProvider),
    directory: store.get(directoryRepositoryProvider),
    reviews: store.get(reviewRepositoryProvider),
  };
}

/**
 * Derived from the function, so the table callbacks follow when a repository is added there.
 */
type Repos = ReturnType<typeof repos>;

interface Sent {
  method: string;
  path: string;
  rawQuery?: string;
  /** The body text exactly as sent; '' for none. */
  text: string;
}

/**
 * Compares the whole request at once. `rawQuery` defaults to '' and is overridden by the spread,
 * so a test that leaves it out still demands that no query was sent.
 */
function expectSent(request: RecordedRequest, sent: Sent) {
  expect({
    method: request.method,
    path: request.path,
    rawQuery: request.rawQuery,
    text: request.text,
  }).toEqual({ rawQuery: '', ...sent });
  // The pattern is anchored only at the start, so a charset suffix is accepted. A request without
  // a body is not held to any content type.
  if (sent.text !== '') expect(request.headers['content-type']).toMatch(/^application\/json/);
}

/**
 * Several bytes are above 0x7f, so a body that was passed through text encoding on its way out
 * would no longer contain them as they are. A function, so each upload gets its own file.
 */
const photo = () => new MemoryFile('yuz.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));

describe('DashboardRepository', () => {
  it('reads the business dashboard with its counts, plan and upcoming appointments', async () => {
    server.current.on('GET', '/api/dashboard', { json: businessDashboardJson() });

    const d = await repos().dashboard.business();

    expectSent(server.current.single(), { method: 'GET', path: '/api/dashboard', text: '' });
    // `toMatchObject` looks only at the fields listed here; the nested lists are checked by the
    // lines that follow.
    expect(d).toMatchObject({
      todayCount: 6,
      weekCount: 31,
      queueWaiting: 2,
      monthlyRevenue: 18450.5,
      totalCustomers: 245,
      totalServices: 9,
      status: new StatusBreakdown(2, 3, 1, 0, 0),
      planName: 'Profesyonel',
      planDaysRemaining: 17,
      averageRating: 4.7,
      reviewCount: 58,
    });
    expect(d.todayUpcoming.map((a) => a.id)).toEqual([501, 502]);
    expect(d.todayUpcoming[0]?.status).toBe(AppointmentStatus.confirmed);
    expect(d.last7Days.map((day) => day.count)).toEqual([4, 5]);
  });

  // A dashboard has no required top-level field, so even a reply with no content is readable.
  // Compare the account below, where an empty body fails because the id is missing.
  it.each([
    ['an empty body', { body: '' }],
    ['an empty object', { json: {} }],
    ['nulls everywhere', { json: { status: null, todayUpcoming: null, planName: null } }],
  ])('reads %s as a dashboard of zeros', async (_name, reply) => {
    server.current.on('GET', '/api/dashboard', reply);

    const d = await repos().dashboard.business();

    expect(d.status).toEqual(new StatusBreakdown(0, 0, 0, 0, 0));
    // `planName` stays null instead of becoming '', so a missing plan can be told from a plan with
    // an empty name.
    expect(d).toMatchObject({
      todayCount: 0,
      monthlyRevenue: 0,
      planName: null,
      todayUpcoming: [],
    });
  });

  // The counterpart of the test above: a value that is present but of the wrong type is not
  // replaced by a default. The text '6' is not converted to a number, and one bad row inside a
  // list fails the whole dashboard.
  it.each([
    ['a day without a date', { last7Days: [{ count: 3 }] }],
    ['a day with a malformed date', { last7Days: [{ date: '30.12.2025', count: 3 }] }],
    ['a status that is not an object', { status: [1, 2] }],
    ['an upcoming appointment without an id', { todayUpcoming: [{ startTime: 'x' }] }],
    ['a text count', { todayCount: '6' }],
  ])('fails the business dashboard with %s', async (_name, overrides) => {
    server.current.on('GET', '/api/dashboard', { json: businessDashboardJson(overrides) });

    await expect(repos().dashboard.business()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('reads the customer home figures with the next and recent appointments', async () => {
    server.current.on('GET', '/api/dashboard/customer', { json: customerDashboardJson() });

    const d = await repos().dashboard.customer();

    expectSent(server.current.single(), {
      method: 'GET',
      path: '/api/dashboard/customer',
      text: '',
    });
    expect(d).toMatchObject({
      businessName: 'Makas Kuaför',
      activeCount: 1,
      completedCount: 4,
      totalCount: 6,
    });
    expect(d.nextAppointment?.id).toBe(501);
    // The start is expected as a local wall-clock time, 10:30 on 10 March, which is what the
    // screen would show.
    expect(d.nextAppointment?.startTime).toEqual(DateTime.local(2026, 3, 10, 10, 30));
    expect(d.recent.map((a) => [a.id, a.status])).toEqual([[290, AppointmentStatus.completed]]);
  });

  // The 7 in `recent` is not an object and is skipped, leaving one appointment from two entries. A
  // null `nextAppointment` is a normal state, not an error.
  it('reads a customer home without a next appointment', async () => {
    server.current.on('GET', '/api/dashboard/customer', {
      json: customerDashboardJson({
        nextAppointment: null,
        recent: [7, appointmentJson()],
      }),
    });

    const d = await repos().dashboard.customer();

    expect(d.nextAppointment).toBeNull();
    expect(d.recent).toHaveLength(1);
  });

  // Null means no next appointment, but a text in its place is an error. In the second case the id
  // and the end are present, so it is the missing start that the test is about.
  it.each([
    ['a next appointment that is not an object', { nextAppointment: 'yarın' }],
    ['a recent appointment without a start', { recent: [{ id: 5, endTime: '2026-01-05' }] }],
  ])('fails the customer home with %s', async (_name, overrides) => {
    server.current.on('GET', '/api/dashboard/customer', {
      json: customerDashboardJson(overrides),
    });

    await expect(repos().dashboard.customer()).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('NotificationRepository', () => {
  it('lists notifications in order, skipping non-objects, with times read as UTC', async () => {
    server.current.on('GET', '/api/notifications', {
      json: [
        notificationJson(),
        'x',
        null,
        notificationJson({
          id: 502,
          type: null,
          link: null,
          isRead: true,
          createdAt: '2026-01-05T09:00:00+03:00',
        }),
      ],
    });

    const list = await repos().notifications.list();

    expectSent(server.current.single(), { method: 'GET', path: '/api/notifications', text: '' });
    // The two nullable-looking fields differ: a null `type` becomes '' while a null `link` stays
    // null. The 'x' and the null between the two notifications leave no gap in the list.
    expect(list.map((n) => [n.id, n.type, n.link, n.isRead])).toEqual([
      [501, 'NewAppointment', '/panel/randevular', false],
      [502, '', null, true],
    ]);
    // A zone-less time is UTC: 09:00 UTC is 12:00 on a phone at UTC+3.
    expect(list[0]?.createdAt.isUtc).toBe(false);
    expect(list[0]?.createdAt.hour).toBe(12);
    expect(list[0]?.createdAt.isAtSameMomentAs(DateTime.utc(2026, 1, 5, 9))).toBe(true);
    // A written offset wins over the UTC assumption: 09:00+03:00 is 06:00 UTC, three hours before
    // the first notification although both texts say nine o'clock.
    expect(list[1]?.createdAt.isAtSameMomentAs(DateTime.utc(2026, 1, 5, 6))).toBe(true);
  });

  it('reads an empty list body as no notifications', async () => {
    server.current.on('GET', '/api/notifications', { body: '' });

    await expect(repos().notifications.list()).resolves.toEqual([]);
  });

  // Skipping applies only to entries that are not objects. An object with a bad field rejects the
  // read, even when a good notification stands before it, and the text 'true' does not count as a
  // boolean.
  it.each([
    ['a notification without a time', [notificationJson({ createdAt: undefined })]],
    ['a notification with a malformed time', [notificationJson({ createdAt: 'dün' })]],
    ['a notification without an id', [notificationJson(), notificationJson({ id: null })]],
    ['a notification with a text read flag', [notificationJson({ isRead: 'true' })]],
    ['a reply that is not a list', { items: [notificationJson()] }],
  ])('fails the whole list for %s', async (_name, json) => {
    server.current.on('GET', '/api/notifications', { json });

    await expect(repos().notifications.list()).rejects.toBeInstanceOf(JsonReadError);
  });

  // The 3.0 case is written as a raw body because JSON.stringify would turn the number into 3 and
  // lose the form under test. Fractions are cut, not rounded: 4.9 gives 4.
  it.each([
    ['an empty body', { body: '' }, 0],
    ['an empty object', { json: {} }, 0],
    ['a null count', { json: { count: null } }, 0],
    ['a count of 3.0', { body: '{"count":3.0}', contentType: 'application/json' }, 3],
    ['a fractional count', { json: { count: 4.9 } }, 4],
  ])('counts unread notifications from %s', async (_name, reply, count) => {
    server.current.on('GET', '/api/notifications/unread-count', reply);

    await expect(repos().notifications.unreadCount()).resolves.toBe(count);
    expectSent(server.current.single(), {
      method: 'GET',
      path: '/api/notifications/unread-count',
      text: '',
    });
  });

  // Both calls carry everything in the path, so the expected body is the empty text and the 204
  // reply has nothing to read.
  it.each([
    ['markRead', (r: Repos) => r.notifications.markRead(501), '/api/notifications/501/read'],
    ['markAllRead', (r: Repos) => r.notifications.markAllRead(), '/api/notifications/read-all'],
  ])('%s posts without a body', async (_name, call, path) => {
    server.current.on('POST', path, { status: 204 });

    await call(repos());

    expectSent(server.current.single(), { method: 'POST', path, text: '' });
  });
});

describe('AccountRepository', () => {
  // The lists are filtered by element type: the text and the 3 drop out of the schedule, and the
  // number 20260210 drops out of the days off even though it looks like a date.
  it('reads the account, keeping only object schedule rows and text days off', async () => {
    server.current.on('GET', '/api/account/me', {
      json: accountJson({
        workSchedule: [{ dayOfWeek: 1, start: '09:00' }, 'Pazartesi', 3],
        daysOff: [20260210, '2026-02-11'],
      }),
    });

    const a = await repos().account.me();

    expectSent(server.current.single(), { method: 'GET', path: '/api/account/me', text: '' });
    expect(a).toMatchObject({
      id: 41,
      email: 'elif@example.com',
      fullName: 'Elif Demir',
      role: 'Staff',
      phone: '05321234567',
      photoUrl: '/uploads/staff/41.jpg',
      title: 'Kuaför',
      bio: 'On yıllık deneyim.',
      workSchedule: [{ dayOfWeek: 1, start: '09:00' }],
      daysOff: ['2026-02-11'],
    });
  });

  // Only the id is required. `email` and `role` fall back to '', `phone` and `photoUrl` to null,
  // and both lists to empty ones, which later lets an update send them back as [].
  it('reads an account with only its id, leaving the optional texts empty', async () => {
    server.current.on('GET', '/api/account/me', { json: { id: 3 } });

    await expect(repos().account.me()).resolves.toMatchObject({
      email: '',
      role: '',
      phone: null,
      photoUrl: null,
      workSchedule: [],
      daysOff: [],
    });
  });

  // An empty body fails here because it holds no id. A number in place of the phone is not turned
  // into text, since that would already have lost its leading zero.
  it.each([
    ['an empty body', { body: '' }],
    ['a text id', { json: accountJson({ id: '41' }) }],
    ['a numeric phone', { json: accountJson({ phone: 5321234567 }) }],
    ['a schedule that is not a list', { json: accountJson({ workSchedule: {} }) }],
  ])('fails the account for %s', async (_name, reply) => {
    server.current.on('GET', '/api/account/me', reply);

    await expect(repos().account.me()).rejects.toBeInstanceOf(JsonReadError);
  });

  // An empty current password is left out of the body altogether, not sent as ''. The key order
  // matters as well, because the text is compared character by character.
  it.each([
    {
      name: 'with the current password',
      fields: { fullName: 'Elif Demir', email: 'yeni@example.com', currentPassword: 'eski 1' },
      text: '{"fullName":"Elif Demir","email":"yeni@example.com","currentPassword":"eski 1"}',
    },
    {
      name: 'without a current password',
      fields: { fullName: 'Elif Demir', email: 'elif@example.com', currentPassword: '' },
      text: '{"fullName":"Elif Demir","email":"elif@example.com"}',
    },
  ])('updates the profile $name and reads the account back', async ({ fields, text }) => {
    server.current.on('PUT', '/api/account/profile', {
      json: accountJson({ email: fields.email }),
    });

    const a = await repos().account.updateProfile(fields);

    expectSent(server.current.single(), { method: 'PUT', path: '/api/account/profile', text });
    // The fake reply carries the new address, so this shows that the returned account is built
    // from the reply to the PUT.
    expect(a.email).toBe(fields.email);
  });

  // Null and missing fields are left out, but an empty phone is sent as '', which lets a caller
  // blank the value. Each `head` ends in a comma because the schedule always follows it; with no
  // fields it is empty and the body starts at the schedule.
  it.each([
    {
      name: 'all three texts',
      fields: { phone: '0532', title: 'Usta', bio: 'Merhaba' },
      head: '"phone":"0532","title":"Usta","bio":"Merhaba",',
    },
    { name: 'no phone', fields: { title: 'Usta', bio: null }, head: '"title":"Usta",' },
    { name: 'an empty phone', fields: { phone: '' }, head: '"phone":"",' },
    { name: 'nothing', fields: {}, head: '' },
  ])('sends the own profile with $name and the schedule as read', async ({ fields, head }) => {
    // The nested `breaks` list must come back unchanged, so schedule rows have to be carried whole
    // and not rebuilt from known keys. The 'x' and the 5 are dropped on reading and therefore
    // never sent back.
    server.current.once('GET', '/api/account/me', {
      json: accountJson({
        workSchedule: [{ dayOfWeek: 1, start: '09:00', breaks: [{ from: '12:00' }] }, 'x'],
        daysOff: ['2026-02-10', 5],
      }),
    });
    server.current.on('PUT', '/api/account/my-profile', { json: accountJson() });
    const { account } = repos();
    // The update takes the account as an argument because the schedule and days off it sends come
    // from there, not from `fields`.
    const me = await account.me();

    await account.updateMyProfile(me, fields);

    // The earlier GET has been recorded too, so the PUT is picked out by path and method instead
    // of with `single()`.
    const [request] = server.current.requestsTo('/api/account/my-profile', 'PUT');
    expectSent(request!, {
      method: 'PUT',
      path: '/api/account/my-profile',
      text:
        `{${head}"workSchedule":[{"dayOfWeek":1,"start":"09:00","breaks":[{"from":"12:00"}]}],` +
        '"daysOff":["2026-02-10"]}',
    });
  });

  // The account was read without any lists, yet the update still names both keys with []. The
  // caller changed only the phone.
  it('sends empty schedule lists back as empty lists', async () => {
    server.current.once('GET', '/api/account/me', { json: { id: 41, role: 'Staff' } });
    server.current.on('PUT', '/api/account/my-profile', {
      json: accountJson({ phone: '0533' }),
    });
    const { account } = repos();

    // The inner `await` finishes the read before the update starts, so the PUT works from a
    // complete account.
    const updated = await account.updateMyProfile(await account.me(), { phone: '0533' });

    const [request] = server.current.requestsTo('/api/account/my-profile', 'PUT');
    expect(request?.text).toBe('{"phone":"0533","workSchedule":[],"daysOff":[]}');
    expect(updated.phone).toBe('0533');
  });

  it.each([
    {
      name: 'changePassword',
      call: (r: Repos) => r.account.changePassword({ currentPassword: 'a 1', newPassword: 'b 2' }),
      sent: {
        method: 'POST',
        path: '/api/account/change-password',
        text: '{"currentPassword":"a 1","newPassword":"b 2"}',
      },
    },
    {
      name: 'deleteAccount',
      // The spaces around the password must reach the server: trimming it would send a different
      // password from the one typed.
      call: (r: Repos) => r.account.deleteAccount(' gizli '),
      sent: { method: 'POST', path: '/api/account/delete', text: '{"password":" gizli "}' },
    },
    {
      name: 'deleteMyPhoto',
      call: (r: Repos) => r.account.deleteMyPhoto(),
      sent: { method: 'DELETE', path: '/api/account/photo', text: '' },
    },
  ])('$name sends its request', async ({ call, sent }) => {
    server.current.on(sent.method, sent.path, { status: 204 });

    // These calls promise no value, so a reply with status 204 and no body has to be enough for
    // success.
    await expect(call(repos())).resolves.toBeUndefined();

    expectSent(server.current.single(), sent);
  });

  // A successful upload may come back without an address. That gives null and not an error, so
  // callers have to handle a missing url.
  it.each([
    [
      'the new address',
      { json: { photoUrl: '/uploads/staff/41-b.jpg' } },
      '/uploads/staff/41-b.jpg',
    ],
    ['none without an address', { json: {} }, null],
    ['none for an empty body', { body: '' }, null],
  ])('uploads the own photo as the one file field and gives %s', async (_n, reply, url) => {
    server.current.on('POST', '/api/account/photo', reply);

    await expect(repos().account.uploadMyPhoto(photo())).resolves.toBe(url);

    const request = server.current.single();
    expect(request.path).toBe('/api/account/photo');
    expectOnePhotoPart(request);
  });
});

/** The multipart body holds the file under its own name and nothing else. */
function expectOnePhotoPart(request: RecordedRequest) {
  expect(request.method).toBe('POST');
  // The boundary has to be in the header, or the server could not split the body into its parts.
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Latin-1 maps each byte to one character, so the binary part cannot disturb the search. The `g`
  // flag collects the header of each part, and a second field would make the list one entry too
  // long.
  const parts = request.body.toString('latin1').match(/Content-Disposition[^\r\n]*/gi);
  expect(parts).toEqual(['Content-Disposition: form-data; name="file"; filename="yuz.jpg"']);
  // Searches the raw buffer, not the decoded text, to prove that the seven bytes arrived unchanged
  // and in one piece.
  expect(request.body.includes(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))).toBe(true);
}

describe('DirectoryRepository', () => {
  // An empty search leaves the key out instead of sending `search=`. Otherwise the text is
  // percent-encoded as UTF-8: 'ş' becomes %C5%9F and the space %20, not a plus sign.
  it.each([
    ['without a search text', 1, '', 'page=1&pageSize=50'],
    ['with a search text', 3, 'Ayşe Y', 'search=Ay%C5%9Fe%20Y&page=3&pageSize=50'],
  ])('asks a page of customers %s', async (_name, page, search, rawQuery) => {
    server.current.on('GET', '/api/customers', { json: customerPageJson([]) });

    await repos().directory.customers(page, search);

    expectSent(server.current.single(), {
      method: 'GET',
      path: '/api/customers',
      rawQuery,
      text: '',
    });
  });

  it('reads a page of customers, visits read as local time and unreadable ones as none', async () => {
    server.current.on('GET', '/api/customers', {
      json: customerPageJson(
        [
          businessCustomerJson(),
          'x',
          businessCustomerJson({ id: 89, lastVisit: 'geçen hafta', totalSpent: 100 }),
          businessCustomerJson({ id: 90, lastVisit: '2026-01-03T11:30:00Z', fullName: null }),
        ],
        { total: 120, page: 2 },
      ),
    });

    const page = await repos().directory.customers(2, '');

    // The page figures come from the reply: total 120 is the server's count, although only three
    // customers are in the list after the 'x' is skipped.
    expect([page.total, page.page, page.pageSize]).toEqual([120, 2, 50]);
    expect(page.items.map((c) => [c.id, c.fullName, c.totalSpent])).toEqual([
      [88, 'Ayşe Yılmaz', 4250.75],
      [89, 'Ayşe Yılmaz', 100],
      [90, '', 4250.75],
    ]);
    expect(page.items[0]).toMatchObject({ phone: '05551234567', totalAppointments: 12 });
    expect(page.items[0]?.lastVisit).toEqual(DateTime.local(2026, 1, 3, 14, 30));
    // A visit text that cannot be read costs only that field: customer 89 stays in the list with
    // null. This is more lenient than `createdAt` of a notification, which fails the read.
    expect(page.items[1]?.lastVisit).toBeNull();
    // A text ending in Z is compared with a UTC time, 11:30. The first customer's visit above is
    // expected as a local time instead.
    expect(page.items[2]?.lastVisit).toEqual(DateTime.utc(2026, 1, 3, 11, 30));
  });

  // The page size is 0 and not the 50 that was asked for, because it is taken from the reply. Code
  // that divides by it must expect zero.
  it('reads an empty customer reply as an empty first page', async () => {
    server.current.on('GET', '/api/customers', { body: '' });

    const page = await repos().directory.customers(1, '');

    expect([page.items, page.total, page.page, page.pageSize]).toEqual([[], 0, 1, 0]);
  });

  // Leniency towards the last visit covers texts only: the number 20260103 is the wrong type and
  // fails. The good customer in front does not save the page.
  it.each([
    ['a customer without an id', { id: undefined }],
    ['a numeric last visit', { lastVisit: 20260103 }],
    ['a text total', { totalSpent: '100' }],
  ])('fails the page for %s', async (_name, overrides) => {
    server.current.on('GET', '/api/customers', {
      json: customerPageJson([businessCustomerJson(), businessCustomerJson(overrides)]),
    });

    await expect(repos().directory.customers(1, '')).rejects.toBeInstanceOf(JsonReadError);
  });

  it('lists services, active unless the server says otherwise', async () => {
    server.current.on('GET', '/api/services', {
      json: [
        businessServiceJson(),
        businessServiceJson({ id: 8, isActive: false, durationMinutes: 30.9 }),
        businessServiceJson({ id: 9, name: null, isActive: null, price: null }),
        [businessServiceJson()],
      ],
    });

    const list = await repos().directory.services();

    expectSent(server.current.single(), { method: 'GET', path: '/api/services', text: '' });
    // The constructor takes id, name, minutes, price and the active flag. Service 8 has 30.9
    // minutes cut to 30; service 9 turns null into '', 0 and active. The nested array is not an
    // object and yields no service.
    expect(list).toEqual([
      new BusinessService(7, 'Saç Kesimi', 45, 350.5, true),
      new BusinessService(8, 'Saç Kesimi', 30, 350.5, false),
      new BusinessService(9, '', 45, 0, true),
    ]);
  });

  // An id sent as the text '41' is refused like a missing one, and an object wrapping the list is
  // not unwrapped.
  it.each([
    ['a service without an id', '/api/services', [businessServiceJson({ id: null })]],
    ['a service list that is an object', '/api/services', { items: [] }],
    ['a staff member without an id', '/api/staff', [staffMemberJson({ id: '41' })]],
    ['a staff member with text permissions', '/api/staff', [staffMemberJson({ permissions: 'q' })]],
  ])('fails the list for %s', async (_name, path, json) => {
    server.current.on('GET', path, { json });
    const { directory } = repos();

    // The table mixes two endpoints, so the path of the row decides which list is loaded.
    const load = path === '/api/services' ? directory.services() : directory.staff();

    await expect(load).rejects.toBeInstanceOf(JsonReadError);
  });

  // The 3 among the permissions is dropped while the text keys keep their order. Null `daysOff`
  // reads as an empty list.
  it('lists staff with their permissions, keeping only text keys', async () => {
    server.current.on('GET', '/api/staff', {
      json: [
        staffMemberJson({ permissions: ['queue', 3, 'reports'], daysOff: null }),
        staffMemberJson({ id: 42, phone: null, photoUrl: null, title: null, bio: null }),
      ],
    });

    const list = await repos().directory.staff();

    expectSent(server.current.single(), { method: 'GET', path: '/api/staff', text: '' });
    expect(list[0]).toMatchObject({
      id: 41,
      email: 'elif@example.com',
      fullName: 'Elif Demir',
      permissions: ['queue', 'reports'],
      phone: '05321234567',
      photoUrl: '/uploads/staff/41.jpg',
      title: 'Kuaför',
      bio: 'On yıllık deneyim.',
      workSchedule: [{ dayOfWeek: 1, start: '09:00', end: '18:00' }],
      daysOff: [],
    });
    // The optional texts stay null, so a profile screen can tell a value that was never given from
    // an empty one.
    expect(list[1]).toMatchObject({ id: 42, phone: null, photoUrl: null, title: null, bio: null });
  });

  it.each([
    {
      name: 'createService',
      // No `isActive` is sent on creation; only the update below carries it.
      call: (r: Repos) =>
        r.directory.createService({ name: 'Fön', durationMinutes: 20, price: 150.5 }),
      sent: {
        method: 'POST',
        path: '/api/services',
        text: '{"name":"Fön","durationMinutes":20,"price":150.5}',
      },
    },
    {
      name: 'updateService',
      call: (r: Repos) =>
        r.directory.updateService(7, {
          name: 'Fön',
          durationMinutes: 25,
          price: 175,
          isActive: false,
        }),
      sent: {
        method: 'PUT',
        path: '/api/services/7',
        text: '{"name":"Fön","durationMinutes":25,"price":175,"isActive":false}',
      },
    },
    {
      name: 'deleteService',
      call: (r: Repos) => r.directory.deleteService(7),
      sent: { method: 'DELETE', path: '/api/services/7', text: '' },
    },
    {
      name: 'createStaff with no phone and no title',
      // Unlike the optional texts of a profile update, an empty phone and title are sent as '' and
      // not left out.
      call: (r: Repos) =>
        r.directory.createStaff({
          email: 'can@example.com',
          fullName: 'Can Öz',
          password: 'Gizli123',
          phone: '',
          title: '',
          permissions: ['appointments', 'queue'],
        }),
      sent: {
        method: 'POST',
        path: '/api/staff',
        text:
          '{"email":"can@example.com","fullName":"Can Öz","password":"Gizli123",' +
          '"phone":"","title":"","permissions":["appointments","queue"]}',
      },
    },
    {
      name: 'deleteStaffPhoto',
      call: (r: Repos) => r.directory.deleteStaffPhoto(41),
      sent: { method: 'DELETE', path: '/api/staff/41/photo', text: '' },
    },
    {
      name: 'deleteStaff',
      call: (r: Repos) => r.directory.deleteStaff(41),
      sent: { method: 'DELETE', path: '/api/staff/41', text: '' },
    },
    {
      name: 'resetStaffPassword',
      call: (r: Repos) => r.directory.resetStaffPassword(41, 'Yeni 456'),
      sent: {
        method: 'POST',
        path: '/api/staff/41/reset-password',
        text: '{"password":"Yeni 456"}',
      },
    },
    {
      name: 'updateStaffPermissions with no keys',
      // An empty list is sent as [], which is how all permissions are taken away. Leaving the key
      // out would say nothing about them.
      call: (r: Repos) => r.directory.updateStaffPermissions(41, []),
      sent: { method: 'PUT', path: '/api/staff/41/permissions', text: '{"permissions":[]}' },
    },
  ])('$name sends its request', async ({ call, sent }) => {
    // One status 204 serves the whole table, so none of these calls may depend on a reply body.
    server.current.on(sent.method, sent.path, { status: 204 });

    await expect(call(repos())).resolves.toBeUndefined();

    expectSent(server.current.single(), sent);
  });

  // Null and missing fields are left out while an empty `bio` is sent, the same rule as for the
  // own profile. This lets a caller clear a text without touching the others.
  it.each([
    {
      name: 'every text',
      fields: { fullName: 'Elif D.', phone: '0532', title: 'Usta', bio: '' },
      head: '"fullName":"Elif D.","phone":"0532","title":"Usta","bio":"",',
    },
    {
      name: 'the name alone',
      fields: { fullName: 'Elif D.', phone: null },
      head: '"fullName":"Elif D.",',
    },
  ])('updates a staff profile with $name and the schedule as read', async ({ fields, head }) => {
    // The null row is dropped on reading, so one schedule row goes back. The days off in the
    // expected body come from the fixture's default, since the test does not override them.
    server.current.once('GET', '/api/staff', {
      json: [staffMemberJson({ workSchedule: [{ dayOfWeek: 5, start: '08:00' }, null] })],
    });
    server.current.on('PUT', '/api/staff/41/profile', { status: 204 });
    const { directory } = repos();
    const [member] = await directory.staff();

    await directory.updateStaffProfile(member!, fields);

    // Two requests have been made by now, the staff list and the update, so the PUT is selected
    // explicitly.
    const [request] = server.current.requestsTo('/api/staff/41/profile', 'PUT');
    expectSent(request!, {
      method: 'PUT',
      path: '/api/staff/41/profile',
      text: `{${head}"workSchedule":[{"dayOfWeek":5,"start":"08:00"}],"daysOff":["2026-02-10"]}`,
    });
  });

  it('uploads a staff photo as the one file field and gives the new address', async () => {
    server.current.on('POST', '/api/staff/41/photo', { json: { photoUrl: '/uploads/41.jpg' } });

    await expect(repos().directory.uploadStaffPhoto(41, photo())).resolves.toBe('/uploads/41.jpg');

    const request = server.current.single();
    expect(request.path).toBe('/api/staff/41/photo');
    expectOnePhotoPart(request);
  });
});

describe('ReviewRepository', () => {
  // An empty comment is left out of the body, while `isAnonymous` is sent even when it is false.
  it.each([
    {
      name: 'with a comment',
      fields: { appointmentId: 290, rating: 5, comment: 'Harika', isAnonymous: false },
      text: '{"appointmentId":290,"rating":5,"comment":"Harika","isAnonymous":false}',
    },
    {
      name: 'without a comment',
      fields: { appointmentId: 290, rating: 3, comment: '', isAnonymous: true },
      text: '{"appointmentId":290,"rating":3,"isAnonymous":true}',
    },
  ])('posts a review $name', async ({ fields, text }) => {
    server.current.on('POST', '/api/reviews', { status: 201, json: { id: 9 } });

    // The server answers with the id of the new review, but `create` gives nothing back, so
    // callers cannot rely on getting it.
    await expect(repos().reviews.create(fields)).resolves.toBeUndefined();

    expectSent(server.current.single(), { method: 'POST', path: '/api/reviews', text });
  });
});

describe('failures of the small repositories', () => {
  // The account and the staff member are built straight from fixtures. Reading them through a
  // repository would add a GET and need a reply of its own.
  const account = () => Account.fromJson(accountJson());
  const member = () => StaffMember.fromJson(staffMemberJson());
  // Each row holds the method, the path and the call. The first two also fill the test name and
  // register the failing reply, so they must match what the call really requests. A new repository
  // method needs a row here to have its failure path covered.
  const calls: [string, string, (r: Repos) => Promise<unknown>][] = [
    ['GET', '/api/dashboard', (r) => r.dashboard.business()],
    ['GET', '/api/dashboard/customer', (r) => r.dashboard.customer()],
    ['GET', '/api/notifications', (r) => r.notifications.list()],
    ['GET', '/api/notifications/unread-count', (r) => r.notifications.unreadCount()],
    ['POST', '/api/notifications/4/read', (r) => r.notifications.markRead(4)],
    ['POST', '/api/notifications/read-all', (r) => r.notifications.markAllRead()],
    ['GET', '/api/account/me', (r) => r.account.me()],
    [
      'PUT',
      '/api/account/profile',
      (r) => r.account.updateProfile({ fullName: 'A', email: 'a@b.c', currentPassword: '' }),
    ],
    ['PUT', '/api/account/my-profile', (r) => r.account.updateMyProfile(account(), {})],
    ['POST', '/api/account/photo', (r) => r.account.uploadMyPhoto(photo())],
    ['DELETE', '/api/account/photo', (r) => r.account.deleteMyPhoto()],
    [
      'POST',
      '/api/account/change-password',
      (r) => r.account.changePassword({ currentPassword: 'a', newPassword: 'b' }),
    ],
    ['POST', '/api/account/delete', (r) => r.account.deleteAccount('a')],
    ['GET', '/api/customers', (r) => r.directory.customers(1, '')],
    ['GET', '/api/services', (r) => r.directory.services()],
    [
      'POST',
      '/api/services',
      (r) => r.directory.createService({ name: 'a', durationMinutes: 1, price: 1 }),
    ],
    [
      'PUT',
      '/api/services/7',
      (r) =>
        r.directory.updateService(7, { name: 'a', durationMinutes: 1, price: 1, isActive: true }),
    ],
    ['DELETE', '/api/services/7', (r) => r.directory.deleteService(7)],
    ['GET', '/api/staff', (r) => r.directory.staff()],
    [
      'POST',
      '/api/staff',
      (r) =>
        r.directory.createStaff({
          email: 'a@b.c',
          fullName: 'A',
          password: 'p',
          phone: '',
          title: '',
          permissions: [],
        }),
    ],
    [
      'PUT',
      '/api/staff/41/profile',
      (r) => r.directory.updateStaffProfile(member(), { fullName: 'A' }),
    ],
    ['POST', '/api/staff/41/photo', (r) => r.directory.uploadStaffPhoto(41, photo())],
    ['DELETE', '/api/staff/41/photo', (r) => r.directory.deleteStaffPhoto(41)],
    ['DELETE', '/api/staff/41', (r) => r.directory.deleteStaff(41)],
    ['POST', '/api/staff/41/reset-password', (r) => r.directory.resetStaffPassword(41, 'p')],
    ['PUT', '/api/staff/41/permissions', (r) => r.directory.updateStaffPermissions(41, [])],
    [
      'POST',
      '/api/reviews',
      (r) => r.reviews.create({ appointmentId: 1, rating: 5, comment: '', isAnonymous: false }),
    ],
  ];

  it.each(calls)(
    '%s %s passes the server message and code on in an ApiException',
    async (method, path, call) => {
      server.current.on(method, path, {
        status: 422,
        json: { message: 'İşlem yapılamadı.', code: 'module_disabled' },
      });

      // If the call wrongly succeeded, `error` would hold its result and the class check below
      // would fail.
      const error = await call(repos()).catch((e: unknown) => e);

      // Exactly one request also shows that a refused call is not sent a second time, which
      // matters for the ones that create or delete.
      expect(server.current.requestsTo(path, method)).toHaveLength(1);
      expect(error).toBeInstanceOf(ApiException);
      // The reply's own text and code must survive, so that callers can show the message and
      // branch on the code.
      expect(error).toMatchObject({
        statusCode: 422,
        code: 'module_disabled',
        message: 'İşlem yapılamadı.',
      });
    },
  );

  it('reports a refused connection as an ApiException without a status', async () => {
    // The scope gets an address that refuses connections instead of the running fake server, so no
    // HTTP reply ever arrives.
    const { store } = createTestScope(await FakeApiServer.refusedUrl()).scope;

    const error = await store
      .get(notificationRepositoryProvider)
      .unreadCount()
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    // With no reply there is no status to report, so `statusCode` is null and the text comes from
    // the app itself. Code that compares statuses has to allow for null.
    expect(error).toMatchObject({
      message: 'Bağlantı hatası — internetinizi kontrol edin.',
      statusCode: null,
    });
  });
});
