/*
 * Takes a new customer of one business through the consent needed to book at a second one, then
 * back to the first by its tile. The booking itself stops at choosing a service: what is checked
 * is which business the customer is in.
 */
import { home, type Journey, newCustomer, openTab, screenshot, signIn, wait } from './harness';

/** A customer moving between businesses: the consent at a new one, the tiles back home. */
export const switchingJourneys: Record<string, Journey> = {
  async 'a customer books at another business through the consent and switches back'(app) {
    const { email, password } = await newCustomer(app, 1);
    const { page, expectFailure } = await app.open();
    await signIn(page, email, password);
    await home(page, 'Panelim');
    await page.getByText('Makas Kuaför').first().waitFor(wait);

    await openTab(page, 'Keşfet');
    await page.getByRole('button', { name: 'Form Diyet Merkezi' }).first().click();
    // Declared before the click that causes it, so that the refused switch is not counted as a
    // problem. The consent text follows that refusal.
    expectFailure(400, /^POST \/api\/auth\/switch-business$/);
    await page.getByRole('button', { name: 'Randevu Al' }).first().click();
    await page.getByText(/^Bu işletmede henüz kaydın yok/).waitFor(wait);
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button', { name: 'Devam et' }).click();
    await page.getByText('1 · Hizmet seç').waitFor(wait);
    // Two steps back leave the booking and then the business's page, so the tabs can be reached
    // again.
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await page.getByRole('button', { name: 'Geri' }).last().click();

    await openTab(page, 'Panelim');
    await page.getByText('İşletmelerim').waitFor(wait);
    await page.getByText('Şu an buradasın').waitFor(wait);
    await screenshot(page, 'switching_tiles');
    // A tile's accessible name joins the business and its state, so the same tile is found under a
    // new name once the switch is done.
    await page.getByRole('button', { name: /^Makas Kuaför Geçmek için dokun$/ }).click();
    await page.getByRole('button', { name: /^Makas Kuaför Şu an buradasın$/ }).waitFor(wait);
    await screenshot(page, 'switching_back');
  },
};
