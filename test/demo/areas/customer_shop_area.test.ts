/*
 * Drives the app's shop repository against the demo backend through the fake server, to check
 * ordering, stock, order lookup and cancelling from both sides of the shop. Each call of shopOf
 * builds its own scope and signs in, so customer and owner hold separate sessions while talking to
 * the same backend. That is how an order placed by one becomes visible to the other.
 */
import { authRepositoryProvider } from '../../../src/core/auth/auth_providers';
import { shopRepositoryProvider } from '../../../src/core/data/shop_repository_provider';
import { OrderStatus } from '../../../src/shared/models/shop';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from '../demo_backend';

/**
 * One backend object is made for the whole file, and both tests send their requests to its
 * handler.
 */
const server = setupFakeApiServer(new DemoBackend().handle);

/**
 * The login is awaited before the repository is handed out, so the tests start with a signed-in
 * session.
 */
async function shopOf(email: string) {
  const { scope } = createTestScope(server.current);
  await scope.store.get(authRepositoryProvider).login(email, demoPassword);
  return scope.store.get(shopRepositoryProvider);
}

describe('the demo shop, seen by the customer', () => {
  it('sells the owner products, lists the order for the business and restocks a cancel', async () => {
    const customer = await shopOf(demoAccounts.customer);
    const owner = await shopOf(demoAccounts.owner);
    // Read before the order is placed: its price and stock are the baseline for the checks below.
    const [product] = await customer.publicProducts(1);
    const placed = await customer.createOrder({
      businessId: 1,
      customerName: 'Ayşe Yılmaz',
      customerPhone: '05321234567',
      items: new Map([[product!.id, 2]]),
      note: '',
      shipToAddress: false,
      shippingAddress: '',
    });

    const listed = (await owner.orders(1, 50)).items.find((o) => o.customerName === 'Ayşe Yılmaz');
    expect(listed).toMatchObject({ status: OrderStatus.newOrder, totalAmount: product!.price * 2 });
    expect((await customer.publicProducts(1))[0]!.stockQuantity).toBe(product!.stockQuantity - 2);
    // The order is found by the account's email, which the backend stored because the customer was
    // signed in when ordering.
    expect(await customer.myAccountOrderCodes()).toContain(placed.orderCode);

    await customer.cancelByCode(placed.orderCode);
    expect((await customer.track(placed.orderCode)).status).toBe(OrderStatus.cancelled);
    expect((await customer.publicProducts(1))[0]!.stockQuantity).toBe(product!.stockQuantity);
    // A cancelled order is neither New nor Preparing, so the second attempt must fail; otherwise
    // the stock would be put back twice.
    await expect(customer.cancelByCode(placed.orderCode)).rejects.toThrow(
      'Bu sipariş artık iptal edilemez.',
    );
  });

  it('refuses more than the stock and an unknown code', async () => {
    const customer = await shopOf(demoAccounts.customer);
    const products = await customer.publicProducts(1);
    // Needs a product with 1 to 4 pieces left, so that one more than the stock is still a small
    // order. The assertion fails the test if the demo data has none.
    const few = products.find((p) => p.stockQuantity > 0 && p.stockQuantity < 5)!;
    // toThrow looks for the text inside the message, so the product name in front of it does not
    // matter.
    await expect(
      customer.createOrder({
        businessId: 1,
        customerName: 'Ayşe',
        customerPhone: '05321234567',
        items: new Map([[few.id, few.stockQuantity + 1]]),
        note: '',
        shipToAddress: false,
        shippingAddress: '',
      }),
    ).rejects.toThrow('yeterli stok yok');
    await expect(customer.track('YOK-BOYLE')).rejects.toThrow('Bu koda ait sipariş bulunamadı.');
  });
});
