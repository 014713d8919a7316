/*
 * Checks the request that the appointments provider sends for each of its two keys, and how a
 * refusal reaches the caller. The tests run with a stored sign-in and a fixed clock, because the
 * request carries the session's token and a date taken from the current day.
 */
import { appointmentPageJson, appointmentsJson } from '../../../../test/fixtures/appointments';
import { businessSession, storedSignIn } from '../../../../test/fixtures/calendar';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { fakeClockOnly } from '../../../../test/fake_clock';
import { createTestScope } from '../../../../test/test_scope';
import { ApiException } from '../../../core/api/api_exception';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import type { Scope } from '../../../core/state/scope';
import { businessAppointmentsProvider } from './business_appointments_provider';

const server = setupFakeApiServer();

// Months count from zero, so this is 10 March 2026, 15:00. An afternoon hour shows that the lower
// bound is cut back to midnight.
beforeEach(() => fakeClockOnly(new Date(2026, 2, 10, 15, 0).getTime()));
afterEach(() => jest.useRealTimers());

async function signedIn(): Promise<Scope> {
  const { scope } = createTestScope(server.current, { secure: storedSignIn(businessSession()) });
  scope.store.get(authControllerProvider);
  // Polls until the stored session has been read, for at most 200 waits of 5 ms, about one second,
  // and then returns whatever the status is.
  for (let i = 0; i < 200 && scope.store.get(authStateProvider).status === 'loading'; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  return scope;
}

describe('businessAppointmentsProvider', () => {
  it.each([
    [false, 'page=1&pageSize=200&from=2026-03-10T00%3A00%3A00'],
    [true, 'page=1&pageSize=200'],
  ])('with showPast %s asks for the first page with %s', async (showPast, rawQuery) => {
    // A total of 450 exceeds the page size of 200, so further pages exist that the provider must
    // not request.
    server.current.on('GET', '/api/appointments', {
      json: appointmentPageJson(appointmentsJson(3), { total: 450 }),
    });
    const scope = await signedIn();

    const items = await businessAppointmentsProvider.fetch(scope, showPast);

    expect(items.map((a) => a.id)).toEqual([1, 2, 3]);
    // Expects exactly one request, which confirms that just the first page was read.
    const request = server.current.single();
    expect(request.rawQuery).toBe(rawQuery);
    expect(request.headers['authorization']).toBe('Bearer token-ayse');
  });

  it('fails with the server’s message', async () => {
    server.current.on('GET', '/api/appointments', {
      status: 403,
      json: { message: 'Yetkiniz yok.' },
    });
    const scope = await signedIn();

    await expect(businessAppointmentsProvider.fetch(scope, false)).rejects.toEqual(
      new ApiException('Yetkiniz yok.', 403),
    );
  });
});
