/*
 * Exercises a client's file from both sides: the dietitian adds measurements, plans and diary
 * notes and compares photos, while the client receives a plan and writes in the diary. Dietitian
 * journeys enter through one helper that signs in, searches the client by name and opens the file.
 * Journeys that need a client without any past create one, and consent has to be given before the
 * health records can be used. Results are checked on the page where they should show, for a shared
 * plan on the client's own page too.
 */
import { dietitianEmail } from '../test/demo/areas/client_records_area';
import { demoPassword } from '../test/demo/demo_backend';
import { demoCustomers } from '../test/demo/demo_seed';
import {
  apiAs,
  bell,
  eventually,
  home,
  type Journey,
  type JourneyApp,
  newCustomer,
  openTab,
  screenshot,
  search,
  signIn,
  wait,
} from './harness';

// Each journey works on its own client, so that parallel journeys never see each other's edits.
const clientsOfDietitian = demoCustomers.filter((c) => c.businessId === 2);

/** A 1 × 1 PNG, as a photo picked from the gallery. */
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A number picks a demo client by position, a string names a client created by the journey. The
 * position must exist in the filtered list, and the name must hold no characters special to
 * patterns, since it becomes part of one. The opened app is handed back whole, with its page
 * already on the client's file.
 */
async function openClientFile(app: JourneyApp, index: number | string) {
  const opened = await app.open();
  const { page } = opened;
  await signIn(page, dietitianEmail, demoPassword);
  await home(page, 'Panel');
  await page.getByText('Danışanlar', { exact: true }).click();
  // Found as a person finds a client, by name; the row, not a text that the panel also shows.
  const name = typeof index === 'string' ? index : clientsOfDietitian[index]!.fullName;
  await search(page, page.getByPlaceholder('Ad ya da telefonla ara'), name);
  // A card is named by all it shows, the name first.
  await page.getByRole('button', { name: new RegExp(`^${name} `) }).click();
  return opened;
}

/** The client files' records: measurements, diet plans, the diary and progress photos. */
export const clientRecordsJourneys: Record<string, Journey> = {
  async 'a dietitian adds a measurement and the weight chart moves'(app) {
    const { page } = await openClientFile(app, 0);
    await openTab(page, 'Ölçümler');
    // The chart is a picture whose accessible name spells out its data, so its content can be
    // checked as text without comparing pixels.
    const chart = page.getByRole('img', { name: /^Kilo grafiği: / });
    await chart.waitFor(wait);
    const before = await chart.getAttribute('aria-label');
    await page.getByRole('button', { name: 'Ölçüm ekle' }).click();
    // Entered with a decimal comma, as Turkish writes numbers, and expected back in the same form,
    // "61,4 kg".
    await page.getByLabel('Kilo (kg)', { exact: true }).fill('61,4');
    await page.getByLabel('Bel (cm)', { exact: true }).fill('74');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('61,4 kg', { exact: true }).first().waitFor(wait);
    // The chart must already name the new weight before the labels are compared; read sooner, it
    // could still carry the old one and fail the check below.
    await page.getByRole('img', { name: /61,4 kg/ }).waitFor(wait);
    if ((await chart.getAttribute('aria-label')) === before) throw new Error('chart did not move');
    await screenshot(page, 'client_measurements');
  },

  async 'a dietitian writes a plan from a template and shares it with the client'(app) {
    const { page } = await openClientFile(app, 1);
    await openTab(page, 'Diyet listeleri');
    await page.getByRole('button', { name: 'Şablonlar' }).click();
    await page.getByText('Akdeniz usulü 1600 kcal', { exact: true }).click();
    await page.getByText('Yeni diyet listesi', { exact: true }).waitFor(wait);
    // Replaces the title that came with the template, so the saved plan can be found by a name of
    // its own.
    await page.getByLabel('Başlık', { exact: true }).fill('Akdeniz — 1. hafta');
    const share = page.getByRole('switch', { name: 'Kaydedince danışanla paylaş' });
    // check() leaves a switch that is already on as it is, where a click would turn it off.
    await share.check();
    await eventually(() => share.isChecked(), true, 'the share switch before saving');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // The title reappears once the plan is saved; opening it shows whether the sharing was stored
    // with it.
    await page.getByText('Akdeniz — 1. hafta', { exact: true }).click();
    await page.getByText('Danışan bu listeyi uygulamasında görüyor.').waitFor(wait);
    await screenshot(page, 'client_diet_plan');
  },

  async "a plan the dietitian shares reaches the client's notifications"(app) {
    const name = 'Liste Bekleyen';
    // A client of its own starts with no notifications, so the one awaited later can only come
    // from this plan.
    const client = await newCustomer(app, 2, name);
    // The client's consent is given over the API, as the screens for it belong to another journey.
    // The inner await yields the signed-in call function, which is then called and awaited in
    // turn.
    await (
      await apiAs(app.origin, client.email, client.password)
    )('POST', '/api/my/client-file/consent', { granted: true });
    const { page } = await openClientFile(app, name);
    await openTab(page, 'Diyet listeleri');
    await page.getByRole('button', { name: 'Şablonlar' }).click();
    await page.getByText('Aralıklı oruç 16:8', { exact: true }).click();
    await page.getByText('Yeni diyet listesi', { exact: true }).waitFor(wait);
    await page.getByLabel('Başlık', { exact: true }).fill('Oruç — 1. hafta');
    await page.getByRole('switch', { name: 'Kaydedince danışanla paylaş' }).click();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Oruç — 1. hafta', { exact: true }).click();
    await page.getByText('Danışan bu listeyi uygulamasında görüyor.').waitFor(wait);

    // The client comes in on a second page, and only after the dietitian's page has confirmed that
    // the plan is shared.
    const own = (await app.open()).page;
    await signIn(own, client.email, client.password);
    await home(own, 'Panelim');
    await bell(own).click();
    const ready = own.getByRole('button', { name: /^Diyet listeniz hazır/ });
    // The plan's title is required in the notice as well, so a notice about some other plan would
    // not do.
    await ready.filter({ hasText: 'Oruç — 1. hafta' }).waitFor(wait);
    await screenshot(own, 'client_plan_notified');
    // The notice has to lead to the client's own file, where the plan can be opened and offers the
    // PDF.
    await ready.click();
    await openTab(own, 'Diyet listeleri');
    await own.getByText('Oruç — 1. hafta', { exact: true }).click();
    await own.getByRole('button', { name: 'PDF indir / paylaş' }).waitFor(wait);
  },

  async "a dietitian reads the client's diary for the last week and leaves a note"(app) {
    // The client at 4 has given consent; the one at 2 has not.
    const { page } = await openClientFile(app, 4);
    await openTab(page, 'Günlük');
    await page.getByText('Son 7 gün', { exact: true }).click();
    // Several days can carry a note button; the first one shown is used.
    await page.getByRole('button', { name: 'Not yaz' }).first().click();
    await page.getByLabel('Notunuz', { exact: true }).fill('Su tüketimi çok iyi.');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Su tüketimi çok iyi.').waitFor(wait);
    await screenshot(page, 'client_diary');
  },

  async 'a dietitian compares two progress photos'(app) {
    const { page } = await openClientFile(app, 3);
    await openTab(page, 'Fotoğraflar');
    await page.getByRole('button', { name: 'Karşılaştır' }).click();
    await page.getByRole('heading', { name: 'Karşılaştır', exact: true }).last().waitFor(wait);
    // Both sides of the comparison are needed, so a before label and an after label are awaited
    // separately. The patterns fix only the ending, because the text in front varies.
    await page
      .getByText(/· Öncesi$/)
      .first()
      .waitFor(wait);
    await page
      .getByText(/· Sonrası$/)
      .first()
      .waitFor(wait);
    await screenshot(page, 'client_photo_compare');
  },

  async 'a customer adds a diary entry with a photo'(app) {
    // Consent can be given only once per client, so a new account is needed for the consent card
    // to appear.
    const { email, password } = await newCustomer(app, 2);
    const { page } = await app.open();
    await signIn(page, email, password);
    await home(page, 'Panelim');
    // A new client gives consent first.
    await page
      .getByText('Diyet listeleriniz, ölçümleriniz ve günlüğünüz — başlamak için dokunun')
      .click();
    await page.getByRole('checkbox', { name: 'Okudum, açık rıza veriyorum' }).click();
    await page.getByRole('button', { name: 'Onayla ve devam et' }).click();
    await openTab(page, 'Günlük');
    await page.getByRole('button', { name: 'Günlüğe ekle' }).click();
    await page.getByText('Öğle', { exact: true }).click();
    await page.getByLabel('Ne yediniz?', { exact: true }).fill('Izgara köfte ve salata');
    // The listener has to be in place before the gallery button opens the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeriden' }).click();
    await (await chooser).setFiles({ name: 'ogle.png', mimeType: 'image/png', buffer: pixel });
    // Without this wait the entry could be saved while the photo is still being attached.
    await page.getByText('Fotoğraf eklendi', { exact: true }).waitFor(wait);
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Izgara köfte ve salata', { exact: true }).waitFor(wait);
    await screenshot(page, 'client_diary_customer');
  },
};
