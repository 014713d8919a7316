/*
 * Walks a hairdresser customer through booking, moving, cancelling, paying and reviewing, over
 * real HTTP requests to the demo. Each test signs in afresh, but all of them share one backend, so
 * bookings and reviews pile up from test to test. The booking tests use different resources, 31
 * and 32, which keeps their times from colliding.
 */
import axios from 'axios';

import { setupFakeApiServer } from '../fake_api_server';
import { demoAccounts, DemoBackend, demoPassword } from './demo_backend';
import { openDay } from './demo_seed';

const server = setupFakeApiServer(new DemoBackend().handle);

type Json = Record<string, unknown>;

async function signIn() {
  const http = axios.create({
    baseURL: server.current.url,
    // With no status thrown and no redirect followed, the 303 after a payment can be inspected
    // together with its location.
    validateStatus: () => true,
    maxRedirects: 0,
  });
  const login = await http.post('/api/auth/login', {
    email: demoAccounts.customer,
    password: demoPassword,
  });
  const cookie = String(login.headers['set-cookie'] ?? '');
  const token = decodeURIComponent(/kendro_token=([^;]+)/.exec(cookie)?.[1] ?? '');
  return async (method: string, path: string, body?: unknown) => {
    const reply = await http.request({
      method,
      url: path,
      data: body,
      headers: { authorization: `Bearer ${token}` },
      responseType: 'text',
      // The identity transform keeps the body as raw text, because the payment page is HTML while
      // the other answers are JSON.
      transformResponse: (text: string) => text,
    });
    const text = String(reply.data ?? '');
    const type = String(reply.headers['content-type'] ?? '');
    // JSON is parsed only when the reply declares it and has a body, so a 204 or the HTML page
    // gives null here instead of a parse error.
    return {
      status: reply.status,
      location: (reply.headers['location'] as string | undefined) ?? null,
      json: (type.includes('json') && text !== '' ? JSON.parse(text) : null) as unknown,
      text,
    };
  };
}

describe('the customer area of the demo', () => {
  it('books a free time once, refuses it the second time, then moves and cancels it', async () => {
    const call = await signIn();
    const day = openDay(31, 3);
    const slots = (
      await call(
        'GET',
        `/api/appointments/availability?resourceId=31&serviceId=11&serviceId=12&date=${day}`,
      )
    ).json as string[];
    expect(slots[0]).toMatch(new RegExp(`^${day}T\\d\\d:\\d\\d:00$`));
    // The start is sent with milliseconds, yet the list below must show it as the slot was
    // offered, so the fraction may not survive the booking.
    const booking = { serviceIds: [11, 12], resourceId: 31, startTime: `${slots[0]}.000` };

    const booked = await call('POST', '/api/appointments/book', booking);
    expect(booked.status).toBe(200);
    expect((await call('POST', '/api/appointments/book', booking)).status).toBe(409);
    const id = (booked.json as Json)['id'];
    const mine = (await call('GET', '/api/appointments/mine')).json as Json[];
    // The total is the sum of both services: 350 for service 11, as the payment test shows, plus
    // 200 for service 12.
    expect(mine.find((a) => a['id'] === id)).toMatchObject({
      status: 'Pending',
      totalPrice: 550,
      canPayOnline: true,
      startTime: slots[0],
    });

    // The last offered time differs from the booked one only if the day has at least two slots;
    // the final check relies on that to prove the move.
    const moved = await call('PUT', `/api/appointments/mine/${String(id)}/reschedule`, {
      startTime: slots.at(-1),
    });
    expect(moved.status).toBe(204);
    expect((await call('PUT', `/api/appointments/${String(id)}/cancel`)).status).toBe(204);
    // A cancelled appointment stays in the customer's list, and it keeps the moved time.
    const after = (await call('GET', '/api/appointments/mine')).json as Json[];
    expect(after.find((a) => a['id'] === id)).toMatchObject({
      status: 'Cancelled',
      startTime: slots.at(-1),
    });
  });

  it('takes a card payment on its hosted page and then lists the appointment as paid', async () => {
    const call = await signIn();
    const day = openDay(31, 4);
    const [start] = (
      await call('GET', `/api/appointments/availability?resourceId=32&serviceId=11&date=${day}`)
    ).json as string[];
    const { json } = await call('POST', '/api/appointments/book', {
      serviceIds: [11],
      resourceId: 32,
      startTime: start,
    });
    const id = String((json as Json)['id']);
    const address = String(
      ((await call('POST', `/api/payments/appointments/${id}/checkout`)).json as Json)[
        'paymentPageUrl'
      ],
    );
    // The checkout answers with an absolute address; only its path is kept, so the call goes to
    // the test server whatever host the address names.
    const path = new URL(address).pathname;
    expect((await call('GET', path)).text).toContain('>Öde</button>');

    const paid = await call('POST', `${path}/ode`);
    expect(paid.status).toBe(303);
    expect(paid.location).toBe('/musteri/odeme-sonuc?durum=basarili');
    const mine = (await call('GET', '/api/appointments/mine')).json as Json[];
    // The paid amount equals the price of service 11, the only one booked.
    expect(mine.find((a) => String(a['id']) === id)?.['paidAmount']).toBe(350);
  });

  it('takes one review of a finished visit', async () => {
    const call = await signIn();
    const mine = (await call('GET', '/api/appointments/mine')).json as Json[];
    // The seed has to hold a completed visit without a rating, or there is nothing to review.
    const visit = mine.find((a) => a['status'] === 'Completed' && a['rating'] === null)!;
    const review = { appointmentId: visit['id'], rating: 4, isAnonymous: true };
    expect((await call('POST', '/api/reviews', review)).status).toBe(200);
    // Repeating the same review is refused, so a visit can't be rated twice.
    expect((await call('POST', '/api/reviews', review)).status).toBe(400);
    const dashboard = (await call('GET', '/api/dashboard/customer')).json as Json;
    expect(dashboard).toMatchObject({ businessName: 'Makas Kuaför' });
  });
});
