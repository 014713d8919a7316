/*
 * Drives the demo backend through the app's own repositories, so that a wrong wire shape, status
 * or error code fails here as it would in the app. Each call of app() builds a new test scope,
 * which lets one test hold several sign-ins at once. Behind them all stands a single backend, so
 * accounts, passwords and read marks outlive the test that made them. Tests that change
 * credentials or delete an account therefore register a throwaway customer first.
 */
import { ApiException } from '../../src/core/api/api_exception';
import { apiClientProvider } from '../../src/core/api/api_client_provider';
import { authRepositoryProvider } from '../../src/core/auth/auth_providers';
import { UserRole } from '../../src/core/auth/user_role';
import { businessRepositoryProvider } from '../../src/core/data/business_repository_provider';
import { clientTrackingRepositoryProvider } from '../../src/core/data/client_tracking_repository_provider';
import {
  accountRepositoryProvider,
  notificationRepositoryProvider,
} from '../../src/core/data/misc_repositories_providers';
import { MemoryFile } from '../../src/core/platform/local_file';
import { setupFakeApiServer } from '../fake_api_server';
import { createTestScope } from '../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from './demo_backend';

// A fresh demo for each test file; the app's own repositories talk to it.
const server = setupFakeApiServer(new DemoBackend().handle);

function app() {
  const { scope, secure } = createTestScope(server.current);
  return {
    auth: scope.store.get(authRepositoryProvider),
    businesses: scope.store.get(businessRepositoryProvider),
    account: scope.store.get(accountRepositoryProvider),
    notifications: scope.store.get(notificationRepositoryProvider),
    http: scope.store.get(apiClientProvider).http,
    // Unlike its neighbours this is a function, so the repository is requested only when a test
    // calls it, by then after the sign-in.
    clientTracking: () => scope.store.get(clientTrackingRepositoryProvider),
    secure,
  };
}

describe('DemoBackend', () => {
  it.each([
    [demoAccounts.customer, UserRole.customer, 1],
    [demoAccounts.owner, UserRole.businessOwner, 1],
    [demoAccounts.staff, UserRole.staff, 1],
    [demoAccounts.admin, UserRole.superAdmin, null],
  ])('signs %s in as the app reads a sign-in', async (email, role, businessId) => {
    const session = await app().auth.login(email, demoPassword);

    expect(session.role).toBe(role);
    // The admin belongs to no business: the token then carries no businessId claim at all, and the
    // session must read that as null.
    expect(session.businessId).toBe(businessId);
    // A token expires a week after it is issued, 604800 seconds, so a new session can't have run
    // out.
    expect(session.isExpired).toBe(false);
  });

  it('refuses a wrong password with its message', async () => {
    await expect(app().auth.login(demoAccounts.customer, 'yanlis')).rejects.toEqual(
      new ApiException('E-posta veya şifre hatalı.', 401, 'invalid_credentials'),
    );
  });

  it('registers a customer at a public business once, then knows the address', async () => {
    const { auth, businesses } = app();
    // The list is read before any sign-in, so its route has to be open to guests.
    const [first] = await businesses.publicList();

    const session = await auth.register(
      first!.id,
      'yeni@example.com',
      'Yeni Kişi',
      'parola12',
      '0555',
    );

    expect(session.role).toBe(UserRole.customer);
    expect(session.businessId).toBe(first!.id);
    expect((await auth.myBusinesses()).map((b) => b.name)).toEqual([first!.name]);
    // The second attempt comes from a new scope without a sign-in, so the 409 is about the address
    // and not about the session.
    await expect(
      app().auth.register(first!.id, 'yeni@example.com', 'Yeni Kişi', 'parola12', '0555'),
    ).rejects.toMatchObject({ statusCode: 409 });
    // The refused attempt must leave the first account and its password as they were.
    await expect(app().auth.login('yeni@example.com', 'parola12')).resolves.toBeTruthy();
  });

  it("gives a signed-in user the account and the shells' first loads", async () => {
    const demo = app();
    // Without a token the backend finds the route but no user, and answers 401 instead of the 404
    // of an unknown route.
    await expect(demo.account.me()).rejects.toMatchObject({ statusCode: 401 });
    await demo.auth.login(demoAccounts.staff, demoPassword);

    expect(await demo.account.me()).toMatchObject({ email: demoAccounts.staff, role: 'Staff' });
    expect((await demo.notifications.list()).length).toBeGreaterThan(0);
    expect(await demo.notifications.unreadCount()).toBeGreaterThan(0);
  });

  it('forgets a token at sign-out', async () => {
    const { auth, secure } = app();
    await auth.login(demoAccounts.customer, demoPassword);
    // The token is saved before signing out and put back afterwards. The 401 then proves that the
    // backend dropped it, even though its expiry is still a week away, and not merely that the app
    // sent none.
    const token = secure.snapshot()['kendro_token']!;

    await auth.logout();

    await secure.setItem('kendro_token', token);
    await expect(auth.myBusinesses()).rejects.toMatchObject({ statusCode: 401 });
  });

  /** A new customer at `businessId`, signed in, with the demo's repositories. */
  async function newCustomer(businessId = 1) {
    const demo = app();
    // The backend keeps accounts between tests, so a fixed address would be refused with 409 the
    // second time. The slice drops the leading "0." of the base-36 text: 0.5 becomes "0.i" and
    // leaves "i".
    const email = `yeni.${Math.random().toString(36).slice(2)}@example.com`;
    await demo.auth.register(businessId, email, 'Yeni Kişi', 'parola12', '0555');
    return { ...demo, email };
  }

  it('keeps profile edits, and changes the e-mail only with the current password', async () => {
    const { account, email } = await newCustomer();

    // The e-mail is unchanged here, so an empty current password is enough; the name comes back
    // trimmed.
    await expect(
      account.updateProfile({ fullName: ' Yeni Ad ', email, currentPassword: '' }),
    ).resolves.toMatchObject({ fullName: 'Yeni Ad', email });
    await expect(
      account.updateProfile({
        fullName: 'Yeni Ad',
        email: 'baska@example.com',
        currentPassword: '',
      }),
    ).rejects.toMatchObject({ statusCode: 400 });
    // The same change that was refused above passes once the current password is given.
    await account.updateProfile({
      fullName: 'Yeni Ad',
      email: 'baska@example.com',
      currentPassword: 'parola12',
    });

    // The sign-in in hand stays valid under the new address.
    expect(await account.me()).toMatchObject({ email: 'baska@example.com', fullName: 'Yeni Ad' });
    // Users are stored under their e-mail and tokens point to an e-mail, so a change of address
    // has to carry both along. The old address must then fail like an unknown one, while the
    // password stays the same.
    await expect(app().auth.login('baska@example.com', 'parola12')).resolves.toBeTruthy();
    await expect(app().auth.login(email, 'parola12')).rejects.toMatchObject({ statusCode: 401 });
  });

  it('changes the password after checking the current one and the length', async () => {
    const { account, email } = await newCustomer();

    // The new password is long enough, so only the wrong current one can cause this refusal.
    await expect(
      account.changePassword({ currentPassword: 'yanlis', newPassword: 'yeni-parola' }),
    ).rejects.toEqual(new ApiException('Mevcut şifre hatalı.', 400, 'invalid_password'));
    // Now the current password is right and the four letters of "kisa" are too short.
    await expect(
      account.changePassword({ currentPassword: 'parola12', newPassword: 'kisa' }),
    ).rejects.toMatchObject({ statusCode: 400 });
    await account.changePassword({ currentPassword: 'parola12', newPassword: 'yeni-parola' });

    await expect(app().auth.login(email, 'yeni-parola')).resolves.toBeTruthy();
  });

  it("deletes a customer's account with the right password, and no one else's", async () => {
    const { account, email } = await newCustomer();
    // A refused deletion must leave the account usable, since the next call deletes it with the
    // right password.
    await expect(account.deleteAccount('yanlis')).rejects.toMatchObject({ statusCode: 400 });

    await account.deleteAccount('parola12');

    // Both ways in must close: the token already in hand and a new sign-in.
    await expect(account.me()).rejects.toMatchObject({ statusCode: 401 });
    await expect(app().auth.login(email, 'parola12')).rejects.toMatchObject({ statusCode: 401 });
    const owner = app();
    await owner.auth.login(demoAccounts.owner, demoPassword);
    // The password given is the owner's right one, so the 403 comes from the role.
    await expect(owner.account.deleteAccount(demoPassword)).rejects.toMatchObject({
      statusCode: 403,
    });
  });

  it("keeps a staff member's profile and photo, and serves the photo back", async () => {
    const { auth, account, http } = app();
    await auth.login(demoAccounts.staff, demoPassword);
    const before = await account.me();

    // The profile read before is passed along with the edits, and the work schedule must come
    // through unchanged. The empty bio is stored as null.
    await account.updateMyProfile(before, { phone: '05001112233', title: 'Boya uzmanı', bio: '' });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1]);
    const photoUrl = await account.uploadMyPhoto(new MemoryFile('ben.png', png));

    expect(await account.me()).toMatchObject({
      phone: '05001112233',
      title: 'Boya uzmanı',
      bio: null,
      photoUrl,
      workSchedule: before.workSchedule,
    });
    // Reading the reply as an array buffer keeps the bytes intact for the comparison; decoded as
    // text they could change.
    const served = await http.get<ArrayBuffer>(photoUrl!, { responseType: 'arraybuffer' });
    expect(served.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(served.data)).toEqual(png);
    // Plain text under a .png name is refused, so the file name alone doesn't make an upload an
    // image.
    await expect(
      account.uploadMyPhoto(new MemoryFile('not.png', new TextEncoder().encode('merhaba dünya'))),
    ).rejects.toMatchObject({ statusCode: 400 });

    await account.deleteMyPhoto();
    expect((await account.me()).photoUrl).toBeNull();
    // This request skips the repositories, so the failure is an axios error with the status under
    // its response, not an ApiException.
    await expect(http.get(photoUrl!)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('seeds notifications per user and keeps them read once marked', async () => {
    const { auth, notifications } = app();
    await auth.login(demoAccounts.customer, demoPassword);
    const list = await notifications.list();
    const unread = list.filter((n) => !n.isRead);
    // At least two unread ones are needed: with three, marking one leaves two for markAllRead to
    // clear, but with only one the count would be 0 already.
    expect(unread.length).toBeGreaterThan(1);
    expect(await notifications.unreadCount()).toBe(unread.length);

    await notifications.markRead(unread[0]!.id);
    expect(await notifications.unreadCount()).toBe(unread.length - 1);
    await notifications.markAllRead();
    expect(await notifications.unreadCount()).toBe(0);
    // Another user's list is their own.
    await expect((await newCustomer()).notifications.markRead(list[0]!.id)).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  // Only the listed flags are compared, so a business may have further modules without breaking
  // these rows. Business 1 has no meeting link and must answer null.
  it.each([
    [1, { clientTracking: false, queue: true }, null],
    [2, { clientTracking: true, queue: false }, 'https://meet.jit.si/form-diyet-merkezi'],
  ])(
    "answers business %i's modules in the client-tracking status",
    async (businessId, features, link) => {
      // The status call names no business; it follows from where the new customer registered.
      const status = await (await newCustomer(businessId)).clientTracking().status();

      expect(status.features).toMatchObject(features);
      expect(status.defaultMeetingUrl).toBe(link);
    },
  );
});
