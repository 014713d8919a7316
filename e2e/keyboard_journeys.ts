import type { Locator, Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import {
  expectEqual,
  home,
  type Journey,
  screenshot,
  signIn,
  tabNamed,
  wait,
  workday,
} from './harness';

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus; fails
 * when it is no tab stop within `most` presses.
 */
async function tabTo(page: Page, target: Locator, most = 80, back = false): Promise<void> {
  await target.waitFor(wait);
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`no tab stop reached ${target.toString()} in ${most} presses`);
}

/** What holds the keyboard focus: its role and name, or "the page" when nothing does. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'the page';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`;
  });
}

/** Whether the keyboard focus is inside the newest open sheet or dialog. */
function focusInOverlay(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const overlays = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const newest = overlays[overlays.length - 1];
    return newest !== undefined && newest.contains(document.activeElement);
  });
}

/** Booking as a customer with nothing but the keyboard, and the keyboard in sheets and pages. */
export const keyboardJourneys: Record<string, Journey> = {
  async 'a keyboard user stays in an open sheet, closes it with Escape from a field and lands on the next card after a confirm'(
    app,
  ) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await tabNamed(page, 'Müşteri/Sip.').click();
    await page
      .getByText(/ · \d+\/\d+ randevu$/)
      .first()
      .waitFor(wait);

    // The add-customer sheet: Tab walks its fields and buttons and never leaves it.
    await page.getByRole('button', { name: 'Yeni müşteri ekle' }).click();
    const name = page.getByLabel('Ad soyad', { exact: true });
    await name.waitFor(wait);
    for (let i = 0; i < 12; i++) {
      if (!(await focusInOverlay(page))) {
        throw new Error(`Tab ${i} left the open sheet for ${await focused(page)}`);
      }
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    }
    // Escape closes it from inside a field, where the field keeps its other keys.
    await name.focus();
    await page.keyboard.type('Deniz');
    await page.keyboard.press('Escape');
    await page.getByText('Yeni müşteri ekle', { exact: true }).waitFor({ state: 'detached' });

    // A confirmed appointment leaves the pending filter; the focus moves on to the next card.
    await tabNamed(page, 'Randevular').click();
    await home(page, 'Randevular');
    await page.getByRole('button', { name: 'Bekliyor', exact: true }).click();
    const pending = page
      .getByRole('button')
      .filter({ hasText: 'Bekliyor' })
      .filter({ hasText: '₺' });
    await pending.nth(1).waitFor(wait);
    await tabTo(page, pending.first());
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('button', { name: 'Onayla', exact: true });
    await tabTo(page, confirm);
    await page.keyboard.press('Enter');
    await page.getByText('Randevu "Onaylandı" yapıldı.').waitFor(wait);
    const until = Date.now() + wait.timeout;
    let holder = await focused(page);
    while (!/^button "[^"]*Bekliyor/.test(holder) && Date.now() < until) {
      await page.waitForTimeout(100);
      holder = await focused(page);
    }
    if (!/^button "[^"]*Bekliyor/.test(holder)) {
      throw new Error(`after the confirm the focus is on ${holder}, not on the next pending card`);
    }
    await screenshot(page, 'keyboard_after_confirm');
  },

  async 'a pushed page starts at its title'(app) {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'İşletmeni Kaydet' }).click();
    const title = page.getByRole('heading', { name: 'İşletmeni Kaydet', exact: true });
    await title.waitFor(wait);
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    const holder = await focused(page);
    if (holder !== 'heading "İşletmeni Kaydet"') {
      throw new Error(`the pushed page's focus is on ${holder}`);
    }
    // The back arrow stands before the title.
    await page.keyboard.press('Shift+Tab');
    expectEqual(await focused(page), 'button "Geri"', 'the stop before the title');
    await page.keyboard.press('Enter');
    await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
  },

  async 'a customer signs in and books with the keyboard only'(app) {
    const { page } = await app.open();
    const email = page.getByPlaceholder('E-posta', { exact: true });
    await tabTo(page, email);
    await page.keyboard.type(demoAccounts.customer);
    // The field's icon is no tab stop: the next one is the password.
    await page.keyboard.press('Tab');
    const password = page.getByPlaceholder('Şifre', { exact: true });
    if (!(await password.evaluate((el) => el === document.activeElement))) {
      throw new Error('Tab from the e-mail field did not reach the password');
    }
    await page.keyboard.type(demoPassword);
    // Space toggles the box, as Enter does; twice leaves it as it was.
    const remember = page.getByRole('checkbox', { name: 'Beni hatırla' });
    await tabTo(page, remember);
    const before = await remember.getAttribute('aria-checked');
    const after = before === 'true' ? 'false' : 'true';
    await page.keyboard.press('Space');
    await remember.and(page.locator(`[aria-checked="${after}"]`)).waitFor(wait);
    await page.keyboard.press('Space');
    await remember.and(page.locator(`[aria-checked="${before}"]`)).waitFor(wait);
    await tabTo(page, page.getByRole('button', { name: 'Giriş Yap', exact: true }));
    await page.keyboard.press('Enter');
    await home(page, 'Panelim');

    await tabTo(page, page.getByRole('tab', { name: 'Randevular', exact: true }));
    await page.keyboard.press('Enter');
    await home(page, 'Randevularım');
    await tabTo(page, page.getByRole('button', { name: 'Randevu al' }));
    await page.keyboard.press('Enter');
    await home(page, 'Randevu Al');

    const service = page.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' });
    await tabTo(page, service);
    await page.keyboard.press('Space');
    await service.and(page.locator('[aria-checked="true"]')).waitFor(wait);
    await page.getByText('Toplam: ₺350,00 · 30 dk').waitFor(wait);
    await tabTo(page, page.getByRole('radio', { name: 'Zeynep Kaya', exact: true }));
    await page.keyboard.press('Space');

    const day = workday(4);
    await tabTo(page, page.getByRole('button', { name: /\d+ \S+ \d{4} \(/ }));
    await page.keyboard.press('Enter');
    const id = `react-native-paper-dates-day-${day.getUTCFullYear()}-${day.getUTCMonth()}-${day.getUTCDate()}`;
    // Only the shown month's days lie between: the hidden year list is no tab stop.
    await tabTo(page, page.getByTestId(id), 80);
    await page.keyboard.press('Enter');
    // The save button heads the calendar: back up to it past the days before.
    await tabTo(page, page.getByTestId('react-native-paper-dates-save'), 80, true);
    await page.keyboard.press('Enter');

    const chip = page.getByRole('radio', { name: /^\d\d:\d\d$/ }).first();
    await tabTo(page, chip);
    const time = (await chip.textContent())?.trim() ?? '';
    await page.keyboard.press('Space');
    await tabTo(page, page.getByRole('button', { name: new RegExp(`^Onayla — .* ${time}$`) }));
    await page.keyboard.press('Enter');
    await page.getByText(/^Randevu talebin alındı: /).waitFor(wait);
    await home(page, 'Randevularım');
    await screenshot(page, 'keyboard_booked');
  },
};
