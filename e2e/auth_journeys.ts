/*
 * Takes the four demo roles through signing in and out, registers a new customer and tries a wrong
 * password. The role journeys share one path: sign in, wait for the home heading that belongs to
 * the role, take a screenshot and leave through `signOut`. The other two start from the sign-in
 * screen as well, but end on the new customer's home and on the refusal.
 */
import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import type { Page } from 'playwright-core';

import { backgroundBehind, home, type Journey, openTab, screenshot, signIn, wait } from './harness';

/**
 * Needs a signed-in page with its tabs showing. It returns only once the sign-in screen is back,
 * so a sign-out that leaves the user inside fails the journey.
 */
async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Hesap');
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
}

/** Signing in, up and out for every role. */
export const authJourneys: Record<string, Journey> = {
  async 'customer signs in, lands on the home and signs out'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.customer, demoPassword);
    await home(page, 'Panelim');
    await screenshot(page, 'customer_home');
    await signOut(page);
  },

  async 'business owner signs in, lands on the panel and signs out'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await screenshot(page, 'owner_home');
    await signOut(page);
  },

  async 'staff member signs in, lands on the panel and signs out'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.staff, demoPassword);
    await home(page, 'Panel');
    await screenshot(page, 'staff_home');
    await signOut(page);
  },

  async 'administrator signs in, lands on the platform and signs out'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.admin, demoPassword);
    await home(page, 'Platform');
    await screenshot(page, 'admin_home');
    await signOut(page);
  },

  async 'a new customer registers at a business and lands on the home'(app) {
    const { page } = await app.open();
    // This button and the form's submit button, "Kayıt Ol", differ only in the case of one letter.
    // Playwright ignores case unless `exact` is set, so both lookups need it.
    await page.getByRole('button', { name: 'Kayıt ol', exact: true }).click();
    await page.getByRole('heading', { name: 'Hesap Oluştur' }).waitFor(wait);
    await page.getByRole('button', { name: 'İşletme seç' }).click();
    await page.getByPlaceholder('İşletme ara…').fill('makas');
    await page.getByRole('radio', { name: 'Makas Kuaför' }).click();
    // The chosen business must show in the form before the remaining fields are filled.
    await page.getByText('Makas Kuaför').waitFor(wait);
    await page.getByPlaceholder('Ad Soyad').fill('Deniz Aydın');
    // The time in the address makes it new on each run, so a repeated registration doesn't meet an
    // address already taken.
    await page.getByPlaceholder('E-posta', { exact: true }).fill(`deniz.${Date.now()}@example.com`);
    await page.getByPlaceholder('Telefon').fill('05551234567');
    await page.getByPlaceholder('Şifre (en az 8 karakter)').fill('yeni-parola');
    await page.getByRole('button', { name: 'Kayıt Ol', exact: true }).click();
    await home(page, 'Panelim');
    await screenshot(page, 'registered_home');
  },

  async "a wrong password shows the server's message in red"(app) {
    const { page, expectFailure } = await app.open();
    // Announced before signing in, because the 401 response is part of what this journey expects.
    expectFailure(401, /^POST \/api\/auth\/login$/);
    await signIn(page, demoAccounts.customer, 'yanlis-parola');
    const message = 'E-posta veya şifre hatalı.';
    await page.getByText(message, { exact: true }).waitFor(wait);
    // The red is the message's background and not its text colour, so the fill behind the text is
    // what gets read.
    const colour = await backgroundBehind(page, message);
    if (colour !== 'rgb(220, 38, 38)') throw new Error(`the message stands on ${colour}, not red`);
    await screenshot(page, 'wrong_password');
  },
};
