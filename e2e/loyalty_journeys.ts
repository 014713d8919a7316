/*
 * Walks the owner through the loyalty and salary screens and judges the outcome by the texts that
 * appear. One journey saves the programme and spends a customer's reward, one completes a booking
 * as the owner and then looks at the points as the customer, and one outlives the salary session
 * on purpose. Within a journey the order matters: the messages waited for between clicks show that
 * the previous step was accepted before the next one builds on it.
 */
import { salaryTokenLifetimeMs } from '../test/demo/areas/salary_area';
import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import {
  bell,
  home,
  type Journey,
  ownerOpensNewBooking,
  screenshot,
  signIn,
  wait,
  workday,
} from './harness';

/** The loyalty programme and the customers' points, and the staff salaries behind their password. */
export const loyaltyJourneys: Record<string, Journey> = {
  async 'an owner saves the loyalty programme and redeems a reward for a customer'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await page.getByText('Sadakat', { exact: true }).click();
    await page.getByRole('tab', { name: 'Program ayarları' }).click();
    const points = page.getByLabel('100 ₺ harcamaya verilecek puan', { exact: true });
    // 1001 is one above the allowed range, so saving has to show the range message. The valid 12
    // then goes through the same field and button.
    await points.fill('1001');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('0–1000 arası bir sayı gir.').waitFor(wait);
    await points.fill('12');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Sadakat programı kaydedildi.').waitFor(wait);

    await page.getByRole('tab', { name: 'Müşteri puanları' }).click();
    await page.getByText('Ödül hazır').first().click();
    await page.getByRole('button', { name: 'Ödülü kullandır' }).click();
    // Names match by substring and without regard to case, so without `exact` this would also
    // match "Ödülü kullandır", the button that led here.
    await page.getByRole('button', { name: 'Kullandır', exact: true }).click();
    await page.getByText(/için ödül kullanıldı\.$/).waitFor(wait);
    await page.getByRole('button', { name: '+50 puan' }).click();
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page.getByText('+50 puan işlendi.').waitFor(wait);
    await screenshot(page, 'loyalty_customer');
  },

  async 'a visit the owner completes earns the customer points'(app) {
    const { page, customer } = await ownerOpensNewBooking(app, 'Puan Toplayan', {
      day: workday(3),
      resourceId: 31,
      serviceId: 14,
      index: 2,
    });
    await page.getByRole('button', { name: 'Tamamlandı olarak işaretle' }).click();
    await page.getByText('Randevu "Tamamlandı" yapıldı.').waitFor(wait);

    // The customer signs in on a page of a second `app.open()`, with the email and password that
    // `ownerOpensNewBooking` returned for the booking just completed.
    const own = (await app.open()).page;
    await signIn(own, customer.email, customer.password);
    await home(own, 'Panelim');
    await own.getByText('Sadakat puanın', { exact: true }).waitFor(wait);
    await own.getByRole('button', { name: 'Son hareketler' }).click();
    await own.getByText('Randevu tamamlandı', { exact: true }).waitFor(wait);
    // The amount is left open, as any "+" followed by digits will do; `first()` keeps the wait
    // valid when several entries match.
    await own
      .getByText(/^\+\d+$/)
      .first()
      .waitFor(wait);
    await screenshot(own, 'loyalty_points_earned');
    await bell(own).click();
    await own.getByRole('button', { name: /^\d+ puan kazandın/ }).waitFor(wait);
  },

  async 'an owner sets the salary password, records a payment and is locked out when it expires'(
    app,
  ) {
    const { page, expectFailure } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await page.getByText('Personel', { exact: true }).click();
    await page.getByRole('button', { name: 'Maaş' }).click();
    await page.getByRole('button', { name: 'Şifre Belirle' }).click();
    await page.getByLabel('Yeni şifre (en az 6)', { exact: true }).fill('maas-2026');
    await page.getByRole('button', { name: 'Belirle', exact: true }).click();
    // Setting the password does not open the section: it shows as locked until the same password
    // is typed again below.
    await page.getByText('Maaş bölümü kilitli').waitFor(wait);
    await page.getByRole('button', { name: 'Kilidi Aç' }).click();
    await page.getByLabel('Şifre', { exact: true }).fill('maas-2026');
    await page.getByRole('button', { name: 'Aç', exact: true }).click();
    await page.getByText('Zeynep Kaya · 2026-11').waitFor(wait);

    await page.getByRole('button', { name: 'Zeynep Kaya · 2026-11 menüsü' }).click();
    await page.getByRole('button', { name: 'Düzenle' }).click();
    await page.getByLabel('Ödendi', { exact: true }).click();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Güncellendi.').waitFor(wait);

    // The demo's salary session ends after 20 s; the next action is refused.
    await page.waitForTimeout(salaryTokenLifetimeMs + 1_000);
    // The refusal has to be announced before the click that causes it. The payment was saved while
    // the session was open, and the wait above runs one second past the token's lifetime, so this
    // delete is answered with 401 and the record stays out of reach.
    expectFailure(401, /^DELETE \/api\/staff-salary\/\d+$/);
    await page.getByRole('button', { name: 'Zeynep Kaya · 2026-10 menüsü' }).click();
    await page.getByRole('button', { name: 'Sil' }).click();
    // The menu entry and the confirmation share the name "Sil"; the last match is the
    // confirmation.
    await page.getByRole('button', { name: 'Sil' }).last().click();
    await page.getByText('Maaş oturumunun süresi doldu, şifreyle yeniden aç.').waitFor(wait);
    await page.getByText('Maaş bölümü kilitli').waitFor(wait);
    await screenshot(page, 'salary_locked');
  },
};
