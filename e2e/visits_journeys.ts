import type { Route } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import {
  home,
  type Journey,
  type JourneyApp,
  type JourneyPage,
  newCustomer,
  screenshot,
  signIn,
  tabNamed,
} from './harness';

/**
 * Loads that poll on a timer (the live queues) are counted by time, not by
 * visit: one may fall into any window.
 */
const polled = new Set(['GET /api/queue', 'GET /api/queue/mine']);

/** The requests sent since `from`, once everything asked for has been answered. */
async function requestsSince(visit: JourneyPage, from: number): Promise<string[]> {
  await visit.page.waitForLoadState('networkidle');
  return visit.apiRequests.slice(from).filter((request) => !polled.has(request));
}

function doubled(requests: readonly string[]): string[] {
  return [...new Set(requests.filter((r, i) => requests.indexOf(r) !== i))];
}

/**
 * Signs in, restarts the page on the stored sign-in and walks through every
 * tab twice: the restart waits for no answer before the home shows, and a
 * visit loads each of its data once. The shells build a tab anew each time
 * it is shown, so a return may load the tab's data again, but once.
 */
async function visitEveryTab(
  app: JourneyApp,
  account: { email: string; password: string },
  title: string,
  shot: string,
): Promise<void> {
  const visit = await app.open();
  const { page } = visit;
  await signIn(page, account.email, account.password);
  await home(page, title);
  const signedIn = await requestsSince(visit, 0);
  if (doubled(signedIn).length > 0) {
    throw new Error(`the sign-in and the home loaded twice: ${doubled(signedIn).join(', ')}`);
  }

  // Every API request waits while the page restarts: the home must show all the same.
  const held: Route[] = [];
  await page.route('**/api/**', (route) => void held.push(route));
  // Counted from the new document: the old one may still send as it unloads.
  let restart = visit.apiRequests.length;
  const committed = page
    .waitForEvent('framenavigated', (frame) => frame === page.mainFrame())
    .then(() => (restart = visit.apiRequests.length));
  await page.reload();
  await committed;
  await home(page, title);
  const whileHeld = visit.apiRequests.slice(restart);
  await page.unroute('**/api/**');
  await Promise.all(held.map((route) => route.fallback().catch(() => undefined)));
  const first = await requestsSince(visit, restart);
  if (doubled(first).length > 0) {
    throw new Error(`the home loaded twice: ${doubled(first).join(', ')}`);
  }
  const unexpected = whileHeld.filter((r) => !first.includes(r));
  if (unexpected.length > 0) throw new Error(`unexpected: ${unexpected.join(', ')}`);

  // The bottom bar's tabs, by label: a tab's own page may show tabs of its
  // own, and a count after the label may change meanwhile.
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((tab) => (tab.getAttribute('aria-label') ?? '').split(', ')[0]!),
    );
  for (let round = 0; round < 2; round++) {
    for (const label of labels) {
      const tab = tabNamed(page, label);
      const from = visit.apiRequests.length;
      await tab.click();
      // Under load the tab may take a while to switch: until it shows chosen,
      // the requests it sends have not all left, and an idle network says nothing.
      await tab.and(page.locator('[aria-selected="true"]')).waitFor();
      const sent = await requestsSince(visit, from);
      if (doubled(sent).length > 0) {
        throw new Error(`"${label}" loaded twice: ${doubled(sent).join(', ')}`);
      }
    }
  }
  await screenshot(page, shot);
}

/** How many requests each visit makes, for every role. */
export const visitsJourneys: Record<string, Journey> = {
  async 'a customer restart and every tab load each of their data once'(app) {
    await visitEveryTab(app, await newCustomer(app), 'Panelim', 'visits_customer');
  },

  async 'a business owner restart and every tab load each of their data once'(app) {
    const owner = { email: demoAccounts.owner, password: demoPassword };
    await visitEveryTab(app, owner, 'Panel', 'visits_owner');
  },

  async 'a staff restart and every tab load each of their data once'(app) {
    const staff = { email: demoAccounts.staff, password: demoPassword };
    await visitEveryTab(app, staff, 'Panel', 'visits_staff');
  },

  async 'an administrator restart and every tab load each of their data once'(app) {
    const admin = { email: demoAccounts.admin, password: demoPassword };
    await visitEveryTab(app, admin, 'Platform', 'visits_admin');
  },
};
