/*
 * Plays through the account screen in a browser: renaming, changing the password, editing a staff
 * profile with a photo, switching the theme and deleting the account. A journey opens a page,
 * signs in through `accountTab` and then works the screen by its visible labels, so a changed
 * Turkish text breaks the matching step. Journeys that alter a customer's account make a new one
 * first, while the staff journey uses the shared demo account. `snackBar` and
 * `readableFilledButton` judge what is drawn, not only what is written, and `png` builds the photo
 * to upload in memory.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import {
  backgroundBehind,
  colourOf,
  contrast,
  eventually,
  expectEqual,
  home,
  type Journey,
  newCustomer,
  openTab,
  screenshot,
  signIn,
  wait,
} from './harness';

/**
 * Colours are compared as text, so both constants keep the spacing a browser uses in a computed
 * `rgb(r, g, b)` value.
 */
const red = 'rgb(220, 38, 38)';
const white = 'rgb(255, 255, 255)';

/** Waits for a snack bar's text and checks that it floats above the navigation bar. */
async function snackBar(page: Page, text: string): Promise<void> {
  const bar = page.getByText(text, { exact: true });
  await bar.waitFor(wait);
  const tabs = page.getByRole('tab').first();
  // `isVisible` answers at once without waiting. On a screen without tabs, such as the sign-in
  // screen, the text alone is checked.
  if (!(await tabs.isVisible())) return;
  const [snack, nav] = [await bar.boundingBox(), await tabs.boundingBox()];
  // Page coordinates grow downwards, so the bar's lower edge must not pass the tabs' upper edge.
  // With tabs at y 780, a bar at 720 that is 50 high ends at 770 and passes; one at 740 ends at
  // 790 and throws.
  if (snack && nav && snack.y + snack.height > nav.y) {
    throw new Error(`the snack bar "${text}" covers the navigation bar`);
  }
}

/** A filled button's label keeps a contrast of at least 4.5 : 1 with its fill. */
async function readableFilledButton(page: Page, label: string): Promise<void> {
  const [text, fill] = [await colourOf(page, label), await backgroundBehind(page, label)];
  const ratio = contrast(text, fill);
  // The unrounded ratio decides and exactly 4.5 passes. A ratio of 4.496 throws even though the
  // message prints it as 4.50.
  if (ratio < 4.5) throw new Error(`"${label}" is ${text} on ${fill}: ${ratio.toFixed(2)} : 1`);
}

/**
 * `title` is the home heading of the account's role: "Panelim" for a customer, "Panel" for staff.
 * The last wait, for the email address, proves that the account screen has opened for this very
 * account, so callers can act on it straight away.
 */
async function accountTab(page: Page, email: string, password: string, title: string) {
  await signIn(page, email, password);
  await home(page, title);
  await openTab(page, 'Hesap');
  await page.getByText(email, { exact: true }).waitFor(wait);
}

/** A tiny PNG image: `size` by `size` violet pixels. */
function png(size: number): Buffer {
  // The lookup table for PNG's CRC-32: entry n is what byte n becomes after eight shifts, with the
  // polynomial mixed in whenever a 1 bit falls out. For n = 128, seven shifts bring it to 1 and
  // the eighth yields 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // JavaScript's `^` gives a signed 32-bit number. `>>> 0` makes it unsigned, without which
    // `writeUInt32BE` would throw on a negative checksum.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is the data's length, a four-letter type, the data and a checksum. The length counts
  // the data alone, while the checksum covers type and data. The empty IEND thus takes 12 bytes:
  // length 0, the type at 4 and the checksum at 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a channel and colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row below must match this with three bytes a pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // PNG puts a filter byte before every row; 0 means the pixels are stored as they are. `alloc`
  // repeats the three colour bytes to fill the rest, so a 64-pixel row is 1 + 192 = 193 bytes.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(size * 3, Buffer.from([106, 77, 255])),
  ]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The account screen's edits, each on an account of its own. */
export const accountJourneys: Record<string, Journey> = {
  async 'a customer renames the profile and sees it at once'(app) {
    const { page } = await app.open();
    const customer = await newCustomer(app);
    await accountTab(page, customer.email, customer.password, 'Panelim');

    await page.getByRole('button', { name: 'Profili düzenle' }).click();
    await page.getByLabel('Ad Soyad', { exact: true }).fill('  Deniz Yıldız ');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await snackBar(page, 'Profil güncellendi.');
    await page.getByText('Deniz Yıldız', { exact: true }).waitFor(wait);
    await screenshot(page, 'account_profile_saved');
  },

  async 'a password needs 8 characters, and a changed one signs out and in again'(app) {
    const { page, apiRequests } = await app.open();
    const customer = await newCustomer(app);
    await accountTab(page, customer.email, customer.password, 'Panelim');

    // Fills in the customer's first password as the current one, so it works only until a change
    // has succeeded.
    const change = async (next: string) => {
      await page.getByRole('button', { name: 'Şifre değiştir' }).click();
      await page.getByLabel('Mevcut şifre', { exact: true }).fill(customer.password);
      await page.getByLabel('Yeni şifre (en az 8)', { exact: true }).fill(next);
      await page.getByRole('button', { name: 'Değiştir', exact: true }).click();
    };
    // Seven characters, one short of the minimum; the second attempt below uses exactly eight, so
    // both sides of the limit are covered.
    await change('1234567');
    const refusal = 'Yeni şifre en az 8 karakter olmalı.';
    await snackBar(page, refusal);
    expectEqual(await backgroundBehind(page, refusal), red, 'the refusal');
    // An empty list shows that the page itself refused the short password and sent no change
    // request.
    expectEqual(
      apiRequests.filter((r) => r === 'POST /api/account/change-password'),
      [],
      'requests for a short password',
    );

    await change('12345678');
    // Nobody presses sign-out here: the successful change alone must lead back to the sign-in
    // screen, where the new password then has to work.
    await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
    await signIn(page, customer.email, '12345678');
    await home(page, 'Panelim');
    await screenshot(page, 'account_password_changed');
  },

  async 'a staff member edits the personal profile and its photo; the sheet closes every way'(app) {
    const { page } = await app.open();
    await accountTab(page, demoAccounts.staff, demoPassword, 'Panel');
    const open = async () => {
      await page.getByRole('button', { name: 'Kişisel profil' }).click();
      await page.getByRole('button', { name: 'Profili kaydet' }).waitFor(wait);
    };
    // The save button stands for the whole sheet: `open` waits for it to appear and `closed` for
    // it to leave the document, not merely to be hidden.
    const closed = () =>
      page.getByRole('button', { name: 'Profili kaydet' }).waitFor({ ...wait, state: 'detached' });

    await open();
    await page.keyboard.press('Escape');
    await closed();
    await open();
    // A tap on the dimmed page above the sheet.
    await page.mouse.click(200, 20);
    await closed();

    await open();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser', wait);
    // The pattern fits both the label for replacing a photo and the one for a first upload, so the
    // journey doesn't depend on whether the account already has one.
    await page.getByRole('button', { name: /^Fotoğraf(ı değiştir| yükle)$/ }).click();
    await (await chooser).setFiles({ name: 'ben.png', mimeType: 'image/png', buffer: png(64) });
    await page.getByRole('button', { name: 'Kaldır' }).waitFor(wait);
    expectEqual(await colourOf(page, 'Kaldır'), red, '"Kaldır"');
    await page.getByLabel('Unvan / uzmanlık', { exact: true }).fill('Boya ve balyaj uzmanı');
    await page.getByRole('button', { name: 'Profili kaydet' }).click();
    await snackBar(page, 'Profilin güncellendi.');
    await closed();
    await page.locator('img[src*="/api/files/photos/"]').first().waitFor(wait);
    await screenshot(page, 'account_staff_profile');
  },

  async 'text buttons take the theme colour, red ones stay red, in light and dark'(app) {
    const { page } = await app.open();
    const textButtons = ['Şifremi unuttum', 'Kayıt ol', 'Randevu Sorgula', 'İşletmeni Kaydet'];
    // These labels belong to the sign-in screen, so they are read before `accountTab` leaves it,
    // and again after signing out in the dark theme.
    for (const label of textButtons) {
      expectEqual(await colourOf(page, label), 'rgb(75, 47, 214)', `"${label}" in light`);
    }
    await readableFilledButton(page, 'Giriş Yap');
    const customer = await newCustomer(app);
    await accountTab(page, customer.email, customer.password, 'Panelim');
    expectEqual(await colourOf(page, 'Hesabımı sil'), red, '"Hesabımı sil"');
    expectEqual(await colourOf(page, 'Çıkış Yap'), red, '"Çıkış Yap"');

    await page.getByRole('radio', { name: 'Koyu' }).click();
    // The theme may take a moment to reach the screen. Waiting for the dark background first keeps
    // the next check from reading the red while the page is still light.
    await eventually(
      () => backgroundBehind(page, 'Hesabımı sil'),
      'rgb(19, 19, 23)',
      'the page in dark',
    );
    expectEqual(await colourOf(page, 'Hesabımı sil'), red, '"Hesabımı sil" in dark');
    await screenshot(page, 'account_dark');
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
    for (const label of textButtons) {
      expectEqual(await colourOf(page, label), 'rgb(189, 176, 255)', `"${label}" in dark`);
    }
    await readableFilledButton(page, 'Giriş Yap');
    await screenshot(page, 'login_dark');
  },

  async 'a customer deletes the account after a red, readable confirmation'(app) {
    const { page, expectFailure } = await app.open();
    const customer = await newCustomer(app);
    await accountTab(page, customer.email, customer.password, 'Panelim');

    await page.getByRole('button', { name: 'Hesabımı sil' }).click();
    const confirm = 'Hesabı sil';
    await page.getByText(confirm, { exact: true }).waitFor(wait);
    const [label, fill] = [await colourOf(page, confirm), await backgroundBehind(page, confirm)];
    expectEqual([label, fill], [white, red], '"Hesabı sil"');
    await readableFilledButton(page, confirm);
    // The first confirmation leaves the password empty and must be refused. The journey then
    // starts again from the account screen's own button, this time with the password.
    await page.getByRole('button', { name: confirm, exact: true }).click();
    await snackBar(page, 'Hesabı silmek için şifreni girmelisin.');

    await page.getByRole('button', { name: 'Hesabımı sil' }).click();
    await page.getByLabel('Onay için şifren', { exact: true }).fill(customer.password);
    await page.getByRole('button', { name: confirm, exact: true }).click();
    await page.getByText('Hesabınıza giriş yapın').waitFor(wait);

    // Announced before the sign-in, because a 401 is the wanted outcome here: credentials that
    // worked at the start must fail once the account is gone.
    expectFailure(401, /^POST \/api\/auth\/login$/);
    await signIn(page, customer.email, customer.password);
    await page.getByText('E-posta veya şifre hatalı.', { exact: true }).waitFor(wait);
    await screenshot(page, 'account_deleted');
  },
};
