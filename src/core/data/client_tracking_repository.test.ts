/*
 * Runs the client-tracking repository against a fake HTTP server and checks both directions of its
 * traffic. One table pins down the exact request of the calls, then groups of tests feed replies
 * to the server and compare the models read from them. Replies with gaps or wrong types show where
 * the reading falls back to a default and where it fails with a JsonReadError. The last groups
 * cover multipart uploads, the PDF download as raw bytes, and refused calls, which must surface as
 * an ApiException. Timestamps are expected in a local zone three hours ahead of UTC.
 */
import {
  FakeApiServer,
  setupFakeApiServer,
  type RecordedRequest,
} from '../../../test/fake_api_server';
import {
  clientFileJson,
  clientListItemJson,
  clientTrackingStatusJson,
  diaryEntryJson,
  dietMealJson,
  dietPlanJson,
  measurementJson,
  myClientFileJson,
  progressPhotoJson,
} from '../../../test/fixtures/client_tracking';
import { formParts } from '../../../test/multipart';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import {
  BusinessFeatures,
  ClientListItem,
  DietMeal,
  ProgressPhoto,
} from '../../shared/models/client_tracking';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import { MemoryFile } from '../platform/local_file';
import type { ClientTrackingRepository } from './client_tracking_repository';
import { clientTrackingRepositoryProvider } from './client_tracking_repository_provider';

const server = setupFakeApiServer();

/**
 * Builds a new scope on each call, so two calls in one test share the server but not the
 * repository. A base URL is passed only to reach an address where no server answers.
 */
function repo(baseUrl?: string): ClientTrackingRepository {
  return createTestScope(baseUrl ?? server.current).scope.store.get(
    clientTrackingRepositoryProvider,
  );
}

/**
 * Narrows a recorded request to the four fields the table states, so that `toEqual` does not also
 * compare the headers.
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
 * Turns a rejection into a plain value, so a test can check the error's class and its fields one
 * after another. A promise that resolves fails the test: the throw in the first handler is not
 * caught by the second handler of the same `then`.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Shared by the upload tests, which find its name again as the part's filename and, for a progress
 * photo, compare its bytes with those the server received.
 */
const photo = new MemoryFile('tarti.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));

/**
 * The table rows are built while the tests are being collected, before a server is ready for them,
 * so each row holds a function and the request starts only inside the test.
 */
type Call = (r: ClientTrackingRepository) => Promise<unknown>;

describe('ClientTrackingRepository requests', () => {
  // Sent as the body and also stringified for the expected text, so the table proves that the
  // fields pass through unchanged and in the same order, with the null note kept.
  const measurement = { measuredAt: '2026-01-05T06:30:00.000Z', weightKg: 72.4, note: null };
  const plan = {
    title: 'Ocak',
    meals: [new DietMeal('Kahvaltı', null, ['Yumurta'], null).toJson()],
  };

  // Each row gives a name, the call, then the expected method, path, raw query and body text.
  // Query and body are compared as raw text, so key order and escaping count, and a null that is
  // sent differs from a key left out. For example, 'Elif Ş' must go out as `Elif%20%C5%9E`, with
  // the space as %20 rather than a plus, and `search` before `onlyDue`. An empty string means no
  // query or no body. Where a call takes a client id, 31 leads to `/api/client-files/31` and null
  // to `/api/my/client-file`.
  it.each<[string, Call, string, string, string, string]>([
    ['status', (r) => r.status(), 'GET', '/api/client-tracking/status', '', ''],
    [
      'saveDefaultMeetingUrl',
      (r) => r.saveDefaultMeetingUrl('https://meet.example.com/a'),
      'PUT',
      '/api/client-files/settings',
      '',
      '{"defaultMeetingUrl":"https://meet.example.com/a"}',
    ],
    [
      'saveDefaultMeetingUrl cleared',
      (r) => r.saveDefaultMeetingUrl(null),
      'PUT',
      '/api/client-files/settings',
      '',
      '{"defaultMeetingUrl":null}',
    ],
    ['clients, unfiltered', (r) => r.clients(false, ''), 'GET', '/api/client-files', '', ''],
    [
      'clients, due and searched',
      (r) => r.clients(true, 'Elif Ş'),
      'GET',
      '/api/client-files',
      'search=Elif%20%C5%9E&onlyDue=true',
      '',
    ],
    ['file', (r) => r.file(31), 'GET', '/api/client-files/31', '', ''],
    ['myFile', (r) => r.myFile(), 'GET', '/api/my/client-file', '', ''],
    [
      'setConsent of a client',
      (r) => r.setConsent(31, true),
      'POST',
      '/api/client-files/31/consent',
      '',
      '{"granted":true}',
    ],
    [
      'setConsent of the own file',
      (r) => r.setConsent(null, false),
      'POST',
      '/api/my/client-file/consent',
      '',
      '{"granted":false}',
    ],
    [
      'saveIntake',
      (r) => r.saveIntake(31, { heightCm: 168, allergies: null }),
      'PUT',
      '/api/client-files/31/intake',
      '',
      '{"heightCm":168,"allergies":null}',
    ],
    [
      'measurements of a client',
      (r) => r.measurements(31),
      'GET',
      '/api/client-files/31/measurements',
      '',
      '',
    ],
    [
      'measurements of the own file',
      (r) => r.measurements(null),
      'GET',
      '/api/my/client-file/measurements',
      '',
      '',
    ],
    [
      'addMeasurement',
      (r) => r.addMeasurement(null, measurement),
      'POST',
      '/api/my/client-file/measurements',
      '',
      JSON.stringify(measurement),
    ],
    [
      'updateMeasurement',
      (r) => r.updateMeasurement(31, 501, measurement),
      'PUT',
      '/api/client-files/31/measurements/501',
      '',
      JSON.stringify(measurement),
    ],
    [
      'deleteMeasurement',
      (r) => r.deleteMeasurement(31, 501),
      'DELETE',
      '/api/client-files/31/measurements/501',
      '',
      '',
    ],
    [
      'addDiary',
      (r) => r.addDiary({ entryDate: '2026-01-05', kind: 'water', waterMl: 250 }),
      'POST',
      '/api/my/client-file/diary',
      '',
      '{"entryDate":"2026-01-05","kind":"water","waterMl":250}',
    ],
    ['deleteDiary', (r) => r.deleteDiary(701), 'DELETE', '/api/my/client-file/diary/701', '', ''],
    [
      'setDiaryNote',
      (r) => r.setDiaryNote(31, 701, ''),
      'PUT',
      '/api/client-files/31/diary/701/note',
      '',
      '{"note":""}',
    ],
    [
      'plans of the own file',
      (r) => r.plans(null),
      'GET',
      '/api/my/client-file/diet-plans',
      '',
      '',
    ],
    ['plans of a client', (r) => r.plans(31), 'GET', '/api/client-files/31/diet-plans', '', ''],
    ['templates', (r) => r.templates(), 'GET', '/api/client-files/diet-templates', '', ''],
    [
      'savePlan, a new one',
      (r) => r.savePlan(null, plan),
      'POST',
      '/api/client-files/diet-plans',
      '',
      '{"title":"Ocak","meals":[{"name":"Kahvaltı","time":null,"items":["Yumurta"],"note":null}]}',
    ],
    [
      'savePlan, an existing one',
      (r) => r.savePlan(61, plan),
      'PUT',
      '/api/client-files/diet-plans/61',
      '',
      JSON.stringify(plan),
    ],
    ['deletePlan', (r) => r.deletePlan(61), 'DELETE', '/api/client-files/diet-plans/61', '', ''],
    [
      'sharePlan',
      (r) => r.sharePlan(61, false),
      'POST',
      '/api/client-files/diet-plans/61/share',
      '',
      '{"shared":false}',
    ],
    ['photos of a client', (r) => r.photos(31), 'GET', '/api/client-files/31/photos', '', ''],
    [
      'deletePhoto of the own file',
      (r) => r.deletePhoto(null, 801),
      'DELETE',
      '/api/my/client-file/photos/801',
      '',
      '',
    ],
    [
      'setMeetingUrl',
      (r) => r.setMeetingUrl(5001, 'https://meet.example.com/b'),
      'PUT',
      '/api/appointments/5001/meeting-url',
      '',
      '{"meetingUrl":"https://meet.example.com/b"}',
    ],
    [
      'setMeetingUrl removed',
      (r) => r.setMeetingUrl(5001, null),
      'PUT',
      '/api/appointments/5001/meeting-url',
      '',
      '{"meetingUrl":null}',
    ],
  ])('sends the request of %s', async (_name, call, method, path, rawQuery, text) => {
    // The reply has no body, so the calls in the table must also complete when the server sends
    // nothing back, including those that read a list or a file.
    server.current.on(method, path, { status: 200 });

    await call(repo());

    const request = server.current.single();
    expect(sent(request)).toEqual({ method, path, rawQuery, text });
    // The content type is checked only where a body is expected; the rows with empty text say
    // nothing about it.
    if (text !== '') expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  // The time of day must not move the date. In a zone three hours ahead of UTC, local midnight on
  // 5 January is 21:00 UTC on 4 January, so dates taken from the UTC time would ask for
  // `from=2026-01-04` in the first and third rows. The 23:59:59 row guards the other end of the
  // day.
  it.each([
    ['midnight', DateTime.local(2026, 1, 5), DateTime.local(2026, 1, 11)],
    ['late evening', DateTime.local(2026, 1, 5, 23, 59, 59), DateTime.local(2026, 1, 11, 23, 30)],
    ['early morning', DateTime.local(2026, 1, 5, 0, 0, 1), DateTime.local(2026, 1, 11, 1)],
  ])('asks a diary week by calendar days given at %s', async (_name, from, to) => {
    server.current.on('GET', '/api/client-files/31/diary', { json: [] });

    await repo().diary(31, from, to);

    expect(server.current.single().rawQuery).toBe('from=2026-01-05&to=2026-01-11');
  });

  // The year is padded to four digits and month and day to two: year 987, month 3, day 4 becomes
  // `0987-03-04`. The null id also shows the own file's diary path.
  it('pads the year, month and day of a diary range', async () => {
    server.current.on('GET', '/api/my/client-file/diary', { json: [] });

    await repo().diary(null, DateTime.local(987, 3, 4), DateTime.local(2026, 10, 9));

    const request = server.current.single();
    expect(request.path).toBe('/api/my/client-file/diary');
    expect(request.rawQuery).toBe('from=0987-03-04&to=2026-10-09');
  });
});

describe('ClientTrackingRepository status', () => {
  // Both the fallback rows and the empty-body test compare with this object, so they follow the
  // defaults if those change; the rows that spell out six switches do not.
  const d = BusinessFeatures.defaults;

  it('reads the link and the switches', async () => {
    server.current.on('GET', '/api/client-tracking/status', { json: clientTrackingStatusJson() });

    const status = await repo().status();

    expect(status.defaultMeetingUrl).toBe('https://meet.example.com/diyet');
    expect(status.features).toEqual(new BusinessFeatures(true, true, false, true, false, true));
  });

  // Without a usable `features` object all switches take their defaults. Inside an object each
  // switch falls back on its own: with `queue` false and `loyalty` null, only the third switch
  // changes, and loyalty stays on because null counts as not given.
  it.each([
    ['no features', {}, d],
    ['null features', { features: null }, d],
    ['features as a list', { features: [true] }, d],
    ['features as a text', { features: 'all' }, d],
    [
      'only client tracking',
      { features: { clientTracking: true } },
      new BusinessFeatures(true, false, true, true, true, true),
    ],
    [
      'the queue off and loyalty null',
      { features: { queue: false, loyalty: null } },
      new BusinessFeatures(false, false, false, true, true, true),
    ],
  ])('reads %s', async (_name, json, features) => {
    server.current.on('GET', '/api/client-tracking/status', { json });
    expect((await repo().status()).features).toEqual(features);
  });

  // An empty body is read like an empty object, not as a failure. `toEqual` compares fields and
  // ignores the class, which is why a plain object can stand on the expected side.
  it('reads an empty body as no link and the default switches', async () => {
    server.current.on('GET', '/api/client-tracking/status', { status: 200 });
    await expect(repo().status()).resolves.toEqual({ defaultMeetingUrl: null, features: d });
  });

  // A value of the wrong type is an error, unlike a missing or null one, and the error names the
  // key. This holds for the text 'false' too: it is not converted to a boolean. The `enabled` flag
  // is checked even though the status compared above has no such field.
  it.each([
    ['a text switch', { features: { queue: 'false' } }, 'queue'],
    ['a numeric link', { defaultMeetingUrl: 7 }, 'defaultMeetingUrl'],
    ['a text enabled flag', { enabled: 'yes' }, 'enabled'],
  ])('fails a reply with %s', async (_name, json, key) => {
    server.current.on('GET', '/api/client-tracking/status', { json });

    const error = await failure(repo().status());

    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });
});

describe('ClientTrackingRepository replies', () => {
  // The bare 4 is not an object and is skipped, so three entries give two clients. For client 32,
  // the empty `lastVisit` and the unreadable `nextAppointment` both become null, the missing texts
  // become empty strings and the missing flags false.
  it('reads the client list, visits as local time and unreadable ones as none', async () => {
    server.current.on('GET', '/api/client-files', {
      json: [
        clientListItemJson(),
        4,
        { customerId: 32, lastVisit: '', nextAppointment: 'yarın', lastWeightKg: 70 },
      ],
    });

    expect(await repo().clients(false, '')).toEqual([
      new ClientListItem(
        31,
        'Elif Şahin',
        '05321234567',
        true,
        false,
        72.4,
        80,
        65,
        DateTime.local(2025, 12, 28, 14),
        DateTime.local(2026, 1, 9, 10, 30),
      ),
      new ClientListItem(32, '', '', false, false, 70, null, null, null, null),
    ]);
  });

  // One bad row rejects the list instead of being dropped, unlike an entry that is no object at
  // all. Timestamps are not treated alike either: malformed text in `lastMeasuredAt` fails the
  // read, though no field of the resulting item shows it, while malformed visit times in the test
  // above are read as null.
  it.each([
    ['a row without customerId', [clientListItemJson(), { fullName: 'A' }], 'customerId'],
    ['a text customerId', [clientListItemJson({ customerId: '31' })], 'customerId'],
    [
      'a malformed unused timestamp',
      [clientListItemJson({ lastMeasuredAt: '02.01.2026' })],
      'lastMeasuredAt',
    ],
    ['a text weight', [clientListItemJson({ lastWeightKg: '72,4' })], 'lastWeightKg'],
  ])('fails the whole client list for %s', async (_name, json, key) => {
    server.current.on('GET', '/api/client-files', { json });

    const error = await failure(repo().clients(false, ''));

    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });

  // An object around the list is not unwrapped. Only an empty body passes without a list, as the
  // request table shows for the same path.
  it('fails a list reply that is not a list', async () => {
    server.current.on('GET', '/api/client-files/31/photos', { json: { items: [] } });
    await expect(repo().photos(31)).rejects.toBeInstanceOf(JsonReadError);
  });

  // The consent and intake times are moments and shift from UTC to the local zone, while the birth
  // date is a calendar day that must not shift. `toMatchObject` leaves the fields not listed here
  // unchecked.
  it('reads a client file, its timestamps from UTC and its birth date as a local day', async () => {
    server.current.on('GET', '/api/client-files/31', { json: clientFileJson() });

    const file = await repo().file(31);

    expect(file).toMatchObject({
      customerName: 'Elif Şahin',
      hasConsent: true,
      consentAt: DateTime.local(2025, 11, 3, 12, 15),
      consentSource: 'customer',
      birthDate: DateTime.local(1990, 6, 14),
      heightCm: 168,
      targetWeightKg: 65.5,
      intakeFilledAt: DateTime.local(2025, 11, 3, 12, 20),
      intakeFilledByCustomer: true,
      allergies: null,
      controlIntervalDays: 14,
      lastWeightKg: 72.4,
    });
  });

  // With no body the texts are empty, the flags false and the dates null, so the caller receives a
  // file object rather than null or an error.
  it('reads an empty client file body as a file with its defaults', async () => {
    server.current.on('GET', '/api/client-files/31', { status: 200 });

    const file = await repo().file(31);

    expect(file).toMatchObject({ customerName: '', hasConsent: false, consentAt: null });
    expect(file.birthDate).toBeNull();
  });

  // A number is not taken as an epoch time; like the empty text, it gives null. A date without a
  // time is read as midnight UTC, so 2025-11-03 becomes 03:00 local time in the zone these tests
  // expect.
  it.each([
    ['a number', 1_700_000_000, null],
    ['the empty text', '', null],
    ['a date-only text', '2025-11-03', DateTime.local(2025, 11, 3, 3)],
  ])('reads a consent time given as %s', async (_name, consentAt, expected) => {
    server.current.on('GET', '/api/client-files/31', { json: clientFileJson({ consentAt }) });
    expect((await repo().file(31)).consentAt).toEqual(expected);
  });

  // Text that is neither empty nor a date fails the whole file, in contrast to the number and the
  // empty text above. The error names the field at fault.
  it('fails a client file whose timestamp text is malformed', async () => {
    server.current.on('GET', '/api/client-files/31', {
      json: clientFileJson({ intakeFilledAt: '3 Kasım' }),
    });
    await expect(repo().file(31)).rejects.toEqual(new JsonReadError('intakeFilledAt'));
  });

  // The three expected values are `enabled`, the business name and whether a file is present. A
  // file that is null or not an object leaves `file` null without failing the reply, and a missing
  // `enabled` counts as false.
  it.each([
    ['the file', myClientFileJson(), true, 'Dyt. Ayşe Kaya', true],
    ['a null file', myClientFileJson({ file: null }), true, 'Dyt. Ayşe Kaya', false],
    ['a list as file', myClientFileJson({ file: [] }), true, 'Dyt. Ayşe Kaya', false],
    ['no enabled flag', { businessName: 'X' }, false, 'X', false],
  ])('reads the own file with %s', async (_name, json, enabled, businessName, hasFile) => {
    server.current.on('GET', '/api/my/client-file', { json });

    const mine = await repo().myFile();

    expect([mine.enabled, mine.businessName, mine.file !== null]).toEqual([
      enabled,
      businessName,
      hasFile,
    ]);
  });

  // Both writes answer with the full client file, and the repository reads that reply. The height
  // of 170.5 and the withdrawn consent asserted here are therefore the server's values, and a
  // caller has no need to load the file again.
  it('gives the file as it stands after a consent or intake change', async () => {
    server.current.on('POST', '/api/my/client-file/consent', {
      json: clientFileJson({ hasConsent: false, consentAt: null }),
    });
    server.current.on('PUT', '/api/client-files/31/intake', {
      json: clientFileJson({ heightCm: 170.5 }),
    });

    expect(await repo().setConsent(null, false)).toMatchObject({
      hasConsent: false,
      consentAt: null,
    });
    expect((await repo().saveIntake(31, { heightCm: 170.5 })).heightCm).toBe(170.5);
  });

  // Entry 502 has no `measuredAt`, so it is given the current time. That moment can't be known
  // exactly, so it is checked to lie between a clock reading taken before the call and one taken
  // after it. The other missing fields become null or false.
  it('reads measurements, dating one without a time at the moment of reading', async () => {
    server.current.on('GET', '/api/client-files/31/measurements', {
      json: [measurementJson(), { id: 502, weightKg: 73 }],
    });
    const before = Date.now();

    const [full, bare] = await repo().measurements(31);

    expect(full).toMatchObject({
      id: 501,
      measuredAt: DateTime.local(2026, 1, 2, 11, 30),
      weightKg: 72.4,
      waistCm: 81,
      chestCm: null,
      bodyFatPercent: 29.1,
      note: 'Sabah aç karnına',
      bmi: 25.65,
    });
    expect(bare).toMatchObject({ id: 502, weightKg: 73, enteredByCustomer: false, bmi: null });
    expect(bare!.measuredAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(bare!.measuredAt.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  // The text 'bugün' is not a date, yet the entry is kept and dated now, whereas malformed text in
  // the timestamps of a client file fails the read. A missing `createdAt` stays null, so only the
  // entry's own date gets the current time. A missing kind is read as 'note'.
  it('reads diary entries, a day-only date as local midnight and a bare entry as a note of now', async () => {
    server.current.on('GET', '/api/my/client-file/diary', {
      json: [diaryEntryJson(), { id: 702, entryDate: 'bugün' }],
    });
    const before = Date.now();

    const [meal, bare] = await repo().diary(
      null,
      DateTime.local(2026, 1, 5),
      DateTime.local(2026, 1, 5),
    );

    expect(meal).toMatchObject({
      id: 701,
      entryDate: DateTime.local(2026, 1, 5),
      kind: 'meal',
      mealType: 'breakfast',
      waterMl: null,
      dietitianNote: 'Güzel bir kahvaltı.',
      createdAt: DateTime.local(2026, 1, 5, 9, 45),
    });
    expect(bare).toMatchObject({ id: 702, kind: 'note', text: null, createdAt: null });
    expect(bare!.entryDate.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });

  // Entries of the wrong type are dropped from both lists: the items 3 and null go and the two
  // texts stay in order, and the meal 'x' disappears, leaving two meals out of three. An undefined
  // value is not written to JSON, so the last meal arrives without name and time and is read with
  // an empty name and a null time. A plan with only an id gets an empty title, no meals and
  // `shared` false.
  it('reads diet plans with their meals, text items only', async () => {
    server.current.on('GET', '/api/client-files/diet-templates', {
      json: [
        dietPlanJson({
          meals: [
            dietMealJson({ items: [3, 'Yulaf', null, 'Süt'] }),
            'x',
            dietMealJson({ name: undefined, time: undefined }),
          ],
        }),
        { id: 62 },
      ],
    });

    const [plan, bare] = await repo().templates();

    expect(plan).toMatchObject({
      id: 61,
      title: 'Ocak planı',
      startDate: DateTime.local(2026, 1, 5),
      endDate: DateTime.local(2026, 1, 31),
      dailyCalories: 1600,
      shared: true,
    });
    expect(plan!.meals).toEqual([
      new DietMeal('Kahvaltı', '08:00', ['Yulaf', 'Süt'], null),
      new DietMeal('', null, ['1 haşlanmış yumurta', '2 dilim tam buğday ekmeği'], null),
    ]);
    expect(bare).toMatchObject({ id: 62, title: '', startDate: null, meals: [], shared: false });
  });

  // The first photo is compared whole, so a change in any constructor field shows up here. The
  // second has an empty `takenAt`, which gives the current time and not null, and its missing kind
  // is read as 'progress'.
  it('reads photos, one without kind as progress dated now', async () => {
    server.current.on('GET', '/api/my/client-file/photos', {
      json: [progressPhotoJson(), { id: 802, takenAt: '' }],
    });
    const before = Date.now();

    const [first, bare] = await repo().photos(null);

    expect(first).toEqual(
      new ProgressPhoto(
        801,
        DateTime.local(2026, 1, 2),
        'before',
        'https://files.example.com/photos/801.jpg?sig=def',
        null,
        true,
      ),
    );
    expect(bare).toMatchObject({ id: 802, kind: 'progress', url: '', uploadedByCustomer: false });
    expect(bare!.takenAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });

  // A reply without an id gives 0 instead of failing, so a caller that goes on to use the id, for
  // instance to attach a photo to the entry, has to treat 0 as no id.
  it.each([
    ['the new id', { json: { id: 705 } }, 705],
    ['no id', { json: {} }, 0],
    ['an empty body', { status: 201 }, 0],
  ])('gives %s of a new diary entry', async (_name, reply, id) => {
    server.current.on('POST', '/api/my/client-file/diary', reply);
    await expect(repo().addDiary({ kind: 'note', text: 'Su içtim' })).resolves.toBe(id);
  });

  // The result comes from the reply, not from the argument: both rows pass the same link, and the
  // 204 without a body still gives null.
  it.each([
    [
      'the kept link',
      { json: { meetingUrl: 'https://meet.example.com/b' } },
      'https://meet.example.com/b',
    ],
    ['none for an empty body', { status: 204 }, null],
  ])('gives %s of a meeting link', async (_name, reply, url) => {
    server.current.on('PUT', '/api/appointments/5001/meeting-url', reply);
    await expect(repo().setMeetingUrl(5001, 'https://meet.example.com/b')).resolves.toBe(url);
  });
});

describe('ClientTrackingRepository uploads', () => {
  // An empty note must leave out the whole part, not send an empty one. The part names are
  // compared as a list, so their order, with the file first, is fixed as well.
  it.each([
    ['with a note', 'Bel inceldi', ['file', 'kind', 'takenAt', 'note']],
    ['without a note', '', ['file', 'kind', 'takenAt']],
  ])('sends a progress photo %s', async (_name, note, names) => {
    server.current.on('POST', '/api/client-files/31/photos', { status: 201 });

    await repo().addPhoto(31, photo, 'after', note, DateTime.local(2026, 1, 5, 22, 40));

    const parts = formParts(server.current.single());
    expect(parts.map((p) => p.name)).toEqual(names);
    expect(parts[0]).toMatchObject({ filename: 'tarti.jpg' });
    // A result of 0 means equal bytes, so the file must arrive without any re-encoding.
    expect(Buffer.compare(parts[0]!.body, Buffer.from(photo.bytes))).toBe(0);
    // Skips the file part and compares the text parts. `takenAt` carries only the calendar day:
    // 22:40 on 5 January is sent as 2026-01-05.
    expect(parts.slice(1).map((p) => p.text)).toEqual([
      'after',
      '2026-01-05',
      ...(note ? [note] : []),
    ]);
  });

  // The entry must exist before its photo can be sent, since its id, here 705, is part of the
  // path. No kind, date or note travels with this upload.
  it('sends a diary photo of the own file as its one part', async () => {
    server.current.on('POST', '/api/my/client-file/diary/705/photo', { status: 200 });

    await repo().setDiaryPhoto(705, photo);

    const parts = formParts(server.current.single());
    expect(parts.map((p) => [p.name, p.filename])).toEqual([['file', 'tarti.jpg']]);
  });
});

describe('ClientTrackingRepository diet-plan PDF', () => {
  // `latin1` writes each character as one byte, and the four characters above 0x7F do not form
  // valid UTF-8. A download decoded as text on its way would come back changed, so the comparisons
  // below would catch it.
  const pdf = Buffer.from(
    '%PDF-1.7\n\u00e2\u00e3\u00cf\u00d3\n1 0 obj\n<<>>\nendobj\n%%EOF\n',
    'latin1',
  );

  // The flag alone picks the route: true goes through the business's diet plans, false through the
  // customer's own file. The plan id is the same in both rows.
  it.each([
    ['the business side', true, '/api/client-files/diet-plans/61/pdf'],
    ['the own file', false, '/api/my/client-file/diet-plans/61/pdf'],
  ])('gives the bytes of a plan on %s unchanged', async (_name, business, path) => {
    server.current.on('GET', path, { body: pdf, contentType: 'application/pdf' });

    const bytes = await repo().planPdf(61, business);

    expect(Buffer.from(bytes).equals(pdf)).toBe(true);
    expect(server.current.single().path).toBe(path);
  });

  // A `Content-Disposition` header given twice, with two different names, must not disturb the
  // download, because the method returns bytes only and no file name.
  it('gives the bytes whatever the reply says about a file name, also when it says it twice', async () => {
    server.current.on('GET', '/api/client-files/diet-plans/61/pdf', {
      body: pdf,
      contentType: 'application/pdf',
      headers: {
        'Content-Disposition': [
          'attachment; filename=plan.pdf',
          'attachment; filename=plan-61.pdf',
        ],
      },
    });

    const bytes = await repo().planPdf(61, true);

    expect(Buffer.from(bytes).equals(pdf)).toBe(true);
  });

  // A 200 with no bytes counts as a failure whatever its content type. The repository raises this
  // error itself, so it carries its own message, and the status and code are null although the
  // server did answer.
  it.each([
    ['typed as a PDF', { status: 200, contentType: 'application/pdf' }],
    ['without a type', { status: 200 }],
  ])('refuses an empty body %s instead of making an empty file', async (_name, reply) => {
    server.current.on('GET', '/api/client-files/diet-plans/61/pdf', reply);

    const error = await failure(repo().planPdf(61, true));

    expect(error).toEqual(new ApiException('PDF alınamadı.'));
    expect(error).toMatchObject({ statusCode: null, code: null });
  });

  // A successful download is raw bytes, but a refusal is JSON, so the error path has to read the
  // message and code out of a body that was requested as binary.
  it('passes the server message and code of a refused download', async () => {
    server.current.on('GET', '/api/my/client-file/diet-plans/61/pdf', {
      status: 403,
      json: { code: 'consent_required', message: 'Sağlık verisi onayı gerekli.' },
    });

    await expect(repo().planPdf(61, false)).rejects.toEqual(
      new ApiException('Sağlık verisi onayı gerekli.', 403, 'consent_required'),
    );
  });
});

describe('ClientTrackingRepository failures', () => {
  // One row each for a write, a read and an upload, since they send different kinds of request.
  // All three must give the same error, with the server's message, status 403 and code, so a
  // caller can react to `module_disabled` wherever it arises.
  it.each<[string, Call, string, string]>([
    [
      'a write',
      (r) => r.addMeasurement(31, { weightKg: 1 }),
      'POST',
      '/api/client-files/31/measurements',
    ],
    ['a read', (r) => r.measurements(null), 'GET', '/api/my/client-file/measurements'],
    [
      'an upload',
      (r) => r.addPhoto(null, photo, 'progress', '', DateTime.local(2026, 1, 5)),
      'POST',
      '/api/my/client-file/photos',
    ],
  ])(
    'turns a refused %s into an ApiException with the server code',
    async (_name, call, method, path) => {
      server.current.on(method, path, {
        status: 403,
        json: { code: 'module_disabled', message: 'Danışan takibi kapalı.' },
      });

      await expect(call(repo())).rejects.toEqual(
        new ApiException('Danışan takibi kapalı.', 403, 'module_disabled'),
      );
    },
  );

  // No reply ever arrives, so there is no status or code to pass on and both are null. The error
  // is still an ApiException, which lets callers handle a lost connection and a refusal by the
  // server through one type.
  it('turns a refused connection into an ApiException', async () => {
    const error = await failure(repo(await FakeApiServer.refusedUrl()).status());

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: null, code: null });
  });
});
