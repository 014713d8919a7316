/*
 * Runs the customer repository's create and detail calls against a fake API server and checks both
 * directions: the request that went out and the object or error that came back. Each test first
 * registers a reply for a method and path, then makes the call through a repository taken from a
 * new test scope. The cases also fix how replies are read, from missing values that get a default
 * to malformed ones that reject the call.
 */
import { setupFakeApiServer } from '../../../test/fake_api_server';
import {
  businessCustomerJson,
  customerDetailJson,
  customerHistoryItemJson,
} from '../../../test/fixtures/customers';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { AppointmentStatus } from '../../shared/models/appointment';
import { BusinessCustomer } from '../../shared/models/misc';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import { customerAdminRepositoryProvider } from './customer_admin_repository_provider';

const server = setupFakeApiServer();

/**
 * Reads `server.current` at call time, so call it inside a test, once the reply is registered.
 */
function repo() {
  return createTestScope(server.current).scope.store.get(customerAdminRepositoryProvider);
}

describe('CustomerAdminRepository.create', () => {
  it.each([
    ['with an e-mail', 'ayse@example.com', '"ayse@example.com"'],
    ['without an e-mail, as null', '', 'null'],
  ])('posts the three keys %s and reads the new customer', async (_name, email, sent) => {
    // The overridden figures are the ones the expected customer below repeats; id, name and phone
    // come from the fixture.
    server.current.on('POST', '/api/customers', {
      status: 201,
      json: businessCustomerJson({
        totalAppointments: 0,
        completedCount: 0,
        totalSpent: 0,
        lastVisit: null,
      }),
    });

    const customer = await repo().create({ fullName: 'Ayşe Yılmaz', phone: '05551234567', email });

    const request = server.current.single();
    expect([request.method, request.path]).toEqual(['POST', '/api/customers']);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the raw text, not parsed JSON, pins the key order and shows that an empty e-mail
    // leaves as `null` with its key still there.
    expect(request.text).toBe(`{"fullName":"Ayşe Yılmaz","phone":"05551234567","email":${sent}}`);
    expect(customer).toEqual(new BusinessCustomer(88, 'Ayşe Yılmaz', '05551234567', 0, 0, 0, null));
  });

  it('fails when the reply does not name the new customer', async () => {
    // An empty body is not refused by itself, as `detail` reads one as an empty card; here the new
    // customer's own fields are required, so reading fails.
    server.current.on('POST', '/api/customers', { body: '' });

    await expect(
      repo().create({ fullName: 'Ayşe Yılmaz', phone: '05551234567', email: '' }),
    ).rejects.toBeInstanceOf(JsonReadError);
  });

  it('passes a refused form on with the first validation text', async () => {
    // Validation replies map a field name to a list of texts; the first text becomes the
    // exception's message.
    server.current.on('POST', '/api/customers', {
      status: 400,
      json: { errors: { Phone: ['Bu telefon numarası zaten kayıtlı.'] } },
    });

    // Catching the rejection as a value lets both its class and its fields be checked; a call that
    // wrongly succeeded would give a customer and fail the class check.
    const error = await repo()
      .create({ fullName: 'Ayşe Yılmaz', phone: '05551234567', email: '' })
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Bu telefon numarası zaten kayıtlı.', statusCode: 400 });
  });
});

describe('CustomerAdminRepository.detail', () => {
  it('reads the card with its figures and the history in the server order', async () => {
    server.current.on('GET', '/api/customers/88', { json: customerDetailJson() });

    const d = await repo().detail(88);

    const request = server.current.single();
    expect([request.method, request.path, request.rawQuery]).toEqual([
      'GET',
      '/api/customers/88',
      '',
    ]);
    expect(d).toMatchObject({
      id: 88,
      fullName: 'Ayşe Yılmaz',
      phone: '05551234567',
      email: 'ayse@example.com',
      totalAppointments: 12,
      completedCount: 9,
      cancelledCount: 1,
      noShowCount: 1,
      upcomingCount: 1,
      totalSpent: 4250.75,
    });
    expect(d.firstVisit).toEqual(DateTime.local(2025, 3, 1, 10));
    expect(d.lastVisit).toEqual(DateTime.local(2026, 1, 3, 14, 30));
    // The visit of 3 January stays ahead of the one of 20 January, as sent; the second also shows
    // that rating, comment and notes may be null.
    expect(
      d.appointments.map((a) => [a.startTime, a.status, a.rating, a.comment, a.notes]),
    ).toEqual([
      [
        DateTime.local(2026, 1, 3, 14, 30),
        AppointmentStatus.completed,
        5,
        'Çok memnun kaldım.',
        'Kısa kesim',
      ],
      [DateTime.local(2026, 1, 20, 11), AppointmentStatus.confirmed, null, null, null],
    ]);
    expect(d.appointments[0]).toMatchObject({
      serviceName: 'Saç Kesimi',
      resourceName: 'Elif Demir',
      price: 350,
    });
  });

  // Unreadable parts are tolerated here: a missing id gives 0, a first visit that is no date gives
  // null, and the entries 3 and 'x' are dropped from the history because they are not objects.
  it('reads a card without id or readable first visit, keeping a zoned last visit in UTC', async () => {
    server.current.on('GET', '/api/customers/88', {
      json: customerDetailJson({
        id: undefined,
        email: null,
        firstVisit: 'ilk ziyaret',
        lastVisit: '2026-01-03T11:30:00Z',
        appointments: [3, customerHistoryItemJson({ rating: 4.0, comment: null }), 'x'],
      }),
    });

    const d = await repo().detail(88);

    expect([d.id, d.email, d.firstVisit]).toEqual([0, null, null]);
    // The "Z" keeps the value in UTC, so 11:30 stays 11:30; months count from 1, as "01" matches
    // the argument 1.
    expect(d.lastVisit).toEqual(DateTime.utc(2026, 1, 3, 11, 30));
    expect(d.appointments.map((a) => [a.rating, a.comment])).toEqual([[4, null]]);
  });

  it('reads an empty reply as an empty card', async () => {
    server.current.on('GET', '/api/customers/5', { body: '' });

    // An empty body gives defaults for the listed fields instead of an error.
    await expect(repo().detail(5)).resolves.toMatchObject({
      id: 0,
      fullName: '',
      totalSpent: 0,
      firstVisit: null,
      appointments: [],
    });
  });

  // Letter case is ignored, so 'noshow' matches `noShow`; a missing or unknown status falls back
  // to pending. The second column just supplies the readable name for the `%s` in the title.
  it.each([
    [undefined, 'pending', AppointmentStatus.pending],
    ['Ertelendi', 'pending', AppointmentStatus.pending],
    ['noshow', 'noShow', AppointmentStatus.noShow],
    ['CANCELLED', 'cancelled', AppointmentStatus.cancelled],
  ])('reads the history status %p as %s', async (status, _member, expected) => {
    server.current.on('GET', '/api/customers/88', {
      json: customerDetailJson({ appointments: [customerHistoryItemJson({ status })] }),
    });

    const d = await repo().detail(88);

    expect(d.appointments[0]?.status).toBe(expected);
  });

  // Unlike an entry that is no object, which is skipped, an object with a bad field rejects the
  // call, even though the visit before it is valid.
  it.each([
    ['a visit without a start', { startTime: undefined }],
    ['a visit with a malformed start', { startTime: '3 Ocak' }],
    ['a visit with a text rating', { rating: '5' }],
  ])('fails the whole card for %s', async (_name, overrides) => {
    server.current.on('GET', '/api/customers/88', {
      json: customerDetailJson({
        appointments: [customerHistoryItemJson(), customerHistoryItemJson(overrides)],
      }),
    });

    await expect(repo().detail(88)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('reports an unknown customer as an ApiException', async () => {
    // With no body to take a message from, the exception carries a general text for the 404 and a
    // null `code`.
    server.current.on('GET', '/api/customers/404', { status: 404, body: '' });

    const error = await repo()
      .detail(404)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Kayıt bulunamadı.', statusCode: 404, code: null });
  });
});
