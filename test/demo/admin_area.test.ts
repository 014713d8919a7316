/*
 * Drives the demo backend through the app's own auth and admin repositories, so its replies are
 * checked in the form the app reads them. Each test signs in with a demo account and then works
 * through the admin repository. Together they cover the administrator's reads, an approval
 * followed through to the new owner's login, and the refusal of another role.
 */
import { ApiException } from '../../src/core/api/api_exception';
import { authRepositoryProvider } from '../../src/core/auth/auth_providers';
import { UserRole } from '../../src/core/auth/user_role';
import { adminRepositoryProvider } from '../../src/core/data/admin_repository_provider';
import { setupFakeApiServer } from '../fake_api_server';
import { createTestScope } from '../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from './demo_backend';

/**
 * The backend is built once, when the file loads, and not per test.
 */
const server = setupFakeApiServer(new DemoBackend().handle);

async function signedIn(email: string) {
  const { scope, secure } = createTestScope(server.current);
  const auth = scope.store.get(authRepositoryProvider);
  const session = await auth.login(email, demoPassword);
  const token = session === null ? null : await secure.getItem('kendro_token');
  expect(token).not.toBeNull();
  return { auth, admin: scope.store.get(adminRepositoryProvider) };
}

describe('the demo administration', () => {
  it('answers every read of the administrator as the app reads it', async () => {
    const { admin } = await signedIn(demoAccounts.admin);

    const dashboard = await admin.dashboard();
    // Compared with the list itself and not with a fixed number, so a change in the seeded
    // businesses does not break it.
    expect(dashboard.totalBusinesses).toBe((await admin.businesses()).length);
    expect(dashboard.pendingApplications).toBeGreaterThan(0);
    expect(dashboard.newBusinessesByMonth).toHaveLength(6);
    expect((await admin.categories()).length).toBeGreaterThan(0);
    expect((await admin.plans()).some((p) => p.isHidden && p.hiddenCode)).toBe(true);
    expect((await admin.subscriptions()).some((s) => s.isActive)).toBe(true);
    const [first] = await admin.ledger();
    expect((await admin.ledgerDetail(first!.businessId)).entries.length).toBeGreaterThan(0);
    const report = await admin.report(null, null);
    expect(report.totalBusinesses).toBe(dashboard.totalBusinesses);
  });

  it('opens an approved application as a business whose owner signs in', async () => {
    const { admin } = await signedIn(demoAccounts.admin);
    const pending = (await admin.applications()).find((a) => a.isPending)!;

    await admin.approveApplication(pending.id, 'yeni.sahip@example.com', 'parola123', 2);

    // A second scope keeps the owner's login apart from the administrator's, whose repository is
    // read again below.
    const owner = await createTestScope(server.current)
      .scope.store.get(authRepositoryProvider)
      .login('yeni.sahip@example.com', 'parola123');
    expect(owner.role).toBe(UserRole.businessOwner);
    // Assigning a plan puts the new subscription at the front of the list, so the one made by the
    // approval is at index 0.
    expect((await admin.subscriptions())[0]!.businessName).toBe(pending.businessName);
  });

  it('refuses everyone but the administrator', async () => {
    const { admin } = await signedIn(demoAccounts.owner);
    await expect(admin.dashboard()).rejects.toBeInstanceOf(ApiException);
  });
});
