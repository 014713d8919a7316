/*
 * Covers session packages from the owner's side, with one look from the customer's, plus the
 * reviews and the ledger. `ownerOpens` signs in and opens a dashboard tile, and `snack` waits for
 * the message that ends a step. The first two journeys carry state along: a package is defined or
 * picked, sold, and then used up or refunded, so the session counts and prices expected later
 * follow from the earlier steps.
 */
import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import {
  appointmentCard,
  bookingApi,
  clickSteady,
  home,
  type Journey,
  screenshot,
  signIn,
  wait,
  workday,
} from './harness';
import type { Page } from 'playwright-core';

async function ownerOpens(page: Page, tile: string): Promise<void> {
  await signIn(page, demoAccounts.owner, demoPassword);
  await home(page, 'Panel');
  await page.getByText(tile, { exact: true }).click();
}

async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor(wait);
}

/** The business's session packages, its reviews and its ledger. */
export const packagesJourneys: Record<string, Journey> = {
  async 'owner defines a package, sells it, uses and takes back sessions and refunds the rest'(
    app,
  ) {
    const { page } = await app.open();
    // The last five digits of the clock keep the name apart from packages of earlier runs:
    // 1700000123456 gives "Journey Paketi 23456". The search, the sale and the checks below all
    // find the package by this name.
    const name = `Journey Paketi ${Date.now() % 100_000}`;
    await ownerOpens(page, 'Paketler');
    await page.getByRole('heading', { name: 'Paketler' }).waitFor(wait);

    await page.getByRole('tab', { name: 'Paket tanımları' }).click();
    await page.getByRole('button', { name: 'Yeni paket' }).click();
    await page.getByLabel('Paket adı').fill(name);
    await page.getByLabel('Seans sayısı').fill('4');
    await page.getByLabel('Fiyat (₺)').fill('1000');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await snack(page, 'Paket oluşturuldu.');
    await page.getByText(name, { exact: true }).waitFor(wait);

    await page.getByRole('tab', { name: 'Satılanlar' }).click();
    // Only this sale matches, so the seeded sales of the same customer stay out of the way.
    await page.getByLabel('Müşteri veya paket ara').fill(name);
    // The empty list shows that nothing sold matches the name yet, so the "4/4" clicked later can
    // only be the sale made here.
    await page.getByText('Bu süzgeçte paket yok').waitFor(wait);
    await page.getByRole('button', { name: 'Paket sat' }).first().click();
    await page.getByRole('button', { name: 'Müşteri seç' }).click();
    await page.getByRole('button', { name: 'Ayşe Yılmaz' }).first().click();
    // Without `exact` the name would also match "Paket sat", as names match by substring.
    await page.getByRole('button', { name: 'Paket', exact: true }).click();
    await page.getByRole('button', { name: `${name} — 4 seans, ₺1.000,00` }).click();
    await page.getByRole('button', { name: 'Satışı kaydet' }).click();
    await snack(page, 'Ayşe Yılmaz için paket satışı kaydedildi.');

    await page.getByText('4/4', { exact: true }).click();
    await page.getByRole('heading', { name: 'Paket detayı' }).waitFor(wait);

    // Uses two of the four sessions, one with a note and one without, so the empty note is tried
    // as well. Waiting until the sheet is detached keeps the next round from finding the old
    // sheet's button, which has the same name as the one that opens it.
    for (const note of ['1. seans', '']) {
      await page.getByRole('button', { name: 'Seans düş' }).click();
      await page.getByText('1 seans düş', { exact: true }).waitFor(wait);
      await page.getByPlaceholder('Örn. randevusuz geldi, 3. seans').fill(note);
      await page.getByRole('button', { name: 'Seans düş' }).last().click();
      await snack(page, 'Bir seans düşüldü.');
      await page.getByText('1 seans düş', { exact: true }).waitFor({ state: 'detached' });
    }
    await page.getByText('Elle seans düşümü — 1. seans', { exact: true }).waitFor(wait);
    // Takes back one of the two uses, which leaves 4 - 2 + 1 = 3 sessions. The "Geri al" awaited
    // afterwards belongs to the use that still stands.
    await page.getByRole('button', { name: 'Geri al' }).first().click();
    await page.getByText('Seans kullanımını geri al?').waitFor(wait);
    await page.getByRole('button', { name: 'Geri al' }).last().click();
    await snack(page, 'Seans kullanımı geri alındı.');
    await page.getByRole('button', { name: 'Geri al' }).first().waitFor(wait);

    // The wait is set up before the clicks and awaited after them; started later, it could miss
    // the request.
    const refund = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/refund'),
    );
    await page.getByRole('button', { name: 'Seans iade et' }).click();
    // The suggested amount is the unused share of the price: 1000 / 4 = 250 a session, times 3
    // sessions left.
    await page.getByPlaceholder('₺750,00').waitFor(wait);
    await page.getByRole('button', { name: 'İade et', exact: true }).click();
    const body: unknown = (await refund).postDataJSON();
    // The amount field was never filled, so the request must carry null and not the suggested 750.
    // The comparison is on the serialized text, so the order of the keys counts too.
    if (JSON.stringify(body) !== '{"sessions":3,"amount":null,"note":null}') {
      throw new Error(`the refund sent ${JSON.stringify(body)}`);
    }
    await snack(page, '3 seans iade edildi.');
    await page.getByText('İade edildi', { exact: true }).waitFor(wait);
    await page.getByText('₺750,00', { exact: true }).waitFor(wait);
    await screenshot(page, 'packages_refunded');
  },

  async 'a package the owner sells pays the visit it completes, which is not payable again'(app) {
    // The visit is booked through the API as the demo customer, the same person the package is
    // sold to below. Its returned start finds the appointment card on both the owner's and the
    // customer's screen.
    const customer = await bookingApi(app.origin, demoAccounts.customer, demoPassword);
    const start = await customer.book(workday(1), 31, 11, 0);

    const { page } = await app.open();
    await ownerOpens(page, 'Paketler');
    await page.getByRole('tab', { name: 'Satılanlar' }).click();
    await page.getByRole('button', { name: 'Paket sat' }).first().click();
    await page.getByRole('button', { name: 'Müşteri seç' }).click();
    await page.getByPlaceholder('İsim veya telefon ara').fill('Ayşe Yılmaz');
    // The picker's row, over the sold packages of the same customer behind the sheet.
    await clickSteady(page, page.getByRole('button', { name: 'Ayşe Yılmaz' }).last());
    await page.getByRole('button', { name: 'Paket', exact: true }).click();
    await page.getByRole('button', { name: 'Kesim + Fön Kartı — 8 seans, ₺3.999,90' }).click();
    await page.getByRole('button', { name: 'Satışı kaydet' }).click();
    await snack(page, 'Ayşe Yılmaz için paket satışı kaydedildi.');

    await page.getByRole('button', { name: 'Geri' }).last().click();
    await home(page, 'Panel');
    await page.getByRole('tab', { name: 'Randevular', exact: true }).click();
    await home(page, 'Randevular');
    await page.getByRole('button', { name: 'Bekliyor', exact: true }).click();
    // A guest may hold the same time on the barber's chair.
    await appointmentCard(page, start, 'Ayşe Yılmaz').click();
    // Completing the visit does not use the package by itself: the app asks first, and picking the
    // package there is what takes one session off.
    await page.getByRole('button', { name: 'Tamamlandı olarak işaretle' }).click();
    await page.getByText('Paketten düşülsün mü?').waitFor(wait);
    await page.getByRole('button', { name: /^Kesim \+ Fön Kartı/ }).click();
    await snack(page, 'Randevu tamamlandı, paketten 1 seans düşüldü.');
    await screenshot(page, 'packages_visit_completed');

    // The customer sees the visit paid by the package, with nothing left to pay.
    const own = (await app.open()).page;
    await signIn(own, demoAccounts.customer, demoPassword);
    await home(own, 'Panelim');
    await own.getByRole('tab', { name: 'Randevular', exact: true }).click();
    await home(own, 'Randevularım');
    await own.getByRole('radio', { name: 'Geçmiş', exact: true }).click();
    await appointmentCard(own, start).click();
    await own.getByText('Paket: Kesim + Fön Kartı', { exact: true }).waitFor(wait);
    // `count()` does not wait, so this check relies on the package line above being visible
    // already. On a screen still loading it would find no button and pass for the wrong reason.
    if ((await own.getByRole('button', { name: 'Ücreti kartla öde (isteğe bağlı)' }).count()) > 0) {
      throw new Error('a visit paid by a package is offered for payment again');
    }
    await screenshot(own, 'packages_visit_paid_by_package');
  },

  async 'owner browses the sold packages by status and the templates'(app) {
    const { page } = await app.open();
    await ownerOpens(page, 'Paketler');
    await page.getByText('kalan seans').first().waitFor(wait);
    await page.getByRole('radio', { name: 'Süresi dolan' }).click();
    // The exact text is the status on a sold package, not the "Süresi dolan" filter just chosen.
    // The wait accepts a single match only, so a second expired package in view would fail it.
    await page.getByText('Süresi doldu', { exact: true }).waitFor(wait);
    await page.getByRole('tab', { name: 'Paket tanımları' }).click();
    // A template closed for sale is still listed among the definitions, with the closure written
    // after its name.
    await page.getByText('Yaz Kampanyası 4 Fön (satışa kapalı)').waitFor(wait);
    await screenshot(page, 'packages_templates');
  },

  async 'owner reads the received reviews and the ledger'(app) {
    const { page } = await app.open();
    await ownerOpens(page, 'Değerlendirmeler');
    await page.getByRole('heading', { name: 'Değerlendirmeler' }).waitFor(wait);
    await page.getByText(/^\d+ değerlendirme$/).waitFor(wait);
    await screenshot(page, 'business_reviews');
    // The ledger is opened from a dashboard tile, so the journey has to leave the reviews first.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByText('Cari Hesabım', { exact: true }).click();
    await page.getByRole('heading', { name: 'Cari Hesabım' }).waitFor(wait);
    await page.getByText('Bakiye', { exact: true }).waitFor(wait);
    await page.getByText('Kredi kartı ile ödeme').first().waitFor(wait);
    await screenshot(page, 'business_ledger');
  },
};
