import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import {
  apiAs,
  home,
  type Journey,
  type JourneyApp,
  ownerBook,
  openTab,
  pickDay,
  screenshot,
  scrollTo,
  search,
  wait,
  workday,
} from './harness';

/** From the sign-in page through discovery to the hairdresser's booking form, as a guest. */
async function openGuestBooking(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'İşletme bul, randevu al' }).click();
  await page
    .getByRole('button', { name: /^Makas Kuaför( |$)/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Randevu Al' }).first().click();
  await page.getByText('1 · Hizmet').waitFor(wait);
}

/** Fills the form for a slot `days` working days ahead and sends it. */
async function book(
  page: Page,
  phone: string,
  days: number,
  staff: string,
  name = 'Misafir Kişi',
): Promise<void> {
  await page.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }).click();
  await page.getByRole('radio', { name: staff, exact: true }).click();
  await page.getByRole('button', { name: /^\d+ \S+ \d{4}$/ }).click();
  await pickDay(page, workday(days));
  const chip = page.getByRole('radio', { name: /^\d\d:\d\d$/ }).first();
  await chip.waitFor(wait);
  await chip.click();
  await page.getByLabel('Ad Soyad', { exact: true }).fill(name);
  await page.getByLabel('Telefon', { exact: true }).fill(phone);
  await page.getByRole('checkbox', { name: 'KVKK aydınlatma metnini onaylıyorum' }).click();
  await page.getByRole('button', { name: 'Randevuyu Onayla' }).click();
}

/** A name of one journey alone: the last digits of `digits` spelt as letters. */
const guestName = (digits: string) =>
  `Konuk ${digits.slice(-5).replace(/\d/g, (d) => 'abcdefghij'[Number(d)]!)}`;

/**
 * The owner finds the guest's booking in the book and the guest on the
 * customer list, under the name and phone the guest gave, and opens the
 * guest's card.
 */
async function ownerFindsGuest(
  app: JourneyApp,
  name: string,
  phone: string,
  shot: string,
): Promise<void> {
  const owner = (await app.open()).page;
  // Not under "Bekliyor": a journey beside this one confirms the nearest pending visit, which may be the guest's.
  await ownerBook(owner);
  await scrollTo(owner, owner.getByRole('button').filter({ hasText: name }).first());
  await screenshot(owner, `${shot}_in_book`);
  await openTab(owner, 'Müşteri/Sip.');
  await search(owner, owner.getByPlaceholder('İsim veya telefon ara'), name);
  await owner.getByText(new RegExp(`^${phone} · 0/1 randevu$`)).waitFor(wait);
  await owner.getByRole('button', { name: new RegExp(`^${name} `) }).click();
  await owner.getByText(phone, { exact: true }).waitFor(wait);
  await owner.getByText('Randevu geçmişi').waitFor(wait);
  await screenshot(owner, `${shot}_customer_card`);
}

/** A guest's booking by its code, without an account. */
export const guestJourneys: Record<string, Journey> = {
  async 'a guest books, finds the booking by its code and cancels it'(app) {
    const { page } = await app.open();
    await openGuestBooking(page);
    await book(page, `0555${String(Date.now()).slice(-7)}`, 3, 'Emre Şahin');
    await page.getByRole('button', { name: 'Randevumu Gör' }).click();
    await home(page, 'Randevu Sorgula');
    await page.getByRole('button', { name: 'Randevuyu İptal Et' }).waitFor(wait);
    await page.getByRole('button', { name: 'Randevuyu İptal Et' }).click();
    await page.getByRole('button', { name: 'İptal Et', exact: true }).last().click();
    await page.getByText('Randevun iptal edildi.').waitFor(wait);
    await screenshot(page, 'guest_cancelled');
  },

  async "a guest books and the owner sees the guest's name and phone"(app) {
    const { page } = await app.open();
    const phone = `0533${String(Date.now()).slice(-7)}`;
    const name = guestName(phone);
    await openGuestBooking(page);
    await book(page, phone, 1, 'Emre Şahin', name);
    await page.getByRole('button', { name: 'Randevumu Gör' }).waitFor(wait);

    await ownerFindsGuest(app, name, phone, 'guest_booking');
  },

  async "a guest with a registered customer's phone keeps the name given"(app) {
    const { page } = await app.open();
    // The demo customer's own phone, under another name.
    const phone = '05321234567';
    const name = guestName(String(Date.now()));
    await openGuestBooking(page);
    await book(page, phone, 2, 'Emre Şahin', name);
    await page.getByRole('button', { name: 'Randevumu Gör' }).waitFor(wait);

    await ownerFindsGuest(app, name, phone, 'guest_known_phone');

    // Nor does it enter that customer's own account.
    const ownerApi = await apiAs(app.origin, demoAccounts.owner, demoPassword);
    const ownersBook = (await ownerApi('GET', '/api/appointments?page=1&pageSize=1000')) as {
      items: { id: number; customerName: string }[];
    };
    const guests = ownersBook.items.filter((a) => a.customerName === name).map((a) => a.id);
    const customer = await apiAs(app.origin, demoAccounts.customer, demoPassword);
    const mine = (await customer('GET', '/api/appointments/mine')) as { id: number }[];
    if (guests.length !== 1 || mine.some((a) => guests.includes(a.id))) {
      throw new Error("the guest's booking entered the registered customer's account");
    }
  },

  async 'a guest hits the booking limit'(app) {
    const { page, expectFailure } = await app.open();
    const phone = `0544${String(Date.now()).slice(-7)}`;
    await openGuestBooking(page);
    // All on one day at one station, each taking the first free time left.
    for (let i = 0; i < 2; i++) {
      await book(page, phone, 4, 'Bakım Koltuğu');
      await page.getByRole('button', { name: 'Kapat' }).last().click();
      await page.getByRole('button', { name: 'Randevu Al' }).first().click();
      await page.getByText('1 · Hizmet').waitFor(wait);
    }
    expectFailure(429, /^POST \/api\/public\/business\/\d+\/book$/);
    await book(page, phone, 4, 'Bakım Koltuğu');
    await page.getByText('Randevu sınırına ulaşıldı').waitFor(wait);
    await screenshot(page, 'guest_limit');
  },
};
