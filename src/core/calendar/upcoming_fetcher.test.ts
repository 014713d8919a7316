/*
 * Checks whose sign-in a calendar fetch acts for when the stored sign-in changes, cannot be read
 * or cannot be deleted while it runs. Each test builds a key-value store holding one user's
 * sign-in, scripts the fake server's reply, and then looks at the fetch result, the recorded
 * sign-outs and the stored token. Reply handlers change the store in mid-request, which places the
 * change between sending the request and receiving its answer.
 */
import { appointmentPageJson, appointmentsJson } from '../../../test/fixtures/appointments';
import { businessSession, storedSignIn } from '../../../test/fixtures/calendar';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { TokenStore, tokenKey } from '../auth/token_store';
import { UserRole } from '../auth/user_role';
import { Logger } from '../log/logger';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { DateTime } from '../../shared/time/date_time';
import { storedSignInFetcher } from './upcoming_fetcher';

const server = setupFakeApiServer();

/**
 * This must equal the owner that `CalendarStore.ownerOf` derives from the stored session.
 * Otherwise the fetch answers null before it sends anything.
 */
const owner = 'ayse@example.com|7';
const from = DateTime.local(2026, 3, 10);
/** Staff of the same business: the next user of the phone. */
const staffSignIn = storedSignIn(
  businessSession({ email: 'mehmet@kuafor.com', role: UserRole.staff }),
  'token-mehmet',
);

function harness() {
  const secure = new MemoryKeyValueStore(storedSignIn(businessSession()));
  const signOuts: string[] = [];
  // The callback records the token stored at the moment of the sign-out, so a test sees whose
  // sign-in would end. A failed read is recorded as 'unreadable' and an absent token as 'none'.
  const fetch = storedSignInFetcher(secure, { baseUrl: server.current.url }, async () => {
    signOuts.push((await secure.getItem(tokenKey).catch(() => 'unreadable')) ?? 'none');
  });
  return { secure, signOuts, fetch };
}

describe('a 401 of the calendar fetch', () => {
  it('signs out the user it was sent for', async () => {
    const h = harness();
    server.current.on('GET', '/api/appointments', { status: 401 });

    await expect(h.fetch(owner, from)).rejects.toMatchObject({ statusCode: 401 });

    expect(h.signOuts).toEqual(['token-ayse']);
  });

  it('leaves the next user signed in when it arrives after their sign-in, and is dropped', async () => {
    const h = harness();
    server.current.on('GET', '/api/appointments', async () => {
      // The next user's token and session are written before the 401 is returned, so the answer
      // comes back to a store that has already changed hands.
      for (const [k, v] of Object.entries(staffSignIn)) await h.secure.setItem(k, v);
      return { status: 401 };
    });

    await expect(h.fetch(owner, from)).resolves.toBeNull();

    expect(h.signOuts).toEqual([]);
    expect(await h.secure.getItem(tokenKey)).toBe('token-mehmet');
  });

  it('still signs out when the stored sign-in cannot be read back', async () => {
    Logger.setSink(() => undefined);
    const h = harness();
    const read = h.secure.getItem.bind(h.secure);
    // Reads work until the server handler flips this flag. The fetch can therefore read its token
    // and send the request, and only the checks after the 401 fail.
    let broken = false;
    jest
      .spyOn(h.secure, 'getItem')
      .mockImplementation((key) =>
        broken ? Promise.reject(new Error('KeyStoreException: read')) : read(key),
      );
    server.current.on('GET', '/api/appointments', () => {
      broken = true;
      return { status: 401 };
    });

    try {
      // Both checks treat an unreadable pair as unchanged: `holds` answers true, so the sign-out
      // runs, and the fetcher rethrows the 401 instead of answering null.
      await expect(h.fetch(owner, from)).rejects.toMatchObject({ statusCode: 401 });
      expect(h.signOuts).toEqual(['unreadable']);
    } finally {
      Logger.setSink();
    }
  });
});

describe('after a sign-out whose deletes both failed', () => {
  it('sends no request with the old token', async () => {
    Logger.setSink(() => undefined);
    const h = harness();
    // The server would answer a request successfully, so an unwanted one would show up in its
    // request list.
    server.current.on('GET', '/api/appointments', {
      json: appointmentPageJson(appointmentsJson(2)),
    });
    jest.spyOn(h.secure, 'removeItem').mockRejectedValue(new Error('KeyStoreException: delete'));

    try {
      // The app's own store signs out; the calendar's fetch has a store of its own.
      await expect(new TokenStore(h.secure).clear()).rejects.toBeDefined();
      // The old token is still in storage at this point. Without this check, an empty request list
      // could simply mean that the token was gone.
      expect(await h.secure.getItem(tokenKey)).toBe('token-ayse');

      await expect(h.fetch(owner, from)).resolves.toBeNull();

      expect(
        server.current.requests.filter((r) => r.headers.authorization === 'Bearer token-ayse'),
      ).toEqual([]);
    } finally {
      Logger.setSink();
    }
  });
});
