import type { RecordedRequest } from '../fake_api_server';
import { DemoBackend } from './demo_backend';
import { istanbulDay } from './demo_seed';

/** What the demo answered: its status (200 when unsaid) and its JSON body. */
export interface DemoAnswer {
  status: number;
  json: unknown;
}

/**
 * Calls the demo backend in the same process, signed in as `email` (a
 * guest for null): for tests that ask the demo many questions, such as a
 * walk over the clock, where a round trip over HTTP per question is slow.
 */
export function demoCaller(backend: DemoBackend, email: string | null) {
  const user = email === null ? undefined : backend.db.users.get(email);
  if (email !== null && user === undefined) throw new Error(`no demo account ${email}`);
  const token = user === undefined ? null : backend.db.issueToken(user).token;
  return (method: string, path: string, body?: unknown): DemoAnswer => {
    const [bare, rawQuery = ''] = path.split('?') as [string, string?];
    const text = body === undefined ? '' : JSON.stringify(body);
    const request: RecordedRequest = {
      method,
      path: bare,
      rawQuery,
      headers: {
        ...(token === null ? {} : { authorization: `Bearer ${token}` }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: Buffer.from(text),
      text,
      json: () => (text === '' ? undefined : JSON.parse(text)),
      query: () => [...new URLSearchParams(rawQuery)],
    };
    const reply = backend.handle(request);
    return { status: reply.status ?? 200, json: reply.json };
  };
}

/** A JSON object or a list of them, as a test reads a demo answer. */
export type Row = Record<string, unknown>;
export const rows = (json: unknown) => json as Row[];
export const row = (json: unknown) => json as Row;

/**
 * A demo backend built afresh before each test of the file: `as(email)`
 * calls it signed in as `email` (a guest for null); `rebuild` starts it again
 * within a test, under a clock the test set.
 */
export function freshDemo() {
  let current: DemoBackend;
  beforeEach(() => {
    current = new DemoBackend();
  });
  return {
    as: (email: string | null) => demoCaller(current, email),
    backend: () => current,
    rebuild: () => {
      current = new DemoBackend();
    },
  };
}

/** The first free time of the service on the resource, searching the coming two weeks. */
export function firstFreeTime(
  as: (email: string | null) => ReturnType<typeof demoCaller>,
  businessId: number,
  serviceId: number,
  resourceId: number,
): string {
  for (let day = 1; day <= 14; day++) {
    const query = `serviceId=${serviceId}&resourceId=${resourceId}&date=${istanbulDay(day)}`;
    const slots = as(null)('GET', `/api/public/business/${businessId}/availability?${query}`);
    const [first] = slots.json as string[];
    if (first !== undefined) return first;
  }
  throw new Error('no free time in two weeks');
}
