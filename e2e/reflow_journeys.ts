import type { Locator, Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { eventually, home, type Journey, screenshot, signIn, tabNamed, wait } from './harness';
import { reflowProblems } from './reflow';

/** A small phone, or 640 px at 200 % zoom. */
const small = { width: 320 };
/** A phone's 412 px at 200 % zoom. */
const zoomed = { width: 206 };

async function expectFits(page: Page, where: string, region?: Locator): Promise<void> {
  const problems = await reflowProblems(page, region);
  if (problems.length > 0) {
    const width = page.viewportSize()?.width;
    throw new Error(`${where} at ${width} px:\n    ${problems.join('\n    ')}`);
  }
}

/** The owner's tabs, as their bottom bar names them, with the title each shows and a text it draws once loaded. */
const ownerTabs: readonly (readonly [string, string, string | RegExp])[] = [
  ['Panel', 'Panel', 'Randevu durumları'],
  ['Randevular', 'Randevular', /^Yarın · \d+ randevu$|^Bugün · \d+ randevu$/],
  ['Sıra', 'Sıra', /^Sıradakini Çağır|^Sıra boş$/],
  ['Müşteri/Sip.', 'Müşteri & Sipariş', / · \d+\/\d+ randevu$/],
  ['Hesap', 'Hesap', 'Çıkış Yap'],
];

/** The app on a narrow screen: nothing scrolls sideways, overlaps, breaks a word or loses a letter. */
export const reflowJourneys: Record<string, Journey> = {
  async 'the sign-in form fits a 320 px screen and 200 % zoom'(app) {
    for (const size of [small, zoomed]) {
      const { page } = await app.open(size);
      await page.getByText('Şifremi unuttum').waitFor(wait);
      await expectFits(page, 'the sign-in form');
      await screenshot(page, `reflow_sign_in_${size.width}`);
    }
  },

  async "the owner's shell fits a 320 px screen on every tab"(app) {
    const { page } = await app.open(small);
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    for (const [label, title, loaded] of ownerTabs) {
      const tab = tabNamed(page, label);
      await tab.click();
      await tab.and(page.locator('[aria-selected="true"]')).waitFor(wait);
      await home(page, title);
      await page.getByText(loaded).first().waitFor(wait);
      await expectFits(page, `the "${label}" tab`);
      await screenshot(page, `reflow_owner_${label.replace(/\W+/g, '_')}`);
    }
  },

  async "the owner's book keeps each card's names readable at 200 % zoom"(app) {
    const { page } = await app.open(zoomed);
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await tabNamed(page, 'Randevular').click();
    await home(page, 'Randevular');
    const title = page.getByTestId('appointment-card-title').first();
    await title.waitFor(wait);
    // Under the texts, the badge leaves the name all the room beside the tile.
    const unused = () =>
      page.getByTestId('appointment-card-title').evaluateAll((titles) =>
        Math.max(
          ...titles.map((title) => {
            const card = title.closest('[role="button"]')!.getBoundingClientRect();
            // The card's padding, the 56 px tile and the gap after it.
            return Math.round(card.width - 2 * 12 - 56 - 12 - title.getBoundingClientRect().width);
          }),
        ),
      );
    await eventually(unused, 0, "the room a card's name leaves unused, in px");
    const cards = page
      .getByRole('button')
      .filter({ has: page.getByTestId('appointment-card-title') });
    // The list draws its rows in batches: each is judged once it has settled.
    await eventually(() => reflowProblems(page, cards), [], "the book's cards at 206 px");
    await screenshot(page, 'reflow_book_zoomed');
  },
};
