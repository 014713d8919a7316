import { eventually, home, type Journey, newCustomer, screenshot, signIn, wait } from './harness';

/** The bell, the notification list and what it opens. */
export const notificationsJourneys: Record<string, Journey> = {
  async 'a customer opens a notification, then marks all read'(app) {
    const { page, apiRequests } = await app.open();
    const customer = await newCustomer(app);
    await signIn(page, customer.email, customer.password);
    await home(page, 'Panelim');
    // The bell says its unread count in its name, after its own word.
    const bell = page.getByRole('button', { name: /^Bildirimler, \d+ okunmamış$/ });
    await bell.waitFor(wait);
    const unread = Number(
      /(\d+) okunmamış/.exec((await bell.getAttribute('aria-label')) ?? '')?.[1],
    );
    if (!(unread >= 1)) throw new Error(`the bell says ${unread} unread`);

    await bell.click();
    await page.getByRole('heading', { name: 'Bildirimler', exact: true }).waitFor(wait);
    await page.getByRole('button', { name: "KendroPlan'a hoş geldin" }).click();
    await page.getByRole('heading', { name: 'Randevularım', exact: true }).waitFor(wait);
    if (!apiRequests.some((r) => /^POST \/api\/notifications\/\d+\/read$/.test(r))) {
      throw new Error('the tapped notification was not marked read');
    }
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await page.getByRole('button', { name: 'Tümünü okundu yap' }).click();
    await eventually(
      () => page.getByRole('button', { name: /okunmamış$/ }).count(),
      0,
      'bells with unread notifications after marking all read',
    );
    await screenshot(page, 'notifications_all_read');
  },
};
