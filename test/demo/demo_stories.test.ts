/*
 * Acts as one person of the demo (customer, owner, dietitian or guest) and then reads, mostly as
 * another, what that action changed. Calls go through `as(email)`, or `as(null)` for a guest,
 * which gives a function taking method, path and body; the reply's `json` is narrowed with `row`
 * and `rows`. The notification stories share one order: take `demoNow()` as `since`, act, then
 * look the notice up by account, title and time. Ids and codes come out of earlier replies, so the
 * steps inside a test depend on each other.
 */
import { demoAccounts } from './demo_backend';
import { firstFreeTime, freshDemo, row, rows, type Row } from './demo_caller';
import { demoNow } from './demo_clock';

/**
 * The database behind the demo is reached with `demo.backend()` at the point of use, as the diet
 * plan story does, while `as` serves the requests of every test here.
 */
const demo = freshDemo();
const { as } = demo;

/** What `email` finds in the notification list. */
const notices = (email: string) => rows(as(email)('GET', '/api/notifications').json);

/** The one notification of `email` with this title, sent since `since` (ms). */
function noticeSince(email: string, title: string, since: number): Row {
  // The window opens one second before `since`: with `since` at 10:00:05.400, a notice stamped
  // 10:00:05.000 still counts, because the bound is 10:00:04.400. A notice of the same title from
  // an earlier action inside that second would count too and break the check for exactly one.
  const found = notices(email).filter(
    (n) => n['title'] === title && Date.parse(String(n['createdAt'])) >= since - 1_000,
  );
  // Exactly one is the rule: none means the event told nobody, two that it told the same person
  // twice. A title that is rightly sent more than once after `since` can't be looked up with this
  // helper.
  expect(found).toHaveLength(1);
  const at = String(found[0]!['createdAt']);
  // UTC, with its zone, as the list reads it.
  expect(at).toMatch(/Z$/);
  // The bound is the demo's clock, as for `since`. Istanbul time stamped as if it were UTC would
  // lie three hours ahead and fail here.
  expect(Date.parse(at)).toBeLessThanOrEqual(demoNow());
  return found[0]!;
}

/** The demo customer's own visit, as the customer reads it. */
const ownVisit = (id: unknown) =>
  rows(as(demoAccounts.customer)('GET', '/api/appointments/mine').json).find((a) => a['id'] === id);

/** The demo customer's confirmed coming haircut, promised by the seed. */
function confirmedHaircut(): Row {
  // Takes the first match in the order of the reply. Once a test completes that visit it no longer
  // matches, so callers keep the row they got instead of asking again. If nothing matches, the `!`
  // lets undefined through and the caller fails when it reads the id.
  return rows(as(demoAccounts.customer)('GET', '/api/appointments/mine').json).find(
    (a) => a['status'] === 'Confirmed' && a['serviceId'] === 11,
  )!;
}

describe('one person’s action shows where another looks', () => {
  describe('packages come from one store', () => {
    it('offer a package the owner sold when the visit is completed, and count its session', () => {
      const owner = as(demoAccounts.owner);
      const customer = as(demoAccounts.customer);
      const visit = confirmedHaircut();
      // A function, not a value, so that the same question can be put before and after the sale:
      // first an empty list, then the one new package.
      const offered = () =>
        rows(owner('GET', `/api/appointments/${String(visit['id'])}/eligible-packages`).json);
      // Her keratin package does not cover a haircut.
      expect(offered()).toEqual([]);

      // Taken before the sale, since the notice to the customer is looked up from this moment.
      const since = demoNow();
      // "Kesim + Fön Kartı": eight sessions of cutting and blow-drying.
      const sale = owner('POST', '/api/packages/sold', {
        customerId: 100,
        servicePackageId: 703,
        price: null,
        notes: null,
      });
      expect(sale.status).toBe(201);
      const soldId = row(sale.json)['id'];
      // Reads the customer's packages afresh at each call and finds the sold one by the id from
      // the owner's reply. The two sides must therefore share one record: 8 sessions left after
      // the sale, 7 after the visit.
      const mine = () =>
        rows(customer('GET', '/api/packages/my').json).find((p) => p['id'] === soldId);
      expect(mine()).toMatchObject({ name: 'Kesim + Fön Kartı', remainingSessions: 8 });
      // `arrayContaining` leaves room for other packages sold to customers the search matches; the
      // new one just has to be among them.
      expect(rows(owner('GET', '/api/packages/sold?search=Ayşe').json).map((p) => p['id'])).toEqual(
        expect.arrayContaining([soldId]),
      );
      // This list is compared whole, so the keratin package must still be left out now that a
      // fitting one exists.
      expect(offered()).toEqual([
        expect.objectContaining({ id: soldId, name: 'Kesim + Fön Kartı', remainingSessions: 8 }),
      ]);
      expect(noticeSince(demoAccounts.customer, 'Paketin tanımlandı', since)['type']).toBe(
        'General',
      );

      // Read before the visit is completed, to be compared with the balance at the end. Completing
      // a visit can earn points by itself, and here it must not.
      const points = row(customer('GET', '/api/loyalty/my').json)['balance'];
      const done = owner('PUT', `/api/appointments/${String(visit['id'])}/status`, {
        status: 'Completed',
        customerPackageId: soldId,
      });
      expect(done.status).toBe(204);
      expect(mine()).toMatchObject({ usedSessions: 1, remainingSessions: 7 });
      // The use of the session must be the first line of the history, tied to the visit by its
      // start time and to the owner, who completed it.
      const history = row(owner('GET', `/api/packages/sold/${String(soldId)}`).json);
      expect(rows(history['transactions'])[0]).toMatchObject({
        type: 'Use',
        appointmentStart: visit['startTime'],
        createdByName: 'Mehmet Demir',
      });

      // Paid with the package: not payable again, not shown as paid by card, no points twice.
      expect(ownVisit(visit['id'])).toMatchObject({
        status: 'Completed',
        packageName: 'Kesim + Fön Kartı',
        canPayOnline: false,
        paidAmount: null,
      });
      // `canPayOnline: false` is just what the customer's screen is told. The checkout is tried
      // all the same, because the backend has to refuse it by itself.
      const checkout = customer(
        'POST',
        `/api/payments/appointments/${String(visit['id'])}/checkout`,
      );
      expect(checkout.status).toBe(400);
      expect(row(customer('GET', '/api/loyalty/my').json)['balance']).toBe(points);
    });

    it('refuse a package that cannot pay for the visit', () => {
      const owner = as(demoAccounts.owner);
      const visit = confirmedHaircut();
      // Sold package 801 is the demo customer's keratin treatment.
      const reply = owner('PUT', `/api/appointments/${String(visit['id'])}/status`, {
        status: 'Completed',
        customerPackageId: 801,
      });
      expect(reply.status).toBe(400);
      // Read again after the refusal: a rejected completion must leave nothing half done, neither
      // the new status nor the package on the visit.
      expect(ownVisit(visit['id'])).toMatchObject({ status: 'Confirmed', packageName: null });
    });
  });

  describe('guest bookings and booking codes', () => {
    // Asks for a free time at every call. An open appointment takes its slot out of the free
    // times, so a fixed time would be refused with a 409 on the second booking of a test.
    const bookAsGuest = (customerName: string, customerPhone: string) => {
      const startTime = firstFreeTime(as, 1, 11, 32);
      const booked = as(null)('POST', '/api/public/business/1/book', {
        serviceIds: [11],
        resourceId: 32,
        startTime,
        customerName,
        customerPhone,
        kvkkAccepted: true,
      });
      expect(booked.status).toBe(200);
      return row(booked.json);
    };

    it("keeps the guest's name with a registered customer's phone, out of that account", () => {
      // The demo customer's own phone.
      const booked = bookAsGuest('Misafir Kişi', '0532 123 45 67');
      // The large page size is there to get the owner's book in one reply, so that `find` doesn't
      // miss the booking because it fell on a later page.
      const book = row(as(demoAccounts.owner)('GET', '/api/appointments?pageSize=1000').json);
      expect(rows(book['items']).find((a) => a['id'] === booked['id'])).toMatchObject({
        customerName: 'Misafir Kişi',
        customerPhone: '05321234567',
      });
      expect(ownVisit(booked['id'])).toBeUndefined();
      // The same phone without its spaces. Both spellings must lead to one customer record, which
      // is why the search below expects the name once and not twice.
      const again = bookAsGuest('Misafir Kişi', '05321234567');
      const named = rows(
        row(as(demoAccounts.owner)('GET', '/api/customers?page=1&pageSize=50&search=Misafir').json)[
          'items'
        ],
      );
      expect(named.map((c) => c['fullName'])).toEqual(['Misafir Kişi']);
      expect(ownVisit(again['id'])).toBeUndefined();
    });

    it('is found by its code in any case, and every reply carries the stored code', () => {
      const booked = bookAsGuest('Deniz Kaya', '05550001122');
      const code = String(booked['verificationCode']);
      // What the guest types differs from the stored code in case, so comparing each reply with
      // `code` shows that it carries the stored spelling and doesn't echo the path.
      const typed = code.toLowerCase();
      const guest = as(null);
      expect(row(guest('GET', `/api/public/appointment/${typed}`).json)['code']).toBe(code);
      const free = firstFreeTime(as, 1, 11, 32);
      const moved = guest('POST', `/api/public/appointment/${typed}/reschedule`, {
        startTime: free,
      });
      expect(row(moved.json)).toMatchObject({ code, startTime: free });
      const photo = guest('POST', `/api/public/appointment/${typed}/reference-photo`);
      expect(photo.status).toBe(400); // found, but no photo was sent
      // Cancelling comes last because it ends the appointment that the calls before it work on.
      const cancelled = guest('POST', `/api/public/appointment/${typed}/cancel`);
      expect(row(cancelled.json)).toMatchObject({ code, status: 'Cancelled' });
    });

    it('is checked in at the desk by its code in any case', () => {
      const code = String(confirmedHaircut()['verificationCode']);
      // The code is sent in lower case with a space at either end, so the desk's lookup has to
      // trim it as well as ignore case.
      const desk = as(demoAccounts.owner)('POST', '/api/appointments/verify', {
        code: ` ${code.toLowerCase()} `,
      });
      expect(row(row(desk.json)['appointment'])['verificationCode']).toBe(code);
    });
  });

  describe('notifications follow events', () => {
    it('tell the business of a booking and the customer of its confirmation', () => {
      const since = demoNow();
      const startTime = firstFreeTime(as, 1, 14, 32);
      const booked = as(demoAccounts.customer)('POST', '/api/appointments/book', {
        serviceIds: [14],
        resourceId: 32,
        startTime,
      });
      const id = row(booked.json)['id'];
      expect(noticeSince(demoAccounts.owner, 'Yeni randevu', since)).toMatchObject({
        type: 'NewAppointment',
        message: expect.stringContaining('Ayşe Yılmaz'),
      });
      // The barber's own book, and not the front desk's, whose chair it is not.
      noticeSince(demoAccounts.barber, 'Yeni randevu', since);
      // Compares the list with its own part older than `since`, which are equal just when nothing
      // new arrived. Two old notices give two against two; a new one would give three against two.
      // Old notices of this title are thereby allowed, which an expected empty list would forbid.
      expect(notices(demoAccounts.staff).filter((n) => n['title'] === 'Yeni randevu')).toEqual(
        notices(demoAccounts.staff).filter(
          (n) => n['title'] === 'Yeni randevu' && Date.parse(String(n['createdAt'])) < since,
        ),
      );

      // The customer's notice comes from this change of status by the owner, not from the booking
      // itself.
      as(demoAccounts.owner)('PUT', `/api/appointments/${String(id)}/status`, {
        status: 'Confirmed',
      });
      expect(noticeSince(demoAccounts.customer, 'Randevun onaylandı', since)).toMatchObject({
        type: 'AppointmentConfirmation',
        link: '/musteri/randevularim',
        isRead: false,
      });
    });

    it('tell each side of a cancellation by the other', () => {
      const since = demoNow();
      const customer = as(demoAccounts.customer);
      const book = (serviceId: number) =>
        row(
          customer('POST', '/api/appointments/book', {
            serviceIds: [serviceId],
            resourceId: 31,
            startTime: firstFreeTime(as, 1, serviceId, 31),
          }).json,
        )['id'];
      // Two visits are needed, one cancelled by each side. The route is the same both times, and
      // who calls it decides who is told.
      const mine = book(12);
      expect(customer('PUT', `/api/appointments/${String(mine)}/cancel`).status).toBe(204);
      expect(noticeSince(demoAccounts.owner, 'Randevu iptal edildi', since)['message']).toContain(
        'Ayşe Yılmaz',
      );
      const theirs = book(11);
      as(demoAccounts.owner)('PUT', `/api/appointments/${String(theirs)}/cancel`);
      // The owner's title and the customer's differ by one letter, and the lookup is by exact
      // title and by account, so one `since` serves both cancellations.
      expect(noticeSince(demoAccounts.customer, 'Randevun iptal edildi', since)['link']).toBe(
        '/musteri/randevularim',
      );
    });

    it('tell the business of a guest booking under the name the guest gave', () => {
      const since = demoNow();
      // The phone is the demo customer's, so a notice that took the name from the registered
      // account would carry the wrong one.
      as(null)('POST', '/api/public/business/1/book', {
        serviceIds: [11],
        resourceId: 31,
        startTime: firstFreeTime(as, 1, 11, 31),
        customerName: 'Misafir Kişi',
        customerPhone: '05321234567',
        kvkkAccepted: true,
      });
      expect(noticeSince(demoAccounts.owner, 'Yeni misafir randevusu', since)).toMatchObject({
        type: 'NewAppointment',
        message: expect.stringContaining('Misafir Kişi'),
      });
    });

    it('earn the points of a completed visit by the programme, newest movement first', () => {
      const since = demoNow();
      const owner = as(demoAccounts.owner);
      const card = () => row(as(demoAccounts.customer)('GET', '/api/loyalty/my').json);
      const before = Number(card()['balance']);
      const visit = confirmedHaircut();
      owner('PUT', `/api/appointments/${String(visit['id'])}/status`, { status: 'Completed' });
      // 10 points per 100 ₺ of the visit's price.
      const points = Math.floor(Number(visit['totalPrice']) / 10);
      // Guards the checks that follow: with a price below 10 ₺ the points would be 0, and an
      // unchanged balance would pass. A visit of 455 ₺, for example, gives 45.5, rounded down to
      // 45.
      expect(points).toBeGreaterThan(0);
      expect(card()['balance']).toBe(before + points);
      expect(rows(card()['recent'])[0]).toMatchObject({ type: 'Earn', points });
      const holder = row(owner('GET', '/api/loyalty/customers/100').json);
      expect(holder['lastActivityAt']).toBe(rows(holder['transactions'])[0]!['createdAt']);
      // The number of points is part of the title, so finding the notice also proves the amount it
      // announces.
      expect(noticeSince(demoAccounts.customer, `${points} puan kazandın`, since)['type']).toBe(
        'LoyaltyPointsEarned',
      );
      expect(noticeSince(demoAccounts.customer, 'Randevun tamamlandı', since)['link']).toBe(
        '/musteri/randevularim',
      );

      // With earning on visits switched off, the next one earns nothing.
      const program = row(owner('GET', '/api/loyalty/program').json);
      // Sends the whole programme back with one field changed, so the other settings go out as
      // they were read.
      owner('PUT', '/api/loyalty/program', { ...program, earnOnAppointments: false });
      // The confirmed visit is completed by now, so a pending one is taken for the second round.
      const next = rows(as(demoAccounts.customer)('GET', '/api/appointments/mine').json).find(
        (a) => a['status'] === 'Pending',
      )!;
      owner('PUT', `/api/appointments/${String(next['id'])}/status`, { status: 'Completed' });
      expect(card()['balance']).toBe(before + points);
    });

    it("follow an order's steps to its customer and tell the owner of the order and low stock", () => {
      const since = demoNow();
      const customer = as(demoAccounts.customer);
      const products = rows(customer('GET', '/api/public/business/1/products').json);
      // Eight in stock: three bought leave five, low.
      const spray = products.find((p) => p['name'] === 'Isı Koruyucu Sprey')!;
      const placed = row(
        customer('POST', '/api/public/business/1/order', {
          customerName: 'Ayşe Yılmaz',
          customerPhone: '05321234567',
          fulfillmentType: 'Pickup',
          items: [{ productId: spray['id'], quantity: 3 }],
          kvkkAccepted: true,
        }).json,
      );
      expect(noticeSince(demoAccounts.owner, 'Yeni sipariş', since)).toMatchObject({
        type: 'NewOrder',
        link: '/siparisler',
      });
      expect(noticeSince(demoAccounts.owner, 'Stok azaldı', since)).toMatchObject({
        type: 'LowStock',
        link: '/urunler',
        message: 'Isı Koruyucu Sprey ürününden 5 adet kaldı.',
      });

      const owner = as(demoAccounts.owner);
      // Read after the order is placed and before its steps, so the difference covers the steps
      // alone. 3 × 219 is 657 ₺, and a tenth of it, 65.7, is rounded down to 65.
      const before = Number(row(customer('GET', '/api/loyalty/my').json)['balance']);
      for (const status of ['Preparing', 'Shipped', 'Completed']) {
        owner('PUT', `/api/orders/${String(placed['id'])}/status`, { status });
      }
      const steps = notices(demoAccounts.customer).filter(
        (n) => n['type'] === 'OrderStatusChanged',
      );
      // The list runs newest first, so the expected steps stand in reverse of the order they were
      // set in. The filter has no time bound: an older order notice of this customer would
      // lengthen the list and fail the comparison.
      expect(steps.map((n) => n['message'])).toEqual(
        ['teslim edildi', 'kargoya verildi', 'hazırlanıyor'].map(
          (step) => `${String(placed['orderCode'])} numaralı siparişin ${step}.`,
        ),
      );
      expect(steps.every((n) => n['link'] === '/musteri/siparislerim')).toBe(true);
      // 3 × 219 ₺ delivered: 65 points.
      expect(row(customer('GET', '/api/loyalty/my').json)['balance']).toBe(before + 65);
    });

    it('call the customer from the queue and tell the business of the arrival', () => {
      const since = demoNow();
      const customer = as(demoAccounts.customer);
      const joined = row(customer('POST', '/api/queue/join', { serviceIds: [11] }).json);
      expect(noticeSince(demoAccounts.owner, 'Sıraya yeni müşteri', since)['link']).toBe('/sira');
      // The owner calls the very entry the customer's join returned, so both sides work on one
      // queue.
      as(demoAccounts.owner)('POST', `/api/queue/${String(joined['id'])}/call`);
      expect(noticeSince(demoAccounts.customer, 'Sıra sende', since)).toMatchObject({
        type: 'QueueCalled',
        link: '/musteri/sira',
      });
    });

    it('tell the client once that a shared diet plan is ready', () => {
      const since = demoNow();
      const dietitian = as(demoAccounts.dietitian);
      // The plan is addressed by customer id while accounts are looked up by email, so the id is
      // taken straight from the user's record in the demo's database.
      const client = demo.backend().db.users.get(demoAccounts.client)!;
      const plan = row(
        dietitian('POST', '/api/client-files/diet-plans', {
          customerId: client.customerId,
          title: 'Kış listesi',
          meals: [],
          share: false,
        }).json,
      );
      // Creating the plan with `share: false` must stay silent. This check has no time bound, so
      // an older notice of this title would fail it too.
      expect(notices(demoAccounts.client).some((n) => n['title'] === 'Diyet listeniz hazır')).toBe(
        false,
      );
      const share = () =>
        dietitian('POST', `/api/client-files/diet-plans/${String(plan['id'])}/share`, {
          shared: true,
        });
      share();
      // Sharing again a plan that is already shared must not send a second notice; the exact count
      // in `noticeSince` is what catches one.
      share();
      expect(noticeSince(demoAccounts.client, 'Diyet listeniz hazır', since)).toMatchObject({
        type: 'General',
        link: '/musteri/danisan-dosyam',
        message: expect.stringContaining('Kış listesi'),
      });
    });
  });
});
