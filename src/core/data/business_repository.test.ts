/*
 * Exercises the business repository against a fake HTTP server, from directory lists and search to
 * guest bookings, codes and photo uploads. Tests that expect traffic register a reply for a method
 * and path first, then call a repository from repo(), and then check the parsed result, the
 * recorded request or both. Two kinds of failure are kept apart: ApiException for error statuses
 * and for calls refused before sending, JsonReadError for replies that arrive with the wrong
 * shape. Expected request bodies and raw queries are mostly compared as exact text, so key order
 * and encoding are part of what is pinned.
 */
import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import {
  businessNearbyJson,
  publicAppointmentJson,
  publicBookingResultJson,
  publicBusinessDetailJson,
  publicBusinessJson,
  publicCategoryJson,
  publicServiceJson,
  publicTeamMemberJson,
} from '../../../test/fixtures/businesses';
import { reviewJson } from '../../../test/fixtures/reviews';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import {
  BusinessNearby,
  GeoPoint,
  PublicBusiness,
  PublicCategory,
} from '../../shared/models/business';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import { MemoryFile } from '../platform/local_file';
import type { BusinessRepository, GuestBooking } from './business_repository';
import { businessRepositoryProvider } from './business_repository_provider';

/**
 * Read `current` inside a test or helper, as the code below does, instead of storing it here. The
 * checks with single() and with an empty `requests` list count on no request being left over from
 * another test.
 */
const server = setupFakeApiServer();

/**
 * Each call creates a new scope on the current server, so repositories from two calls share no
 * scope. A test that wants several calls on one repository keeps the result in a variable.
 */
function repo(): BusinessRepository {
  return createTestScope(server.current).scope.store.get(businessRepositoryProvider);
}

/**
 * Turns a rejection into a plain value, so that a test can make several checks on one error. The
 * throw sits in the first handler of the same then(), whose second handler does not catch it: a
 * call that unexpectedly succeeds therefore rejects here and fails the test. Moving the second
 * handler into a later catch() would return that error as if it were the expected one.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

describe('BusinessRepository directory lists', () => {
  it.each([
    {
      name: 'publicList',
      // The rows hold functions taking the repository because the table is built while tests are
      // being collected, before any of them runs.
      call: (r: BusinessRepository) => r.publicList(),
      path: '/api/businesses/public',
      query: '',
      item: publicBusinessJson(),
      read: new PublicBusiness(12, 'Makas Kuaför', 'teal', '/uploads/logos/12.png'),
    },
    {
      name: 'nearby',
      call: (r: BusinessRepository) => r.nearby(40.99, 29.0275),
      path: '/api/businesses/nearby',
      query: 'lat=40.99&lng=29.0275',
      item: businessNearbyJson(),
      read: new BusinessNearby(
        12,
        'Makas Kuaför',
        'teal',
        '/uploads/logos/12.png',
        '/uploads/covers/12.jpg',
        'makas-kuafor',
        'Bağdat Cad. 10, Kadıköy',
        2,
        'Kuaför',
        40.9632,
        29.0631,
        2.5,
        4.6,
        27,
      ),
    },
    {
      name: 'categories',
      call: (r: BusinessRepository) => r.categories(),
      path: '/api/categories/public',
      query: '',
      item: publicCategoryJson(),
      read: new PublicCategory(2, 'Kuaför', '✂'),
    },
  ])('$name asks its path and reads the object items in order', async (c) => {
    // Of the six entries only the first and last are objects, so two items come back. The number,
    // text and null are skipped without an error, and the nested array is skipped as well, not
    // unpacked, or there would be three.
    server.current.on('GET', c.path, { json: [c.item, 3, 'x', null, [c.item], c.item] });

    const list = await c.call(repo());

    const request = server.current.single();
    expect([request.method, request.path, request.rawQuery]).toEqual(['GET', c.path, c.query]);
    expect(list).toEqual([c.read, c.read]);
  });

  // A null counts the same as an absent key, as the nearby item shows for its name and colour. A
  // fractional id is cut, not rounded: 13.9 becomes 13.
  it('reads absent keys by their defaults, themeColor as blue', async () => {
    server.current
      .on('GET', '/api/businesses/public', { json: [{ id: 13.9 }] })
      .on('GET', '/api/businesses/nearby', { json: [{ id: 14, name: null, themeColor: null }] })
      .on('GET', '/api/categories/public', { json: [{ id: 2 }] });
    const r = repo();

    await expect(r.publicList()).resolves.toEqual([new PublicBusiness(13, '', 'blue', null)]);
    // The six nulls run from the logo to the category name; the five zeros are latitude,
    // longitude, distance, rating and review count. A missing position thus reads as 0, 0 and
    // can't be told from a real one there.
    await expect(r.nearby(0, 0)).resolves.toEqual([
      new BusinessNearby(14, '', 'blue', null, null, null, null, null, null, 0, 0, 0, 0, 0),
    ]);
    await expect(r.categories()).resolves.toEqual([new PublicCategory(2, '', null)]);
  });

  // Holds for lists only: the same two replies make detail() fail, since a page has no sensible
  // empty form.
  it.each([
    ['an empty body', { body: '' }],
    ['a null body', { json: null }],
  ])('reads %s as an empty list', async (_name, reply: Reply) => {
    server.current.on('GET', '/api/businesses/public', reply);

    await expect(repo().publicList()).resolves.toEqual([]);
  });

  // Skipping applies to entries that are not objects. Once an entry is an object, one field of the
  // wrong type rejects the whole call, even though the first item in the reply is good. Texts are
  // not converted to numbers, so '12' is no id.
  it.each([
    ['without an id', { id: undefined }],
    ['with a text id', { id: '12' }],
    ['with a numeric name', { name: 5 }],
    ['with a numeric logo', { logoUrl: 1 }],
    ['with a text category id', { categoryId: '2' }],
    ['with a text rating', { averageRating: '4.5' }],
  ])('fails the whole list for an item %s', async (_name, overrides) => {
    server.current.on('GET', '/api/businesses/nearby', {
      json: [businessNearbyJson(), businessNearbyJson(overrides)],
    });

    await expect(repo().nearby(1, 2)).rejects.toBeInstanceOf(JsonReadError);
  });

  // A list wrapped in an object is not unwrapped, and it is not treated as empty either.
  it('fails on a reply that is not a list', async () => {
    server.current.on('GET', '/api/categories/public', { json: { items: [] } });

    await expect(repo().categories()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('turns a server failure into an ApiException with its message', async () => {
    server.current.on('GET', '/api/businesses/public', {
      status: 503,
      json: { message: 'Bakımdayız.' },
    });

    const error = await failure(repo().publicList());

    expect(error).toBeInstanceOf(ApiException);
    // The reply carries no code, which must surface as null, not undefined.
    expect(error).toMatchObject({ message: 'Bakımdayız.', statusCode: 503, code: null });
  });
});

describe('BusinessRepository.search', () => {
  it('sends the text as typed and drops every position and distance', async () => {
    // The second item has a text latitude, which would fail in nearby() if read as a number. Here
    // it must pass, because search results give up their position anyway.
    server.current.on('GET', '/api/businesses/search', {
      json: [businessNearbyJson(), 'x', businessNearbyJson({ id: 13, latitude: 'bad' })],
    });

    const list = await repo().search('saç & sakal');

    // The raw query is checked because the ampersand matters: sent bare, it would end the value of
    // q after "saç " and start another parameter. A space goes out as %20, not as a plus sign.
    expect(server.current.single().rawQuery).toBe('q=sa%C3%A7%20%26%20sakal');
    // Whatever position the server sends is replaced by 0, 0 and the distance by -1. The negative
    // value keeps "no distance" apart from the 0 that nearby() gives when the key is absent.
    expect(list.map((b) => [b.id, b.latitude, b.longitude, b.distanceKm, b.name])).toEqual([
      [12, 0, 0, -1, 'Makas Kuaför'],
      [13, 0, 0, -1, 'Makas Kuaför'],
    ]);
  });
});

describe('BusinessRepository.geocode', () => {
  // A point needs both coordinates; with one of them null the answer is none, not a point with a
  // zero in it. A 404 also means none here, whereas other calls turn it into an ApiException.
  it.each<[string, Reply, GeoPoint | null]>([
    [
      'both coordinates',
      { json: { latitude: 41.0082, longitude: 28.9784 } },
      new GeoPoint(41.0082, 28.9784),
    ],
    ['only the latitude', { json: { latitude: 41.0082, longitude: null } }, null],
    ['an empty object', { json: {} }, null],
    ['an empty body', { body: '' }, null],
    ['a 404', { status: 404, json: { message: 'Adres bulunamadı.' } }, null],
  ])('gives the point or none for %s', async (_name, reply, expected) => {
    server.current.on('GET', '/api/businesses/geocode', reply);

    await expect(repo().geocode('Moda Cad. 5/2, Kadıköy')).resolves.toEqual(expected);
    // Compares the decoded pair, so this pins the address the server sees and not how its comma,
    // slash and spaces are escaped.
    expect(server.current.single().query()).toEqual([['address', 'Moda Cad. 5/2, Kadıköy']]);
  });

  // Only "not found" is folded into null. A 500 must stay an error, or a broken map service would
  // look like an unknown address.
  it('fails on any other server failure', async () => {
    server.current.on('GET', '/api/businesses/geocode', {
      status: 500,
      json: { message: 'Harita servisi yanıt vermedi.' },
    });

    const error = await failure(repo().geocode('Moda'));

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Harita servisi yanıt vermedi.', statusCode: 500 });
  });

  // A null coordinate gives none, but a text one is a malformed reply and rejects, even when it
  // would parse as a number.
  it('fails on a coordinate of the wrong type', async () => {
    server.current.on('GET', '/api/businesses/geocode', {
      json: { latitude: '41.0', longitude: 28.9 },
    });

    await expect(repo().geocode('Moda')).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('BusinessRepository.detail', () => {
  it('reads the whole public page', async () => {
    server.current.on('GET', '/api/public/business/12', { json: publicBusinessDetailJson() });

    const page = await repo().detail('12');

    expect(server.current.single().method).toBe('GET');
    // toMatchObject ignores extra object properties but requires arrays to have the same length,
    // so an additional service, day or review would fail this check.
    expect(page).toMatchObject({
      id: 12,
      name: 'Makas Kuaför',
      themeColor: 'teal',
      logoUrl: '/uploads/logos/12.png',
      coverImageUrl: '/uploads/covers/12.jpg',
      categoryName: 'Kuaför',
      address: 'Bağdat Cad. 10, Kadıköy',
      phone: '02165550000',
      averageRating: 4.6,
      reviewCount: 27,
      services: [{ id: 4, name: 'Saç Kesimi', durationMinutes: 45, price: 350.5 }],
      resources: [{ id: 3, name: 'Mert' }],
      workingHours: [{ dayName: 'Pazartesi', open: '09:00', close: '19:00' }],
      team: [
        {
          fullName: 'Mert Demir',
          title: 'Usta',
          bio: 'On yıllık deneyim.',
          photoUrl: '/uploads/staff/31.jpg',
          workSchedule: [
            { dayName: 'Pazartesi', start: '09:00', end: '18:00' },
            { dayName: 'Salı', start: '09:00', end: '18:00' },
          ],
          daysOff: ['2026-01-06'],
        },
      ],
      portfolio: [
        {
          afterImageUrl: '/uploads/portfolio/70-after.jpg',
          beforeImageUrl: '/uploads/portfolio/70-before.jpg',
          caption: 'Balayaj',
          serviceName: 'Boya',
          resourceName: 'Mert',
        },
      ],
      reviews: [{ id: 81, customerName: 'Zeynep K.', rating: 5 }],
    });
  });

  // `services` is null while the other lists are absent; both end as empty lists, so callers can
  // loop over them without a null check.
  it('gives a page without lists its defaults', async () => {
    server.current.on('GET', '/api/public/business/12', { json: { id: 12, services: null } });

    await expect(repo().detail('12')).resolves.toMatchObject({
      name: '',
      themeColor: 'blue',
      logoUrl: null,
      averageRating: 0,
      reviewCount: 0,
      services: [],
      resources: [],
      workingHours: [],
      team: [],
      portfolio: [],
      reviews: [],
    });
  });

  // Skipping also works inside nested lists: the 'x' in a member's schedule and the number
  // 20260107 in the days off vanish while the member stays. The number is not turned into a date.
  it('skips list items that are not objects and day-off items that are not texts', async () => {
    server.current.on('GET', '/api/public/business/12', {
      json: publicBusinessDetailJson({
        services: [7, publicServiceJson()],
        team: [publicTeamMemberJson({ daysOff: ['2026-01-06', 20260107], workSchedule: ['x'] })],
        workingHours: [{ dayName: 'Salı', open: '10:00', close: '18:00' }],
      }),
    });

    const page = await repo().detail('12');

    expect(page.services).toHaveLength(1);
    expect(page.team[0]).toMatchObject({ daysOff: ['2026-01-06'], workSchedule: [] });
    expect(page.workingHours).toEqual([
      expect.objectContaining({ dayName: 'Salı', open: '10:00', close: '18:00' }),
    ]);
  });

  // The counterpart of the skipping rule: an entry that is an object must be readable, and one bad
  // entry in any of these lists rejects the whole page. A list key may be null or absent, but an
  // object in its place is an error.
  it.each([
    ['an empty body', { body: '' }],
    ['a null body', { json: null }],
    ['a team member without id', { json: publicBusinessDetailJson({ team: [{ fullName: 'A' }] }) }],
    [
      'a portfolio item with a text id',
      { json: publicBusinessDetailJson({ portfolio: [{ id: '70' }] }) },
    ],
    [
      'a resource with a numeric title',
      { json: publicBusinessDetailJson({ resources: [{ id: 3, title: 1 }] }) },
    ],
    [
      'a working hour with a text weekday',
      { json: publicBusinessDetailJson({ workingHours: [{ dayOfWeek: 'Pzt' }] }) },
    ],
    [
      'a review without createdAt',
      { json: publicBusinessDetailJson({ reviews: [reviewJson({ createdAt: null })] }) },
    ],
    ['services that are not a list', { json: publicBusinessDetailJson({ services: {} }) }],
  ])('fails the page for %s', async (_name, reply: Reply) => {
    server.current.on('GET', '/api/public/business/12', reply);

    await expect(repo().detail('12')).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('BusinessRepository.submitApplication', () => {
  // Lacks e-mail and note on purpose; each test spreads its own values over it, so that both the
  // filled and the empty form start from the same data.
  const application = {
    businessName: 'Yeni Salon',
    ownerFullName: 'Ali Veli',
    phone: '05551234567',
    address: 'Kadıköy',
    categoryId: 2,
  };

  // The body is compared as text, which pins the key order and shows that empty optional values
  // are left out, not sent as empty strings.
  it.each([
    [
      'with e-mail and note',
      { email: 'ali@example.com', note: 'Hafta sonu açığız.' },
      '{"businessName":"Yeni Salon","ownerFullName":"Ali Veli","phone":"05551234567",' +
        '"address":"Kadıköy","categoryId":2,"email":"ali@example.com","note":"Hafta sonu açığız."}',
    ],
    [
      'without them when empty',
      { email: '', note: '' },
      '{"businessName":"Yeni Salon","ownerFullName":"Ali Veli","phone":"05551234567",' +
        '"address":"Kadıköy","categoryId":2}',
    ],
  ])('posts the application %s', async (_name, extra, body) => {
    // The reply is plain text that is not valid JSON. The call must still resolve, so success may
    // not depend on parsing the answer.
    server.current.on('POST', '/api/applications', {
      status: 201,
      body: 'ok',
      contentType: 'text/plain',
    });

    await expect(repo().submitApplication({ ...application, ...extra })).resolves.toBeUndefined();

    const request = server.current.single();
    expect(request.text).toBe(body);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it('fails with the server message', async () => {
    server.current.on('POST', '/api/applications', {
      status: 409,
      json: { message: 'Bu telefonla bir başvuru zaten var.', code: 'duplicate' },
    });

    const error = await failure(repo().submitApplication({ ...application, email: '', note: '' }));

    expect(error).toMatchObject({ statusCode: 409, code: 'duplicate' });
  });
});

describe('BusinessRepository.publicAvailability', () => {
  // Three services give three serviceId parameters in the given order, not one joined value, and
  // the 18:30 of the date is dropped. In the reply, null and 930 are skipped, which leaves two
  // slots out of four entries.
  it('repeats serviceId per service and sends the day of the given date', async () => {
    server.current.on('GET', '/api/public/business/12/availability', {
      json: ['2025-11-05T10:00:00', null, 930, '2025-11-05T11:30:00Z'],
    });

    const slots = await repo().publicAvailability(
      12,
      DateTime.local(2025, 11, 5, 18, 30),
      3,
      [4, 5, 9],
    );

    expect(server.current.single().rawQuery).toBe(
      'resourceId=3&serviceId=4&serviceId=5&serviceId=9&date=2025-11-05',
    );
    expect(slots).toHaveLength(2);
    // A slot text without a zone is read as local time and one ending in Z as UTC. Mixing them up
    // would shift the slot wherever local time differs from UTC.
    expect(slots[0]!.equals(DateTime.local(2025, 11, 5, 10, 0))).toBe(true);
    expect(slots[1]!.equals(DateTime.utc(2025, 11, 5, 11, 30))).toBe(true);
  });

  // 23:30 UTC on 7 March is already 8 March in zones east of UTC. The day must come from the
  // value's own fields, so the query says 2025-03-07 whatever zone the test runs in.
  it('writes the day from its own figures, a UTC one included', async () => {
    server.current.on('GET', '/api/public/business/12/availability', { body: '' });

    await expect(
      repo().publicAvailability(12, DateTime.utc(2025, 3, 7, 23, 30), 3, [4]),
    ).resolves.toEqual([]);

    expect(server.current.single().query()).toContainEqual(['date', '2025-03-07']);
  });

  // A text that can't be read as a date-time rejects the whole list, although entries that are not
  // texts are skipped.
  it('fails when a slot is not a date-time', async () => {
    server.current.on('GET', '/api/public/business/12/availability', {
      json: ['2025-11-05T10:00:00', '10:00'],
    });

    await expect(
      repo().publicAvailability(12, DateTime.local(2025, 11, 5), 3, [4]),
    ).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('BusinessRepository.publicBook', () => {
  // The service ids are deliberately not ascending: [5, 4] must arrive as [5, 4], so sorting them
  // on the way would show up in the body checks.
  const booking: GuestBooking = {
    serviceIds: [5, 4],
    resourceId: 3,
    startTime: DateTime.local(2026, 1, 5, 10, 30),
    customerName: 'Ayşe Yılmaz',
    customerPhone: '05551234567',
    customerEmail: 'ayse@example.com',
    notes: 'Kısa kesim',
  };

  it('posts the booking in order and reads the answer', async () => {
    server.current.on('POST', '/api/public/business/12/book', {
      status: 201,
      json: publicBookingResultJson(),
    });

    const result = await repo().publicBook(12, booking);

    // kvkkAccepted is no field of the booking passed in; the repository adds it as true to each
    // body checked here. The local start time is written with milliseconds and without a zone
    // suffix.
    expect(server.current.single().text).toBe(
      '{"serviceIds":[5,4],"resourceId":3,"startTime":"2026-01-05T10:30:00.000",' +
        '"customerName":"Ayşe Yılmaz","customerPhone":"05551234567",' +
        '"customerEmail":"ayse@example.com","notes":"Kısa kesim","kvkkAccepted":true}',
    );
    expect(result).toMatchObject({
      serviceName: 'Saç Kesimi',
      resourceName: 'Mert',
      verificationCode: 'K7Q2XM',
    });
    expect(result.startTime.equals(DateTime.local(2026, 1, 5, 10, 30))).toBe(true);
  });

  // The consent flag must survive when the optional fields are dropped. A null verification code
  // in the answer is accepted and stays null.
  it('leaves out an empty e-mail and note and still gives consent', async () => {
    server.current.on('POST', '/api/public/business/12/book', {
      json: publicBookingResultJson({ verificationCode: null }),
    });

    const result = await repo().publicBook(12, { ...booking, customerEmail: '', notes: '' });

    expect(server.current.single().json()).toEqual({
      serviceIds: [5, 4],
      resourceId: 3,
      startTime: '2026-01-05T10:30:00.000',
      customerName: 'Ayşe Yılmaz',
      customerPhone: '05551234567',
      kvkkAccepted: true,
    });
    expect(result.verificationCode).toBeNull();
  });

  // The trailing Z has to be kept. Without it 07:30 would read as a local time and could name a
  // different instant than the offered slot.
  it('sends a slot the server gave with a zone back as that same instant', async () => {
    server.current.on('POST', '/api/public/business/12/book', { json: publicBookingResultJson() });

    await repo().publicBook(12, { ...booking, startTime: DateTime.utc(2026, 1, 5, 7, 30) });

    expect(server.current.single().json()).toMatchObject({ startTime: '2026-01-05T07:30:00.000Z' });
  });

  // Callers can tell "too many attempts" from "slot taken" by status and code, and the server's
  // own message reaches them unchanged.
  it.each([
    [429, 'Çok fazla rezervasyon denemesi. Lütfen daha sonra tekrar deneyin.', null],
    [409, 'Bu saat artık müsait değil.', 'slot_taken'],
  ])('keeps the status %i and the server message', async (status, message, code) => {
    server.current.on('POST', '/api/public/business/12/book', { status, json: { message, code } });

    const error = await failure(repo().publicBook(12, booking));

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message, code });
  });

  // A numeric code is rejected, not converted to text, although null is allowed. The start in
  // day.month.year form shows that only the expected date-time notation is read.
  it.each([
    ['an empty body', { body: '' }],
    ['an answer without id', { json: publicBookingResultJson({ id: undefined }) }],
    ['an answer without endTime', { json: publicBookingResultJson({ endTime: undefined }) }],
    ['an unreadable start', { json: publicBookingResultJson({ startTime: '05.01.2026 10:30' }) }],
    ['a numeric code', { json: publicBookingResultJson({ verificationCode: 123456 }) }],
  ])('fails on %s', async (_name, reply: Reply) => {
    server.current.on('POST', '/api/public/business/12/book', reply);

    await expect(repo().publicBook(12, booking)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('BusinessRepository operations by booking code', () => {
  it.each([
    {
      name: 'trackByCode',
      call: (r: BusinessRepository) => r.trackByCode('K7Q2XM'),
      method: 'GET',
      path: '/api/public/appointment/K7Q2XM',
      body: '',
    },
    {
      name: 'cancelByCode',
      // Cancelling posts with no body at all, not an empty JSON object; the expected text is the
      // empty string.
      call: (r: BusinessRepository) => r.cancelByCode('K7Q2XM'),
      method: 'POST',
      path: '/api/public/appointment/K7Q2XM/cancel',
      body: '',
    },
    {
      name: 'rescheduleByCode',
      call: (r: BusinessRepository) =>
        r.rescheduleByCode('K7Q2XM', DateTime.local(2026, 1, 7, 14, 0)),
      method: 'POST',
      path: '/api/public/appointment/K7Q2XM/reschedule',
      body: '{"startTime":"2026-01-07T14:00:00.000"}',
    },
  ])('$name sends its request and reads the appointment', async (c) => {
    server.current.on(c.method, c.path, { json: publicAppointmentJson() });

    const appointment = await c.call(repo());

    const request = server.current.single();
    expect([request.method, request.path, request.text]).toEqual([c.method, c.path, c.body]);
    expect(appointment).toMatchObject({
      code: 'K7Q2XM',
      businessId: 12,
      businessName: 'Makas Kuaför',
      serviceId: 4,
      serviceName: 'Saç Kesimi + Sakal',
      durationMinutes: 60,
      services: [
        { serviceId: 4, name: 'Saç Kesimi' },
        { serviceId: 5, name: 'Sakal' },
      ],
      resourceId: 3,
      resourceName: 'Mert',
      status: 'Confirmed',
      canManage: true,
      referenceImageUrl: null,
      serviceIds: [4, 5],
      isActive: true,
    });
    // The reschedule row asks for 7 January 14:00, yet the start checked is 5 January 10:30 from
    // the reply. The result reflects the server's answer, not the argument.
    expect(appointment.startTime.equals(DateTime.local(2026, 1, 5, 10, 30))).toBe(true);
  });

  // Codes can hold characters with a meaning in URLs. Unescaped, '../../businesses/public' would
  // resolve to /api/businesses/public, an entirely different endpoint, and a question mark would
  // start a query.
  it.each([
    ['a space and a slash', 'AB 12/cancel', '/api/public/appointment/AB%2012%2Fcancel'],
    ['a question mark', 'K7?x=1', '/api/public/appointment/K7%3Fx%3D1'],
    [
      'a parent step',
      '../../businesses/public',
      '/api/public/appointment/..%2F..%2Fbusinesses%2Fpublic',
    ],
  ])('sends a code with %s as one encoded path segment', async (_name, code, path) => {
    // The pattern matches whatever path arrives, so a wrongly encoded code shows up in the
    // comparison of recorded paths below instead of as an unregistered route.
    server.current.on('GET', /./, { json: publicAppointmentJson() });
    server.current.on('POST', /./, { json: publicAppointmentJson() });
    const r = repo();

    await r.trackByCode(code);
    await r.cancelByCode(code);

    expect(server.current.requests.map((q) => [q.path, q.rawQuery])).toEqual([
      [path, ''],
      [`${path}/cancel`, ''],
    ]);
  });

  // Percent-encoding leaves dots as they are, and URL handling treats a segment of one or two dots
  // as a step in the path. Such a code can't be sent as itself, so the call fails before any
  // request.
  it.each(['.', '..'])('refuses the code %j without a request', async (code) => {
    const error = await failure(repo().trackByCode(code));

    expect(error).toEqual(new ApiException('Kayıt bulunamadı.'));
    expect(server.current.requests).toEqual([]);
  });

  it('fails on an answer without its times', async () => {
    server.current.on('GET', '/api/public/appointment/K7Q2XM', {
      json: publicAppointmentJson({ endTime: undefined }),
    });

    await expect(repo().trackByCode('K7Q2XM')).rejects.toBeInstanceOf(JsonReadError);
  });

  // The reply has an empty body, so the message can't come from the server: the client supplies
  // its own text for a 404. It is the same text as for the refused dot codes, but here the status
  // is set.
  it('gives a failed lookup with its status', async () => {
    server.current.on('GET', '/api/public/appointment/NOPE', { status: 404, body: '' });

    const error = await failure(repo().trackByCode('NOPE'));

    expect(error).toMatchObject({ statusCode: 404, message: 'Kayıt bulunamadı.' });
  });
});

describe('BusinessRepository.uploadReferencePhotoByCode', () => {
  const path = '/api/public/appointment/K7Q2XM/reference-photo';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
  const webp = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];
  const gif = [...Buffer.from('GIF89a'), 1, 0, 1, 0, 0, 0];

  // Builds a file that starts with `head` and is filled with zeros up to `size`, or is cut when
  // `size` is smaller: png with size 11 keeps 11 of its 12 bytes. The slice is needed because
  // set() throws when the source is longer than the target.
  function file(name: string, head: number[], size = head.length): MemoryFile {
    const bytes = new Uint8Array(size);
    bytes.set(head.slice(0, size));
    return new MemoryFile(name, bytes);
  }

  // The type follows from the leading bytes and not from the name: a PNG called ref.jpg goes out
  // as image/png, and the .heic name does not stop a JPEG. The size limit is inclusive, so exactly
  // 5,242,880 bytes pass.
  it.each([
    ['a WEBP', file('ref.webp', webp), 'image/webp'],
    ['a PNG named .jpg', file('ref.jpg', png), 'image/png'],
    [
      'a JPEG',
      file('IMG_0001.heic', [0xff, 0xd8, 0xff, 0xe0, ...Array<number>(8).fill(0)]),
      'image/jpeg',
    ],
    ['a PNG of exactly 5 MB', file('big.png', png, 5_242_880), 'image/png'],
  ])('sends %s as one file part of the detected type', async (_name, photo, type) => {
    server.current.on('POST', path, { json: { referenceImageUrl: '/uploads/ref/1.png' } });

    await expect(repo().uploadReferencePhotoByCode('K7Q2XM', photo)).resolves.toBe(
      '/uploads/ref/1.png',
    );

    const request = server.current.single();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so binary data can be searched as text. The part
    // headers stand at the start of the body, ahead of the image bytes.
    const head = request.body.subarray(0, 400).toString('latin1');
    expect(head).toContain(`Content-Disposition: form-data; name="file"; filename="${photo.name}"`);
    expect(head).toContain(`Content-Type: ${type}`);
    // The boundary lines and part headers come on top of the photo, so the body must be longer
    // than the file itself.
    expect(request.body.length).toBeGreaterThan(photo.bytes.length);
    expect(request.body.includes(Buffer.from(photo.bytes.subarray(0, 12)))).toBe(true);
  });

  // The first file breaks two rules, being too large and a GIF, and must report the size, which
  // fixes the order of the checks. The 11-byte file begins like a PNG but is too short to be
  // identified. RIFF alone is not enough for WEBP, as the AVI case shows.
  it.each([
    [
      'one byte over 5 MB, before its type is looked at',
      file('big.gif', gif, 5_242_881),
      'Dosya en fazla 5 MB olabilir.',
    ],
    ['of 11 bytes', file('short.png', png, 11), 'Sadece PNG, JPG veya WEBP yükleyebilirsiniz.'],
    ['that is a GIF', file('anim.gif', gif), 'Sadece PNG, JPG veya WEBP yükleyebilirsiniz.'],
    [
      'that is RIFF but not WEBP',
      file('clip.webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('AVI ')]),
      'Sadece PNG, JPG veya WEBP yükleyebilirsiniz.',
    ],
  ])('refuses a file %s and sends nothing', async (_name, photo, message) => {
    const error = await failure(repo().uploadReferencePhotoByCode('K7Q2XM', photo));

    expect(error).toBeInstanceOf(ApiException);
    // A null status marks a refusal made on the device, in contrast to the 403 case below, where
    // the server answered.
    expect(error).toMatchObject({ message, statusCode: null, code: null });
    expect(server.current.requests).toEqual([]);
  });

  // The upload itself was accepted, so a reply without an address gives null and no error. Callers
  // must be ready for a successful upload that yields no address to show.
  it.each<[string, Reply]>([
    ['an answer without the address', { json: { ok: true } }],
    ['an empty answer', { body: '' }],
  ])('gives none for %s', async (_name, reply) => {
    server.current.on('POST', path, reply);

    await expect(
      repo().uploadReferencePhotoByCode('K7Q2XM', file('a.png', png)),
    ).resolves.toBeNull();
  });

  // The upload path escapes the code like the other calls by code: 'A/B' becomes A%2FB and stays
  // one segment before /reference-photo.
  it('sends the code encoded and passes a server refusal on', async () => {
    server.current.on('POST', '/api/public/appointment/A%2FB/reference-photo', {
      status: 403,
      json: { message: 'Bu randevu artık değiştirilemez.' },
    });

    const error = await failure(repo().uploadReferencePhotoByCode('A/B', file('a.png', png)));

    expect(error).toMatchObject({ statusCode: 403, message: 'Bu randevu artık değiştirilemez.' });
  });
});
