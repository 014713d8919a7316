import { ApiException } from '../../src/core/api/api_exception';
import { authRepositoryProvider } from '../../src/core/auth/auth_providers';
import { UserRole } from '../../src/core/auth/user_role';
import { businessRepositoryProvider } from '../../src/core/data/business_repository_provider';
import {
  accountRepositoryProvider,
  notificationRepositoryProvider,
} from '../../src/core/data/misc_repositories_providers';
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
    expect(session.businessId).toBe(businessId);
    expect(session.isExpired).toBe(false);
  });

  it('refuses a wrong password with its message', async () => {
    await expect(app().auth.login(demoAccounts.customer, 'yanlis')).rejects.toEqual(
      new ApiException('E-posta veya şifre hatalı.', 401, 'invalid_credentials'),
    );
  });

  it('registers a customer at a public business once, then knows the address', async () => {
    const { auth, businesses } = app();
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
    await expect(
      app().auth.register(first!.id, 'yeni@example.com', 'Yeni Kişi', 'parola12', '0555'),
    ).rejects.toMatchObject({ statusCode: 409 });
    await expect(app().auth.login('yeni@example.com', 'parola12')).resolves.toBeTruthy();
  });

  it("gives a signed-in user the account and the shells' first loads", async () => {
    const demo = app();
    await expect(demo.account.me()).rejects.toMatchObject({ statusCode: 401 });
    await demo.auth.login(demoAccounts.staff, demoPassword);

    expect(await demo.account.me()).toMatchObject({ email: demoAccounts.staff, role: 'Staff' });
    expect(await demo.notifications.list()).toEqual([]);
    expect(await demo.notifications.unreadCount()).toBe(0);
  });

  it('forgets a token at sign-out', async () => {
    const { auth, secure } = app();
    await auth.login(demoAccounts.customer, demoPassword);
    const token = secure.snapshot()['kendro_token']!;

    await auth.logout();

    await secure.setItem('kendro_token', token);
    await expect(auth.myBusinesses()).rejects.toMatchObject({ statusCode: 401 });
  });
});
