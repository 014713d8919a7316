import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { home, type Journey, screenshot, signIn, wait } from './harness';

/** The browser's back button, as a person presses it. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

async function shown(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor(wait);
}

async function gone(page: Page, title: string): Promise<void> {
  await page
    .getByRole('heading', { name: title, exact: true })
    .waitFor({ ...wait, state: 'hidden' });
}

/** Moving about the preview with the browser's own buttons. */
export const navigationJourneys: Record<string, Journey> = {
  async "the browser's back button steps back one page inside the app, as the phone's back key"(
    app,
  ) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');

    // A page, then back to the dashboard.
    await page.getByText('Raporlar', { exact: true }).click();
    await page.getByText('Hizmete göre').waitFor(wait);
    await browserBack(page);
    await gone(page, 'Raporlar');
    await home(page, 'Panel');

    // A page and a sheet above it: back closes the sheet, then the page.
    await page.getByText('Personel, yetki ve maaş', { exact: true }).click();
    await shown(page, 'Personel');
    await page.getByRole('button', { name: 'Personel ekle' }).click();
    const name = page.getByLabel('Ad Soyad');
    await name.waitFor(wait);
    await browserBack(page);
    await name.waitFor({ ...wait, state: 'hidden' });
    await shown(page, 'Personel');
    await screenshot(page, 'navigation_back_closed_sheet');
    await browserBack(page);
    await gone(page, 'Personel');
    await home(page, 'Panel');

    // A page left by the app's own back arrow leaves no step behind it.
    await page.getByText('Raporlar', { exact: true }).click();
    await page.getByText('Hizmete göre').waitFor(wait);
    await page.getByRole('button', { name: 'Geri' }).click();
    await gone(page, 'Raporlar');
    await page.getByText('Personel, yetki ve maaş', { exact: true }).click();
    await shown(page, 'Personel');
    await browserBack(page);
    await gone(page, 'Personel');
    await home(page, 'Panel');
    await screenshot(page, 'navigation_back_home');
  },
};
