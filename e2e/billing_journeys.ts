/*
 * Drives the owner's subscription screens and the guest signup in a real browser, each journey
 * running against its own opened app page. The helpers bring the page to a known state first, and
 * the journeys then fill, pay and check the Turkish texts on screen. Payment goes through an
 * embedded frame, and the wait that follows it proves that the result came back to the app. The
 * steps within a journey build on each other: the seat purchase, for instance, acts on the
 * subscription that the renewal and the plan switch left behind.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { eventually, home, type Journey, screenshot, signIn, wait } from './harness';

/**
 * Ends with both the heading and the payment section on screen, so callers can act at once. The
 * heading is narrowed with last() because Playwright refuses to wait on a locator that matches
 * several elements.
 */
async function openSubscription(page: Page): Promise<void> {
  await signIn(page, demoAccounts.owner, demoPassword);
  await home(page, 'Panel');
  await page.getByText('Plan, ödeme ve kota', { exact: true }).click();
  await page.getByRole('heading', { name: 'Aboneliğim', exact: true }).last().waitFor(wait);
  await page.getByText('Ödeme yöntemi', { exact: true }).waitFor(wait);
}

/** Pays on the demo's hosted page and waits for the server's confirmation. */
async function payOnPage(page: Page, confirmation: string): Promise<void> {
  // The pay button lives in the frame's own document, where a plain page locator would not find
  // it. The confirmation is looked up on the outer page again.
  await page.frameLocator('iframe').getByRole('button', { name: 'Öde' }).click();
  await page.getByText(confirmation, { exact: true }).waitFor(wait);
}

/** The platform subscription paid by the business owner. */
export const billingJourneys: Record<string, Journey> = {
  async 'owner renews, switches plan with extra seats, buys seats and turns auto-renew off'(app) {
    const { page } = await app.open();
    await openSubscription(page);
    await page.getByText('Kota kullanımı', { exact: true }).waitFor(wait);

    // The total has to be shown before the terms are accepted and the payment starts; the plan
    // switch below keeps the same order.
    await page.getByText('Ödenecek toplam').last().waitFor(wait);
    await page.getByLabel('Sözleşmeleri onaylıyorum').last().click();
    await page.getByRole('button', { name: 'Süreyi uzat' }).click();
    await payOnPage(page, 'Ödemen alındı. Aboneliğin güncellendi.');

    await page.getByRole('button', { name: 'Başlangıç' }).click();
    // Two presses ask for two extra seats along with the new plan.
    await page.getByTestId('extra-plus').click();
    await page.getByTestId('extra-plus').click();
    await page.getByText('Ödenecek toplam').last().waitFor(wait);
    await page.getByLabel('Sözleşmeleri onaylıyorum').last().click();
    await page.getByRole('button', { name: 'Bu plana geç' }).click();
    await payOnPage(page, 'Ödemen alındı. Aboneliğin güncellendi.');
    await page.getByText('Mevcut planın', { exact: true }).waitFor(wait);

    // The first agreement box goes with the seat purchase, whereas the renewal and the plan switch
    // ticked the last one.
    await page.getByLabel('Sözleşmeleri onaylıyorum').first().click();
    await page.getByRole('button', { name: 'Ek kullanıcı satın al' }).click();
    // The seat count was not touched for this purchase, so one seat is expected, not the two
    // chosen during the switch.
    await payOnPage(page, 'Ödemen alındı. 1 ek kullanıcı eklendi.');

    // The switch follows the server's answer, so it turns off only once that comes.
    const autoRenew = page.getByRole('switch', { name: 'Otomatik yenileme' });
    // The click only flips the switch, so it must be known to be on first; from an off state the
    // same click would turn renewal on.
    await eventually(() => autoRenew.isChecked(), true, 'automatic renewal before');
    await autoRenew.click();
    await page.getByText('Otomatik yenileme kapatıldı.', { exact: true }).waitFor(wait);
    await eventually(() => autoRenew.isChecked(), false, 'automatic renewal after');
    await page.getByText('Kapalıyken süre bitince ödemeyi elle yaparsın').waitFor(wait);
    await screenshot(page, 'billing_owner_paid');
  },
};

/**
 * Leaves the form in its paid shape, where the e-mail is the sign-in name. The free journey then
 * waits for the label to change to the optional one.
 */
async function openSignup(page: Page): Promise<void> {
  await page.getByText('İşletmeni Kaydet', { exact: true }).click();
  await page.getByRole('heading', { name: 'İşletmeni Kaydet', exact: true }).last().waitFor(wait);
  await page.getByLabel('E-posta (giriş için)').waitFor(wait);
}

async function fillBusiness(page: Page, name: string): Promise<void> {
  await page.getByLabel('İşletme adı', { exact: true }).fill(name);
  // The sector is a picker, not a text field: open it, narrow the list with one letter, then
  // choose the entry by its exact name.
  await page.getByRole('button', { name: 'Sektör', exact: true }).click();
  await page.getByLabel('Sektör ara…').fill('k');
  await page.getByRole('button', { name: 'Kuaför', exact: true }).click();
  await page.getByLabel('Yetkili ad soyad').fill('Deniz Kara');
  await page.getByLabel('Telefon').fill('0532 111 22 33');
  await page.getByLabel('Adres').fill('Moda Cad. 12, Kadıköy');
}

/** A guest opening a business from the sign-in page. */
export const signupJourneys: Record<string, Journey> = {
  async 'a guest applies on the free plan without paying'(app) {
    const { page } = await app.open();
    await openSignup(page);
    // A plan card is named by everything it shows, the plan's name first.
    await page.getByRole('button', { name: /^Deneme / }).click();
    await page.getByLabel('E-posta (isteğe bağlı)').waitFor(wait);
    await fillBusiness(page, 'Çınar Güzellik');
    await page.getByLabel('Not (isteğe bağlı)').fill('Hafta sonu da açığız.');
    await page.getByRole('button', { name: 'Başvuruyu Gönder' }).click();
    await page.getByText('Başvurun alındı! En kısa sürede iletişime geçilecek.').waitFor(wait);
    await page.getByText('Giriş Yap', { exact: true }).first().waitFor(wait);
    await screenshot(page, 'signup_applied');
  },

  async 'a guest signs up on a paid plan and lands on the new business home'(app) {
    const { page } = await app.open();
    await openSignup(page);
    await fillBusiness(page, 'Lale Kuaför');
    // The clock value keeps the address new on each run, so a signup does not meet an account left
    // by an earlier one.
    const email = `lale.${Date.now()}@example.com`;
    await page.getByLabel('E-posta (giriş için)').fill(email);
    await page.getByLabel('Şifre (en az 8 karakter)').fill('lale12345');
    await page.getByLabel('Şifre (tekrar)').fill('lale12345');
    await page.getByLabel('Koşulları kabul ediyorum').click();
    await page.getByRole('button', { name: /^Ödemeye geç \(/ }).click();
    // No confirmation text is awaited here, unlike in payOnPage: arriving on the new business's
    // panel is the proof of payment.
    await page.frameLocator('iframe').getByRole('button', { name: 'Öde' }).click();
    await home(page, 'Panel');
    await screenshot(page, 'signup_paid_home');
  },
};
