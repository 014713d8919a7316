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

type QueueStatus = 'Waiting' | 'Serving' | 'Completed' | 'Cancelled';

interface DemoQueueEntry {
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
}

/** The hairdresser's walk-in queue this morning: one in the chair, four waiting. */
function seedQueue(db: DemoDb): DemoQueueEntry[] {
  const now = Date.now();
  const arrived = (minutesAgo: number) => istanbulNow(now - minutesAgo * 60_000);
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
    })),
  ];
}

/** The business's live queue: who is served, who waits, calls and walk-ins. */
export const queueArea: DemoArea = (db) => {
  const entries = seedQueue(db);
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
  const mayRun = (user: DemoUser) =>
    user.role === 'BusinessOwner' || (user.role === 'Staff' && user.permissions.includes('queue'));
  const serve = (entry: DemoQueueEntry) => {
    entry.status = 'Serving';
    entry.calledAt = new Date().toISOString().slice(0, 19);
  };
  const act =
    (change: (entry: DemoQueueEntry) => void) =>
    ({ params, user }: DemoRequest): Reply => {
      if (!mayRun(user)) return forbidden();
      const entry = ofBusiness(user).find((e) => e.id === Number(params['id']));
      if (entry === undefined) return notFound();
      change(entry);
      return noContent;
    };

  return [
    route('GET', '/api/queue', ({ user }) =>
      mayRun(user) ? ok(ofBusiness(user).map(json)) : forbidden(),
    ),
    route('POST', '/api/queue/call-next', ({ user }) => {
      if (!mayRun(user)) return forbidden();
      const next = ofBusiness(user).find((e) => e.status === 'Waiting');
      if (next === undefined) return badRequest('Sırada bekleyen yok.');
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
      });
      return ok({ number });
    }),
    route('POST', '/api/queue/:id/call', act(serve)),
    route(
      'POST',
      '/api/queue/:id/complete',
      act((e) => void (e.status = 'Completed')),
    ),
    route(
      'POST',
      '/api/queue/:id/cancel',
      act((e) => void (e.status = 'Cancelled')),
    ),
  ];
};
