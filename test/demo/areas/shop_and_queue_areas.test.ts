/*
 * Signs in to a demo backend as customer, staff or owner and checks queue, product, order,
 * customer card, loyalty and salary behaviour through the app's own repositories. A request goes
 * from a repository through the fake server to the backend's handler, and a refusal comes back as
 * a rejection carrying a status code. The tests share one backend instance, so several expected
 * values are worked out from what the test has just read instead of being fixed numbers.
 */
import { authRepositoryProvider } from '../../../src/core/auth/auth_providers';
import { queueRepositoryProvider } from '../../../src/core/data/queue_repository_provider';
import { managementRepositoryProvider } from '../../../src/core/data/management_repository_provider';
import { loyaltyAdminRepositoryProvider } from '../../../src/core/data/loyalty_admin_repository_provider';
import { customerAdminRepositoryProvider } from '../../../src/core/data/customer_admin_repository_provider';
import { shopRepositoryProvider } from '../../../src/core/data/shop_repository_provider';
import { OrderStatus } from '../../../src/shared/models/shop';
import { QueueStatus } from '../../../src/shared/models/queue';
import { setupFakeApiServer } from '../../fake_api_server';
import { queueStepMs } from './queue_area';
import { createTestScope } from '../../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from '../demo_backend';

const server = setupFakeApiServer(new DemoBackend().handle);

/**
 * Each call builds its own scope against the current server, so an owner and a staff member can be
 * signed in side by side in one test. The login is awaited before the repositories are handed out,
 * because the calls that follow depend on it.
 */
async function signedIn(email: string) {
  const { scope } = createTestScope(server.current);
  await scope.store.get(authRepositoryProvider).login(email, demoPassword);
  return {
    queue: scope.store.get(queueRepositoryProvider),
    shop: scope.store.get(shopRepositoryProvider),
    customers: scope.store.get(customerAdminRepositoryProvider),
    loyalty: scope.store.get(loyaltyAdminRepositoryProvider),
    management: scope.store.get(managementRepositoryProvider),
  };
}

describe('the demo queue and products', () => {
  it('calls the first waiting entry and numbers a walk-in after the last', async () => {
    const { queue } = await signedIn(demoAccounts.staff);
    const before = await queue.list();
    // Taken from the list read before callNext, which changes this entry's status, so a later
    // search for a waiting entry would find a different one.
    const firstWaiting = before.find((e) => e.status === QueueStatus.waiting)!;

    const called = await queue.callNext();
    const number = await queue.addWalkIn('Mert Can');

    expect(called).toMatchObject({ id: firstWaiting.id, status: QueueStatus.serving });
    // With numbers 4, 5 and 6 in the earlier list, the walk-in must get 7.
    expect(number).toBe(Math.max(...before.map((e) => e.number)) + 1);
    expect((await queue.list()).at(-1)).toMatchObject({ customerName: 'Mert Can' });
  });

  it("lets a customer join, moves the customer's place on by itself, and lets the customer leave", async () => {
    // Date is faked while the listed timer and queue functions stay real, so the test can move the
    // clock by hand and awaited requests still complete.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'queueMicrotask',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
      ],
    });
    try {
      const { queue } = await signedIn(demoAccounts.customer);
      expect((await queue.mine()).inQueue).toBe(false);
      const joined = await queue.join({ serviceIds: [1] });
      expect(joined).toMatchObject({ inQueue: true, status: QueueStatus.waiting });
      await expect(queue.join()).rejects.toMatchObject({ statusCode: 400 });

      jest.setSystemTime(Date.now() + queueStepMs);
      expect((await queue.mine()).position).toBe(joined.position - 1);
      // This jump comes on top of the first one. Joining at position 3 gives one step, then four
      // more, so five in all, enough to pass every place and reach serving.
      jest.setSystemTime(Date.now() + (joined.position + 1) * queueStepMs);
      expect(await queue.mine()).toMatchObject({ status: QueueStatus.serving, position: 0 });

      // Leaving works even when the entry is already being served, not just while it waits.
      await queue.cancel(joined.id!);
      expect((await queue.mine()).inQueue).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into the tests after
      // this one.
      jest.useRealTimers();
    }
  });

  it('lets the owner keep products and refuses staff', async () => {
    const owner = await signedIn(demoAccounts.owner);
    const id = await owner.shop.createProduct({
      name: 'Sprey',
      description: '',
      price: 12.5,
      stockQuantity: 0,
    });
    await owner.shop.updateProduct(id, {
      name: 'Sprey',
      description: '',
      price: 15,
      stockQuantity: 2,
      isActive: false,
    });

    // An inactive product must still appear in the owner's list, or find would return undefined
    // and the match would fail.
    expect((await owner.shop.products()).items.find((p) => p.id === id)).toMatchObject({
      price: 15,
      stockQuantity: 2,
      isActive: false,
    });
    const staff = await signedIn(demoAccounts.staff);
    // The product still exists here, so the 403 comes from the staff role and not from a missing
    // id.
    await expect(staff.shop.deleteProduct(id)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('moves an order along its steps only, and lists it under its new status', async () => {
    const { shop } = await signedIn(demoAccounts.owner);
    const [order] = (await shop.orders(1, 50, OrderStatus.newOrder)).items;

    // Tried while the order is still new. Once it is being prepared, shipping would be an allowed
    // step and this refusal could not be seen.
    await expect(shop.updateOrderStatus(order!.id, OrderStatus.shipped)).rejects.toMatchObject({
      statusCode: 400,
    });
    await shop.updateOrderStatus(order!.id, OrderStatus.preparing);

    const preparing = await shop.orders(1, 50, OrderStatus.preparing);
    expect(preparing.items.map((o) => o.id)).toContain(order!.id);
    const staff = await signedIn(demoAccounts.staff);
    await expect(staff.shop.orders(1, 50)).rejects.toMatchObject({ statusCode: 403 });
  });

  it("gives a customer's card with the history the app reads", async () => {
    const { customers } = await signedIn(demoAccounts.owner);

    const card = await customers.detail(100);

    expect(card.fullName).toBe('Ayşe Yılmaz');
    expect(card.appointments.length).toBe(card.totalAppointments);
    expect(card.completedCount).toBeGreaterThan(0);
  });

  it('redeems a ready reward and corrects a balance as the owner', async () => {
    const { loyalty } = await signedIn(demoAccounts.owner);
    // Holds the balance as it was before the redemption, which the sum below starts from.
    const ready = (await loyalty.customers(1, '')).items.find((c) => c.rewardAvailable)!;

    await loyalty.redeem(ready.customerId);
    await loyalty.adjust(ready.customerId, -50, null);

    const detail = await loyalty.customer(ready.customerId);
    // Redeeming costs the threshold and the correction takes 50 more: a balance of 600 with a
    // threshold of 500 ends at 50.
    expect(detail.balance).toBe(ready.balance - detail.rewardThresholdPoints - 50);
    // The correction was made last, so finding it at index 0 shows that the newest transaction
    // comes first.
    expect(detail.transactions[0]).toMatchObject({ points: -50 });
  });

  it('keeps salaries behind their own password and token', async () => {
    const { management } = await signedIn(demoAccounts.owner);

    await management.salarySetPassword('maas-2026');
    const token = await management.salaryUnlock('maas-2026');
    const overview = await management.salaryOverview(token);

    expect(overview.staff.map((s) => s.fullName)).toContain('Zeynep Kaya');
    expect(overview.entries[0]).toMatchObject({ staffName: 'Zeynep Kaya', periodMonth: '2026-11' });
    // The owner's login is still valid here, so the 401 is about the salary token alone.
    await expect(management.salaryOverview('baska')).rejects.toMatchObject({ statusCode: 401 });
  });
});
