/*
 * Walks a guest, without signing in, through one long search for a business. The steps build on
 * each other: the place, filters, cleared search and return from the map lead to the list from
 * which the business page is opened, and its gallery must be left again before the reviews can be
 * reached.
 */
import { type Journey, screenshot, wait } from './harness';

/** Finding a business as a guest: nearby a typed place, filtered, searched, on the map, its page. */
export const discoveryJourneys: Record<string, Journey> = {
  async 'a guest finds a business, filters, searches, uses the map and reads its page'(app) {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'İşletme bul, randevu al' }).click();
    await page.getByText('İşletmeleri Keşfet').first().waitFor(wait);
    // The browser gives no position here: every business is listed.
    await page.getByText(/^Konum kapalı — tüm işletmeler listeleniyor/).waitFor(wait);

    await page.getByRole('button', { name: 'Konum seç' }).click();
    // Exact, because "İl" is also the beginning of the label "İlçe".
    await page.getByLabel('İl', { exact: true }).fill('İstanbul');
    await page.getByLabel('İlçe', { exact: true }).fill('Kadıköy');
    await page.getByRole('button', { name: 'İşletmeleri Bul' }).click();
    await page.getByText('Kadıköy, İstanbul').waitFor(wait);
    await page.getByText('Makas Kuaför').first().waitFor(wait);

    // The number in brackets is left open, so "Kuaför (3)" and "Kuaför (12)" both match.
    await page.getByRole('radio', { name: /^Kuaför \(\d+\)$/ }).click();
    await page.getByRole('radio', { name: '4+', exact: true }).click();
    await page.getByRole('button', { name: /^Makas Kuaför / }).waitFor(wait);
    await screenshot(page, 'discovery_filtered');

    await page.getByLabel('İşletme adıyla ara').fill('berber');
    await page.getByRole('button', { name: /^Usta Berber / }).waitFor(wait);
    // The search has to be emptied, as the steps below need Makas Kuaför back in the results.
    await page.getByRole('button', { name: 'Aramayı temizle' }).click();
    await page.getByRole('button', { name: /^Makas Kuaför / }).waitFor(wait);

    await page.getByRole('button', { name: 'Harita' }).click();
    await page.locator('.leaflet-container').waitFor(wait);
    // Pins are SVG paths; force skips Playwright's checks that the element is stable and not
    // covered. The first pin must belong to Makas Kuaför, whose card is awaited next.
    await page.locator('path.pin').first().click({ force: true });
    await page.getByRole('button', { name: /^Makas Kuaför / }).waitFor(wait);
    await screenshot(page, 'discovery_map');
    await page.getByRole('button', { name: 'Liste' }).click();

    await page.getByRole('button', { name: /^Makas Kuaför / }).click();
    await page.getByText('Yaptığımız işler').first().waitFor(wait);
    await page.getByRole('button', { name: 'Tümü (5)' }).click();
    await page.getByText('5 çalışma · büyütmek için dokun').waitFor(wait);
    await page.getByLabel('Öne çıkan çalışma').last().click();
    await page.getByText('1 / 5').waitFor(wait);
    await screenshot(page, 'discovery_portfolio');
    // Two steps back: from the enlarged picture to the gallery, then from the gallery to the
    // business page.
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await page.getByRole('button', { name: 'Geri' }).last().click();

    await page.getByRole('button', { name: /^Tüm yorumlar \(\d+\)$/ }).click();
    await page.getByText('Değerlendirmeler').last().waitFor(wait);
    // Present as long as the business has more reviews than are shown at first.
    await page.getByRole('button', { name: 'Daha fazla yorum göster' }).waitFor(wait);
    await screenshot(page, 'discovery_reviews');
  },
};
