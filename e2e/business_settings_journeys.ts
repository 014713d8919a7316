/*
 * Opens the management tiles of the business panel and changes what lies behind them: card
 * payments, messaging, map position, branding and gallery. Each journey signs in, enters a tile
 * through the shared helper and confirms every save by its message or by a value read back. What
 * one journey saves stays in the demo data that others may read, so the theme is put back at the
 * end and the gallery photo is kept hidden. Staff are checked as well, for what they may see but
 * not change.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { home, type Journey, screenshot, scrollTo, signIn, wait } from './harness';

/**
 * A tile is clicked by its description line, but the page it opens is recognised by its title, and
 * the two texts differ. Both must match in full.
 */
async function openTile(page: Page, tileLine: string, title: string): Promise<void> {
  await page.getByText(tileLine, { exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor(wait);
}

/**
 * Picks the last back button, as a page opened on top of another may leave the lower one's button
 * in the document.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Geri' }).last().click();
}

/** The business's own integrations, reached from the dashboard's management tiles. */
export const businessSettingsJourneys: Record<string, Journey> = {
  async 'owner saves PayTR keys, then messaging settings, and the first keys stay'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');

    await openTile(page, 'iyzico ya da PayTR ile müşteriden tahsilat', 'Kartla ödeme');
    await page.getByRole('radio', { name: 'PayTR' }).click();
    // Typed with a letter inside; the end of the journey expects the field to read "123456", so
    // the letter must not survive.
    await page.getByLabel('Mağaza No', { exact: true }).fill('12a3456');
    // Blanks around the password must not stop the save or the connection check that follows.
    await page.getByLabel('Mağaza Parola', { exact: true }).fill('  magaza-parola ');
    await page.getByLabel('Mağaza Gizli Anahtar', { exact: true }).fill('gizli-anahtar');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Ayarlar kaydedildi.').waitFor(wait);
    await page.getByText('PayTR mağaza bilgilerin kayıtlı').waitFor(wait);
    await page.getByText('Bildirim URL', { exact: true }).waitFor(wait);
    // Tried only after the save has been confirmed, so that the check has stored keys to work
    // with.
    await page.getByRole('button', { name: 'Bağlantıyı dene' }).click();
    await page.getByText('PayTR mağaza bilgileri doğrulandı.').waitFor(wait);
    await back(page);

    await openTile(page, 'SMS ve WhatsApp bildirimleri', 'Mesaj ayarları');
    await page.getByLabel('Phone Number ID', { exact: true }).fill('105512345678');
    await page.getByLabel("Erişim token'ı", { exact: true }).fill('EAAGdemo');
    await page.getByLabel('Randevu onayı şablonu', { exact: true }).fill('randevu_onay');
    await page.getByLabel('WhatsApp gönderimi açık', { exact: true }).click();
    // The save button lies below a long form and has to be brought into view before it is clicked.
    await scrollTo(page, page.getByRole('button', { name: 'Kaydet' }));
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Mesaj ayarları kaydedildi.').waitFor(wait);
    await page.getByText("Erişim token'ın kayıtlı").waitFor(wait);
    await page.getByLabel('Deneme numarası', { exact: true }).fill('0532 123 45 67');
    await page.getByRole('button', { name: "Deneme SMS'i gönder" }).click();
    await page.getByText('Deneme SMS’i gönderildi.').waitFor(wait);

    await page.getByRole('button', { name: 'Son gönderilen mesajlar' }).click();
    // The number typed as "0532 123 45 67" is listed in international form: the leading 0 gives
    // way to +90 and the blanks go, leaving +905321234567.
    await page.getByText('SMS · Test · +905321234567').first().waitFor(wait);
    await page.getByText('SMS · Hatırlatma · +905321234567').waitFor(wait);
    await screenshot(page, 'settings_message_log');
    // Two steps back are needed, from the message log to the messaging settings and from there to
    // the panel with its tiles.
    await back(page);
    await back(page);

    await openTile(page, 'iyzico ya da PayTR ile müşteriden tahsilat', 'Kartla ödeme');
    await page.getByText('PayTR mağaza bilgilerin kayıtlı').waitFor(wait);
    // Read only after the stored-keys text has appeared. This is the proof that saving the
    // messaging settings left the payment keys in place.
    const shop = await page.getByLabel('Mağaza No', { exact: true }).inputValue();
    if (shop !== '123456') throw new Error(`the shop number reads ${shop}`);
    await screenshot(page, 'settings_card_payments');
  },

  async 'a staff member sees the card-payment lock and no messaging tile'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.staff, demoPassword);
    await home(page, 'Panel');
    // The card tile is awaited first, so the zero count for the messaging tile is taken on a panel
    // that has its tiles drawn.
    await page
      .getByText('iyzico ya da PayTR ile müşteriden tahsilat', { exact: true })
      .waitFor(wait);
    if ((await page.getByText('SMS ve WhatsApp bildirimleri', { exact: true }).count()) > 0) {
      throw new Error('the staff member is offered the messaging settings');
    }
    await openTile(page, 'iyzico ya da PayTR ile müşteriden tahsilat', 'Kartla ödeme');
    await page.getByText('Bu ayarı yalnız işletme sahibi yönetebilir').waitFor(wait);
    await screenshot(page, 'settings_staff_lock');
  },

  async 'owner finds the address on the map and saves the position'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await openTile(page, 'Harita konumu', 'Konum');
    // The position before the search. It differs from the 40.99430 awaited later, so that later
    // wait can only pass once the search has moved it.
    await page.getByText('40.98690').waitFor(wait);
    const field = page.getByLabel('İşletme adresi', { exact: true });
    await field.fill('Bağdat Cad. 112, Kadıköy, İstanbul, Türkiye');
    await page.getByRole('button', { name: 'Adresi ara' }).click();
    await page.getByText('Konum bulundu.').waitFor(wait);
    await page.getByText('40.99430').waitFor(wait);
    await page.getByRole('button', { name: 'Konumu Kaydet' }).click();
    await page.getByText('Konum kaydedildi.').waitFor(wait);
    // A locator looks the field up anew on each use, so this reads its present text. Neither the
    // search nor the save may have replaced the typed address.
    const typed = await field.inputValue();
    if (!typed.startsWith('Bağdat')) throw new Error(`the address field reads ${typed}`);
    await screenshot(page, 'settings_location');
  },

  async 'owner copies the booking link, sees its QR code and changes the theme colour'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await openTile(page, 'Logo, tema ve randevu kuralları', 'Marka');
    // Only the end of the link is matched, because its beginning depends on where the app is
    // served.
    await page.getByText(/\/randevu\/makas-kuafor$/).waitFor(wait);
    await page.getByRole('button', { name: 'Kopyala' }).click();
    await page.getByText('Randevu linki kopyalandı.').waitFor(wait);
    await page.getByRole('button', { name: 'QR kod' }).click();
    await page.getByText('Randevu linki QR kodu').waitFor(wait);
    await page.getByLabel('qr code').waitFor(wait);
    await screenshot(page, 'settings_booking_qr');
    // The QR dialog has to be closed first, or it would cover the theme choices below.
    await page.getByRole('button', { name: 'Kapat' }).click();

    await scrollTo(page, page.getByRole('radio', { name: 'Tema rose' }));
    await page.getByRole('radio', { name: 'Tema rose' }).click();
    await page.getByText('Tema güncellendi.').waitFor(wait);
    // Checks that changing the theme has left the cancellation limit as it was.
    const cutoff = await page
      .getByLabel('İptal / değişiklik sınırı', { exact: true })
      .last()
      .inputValue();
    if (cutoff !== '2 saat önce') throw new Error(`the cut-off reads ${cutoff}`);
    await screenshot(page, 'settings_branding');
    // The business page of other journeys keeps its own colour.
    await page.getByRole('radio', { name: 'Tema violet' }).click();
    await page.getByText('Tema güncellendi.').waitFor(wait);
  },

  // Uploaded hidden: the discovery journeys count the public works of this business meanwhile.
  async 'owner uploads a gallery photo hidden from customers'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await openTile(page, 'Öncesi/sonrası çalışmalar', 'Galeri');
    await page.getByText('Öne çıkan çalışma').waitFor(wait);

    // The time in the caption makes it unique, so the text lookups below find this upload and not
    // one from an earlier run.
    const caption = `Gece balyajı ${Date.now()}`;
    await page.getByRole('button', { name: 'Ekle' }).click();
    // Started before the click and awaited after it: a chooser that opens before anyone listens
    // would be missed.
    const chooser = page.waitForEvent('filechooser', wait);
    await page.getByRole('button', { name: 'Sonrası *' }).click();
    // The picture is declared at the bottom of the module. That works because journeys run after
    // the whole module has been loaded.
    await (await chooser).setFiles({ name: 'is.png', mimeType: 'image/png', buffer: tinyPng });
    await page.getByLabel('Açıklama (isteğe bağlı)', { exact: true }).fill(caption);
    await page.getByLabel('Müşterilere açık', { exact: true }).click();
    const upload = page.getByRole('button', { name: 'Yükle' });
    // Waits until the button is no longer marked disabled. A missing attribute counts as enabled,
    // and so does a button not yet drawn; the click itself then waits for it.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Yükle"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await upload.click();
    await page.getByText(caption).waitFor(wait);

    await page.getByLabel('Gizli').first().waitFor(wait);
    await page.getByText(caption).click();
    // An offer to make the photo public is shown for a hidden one, which confirms that the
    // visibility switch was saved.
    await page.getByRole('button', { name: 'Herkese aç' }).waitFor(wait);
    // Closes the opened photo so that the screenshot shows the gallery itself.
    await page.keyboard.press('Escape');
    await screenshot(page, 'settings_gallery');
  },
};

/** A 1×1 PNG picture. */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
