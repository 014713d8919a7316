import { eventually, home, type Journey, newCustomer, screenshot, signIn, wait } from './harness';

/** The bell, the notification list and what it opens. */
export const notificationsJourneys: Record<string, Journey> = {
  async 'a customer opens a notification, then marks all read'(app) {
    const { page, apiRequests } = await app.open();
    const customer = await newCustomer(app);
    await signIn(page, customer.email, customer.password);
    await home(page, 'Panelim');
    const badge = page.getByLabel(/okunmamış bildirim$/);
    await badge.waitFor(wait);
    const unread = Number(await badge.textContent());
    if (!(unread >= 1)) throw new Error(`the bell shows ${unread} unread`);

    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await page.getByRole('heading', { name: 'Bildirimler', exact: true }).waitFor(wait);
    await page.getByRole('button', { name: "KendroPlan'a hoş geldin" }).click();
    await page.getByRole('heading', { name: 'Randevularım', exact: true }).waitFor(wait);
    if (!apiRequests.some((r) => /^POST \/api\/notifications\/\d+\/read$/.test(r))) {
      throw new Error('the tapped notification was not marked read');
    }
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await page.getByRole('button', { name: 'Tümünü okundu yap' }).click();
    await eventually(
      () => page.getByLabel(/okunmamış bildirim$/).count(),
      0,
      'unread badges after marking all read',
    );
    await screenshot(page, 'notifications_all_read');
  },
};
