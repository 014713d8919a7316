/*
 * Runs `PackagesRepository` against a fake HTTP server and checks both directions: the method,
 * path, query and body text it sends, and the value or error it makes of the reply. A table of
 * requests comes first, then the rules for reading odd JSON, then a refused sale and a refused
 * connection. A test that needs a reply registers it on `server.current` before the call, takes
 * the repository from a new scope, awaits the result and, in the table, compares the recorded
 * request as well.
 */
import { FakeApiServer, setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import {
  packageRefundJson,
  packageTemplateJson,
  packageUseJson,
  soldPackageJson,
} from '../../../test/fixtures/packages';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { CustomerPackageStatus } from '../../shared/models/customer_extras';
import { PackageTemplate, PackageTransaction, SoldPackage } from '../../shared/models/packages';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import type { PackageTemplateDraft, PackagesRepository } from './packages_repository';
import { packagesRepositoryProvider } from './packages_repository_provider';

const server = setupFakeApiServer();

/**
 * Makes a new scope on each call and takes the repository through its provider, so the provider's
 * wiring is exercised along with the class.
 */
function repo(): PackagesRepository {
  return createTestScope(server.current).scope.store.get(packagesRepositoryProvider);
}

/**
 * The baseline draft has null in both nullable fields, so the save cases show that null is sent
 * rather than left out. One case spreads it and overrides four fields.
 */
const openEnded: PackageTemplateDraft = {
  name: '5 Seans Masaj',
  description: null,
  sessionCount: 5,
  price: 2250.5,
  validityDays: null,
  serviceIds: [7, 8],
  isActive: true,
};
/**
 * Compared as text, not as parsed JSON, so the key order counts: it is the order of the body
 * literal in `saveTemplate`, and reordering that literal fails these cases.
 */
const openEndedBody =
  '{"name":"5 Seans Masaj","description":null,"sessionCount":5,"price":2250.5,' +
  '"validityDays":null,"serviceIds":[7,8],"isActive":true}';

/**
 * What `soldPackageJson()` without overrides must read as. The arguments are positional, and
 * swapping two neighbouring numbers still compiles. The figures agree with each other: 10 less 1
 * less 2 leaves 7, and 2 of 10 sessions at 4500 come to the 900 that the second history line
 * carries too.
 */
const soldPackage = new SoldPackage(
  55,
  'Ayşe Yılmaz',
  '05321234567',
  '10 Seans Lazer',
  10,
  1,
  2,
  7,
  4500,
  900,
  ['Lazer Epilasyon'],
  CustomerPackageStatus.active,
  DateTime.local(2026, 1, 5, 12),
  DateTime.local(2026, 7, 4, 12),
  null,
  [
    // The appointment start is wall-clock time; the record times are UTC.
    new PackageTransaction(
      91,
      true,
      1,
      0,
      DateTime.local(2026, 1, 12, 14, 30),
      null,
      'Zeynep Kaya',
      DateTime.local(2026, 1, 12, 15, 5),
    ),
    new PackageTransaction(
      92,
      false,
      2,
      900,
      null,
      'Taşınma',
      'Zeynep Kaya',
      DateTime.local(2026, 2, 1, 11),
    ),
  ],
);

describe('PackagesRepository requests', () => {
  it.each<{
    name: string;
    method: string;
    path: string;
    reply: Reply;
    call: (r: PackagesRepository) => Promise<unknown>;
    /**
     * Left out, `rawQuery` and `text` default to '' in the test body, so such a case asserts that
     * no query or no body was sent.
     */
    rawQuery?: string;
    text?: string;
    result: unknown;
  }>([
    {
      name: 'templates reads the object items in order',
      method: 'GET',
      path: '/api/packages/templates',
      reply: { json: [packageTemplateJson(), 7, {}] },
      // The number 7 is skipped because it is no object, while `{}` counts as one and reads as a
      // template with id 0, hence two ids from three items.
      call: async (r) => (await r.templates()).map((t) => t.id),
      result: [3, 0],
    },
    {
      name: 'templates reads an empty reply as none',
      method: 'GET',
      path: '/api/packages/templates',
      reply: { json: null },
      call: (r) => r.templates(),
      result: [],
    },
    {
      name: 'saveTemplate without an id creates, sending null for no description and no end',
      method: 'POST',
      path: '/api/packages/templates',
      reply: { status: 201, json: { id: 12 } },
      // The id 12 in the reply is dropped: the method resolves to undefined, so a caller that
      // needs the new template has to load the list again.
      call: (r) => r.saveTemplate(null, openEnded),
      text: openEndedBody,
      result: undefined,
    },
    {
      name: 'saveTemplate with an id replaces with the same body',
      method: 'PUT',
      path: '/api/packages/templates/12',
      reply: { status: 204 },
      // The id selects PUT and goes into the path only, which is why the body text equals that of
      // the create case.
      call: (r) => r.saveTemplate(12, openEnded),
      text: openEndedBody,
      result: undefined,
    },
    {
      name: 'saveTemplate sends a description and a validity when given',
      method: 'PUT',
      path: '/api/packages/templates/12',
      reply: { status: 204 },
      // An empty service list is sent as `[]` and not left out. The overrides cannot change the
      // key order, since `saveTemplate` copies the fields into its own literal.
      call: (r) =>
        r.saveTemplate(12, {
          ...openEnded,
          description: 'Sırt',
          validityDays: 90,
          serviceIds: [],
          isActive: false,
        }),
      text:
        '{"name":"5 Seans Masaj","description":"Sırt","sessionCount":5,"price":2250.5,' +
        '"validityDays":90,"serviceIds":[],"isActive":false}',
      result: undefined,
    },
    {
      name: 'deleteTemplate tells a template only taken off sale',
      method: 'DELETE',
      path: '/api/packages/templates/3',
      reply: { json: { deactivated: true } },
      call: (r) => r.deleteTemplate(3),
      result: true,
    },
    {
      name: 'deleteTemplate reads an empty reply as deleted',
      method: 'DELETE',
      path: '/api/packages/templates/3',
      reply: { status: 204 },
      // A 204 carries no body, so there is no `deactivated` key to read and the flag falls back to
      // false, which callers take as deleted.
      call: (r) => r.deleteTemplate(3),
      result: false,
    },
    {
      name: 'sold without search or status sends no query',
      method: 'GET',
      path: '/api/packages/sold',
      reply: { json: [soldPackageJson(), 'x'] },
      // The empty search and the null status both become undefined parameters, which leave no
      // trace in the query. The text item 'x' is skipped like other items that are no objects.
      call: async (r) => (await r.sold('')).map((p) => p.id),
      result: [55],
    },
    {
      name: 'sold sends the status before the search',
      method: 'GET',
      path: '/api/packages/sold',
      reply: { json: [] },
      // The order follows the `params` literal in `sold`. The search is percent-encoded as UTF-8:
      // "ş" becomes the two bytes `%C5%9F`, and the space becomes `%20`, not "+".
      call: (r) => r.sold('Ayşe Y', CustomerPackageStatus.expired),
      rawQuery: 'status=Expired&search=Ay%C5%9Fe%20Y',
      result: [],
    },
    {
      name: 'sold with a search only',
      method: 'GET',
      path: '/api/packages/sold',
      reply: { json: null },
      // The search stays text all the way, so the leading zero of a phone number survives.
      call: (r) => r.sold('0532'),
      rawQuery: 'search=0532',
      result: [],
    },
    {
      name: 'soldDetail reads the package with its history',
      method: 'GET',
      path: '/api/packages/sold/55',
      reply: { json: soldPackageJson() },
      call: (r) => r.soldDetail(55),
      result: soldPackage,
    },
    {
      name: 'soldDetail reads an empty reply as a package of defaults',
      method: 'GET',
      path: '/api/packages/sold/55',
      reply: { json: null },
      // An empty reply does not reject. The caller gets a package with id 0 and active status, so
      // a resolved promise alone does not prove that the package exists.
      call: (r) => r.soldDetail(55),
      result: new SoldPackage(
        0,
        '',
        '',
        '',
        0,
        0,
        0,
        0,
        0,
        0,
        [],
        CustomerPackageStatus.active,
        null,
        null,
        null,
        [],
      ),
    },
    {
      name: 'sell sends null for a price and notes left empty',
      method: 'POST',
      path: '/api/packages/sold',
      reply: { status: 201, json: { id: 56 } },
      call: (r) => r.sell({ customerId: 31, servicePackageId: 3, price: null, notes: null }),
      text: '{"customerId":31,"servicePackageId":3,"price":null,"notes":null}',
      result: undefined,
    },
    {
      name: 'sell with a price and notes',
      method: 'POST',
      path: '/api/packages/sold',
      reply: { status: 201 },
      // The 201 here has no body, which is fine because `sell` never looks at the reply.
      call: (r) =>
        r.sell({ customerId: 31, servicePackageId: 3, price: 3999.9, notes: 'Kampanya' }),
      text: '{"customerId":31,"servicePackageId":3,"price":3999.9,"notes":"Kampanya"}',
      result: undefined,
    },
    {
      name: 'useSession by hand names no appointment',
      method: 'POST',
      path: '/api/packages/sold/55/use',
      reply: { status: 204 },
      call: (r) => r.useSession(55, null),
      text: '{"appointmentId":null,"note":null}',
      result: undefined,
    },
    {
      name: 'useSession with a note',
      method: 'POST',
      path: '/api/packages/sold/55/use',
      reply: { status: 204 },
      call: (r) => r.useSession(55, 'Telafi seansı'),
      text: '{"appointmentId":null,"note":"Telafi seansı"}',
      result: undefined,
    },
    {
      name: 'revertUse deletes the history line',
      method: 'DELETE',
      path: '/api/packages/transactions/91',
      reply: { status: 204 },
      // The id is that of a history line, such as 91 in `soldPackage`, not that of the package.
      call: (r) => r.revertUse(91),
      result: undefined,
    },
    {
      name: 'refund without an amount',
      method: 'POST',
      path: '/api/packages/sold/55/refund',
      reply: { status: 204 },
      // The package id appears in the path only; the null amount must reach the server as null,
      // because that asks it to work out the sum.
      call: (r) => r.refund({ id: 55, sessions: 2, amount: null }),
      text: '{"sessions":2,"amount":null,"note":null}',
      result: undefined,
    },
    {
      name: 'refund with an amount still sends no note',
      method: 'POST',
      path: '/api/packages/sold/55/refund',
      reply: { status: 204 },
      call: (r) => r.refund({ id: 55, sessions: 1, amount: 450.5 }),
      text: '{"sessions":1,"amount":450.5,"note":null}',
      result: undefined,
    },
  ])('$name', async ({ method, path, reply, call, rawQuery = '', text = '', result }) => {
    // Must come before the call, as the request is sent as soon as the repository method runs.
    server.current.on(method, path, reply);

    await expect(call(repo())).resolves.toEqual(result);

    const { method: m, path: p, rawQuery: q, text: t } = server.current.single();
    // All four parts are compared in one object, so a failure shows the whole request and not just
    // the first difference.
    expect({ method: m, path: p, rawQuery: q, text: t }).toEqual({ method, path, rawQuery, text });
  });
});

describe('PackagesRepository reading', () => {
  // Reads one template through the list call. The `!` holds because an object item is never
  // skipped, even when it is empty.
  async function template(json: Record<string, unknown>): Promise<PackageTemplate> {
    server.current.on('GET', '/api/packages/templates', { json: [json] });
    const [first] = await repo().templates();
    return first!;
  }

  // Puts the overrides on the only history line of a package and reads it back through
  // `soldDetail`.
  async function transaction(overrides: Record<string, unknown>): Promise<PackageTransaction> {
    server.current.on('GET', '/api/packages/sold/55', {
      json: soldPackageJson({ transactions: [packageUseJson(overrides)] }),
    });
    return (await repo().soldDetail(55)).transactions[0]!;
  }

  it('reads a template without keys as on sale, without end, with id 0', async () => {
    await expect(template({})).resolves.toEqual(
      new PackageTemplate(0, '', null, 0, 0, null, [], [], true, 0),
    );
  });

  // Fractions are cut, not rounded: 2.7 gives 2. Items of another type are dropped without an
  // error and without conversion, so '3' does not become 3 and 4 does not become a name.
  it('keeps the numbers of the service ids as integers and the texts of the names', async () => {
    const read = await template({
      serviceIds: [1, 2.7, '3', null],
      serviceNames: ['Masaj', 4, null],
    });

    expect([read.serviceIds, read.serviceNames]).toEqual([[1, 2], ['Masaj']]);
  });

  // Only the whole word "refund", in whatever case, makes a refund; a longer word such as
  // "refunded" does not. Everything else here, the absent type included, counts as a use.
  it.each([
    ['refund', false],
    ['REFUND', false],
    ['Refund', false],
    ['Use', true],
    ['refunded', true],
    ['', true],
    [undefined, true],
  ])('reads the transaction type %p as a use: %p', async (type, isUse) => {
    await expect(transaction({ type })).resolves.toHaveProperty('isUse', isUse);
  });

  // An undefined override vanishes when the reply is written as JSON, so the last row tests a
  // missing key. Text that cannot be parsed is treated the same way, unlike a number, which fails
  // further down.
  it.each([
    ['null', null],
    ['a text that is no date', 'dün'],
    ['absent', undefined],
  ])('reads an appointment start that is %s as none', async (_name, appointmentStart) => {
    await expect(transaction({ appointmentStart })).resolves.toHaveProperty(
      'appointmentStart',
      null,
    );
  });

  // 'Frozen' stands for a status the client does not know: it reads as active instead of making
  // the whole list fail.
  it('reads the status without regard to case and falls back to active', async () => {
    server.current.on('GET', '/api/packages/sold', {
      json: [
        soldPackageJson({ status: 'expired' }),
        soldPackageJson({ status: 'Frozen' }),
        soldPackageJson({ status: null }),
      ],
    });

    const statuses = (await repo().sold('')).map((p) => p.status);

    expect(statuses).toEqual([
      CustomerPackageStatus.expired,
      CustomerPackageStatus.active,
      CustomerPackageStatus.active,
    ]);
  });

  // Month 13 makes the first time unreadable, and the undefined one is absent from the JSON. Both
  // give null, and the rest of the package is still read.
  it('reads unreadable or absent package times as none', async () => {
    server.current.on('GET', '/api/packages/sold/55', {
      json: soldPackageJson({ purchasedAt: '2026-13-01T00:00:00', expiresAt: undefined }),
    });

    const read = await repo().soldDetail(55);

    expect([read.purchasedAt, read.expiresAt]).toEqual([null, null]);
  });

  // The counterpart of the lenient cases above: a missing key gets a default, but a value of the
  // wrong JSON type rejects the whole package. Numbers are not taken for times, and '4500' is not
  // converted to a price.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric appointment start', { transactions: [packageUseJson({ appointmentStart: 5 })] }],
    [
      'a numeric creation time',
      { transactions: [packageRefundJson({ createdAt: 1_700_000_000 })] },
    ],
    ['a numeric transaction type', { transactions: [packageUseJson({ type: 1 })] }],
    ['a text customer id', { customerId: '31' }],
    ['service names that are no list', { serviceNames: 'Lazer' }],
    ['a history that is no list', { transactions: {} }],
    ['a text price', { price: '4500' }],
  ])('fails for %s', async (_name, overrides) => {
    server.current.on('GET', '/api/packages/sold/55', { json: soldPackageJson(overrides) });

    // The error arrives as a `JsonReadError`, so `guardApi` must let it through without turning it
    // into an `ApiException`.
    await expect(repo().soldDetail(55)).rejects.toBeInstanceOf(JsonReadError);
  });

  // Null counts as an empty list, but an object does not, and a list wrapped in `items` is not
  // unwrapped.
  it('fails a list reply that is no list', async () => {
    server.current.on('GET', '/api/packages/sold', { json: { items: [soldPackageJson()] } });

    await expect(repo().sold('')).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('PackagesRepository failures', () => {
  it('gives the server message and status of a refused sale', async () => {
    server.current.on('POST', '/api/packages/sold', {
      status: 409,
      json: { message: 'Bu paket satışa kapalı.' },
    });

    // The `catch` turns the rejection into a value for the two checks below. Had the sale gone
    // through, `error` would be undefined and the first check would fail.
    const error = await repo()
      .sell({ customerId: 31, servicePackageId: 3, price: null, notes: null })
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Bu paket satışa kapalı.', statusCode: 409 });
  });

  it('turns a refused connection into an ApiException', async () => {
    // Builds its own scope because `repo()` is tied to the running fake server, while this test
    // needs an address that refuses connections.
    const { scope } = createTestScope(await FakeApiServer.refusedUrl());

    await expect(scope.store.get(packagesRepositoryProvider).templates()).rejects.toEqual(
      new ApiException('Bağlantı hatası — internetinizi kontrol edin.'),
    );
  });
});
