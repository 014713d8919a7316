/*
 * Follows one favourite from the heart on the discovery list to the home strip, through its
 * removal and back by undo. The hint for an empty strip is the measure throughout: shown at the
 * start, shown again after the removal and gone once the undo has worked.
 */
import { home, type Journey, newCustomer, openTab, screenshot, signIn, wait } from './harness';

/** A customer keeping favourite businesses: the heart, the home strip, removal and its undo. */
export const favoritesJourneys: Record<string, Journey> = {
  async 'a customer favourites a business and undoes its removal'(app) {
    // A newly made customer starts with no favourites, which the hint awaited below depends on.
    const { email, password } = await newCustomer(app, 1);
    const { page } = await app.open();
    await signIn(page, email, password);
    await home(page, 'Panelim');
    await page
      .getByText('Beğendiğin işletmeleri kalple işaretle; buradan tek dokunuşla geç.')
      .waitFor(wait);

    await openTab(page, 'Keşfet');
    // The heart stands beside the card's own button, both inside the card's frame.
    const listing = page
      .getByRole('button', { name: 'Form Diyet Merkezi' })
      .first()
      .locator('xpath=..');
    await listing.getByRole('button', { name: 'Favorilere ekle' }).click();
    await listing.getByRole('button', { name: 'Favorilerden çıkar' }).waitFor(wait);

    await openTab(page, 'Panelim');
    await page.getByText('Favorilerim').waitFor(wait);
    const favourite = page.getByRole('button', { name: /^Form Diyet Merkezi / });
    await favourite.waitFor(wait);
    await screenshot(page, 'favorites_strip');
    // boundingBox gives null for an element that is not visible, so the wait above must come
    // first.
    const box = (await favourite.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button down for 900 ms makes this a long press, which brings up the removal
    // entry clicked next.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Favorilerden çıkar', exact: true }).click();
    await page.getByText(/favorilerden çıkarıldı\.$/).waitFor(wait);
    // The removal must be visible before the undo; otherwise the final wait for the hint to vanish
    // could pass at once.
    await page
      .getByText('Beğendiğin işletmeleri kalple işaretle; buradan tek dokunuşla geç.')
      .waitFor(wait);
    await page.getByRole('button', { name: 'Geri al' }).click();
    await page
      .getByText('Beğendiğin işletmeleri kalple işaretle; buradan tek dokunuşla geç.')
      .waitFor({ state: 'detached', ...wait });
    await screenshot(page, 'favorites_undone');
  },
};
