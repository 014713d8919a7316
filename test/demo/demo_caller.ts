import type { RecordedRequest } from '../fake_api_server';
import type { DemoBackend } from './demo_backend';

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
