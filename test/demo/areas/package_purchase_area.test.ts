/*
 * Buys a session package as the demo customer and follows the payment until the package is theirs,
 * then checks the seeded loyalty card. Both tests talk to one demo backend over HTTP through the
 * app's own repositories, while the bank page is posted to directly.
 */
import axios from 'axios';

import { authRepositoryProvider } from '../../../src/core/auth/auth_providers';
import { customerExtrasRepositoryProvider } from '../../../src/core/data/customer_extras_repository_provider';
import { OnlinePaymentStatus } from '../../../src/shared/models/customer_extras';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from '../demo_backend';

const server = setupFakeApiServer(new DemoBackend().handle);

async function customer() {
  const { scope } = createTestScope(server.current);
  await scope.store.get(authRepositoryProvider).login(demoAccounts.customer, demoPassword);
  return scope.store.get(customerExtrasRepositoryProvider);
}

describe('the demo package sale online', () => {
  it('a delayed bank answer is pending at the first read and bought at the second', async () => {
    // The count is taken before buying, so the test does not depend on how many packages are
    // seeded.
    const extras = await customer();
    const offer = await extras.purchasablePackages();
    const before = (await extras.myPackages()).length;
    const checkout = await extras.checkout(offer.packages[0]!.id);
    const pagePath = new URL(checkout.paymentPageUrl).pathname;
    const paid = await axios.post(`${server.current.url}${pagePath}/gecikmeli`, null, {
      maxRedirects: 0,
      // The 303 must reach the assertion: axios would otherwise follow it or reject it as an
      // error.
      validateStatus: () => true,
    });
    expect([paid.status, paid.headers['location']]).toEqual([
      303,
      '/musteri/odeme-sonuc?durum=basarili',
    ]);

    // The first read triggers the sale but still reports the state from before it, so these two
    // reads must stay in this order.
    expect((await extras.payment(checkout.paymentId)).status).toBe(OnlinePaymentStatus.pending);
    expect((await extras.payment(checkout.paymentId)).status).toBe(OnlinePaymentStatus.succeeded);
    const mine = await extras.myPackages();
    expect(mine).toHaveLength(before + 1);
    expect(mine[0]!.name).toBe(offer.packages[0]!.name);
  });

  it('the demo customer sees a running loyalty card', async () => {
    const loyalty = await (await customer()).loyalty();
    expect(loyalty).toMatchObject({ enabled: true, rewardThresholdPoints: 500 });
  });
});
