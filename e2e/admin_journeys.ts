/*
 * Walks the administrator's screens against the demo data: applications, businesses, categories,
 * subscriptions, the ledger, plans and reports. A journey signs in with `signInAsAdmin`, goes to a
 * tab or through `openManagement` to a management page, makes its change and waits for the message
 * that confirms it. Names such as "Tatlı Dil Diyet" come from the demo data, so the journeys
 * depend on those records being there. Where a list and a dialog share a button label, `first()`
 * takes the list's button and `last()` the dialog's.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { istanbulDay } from '../test/demo/demo_seed';
import { colourOf, home, type Journey, screenshot, signIn, wait } from './harness';

const red = 'rgb(220, 38, 38)';

async function signInAsAdmin(page: Page): Promise<void> {
  await signIn(page, demoAccounts.admin, demoPassword);
  await home(page, 'Platform');
}

/**
 * `row` goes into a regular expression unescaped, so it must hold no characters with a special
 * meaning there. The page's heading may differ from the row's title, as with "Raporlar", which
 * opens "Platform Raporları".
 */
async function openManagement(page: Page, row: string, title: string): Promise<void> {
  // A management row is named by its title and the line beneath it.
  await page.getByRole('button', { name: new RegExp(`^${row} `) }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor(wait);
}

/**
 * The same text may stand in several places, and Playwright's `waitFor` throws when a locator
 * matches more than one element; `first()` avoids that.
 */
async function seen(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor(wait);
}

/** The administrator's app against the demo platform. */
export const adminJourneys: Record<string, Journey> = {
  async 'administrator approves an application with a plan'(app) {
    const { page } = await app.open();
    await signInAsAdmin(page);
    await page.getByRole('tab', { name: 'Başvurular', exact: true }).click();
    await seen(page, 'Tatlı Dil Diyet');
    // This presses the first approve button in the list, whichever application it belongs to. The
    // dialog title awaited next proves that it was the intended one.
    await page.getByRole('button', { name: 'Onayla', exact: true }).first().click();
    await seen(page, 'Tatlı Dil Diyet — Onayla');
    await page.getByLabel('Şifre (en az 8)', { exact: true }).fill('tatlidil2026');
    // The button's name goes on after "Plan: ", so only its beginning is matched.
    await page.getByRole('button', { name: /^Plan: / }).click();
    // The option is found by its full label, price included; a new price in the demo data has to
    // be followed here.
    await page.getByRole('button', { name: 'Kurumsal · ₺2.500,00 + KDV', exact: true }).click();
    await page.getByRole('button', { name: 'Onayla', exact: true }).last().click();
    await seen(page, 'Tatlı Dil Diyet onaylandı, hesap oluşturuldu.');
    await seen(page, 'Onaylandı');
    await screenshot(page, 'admin_application_approved');
  },

  async 'administrator deactivates and reactivates a business'(app) {
    const { page } = await app.open();
    await signInAsAdmin(page);
    await page.getByRole('tab', { name: 'İşletmeler', exact: true }).click();
    // The search narrows the list to one business. The click on "Pasifleştir" below has no
    // `first()`, so it would throw if several such buttons were left.
    await page.getByLabel('İşletme veya sahip ara', { exact: true }).fill('nefes');
    await seen(page, 'Nefes Pilates Stüdyo');
    await page.getByRole('button', { name: 'Pasifleştir', exact: true }).click();
    await seen(page, 'Nefes Pilates Stüdyo pasifleştirildi.');
    await page.getByRole('button', { name: 'Aktifleştir', exact: true }).click();
    await seen(page, 'Nefes Pilates Stüdyo aktifleştirildi.');
    // The button's label shows the state: the return of "Pasifleştir" means that the business is
    // active again, as it was at the start.
    await page.getByRole('button', { name: 'Pasifleştir', exact: true }).waitFor(wait);
    await screenshot(page, 'admin_business_reactivated');
  },

  async 'administrator adds a category'(app) {
    const { page } = await app.open();
    await signInAsAdmin(page);
    await openManagement(page, 'Kategoriler', 'Kategoriler');
    await page.getByRole('button', { name: 'Kategori ekle', exact: true }).click();
    // Without `exact`, "Ad" would also match any label that merely contains those letters, in
    // either case.
    await page.getByLabel('Ad', { exact: true }).fill('Masaj Salonu');
    await page.getByLabel('İkon (emoji, isteğe bağlı)', { exact: true }).fill('💆');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await seen(page, 'Kategori kaydedildi.');
    await seen(page, 'Masaj Salonu');
    await screenshot(page, 'admin_category_added');
  },

  async 'administrator extends a subscription and is refused for "3a" days'(app) {
    const { page } = await app.open();
    await signInAsAdmin(page);
    await openManagement(page, 'Abonelikler', 'Abonelikler');
    await page.getByRole('button', { name: 'Uzat', exact: true }).first().click();
    // The dialog's title starts with a name the journey doesn't know, as it took the first
    // subscription listed, so only the ending is matched.
    await page.getByText(/ — uzat$/).waitFor(wait);
    // A locator looks its element up afresh on each use, so the same one serves for both the
    // refused and the corrected entry.
    const days = page.getByLabel('Gün (boş = planın kendi süresi)', { exact: true });
    // `parseInt` would read "3a" as 3, so this entry shows that the whole text has to be a number.
    await days.fill('3a');
    await page.getByRole('button', { name: 'Uzat', exact: true }).last().click();
    const refusal = 'Gün geçerli bir sayı olmalı.';
    await seen(page, refusal);
    const colour = await colourOf(page, refusal);
    if (colour !== red) throw new Error(`the refusal is written in ${colour}, not red`);
    // The dialog stays open with what was typed: only the days are mended.
    await days.fill('15');
    await page.getByRole('button', { name: 'Uzat', exact: true }).last().click();
    await seen(page, 'Abonelik uzatıldı.');
    await screenshot(page, 'admin_subscription_extended');
  },

  async 'administrator records a ledger payment'(app) {
    const { page } = await app.open();
    await signInAsAdmin(page);
    await openManagement(page, 'Cari / Tahsilat', 'Cari / Tahsilat');
    // A ledger row is named by all it shows, the business first.
    await page.getByRole('button', { name: /^Berber Hasan / }).click();
    await page.getByRole('heading', { name: 'Cari detayı', exact: true }).waitFor(wait);
    await page.getByRole('button', { name: 'Tahsilat ekle', exact: true }).click();
    // The amount is typed in the Turkish way, with a comma before the decimals.
    await page.getByLabel('Tutar (₺)', { exact: true }).fill('250,75');
    await page.getByLabel('Açıklama (isteğe bağlı)', { exact: true }).fill('Elden tahsilat');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await seen(page, 'Tahsilat kaydedildi.');
    // The message only tells that the save succeeded; the note typed above identifies the new
    // entry on the screen.
    await seen(page, 'Elden tahsilat');
    await screenshot(page, 'admin_ledger_payment');
  },

  async 'administrator creates a hidden plan and copies its link'(app) {
    const { page } = await app.open();
    // The page writes to the clipboard and the journey reads it back below. Granting both rights
    // beforehand keeps the browser from refusing either.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsAdmin(page);
    await openManagement(page, 'Planlar', 'Planlar');
    await page.getByRole('button', { name: 'Plan ekle', exact: true }).click();
    await page.getByLabel('Ad', { exact: true }).fill('Bahar Kampanyası');
    await page.getByLabel('Aylık ücret (₺)', { exact: true }).fill('749,90');
    await page.getByLabel('Gizli plan', { exact: true }).click();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await seen(page, 'Plan kaydedildi.');
    await page.getByText(/^Bahar Kampanyası/).waitFor(wait);
    // Every plan can have such a button, so `last()` relies on the new plan standing at the end of
    // the list. The link pattern below then checks that a hidden plan's code was copied.
    await page.getByRole('button', { name: 'Bağlantıyı kopyala', exact: true }).last().click();
    await seen(page, 'Bağlantı kopyalandı.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the link's end is fixed, so any host will do. It needs a numeric plan id and a code of
    // "GZL-" with exactly six capitals or digits: `?plan=12&kod=GZL-AB12CD` passes, while a
    // five-character code fails.
    if (!/\/isletme\/kayit\?plan=\d+&kod=GZL-[A-Z0-9]{6}$/.test(copied)) {
      throw new Error(`the clipboard holds ${JSON.stringify(copied)}`);
    }
    await screenshot(page, 'admin_hidden_plan_link');
  },

  async 'administrator reads the report for the last three months'(app) {
    const { page } = await app.open();
    await signInAsAdmin(page);
    await openManagement(page, 'Raporlar', 'Platform Raporları');
    await seen(page, 'Tahsilat');
    // Today in Istanbul, as the page sees it, and the same day three months back (or that month's last).
    const [year, month, date] = istanbulDay(0).split('-').map(Number) as [number, number, number];
    // All the dates here are built and read in UTC, so the time zone of the machine running the
    // journey can't shift the day.
    const now = new Date(Date.UTC(year, month - 1, date));
    // Day 0 means the last day of the month before, and `Date.UTC` counts months from 0, so this
    // is the length of the month three back. For 31 May 2026 it is day 0 of March, giving 28; the
    // start then becomes 28 February rather than spilling into March. Months below zero roll into
    // the previous year: 15 January 2026 starts at 15 October 2025.
    const lastOfStartMonth = new Date(Date.UTC(year, month - 3, 0)).getUTCDate();
    const start = new Date(Date.UTC(year, month - 4, Math.min(date, lastOfStartMonth)));
    // Writes a date as the picker's fields take it, padded to two digits: 28 February 2026 becomes
    // "28.02.2026".
    const typed = (d: Date) =>
      `${String(d.getUTCDate()).padStart(2, '0')}.${String(d.getUTCMonth() + 1).padStart(2, '0')}.${d.getUTCFullYear()}`;
    await page.getByRole('button', { name: 'Dönem seç', exact: true }).click();
    await page.getByRole('button', { name: 'Tarihi yazın' }).click();
    // The picker's own fields carry their labels as text only: they are the page's only inputs.
    const fields = page.getByRole('textbox');
    // Waiting for the second field ensures that both are there before the first is filled.
    await fields.nth(1).waitFor(wait);
    await fields.nth(0).fill(typed(start));
    await fields.nth(1).fill(typed(now));
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    const months = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos'];
    const monthsRest = ['Eylül', 'Ekim', 'Kasım', 'Aralık'];
    const name = [...months, ...monthsRest][start.getUTCMonth()]!;
    // The report writes its start without padding and with the month's name, as in "28 Şubat 2026
    // – ". The pattern stops at the dash and leaves the end date unchecked.
    await page
      .getByText(new RegExp(`^${start.getUTCDate()} ${name} ${start.getUTCFullYear()} – `))
      .waitFor(wait);
    await seen(page, 'En çok tahsilat');
    await screenshot(page, 'admin_report_three_months');
  },
};
