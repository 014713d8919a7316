/*
 * Follows a dietitian from the client list through a new client's consent, intake form and
 * calculators, and shows the client's own way into the same file. The consent step stands between
 * opening a file and using its tabs, whether the dietitian records it or the client gives it. A
 * further journey sets the online meeting address on an appointment. New clients are made during
 * the run, so no journey relies on a demo client who has not yet consented.
 */
import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { home, type Journey, newCustomer, screenshot, signIn, wait } from './harness';

/** The dietitian's client files, and a client's own file. */
export const clientTrackingJourneys: Record<string, Journey> = {
  async 'a dietitian adds a client, records the consent, fills the intake and uses the calculators'(
    app,
  ) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.dietitian, demoPassword);
    await home(page, 'Panel');
    await page.getByText('Danışanlar', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Danışanlar', exact: true }).waitFor(wait);
    // A client card carries one of three opening words before its colon; any of them shows that
    // the list has been filled.
    await page
      .getByText(/^(Son|Randevu|Son geliş): /)
      .first()
      .waitFor(wait);
    await screenshot(page, 'client_list');

    // The remainder keeps the last five digits of the clock, so 1712345678901 gives 78901 and a
    // name the list does not hold yet.
    const name = `Ece Yolcu ${Date.now() % 100_000}`;
    await page.getByPlaceholder('Ad ya da telefonla ara').fill(name);
    await page.getByText('Eşleşen danışan yok').waitFor(wait);
    // The add button is used straight from the empty search. No name is typed in the form, yet the
    // consent text below must contain it, so it has to be carried over from the search field.
    await page.getByRole('button', { name: 'Yeni danışan' }).last().click();
    await page.getByLabel('Telefon', { exact: true }).fill(`0556${Date.now() % 10_000_000}`);
    await page.getByRole('button', { name: 'Danışanı Ekle' }).click();

    await page.getByText('Sağlık verileri için açık rıza').waitFor(wait);
    await page.getByText(`${name} için ölçüm, görüşme formu`, { exact: false }).waitFor(wait);
    await page.getByRole('checkbox', { name: 'Danışandan açık rıza alındı' }).click();
    await page.getByRole('button', { name: 'Onayla ve devam et' }).click();

    await page.getByRole('tab', { name: 'Görüşme formu' }).click();
    // The calculators are given only weight and age further on; this saved height is the one they
    // have to work with.
    await page.getByLabel('Boy (cm)', { exact: true }).fill('172');
    await page.getByLabel('Meslek', { exact: true }).fill('Mimar');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await page.getByText('Form kaydedildi.').waitFor(wait);

    await page.getByRole('tab', { name: 'Hesaplayıcılar' }).click();
    await page.getByLabel('Kilo (kg)', { exact: true }).last().fill('70');
    await page.getByLabel('Yaş', { exact: true }).last().fill('30');
    // With 172 cm and 70 kg the body mass index is 70 / 1.72², about 23.7, inside the usual normal
    // range of 18.5 to 25.
    await page.getByText('Normal', { exact: true }).waitFor(wait);
    // Leaving the field lets its label settle above the typed value.
    await page.getByText(/^Sonuçlar genel formüllere/).click();
    await screenshot(page, 'client_file_calculators');
  },

  async 'a dietitian puts the default meeting link on a coming appointment'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.dietitian, demoPassword);
    await home(page, 'Panel');
    await page.getByRole('tab', { name: 'Randevular', exact: true }).click();
    // The price sign singles out appointment cards among the buttons, and the status text leaves
    // only those confirmed or pending, as a finished or cancelled one would not do.
    await page
      .getByRole('button')
      .filter({ hasText: '₺' })
      .filter({ hasText: /Onaylandı|Bekliyor/ })
      .first()
      .click();
    // The action is worded as adding or as changing, depending on whether an address is already
    // set. Both are accepted, so the journey also passes when run again on the same appointment.
    await page.getByText(/^Online görüşme adres(i ekle|ini değiştir)$/).click();
    await page.getByText('Online görüşme adresi', { exact: true }).waitFor(wait);
    await page.getByRole('button', { name: 'Varsayılanı kullan' }).click();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await page.getByText('Online görüşme adresi güncellendi.').waitFor(wait);
    await screenshot(page, 'appointment_meeting_link');
  },

  async 'a client grants consent from the home card'(app) {
    const { page } = await app.open();
    // Needs a client who has not consented, since the card's invitation to begin is what leads to
    // the consent page.
    const account = await newCustomer(app, 2);
    await signIn(page, account.email, account.password);
    await home(page, 'Panelim');
    await page
      .getByText('Diyet listeleriniz, ölçümleriniz ve günlüğünüz — başlamak için dokunun')
      .click();
    await page.getByText('Sağlık verileri için açık rıza').waitFor(wait);
    await page.getByRole('checkbox', { name: 'Okudum, açık rıza veriyorum' }).click();
    await page.getByRole('button', { name: 'Onayla ve devam et' }).click();
    // The tabs of the file appear only after the consent has been accepted, so this wait shows
    // that it went through.
    await page.getByRole('tab', { name: 'Ölçümler' }).waitFor(wait);
    await page.getByRole('tab', { name: 'Görüşme formu' }).click();
    await page.getByText('Görüşmeden önce bu formu doldurursanız', { exact: false }).waitFor(wait);
    await screenshot(page, 'own_client_file');
  },
};
