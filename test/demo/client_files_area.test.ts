/*
 * Exercises the client-file endpoints of the demo over HTTP as a client, a dietitian and a
 * customer of another business. Signing in yields a caller that sends the token as a bearer header
 * and returns the bare status and JSON. One backend serves the whole file, so consent or settings
 * saved by one test are still there for the next.
 */
import axios from 'axios';

import { setupFakeApiServer } from '../fake_api_server';
import { demoAccounts, DemoBackend, demoPassword } from './demo_backend';

const server = setupFakeApiServer(new DemoBackend().handle);

type Json = Record<string, unknown>;

async function signIn(email: string) {
  // Accepting every status lets the expected 403 and 400 come back as replies instead of thrown
  // errors.
  const http = axios.create({ baseURL: server.current.url, validateStatus: () => true });
  const login = await http.post('/api/auth/login', { email, password: demoPassword });
  const cookie = String(login.headers['set-cookie'] ?? '');
  // The backend percent-encodes the token in the cookie; the match stops at the first semicolon,
  // before Max-Age.
  const token = decodeURIComponent(/kendro_token=([^;]+)/.exec(cookie)?.[1] ?? '');
  return async (method: string, url: string, data?: unknown) => {
    const reply = await http.request({
      method,
      url,
      data,
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: reply.status, json: reply.data as Json };
  };
}

describe('the demo client files', () => {
  it('keeps the intake behind the consent, for the client and the dietitian alike', async () => {
    const client = await signIn(demoAccounts.client);
    const own = await client('GET', '/api/my/client-file');
    expect(own.json).toMatchObject({ enabled: true, businessName: 'Form Diyet Merkezi' });
    expect((own.json['file'] as Json)['hasConsent']).toBe(false);

    const refused = await client('PUT', '/api/my/client-file/intake', { occupation: 'Mimar' });
    expect(refused).toMatchObject({ status: 403, json: { code: 'consent_required' } });

    // The order matters: an intake write like the one refused above passes only after this grant.
    await client('POST', '/api/my/client-file/consent', { granted: true });
    const saved = await client('PUT', '/api/my/client-file/intake', { heightCm: 171.5 });
    expect(saved.json).toMatchObject({
      hasConsent: true,
      consentSource: 'customer',
      heightCm: 171.5,
    });

    const dietitian = await signIn(demoAccounts.dietitian);
    const id = (saved.json['customerId'] as number).toString();
    const file = await dietitian('GET', `/api/client-files/${id}`);
    expect(file.json).toMatchObject({ heightCm: 171.5, intakeFilledByCustomer: true });
    // The search decodes to "deniz ayd", a lower-case part of "Deniz Aydın", so matching has to
    // ignore case and accept a partial name.
    const found = await dietitian('GET', '/api/client-files?search=deniz%20ayd');
    expect((found.json as unknown as Json[]).map((c) => c['customerId'])).toContain(Number(id));
  });

  it('answers a hairdresser customer that the file is not in use', async () => {
    const customer = await signIn(demoAccounts.customer);
    const own = await customer('GET', '/api/my/client-file');
    expect(own.json).toEqual({ enabled: false, businessName: 'Makas Kuaför', file: null });
  });

  it('refuses meeting links that are not secure addresses', async () => {
    const dietitian = await signIn(demoAccounts.dietitian);
    const refused = await dietitian('PUT', '/api/client-files/settings', {
      defaultMeetingUrl: 'http://meet.example.com',
    });
    expect(refused.status).toBe(400);
    // A blank link clears the setting, which then reads as null rather than as a space.
    await dietitian('PUT', '/api/client-files/settings', { defaultMeetingUrl: ' ' });
    const status = await dietitian('GET', '/api/client-tracking/status');
    expect(status.json['defaultMeetingUrl']).toBeNull();
  });
});
