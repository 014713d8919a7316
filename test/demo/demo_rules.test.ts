/*
 * Checks the demo's rules from several sides: a booking, review, payment or sign-up is made
 * through one account, and the screens of others must then show the same facts. Requests go
 * through `as`, which takes an account's email, or null for a guest, and gives a caller for
 * method, path and body. Most tests read their ids and times from earlier replies, so the order of
 * calls within a test matters. The queue test runs on a fake clock and rebuilds the demo under it,
 * while the last test skips the API and decodes the drawn map tiles directly.
 */
import { inflateSync } from 'node:zlib';

import { demoAccounts } from './demo_backend';
import { firstFreeTime, freshDemo, row, rows, type Row } from './demo_caller';
import { mapTile } from './demo_pictures';
import { istanbulDay } from './demo_seed';

const demo = freshDemo();
/**
 * Taken once here and still used after `demo.rebuild()`, so these callers have to reach the
 * rebuilt data.
 */
const { as } = demo;

/** The appointment as the owner's book lists it. */
function inOwnersBook(id: unknown): Row | undefined {
  // The large page size keeps a booking from being missed because it landed on a later page.
  const book = row(as(demoAccounts.owner)('GET', '/api/appointments?pageSize=1000').json);
  return rows(book['items']).find((a) => a['id'] === id);
}

/**
 * Registers a customer of business 1 and hands back the address, which `as` then takes as the
 * account. The random part lets the helper be called repeatedly without repeating an address.
 */
function newCustomer(): string {
  const email = `yeni.${Math.random().toString(36).slice(2)}@example.com`;
  const reply = as(null)('POST', '/api/auth/register', {
    businessId: 1,
    email,
    password: 'parola123',
    fullName: 'Yeni Müşteri',
    phone: '05550001122',
  });
  expect(reply.status).toBe(200);
  return email;
}

describe('the demo keeps the platform rules', () => {
  describe('a booking carries who made it', () => {
    it("reaches the owner's book under the guest's name and phone", () => {
      // The free time is asked for with the same business, service and resource that the booking
      // then names, so the test depends on no fixed hour being open.
      const startTime = firstFreeTime(as, 1, 11, 32);
      const booked = as(null)('POST', '/api/public/business/1/book', {
        serviceIds: [11],
        resourceId: 32,
        startTime,
        customerName: 'Misafir Kişi',
        customerPhone: '0555 444 33 22',
        kvkkAccepted: true,
      });
      expect(booked.status).toBe(200);
      // The phone is typed with spaces and must come back without them: "0555 444 33 22" becomes
      // "05554443322".
      expect(inOwnersBook(row(booked.json)['id'])).toMatchObject({
        customerName: 'Misafir Kişi',
        customerPhone: '05554443322',
        startTime,
      });
    });

    it("reaches the owner's book under the signed-in customer", () => {
      const startTime = firstFreeTime(as, 1, 12, 31);
      // The body carries no name or phone, so those expected in the book can come from nothing but
      // the signed-in account.
      const booked = as(demoAccounts.customer)('POST', '/api/appointments/book', {
        serviceIds: [12],
        resourceId: 31,
        startTime,
      });
      expect(booked.status).toBe(200);
      expect(inOwnersBook(row(booked.json)['id'])).toMatchObject({
        customerName: 'Ayşe Yılmaz',
        customerPhone: '05321234567',
      });
    });
  });

  describe('reviews', () => {
    // A visit can be reviewed here once it is completed and has no rating yet.
    const unrated = () =>
      rows(as(demoAccounts.customer)('GET', '/api/appointments/mine').json).filter(
        (a) => a['status'] === 'Completed' && a['rating'] === null,
      );

    it('keep their text and the anonymous choice, and one rating shows everywhere', () => {
      // Needs two such visits in the demo data; with fewer, reading the missing one's id throws.
      const [named, hidden] = unrated();
      const customer = as(demoAccounts.customer);
      const review = (a: Row | undefined, body: Row) =>
        customer('POST', '/api/reviews', { appointmentId: a!['id'], ...body }).status;
      // The comment is sent with spaces at both ends and expected back trimmed.
      expect(
        review(named, { rating: 2, comment: ' Fön çabuk bozuldu. ', isAnonymous: false }),
      ).toBe(200);
      // No comment is sent here, and the owner's list must show null for it.
      expect(review(hidden, { rating: 5, isAnonymous: true })).toBe(200);

      const owner = as(demoAccounts.owner);
      const received = row(owner('GET', '/api/reviews').json);
      const items = rows(received['items']);
      // A visit's review has the appointment's own id, so the visit's id finds it in the list.
      expect(items.find((r) => r['id'] === named!['id'])).toMatchObject({
        customerName: 'Ayşe Yılmaz',
        rating: 2,
        comment: 'Fön çabuk bozuldu.',
        isAnonymous: false,
      });
      expect(items.find((r) => r['id'] === hidden!['id'])).toMatchObject({
        customerName: 'Anonim müşteri',
        comment: null,
        isAnonymous: true,
      });

      // The owner's review list sets the reference after both reviews are in. The average is
      // rounded to one decimal, so stars of 2, 5 and 4 give 11 / 3, shown as 3.7; a screen that
      // rounded differently would fail below.
      const rating = [received['average'], received['count']];
      const dashboard = row(owner('GET', '/api/dashboard').json);
      const report = row(owner('GET', '/api/reports/summary').json);
      const page = row(as(null)('GET', '/api/public/business/1').json);
      const publicReviews = row(as(null)('GET', '/api/public/business/1/reviews').json);
      const nearby = rows(as(null)('GET', '/api/businesses/nearby?lat=41&lng=29').json);
      // Five screens, each as a pair of average and count, are held against the one reference
      // pair.
      expect([
        [dashboard['averageRating'], dashboard['reviewCount']],
        [report['averageRating'], report['reviewCount']],
        [page['averageRating'], page['reviewCount']],
        [publicReviews['average'], publicReviews['count']],
        ['averageRating', 'reviewCount'].map((k) => nearby.find((b) => b['id'] === 1)![k]),
      ]).toEqual(Array(5).fill(rating));
    });
  });

  describe('the live queue', () => {
    // Runs even when an assertion fails, so the fake clock does not leak into the tests that
    // follow.
    afterEach(() => jest.useRealTimers());

    it('calls the one waiting longest first', () => {
      const staff = as(demoAccounts.staff);
      const waiting = () =>
        rows(staff('GET', '/api/queue').json).filter((e) => e['status'] === 'Waiting');
      // Picked before the newcomer joins; the first waiting entry in the list is taken as the one
      // who has waited longest.
      const earliest = waiting()[0]!;
      staff('POST', '/api/queue', { customerName: 'Sonra Gelen' });
      expect(row(staff('POST', '/api/queue/call-next').json)['number']).toBe(earliest['number']);
    });

    it("moves on in the preview in the same order, up to the customer's turn", () => {
      // The clock has to be faked before the rebuild, because timers set under the real clock are
      // not moved by `advanceTimersByTime`.
      jest.useFakeTimers({ now: Date.parse('2026-03-10T09:00:00Z') });
      demo.rebuild();
      const customer = as(demoAccounts.customer);
      const owner = as(demoAccounts.owner);
      expect(customer('POST', '/api/queue/join', { serviceIds: [11] }).status).toBe(200);
      const ahead = Number(row(customer('GET', '/api/queue/mine').json)['position']);
      // With more than one person ahead, the loop sees the line move several times before the
      // customer's turn.
      expect(ahead).toBeGreaterThan(1);

      // With three ahead, steps 1 to 3 bring the position to 2, 1 and 0 while the customer still
      // waits; step 4 leaves it at 0 and turns the status to Serving. The extra round past `ahead`
      // is what covers that last change.
      for (let step = 1; step <= ahead + 1; step++) {
        // Eight seconds of fake time move the line on by one person.
        jest.advanceTimersByTime(8_000);
        const mine = row(customer('GET', '/api/queue/mine').json);
        const line = rows(owner('GET', '/api/queue').json);
        const serving = line.filter((e) => e['status'] === 'Serving').map((e) => e['number']);
        const waiting = line.filter((e) => e['status'] === 'Waiting').map((e) => e['number']);
        // Nobody is in the chair while someone who came earlier still waits.
        expect(serving).toHaveLength(1);
        // Queue numbers rise with arrival, so whoever is served must have a lower number than all
        // who wait. An empty waiting list passes as well.
        expect(waiting.every((n) => Number(n) > Number(serving[0]))).toBe(true);
        expect(mine['position']).toBe(Math.max(0, ahead - step));
        expect(mine['status']).toBe(step > ahead ? 'Serving' : 'Waiting');
      }
    });
  });

  describe('notifications come from the user’s own records', () => {
    it('greet a new customer and nothing more', () => {
      const list = rows(as(newCustomer())('GET', '/api/notifications').json);
      // The whole list is compared, so any further notification for a new account fails.
      expect(list.map((n) => n['title'])).toEqual(["KendroPlan'a hoş geldin"]);
    });

    it('tell the demo customer of the coming visit, and a business only of its own', () => {
      const reminder = rows(as(demoAccounts.customer)('GET', '/api/notifications').json).find(
        (n) => n['type'] === 'AppointmentReminder',
      );
      const next = row(as(demoAccounts.customer)('GET', '/api/dashboard/customer').json)[
        'nextAppointment'
      ] as Row;
      const start = String(next['startTime']);
      // Turns the ISO start into the day and month the message uses: "2026-03-10T12:00" gives
      // "10.03".
      expect(reminder?.['message']).toContain(`${start.slice(8, 10)}.${start.slice(5, 7)}`);

      const diet = rows(as(demoAccounts.dietitian)('GET', '/api/notifications').json);
      const makasOrders = row(as(demoAccounts.owner)('GET', '/api/orders?pageSize=100').json);
      const codes = rows(makasOrders['items'] ?? []).map((o) => String(o['orderCode']));
      // With no order codes the search below would find nothing and pass without testing anything.
      expect(codes.length).toBeGreaterThan(0);
      expect(diet.some((n) => codes.some((code) => String(n['message']).includes(code)))).toBe(
        false,
      );
    });
  });

  describe('one source for each figure', () => {
    it.each([demoAccounts.owner, demoAccounts.dietitian])(
      'gives %s the same plan and days left on the dashboard and the subscription',
      (email) => {
        const dashboard = row(as(email)('GET', '/api/dashboard').json);
        const subscription = row(as(email)('GET', '/api/subscriptions/me').json);
        expect([dashboard['planName'], dashboard['planDaysRemaining']]).toEqual([
          subscription['planName'],
          subscription['daysRemaining'],
        ]);
      },
    );

    it('keeps one ledger for the owner and the administrator, payments included', () => {
      const admin = as(demoAccounts.admin);
      expect(
        admin('POST', '/api/ledger/1/payment', { amount: 250, description: 'Elden' }).status,
      ).toBe(204);
      const own = row(as(demoAccounts.owner)('GET', '/api/ledger/me').json);
      // Compares the whole ledger, entries and summary together, so a figure worked out separately
      // for one of the two accounts would show.
      expect(own).toEqual(admin('GET', '/api/ledger/1').json);
      expect(rows(own['entries']).some((e) => e['description'] === 'Elden')).toBe(true);
    });

    it('counts the report and its revenue from the same completed appointments', () => {
      // Both ends are Istanbul days counted from today, so the window moves along with the demo's
      // dates.
      const from = istanbulDay(-14);
      const to = istanbulDay(0);
      const report = row(
        as(demoAccounts.owner)('GET', `/api/reports/summary?from=${from}&to=${to}`).json,
      );
      const byService = rows(report['byService']);
      const sum = (key: string) => byService.reduce((total, r) => total + Number(r[key]), 0);
      // Guards against an empty window, where both sums would be 0 and agree with the totals by
      // default.
      expect(report['completedCount']).toBeGreaterThan(0);
      expect(sum('count')).toBe(report['completedCount']);
      expect(sum('revenue')).toBe(report['totalRevenue']);
    });

    it('keeps one category list for the administrator, sign-up and discovery', () => {
      const admin = as(demoAccounts.admin);
      expect(admin('POST', '/api/categories', { name: 'Masaj Salonu' }).status).toBe(201);
      // The administrator's order is kept, so the public list must match it in order as well as in
      // content.
      const active = rows(admin('GET', '/api/categories').json)
        .filter((c) => c['isActive'] === true)
        .map((c) => c['name']);
      const offered = rows(as(null)('GET', '/api/categories/public').json).map((c) => c['name']);
      expect(offered).toEqual(active);
      expect(offered).toContain('Masaj Salonu');
      // Businesses without a category are left out, and the set keeps each remaining name once.
      const named = new Set(
        rows(as(null)('GET', '/api/businesses/nearby?lat=41&lng=29').json)
          .map((b) => b['categoryName'])
          .filter((name) => name !== null),
      );
      for (const name of named) expect(active).toContain(name);
    });

    it("lists a paid sign-up's business for the administrator, with a welcome for its owner", () => {
      const guest = as(null);
      const email = `kayit.${Math.random().toString(36).slice(2)}@example.com`;
      const started = row(
        guest('POST', '/api/billing/signup', {
          businessName: 'Yeni Salon',
          ownerFullName: 'Yeni Sahip',
          phone: '05550002233',
          email,
          password: 'parola123',
          address: 'Kadıköy',
          categoryId: 1,
          planId: 1,
          period: 'monthly',
          extraStaff: 0,
          acceptTerms: true,
        }).json,
      );
      // The sign-up is paid by the guest, as no account is signed in yet; the id and key from the
      // first reply are what the guest uses to follow it.
      guest('POST', `/demo-pay/kayit/${started['signupId']}/ode`);
      let state = '';
      // Completion may take more than one ask. The loop stops at the first "completed" and after
      // five tries at the latest, so a stuck sign-up fails on the state below instead of hanging.
      for (let ask = 0; ask < 5 && state !== 'completed'; ask++) {
        const path = `/api/billing/signup/${started['signupId']}?key=${started['signupKey']}`;
        state = String(row(guest('GET', path).json)['state']);
      }
      expect(state).toBe('completed');

      const listed = rows(as(demoAccounts.admin)('GET', '/api/businesses').json);
      expect(listed.find((b) => b['name'] === 'Yeni Salon')).toMatchObject({
        ownerFullName: 'Yeni Sahip',
        categoryName: 'Kuaför',
      });
      // The address given at sign-up now works as an account, which shows that the payment created
      // the owner as well as the business.
      const owner = as(email);
      expect(rows(owner('GET', '/api/notifications').json).map((n) => n['title'])).toEqual([
        "KendroPlan'a hoş geldin",
      ]);
      const dashboard = row(owner('GET', '/api/dashboard').json);
      expect([dashboard['planName'], dashboard['planDaysRemaining']]).toEqual(['Başlangıç', 30]);
    });
  });

  it('has a staff account behind every person a resource books, on the staff list too', () => {
    for (const email of [demoAccounts.owner, demoAccounts.dietitian]) {
      const owner = as(email);
      // Resources without a title are not people and need no staff account.
      const people = rows(owner('GET', '/api/resources').json).filter((r) => r['title'] !== null);
      const staff = rows(owner('GET', '/api/staff').json);
      expect(people.length).toBeGreaterThan(1);
      for (const person of people) {
        // A person whose `staffUserId` matches nobody yields undefined here and fails, just as a
        // differing name does.
        expect(staff.find((m) => m['id'] === person['staffUserId'])?.['fullName']).toBe(
          person['name'],
        );
      }
    }
  });

  describe('staff rights', () => {
    it("let the dietitian's assistant reach every screen of the job", () => {
      const assistant = as(demoAccounts.assistant);
      for (const path of [
        '/api/dashboard',
        '/api/appointments',
        '/api/customers',
        '/api/client-files',
        '/api/reports/summary',
        '/api/reviews',
        '/api/ledger/me',
        '/api/staff-salary/status',
        '/api/services',
        '/api/staff',
        '/api/subscriptions/me',
        '/api/packages/sold',
      ]) {
        // The path is compared along with the status so that a failure names the screen that was
        // refused.
        expect([path, assistant('GET', path).status]).toEqual([path, 200]);
      }
    });

    it.each([
      [demoAccounts.barber, '/api/customers'],
      [demoAccounts.barber, '/api/reports/summary'],
      [demoAccounts.staff, '/api/ledger/me'],
      [demoAccounts.staff, '/api/staff-salary/status'],
    ])('refuse %s what the rights do not name: %s', (email, path) => {
      // The whole reply is compared, so a refusal that also carried some of the requested data
      // would fail.
      expect(as(email)('GET', path)).toEqual({
        status: 403,
        json: { message: 'Bu işlem için yetkiniz yok.' },
      });
    });
  });

  it('serves map tiles as drawn pictures that meet across tiles', () => {
    /** The tile's colour at a pixel, as "rrggbb". */
    const picture = (png: Buffer) => {
      // A PNG opens with 8 signature bytes and the first chunk's 4-byte length, so that chunk's
      // type fills bytes 12 to 15.
      expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
      // Width and height start the header's data at 16 and 20. The header chunk ends at 8 + 4 + 4
      // + 13 + 4 = 33, where the pixel chunk's length stands; its data begins at 41, after the
      // type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
      // Each row: its filter byte, then 256 pixels of three bytes.
      const rows = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)));
      // A row takes 1 + 256 × 3 = 769 bytes. Pixel x = 2, y = 1 starts at 769 + 1 + 6 = 776 and
      // ends before 779.
      return (x: number, y: number) =>
        rows.subarray(y * 769 + 1 + x * 3, y * 769 + 4 + x * 3).toString('hex');
    };
    // Two neighbouring tiles near Makas Kuaför at zoom 16.
    const left = picture(mapTile(16, 38052, 24640));
    const right = picture(mapTile(16, 38053, 24640));
    const colours = new Set<string>();
    for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) colours.add(left(x, y));
    // At zoom 16 a block is 60 px wide, over the 24 px minimum, so streets and parks are drawn and
    // several colours are due; a plain tile would have one.
    expect(colours.size).toBeGreaterThanOrEqual(3);
    const edge = Array.from({ length: 256 }, (_, y) => y);
    // The last column of the left tile and the first of the right lie one pixel apart. A colour
    // edge can fall between them, so more than 200 of the 256 rows must match instead of all.
    const meeting = edge.filter((y) => left(255, y) === right(0, y));
    expect(meeting.length).toBeGreaterThan(200);
  });
});
