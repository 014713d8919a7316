/*
 * Plays a customer who orders products, buys a package and looks at loyalty points. `openShop`
 * goes from the home page to the shop and `orderTwo` stops just short of confirming, so that each
 * order journey presses the confirm button that fits its way of paying. The journeys that buy
 * something take a new customer from `newCustomer`, which keeps their orders and packages apart
 * from other journeys'; the loyalty journey reads the demo customer's existing points.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { home, type Journey, newCustomer, scrollTo, screenshot, signIn, wait } from './harness';

/**
 * Needs a customer already signed in, and returns once the shop's heading shows.
 */
async function openShop(page: Page): Promise<void> {
  await home(page, 'Panelim');
  const row = page.getByRole('button', { name: 'Mağaza' });
  await scrollTo(page, row);
  await row.click();
  await page.getByRole('heading', { name: 'Mağaza' }).waitFor(wait);
}

/** Puts one of each product in the cart and fills the order sheet up to its confirm button. */
async function orderTwo(page: Page, payByCard: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Argan Yağlı Şampuan sepete ekle' }).click();
  await page.getByRole('button', { name: 'Şekillendirici Wax sepete ekle' }).click();
  // The button's name carries the cart's count, so this click waits until both products have been
  // counted.
  await page.getByRole('button', { name: /^Sipariş Ver — 2 ürün · / }).click();
  await page.getByText(/^Sipariş — /).waitFor(wait);
  await page.getByPlaceholder('Telefon', { exact: true }).fill('0555 123 45 67');
  // Left alone, the sheet stays on payment at delivery. The choice also decides the confirm
  // button's label, which the callers look for.
  if (payByCard) await page.getByRole('radio', { name: 'Kartla öde' }).click();
  await page.getByRole('checkbox', { name: 'KVKK aydınlatma metnini okudum, onaylıyorum' }).click();
}

/** The customer's shop: ordering, following, cancelling and paying orders; packages and points. */
export const shopJourneys: Record<string, Journey> = {
  async 'customer orders two products, pays on delivery, then finds the order by its code and cancels it'(
    app,
  ) {
    const { page } = await app.open();
    const customer = await newCustomer(app);
    await signIn(page, customer.email, customer.password);
    await openShop(page);
    await orderTwo(page, false);
    await page.getByRole('button', { name: 'Siparişi Onayla' }).click();
    await page.getByText(/^Siparişin alındı! Takip kodu: SP/).waitFor(wait);
    // The order button has to leave the page after a successful order. No timeout is passed here,
    // so Playwright's default applies.
    await page.getByRole('button', { name: /^Sipariş Ver/ }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Siparişlerim' }).click();
    await page
      .getByRole('button', { name: '1× Argan Yağlı Şampuan, 1× Şekillendirici Wax' })
      .click();
    await page.getByRole('heading', { name: 'Sipariş Takibi' }).waitFor(wait);
    // The pattern is anchored at both ends, so it takes an element holding the bare code, "SP" and
    // eight capitals or digits, and not a sentence that mentions it. `textContent` is typed as
    // nullable, hence the fallback.
    const code = (await page.getByText(/^SP[A-Z0-9]{8}$/).textContent()) ?? '';
    await page.getByRole('button', { name: 'Geri' }).click();

    await page.getByRole('button', { name: 'Sipariş kodu ile takip' }).click();
    // The spaces around the code are deliberate: a code pasted with blanks must still find the
    // order, and the next wait looks for the code without them.
    await page.getByPlaceholder('Sipariş kodu').fill(` ${code} `);
    await page.getByRole('button', { name: 'Takip et' }).click();
    await page.getByText(code, { exact: true }).waitFor(wait);
    await page.getByRole('button', { name: 'Siparişi iptal et' }).click();
    await page.getByText('Siparişi iptal et?').waitFor(wait);
    await page.getByRole('button', { name: 'Evet, iptal et' }).click();
    await page.getByText('Siparişin iptal edildi.').waitFor(wait);
    // The first message reports the action; this one must show as well, as the state of the order
    // on its page.
    await page.getByText('Bu sipariş iptal edilmiş.').waitFor(wait);
    await screenshot(page, 'shop_order_cancelled');
  },

  async 'customer pays a new order by card and the server confirms it'(app) {
    const { page } = await app.open();
    const customer = await newCustomer(app);
    await signIn(page, customer.email, customer.password);
    await openShop(page);
    await orderTwo(page, true);
    await page.getByRole('button', { name: 'Siparişi onayla ve kartla öde' }).click();
    await page.getByText('Güvenli ödeme', { exact: true }).waitFor(wait);
    // The payment form sits in an iframe, which page-level locators do not search. `exact` keeps
    // the name from matching a longer label such as "Öde (banka onayı gecikir)".
    await page.frameLocator('iframe').getByRole('button', { name: 'Öde', exact: true }).click();
    await page.getByText('Siparişin alındı ve ödemen tamamlandı.').waitFor(wait);
    await page.getByRole('tab', { name: 'Siparişlerim' }).click();
    await page.getByRole('button', { name: /^1× Argan Yağlı Şampuan/ }).click();
    // Read from the order itself after the payment message, so the order must also be recorded as
    // paid.
    await page.getByText('Kartla ödendi', { exact: true }).waitFor(wait);
    await screenshot(page, 'shop_order_paid');
  },

  async 'a package the page calls paid stays pending until the server confirms it'(app) {
    const { page } = await app.open();
    const customer = await newCustomer(app);
    await signIn(page, customer.email, customer.password);
    await home(page, 'Panelim');
    // Each package on offer may have such a button; the first one will do.
    const buy = page.getByRole('button', { name: 'Kartla Satın Al' }).first();
    await scrollTo(page, buy);
    await buy.click();
    await page.getByText('Güvenli ödeme', { exact: true }).waitFor(wait);
    // This button plays a payment whose bank confirmation comes late, which leaves the app in the
    // pending state checked next.
    await page
      .frameLocator('iframe')
      .getByRole('button', { name: 'Öde (banka onayı gecikir)' })
      .click();
    await page.getByText('Ödeme doğrulanıyor', { exact: true }).waitFor(wait);
    // `isVisible` looks once and does not wait, so it means something only after the pending text
    // has appeared.
    if (await page.getByText('Ödemen alındı', { exact: true }).isVisible()) {
      throw new Error('the page alone was taken for a payment');
    }
    await page.getByRole('button', { name: 'Tekrar kontrol et' }).click();
    await page.getByText('Ödemen alındı', { exact: true }).waitFor(wait);
    await page.getByRole('button', { name: 'Tamam' }).click();
    const mine = page.getByText('Paketlerim', { exact: true });
    await scrollTo(page, mine);
    // Matches only the part after the number of sessions left, so it proves a ten-session package
    // is listed but does not check how many remain.
    await page.getByText(' / 10 seans kaldı', { exact: true }).waitFor(wait);
    await screenshot(page, 'package_bought');
  },

  async 'customer sees the loyalty card and its movements'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.customer, demoPassword);
    await home(page, 'Panelim');
    const card = page.getByText('Sadakat puanın', { exact: true });
    await scrollTo(page, card);
    // The card has two wordings, points still missing or a reward ready for the next visit, and
    // the journey accepts either, so it does not depend on the customer's exact balance.
    await page.getByText(/ödülüne \d+ puan kaldı\.$|ödülünü bir sonraki ziyaretinde/).waitFor(wait);
    await page.getByRole('button', { name: 'Son hareketler' }).click();
    // The welcome points may be listed more than once; one entry is enough.
    await page.getByText('Hoş geldin puanı').first().waitFor(wait);
    await screenshot(page, 'loyalty_card');
  },
};
