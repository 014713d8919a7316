import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import {
  clickSteady,
  home,
  type Journey,
  openTab,
  screenshot,
  scrollTo,
  search,
  signIn,
  wait,
} from './harness';

async function ownerPanel(page: Page) {
  await signIn(page, demoAccounts.owner, demoPassword);
  await home(page, 'Panel');
}

/** The business's customers, its live queue, its products and its shop orders. */
export const directoryJourneys: Record<string, Journey> = {
  async 'an owner pages through customers, searches one and opens the card'(app) {
    const { page } = await app.open();
    await ownerPanel(page);
    await openTab(page, 'Müşteri/Sip.');
    const more = page.getByText('Daha fazla yükle');
    await scrollTo(page, more);
    // The first page is still drawn in batches, each pushing the footer down.
    await clickSteady(page, more);
    // Another journey may add a customer meanwhile: the total moves, and a
    // customer pushed from the first page onto the second is shown once, so
    // the second page may add a few less than 50. The footer moves down with
    // the new rows, out of the rendered window.
    await scrollTo(page, page.getByText(/kayıttan (9\d|100) tanesi gösteriliyor/));
    await search(page, page.getByPlaceholder('İsim veya telefon ara'), 'Ayşe Yılmaz');
    await page
      .getByRole('button', { name: /^Ayşe Yılmaz / })
      .first()
      .click();
    await page.getByText('Randevu geçmişi').waitFor(wait);
    await screenshot(page, 'customer_card');
  },

  async 'an owner adds a customer and opens the new card'(app) {
    const { page } = await app.open();
    await ownerPanel(page);
    await openTab(page, 'Müşteri/Sip.');
    const name = `Deniz Er ${Date.now() % 10_000}`;
    await page.getByRole('button', { name: 'Yeni müşteri ekle' }).first().click();
    await page.getByLabel('Ad soyad', { exact: true }).fill(name);
    await page.getByLabel('Telefon', { exact: true }).fill(`0555${Date.now() % 10_000_000}`);
    await page.getByRole('button', { name: 'Müşteriyi Ekle' }).click();
    await page.getByText(`${name} müşterilere eklendi.`).waitFor(wait);
    await search(page, page.getByPlaceholder('İsim veya telefon ara'), name);
    // A row is named by all it shows, the name first.
    await page.getByRole('button', { name: new RegExp(`^${name} `) }).click();
    await page.getByText('Henüz randevu yok.').waitFor(wait);
    await screenshot(page, 'new_customer_card');
  },

  async 'an owner calls the next person in the queue and adds a walk-in'(app) {
    const { page } = await app.open();
    await ownerPanel(page);
    await openTab(page, 'Sıra');
    await page.getByText(/^Sıradakini Çağır/).click();
    await page.getByText(/numara çağrıldı: /).waitFor(wait);
    await page.getByRole('button', { name: 'Sıraya müşteri ekle' }).click();
    await page.getByLabel('Müşteri adı', { exact: true }).fill('Kapıdan Gelen');
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page.getByText(/Kapıdan Gelen sıraya eklendi \(no: \d+\)\./).waitFor(wait);
    await screenshot(page, 'business_queue');
  },

  async 'an owner adds a product and is refused for the price "12,5a"'(app) {
    const { page } = await app.open();
    await ownerPanel(page);
    await page.getByText('Ürünler', { exact: true }).click();
    await page.getByText('Argan Yağlı Şampuan').waitFor(wait);
    await page.getByRole('button', { name: 'Ürün ekle' }).click();
    await page.getByLabel('Ad', { exact: true }).fill('Saç Spreyi');
    await page.getByLabel('Fiyat (₺)', { exact: true }).fill('12,5a');
    await page.getByLabel('Stok', { exact: true }).fill('5');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Fiyat geçerli bir sayı olmalı.').waitFor(wait);
    // The dialog stays open with what was typed: only the price is mended.
    await page.getByLabel('Fiyat (₺)', { exact: true }).fill('12,5');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Ürün eklendi. Görsel için menüden "Görsel yükle".').waitFor(wait);
    await page.getByText('Saç Spreyi').waitFor(wait);
    await screenshot(page, 'products');
  },

  async 'an owner moves an order to shipped with a tracking number'(app) {
    const { page } = await app.open();
    await ownerPanel(page);
    await openTab(page, 'Müşteri/Sip.');
    await openTab(page, 'Siparişler');
    await page.getByText('Hazırlanıyor', { exact: true }).first().click();
    const row = page.getByRole('button', { name: 'Oğuz Demir' });
    await row.click();
    await page.getByText('Kargoya ver', { exact: true }).click();
    await page.getByPlaceholder('Boş bırakılırsa otomatik üretilir').fill('YK-55501');
    await page.getByRole('button', { name: 'Kargoya Ver' }).click();
    await page.getByText('Sipariş "Kargoda" yapıldı.').waitFor(wait);
    await openTab(page, 'Siparişler');
    await screenshot(page, 'business_orders');
  },
};
