import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { home, type Journey, screenshot, signIn, wait } from './harness';

async function openSubscription(page: Page): Promise<void> {
  await signIn(page, demoAccounts.owner, demoPassword);
  await home(page, 'Panel');
  await page.getByText('Plan, ödeme ve kota', { exact: true }).click();
  await page.getByRole('heading', { name: 'Aboneliğim', exact: true }).last().waitFor(wait);
  await page.getByText('Ödeme yöntemi', { exact: true }).waitFor(wait);
}

/** Pays on the demo's hosted page and waits for the server's confirmation. */
async function payOnPage(page: Page, confirmation: string): Promise<void> {
  await page.frameLocator('iframe').getByRole('button', { name: 'Öde' }).click();
  await page.getByText(confirmation, { exact: true }).waitFor(wait);
}

/** The platform subscription paid by the business owner. */
export const billingJourneys: Record<string, Journey> = {
  async 'owner renews, switches plan with extra seats, buys seats and turns auto-renew off'(app) {
    const { page } = await app.open();
    await openSubscription(page);
    await page.getByText('Kota kullanımı', { exact: true }).waitFor(wait);

    await page.getByText('Ödenecek toplam').last().waitFor(wait);
    await page.getByLabel('Sözleşmeleri onaylıyorum').last().click();
    await page.getByRole('button', { name: 'Süreyi uzat' }).click();
    await payOnPage(page, 'Ödemen alındı. Aboneliğin güncellendi.');

    await page.getByRole('button', { name: 'Başlangıç' }).click();
    await page.getByTestId('extra-plus').click();
    await page.getByTestId('extra-plus').click();
    await page.getByText('Ödenecek toplam').last().waitFor(wait);
    await page.getByLabel('Sözleşmeleri onaylıyorum').last().click();
    await page.getByRole('button', { name: 'Bu plana geç' }).click();
    await payOnPage(page, 'Ödemen alındı. Aboneliğin güncellendi.');
    await page.getByText('Mevcut planın', { exact: true }).waitFor(wait);

    await page.getByLabel('Sözleşmeleri onaylıyorum').first().click();
    await page.getByRole('button', { name: 'Ek kullanıcı satın al' }).click();
    await payOnPage(page, 'Ödemen alındı. 1 ek kullanıcı eklendi.');

    await page.getByRole('switch', { name: 'Otomatik yenileme' }).click();
    await page.getByText('Otomatik yenileme kapatıldı.', { exact: true }).waitFor(wait);
    await page.getByText('Kapalıyken süre bitince ödemeyi elle yaparsın').waitFor(wait);
    await screenshot(page, 'billing_owner_paid');
  },
};
