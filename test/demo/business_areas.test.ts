/*
 * Checks the demo backend's appointments, packages, customers, permissions and check-in codes
 * through the app's own repositories, signed in as owner or staff. Each test signs in through a
 * fresh scope, while the backend behind them is a single instance for the whole file. Tests that
 * change something therefore read the state first, act on a record they found, and read again to
 * see the effect.
 */
import { authRepositoryProvider } from '../../src/core/auth/auth_providers';
import { appointmentRepositoryProvider } from '../../src/core/data/appointment_repository_provider';
import { customerAdminRepositoryProvider } from '../../src/core/data/customer_admin_repository_provider';
import { managementRepositoryProvider } from '../../src/core/data/management_repository_provider';
import {
  dashboardRepositoryProvider,
  directoryRepositoryProvider,
} from '../../src/core/data/misc_repositories_providers';
import { packagesRepositoryProvider } from '../../src/core/data/packages_repository_provider';
import { shopRepositoryProvider } from '../../src/core/data/shop_repository_provider';
import { MemoryFile } from '../../src/core/platform/local_file';
import { AppointmentStatus } from '../../src/shared/models/appointment';
import { OrderStatus } from '../../src/shared/models/shop';
import { DateTime } from '../../src/shared/time/date_time';
import { setupFakeApiServer } from '../fake_api_server';
import { jpegBytes } from '../fake_gallery';
import { createTestScope } from '../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from './demo_backend';

const server = setupFakeApiServer(new DemoBackend().handle);

/**
 * Returns the repositories of one signed-in account. Calling it twice gives two separate scopes,
 * which lets a test send the same request as staff and as owner and compare the answers.
 */
async function signedIn(email: string) {
  const { scope } = createTestScope(server.current);
  await scope.store.get(authRepositoryProvider).login(email, demoPassword);
  // Taken off the store and called on its own below, so it has to work without its receiver.
  const get = scope.store.get;
  return {
    appointments: get(appointmentRepositoryProvider),
    dashboard: get(dashboardRepositoryProvider),
    directory: get(directoryRepositoryProvider),
    customers: get(customerAdminRepositoryProvider),
    shop: get(shopRepositoryProvider),
    packages: get(packagesRepositoryProvider),
    management: get(managementRepositoryProvider),
  };
}

describe('the demo business areas', () => {
  it("lists the owner's book newest first, only of the owner's business, from a bound", async () => {
    const owner = await signedIn(demoAccounts.owner);
    const all = await owner.appointments.list(null, 1);
    const starts = all.items.map((a) => a.startTime.millisecondsSinceEpoch);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked. Equal start times pass in either order.
    expect(starts).toEqual([...starts].sort((x, y) => y - x));
    // Resources 31 to 33 mark the owner's business here, so an appointment from another business
    // would break the range.
    expect(all.items.every((a) => a.resourceId >= 31 && a.resourceId <= 33)).toBe(true);
    const today = await owner.appointments.list(DateTime.now().startOfDay(), 1);
    expect(today.items.length).toBeLessThan(all.total);
    expect(new Set(all.items.map((a) => a.status.wire)).size).toBe(5);
  });

  it('completes with a package the owner sold, taking one session from it', async () => {
    const owner = await signedIn(demoAccounts.owner);
    const book = await owner.appointments.list(DateTime.now().startOfDay(), 1);
    // The card sold below has to cover the appointment's service, so only confirmed appointments
    // for services 11 and 12 will do.
    const candidates = book.items.filter(
      (a) => a.status === AppointmentStatus.confirmed && [11, 12].includes(a.serviceId),
    );
    let open = candidates[0]!;
    // Looks for the first candidate with no usable package yet. If every candidate already has
    // one, open stays at the first and the empty-list check below fails.
    for (const a of candidates) {
      if ((await owner.appointments.eligiblePackages(a.id)).length > 0) continue;
      open = a;
      break;
    }
    expect(await owner.appointments.eligiblePackages(open.id)).toEqual([]);
    // The sale needs a customer id, but the appointment is matched by phone. The search may return
    // more than one customer, so the exact number is compared again.
    const customer = (await owner.directory.customers(1, open.customerPhone!)).items.find(
      (c) => c.phone === open.customerPhone,
    )!;
    // "Kesim + Fön Kartı", eight sessions of cutting and blow-drying.
    await owner.packages.sell({
      customerId: customer.id,
      servicePackageId: 703,
      price: null,
      notes: null,
    });
    // The list was empty before the sale, so its first entry now must be the card just sold.
    const [before] = await owner.appointments.eligiblePackages(open.id);
    expect(before).toMatchObject({ name: 'Kesim + Fön Kartı', remainingSessions: 8 });
    // Uses the id from the eligible list, not 703, which names the package on offer and not this
    // customer's card.
    await owner.appointments.completeWithPackage(open.id, before!.id);
    const after = await owner.appointments.list(DateTime.now().startOfDay(), 1);
    expect(after.items.find((a) => a.id === open.id)).toMatchObject({
      status: AppointmentStatus.completed,
      packageName: 'Kesim + Fön Kartı',
    });
    const sold = (await owner.packages.sold(customer.fullName)).find(
      (p) => p.name === 'Kesim + Fön Kartı',
    )!;
    // Eight sessions less the one just used.
    expect(sold.remainingSessions).toBe(7);
    // A completed appointment is final in this direction: it cannot be turned into a no-show
    // afterwards.
    await expect(
      owner.appointments.updateStatus(open.id, AppointmentStatus.noShow),
    ).rejects.toMatchObject({ statusCode: 400 });
  });

  it('pages the 130 customers of the hairdresser and adds one', async () => {
    const owner = await signedIn(demoAccounts.owner);
    const third = await owner.directory.customers(3, '');
    // 130 customers in pages of 50 give 50, 50 and 30. This is read before the new customer is
    // created, which would raise the total to 131.
    expect([third.total, third.page, third.pageSize, third.items.length]).toEqual([130, 3, 50, 30]);
    const added = await owner.customers.create({
      fullName: 'Yeni Kişi',
      phone: '05990000000',
      email: '',
    });
    // Expecting exactly one id also shows that no existing customer matches this search.
    expect((await owner.directory.customers(1, '0599')).items.map((c) => c.id)).toEqual([added.id]);
  });

  it('refuses staff what their permissions do not name, and serves the rest', async () => {
    const staff = await signedIn(demoAccounts.staff);
    const owner = await signedIn(demoAccounts.owner);
    await expect(staff.shop.orders(1, 1, OrderStatus.newOrder)).rejects.toMatchObject({
      statusCode: 403,
    });
    // The page size is 1 but the total is 3, so the total counts all matching orders and not just
    // those on the page.
    expect((await owner.shop.orders(1, 1, OrderStatus.newOrder)).total).toBe(3);
    const photo = new MemoryFile('sonuc.jpg', jpegBytes);
    const flags = { isPublic: false, consentConfirmed: false };
    // Staff may read the appointment list. Taking the id from it means both upload attempts below
    // use the same appointment, photo and flags, and differ only in the account.
    const [first] = (await staff.appointments.list(null, 1)).items;
    await expect(
      staff.management.addPortfolioFromAppointment(first!.id, photo, flags),
    ).rejects.toMatchObject({ statusCode: 403 });
    await expect(
      owner.management.addPortfolioFromAppointment(first!.id, photo, flags),
    ).resolves.toBeUndefined();
    // Staff are not shut out altogether: the dashboard still answers them.
    expect((await staff.dashboard.business()).planName).toBe('Pro');
  });

  it('verifies a check-in code once, then says it was verified before', async () => {
    const owner = await signedIn(demoAccounts.owner);
    const [a] = (await owner.appointments.list(null, 1)).items;
    expect(await owner.appointments.verify(a!.verificationCode!)).toBe(
      `${a!.customerName} — doğrulandı ✓`,
    );
    // The same code sent again is not an error. It resolves with a different text, so the caller
    // has to read the message to tell a first check-in from a repeat.
    expect(await owner.appointments.verify(a!.verificationCode!)).toBe(
      `${a!.customerName} — zaten doğrulanmış`,
    );
  });
});
