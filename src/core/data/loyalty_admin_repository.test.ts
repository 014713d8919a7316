/*
 * Checks the loyalty administration repository against a fake HTTP server. The first group is one
 * table that pins method, path, query, body and parsed result for each call. The next covers dates
 * and badly typed replies, which must end in a JsonReadError, and the last covers refused requests
 * and connections, which must end in an ApiException. Tests register a reply before calling,
 * because the fake server answers from what was registered.
 */
import { FakeApiServer, setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { loyaltyTransactionJson } from '../../../test/fixtures/customer_extras';
import {
  loyaltyCustomerDetailJson,
  loyaltyCustomerJson,
  loyaltyCustomerPageJson,
  loyaltyProgramJson,
} from '../../../test/fixtures/loyalty';
import { createTestScope } from '../../../test/test_scope';
import { Fmt } from '../../shared/format/fmt';
import { JsonReadError } from '../../shared/json/json_reader';
import { Paged } from '../../shared/json/paged';
import { LoyaltyTransaction, LoyaltyTransactionType } from '../../shared/models/customer_extras';
import {
  LoyaltyCustomer,
  LoyaltyCustomerDetail,
  LoyaltyProgram,
} from '../../shared/models/loyalty_admin';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import type { LoyaltyAdminRepository } from './loyalty_admin_repository';
import { loyaltyAdminRepositoryProvider } from './loyalty_admin_repository_provider';

const server = setupFakeApiServer();

function repo(): LoyaltyAdminRepository {
  return createTestScope(server.current).scope.store.get(loyaltyAdminRepositoryProvider);
}

/**
 * Serves as the expected reading of the default programme fixture and as the input of the save
 * tests, so it has to stay in step with that fixture.
 */
const savedProgram = new LoyaltyProgram(
  true,
  true,
  15,
  true,
  false,
  400,
  'Ücretsiz saç kesimi',
  50,
);

describe('LoyaltyAdminRepository requests', () => {
  // Query and body are compared as exact strings, so even the order of the keys counts. A row that
  // leaves out rawQuery or text expects an empty one, not an unchecked one.
  it.each<{
    name: string;
    method: string;
    path: string;
    reply: Reply;
    call: (r: LoyaltyAdminRepository) => Promise<unknown>;
    rawQuery?: string;
    text?: string;
    result: unknown;
  }>([
    {
      name: 'program reads the settings',
      method: 'GET',
      path: '/api/loyalty/program',
      reply: { json: loyaltyProgramJson() },
      call: (r) => r.program(),
      result: savedProgram,
    },
    {
      name: 'program reads an empty reply as the suggested settings',
      method: 'GET',
      path: '/api/loyalty/program',
      reply: { json: null },
      // A null reply is no error: it gives a programme marked as not configured, filled with
      // starting values such as 10 points and a threshold of 500.
      call: (r) => r.program(),
      result: new LoyaltyProgram(false, true, 10, true, true, 500, '', 100),
    },
    {
      name: 'saveProgram sends the settings without isConfigured and reads the answer',
      method: 'PUT',
      path: '/api/loyalty/program',
      reply: { json: loyaltyProgramJson({ rewardTitle: 'Kaydedildi' }) },
      // The reply carries another title than the argument, so getting 'Kaydedildi' back proves
      // that the result is read from the answer and is not the object passed in.
      call: (r) => r.saveProgram(savedProgram),
      text:
        '{"isActive":true,"pointsPer100Spent":15,"earnOnAppointments":true,"earnOnOrders":false,' +
        '"rewardThresholdPoints":400,"rewardTitle":"Ücretsiz saç kesimi","rewardDiscountPercent":50}',
      result: new LoyaltyProgram(true, true, 15, true, false, 400, 'Kaydedildi', 50),
    },
    {
      name: 'customers without a search sends only the page and its size',
      method: 'GET',
      path: '/api/loyalty/customers',
      reply: { json: loyaltyCustomerPageJson([], { total: 60, page: 2 }) },
      // Total and page come from the reply, not from the items: an empty page still reports 60
      // customers.
      call: (r) => r.customers(2, ''),
      rawQuery: 'page=2&pageSize=50',
      result: new Paged([], 60, 2, 50),
    },
    {
      name: 'customers sends the search first',
      method: 'GET',
      path: '/api/loyalty/customers',
      reply: { json: loyaltyCustomerPageJson([loyaltyCustomerJson(), 'x']) },
      // The 'x' is skipped, yet the total stays 2, because it is taken as the server gave it and
      // not counted from the parsed items. The query encodes the space as %20 and the letter ş as
      // its two UTF-8 bytes.
      call: (r) => r.customers(1, 'Ayşe Y'),
      rawQuery: 'search=Ay%C5%9Fe%20Y&page=1&pageSize=50',
      result: new Paged(
        [
          new LoyaltyCustomer(
            31,
            'Ayşe Yılmaz',
            '05321234567',
            420,
            true,
            DateTime.local(2026, 1, 5, 12),
          ),
        ],
        2,
        1,
        50,
      ),
    },
    {
      name: 'customers reads an empty reply as an empty first page',
      method: 'GET',
      path: '/api/loyalty/customers',
      reply: { json: null },
      // The page size reads as 0 although 50 was asked for, so a missing size is not filled in
      // from the request.
      call: (r) => r.customers(1, ''),
      rawQuery: 'page=1&pageSize=50',
      result: new Paged([], 0, 1, 0),
    },
    {
      name: 'customer reads the balance and the movements in order',
      method: 'GET',
      path: '/api/loyalty/customers/31',
      reply: { json: loyaltyCustomerDetailJson() },
      call: (r) => r.customer(31),
      result: new LoyaltyCustomerDetail(
        'Ayşe Yılmaz',
        '05321234567',
        420,
        920,
        500,
        400,
        'Ücretsiz saç kesimi',
        50,
        true,
        0,
        [
          new LoyaltyTransaction(
            LoyaltyTransactionType.earn,
            45,
            'Randevu: Saç Kesimi',
            DateTime.local(2026, 1, 5, 12),
          ),
          new LoyaltyTransaction(
            LoyaltyTransactionType.adjust,
            -20,
            '',
            DateTime.local(2026, 1, 5, 12),
          ),
        ],
      ),
    },
    {
      name: 'customer reads a missing threshold and percentage as 0',
      method: 'GET',
      path: '/api/loyalty/customers/31',
      reply: { json: { fullName: 'Ali Veli', transactions: [3, null] } },
      // Entries that are not objects vanish from the movements, and missing texts and numbers
      // become '' and 0, so a sparse reply still gives a usable detail.
      call: (r) => r.customer(31),
      result: new LoyaltyCustomerDetail('Ali Veli', '', 0, 0, 0, 0, '', 0, false, 0, []),
    },
    {
      name: 'adjust sends null for an empty description',
      method: 'POST',
      path: '/api/loyalty/customers/31/adjust',
      reply: { status: 204 },
      // Negative points must go out with their sign, and the empty description must arrive as an
      // explicit null, not as "" and not as a missing key.
      call: (r) => r.adjust(31, -20, ''),
      text: '{"points":-20,"description":null}',
      result: undefined,
    },
    {
      name: 'adjust sends null for no description',
      method: 'POST',
      path: '/api/loyalty/customers/31/adjust',
      reply: { status: 204 },
      call: (r) => r.adjust(31, 50, null),
      text: '{"points":50,"description":null}',
      result: undefined,
    },
    {
      name: 'adjust with a description',
      method: 'POST',
      path: '/api/loyalty/customers/31/adjust',
      reply: { json: { balance: 470 } },
      // The reply names a new balance, but the call still resolves to undefined; callers have to
      // load the customer again to show 470.
      call: (r) => r.adjust(31, 50, 'Doğum günü'),
      text: '{"points":50,"description":"Doğum günü"}',
      result: undefined,
    },
    {
      name: 'redeem always names no appointment',
      method: 'POST',
      path: '/api/loyalty/customers/31/redeem',
      reply: { status: 204 },
      call: (r) => r.redeem(31),
      text: '{"appointmentId":null}',
      result: undefined,
    },
  ])('$name', async ({ method, path, reply, call, rawQuery = '', text = '', result }) => {
    server.current.on(method, path, reply);

    // The outcome is awaited before the recorded request is looked at, since the request exists
    // only once the call has run.
    await expect(call(repo())).resolves.toEqual(result);

    const request = server.current.single();
    expect([request.method, request.path, request.rawQuery, request.text]).toEqual([
      method,
      path,
      rawQuery,
      text,
    ]);
  });
});

describe('LoyaltyAdminRepository reading', () => {
  // The expected days hold only when the tests run in a suitable time zone such as UTC+3. There
  // 21:30 UTC is already 00:30 on 6 January, while 21:30+03:00 is 21:30 local time on 5 January.
  it.each([
    ['without a zone as UTC', '2026-01-05T21:30:00', '6 Oca'],
    ['with an offset', '2026-01-05T21:30:00+03:00', '5 Oca'],
  ])('reads the last activity %s and shows the local day', async (_name, lastActivityAt, day) => {
    server.current.on('GET', '/api/loyalty/customers', {
      json: loyaltyCustomerPageJson([loyaltyCustomerJson({ lastActivityAt })]),
    });

    const [customer] = (await repo().customers(1, '')).items;

    expect(Fmt.dateShort(customer!.lastActivityAt!)).toBe(day);
  });

  // JSON has no undefined, so the first row yields a reply without the key. Both rows end in null:
  // an unreadable date here costs the date, not the list.
  it.each([
    ['absent', undefined],
    ['unreadable', 'yesterday'],
  ])('reads a last activity that is %s as none', async (_name, lastActivityAt) => {
    server.current.on('GET', '/api/loyalty/customers', {
      json: loyaltyCustomerPageJson([loyaltyCustomerJson({ lastActivityAt })]),
    });

    const [customer] = (await repo().customers(1, '')).items;

    expect(customer!.lastActivityAt).toBeNull();
  });

  // Unlike missing values, which get defaults, values of the wrong type are refused: the text
  // '500' is not turned into the number 500, nor 'true' into a flag.
  it.each<[string, string, Reply, (r: LoyaltyAdminRepository) => Promise<unknown>]>([
    [
      'a text threshold in the programme',
      '/api/loyalty/program',
      { json: loyaltyProgramJson({ rewardThresholdPoints: '500' }) },
      (r) => r.program(),
    ],
    [
      'a text flag in the programme',
      '/api/loyalty/program',
      { json: loyaltyProgramJson({ isActive: 'true' }) },
      (r) => r.program(),
    ],
    [
      'a text balance in the list',
      '/api/loyalty/customers',
      { json: loyaltyCustomerPageJson([loyaltyCustomerJson({ balance: '420' })]) },
      (r) => r.customers(1, ''),
    ],
    [
      'a numeric movement type',
      '/api/loyalty/customers/31',
      { json: loyaltyCustomerDetailJson({ transactions: [loyaltyTransactionJson({ type: 1 })] }) },
      (r) => r.customer(31),
    ],
    [
      'movements that are no list',
      '/api/loyalty/customers/31',
      { json: loyaltyCustomerDetailJson({ transactions: 'none' }) },
      (r) => r.customer(31),
    ],
  ])('fails for %s', async (_name, path, reply, call) => {
    server.current.on('GET', path, reply);

    await expect(call(repo())).rejects.toBeInstanceOf(JsonReadError);
  });

  it('fails a save whose answer is no object, without asking again', async () => {
    // The answer wraps a plausible programme in an array, so only the outer shape is wrong.
    server.current.on('PUT', '/api/loyalty/program', { json: [savedProgram.toSaveJson()] });

    await expect(repo().saveProgram(savedProgram)).rejects.toBeInstanceOf(JsonReadError);
    // One recorded request shows that the failed reading triggers neither a second save nor a
    // fresh load.
    expect(server.current.requests).toHaveLength(1);
  });
});

describe('LoyaltyAdminRepository failures', () => {
  it('gives the server message and status of a refused redeem', async () => {
    server.current.on('POST', '/api/loyalty/customers/31/redeem', {
      status: 400,
      json: { message: 'Puan yetersiz.' },
    });

    const error = await repo()
      .redeem(31)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Puan yetersiz.', statusCode: 400 });
  });

  it('turns a refused connection into an ApiException', async () => {
    // The scope gets an address that refuses connections in place of the shared server, so no HTTP
    // status exists and the message must come from the client.
    const { scope } = createTestScope(await FakeApiServer.refusedUrl());

    await expect(scope.store.get(loyaltyAdminRepositoryProvider).program()).rejects.toEqual(
      new ApiException('Bağlantı hatası — internetinizi kontrol edin.'),
    );
  });
});
