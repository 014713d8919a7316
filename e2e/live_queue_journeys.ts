/*
 * Drives one customer through the queue in a browser: a freshly made account signs in, joins for
 * one service, waits until the line in front changes, then leaves. The steps build on each other,
 * because leaving starts from the ticket that joining made, and the closing text is the one seen
 * before joining.
 */
import { expectEqual, home, type Journey, newCustomer, screenshot, signIn, wait } from './harness';

/** A customer in the hairdresser's live queue: joining, the line moving on, leaving. */
export const liveQueueJourneys: Record<string, Journey> = {
  async 'a customer joins the queue, sees the place move on and leaves'(app) {
    const { email, password } = await newCustomer(app, 1);
    const { page } = await app.open();
    await signIn(page, email, password);
    await home(page, 'Panelim');
    await page.getByRole('button', { name: /^Sıra Sıraya gir/ }).click();
    await page.getByText('Şu an sırada değilsin').waitFor(wait);
    await page.getByRole('button', { name: 'Fön', exact: true }).click();
    await page.getByRole('button', { name: 'Sıraya Gir' }).click();
    await page.getByText(/^Sıraya girdin! Numaran: \d+$/).waitFor(wait);
    const line = page.getByText(/^Önünde \d+ kişi var · tahmini \d+ dk$/).last();
    // The first reading is the baseline. The loop rereads the line up to 60 times, 500 ms apart,
    // so for about 30 s, and a line that never changes fails the check below.
    const first = await line.textContent({ timeout: wait.timeout });
    // The preview's line moves on every few seconds; the screen looks every 5 s.
    for (let i = 0; i < 60 && (await line.textContent()) === first; i++) {
      await page.waitForTimeout(500);
    }
    expectEqual((await line.textContent()) !== first, true, 'the place moved on');
    await screenshot(page, 'queue_ticket');

    await page.getByRole('button', { name: 'Geri' }).last().click();
    await page.getByRole('button', { name: /^Sıradasın \d+$/ }).click();
    await page.getByRole('button', { name: 'Sıradan Çık' }).click();
    await page.getByText('Sıradan çıkmak istediğine emin misin?').waitFor(wait);
    // The confirming button has the same name as the one that asked for it, so the last match is
    // taken.
    await page.getByRole('button', { name: 'Sıradan Çık' }).last().click();
    await page.getByText('Sıradan çıktın.').waitFor(wait);
    await page.getByText('Şu an sırada değilsin').waitFor(wait);
    await screenshot(page, 'queue_left');
  },
};
