/*
 * Drives the package routes through the app's repositories, signed in as the owner and as a staff
 * member, and checks reviews and the ledger besides. One backend serves the whole file, so what
 * the first test sells is still there when the second lists packages.
 */
import { apiClientProvider } from '../../../src/core/api/api_client_provider';
import { authRepositoryProvider } from '../../../src/core/auth/auth_providers';
import { ManagementRepository } from '../../../src/core/data/management_repository';
import { DirectoryRepository } from '../../../src/core/data/misc_repositories';
import { PackagesRepository } from '../../../src/core/data/packages_repository';
import { CustomerPackageStatus } from '../../../src/shared/models/customer_extras';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from '../demo_backend';

const server = setupFakeApiServer(new DemoBackend().handle);

/**
 * Each call makes a new scope and logs in there, so an owner and a staff client can be used side
 * by side in one test.
 */
async function signedIn(email: string) {
  const { scope } = createTestScope(server.current);
  await scope.store.get(authRepositoryProvider).login(email, demoPassword);
  const client = scope.store.get(apiClientProvider);
  return {
    packages: new PackagesRepository(client),
    directory: new DirectoryRepository(client),
    management: new ManagementRepository(client),
  };
}

describe('the demo packages area', () => {
  it('keeps a template, its sale, a use, its take-back and a server-priced refund', async () => {
    const { packages, directory } = await signedIn(demoAccounts.owner);
    const [customer] = (await directory.customers(1, '')).items;
    await packages.saveTemplate(null, {
      name: 'Deneme Paketi',
      description: null,
      sessionCount: 3,
      price: 1000,
      validityDays: null,
      serviceIds: [],
      isActive: true,
    });
    const template = (await packages.templates()).find((t) => t.name === 'Deneme Paketi')!;
    // A null price asks for the template's own price, here 1000, on which the refund below is
    // based.
    await packages.sell({
      customerId: customer!.id,
      servicePackageId: template.id,
      price: null,
      notes: null,
    });
    const sale = (await packages.sold('Deneme', null))[0]!;
    expect(sale).toMatchObject({ customerName: customer!.fullName, remainingSessions: 3 });

    await packages.useSession(sale.id, null);
    await packages.useSession(sale.id, 'ikinci');
    const used = await packages.soldDetail(sale.id);
    expect(used.usedSessions).toBe(2);
    // Two uses less the one taken back leave 1 used and 2 of 3 sessions remaining, exactly what
    // the refund then takes.
    await packages.revertUse(used.transactions.find((t) => t.isUse)!.id);
    await packages.refund({ id: sale.id, sessions: 2, amount: null });

    // The refund is 1000 / 3 * 2, rounded to 666.67. With nothing remaining and something
    // refunded, the state is Refunded rather than Completed.
    const after = await packages.soldDetail(sale.id);
    expect(after).toMatchObject({
      usedSessions: 1,
      refundedSessions: 2,
      remainingSessions: 0,
      refundedAmount: 666.67,
      status: CustomerPackageStatus.refunded,
    });
    // A fully refunded package still counts as sold, so deleting its template switches it off
    // instead of removing it.
    expect((await packages.templates()).find((t) => t.id === template.id)!.soldCount).toBe(1);
    await expect(packages.deleteTemplate(template.id)).resolves.toBe(true);
  });

  it('seeds packages in every state for both businesses, and the staff member has no access', async () => {
    const owner = await signedIn(demoAccounts.owner);
    const statuses = new Set((await owner.packages.sold('', null)).map((p) => p.status.wire));
    expect([...statuses].sort()).toEqual(['Active', 'Completed', 'Expired', 'Refunded']);
    // The expired one is seeded sale 802: bought 100 days ago, valid for 90, with 2 of 5 sessions
    // used.
    expect(await owner.packages.sold('', CustomerPackageStatus.expired)).toHaveLength(1);

    const staff = await signedIn(demoAccounts.staff);
    await expect(staff.packages.templates()).rejects.toMatchObject({ statusCode: 403 });
  });

  it('gives the business its reviews and its ledger', async () => {
    const { management } = await signedIn(demoAccounts.owner);

    const reviews = await management.reviews();
    expect(reviews.count).toBe(reviews.items.length);
    expect(reviews.count).toBeGreaterThan(3);
    const ledger = await management.myLedger();
    // The balance must equal charges less payments, whatever amounts are seeded.
    expect(ledger.summary.balance).toBe(ledger.summary.totalCharged - ledger.summary.totalPaid);
    expect(ledger.entries.some((e) => e.isPayment)).toBe(true);
  });
});
