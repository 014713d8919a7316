/*
 * Starts the demo backend at many chosen instants and checks that the seeded data and the API's
 * answers still agree with each other. The path runs from a list of instants, through a moved fake
 * clock and a new backend per instant, to a list of failures in words that must end up empty.
 * Failures are collected rather than thrown, so one run names every instant and promise that
 * broke. Fake timers must be installed before the clock is moved, and the clock moved before the
 * backend is built. Two smaller tests run on the real clock and feed seeded records through the
 * app's own models.
 */
import { Appointment } from '../../src/shared/models/appointment';
import { PublicBusinessDetail } from '../../src/shared/models/business';
import { publicPage } from './areas/catalog_area';
import { demoNow } from './demo_clock';
import { demoAccounts, DemoBackend } from './demo_backend';
import { demoCaller } from './demo_caller';
import { type DemoDb } from './demo_db';
import { istanbulDay, istanbulNow, openDay } from './demo_seed';
import { freeSlots } from './demo_slots';

/**
 * Fields are read by key and turned into text or numbers before use, so a missing one becomes
 * "undefined" or NaN and fails its comparison instead of passing unnoticed.
 */
type Json = Record<string, unknown>;

const hour = 3_600_000;
/** Booking pickers offer the next 60 days. */
const bookingWindowDays = 60;

/**
 * The instants the demo is checked at: a whole week hour by hour, starting
 * on a Monday at midnight in Istanbul, and the awkward edges of the
 * calendar, each a minute either side.
 */
function walk(): number[] {
  // 168 instants. The +03:00 in the text fixes the start to Istanbul midnight whatever zone the
  // test machine runs in.
  const week = Array.from(
    { length: 7 * 24 },
    (_, h) => Date.parse('2027-01-04T00:00:00+03:00') + h * hour,
  );
  // Each edge yields three instants, so 23:59 in Istanbul also gives 23:58 and 00:00 of the next
  // day, which crosses the date change. The 14 edges make 42 instants, 210 with the week.
  const edges = [
    '2026-12-26T23:02:00Z', // Sunday 02:02 in Istanbul
    '2026-12-26T23:30:00Z',
    '2026-12-31T23:59:00+03:00', // year end
    '2027-01-04T06:00:00Z',
    '2027-01-31T23:59:00+03:00', // month ends
    '2027-02-28T20:59:00Z',
    '2027-04-30T23:59:00+03:00',
    '2028-02-28T23:59:00+03:00', // 29 February
    '2028-02-29T12:00:00+03:00',
    '2028-02-29T23:59:00+03:00',
    '2027-03-14T06:30:00Z', // New York springs forward at 07:00 UTC
    '2027-03-14T07:00:00Z',
    '2027-11-07T06:00:00Z', // and falls back at 06:00 UTC
    '2027-11-07T05:30:00Z',
  ].flatMap((at) => [-60_000, 0, 60_000].map((d) => Date.parse(at) + d));
  return [...week, ...edges];
}

/** The demo as it starts at `instant`, and a reader of its API as `email` (a guest for null). */
function demoAt(instant: number) {
  // Whatever DEMO_NOW says, the demo's clock reads `instant`.
  jest.setSystemTime(instant - (demoNow() - Date.now()));
  // Built only after the clock is set, because the seed functions take the current demo time as
  // their default.
  const backend = new DemoBackend();
  const as = (email: string | null) => {
    const call = demoCaller(backend, email);
    return (path: string): unknown => {
      // An answer other than 200 throws and ends the whole walk at once; it is not collected as a
      // broken promise.
      const { status, json } = call('GET', path);
      if (status !== 200) throw new Error(`GET ${path}: ${status}`);
      return json;
    };
  };
  return { db: backend.db, as };
}

/** Every broken promise of the demo started at `instant`, in words. */
function brokenPromises(instant: number): string[] {
  const { db, as } = demoAt(instant);
  const broken: string[] = [];
  // Shadows Jest's expect within this function: it records the failure and carries on. Its message
  // is built on every call, even when the promise holds.
  const expect = (holds: boolean, what: string) => {
    if (!holds) broken.push(what);
  };
  // Zone-less Istanbul text in the same fixed-width form as the appointments' startTime, so plain
  // string comparison below is also comparison in time.
  const now = istanbulNow(instant);
  const today = istanbulDay(0, instant);

  // Free times: on the next open days, for every service and resource, within the window.
  for (const resource of db.resources) {
    const services = db.services.filter((s) => s.businessId === resource.businessId);
    for (const n of [1, 2, 3]) {
      // Passing the instant and the database's own holidays keeps this search on the same calendar
      // as the slots it is compared with. From Monday 2027-01-04 the window ends on 2027-03-05.
      const day = openDay(resource.id, n, instant, db.holidays);
      expect(day <= istanbulDay(bookingWindowDays, instant), `${resource.name}: ${day} too far`);
      for (const service of services) {
        const free = freeSlots(db, resource.businessId, resource.id, [service.id], day, null);
        expect(free.length > 0, `${resource.name} has no free ${service.name} on ${day}`);
      }
    }
    // Today may have no times left or be a closed day; an empty list passes, since only a time at
    // or before now breaks the promise.
    const todays = freeSlots(db, resource.businessId, resource.id, [services[0]!.id], today, null);
    expect(
      todays.every((t) => t > now),
      `${resource.name} offers a past time today`,
    );
    for (const closed of db.holidays.filter((h) => h.businessId === resource.businessId)) {
      const offered = freeSlots(
        db,
        resource.businessId,
        resource.id,
        [services[0]!.id],
        closed.date,
        null,
      );
      expect(offered.length === 0, `${resource.name} offers times on closed ${closed.date}`);
    }
  }
  // One rule for the customer's, the guest's and the owner's question.
  const day = openDay(31, 1, instant, db.holidays);
  const question = `resourceId=31&serviceId=11&date=${day}`;
  const answers = [
    as(demoAccounts.customer)(`/api/appointments/availability?${question}`),
    as(demoAccounts.owner)(`/api/appointments/availability?${question}`),
    as(null)(`/api/public/business/1/availability?${question}`),
  ].map((a) => JSON.stringify(a));
  // The answers are compared as JSON text, so the times must match in order as well as in value.
  expect(new Set(answers).size === 1, `the three roads answer differently on ${day}`);

  // The seeded book reads true: inside the hours, never on a closed day, never double-booked.
  const held = db.appointments.filter((a) => a.status !== 'Cancelled');
  for (const a of db.appointments) {
    const closed = db.holidays.some(
      (h) => h.businessId === a.businessId && h.date === a.startTime.slice(0, 10),
    );
    expect(!closed, `appointment ${a.id} lies on a closed day`);
    // Intervals are half-open: 10:00–10:30 and 10:30–11:00 do not clash, while 10:00–10:30 and
    // 10:20–10:50 do.
    const clash = held.find(
      (b) =>
        b !== a &&
        b.resourceId === a.resourceId &&
        b.startTime < a.endTime &&
        a.startTime < b.endTime,
    );
    expect(
      a.status === 'Cancelled' || clash === undefined,
      `appointments ${a.id} and ${clash?.id} overlap`,
    );
  }

  // Both sides of now, in every state, at each business and for the demo customer.
  const states = (list: typeof db.appointments) => ({
    past: new Set(list.filter((a) => a.startTime < now).map((a) => a.status)),
    coming: new Set(list.filter((a) => a.startTime > now).map((a) => a.status)),
  });
  // Both comparisons with now are strict, so an appointment starting at this very second counts
  // for neither side. Pending is not asked of the past, nor Completed and NoShow of the future.
  const everyState = (who: string, list: typeof db.appointments) => {
    const { past, coming } = states(list);
    for (const s of ['Completed', 'NoShow', 'Cancelled'] as const) {
      expect(past.has(s), `${who} has no past ${s} appointment`);
    }
    for (const s of ['Pending', 'Confirmed', 'Cancelled'] as const) {
      expect(coming.has(s), `${who} has no coming ${s} appointment`);
    }
  };
  for (const businessId of [1, 2]) {
    everyState(
      `business ${businessId}`,
      db.appointments.filter((a) => a.businessId === businessId),
    );
  }
  // The seed's daily pattern skips the first customer of each business, which at the hairdresser
  // is 100. In the seed this customer's visits therefore come only from the promised visits, and
  // removing one of those can break the checks below.
  const own = db.appointments.filter((a) => a.customerId === 100);
  everyState('the demo customer', own);
  const unreviewed = own.filter(
    (a) => a.status === 'Completed' && a.rating === null && a.endTime <= now,
  );
  expect(unreviewed.length >= 2, 'the demo customer has fewer than two visits to review');

  // Rewards ready at the hairdresser.
  const loyalty = as(demoAccounts.owner)('/api/loyalty/customers') as { items: Json[] };
  const ready = loyalty.items.filter((c) => c['rewardAvailable'] === true);
  expect(ready.length >= 2, 'fewer than two customers have a reward ready');

  // The dietitian's clients: a diary in the last week and photos to compare.
  const dietitian = as('diyetisyen@demo.kendroplan.com');
  const clients = db.customers.filter((c) => c.businessId === 2).slice(0, 5);
  // Six days back plus today makes seven calendar days, as both ends are sent to the diary
  // request.
  const weekAgo = istanbulDay(-6, instant);
  for (const client of clients) {
    const base = `/api/client-files/${client.id}`;
    const diary = dietitian(`${base}/diary?from=${weekAgo}&to=${today}`) as Json[];
    expect(diary.length > 0, `${client.fullName} wrote nothing in the last week`);
    // A text comparison, which relies on createdAt being UTC ISO text in the same form as
    // toISOString writes.
    expect(
      diary.every((e) => String(e['createdAt']) <= new Date(instant).toISOString()),
      `${client.fullName} has a diary entry from the future`,
    );
    const photos = dietitian(`${base}/photos`) as Json[];
    expect(photos.length >= 2, `${client.fullName} has fewer than two photos`);
  }

  // Notifications agree with the records they name: none ahead of now, each dated as its record.
  const fromIstanbul = (local: string) => new Date(`${local}+03:00`).toISOString();
  const card = as(demoAccounts.customer)('/api/loyalty/my') as { recent: Json[] };
  const earned = card.recent.find((m) => m['type'] === 'Earn');
  const queue = as(demoAccounts.owner)('/api/queue') as Json[];
  const joined = queue.filter((e) => e['status'] === 'Waiting').at(-1);
  const orders = [demoAccounts.owner, demoAccounts.dietitian].flatMap(
    (email) => (as(email)('/api/orders?pageSize=100') as { items: Json[] }).items,
  );
  for (const email of Object.values(demoAccounts)) {
    for (const n of as(email)('/api/notifications') as Json[]) {
      const at = String(n['createdAt']);
      // Compares instants, not text, because the records write time in three ways: points in UTC
      // without a zone, queue entries in Istanbul time without a zone, orders in a form parsed as
      // it stands. Points or an order that cannot be found parse to NaN, which equals nothing, so
      // the promise breaks.
      const names = (record: string, when: string) =>
        expect(
          Date.parse(at) === Date.parse(when),
          `${email}: "${String(n['title'])}" at ${at}, ${record} at ${when}`,
        );
      expect(Date.parse(at) <= instant, `${email} has a notification from the future: ${at}`);
      if (n['type'] === 'LoyaltyPointsEarned') {
        // Without the added Z, Date.parse would read the zone-less time in the test machine's own
        // zone.
        names('the points', `${String(earned?.['createdAt'])}Z`);
        expect(
          n['title'] === `${String(earned?.['points'])} puan kazandın`,
          `${email} is told of other points than were earned`,
        );
      }
      if (n['type'] === 'QueueJoined') {
        // Istanbul wall-clock time becomes UTC here: an arrival at 10:00 is compared as 07:00Z.
        names('the arrival', fromIstanbul(String(joined?.['createdAt'])));
      }
      if (n['type'] === 'NewOrder') {
        // The order is found through its code, which must open the notification's message.
        const order = orders.find((o) => String(n['message']).startsWith(String(o['orderCode'])));
        names('the order', String(order?.['createdAt']));
      }
    }
  }
  // The points list's "son hareket" is the newest movement, and the movements run newest first.
  const holders = as(demoAccounts.owner)('/api/loyalty/customers?pageSize=200') as {
    items: Json[];
  };
  for (const holder of holders.items.slice(0, 5)) {
    const path = `/api/loyalty/customers/${String(holder['customerId'])}`;
    const detail = as(demoAccounts.owner)(path) as { lastActivityAt: string; transactions: Json[] };
    // Kept as a separate list because sort works in place: the check below sorts a copy and leaves
    // this one in the order the API gave.
    const times = detail.transactions.map((m) => String(m['createdAt']));
    expect(
      JSON.stringify(times) === JSON.stringify([...times].sort().reverse()) &&
        detail.lastActivityAt === times[0] &&
        holder['lastActivityAt'] === times[0],
      `the movements of ${String(holder['fullName'])} do not run newest first from "son hareket"`,
    );
  }
  // Money: the seats fit the staff, the month's revenue is the default report's, and that
  // report has a previous period with visits to be compared with.
  for (const email of [demoAccounts.owner, demoAccounts.dietitian]) {
    const billing = as(email)('/api/billing/me') as Json;
    const seats = Number(billing['includedStaff']) + Number(billing['extraStaff']);
    expect(Number(billing['staffCount']) <= seats, `${email} holds more staff than seats`);
    // Asked without dates, so the API picks its default period; the from and to it returns drive
    // the calculation of the previous one.
    const report = as(email)('/api/reports/summary') as Json;
    const dashboard = as(email)('/api/dashboard') as Json;
    expect(
      dashboard['monthlyRevenue'] === report['totalRevenue'],
      `${email}: the dashboard's month and the default report differ`,
    );
    const from = String(report['from']).slice(0, 10);
    // Whole days between the two dates, one fewer than the days covered. For 2027-01-01 to
    // 2027-01-30 it is 29, and the previous period runs from 2026-12-02 to 2026-12-31, also 30
    // days.
    const length = (Date.parse(String(report['to']).slice(0, 10)) - Date.parse(from)) / 86_400_000;
    const dayBefore = (n: number) =>
      new Date(Date.parse(from) - n * 86_400_000).toISOString().slice(0, 10);
    const previous = as(email)(
      `/api/reports/summary?from=${dayBefore(length + 1)}&to=${dayBefore(1)}`,
    ) as Json;
    // Growth from zero counts as 100 percent, and zero to zero as 0; 120 after 100 gives 20. The
    // result is compared exactly, so the report must calculate in this same order and without
    // rounding.
    const change = (key: string) => {
      const [now, then] = [Number(report[key]), Number(previous[key])];
      return then === 0 ? (now === 0 ? 0 : 100) : ((now - then) / then) * 100;
    };
    const comparison = report['comparison'] as Json;
    expect(
      comparison['revenueChangePct'] === change('totalRevenue') &&
        comparison['completedChangePct'] === change('completedCount') &&
        comparison['appointmentsChangePct'] === change('totalAppointments') &&
        comparison['customersChangePct'] === change('distinctCustomers'),
      `${email}: the report is not compared with the period before`,
    );
    // A week back always holds open days with visits.
    expect(
      length < 6 || Number(previous['completedCount']) > 0,
      `${email}: the previous period is empty`,
    );
  }

  // Seeded codes derive from the day and the visit's place in it: places 0 to 9 for the daily
  // pattern, 50 and up for promised visits. A new kind of visit needs its own range, or two would
  // share a code.
  const codes = db.appointments.map((a) => a.verificationCode);
  expect(new Set(codes).size === codes.length, 'two appointments share a check-in code');

  // A list never shows a name twice.
  const unique = (what: string, names: string[]) =>
    expect(new Set(names).size === names.length, `${what} shows a name twice`);
  // Checked per business, since the same name may appear once at each.
  for (const businessId of [1, 2]) {
    unique(
      `the customers of ${businessId}`,
      db.customers.filter((c) => c.businessId === businessId).map((c) => c.fullName),
    );
    unique(
      `the resources of ${businessId}`,
      db.resources.filter((r) => r.businessId === businessId).map((r) => r.name),
    );
  }
  return broken;
}

describe('the demo data set', () => {
  // Gives the later tests the real clock back, even when the walk fails.
  afterEach(() => jest.useRealTimers());

  it('keeps its promises at every hour of a week and at the edges of the calendar', () => {
    jest.useFakeTimers();
    // Each failure is prefixed with its instant in UTC, which is enough to replay that one moment.
    const failures = walk().flatMap((instant) =>
      brokenPromises(instant).map((what) => `${new Date(instant).toISOString()}: ${what}`),
    );

    expect(failures).toEqual([]);
  });

  it('reads as the app reads appointments', () => {
    const db: DemoDb = new DemoBackend().db;

    const read = db.appointments.map((a) => Appointment.fromJson(db.appointmentJson(a)));

    // The promised visits alone cover all five statuses, so this holds on whatever day the test
    // runs.
    expect(new Set(read.map((a) => a.status.wire))).toEqual(
      new Set(['Pending', 'Confirmed', 'Cancelled', 'Completed', 'NoShow']),
    );
  });

  it.each([1, 2])('serves a public page for business %i that the app reads', (id) => {
    const page = PublicBusinessDetail.fromJson(publicPage(new DemoBackend().db, id)!);

    expect(page.services.length).toBeGreaterThan(2);
    expect(page.resources.length).toBeGreaterThan(1);
    // The page's week starts on Monday, although the seed numbers weekdays from 0 for Sunday.
    expect(page.workingHours[0]!.dayName).toBe('Pazartesi');
  });
});
