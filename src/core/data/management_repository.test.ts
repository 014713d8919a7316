/*
 * Checks the business management repository against a fake HTTP server, covering its settings,
 * holidays, working hours, resources, gallery, subscription and reviews. The first group pins the
 * exact request of each call, the second the reading of full, partial and broken replies, and the
 * third the multipart uploads, including covers refused before anything is sent. Tests register
 * replies on the shared server first, then call a repository from a fresh scope, and last look at
 * the result and the recorded requests.
 */
import {
  setupFakeApiServer,
  type Handler,
  type RecordedRequest,
  type Reply,
} from '../../../test/fake_api_server';
import {
  brandingJson,
  holidayJson,
  myLocationJson,
  mySubscriptionJson,
  portfolioItemJson,
  resourceJson,
  reviewsSummaryJson,
  workingHourJson,
} from '../../../test/fixtures/management';
import { reviewJson } from '../../../test/fixtures/reviews';
import { formParts } from '../../../test/multipart';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import {
  Branding,
  BusinessResource,
  Holiday,
  MyLocation,
  MySubscription,
  PortfolioItem,
  WorkingHour,
} from '../../shared/models/management';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import { MemoryFile } from '../platform/local_file';
import type { ManagementRepository } from './management_repository';
import { managementRepositoryProvider } from './management_repository_provider';

const server = setupFakeApiServer();

/**
 * Each call makes a new scope, but the server and its handlers stay the same. Two repo() calls in
 * one test therefore still move through one sequence of replies.
 */
function repo(): ManagementRepository {
  return createTestScope(server.current).scope.store.get(managementRepositoryProvider);
}

/**
 * Keeps just the fields that the table compares, so that unrelated ones such as headers cannot
 * break the equality check.
 */
function sent(request: RecordedRequest) {
  return {
    method: request.method,
    path: request.path,
    rawQuery: request.rawQuery,
    text: request.text,
  };
}

/**
 * Both heads are twelve bytes long, which lets a test cut one to 11 and fall just short of a
 * recognisable image.
 */
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];

/** A picked file: its leading bytes, padded with zeros to `size`. */
function file(name: string, head: number[], size = 64): MemoryFile {
  const bytes = new Uint8Array(size);
  // The head is cut first because Uint8Array.set throws a RangeError when the source is longer
  // than the target, as with 12 bytes going into a file of size 11.
  bytes.set(head.slice(0, size));
  return new MemoryFile(name, bytes);
}

/** Answers each request with the next reply, the last one from then on. */
function inTurn(...replies: Reply[]): Handler {
  // The counter lives in the closure, so it belongs to the registered handler. With three replies
  // the indexes run 0, 1, 2, 2 and so on; at least one reply is needed, as an empty list would
  // give undefined.
  let next = 0;
  return () => replies[Math.min(next++, replies.length - 1)]!;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // The throw sits in the first argument of then, so the second one beside it does not catch it.
  // An unexpected success thus rejects and fails the test instead of being returned as if it were
  // the failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('ManagementRepository requests', () => {
  type Call = (r: ManagementRepository) => Promise<unknown>;
  // Each row holds the name, the call, the method, the path, the raw query and the body, the last
  // two as exact strings. The bodies show that optional texts differ from optional links: an empty
  // title or description drops its key, while a missing staff link is sent as an explicit null,
  // because leaving it out would not say the same. A holiday given as 15:30 on 23 April goes out
  // as the bare day, and one visibility value fills both isPublic and consentConfirmed.
  it.each<[string, Call, string, string, string, string]>([
    [
      'updateBranding',
      (r) => r.updateBranding('rose'),
      'PUT',
      '/api/businesses/me/branding',
      '',
      '{"themeColor":"rose"}',
    ],
    ['deleteCover', (r) => r.deleteCover(), 'DELETE', '/api/businesses/me/cover', '', ''],
    [
      'updateCancellationCutoffHours',
      (r) => r.updateCancellationCutoffHours(6),
      'PUT',
      '/api/businesses/me/booking-rules',
      '',
      '{"cancellationCutoffHours":6}',
    ],
    [
      'updateLocation',
      (r) => r.updateLocation(40.9632, 29.5),
      'PUT',
      '/api/businesses/me/location',
      '',
      '{"latitude":40.9632,"longitude":29.5}',
    ],
    [
      'geocode',
      (r) => r.geocode('Bağdat Cad. 112'),
      'GET',
      '/api/businesses/geocode',
      'address=Ba%C4%9Fdat%20Cad.%20112',
      '',
    ],
    [
      'addHoliday with a description',
      (r) => r.addHoliday(DateTime.local(2026, 4, 23, 15, 30), 'Bayram'),
      'POST',
      '/api/holidays',
      '',
      '{"date":"2026-04-23","description":"Bayram"}',
    ],
    [
      'addHoliday without a description',
      (r) => r.addHoliday(DateTime.local(2026, 1, 1), ''),
      'POST',
      '/api/holidays',
      '',
      '{"date":"2026-01-01"}',
    ],
    ['deleteHoliday', (r) => r.deleteHoliday(3), 'DELETE', '/api/holidays/3', '', ''],
    ['workingHours', (r) => r.workingHours(5), 'GET', '/api/workinghours', 'resourceId=5', ''],
    [
      'addWorkingHour',
      (r) => r.addWorkingHour(5, 0, '09:00', '13:30'),
      'POST',
      '/api/workinghours',
      '',
      '{"resourceId":5,"dayOfWeek":0,"startTime":"09:00","endTime":"13:30"}',
    ],
    ['deleteWorkingHour', (r) => r.deleteWorkingHour(41), 'DELETE', '/api/workinghours/41', '', ''],
    [
      'createResource with a title',
      (r) => r.createResource('Koltuk 2', 'Stajyer'),
      'POST',
      '/api/resources',
      '',
      '{"name":"Koltuk 2","title":"Stajyer"}',
    ],
    [
      'createResource without a title',
      (r) => r.createResource('Koltuk 2', ''),
      'POST',
      '/api/resources',
      '',
      '{"name":"Koltuk 2"}',
    ],
    [
      'updateResource with a staff link',
      (r) => r.updateResource(5, 'Koltuk 1', 'Usta', false, 77),
      'PUT',
      '/api/resources/5',
      '',
      '{"name":"Koltuk 1","title":"Usta","isActive":false,"staffUserId":77}',
    ],
    [
      'updateResource without title or staff link',
      (r) => r.updateResource(5, 'Koltuk 1', '', true, null),
      'PUT',
      '/api/resources/5',
      '',
      '{"name":"Koltuk 1","isActive":true,"staffUserId":null}',
    ],
    ['deleteResource', (r) => r.deleteResource(5), 'DELETE', '/api/resources/5', '', ''],
    ['deletePortfolio', (r) => r.deletePortfolio(9), 'DELETE', '/api/portfolio/9', '', ''],
    [
      'setPortfolioVisibility hidden',
      (r) => r.setPortfolioVisibility(7, false),
      'PUT',
      '/api/portfolio/7/visibility',
      '',
      '{"isPublic":false,"consentConfirmed":false}',
    ],
    [
      'setPortfolioVisibility public',
      (r) => r.setPortfolioVisibility(7, true),
      'PUT',
      '/api/portfolio/7/visibility',
      '',
      '{"isPublic":true,"consentConfirmed":true}',
    ],
    ['branding', (r) => r.branding(), 'GET', '/api/businesses/me/branding', '', ''],
    [
      'cancellationCutoffHours',
      (r) => r.cancellationCutoffHours(),
      'GET',
      '/api/businesses/me/booking-rules',
      '',
      '',
    ],
    ['location', (r) => r.location(), 'GET', '/api/businesses/me/location', '', ''],
    ['holidays', (r) => r.holidays(), 'GET', '/api/holidays', '', ''],
    ['resources', (r) => r.resources(), 'GET', '/api/resources', '', ''],
    ['portfolio', (r) => r.portfolio(), 'GET', '/api/portfolio', '', ''],
    ['mySubscription', (r) => r.mySubscription(), 'GET', '/api/subscriptions/me', '', ''],
    ['reviews', (r) => r.reviews(), 'GET', '/api/reviews', '', ''],
  ])('sends the request of %s', async (name, call, method, path, rawQuery, text) => {
    // An empty 200 for each call keeps the table free of reply fixtures, and also means that the
    // reading calls must accept an empty body.
    server.current.on(method, path, { status: 200 });

    // An empty reply to the geocoder found nothing.
    await call(repo()).catch((error: unknown) => {
      // Only an ApiException from the geocode row is swallowed; any other error, or the same one
      // from another row, still fails the test.
      if (name !== 'geocode' || !(error instanceof ApiException)) throw error;
    });

    const request = server.current.single();
    expect(sent(request)).toEqual({ method, path, rawQuery, text });
    // The type is checked only where a body is expected, since requests without one need not name
    // a type.
    if (text !== '') expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it('turns an error status into the server message and lets a broken reply pass', async () => {
    server.current.on('PUT', '/api/resources/5', {
      status: 400,
      json: { code: 'resource_in_use', message: 'Bu kaynağın randevuları var.' },
    });
    // The status is a success here and only the shape is wrong: an object stands where a list is
    // expected. The error must stay a JsonReadError and not be wrapped into an ApiException.
    server.current.on('GET', '/api/resources', { json: { items: [] } });

    await expect(repo().updateResource(5, 'K', '', true, null)).rejects.toEqual(
      new ApiException('Bu kaynağın randevuları var.', 400, 'resource_in_use'),
    );
    await expect(repo().resources()).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('ManagementRepository replies', () => {
  it('reads the branding, with "blue" for a business that chose no colour', async () => {
    server.current.on(
      'GET',
      '/api/businesses/me/branding',
      inTurn({ json: brandingJson() }, { json: { name: 'Yeni' } }),
    );

    expect(await repo().branding()).toEqual(
      new Branding(12, 'teal', '/uploads/logos/12.png', '/uploads/covers/12.jpg', 'makas-kuafor'),
    );
    // The second reply lacks all keys but an unrelated name, so the colour falls back to 'blue'
    // and the other values to null.
    expect(await repo().branding()).toEqual(new Branding(null, 'blue', null, null, null));
  });

  // A fraction is cut and not rounded, so 3.7 gives 3 and not 4. Zero has to survive: a fallback
  // that treats it like a missing value would turn it into the default of 2.
  it.each([
    ['a whole number', { json: { cancellationCutoffHours: 12 } }, 12],
    ['a fraction, cut to hours', { json: { cancellationCutoffHours: 3.7 } }, 3],
    ['zero, which is a rule of its own', { json: { cancellationCutoffHours: 0 } }, 0],
    ['no key', { json: {} }, 2],
    ['a null value', { json: { cancellationCutoffHours: null } }, 2],
    ['an empty body', { status: 204 }, 2],
  ])('reads the cut-off from %s', async (_name, reply, hours) => {
    server.current.on('GET', '/api/businesses/me/booking-rules', reply);
    await expect(repo().cancellationCutoffHours()).resolves.toBe(hours);
  });

  it('reads a location, and one not yet set as all absent', async () => {
    server.current.on(
      'GET',
      '/api/businesses/me/location',
      inTurn({ json: myLocationJson() }, { json: null }),
    );

    expect(await repo().location()).toEqual(
      new MyLocation('Bağdat Cad. 112, Kadıköy, İstanbul', 40.9632, 29.0631),
    );
    // An unset location gives an object full of nulls, so callers test the fields and not the
    // object itself.
    expect(await repo().location()).toEqual(new MyLocation(null, null, null));
  });

  // One handler gives a full answer, then half of one, then a 404, so the order of the three calls
  // below matters.
  it('finds an address only with both coordinates and fails a not-found one', async () => {
    server.current.on(
      'GET',
      '/api/businesses/geocode',
      inTurn(
        { json: { latitude: 41.01, longitude: -29.5 } },
        { json: { latitude: 41.01 } },
        { status: 404, json: { message: 'Adres bulunamadı.' } },
      ),
    );

    // The negative longitude shows that the sign is kept and that a coordinate below zero counts
    // as present.
    await expect(repo().geocode('Kadıköy')).resolves.toEqual({ lat: 41.01, lng: -29.5 });
    // Half an answer found nothing.
    await expect(repo().geocode('Moda')).rejects.toEqual(
      new ApiException('Adres bulunamadı.', null, null),
    );
    // The message is the same as for half an answer; only the status tells the cases apart, 404
    // from the server against null for a failure found while reading.
    await expect(repo().geocode('xyz')).rejects.toEqual(
      new ApiException('Adres bulunamadı.', 404, null),
    );
  });

  it('reads the lists in the server order, skipping items that are not objects', async () => {
    // Three of the five entries are not objects and disappear, so the result has two rows, still
    // in the order sent.
    server.current.on('GET', '/api/workinghours', {
      json: [workingHourJson(), 7, workingHourJson({ id: 42, dayOfWeek: 6 }), 'x', null],
    });

    expect(await repo().workingHours(5)).toEqual([
      new WorkingHour(41, 1, '09:00', '18:30'),
      new WorkingHour(42, 6, '09:00', '18:30'),
    ]);
  });

  it('reads resources, one without isActive as active', async () => {
    // Taking isActive out by destructuring leaves a resource that lacks the key altogether, which
    // differs from one that holds false or null.
    const { isActive: _, ...noFlag } = resourceJson({ id: 6 });
    server.current.on('GET', '/api/resources', {
      json: [resourceJson({ isActive: false }), noFlag, { id: 7 }],
    });

    // The explicit false is kept while both resources without the flag come out active. The last
    // one has only an id, so its name becomes '' and the remaining texts and links null.
    expect(await repo().resources()).toEqual([
      new BusinessResource(5, 'Koltuk 1', 'Kıdemli kuaför', false, 77, 'Mert Demir'),
      new BusinessResource(6, 'Koltuk 1', 'Kıdemli kuaför', true, 77, 'Mert Demir'),
      new BusinessResource(7, '', null, true, null, null),
    ]);
  });

  it('reads portfolio items, one without isPublic as hidden', async () => {
    // The default is the opposite of that for resources: a work that does not say it is public is
    // treated as hidden, so a gap in the reply cannot publish a photo.
    server.current.on('GET', '/api/portfolio', { json: [portfolioItemJson(), { id: 10 }] });

    expect(await repo().portfolio()).toEqual([
      new PortfolioItem(
        9,
        '/uploads/portfolio/9-after.jpg',
        '/uploads/portfolio/9-before.jpg',
        'Balyaj',
        'Boya',
        true,
      ),
      new PortfolioItem(10, '', null, null, null, false),
    ]);
  });

  it('reads holidays as local wall-clock days', async () => {
    server.current.on('GET', '/api/holidays', {
      json: [
        holidayJson(),
        holidayJson({ id: 4, date: '2026-05-19T00:00:00Z', description: null }),
      ],
    });

    const [local, utc] = await repo().holidays();

    expect(local).toEqual(new Holiday(3, DateTime.local(2026, 4, 23), 'Ulusal Egemenlik'));
    // The date with a Z stays a UTC date on 19 May. Converting it to local time could move
    // midnight to the day before in zones west of UTC.
    expect(utc).toEqual(new Holiday(4, DateTime.utc(2026, 5, 19), null));
  });

  // Where a value has no sensible default, such as an id or a holiday's date, a single bad item
  // fails the list. Most rows place a valid value elsewhere or vary one field, so the reported key
  // points at the cause.
  it.each([
    ['a holiday without a date', '/api/holidays', [holidayJson(), { id: 4 }], 'date'],
    [
      'a holiday with an unreadable date',
      '/api/holidays',
      [holidayJson({ date: '23.04.2026' })],
      'date',
    ],
    ['a resource without an id', '/api/resources', [resourceJson(), { name: 'X' }], 'id'],
    [
      'a resource with a text flag',
      '/api/resources',
      [resourceJson({ isActive: 'true' })],
      'isActive',
    ],
  ])('fails the whole list for %s', async (_name, path, json, key) => {
    server.current.on('GET', path, { json });
    // The path picks the reader, so a row with a third path would wrongly be read as resources.
    const read = path === '/api/holidays' ? repo().holidays() : repo().resources();

    const error = await failure(read);

    expect(error).toBeInstanceOf(JsonReadError);
    // The key names the offending field, which separates the expected failure from a reading error
    // elsewhere in the item.
    expect((error as JsonReadError).key).toBe(key);
  });

  it('reads the subscription summary, an unreadable end date as none', async () => {
    // The three replies are a full summary, one with a broken end date, and an empty body, and the
    // assertions below follow that order.
    server.current.on(
      'GET',
      '/api/subscriptions/me',
      inTurn(
        { json: mySubscriptionJson() },
        { json: { hasSubscription: true, endDate: 'yakında' } },
        { status: 200 },
      ),
    );

    expect(await repo().mySubscription()).toEqual(
      new MySubscription(true, 'Profesyonel', DateTime.local(2026, 2, 1), 27, 0, 14, 5, 3),
    );
    // Only the date is lost: the subscription still counts as present, and the missing numbers
    // become 0.
    expect(await repo().mySubscription()).toEqual(
      new MySubscription(true, null, null, 0, 0, 0, 0, 0),
    );
    // An empty body means no subscription and is not an error.
    expect(await repo().mySubscription()).toEqual(
      new MySubscription(false, null, null, 0, 0, 0, 0, 0),
    );
  });

  it('reads the own reviews; only a literal true makes one anonymous', async () => {
    // The first review has the text 'true', which here reads as not anonymous without an error,
    // unlike a resource's text flag, which fails its list. The trailing 4 is skipped, so two
    // reviews remain.
    server.current.on('GET', '/api/reviews', {
      json: reviewsSummaryJson({
        items: [reviewJson({ isAnonymous: 'true' }), reviewJson({ id: 82, isAnonymous: true }), 4],
      }),
    });

    const summary = await repo().reviews();

    expect(summary.average).toBe(4.5);
    expect(summary.count).toBe(2);
    expect(summary.items.map((r) => [r.id, r.isAnonymous])).toEqual([
      [81, false],
      [82, true],
    ]);
  });

  it('fails the reviews when one has no creation time, and reads an empty body as none', async () => {
    // The first reply mixes a complete review with one whose creation time is null, and the second
    // has no body at all.
    server.current.on(
      'GET',
      '/api/reviews',
      inTurn(
        { json: reviewsSummaryJson({ items: [reviewJson(), reviewJson({ createdAt: null })] }) },
        { status: 200 },
      ),
    );

    await expect(repo().reviews()).rejects.toBeInstanceOf(JsonReadError);
    // Nothing sent counts as no reviews yet, with an average of 0 in place of a division by zero
    // or a null.
    expect(await repo().reviews()).toMatchObject({ average: 0, count: 0, items: [] });
  });
});

describe('ManagementRepository uploads', () => {
  it('sends the logo unchecked, typed by its name, and gives its new path', async () => {
    server.current.on('POST', '/api/businesses/me/logo', { json: { logoUrl: '/uploads/l.png' } });
    // At 8,000,000 bytes the file is well over the 5,242,880 allowed for a cover, so its success
    // shows that logos have no such check on the client.
    const logo = file('logo.gif', [0x47, 0x49, 0x46, 0x38], 8_000_000);

    await expect(repo().uploadLogo(logo)).resolves.toBe('/uploads/l.png');

    const parts = formParts(server.current.single());
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['file', 'logo.gif', 'image/gif'],
    ]);
    // The full length arrives, so the file is neither cut nor shrunk on its way.
    expect(parts[0]!.body.length).toBe(8_000_000);
  });

  it('gives no logo path when the reply names none', async () => {
    server.current.on('POST', '/api/businesses/me/logo', { status: 200 });
    // The upload itself succeeded, so a missing path resolves to null and does not reject.
    await expect(repo().uploadLogo(file('logo.png', png))).resolves.toBeNull();
  });

  // The names disagree with the contents on purpose: a .jpg holding PNG bytes is sent as
  // image/png, a .HEIC holding JPEG bytes as image/jpeg, and one name has no extension. The first
  // file is 5 × 1024 × 1024 = 5,242,880 bytes, the largest size still accepted.
  it.each([
    ['a PNG of exactly 5 MB', file('kapak.jpg', png, 5_242_880), 'image/png'],
    ['a JPEG', file('IMG_2041.HEIC', jpeg), 'image/jpeg'],
    [
      'a WEBP',
      file('kapak', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')]),
      'image/webp',
    ],
  ])('sends %s as the cover, typed by its bytes', async (_name, cover, type) => {
    server.current.on('POST', '/api/businesses/me/cover', {
      json: { coverImageUrl: '/uploads/covers/12.jpg' },
    });

    await expect(repo().uploadCover(cover)).resolves.toBe('/uploads/covers/12.jpg');

    const request = server.current.single();
    expect(request.path).toBe('/api/businesses/me/cover');
    const parts = formParts(request);
    // The file name goes out as it was, even where it contradicts the detected type.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['file', cover.name, type],
    ]);
    expect(Buffer.compare(parts[0]!.body, Buffer.from(cover.bytes))).toBe(0);
  });

  // The limits are tested from the other side: 5,242,881 bytes is one too many, and 11 bytes is
  // one short of the twelve needed to find WEBP after RIFF and four length bytes. The AVI row
  // proves that RIFF alone is not enough.
  it.each([
    [
      'one byte over 5 MB',
      file('kapak.png', png, 5_242_881),
      'Kapak görseli en fazla 5 MB olabilir.',
    ],
    ['of 11 bytes', file('kapak.png', png, 11), 'Kapak görseli PNG, JPG veya WEBP olmalıdır.'],
    [
      'that is RIFF but not WEBP',
      file('kapak.webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('AVI ')]),
      'Kapak görseli PNG, JPG veya WEBP olmalıdır.',
    ],
    [
      'that is a GIF',
      file('kapak.gif', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]),
      'Kapak görseli PNG, JPG veya WEBP olmalıdır.',
    ],
  ])('refuses a cover %s and sends nothing', async (_name, cover, message) => {
    const error = await failure(repo().uploadCover(cover));

    expect(error).toEqual(new ApiException(message));
    // Null status and code mark the refusal as made on the client and not by the server.
    expect(error).toMatchObject({ statusCode: null, code: null });
    // The check has to come before the upload, so no request at all may be recorded.
    expect(server.current.requests).toEqual([]);
  });

  it('sends a gallery work with its before photo and caption, the one choice twice', async () => {
    server.current.on('POST', '/api/portfolio', { status: 201 });

    // The single true at the end fills both IsPublic and ConsentConfirmed.
    await repo().addPortfolio(file('sonra.jpg', jpeg), file('once.png', png), 'Balyaj', true);

    // A part shows its file name if it has one and its text otherwise, so files and fields fit in
    // one list. Text parts carry no content type, hence the undefined entries, and the order of
    // the parts is checked as well.
    expect(
      formParts(server.current.single()).map((p) => [p.name, p.filename ?? p.text, p.contentType]),
    ).toEqual([
      ['After', 'sonra.jpg', 'image/jpeg'],
      ['Before', 'once.png', 'image/png'],
      ['Caption', 'Balyaj', undefined],
      ['IsPublic', 'true', undefined],
      ['ConsentConfirmed', 'true', undefined],
    ]);
  });

  it('sends a gallery work without before photo or caption as three parts', async () => {
    server.current.on('POST', '/api/portfolio', { status: 201 });

    await repo().addPortfolio(file('sonra.jpg', jpeg), null, '', false);

    // The missing photo and the empty caption leave no part behind, not even an empty one, while
    // the two flags are sent even when false.
    expect(formParts(server.current.single()).map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['After', 'sonra.jpg'],
      ['IsPublic', 'false'],
      ['ConsentConfirmed', 'false'],
    ]);
  });

  it('sends a result photo with visibility and consent apart', async () => {
    server.current.on('POST', '/api/portfolio/from-appointment/5001', { status: 200 });

    // The flags differ on purpose: if one were copied into the other, as for an ordinary gallery
    // work, this test would fail.
    await repo().addPortfolioFromAppointment(5001, file('sonuc.jpg', jpeg), {
      isPublic: false,
      consentConfirmed: true,
    });

    expect(formParts(server.current.single()).map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['After', 'sonuc.jpg'],
      ['IsPublic', 'false'],
      ['ConsentConfirmed', 'true'],
    ]);
  });

  it('turns a refused upload into the server message', async () => {
    server.current.on('POST', '/api/portfolio', {
      status: 413,
      json: { message: 'Dosya çok büyük.' },
    });

    // The server's own text and its 413 reach the caller, so multipart uploads report errors in
    // the same way as JSON requests.
    await expect(repo().addPortfolio(file('a.jpg', jpeg), null, '', true)).rejects.toEqual(
      new ApiException('Dosya çok büyük.', 413, null),
    );
  });
});
