import type { Locator, Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { scanScreen } from './accessibility';
import { bellName, home, type Journey, type JourneyApp, signIn, tabNamed, wait } from './harness';

type Theme = 'light' | 'dark';

/**
 * What a tab opens one tap away, besides its menu rows: sheets and dialogs
 * by their button, and the first row of a list by the text it starts with.
 * None of these sends a change; the crawl opens, checks and closes.
 */
const openers: readonly (string | RegExp)[] = [
  bellName,
  'Son hareketler',
  'Randevu al',
  'Randevu Al',
  'Harita',
  'Konum seç',
  'Kategori',
  'Profili düzenle',
  'Şifre değiştir',
  'Kod doğrula (check-in)',
  'Yeni randevu',
  'Yeni müşteri ekle',
  'Yeni danışan',
  'Sıraya müşteri ekle',
  'Kişi bilgileri',
  // The first card of a list: an appointment, a customer, a business.
  /^\d\d:\d\d\d/,
  /^Ali /,
  /^MMakas Kuaför/,
];

/**
 * What a screen opened from a tab opens in turn: the reports' period
 * calendar and the booking screen's reviews.
 */
const deeper: readonly (string | RegExp)[] = ['Dönem seç', / değerlendirme Yorumlar$/];

/** A tab's menu rows end with the chevron that says they open a screen. */
const menuRow = /\u{f0142}$/u;

async function pushedOrOpen(page: Page, backs: number): Promise<'dialog' | 'screen' | null> {
  for (let i = 0; i < 30; i++) {
    if ((await page.locator('[role="dialog"]').count()) > 0) return 'dialog';
    if ((await page.getByRole('button', { name: 'Geri', exact: true }).count()) > backs) {
      return 'screen';
    }
    await page.waitForTimeout(100);
  }
  return null;
}

/** Closes what `control` opened: a sheet by Escape (or "Vazgeç"), a screen by its back button. */
async function close(page: Page, opened: 'dialog' | 'screen' | null): Promise<void> {
  if (opened === 'dialog') {
    // A sheet may hold the focus in a field: Escape is heard from the page.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    const dialogs = page.locator('[role="dialog"]');
    for (let i = 0; i < 20 && (await dialogs.count()) > 0; i++) await page.waitForTimeout(100);
    if ((await dialogs.count()) > 0) {
      await page.getByRole('button', { name: 'Vazgeç', exact: true }).last().click();
    }
    await dialogs.first().waitFor({ state: 'detached', ...wait });
  } else if (opened === 'screen') {
    await page.getByRole('button', { name: 'Geri', exact: true }).last().click();
  }
}

async function visit(page: Page, control: Locator, where: string): Promise<string[]> {
  const backs = await page.getByRole('button', { name: 'Geri', exact: true }).count();
  await control.click();
  const opened = await pushedOrOpen(page, backs);
  await page.waitForLoadState('networkidle');
  const problems = await scanScreen(page, where, opened === 'dialog');
  if (opened === 'screen') {
    for (const name of deeper) {
      const target = page.getByRole('button', { name, exact: true }).last();
      if (!(await target.isVisible()) || !(await target.isEnabled())) continue;
      problems.push(...(await visit(page, target, `${where} › ${String(name)}`)));
    }
  }
  await close(page, opened);
  return problems;
}

/**
 * Signs in in `theme`, then visits every bottom tab, each of its menu rows
 * and what `openers` finds on it, checking each screen and sheet as shown
 * and with its lists scrolled to their ends.
 */
async function crawl(app: JourneyApp, email: string, title: string, theme: Theme) {
  const { page, expectFailure } = await app.open();
  // A staff member sees every menu row; a screen their rights do not cover
  // says so when its load is refused.
  for (let i = 0; i < 4; i++) {
    expectFailure(403, /^GET \/api\/(portfolio|reports\/summary|ledger\/me)$/);
  }
  await page.evaluate((mode) => localStorage.setItem('theme_mode', mode), theme);
  await page.reload();
  await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
  await signIn(page, email, demoPassword);
  await home(page, title);
  // The tabs a business offers are known once its settings are in.
  await page.waitForLoadState('networkidle');
  const problems: string[] = [];
  let last = 'signing in';
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((tab) => (tab.getAttribute('aria-label') ?? '').split(', ')[0]!),
    );
  for (const label of labels) {
    const tab = tabNamed(page, label);
    // A tab drawn before the business's features arrived may be gone.
    if ((await tab.count()) === 0) continue;
    // Back on the tab, whatever the last visit left open.
    const show = async () => {
      const back = page.getByRole('button', { name: 'Geri', exact: true }).last();
      for (let i = 0; i < 5 && !(await tab.isVisible()) && (await back.isVisible()); i++) {
        await back.click();
        await page.waitForTimeout(300);
      }
      if (!(await tab.isVisible())) throw new Error(`no way back to "${label}" after ${last}`);
      await tab.click();
      await tab.and(page.locator('[aria-selected="true"]')).waitFor(wait);
      await page.waitForLoadState('networkidle');
    };
    await show();
    problems.push(...(await scanScreen(page, label)));
    const buttons = page.getByRole('button');
    const rows = (await buttons.allTextContents()).filter((text) => menuRow.test(text));
    for (const row of rows) {
      await show();
      const target = buttons.filter({ hasText: row }).first();
      // A row drawn before the business's modules arrived (the queue of a
      // business without one) is gone once they have: nothing to visit.
      if (!(await target.isVisible())) continue;
      last = row;
      problems.push(...(await visit(page, target, `${label} › ${row.replace(menuRow, '')}`)));
    }
    for (const opener of openers) {
      await show();
      const target = page.getByRole('button', { name: opener, exact: true }).first();
      if (!(await target.isVisible()) || !(await target.isEnabled())) continue;
      last = String(opener);
      problems.push(...(await visit(page, target, `${label} › ${String(opener)}`)));
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n  '));
}

const accounts: readonly (readonly [string, string, string])[] = [
  ['a customer', demoAccounts.customer, 'Panelim'],
  ["the dietitian's client", demoAccounts.client, 'Panelim'],
  ['a business owner', demoAccounts.owner, 'Panel'],
  ['the dietitian', demoAccounts.dietitian, 'Panel'],
  ['a staff member', demoAccounts.staff, 'Panel'],
  ["the dietitian's assistant", demoAccounts.assistant, 'Panel'],
  ['an administrator', demoAccounts.admin, 'Platform'],
];

/** Every role's tabs and what they open, checked for accessibility in both themes. */
export const crawlJourneys: Record<string, Journey> = Object.fromEntries(
  accounts.flatMap(([who, email, title]) =>
    (['light', 'dark'] as const).map((theme): [string, Journey] => [
      `${who}'s screens pass the accessibility checks in the ${theme} theme`,
      (app) => crawl(app, email, title, theme),
    ]),
  ),
);
