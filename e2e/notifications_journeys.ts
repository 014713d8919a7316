/*
 * Follows notifications from the bell to the page they open. One journey reads a new customer's
 * unread count, opens a notification and clears the rest; the other lets an owner confirm a
 * booking and finds the news on the customer's side. Both end a tap on a notification at the
 * customer's appointments.
 */
import type { Page } from 'playwright-core';

import {
  appointmentCard,
  bell,
  eventually,
  home,
  type Journey,
  newCustomer,
  ownerOpensNewBooking,
  screenshot,
  signIn,
  wait,
  workday,
} from './harness';

/** Signs in and opens the notification list from the bell. */
async function openNotifications(page: Page, email: string, password: string): Promise<void> {
  await signIn(page, email, password);
  await home(page, 'Panelim');
  await bell(page).click();
  await page.getByRole('heading', { name: 'Bildirimler', exact: true }).waitFor(wait);
}

/** The bell, the notification list and what it opens. */
export const notificationsJourneys: Record<string, Journey> = {
  async 'a customer opens a notification, then marks all read'(app) {
    const { page, apiRequests } = await app.open();
    const customer = await newCustomer(app);
    await signIn(page, customer.email, customer.password);
    await home(page, 'Panelim');
    // The bell says its unread count in its name, after its own word.
    const counting = page.getByRole('button', { name: /^Bildirimler, \d+ okunmamış$/ });
    await counting.waitFor(wait);
    // Takes the digits out of the bell's accessible name: "Bildirimler, 2 okunmamış" gives 2. A
    // missing label or no match gives NaN, which the negated comparison below also rejects, where
    // `unread < 1` would let it pass.
    const unread = Number(
      /(\d+) okunmamış/.exec((await counting.getAttribute('aria-label')) ?? '')?.[1],
    );
    if (!(unread >= 1)) throw new Error(`the bell says ${unread} unread`);

    await counting.click();
    await page.getByRole('heading', { name: 'Bildirimler', exact: true }).waitFor(wait);
    await page.getByRole('button', { name: "KendroPlan'a hoş geldin" }).click();
    await page.getByRole('heading', { name: 'Randevularım', exact: true }).waitFor(wait);
    // Reaching the appointments page alone does not prove the notification was marked read, so the
    // recorded requests must hold the POST for it.
    if (!apiRequests.some((r) => /^POST \/api\/notifications\/\d+\/read$/.test(r))) {
      throw new Error('the tapped notification was not marked read');
    }
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await page.getByRole('button', { name: 'Tümünü okundu yap' }).click();
    // The bell's name changes only some time after the click, so the count is polled until no name
    // ends in "okunmamış".
    await eventually(
      () => page.getByRole('button', { name: /okunmamış$/ }).count(),
      0,
      'bells with unread notifications after marking all read',
    );
    await screenshot(page, 'notifications_all_read');
  },

  async "a booking the owner confirms reaches the customer's notifications"(app) {
    const { page, customer, start } = await ownerOpensNewBooking(app, 'Onay Bekleyen', {
      day: workday(3),
      resourceId: 33,
      serviceId: 12,
      index: 1,
    });
    await page.getByRole('button', { name: 'Onayla', exact: true }).click();
    await page.getByText('Randevu "Onaylandı" yapıldı.').waitFor(wait);

    const own = (await app.open()).page;
    await openNotifications(own, customer.email, customer.password);
    // Rebuilds the day and time as the notification writes them: a start of "2026-11-05T14:30"
    // becomes "05.11 14:30".
    const day = `${start.slice(8, 10)}.${start.slice(5, 7)} ${start.slice(11, 16)}`;
    const confirmed = own.getByRole('button', { name: /^Randevun onaylandı/ });
    await confirmed.filter({ hasText: day }).waitFor(wait);
    await screenshot(own, 'notifications_confirmed');
    // This click uses the locator without the date filter, and a click fails on several matches,
    // so the customer may have only one confirmation in the list.
    await confirmed.click();
    await own.getByRole('heading', { name: 'Randevularım', exact: true }).waitFor(wait);
    await appointmentCard(own, start).waitFor(wait);
  },
};
