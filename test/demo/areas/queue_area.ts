/*
 * Runs a walk-in queue seen from two sides: staff list, call, complete and cancel entries, while a
 * customer joins from the app, follows their place and may leave. Both sides work on the single
 * array queueOf keeps per data set, and entries change status rather than being removed. No timer
 * drives the line; it catches up with elapsed time when a customer's own entry is looked up
 * through mine. Calling someone goes through serve, which also notifies those who joined from the
 * app.
 */
import type { Reply } from '../../fake_api_server';
import type { DemoDb, DemoUser } from '../demo_db';
import { istanbulNow } from '../demo_seed';
import {
  badRequest,
  type DemoArea,
  type DemoRequest,
  forbidden,
  type Json,
  noContent,
  notFound,
  ok,
  route,
  text,
} from '../demo_http';
import { demoNow, demoDate } from '../demo_clock';
import { noticeBoard } from '../demo_notices';

/**
 * Waiting and Serving are the live states; a Completed or Cancelled entry stays in the array, so
 * its number still counts when the next one is given out.
 */
type QueueStatus = 'Waiting' | 'Serving' | 'Completed' | 'Cancelled';

export interface DemoQueueEntry {
  id: number;
  businessId: number;
  number: number;
  customerName: string;
  serviceNames: string[];
  notes: string | null;
  status: QueueStatus;
  /** The business's wall-clock time, zone-less. */
  createdAt: string;
  /** Kept in UTC. */
  calledAt: string | null;
  /** A customer who joined from the app, with when (ms) and how often the line has moved on since. */
  joined: { customerId: number; at: number; steps: number } | null;
}

/** How often the line moves on by itself for a customer waiting in it, in the preview. */
export const queueStepMs = 8_000;
/**
 * Multiplied by the people ahead to give the estimate: position 3 shows 36 minutes.
 */
const minutesPerPerson = 12;

/** The hairdresser's walk-in queue this morning: one in the chair, four waiting. */
function seedQueue(db: DemoDb): DemoQueueEntry[] {
  // Read once, so the seeded times are all measured from the same instant.
  const now = demoNow();
  const arrived = (minutesAgo: number) => istanbulNow(now - minutesAgo * 60_000);
  // Longest wait first, so the numbers 22 to 25 given below follow the order of arrival.
  const waiting = [
    ['Serkan Koç', ['Saç Kesimi'], 40],
    ['Derya Kurt', ['Fön'], 32],
    ['Tolga Aslan', ['Sakal Tıraşı'], 25],
    ['Büşra Çetin', ['Saç Kesimi', 'Fön'], 12],
  ] as const;
  return [
    {
      id: db.newId(),
      businessId: 1,
      number: 21,
      customerName: 'Pınar Özkan',
      serviceNames: ['Saç Boyama'],
      notes: null,
      status: 'Serving',
      createdAt: arrived(55),
      calledAt: new Date(now - 10 * 60_000).toISOString().slice(0, 19),
      joined: null,
    },
    ...waiting.map(([customerName, serviceNames, minutes], i) => ({
      id: db.newId(),
      businessId: 1,
      number: 22 + i,
      customerName,
      serviceNames: [...serviceNames],
      notes: null,
      status: 'Waiting' as const,
      createdAt: arrived(minutes),
      calledAt: null,
      joined: null,
    })),
  ];
}

/**
 * Keyed weakly by data set, so each one gets its own queue and the entries can be collected
 * together with it.
 */
const queues = new WeakMap<DemoDb, DemoQueueEntry[]>();

/** Every business's queue of this demo data set, the one the dashboard and the bell read too. */
export function queueOf(db: DemoDb): DemoQueueEntry[] {
  // Seeds on first use only; later callers get the same array and see each other's changes.
  let entries = queues.get(db);
  if (entries === undefined) queues.set(db, (entries = seedQueue(db)));
  return entries;
}

/** The business's live queue: who is served, who waits, calls and walk-ins. */
export const queueArea: DemoArea = (db) => {
  const entries = queueOf(db);
  const ofBusiness = (user: DemoUser) => entries.filter((e) => e.businessId === user.businessId);
  const json = (e: DemoQueueEntry): Json => ({
    id: e.id,
    number: e.number,
    customerName: e.customerName,
    serviceName: e.serviceNames[0] ?? null,
    serviceNames: e.serviceNames,
    notes: e.notes,
    status: e.status,
    createdAt: e.createdAt,
    calledAt: e.calledAt,
  });
  // Owners may always run the queue; staff need the queue permission.
  const mayRun = (user: DemoUser) =>
    user.role === 'BusinessOwner' || (user.role === 'Staff' && user.permissions.includes('queue'));
  const serve = (entry: DemoQueueEntry) => {
    entry.status = 'Serving';
    // Cuts the milliseconds and the Z from the ISO text. This is UTC while createdAt is local
    // wall-clock time, so the two can't be compared directly.
    entry.calledAt = demoDate().toISOString().slice(0, 19);
    // Walk-ins added by staff have no app account to notify.
    if (entry.joined !== null) {
      noticeBoard(db).toCustomer(entry.businessId, entry.joined.customerId, {
        type: 'QueueCalled',
        title: 'Sıra sende',
        message: `${entry.number} numara, ${db.business(entry.businessId)?.name ?? ''} seni bekliyor.`,
        link: '/musteri/sira',
      });
    }
  };
  /** First come, first served: the one waiting longest, the lower number on a tie. */
  const waitingOf = (businessId: number) =>
    entries
      .filter((e) => e.businessId === businessId && e.status === 'Waiting')
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.number - b.number);
  // Builds a handler that checks the right, finds the entry and applies the change. The lookup
  // covers the user's own business only, so another business's id answers not found.
  const act =
    (change: (entry: DemoQueueEntry) => void) =>
    ({ params, user }: DemoRequest): Reply => {
      if (!mayRun(user)) return forbidden();
      const entry = ofBusiness(user).find((e) => e.id === Number(params['id']));
      if (entry === undefined) return notFound();
      change(entry);
      return noContent;
    };

  /**
   * The customer's own entry. While it waits the whole line moves on as
   * time passes, in the order the business would call it: every step the
   * one in the chair is done and the one waiting longest is called, until
   * the customer's turn comes.
   */
  const mine = (user: DemoUser) => {
    const entry = entries.find(
      (e) =>
        e.joined !== null &&
        e.joined.customerId === user.customerId &&
        e.businessId === user.businessId &&
        (e.status === 'Waiting' || e.status === 'Serving'),
    );
    if (entry === undefined) return null;
    const joined = entry.joined!;
    // Whole steps owed since joining: 20 seconds gives floor(20000 / 8000) = 2. Since steps
    // remembers how many were already played, repeated polling doesn't move the line twice. With
    // the seeded line and no staff action, a new customer in business 1 starts with four ahead,
    // has two ahead after 20 seconds and is called on the fifth step, at 40 seconds.
    const due = Math.floor((demoNow() - joined.at) / queueStepMs);
    for (; joined.steps < due && entry.status === 'Waiting'; joined.steps++) {
      // Several entries can be Serving at once, since staff calls don't complete the earlier one,
      // so the whole business is swept. This must come before serve, or the person just called
      // would be completed too.
      for (const e of entries) {
        if (e.businessId === entry.businessId && e.status === 'Serving') e.status = 'Completed';
      }
      const next = waitingOf(entry.businessId)[0];
      if (next !== undefined) serve(next);
    }
    // Once the entry is Serving it is no longer in the waiting list and indexOf gives -1, which
    // becomes 0. Position 0 therefore means next in line or already called; status tells which.
    const position = Math.max(0, waitingOf(entry.businessId).indexOf(entry));
    return { entry, position };
  };
  const mineJson = (user: DemoUser): Json => {
    const found = mine(user);
    if (found === null) return { inQueue: false };
    const { entry, position } = found;
    return {
      inQueue: true,
      id: entry.id,
      number: entry.number,
      serviceName: entry.serviceNames[0] ?? null,
      serviceNames: entry.serviceNames,
      status: entry.status,
      position,
      estimatedWaitMinutes: position * minutesPerPerson,
    };
  };
  const isCustomer = (user: DemoUser) => user.role === 'Customer' && user.customerId !== null;

  return [
    route('GET', '/api/queue/mine', ({ user }) =>
      isCustomer(user) ? ok(mineJson(user)) : forbidden(),
    ),
    route('POST', '/api/queue/join', ({ user, data }) => {
      if (!isCustomer(user)) return forbidden();
      // Only a live entry blocks joining; after a completed or cancelled one the customer may join
      // again.
      if (mine(user) !== null) return badRequest('Zaten sıradasın.');
      const customer = db.customers.find((c) => c.id === user.customerId);
      const ids = Array.isArray(data['serviceIds']) ? data['serviceIds'] : [];
      const services = db.services.filter(
        (s) => s.businessId === user.businessId && ids.includes(s.id),
      );
      // Taken before the push, so the new entry doesn't count toward its own number. Numbers start
      // at 21 for an empty queue, and the seeded one, ending at 25, continues with 26.
      const line = ofBusiness(user);
      entries.push({
        id: db.newId(),
        businessId: user.businessId!,
        number: Math.max(20, ...line.map((e) => e.number)) + 1,
        customerName: customer?.fullName ?? user.fullName,
        serviceNames: services.map((s) => s.name),
        notes: text(data['notes']).trim() || null,
        status: 'Waiting',
        createdAt: istanbulNow(),
        calledAt: null,
        joined: { customerId: user.customerId!, at: demoNow(), steps: 0 },
      });
      noticeBoard(db).toBusiness(user.businessId!, 'queue', {
        type: 'QueueJoined',
        title: 'Sıraya yeni müşteri',
        message: `${customer?.fullName ?? user.fullName} canlı sıraya katıldı.`,
        link: '/sira',
      });
      return ok(mineJson(user));
    }),
    route('GET', '/api/queue', ({ user }) =>
      mayRun(user) ? ok(ofBusiness(user).map(json)) : forbidden(),
    ),
    route('POST', '/api/queue/call-next', ({ user }) => {
      if (!mayRun(user)) return forbidden();
      const next = waitingOf(user.businessId!)[0];
      if (next === undefined) return badRequest('Sırada bekleyen yok.');
      // Leaves whoever is already Serving as they are; completing them is a separate request.
      serve(next);
      return ok(json(next));
    }),
    route('POST', '/api/queue', ({ user, data }) => {
      if (!mayRun(user)) return forbidden();
      const customerName = text(data['customerName']).trim();
      if (customerName === '') return badRequest('Müşteri adı gerekli.');
      const number = Math.max(20, ...ofBusiness(user).map((e) => e.number)) + 1;
      entries.push({
        id: db.newId(),
        businessId: user.businessId!,
        number,
        customerName,
        serviceNames: [],
        notes: text(data['notes']) || null,
        status: 'Waiting',
        createdAt: istanbulNow(),
        calledAt: null,
        joined: null,
      });
      return ok({ number });
    }),
    route('POST', '/api/queue/:id/call', act(serve)),
    route(
      'POST',
      '/api/queue/:id/complete',
      act((e) => void (e.status = 'Completed')),
    ),
    route('POST', '/api/queue/:id/cancel', (request) => {
      // Looking the entry up first lets the line catch up, so a customer may find themselves
      // already called and can still cancel.
      const own = mine(request.user);
      if (isCustomer(request.user)) {
        if (own === null || own.entry.id !== Number(request.params['id'])) return notFound();
        own.entry.status = 'Cancelled';
        return noContent;
      }
      // Anyone who isn't a customer takes the staff path, where act checks the right to run the
      // queue.
      return act((e) => void (e.status = 'Cancelled'))(request);
    }),
  ];
};
