/*
 * Walks a signed-in owner through the management screens in the browser: services, staff, working
 * hours, resources and closed days. Each journey opens its own page and lets `openFromDashboard`
 * sign in and land on one screen, then waits for something the demo already holds there before it
 * changes anything. Success is read from the page itself: a confirmation, a new row, or a text
 * that goes away. The runner plays journeys side by side against one demo server, so a new step
 * should not count on being alone with the business's data.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { demoNow } from '../test/demo/demo_clock';
import { istanbulDay } from '../test/demo/demo_seed';
import { colourOf, home, type Journey, screenshot, signIn, wait } from './harness';

/**
 * Compared as a plain string in `expectRed`, so the `rgb(r, g, b)` spelling matters, spaces
 * included.
 */
const red = 'rgb(220, 38, 38)';

/** Signs the owner in and opens a set-up screen from its dashboard tile, by the tile's line. */
async function openFromDashboard(page: Page, tileLine: string, title: string): Promise<void> {
  await signIn(page, demoAccounts.owner, demoPassword);
  await home(page, 'Panel');
  // An exact match, since a plain `getByText` also takes longer texts that contain the line.
  await page.getByText(tileLine, { exact: true }).click();
  // Playwright refuses to wait on a locator with several matches; `last()` settles on the final
  // heading in document order if more than one bears this title.
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor(wait);
}

/** A refused field says why under itself, in red, in the dialog that stays open. */
async function expectRed(page: Page, message: string): Promise<void> {
  // The colour can be read only once the message is there, so the wait comes first.
  await page.getByText(message, { exact: true }).waitFor(wait);
  const colour = await colourOf(page, message);
  if (colour !== red) throw new Error(`"${message}" is written in ${colour}, not in red`);
}

/** "27 Aralık 2026": a day as the closed-day rows name it, in Istanbul. */
function dayLabel(instant: number): string {
  // The zone is fixed so that the machine's own does not shift the day: 22:30 UTC on 31 December
  // 2026 is already "1 Ocak 2027" in Istanbul, which is three hours ahead.
  return new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'Europe/Istanbul',
  }).format(instant);
}

/** The coming New Year's Day, closed in the demo, at noon in Istanbul. */
function nextNewYear(): number {
  // The year is the first four characters of today's date, plus one: from "2026-12-27" comes
  // 2027-01-01 at 12:00 +03:00, which is 09:00 UTC. On 1 January itself this gives the next year's
  // holiday, not today's.
  return Date.parse(`${Number(istanbulDay(0).slice(0, 4)) + 1}-01-01T12:00:00+03:00`);
}

/** The business's own set-up, reached from the dashboard's management tiles. */
export const setupJourneys: Record<string, Journey> = {
  async 'owner adds a service after the price "12,5a" is refused'(app) {
    const { page } = await app.open();
    await openFromDashboard(page, 'Hizmet ekle/düzenle', 'Hizmetler');
    // A service the demo already has: once its options button shows, the list has loaded.
    await page.getByRole('button', { name: 'Saç Kesimi seçenekleri', exact: true }).waitFor(wait);

    await page.getByRole('button', { name: 'Hizmet ekle' }).click();
    await page.getByLabel('Ad', { exact: true }).fill('Kaş Alımı');
    await page.getByLabel('Süre (dk)').fill('15');
    await page.getByLabel('Ücret (₺)').fill('12,5a');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expectRed(page, 'Ücret geçerli bir sayı olmalı.');

    // Only the price is mended: the rest of what was typed is still there.
    await page.getByLabel('Ücret (₺)').fill('12,5');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Hizmet kaydedildi.').waitFor(wait);
    // The price typed as "12,5" has to come back as an amount with two decimals, so this checks
    // the saved value as the list draws it.
    await page.getByText('₺12,50').waitFor(wait);
    await screenshot(page, 'setup_services');
  },

  async 'owner adds a staff member with two permissions, then reaches the staff limit'(app) {
    const { page, expectFailure } = await app.open();
    await openFromDashboard(page, 'Personel, yetki ve maaş', 'Personel');
    await page.getByRole('button', { name: 'Zeynep Kaya seçenekleri', exact: true }).waitFor(wait);

    // Fills in and sends the form without waiting for an answer, because the caller may expect
    // either success or the limit. Name, phone and password repeat on each call; only the e-mail
    // differs. One permission is ticked here, yet the new row reads "2 yetki", so the other comes
    // without a click.
    const addMember = async (email: string) => {
      await page.getByRole('button', { name: 'Personel ekle' }).click();
      await page.getByLabel('Ad Soyad').fill('Deniz Kara');
      await page.getByLabel('Unvan').fill('Stilist');
      await page.getByLabel('Telefon').fill('05551234567');
      await page.getByLabel('E-posta').fill(email);
      await page.getByLabel('Şifre (en az 8)').fill('parola123');
      await page.getByRole('checkbox', { name: 'Hizmetler' }).click();
      await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    };

    // The time in the address keeps it different from one run to the next on a server that still
    // holds the earlier member; the pattern below accepts any digits there.
    await addMember(`deniz.${Date.now()}@example.com`);
    await page.getByText('Personel eklendi.').waitFor(wait);
    await page.getByText(/^Stilist · deniz\.\d+@example\.com · 2 yetki$/).waitFor(wait);

    // The seats are the plan's and the bought ones, which other journeys may have bought more of.
    expectFailure(400, /^POST \/api\/staff$/);
    const limit = page.getByText('Çalışan kotası doldu');
    // `n` is the number of the member about to be added; the first was added above. With no limit
    // in sight, the loop adds members 2 to 8 and throws at `n` = 9, when eight have been taken.
    // `isVisible` answers at once without waiting, so each pass must end with the outcome already
    // on the page.
    for (let n = 2; !(await limit.isVisible()); n++) {
      if (n > 8) throw new Error('the plan took eight staff members without a limit');
      // The last success message must be gone first, or the wait after the next attempt would be
      // met by the old one.
      await page.getByText('Personel eklendi.').waitFor({ ...wait, state: 'hidden' });
      await addMember(`deniz.${n}.${Date.now()}@example.com`);
      // Either outcome ends the attempt. `first()` keeps the wait valid should both texts be
      // present together.
      await limit.or(page.getByText('Personel eklendi.')).first().waitFor(wait);
    }
    await screenshot(page, 'setup_staff_limit');
    await page.getByRole('button', { name: 'Aboneliğe git' }).click();
    await page.getByRole('heading', { name: 'Aboneliğim', exact: true }).last().waitFor(wait);
  },

  async "owner adds a range to a resource's week and deletes it"(app) {
    const { page } = await app.open();
    await openFromDashboard(page, 'Haftalık mesai', 'Çalışma Saatleri');
    await page.getByRole('button', { name: 'Personel / Kaynak' }).click();
    await page.getByRole('button', { name: 'Bakım Koltuğu', exact: true }).click();
    // This wait allows a single match, so the resource's week must begin with just one closed day.
    // The same text disappearing and coming back is what shows the range being added and deleted.
    await page.getByText('Kapalı', { exact: true }).waitFor(wait);

    await page.getByRole('button', { name: 'Pazar: Saat aralığı ekle' }).click();
    await page.getByText('Pazar — başlangıç').waitFor(wait);
    // Both time pickers are accepted as they open; the row deleted below, "Pazar 09:00 – 18:00",
    // tells which times they propose.
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText('Pazar — bitiş').waitFor(wait);
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText('Kapalı', { exact: true }).waitFor({ state: 'detached', ...wait });
    await screenshot(page, 'setup_working_hours');

    await page.getByRole('button', { name: 'Pazar 09:00 – 18:00: Sil' }).click();
    // Confirms the deletion. Without `exact` the name would also match the row's own button, which
    // ends in "Sil". Deleting the range leaves the week as it was found.
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await page.getByText('Kapalı', { exact: true }).waitFor(wait);
  },

  async 'owner adds a resource and renames its title'(app) {
    const { page } = await app.open();
    await openFromDashboard(page, 'Koltuk / istasyon', 'Kaynaklar');
    await page.getByRole('button', { name: 'Zeynep Kaya seçenekleri', exact: true }).waitFor(wait);

    await page.getByRole('button', { name: 'Kaynak ekle' }).click();
    await page.getByLabel('Ad (ör. Korvek Usta / 1. Koltuk)').fill('Koltuk 4');
    await page.getByLabel('Unvan (isteğe bağlı)').fill('Stajyer');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Kaynak kaydedildi.').waitFor(wait);
    await page.getByText('Stajyer', { exact: true }).waitFor(wait);

    await page.getByRole('button', { name: 'Koltuk 4 seçenekleri' }).click();
    await page.getByRole('button', { name: 'Düzenle', exact: true }).click();
    await page.getByLabel('Unvan (isteğe bağlı)').fill('Kalfa');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // The first save's confirmation may still be showing, so the new title is the proof of the
    // second save. `getByText` does not read what is typed in a text field, so the word in the
    // form does not count.
    await page.getByText('Kalfa', { exact: true }).waitFor(wait);
    await screenshot(page, 'setup_resources');
  },

  async 'owner adds a closed day and deletes it at once'(app) {
    const { page } = await app.open();
    await openFromDashboard(page, 'Kapalı günler', 'Tatil Günleri');
    // The demo's New Year closure marks the list as loaded, and its button name shows that
    // `dayLabel` words days as the rows do.
    await page
      .getByRole('button', { name: `${dayLabel(nextNewYear())} sil`, exact: true })
      .waitFor(wait);

    await page.getByRole('button', { name: 'Kapalı gün ekle' }).click();
    // The date picker is accepted unchanged, so the closed day falls on the day it proposes, which
    // the deletion below expects to be the demo's today.
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByPlaceholder('Açıklama (ör. Resmi tatil)').fill('Bakım günü');
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page.getByText('Bakım günü', { exact: true }).waitFor(wait);
    await screenshot(page, 'setup_holidays');

    // The button is named by its day, not by the description, and the day comes from the demo's
    // clock, which may differ from the machine's. No confirmation follows: the row has to go after
    // this one click.
    await page.getByRole('button', { name: `${dayLabel(demoNow())} sil`, exact: true }).click();
    await page.getByText('Bakım günü', { exact: true }).waitFor({ state: 'detached', ...wait });
  },
};
