/*
 * Checks AppointmentRepository against a fake HTTP server, covering both the exact requests it
 * sends and how it reads the replies. A test first registers a reply on server.current, then calls
 * a repository taken from a fresh scope, and last compares the recorded request and the result.
 * Replies of odd shape show where reading falls back to a default, where it skips an item and
 * where it throws JsonReadError. The closing groups cover API failures, a refused connection and
 * the new repository after a change of business.
 */
import {
  appointmentJson,
  appointmentPageJson,
  appointmentsJson,
  eligiblePackageJson,
  singleServiceAppointmentJson,
  verifyReplyJson,
} from '../../../test/fixtures/appointments';
import { FakeApiServer, setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { makeJwt, tokenCookie } from '../../../test/jwt';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { Appointment, AppointmentStatus } from '../../shared/models/appointment';
import { EligiblePackage } from '../../shared/models/eligible_package';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import { authControllerProvider, businessScopeProvider } from '../auth/auth_providers';
import { MemoryFile } from '../platform/local_file';
import type { AppointmentRepository } from './appointment_repository';
import { appointmentRepositoryProvider } from './appointment_repository_provider';

/**
 * Holds the server under its current property, which is read inside functions and tests and not
 * copied at load time.
 */
const server = setupFakeApiServer();

/**
 * Builds a new test scope on each call, so a test that needs two reads from one store has to
 * create its scope itself, as the provider test at the end does.
 */
function repo(): AppointmentRepository {
  return createTestScope(server.current).scope.store.get(appointmentRepositoryProvider);
}

async function failure(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go into a single then: the error thrown on success is not caught by the second
  // handler, so an unexpected success rejects and fails the test instead of being returned as the
  // expected error.
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

const ids = (items: readonly Appointment[]) => items.map((a) => a.id);

describe('AppointmentRepository requests', () => {
  // Shared by the request tests below; sent as text it becomes 2026-03-12T14:00:00.000, with
  // milliseconds and no zone.
  const start = DateTime.local(2026, 3, 12, 14, 0);

  it.each([
    {
      name: 'reschedule',
      call: (r: AppointmentRepository) => r.reschedule(501, start),
      method: 'PUT',
      path: '/api/appointments/501/reschedule',
      body: '{"startTime":"2026-03-12T14:00:00.000"}',
    },
    {
      name: 'rescheduleMine',
      call: (r: AppointmentRepository) => r.rescheduleMine(501, start),
      method: 'PUT',
      path: '/api/appointments/mine/501/reschedule',
      body: '{"startTime":"2026-03-12T14:00:00.000"}',
    },
    {
      name: 'cancel',
      call: (r: AppointmentRepository) => r.cancel(501),
      method: 'PUT',
      path: '/api/appointments/501/cancel',
      body: '',
    },
    {
      name: 'updateStatus',
      call: (r: AppointmentRepository) => r.updateStatus(501, AppointmentStatus.noShow),
      method: 'PUT',
      path: '/api/appointments/501/status',
      body: '{"status":"NoShow"}',
    },
    {
      name: 'completeWithPackage',
      call: (r: AppointmentRepository) => r.completeWithPackage(501, 44),
      method: 'PUT',
      path: '/api/appointments/501/status',
      body: '{"status":"Completed","customerPackageId":44}',
    },
  ])('$name sends $method $path with its exact body', async ({ call, method, path, body }) => {
    // The route is registered with the expected method and path before the call, and a 204 carries
    // no body, so these calls must succeed without anything to read.
    server.current.on(method, path, { status: 204 });

    await expect(call(repo())).resolves.toBeUndefined();

    // Asks for the single recorded request, as each of these calls should send just one.
    const request = server.current.single();
    expect([request.method, request.path, request.rawQuery]).toEqual([method, path, '']);
    // Compares the raw text and not parsed JSON, so key order counts and a cancel must send no
    // body at all, not even {}.
    expect(request.text).toBe(body);
  });

  it('sends a booked start as the local wall-clock time, not as UTC', async () => {
    // On a phone in Istanbul 10:30 is 07:30 UTC; the server wants 10:30 back.
    server.current.on('POST', '/api/appointments/book', { json: { id: 640 } });
    const slot = DateTime.local(2026, 3, 12, 10, 30);

    const id = await repo().book({ serviceIds: [3, 7], resourceId: 12, startTime: slot });

    const body = server.current.single().json() as { startTime: string };
    expect(body.startTime).toBe('2026-03-12T10:30:00.000');
    // Rules out a Z anywhere and an offset such as +03:00 or +0300 at the end; either would make
    // the text name an instant instead of a wall-clock time.
    expect(body.startTime).not.toMatch(/Z|[+-]\d\d:?\d\d$/);
    expect(id).toBe(640);
  });

  it.each([
    {
      name: 'book with a note',
      // The arguments come in another order than the expected body, which shows that the
      // repository sets the key order itself: serviceIds, resourceId, startTime, notes.
      call: (r: AppointmentRepository) =>
        r.book({ notes: 'Kısa olsun', resourceId: 12, serviceIds: [3, 7], startTime: start }),
      path: '/api/appointments/book',
      body: {
        serviceIds: [3, 7],
        resourceId: 12,
        startTime: '2026-03-12T14:00:00.000',
        notes: 'Kısa olsun',
      },
    },
    {
      name: 'book with an empty note',
      // An empty note must leave the notes key out, not send it as "".
      call: (r: AppointmentRepository) =>
        r.book({ notes: '', resourceId: 12, serviceIds: [3], startTime: start }),
      path: '/api/appointments/book',
      body: { serviceIds: [3], resourceId: 12, startTime: '2026-03-12T14:00:00.000' },
    },
    {
      name: 'createForCustomer',
      // The services are given as 7 then 3 and must stay in that order; customerId, a separate
      // argument, leads the body.
      call: (r: AppointmentRepository) =>
        r.createForCustomer(31, { resourceId: 12, serviceIds: [7, 3], startTime: start }),
      path: '/api/appointments',
      body: {
        customerId: 31,
        serviceIds: [7, 3],
        resourceId: 12,
        startTime: '2026-03-12T14:00:00.000',
      },
    },
  ])('$name posts its keys in order', async ({ call, path, body }) => {
    // The reply holds more than the id, yet the call gives back just the number.
    server.current.on('POST', path, { json: { id: 640.0, startTime: '2026-03-12T14:00:00' } });

    const id = await call(repo());

    const request = server.current.single();
    expect([request.method, request.path]).toEqual(['POST', path]);
    // JSON.stringify keeps the order in which the expected keys are written above, so comparing
    // texts checks order as well as values.
    expect(request.text).toBe(JSON.stringify(body));
    expect(id).toBe(640);
  });

  // A booking that the server accepted does not fail over a missing id: the result is 0. A
  // fractional id loses its fraction, so 7.9 becomes 7.
  it.each([
    ['an empty reply', { status: 201 }, 0],
    ['a reply without id', { json: { message: 'ok' } }, 0],
    ['a fractional id', { json: { id: 7.9 } }, 7],
  ] as [string, Reply, number][])('book reads the new id from %s', async (_, reply, id) => {
    server.current.on('POST', '/api/appointments/book', reply);

    await expect(repo().book({ resourceId: 1, serviceIds: [1], startTime: start })).resolves.toBe(
      id,
    );
  });
});

describe('AppointmentRepository lists', () => {
  // The from key is absent when no start is given. Otherwise it is cut to whole seconds, so
  // 08:15:30 with 250 ms and 7 µs is sent as 08:15:30, its colons encoded as %3A.
  it.each([
    { from: null, query: 'page=1&pageSize=200' },
    {
      from: DateTime.local(2026, 3, 10),
      query: 'page=1&pageSize=200&from=2026-03-10T00%3A00%3A00',
    },
    {
      from: DateTime.local(2026, 3, 10, 8, 15, 30, 250, 7),
      query: 'page=1&pageSize=200&from=2026-03-10T08%3A15%3A30',
    },
  ])('list from $from asks $query', async ({ from, query }) => {
    // The bare string between the two appointments is no object; reading must skip it and keep the
    // order of the rest.
    server.current.on('GET', '/api/appointments', {
      json: appointmentPageJson([appointmentJson(), 'x', singleServiceAppointmentJson()], {
        total: 2,
      }),
    });

    const page = await repo().list(from, 1);

    const request = server.current.single();
    expect([request.method, request.path, request.rawQuery]).toEqual([
      'GET',
      '/api/appointments',
      query,
    ]);
    // Ids 501 and 502 remain from three raw items, while total comes from the reply and is not
    // counted here.
    expect(ids(page.items)).toEqual([501, 502]);
    expect([page.total, page.page, page.pageSize]).toEqual([2, 1, 200]);
  });

  it('reads an empty list reply as an empty first page', async () => {
    server.current.on('GET', '/api/appointments', { status: 200 });

    const page = await repo().list(null, 3);

    expect(server.current.single().rawQuery).toBe('page=3&pageSize=200');
    // Page 3 was asked for, but an empty reply carries no page details, so the result falls back
    // to page 1 with size 0 instead of echoing the request.
    expect([page.items, page.total, page.page, page.pageSize]).toEqual([[], 0, 1, 0]);
  });

  it('fails the whole page when one appointment has no id', async () => {
    // Unlike a stray string, which is skipped, an object that cannot be read as an appointment
    // fails the list, so a broken booking does not vanish silently.
    server.current.on('GET', '/api/appointments', {
      json: appointmentPageJson([appointmentJson(), appointmentJson({ id: null })]),
    });

    const error = await failure(repo().list());

    expect(error).toBeInstanceOf(JsonReadError);
    // The request itself succeeded, so the reading error must come through as it is and not be
    // wrapped as an API failure.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('mine keeps the object items of the reply in order', async () => {
    // Null, a string and a number sit between two real appointments; the later one has the lower
    // id, so a result sorted by id would be noticed.
    server.current.on('GET', '/api/appointments/mine', {
      json: [singleServiceAppointmentJson(), null, 'x', 3, appointmentJson()],
    });

    const mine = await repo().mine();

    expect(server.current.single()).toMatchObject({ method: 'GET', rawQuery: '' });
    expect(ids(mine)).toEqual([502, 501]);
  });

  // An explicit JSON null and a reply with no body are different inputs, and both must give an
  // empty list instead of an error.
  it.each([
    ['null', { json: null }],
    ['empty', { status: 200 }],
  ] as [string, Reply][])('mine reads a %s reply as no appointments', async (_, reply) => {
    server.current.on('GET', '/api/appointments/mine', reply);

    await expect(repo().mine()).resolves.toEqual([]);
  });

  it('eligiblePackages reads the packages, expiry sent in UTC and shown in local time', async () => {
    // The items cover a full package, a stray string, missing name and expiry, and an expiry text
    // that is not a date.
    server.current.on('GET', '/api/appointments/501/eligible-packages', {
      json: [
        eligiblePackageJson(),
        'x',
        eligiblePackageJson({ id: 45, expiresAt: null, name: null }),
        eligiblePackageJson({ id: 46, expiresAt: 'yakında' }),
      ],
    });

    const packages = await repo().eligiblePackages(501);

    expect(server.current.single().method).toBe('GET');
    // A missing name becomes an empty string, and both a null and an unreadable expiry become
    // null, so neither costs the customer the package. The good expiry, 21:00 UTC, is compared
    // after conversion to local time, which keeps the test independent of the machine's zone.
    expect(packages).toEqual([
      new EligiblePackage(44, '10 Seans Cilt Bakımı', 6, DateTime.utc(2026, 6, 30, 21).toLocal()),
      new EligiblePackage(45, '', 6, null),
      new EligiblePackage(46, '10 Seans Cilt Bakımı', 6, null),
    ]);
  });
});

describe('AppointmentRepository.availability', () => {
  it('repeats serviceId once per service, in order, after resourceId and before date', async () => {
    server.current.on('GET', '/api/appointments/availability', {
      json: ['2026-03-12T10:00:00', 42, null, '2026-03-12T10:30:00', { at: '11:00' }],
    });

    // The time of day, 18:45, must not reach the server: the expected query ends in
    // date=2026-03-12. Services go in as 7 then 3 to show they are not sorted.
    const slots = await repo().availability(DateTime.local(2026, 3, 12, 18, 45), 12, [7, 3]);

    const request = server.current.single();
    expect(request.rawQuery).toBe('resourceId=12&serviceId=7&serviceId=3&date=2026-03-12');
    // The number, the null and the object are dropped, leaving the two texts as slots. They carry
    // no zone and keep their clock times, 10:00 and 10:30.
    expect(slots.map((s) => s.toIsoString())).toEqual([
      '2026-03-12T10:00:00.000',
      '2026-03-12T10:30:00.000',
    ]);
  });

  it('fails on a slot text that is no date-time', async () => {
    // This entry is a string, so it is not skipped like the number 42 above; it has to parse, and
    // a time without a date does not.
    server.current.on('GET', '/api/appointments/availability', { json: ['10:00'] });

    await expect(repo().availability(DateTime.local(2026, 3, 12), 12, [3])).rejects.toBeInstanceOf(
      JsonReadError,
    );
  });
});

describe('AppointmentRepository.upcoming', () => {
  const from = DateTime.local(2026, 3, 10);

  /** Serves the given pages in turn and records which pages were asked for. */
  function servePages(pages: readonly { count: number; total?: number }[]) {
    server.current.on('GET', '/api/appointments', (request) => {
      const page = Number(new URLSearchParams(request.rawQuery).get('page'));
      // A page beyond the given ones is served as empty, so one request too many shows up in the
      // recorded requests and not as a server error.
      const shape = pages[page - 1] ?? { count: 0 };
      const items = appointmentsJson(shape.count, (page - 1) * 200 + 1);
      return {
        json: { items, page, pageSize: 200, ...('total' in shape ? { total: shape.total } : {}) },
      };
    });
  }

  // Loading goes on while the total says more is left, up to five pages. With 413 items the third
  // page, 13 long, ends it; a full page with total 200 or with no total ends after one request.
  // For 5000 items a sixth page is on offer but must not be asked for, so 1000 items come back
  // marked incomplete.
  it.each([
    {
      name: 'pages of 200, 200 and 13',
      pages: [
        { count: 200, total: 413 },
        { count: 200, total: 413 },
        { count: 13, total: 413 },
      ],
      requests: 3,
      items: 413,
      complete: true,
    },
    {
      name: 'one full page whose total is 200',
      pages: [{ count: 200, total: 200 }],
      requests: 1,
      items: 200,
      complete: true,
    },
    {
      name: 'one full page without total',
      pages: [{ count: 200 }],
      requests: 1,
      items: 200,
      complete: true,
    },
    {
      name: 'five full pages of 5000',
      pages: Array.from({ length: 6 }, () => ({ count: 200, total: 5000 })),
      requests: 5,
      items: 1000,
      complete: false,
    },
    {
      name: 'an empty first page',
      pages: [{ count: 0, total: 0 }],
      requests: 1,
      items: 0,
      complete: true,
    },
  ])('with $name makes $requests requests', async ({ pages, requests, items, complete }) => {
    servePages(pages);

    const result = await repo().upcoming(from);

    const seen = server.current.requests.map((r) => r.rawQuery);
    // Compares the whole list of queries, so the pages must be asked for in order from 1, each
    // with the same size and start.
    expect(seen).toEqual(
      Array.from(
        { length: requests },
        (_, i) => `page=${i + 1}&pageSize=200&from=2026-03-10T00%3A00%3A00`,
      ),
    );
    expect(result.complete).toBe(complete);
    expect(result.items).toHaveLength(items);
    // The ids must be 1 up to the item count without gaps, which proves that the pages were joined
    // in order.
    expect(ids(result.items)).toEqual(Array.from({ length: items }, (_, i) => i + 1));
  });

  it('fails as a whole when a later page fails', async () => {
    // Only the second page fails. The total of 450 is what makes the repository ask for it after a
    // full first page of 200.
    server.current.on('GET', '/api/appointments', (request) =>
      request.rawQuery.startsWith('page=2&')
        ? { status: 500, json: { message: 'Sunucu hatası' } }
        : { json: appointmentPageJson(appointmentsJson(200), { total: 450 }) },
    );

    const error = await failure(repo().upcoming(from));

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Sunucu hatası', statusCode: 500 });
    // Two requests mean that the failed page was neither retried nor followed by page 3, and the
    // 200 items already read are not returned as a partial result.
    expect(server.current.requests).toHaveLength(2);
  });
});

describe('AppointmentRepository check-in, payment and photo', () => {
  // The flag alreadyVerified picks the wording, and a missing flag counts as false. Without a
  // customer name the text keeps its dash and simply starts with an empty name; even a null reply
  // counts as verified.
  it.each([
    { reply: verifyReplyJson(false), text: 'Ayşe Yılmaz — doğrulandı ✓' },
    { reply: verifyReplyJson(true), text: 'Ayşe Yılmaz — zaten doğrulanmış' },
    { reply: { alreadyVerified: true }, text: ' — zaten doğrulanmış' },
    { reply: { appointment: {} }, text: ' — doğrulandı ✓' },
    { reply: null, text: ' — doğrulandı ✓' },
  ])('verify answered with $reply says "$text"', async ({ reply, text }) => {
    server.current.on('POST', '/api/appointments/verify', { json: reply });

    await expect(repo().verify('K7Q2')).resolves.toBe(text);
    expect(server.current.single().text).toBe('{"code":"K7Q2"}');
  });

  // A missing key is tolerated, but one holding the wrong type is not: the text "yes" is not taken
  // for true, and the error names the key at fault.
  it.each([
    { reply: { alreadyVerified: 'yes' }, key: 'alreadyVerified' },
    { reply: { appointment: 'Ayşe' }, key: 'appointment' },
  ])('verify fails to read $reply', async ({ reply, key }) => {
    server.current.on('POST', '/api/appointments/verify', { json: reply });

    await expect(repo().verify('K7Q2')).rejects.toEqual(new JsonReadError(key));
  });

  it.each([
    [{ json: { paymentPageUrl: 'https://pay.example.com/p/9' } }, 'https://pay.example.com/p/9'],
    [{ json: {} }, ''],
    [{ status: 200 }, ''],
  ] as [Reply, string][])(
    'startPayment posts no body and gives the page address',
    async (reply, url) => {
      // The replies are one with an address, an empty object and no body at all; the last two give
      // an empty string, so a caller has to check for that before opening the page.
      server.current.on('POST', '/api/payments/appointments/501/checkout', reply);

      await expect(repo().startPayment(501)).resolves.toBe(url);
      const request = server.current.single();
      expect([request.method, request.text]).toEqual(['POST', '']);
    },
  );

  it('uploads the reference photo unchanged as the one file field', async () => {
    server.current.on('POST', '/api/appointments/mine/501/reference-photo', { status: 204 });
    // Not an image at all: this road leaves the judging to the server.
    const photo = new MemoryFile('ref.jpg', new TextEncoder().encode('not really a jpeg'));

    await repo().uploadReferencePhoto(501, photo);

    const request = server.current.single();
    // The boundary is generated for the request, so only its presence is checked, not its value.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.text).toContain(
      'Content-Disposition: form-data; name="file"; filename="ref.jpg"',
    );
    expect(request.text).toContain('not really a jpeg');
    // Each part of a multipart body has one such header, so a single match proves that no other
    // field was sent along.
    expect(request.text.match(/Content-Disposition/g)).toHaveLength(1);
  });
});

describe('AppointmentRepository failures', () => {
  it('keeps the status and message of a taken slot so the screen can reload', async () => {
    // A 409 reply with a code of its own lets the caller tell a taken slot from other failures.
    server.current.on('PUT', '/api/appointments/mine/501/reschedule', {
      status: 409,
      json: { code: 'slot_taken', message: 'Bu saat az önce doldu.' },
    });

    const error = await failure(repo().rescheduleMine(501, DateTime.local(2026, 3, 12, 10)));

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Bu saat az önce doldu.',
      statusCode: 409,
      code: 'slot_taken',
    });
  });

  it('turns a refused connection into the connection message', async () => {
    // This scope is built on an address that refuses connections, not on the fake server, so no
    // reply can arrive.
    const scope = createTestScope(await FakeApiServer.refusedUrl()).scope;

    const error = await failure(scope.store.get(appointmentRepositoryProvider).mine());

    expect(error).toBeInstanceOf(ApiException);
    // With no reply there is no status, so statusCode is null and the message is the app's own
    // text, not one from a server.
    expect(error).toMatchObject({
      message: 'Bağlantı hatası — internetinizi kontrol edin.',
      statusCode: null,
    });
  });
});

describe('appointmentRepositoryProvider', () => {
  it('builds a new repository when the business changes', async () => {
    const { scope } = createTestScope(server.current);
    // Taken before the switch and from the same store as the later read; a second scope would give
    // a different repository in any case and prove nothing.
    const before = scope.store.get(appointmentRepositoryProvider);
    // The new business reaches the app through the token in the cookie, whose businessId is 9, the
    // same number the switch asks for.
    server.current.on('POST', '/api/auth/switch-business', {
      json: { email: 'a@b.c', role: 'Customer' },
      headers: tokenCookie(makeJwt({ businessId: 9, exp: 1_900_000_000 })),
    });

    await scope.store.get(authControllerProvider).switchBusiness(9, true);

    expect(scope.store.get(businessScopeProvider)).toBe(9);
    // Compares identity, not content: a repository kept from before the switch would be the very
    // same object and fail here.
    expect(scope.store.get(appointmentRepositoryProvider)).not.toBe(before);
  });
});
