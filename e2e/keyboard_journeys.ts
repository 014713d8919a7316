import type { Locator, Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { home, type Journey, screenshot, wait, workday } from './harness';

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

/** Booking as a customer with nothing but the keyboard. */
export const keyboardJourneys: Record<string, Journey> = {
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
