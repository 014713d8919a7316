/*
 * Checks that the customer, the guest and the business see the same free times and are refused by
 * the same rules. Every test builds its own backend with three callers on it, so a booking or
 * closure made on one road shows on the others but never leaks into another test. A typical test
 * picks an open day by counting from today, reads the free times, changes something, then expects
 * either success or an exact refusal.
 */
import { demoAccounts, DemoBackend } from './demo_backend';
import { demoCaller } from './demo_caller';
import { istanbulDay, openDay } from './demo_seed';

type Json = Record<string, unknown>;

/** The demo's three roads to a free time: the customer's, the guest's and the business's. */
function roads() {
  const backend = new DemoBackend();
  const customer = demoCaller(backend, demoAccounts.customer);
  const owner = demoCaller(backend, demoAccounts.owner);
  const guest = demoCaller(backend, null);
  // Asks for the same resource and service that the bookings below use, so an offered time is one
  // they can take.
  const question = (day: string) => `resourceId=31&serviceId=11&date=${day}`;
  return {
    owner,
    slots: (day: string) => ({
      customer: customer('GET', `/api/appointments/availability?${question(day)}`).json,
      owner: owner('GET', `/api/appointments/availability?${question(day)}`).json,
      guest: guest('GET', `/api/public/business/1/availability?${question(day)}`).json,
    }),
    book: {
      customer: (startTime: string) =>
        customer('POST', '/api/appointments/book', { serviceIds: [11], resourceId: 31, startTime }),
      // The owner books for an existing customer by id, while the guest sends a name, a phone
      // number and a consent.
      owner: (startTime: string) =>
        owner('POST', '/api/appointments', {
          customerId: 1001,
          serviceIds: [11],
          resourceId: 31,
          startTime,
        }),
      guest: (startTime: string) =>
        guest('POST', '/api/public/business/1/book', {
          serviceIds: [11],
          resourceId: 31,
          startTime,
          customerName: 'Misafir Kişi',
          customerPhone: '05550001122',
          kvkkAccepted: true,
        }),
    },
  };
}

/**
 * Compared whole, so a change to the wording fails these tests just as a change to the code does.
 */
const closedMessage = {
  message: 'İşletme bu tarihte kapalı, lütfen başka bir gün seç.',
  code: 'day_closed',
};
const takenMessage = {
  message: 'Bu saat az önce doldu, lütfen başka bir saat seç.',
  code: 'slot_taken',
};

describe('free times in the demo', () => {
  it('offers none on a day the owner closes, and refuses every road into it', () => {
    const { owner, slots, book } = roads();
    const day = openDay(31, 5);
    // Read before the day is closed, as afterwards no time is offered. It was free a moment ago,
    // so the refusals below can only come from the closure.
    const [first] = slots(day).customer as string[];

    expect(owner('POST', '/api/holidays', { date: day, description: 'Bakım' }).status).toBe(201);

    expect(slots(day)).toEqual({ customer: [], owner: [], guest: [] });
    for (const road of [book.customer, book.owner, book.guest]) {
      expect(road(first!)).toEqual({ status: 409, json: closedMessage });
    }
  });

  it('offers the same times on every road and gives a time to one booking only', () => {
    const { slots, book } = roads();
    const day = openDay(31, 2);
    const before = slots(day);
    const [first, second, third] = before.customer as string[];

    expect(before.owner).toEqual(before.customer);
    expect(before.guest).toEqual(before.customer);
    // The three bookings run in turn on one backend, so they succeed only if the times do not
    // overlap; the service lasts 30 minutes.
    expect(book.customer(first!).status).toBe(200);
    expect(book.owner(second!).status).toBe(200);
    expect(book.guest(third!).status).toBe(200);
    // Nine attempts, three roads by three times: a time is refused on the road that booked it as
    // well as on the other two.
    for (const road of [book.customer, book.owner, book.guest]) {
      for (const taken of [first!, second!, third!]) {
        expect(road(taken)).toEqual({ status: 409, json: takenMessage });
      }
    }
    expect(slots(day).customer).not.toContain(first);
  });

  it("refuses New Year's Day, seeded closed, to a guest", () => {
    const { slots, book } = roads();
    // The coming one: from 31 December on, the first open day already lies in the new year.
    const newYear = `${Number(istanbulDay(0).slice(0, 4)) + 1}-01-01`;

    expect(slots(newYear).guest).toEqual([]);
    // The time is written by hand because the day offers none to pick from.
    expect(book.guest(`${newYear}T10:00:00`)).toEqual({ status: 409, json: closedMessage });
  });

  it('moves an appointment only into a free, open time', () => {
    const { owner, slots } = roads();
    const day = openDay(31, 3);
    const mine = owner('GET', '/api/appointments?page=1&pageSize=200').json as { items: Json[] };
    const moved = mine.items.find((a) => a['status'] === 'Pending' || a['status'] === 'Confirmed')!;
    // The day is counted before the closure is posted, and openDay looks by default at the seeded
    // holidays only. From Monday 2027-01-04 the third open day is Thursday the 7th and the sixth
    // is Monday the 11th, as Sunday is skipped.
    const closed = openDay(31, 6);
    const [free] = slots(closed).owner as string[];
    owner('POST', '/api/holidays', { date: closed, description: null });

    expect(
      owner('PUT', `/api/appointments/${String(moved['id'])}/reschedule`, { startTime: free }),
    ).toEqual({
      status: 409,
      json: closedMessage,
    });
    // The same appointment is moved again, which shows that the refused attempt did not block a
    // later valid one.
    const [open] = slots(day).owner as string[];
    expect(
      owner('PUT', `/api/appointments/${String(moved['id'])}/reschedule`, { startTime: open })
        .status,
    ).toBe(204);
  });
});
