/*
 * Walks owners and staff through the panel, the appointment book, a new booking and the check-in
 * desk. Journeys act through the visible page, except that the check-in code is first fetched over
 * the API with the owner's account. Since journeys may share one demo book, they choose their
 * appointment by status or by position in the list, and accept more than one outcome where another
 * journey may have acted first. Checks that something is absent come after a wait for something
 * that is present.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { istanbulNow } from '../test/demo/demo_seed';
import {
  apiAs,
  home,
  type Journey,
  ownerBook,
  pickDay,
  screenshot,
  search,
  signIn,
  wait,
  workday,
} from './harness';

/** The appointment cards of the book (the chips carry no price). */
const cards = (page: Page) => page.getByRole('button').filter({ hasText: '₺' });

/** The check-in code of a confirmed appointment still to come, read from the owner's book. */
async function comingConfirmedCode(origin: string): Promise<string> {
  // Signs in to the API apart from the browser page, so the page's own session plays no part. Only
  // the first 200 appointments are searched.
  const call = await apiAs(origin, demoAccounts.owner, demoPassword);
  const { items } = (await call('GET', '/api/appointments?page=1&pageSize=200')) as {
    items: { status: string; startTime: string; verificationCode: string }[];
  };
  const now = istanbulNow();
  // Both sides are compared as text, which gives time order as long as they share one fixed-width
  // layout: '2031-05-02T09:00' sorts after '2031-05-01T18:00'.
  const coming = items.find((a) => a.status === 'Confirmed' && a.startTime > now);
  // Fails here with a clear reason; otherwise an undefined code would surface much later as a
  // puzzling failure at the desk.
  if (coming === undefined) throw new Error('no confirmed appointment to come in the book');
  return coming.verificationCode;
}

/**
 * A string matches as part of a longer text, a pattern by its own anchors. The first match is
 * enough, as the same words may stand in several places.
 */
async function snack(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor(wait);
}

/** Owners and staff at work: the panel, the book and its actions, a new booking, the check-in. */
export const businessJourneys: Record<string, Journey> = {
  async 'an owner sees the panel figures, the plan and the whole menu'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await page.getByText('Randevu durumları').waitFor(wait);
    await page.getByText('Onaylı', { exact: true }).waitFor(wait);
    // Another journey may renew the plan meanwhile: only the shape is sure.
    await page.getByText(/^\d+ gün kaldı$/).waitFor(wait);
    await page.getByText('3 yeni sipariş bekliyor').waitFor(wait);
    await page.getByText('Mesaj ayarları').waitFor(wait);
    await screenshot(page, 'business_dashboard_owner');
  },

  async 'an owner filters the book and confirms a pending appointment'(app) {
    const { page } = await app.open();
    await ownerBook(page, 'Bekliyor');
    // The book is already narrowed to pending appointments, so the first card is one that can
    // still be confirmed.
    await cards(page).first().click();
    await page.getByRole('button', { name: 'Onayla', exact: true }).click();
    await snack(page, 'Randevu "Onaylandı" yapıldı.');
    await screenshot(page, 'business_book_confirmed');
  },

  async 'an owner reschedules an appointment'(app) {
    const { page } = await app.open();
    await ownerBook(page, 'Onaylandı');
    // The farthest day: the other journeys act on the nearest ones.
    await cards(page).last().click();
    await page.getByRole('button', { name: 'Ertele / saatini değiştir' }).click();
    await page.getByText(/^Ertele — /).waitFor(wait);
    // Free times are the radios named purely by a time, such as "09:30"; the anchors keep out
    // radios with other names, like the chair in the booking form.
    await page
      .getByRole('radio', { name: /^\d{2}:\d{2}$/ })
      .last()
      .click();
    await snack(page, / randevusu ertelendi: /);
    await screenshot(page, 'business_book_rescheduled');
  },

  async 'an owner books an appointment for a customer'(app) {
    const { page } = await app.open();
    await ownerBook(page);
    await page.getByRole('button', { name: 'Yeni randevu' }).click();
    await home(page, 'Yeni Randevu');
    await page.getByRole('button', { name: 'Müşteri seç' }).click();
    await search(page, page.getByPlaceholder('İsim veya telefon ara'), 'Selin');
    // The space after the name demands a whole first name, so "Selin" followed by a surname
    // matches and a longer name such as "Selinay" does not.
    await page
      .getByRole('button', { name: /^Selin / })
      .first()
      .click();
    await page.getByRole('checkbox', { name: 'Sakal Tıraşı' }).click();
    await page.getByRole('radio', { name: 'Bakım Koltuğu', exact: true }).click();
    // The date button is recognised by its shape, not its value: day, month word, four-digit year
    // and an opening bracket, as in "12 Mayıs 2031 (".
    await page.getByRole('button', { name: /\d+ \S+ \d{4} \(/ }).click();
    // The day is set before a time is picked, because the times offered belong to the chosen day.
    await pickDay(page, workday(1));
    await page
      .getByRole('radio', { name: /^\d{2}:\d{2}$/ })
      .last()
      .click();
    await page.getByRole('button', { name: 'Randevuyu Oluştur' }).click();
    await snack(page, / için randevu oluşturuldu: /);
    await screenshot(page, 'business_new_appointment');
  },

  async 'an owner verifies a check-in code at the desk'(app) {
    const { page } = await app.open();
    const code = await comingConfirmedCode(app.origin);
    await ownerBook(page);
    await page.getByRole('button', { name: 'Kod doğrula (check-in)' }).click();
    // The blanks around the code are part of the check: the desk has to accept it as if they were
    // not there.
    await page.getByPlaceholder('Müşterinin kodu').fill(`  ${code} `);
    await page.getByRole('button', { name: 'Doğrula', exact: true }).click();
    // Either ending passes, since the chosen appointment may have been checked in before this
    // journey reached it.
    await snack(page, / — (doğrulandı ✓|zaten doğrulanmış)$/);
    await screenshot(page, 'business_checkin_verified');
  },

  async 'a staff member without the orders right sees no order rows'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.staff, demoPassword);
    await home(page, 'Panel');
    // This row must be on screen before the counts below: count() does not wait, so on a
    // half-loaded panel it would give zero and the checks would prove nothing.
    await page.getByText('Personel, yetki ve maaş').waitFor(wait);
    if ((await page.getByText('Siparişler', { exact: true }).count()) > 0) {
      throw new Error('the staff member sees the orders row');
    }
    if ((await page.getByText('Mesaj ayarları').count()) > 0) {
      throw new Error('the staff member sees the messaging settings');
    }
    await page.getByRole('tab', { name: 'Randevular', exact: true }).click();
    await cards(page).first().click();
    // The cancel button shows that the card's actions have loaded; only then does the missing
    // photo action mean something.
    await page.getByRole('button', { name: 'İptal et' }).waitFor(wait);
    if ((await page.getByText('Sonuç fotoğrafı ekle').count()) > 0) {
      throw new Error('the staff member may add result photos');
    }
    await screenshot(page, 'business_staff_actions');
  },
};
