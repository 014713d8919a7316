/*
 * Drives the demo customer's appointments through the browser, from booking to review, with the
 * owner in a second page where the other side has to be seen. Journeys that move, cancel, pay for
 * or check in to an appointment first book it through the API and then find its card by the start
 * time that call returned. The booking journeys work on different days, workday 2 to 8, with 11
 * and 12 kept for the closed day, so none of them uses up another's times. The two review journeys
 * draw on one list of unrated visits and take opposite ends of it.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import {
  appointmentCard,
  isoDay,
  backgroundBehind,
  bookingApi,
  home,
  type Journey,
  pickDay,
  screenshot,
  signIn,
  wait,
  workday,
} from './harness';

/**
 * Compared as a whole string with what backgroundBehind returns, so the rgb() form and its spacing
 * matter as much as the numbers.
 */
const green = 'rgb(15, 157, 116)';
/** The demo customer's own API session, for setting a journey's scene up. */
const customerApi = (origin: string) => bookingApi(origin, demoAccounts.customer, demoPassword);

/**
 * Includes the sign-in, so it needs a page where nobody is signed in yet and runs once per page.
 * Journeys that book through the API do so before calling it, so the list is opened with the
 * appointment already there.
 */
async function openAppointments(page: Page): Promise<void> {
  await signIn(page, demoAccounts.customer, demoPassword);
  await home(page, 'Panelim');
  await page.getByRole('tab', { name: 'Randevular', exact: true }).click();
  await home(page, 'Randevularım');
}

/** The demo customer's completed visits not yet reviewed, newest first. */
async function unratedVisits(origin: string): Promise<{ startTime: string }[]> {
  const mine = (await (await customerApi(origin)).call('GET', '/api/appointments/mine')) as {
    startTime: string;
    status: string;
    rating: number | null;
  }[];
  // The filter keeps the server's order and nothing is sorted here, so the callers that take the
  // first or the last entry depend on the order of the answer. The comparison with null is strict:
  // an entry without a rating field at all would be left out.
  return mine.filter((a) => a.status === 'Completed' && a.rating === null);
}

/** Opens the review dialog of the visit from the customer's past appointments; the visit. */
async function openReview(
  page: Page,
  visit: { startTime: string } | undefined,
): Promise<{ startTime: string }> {
  // Both [0] and at(-1) give undefined on an empty list. Stopping here, before the sign-in, names
  // the real cause instead of a timeout on a card that does not exist.
  if (visit === undefined) throw new Error('no completed visit left to review');
  await openAppointments(page);
  await page.getByRole('radio', { name: 'Geçmiş', exact: true }).click();
  await appointmentCard(page, visit.startTime).click();
  await page.getByRole('button', { name: 'Değerlendir' }).click();
  // Handed back without the undefined, so a caller can find the same card again after the review.
  return visit;
}

/** Picks a day in the open booking calendar and confirms it. */

/** Booking at the hairdresser, and the appointment's road afterwards. */
export const customerJourneys: Record<string, Journey> = {
  async 'customer books a slot and sees it under the upcoming appointments'(app) {
    const { page } = await app.open();
    await openAppointments(page);
    await page.getByRole('button', { name: 'Randevu al' }).click();
    await home(page, 'Randevu Al');
    await page.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }).click();
    await page.getByText('Toplam: ₺350,00 · 30 dk').waitFor(wait);
    await page.getByRole('radio', { name: 'Zeynep Kaya', exact: true }).click();
    const day = workday(2);
    // Finds the date button whatever day it shows: a text such as "7 Mart 2030 (" fits, being
    // digits, a word, four digits and an opening bracket.
    await page.getByRole('button', { name: /\d+ \S+ \d{4} \(/ }).click();
    await pickDay(page, day);
    // The pattern takes nothing but a bare time such as 09:30, which keeps the staff radios on the
    // same form out of the match.
    const chip = page.getByRole('radio', { name: /^\d\d:\d\d$/ }).first();
    await chip.waitFor(wait);
    // Read once and used twice below: in the name of the confirm button and in the start time that
    // identifies the new card.
    const time = (await chip.textContent())?.trim() ?? '';
    await chip.click();
    // The button repeats the choice and ends with its time, so with 09:30 picked a button ending
    // in any other time does not match.
    await page.getByRole('button', { name: new RegExp(`^Onayla — .* ${time}$`) }).click();
    const snack = page.getByText(/^Randevu talebin alındı: /);
    await snack.waitFor(wait);
    // The message goes on after the colon with text that varies, so the full text is read back
    // from the page before asking for the colour behind it.
    if ((await backgroundBehind(page, (await snack.textContent()) ?? '')) !== green) {
      throw new Error('the booking was not confirmed in green');
    }
    await home(page, 'Randevularım');
    // Rebuilds the start time from the day and the chip: 09:30 gives a key ending in T09:30:00,
    // the form in which the other journeys pass a start time.
    await appointmentCard(page, `${isoDay(day)}T${time}:00`).waitFor(wait);
    await screenshot(page, 'customer_booked');
  },

  async 'an owner closes a day and a customer finds no time on it'(app) {
    // A day no other journey books on, and the open day before it.
    const [before, closed] = [workday(11), workday(12)];
    // Owner and customer get a page each, as both are signed in during this journey.
    const owner = (await app.open()).page;
    await signIn(owner, demoAccounts.owner, demoPassword);
    await home(owner, 'Panel');
    await owner.getByText('Kapalı günler', { exact: true }).click();
    await owner.getByRole('heading', { name: 'Tatil Günleri', exact: true }).last().waitFor(wait);
    await owner.getByRole('button', { name: 'Kapalı gün ekle' }).click();
    await pickDay(owner, closed);
    await owner.getByPlaceholder('Açıklama (ör. Resmi tatil)').fill('Ekip toplantısı');
    await owner.getByRole('button', { name: 'Ekle', exact: true }).click();
    // The customer's half starts once the closed day shows in the owner's list; begun earlier, it
    // could still be offered times on that day.
    await owner.getByText('Ekip toplantısı', { exact: true }).waitFor(wait);

    const { page } = await app.open();
    await openAppointments(page);
    await page.getByRole('button', { name: 'Randevu al' }).click();
    await home(page, 'Randevu Al');
    await page.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }).click();
    await page.getByRole('radio', { name: 'Zeynep Kaya', exact: true }).click();
    // A locator is looked up anew at each use, so this one serves both the open and the closed
    // day.
    const times = page.getByRole('radio', { name: /^\d\d:\d\d$/ });
    await page.getByRole('button', { name: /\d+ \S+ \d{4} \(/ }).click();
    await pickDay(page, before);
    // The open day comes first to show that this service and this person do have times. Without
    // it, an empty closed day would prove nothing.
    await times.first().waitFor(wait);
    await page.getByRole('button', { name: /\d+ \S+ \d{4} \(/ }).click();
    await pickDay(page, closed);
    await page.getByText('Bu tarihte uygun saat yok, başka bir gün dene.').waitFor(wait);
    // count() reads the page once and does not wait, so it has to follow the message that the
    // day's answer is in.
    if ((await times.count()) > 0) throw new Error(`times offered on the closed ${isoDay(closed)}`);
    await screenshot(page, 'customer_closed_day');
  },

  async 'a slot taken meanwhile shows the server message and reloads the slots'(app) {
    const { page, expectFailure } = await app.open();
    const api = await customerApi(app.origin);
    await openAppointments(page);
    await page.getByRole('button', { name: 'Randevu al' }).click();
    await page.getByRole('checkbox', { name: 'Fön · ₺200,00' }).click();
    await page.getByRole('radio', { name: 'Emre Şahin', exact: true }).click();
    const day = workday(3);
    await page.getByRole('button', { name: /\d+ \S+ \d{4} \(/ }).click();
    await pickDay(page, day);
    const chip = page.getByRole('radio', { name: /^\d\d:\d\d$/ }).first();
    await chip.waitFor(wait);
    const time = (await chip.textContent())?.trim() ?? '';
    // The choice is made while the time is still free; the booking below then takes it away under
    // the open form.
    await chip.click();
    // Someone else takes the time before the customer confirms.
    await api.book(day, 32, 12, 0);
    // Announced before the click that causes it, so the refusal is already expected when the
    // answer arrives.
    expectFailure(409, /^POST \/api\/appointments\/book$/);
    await page.getByRole('button', { name: new RegExp(`^Onayla — .* ${time}$`) }).click();
    await page.getByText('Bu saat az önce doldu, lütfen başka bir saat seç.').waitFor(wait);
    // The button is back to a name without a time, where it read "Onayla — …" with the chosen time
    // before.
    await page.getByRole('button', { name: 'Randevuyu Onayla' }).waitFor(wait);
    await page.getByRole('button', { name: time, exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'customer_slot_taken');
  },

  async 'customer moves an appointment to another time'(app) {
    const { page } = await app.open();
    const start = await (await customerApi(app.origin)).book(workday(4), 31, 14, 0);
    await openAppointments(page);
    await appointmentCard(page, start).click();
    await page.getByRole('button', { name: 'Saati Değiştir' }).click();
    await page.getByText('Saati değiştir', { exact: true }).waitFor(wait);
    await page.getByText(/^Randevu en erken 2 saat sonrasına taşınabilir\./).waitFor(wait);
    // nth counts from zero, so this is the third time offered, and the day needs at least three
    // free ones.
    const chip = page.getByRole('radio', { name: /^\d\d:\d\d$/ }).nth(2);
    await chip.waitFor(wait);
    await chip.click();
    await page.getByRole('button', { name: /^Güncelle — / }).click();
    await page.getByText('Randevu saatin güncellendi; işletmenin onayını bekliyor.').waitFor(wait);
    await screenshot(page, 'customer_rescheduled');
  },

  async 'customer cancels an appointment'(app) {
    const { page } = await app.open();
    const start = await (await customerApi(app.origin)).book(workday(5), 31, 14, 1);
    await openAppointments(page);
    await appointmentCard(page, start).click();
    await page.getByRole('button', { name: 'Randevuyu İptal Et' }).click();
    await page.getByText('Randevu iptali').waitFor(wait);
    // Exact, because the button that opened this dialog, "Randevuyu İptal Et", contains the same
    // words.
    await page.getByRole('button', { name: 'İptal Et', exact: true }).click();
    await page.getByText('Randevun iptal edildi.').waitFor(wait);
    // Waiting for a card to be gone succeeds at once if it was never there; here the card was
    // clicked earlier, so its absence does mean it left the list.
    await appointmentCard(page, start).waitFor({ state: 'detached' });
    await screenshot(page, 'customer_cancelled');
  },

  async 'customer pays an appointment by card and the server confirms it'(app) {
    const { page } = await app.open();
    const start = await (await customerApi(app.origin)).book(workday(6), 31, 11, 2);
    await openAppointments(page);
    await appointmentCard(page, start).click();
    await page.getByRole('button', { name: 'Ücreti kartla öde (isteğe bağlı)' }).click();
    await page.getByText('Güvenli ödeme', { exact: true }).waitFor(wait);
    // The pay button lives in the embedded payment page, which locators on the outer page do not
    // reach into.
    await page.frameLocator('iframe').getByRole('button', { name: 'Öde' }).click();
    await page.getByText('Ödemen alındı. Teşekkürler!').waitFor(wait);
    if ((await backgroundBehind(page, 'Ödemen alındı. Teşekkürler!')) !== green) {
      throw new Error('the payment was not confirmed in green');
    }
    // Looks for the same card again, now with the paid note on it, so the payment must show on
    // this appointment and not just in the message.
    await appointmentCard(page, start).filter({ hasText: ' · kartla ödendi' }).waitFor(wait);
    await screenshot(page, 'customer_paid');
  },

  async 'a payment page closed early leaves the payment pending'(app) {
    const { page } = await app.open();
    const start = await (await customerApi(app.origin)).book(workday(7), 31, 11, 3);
    await openAppointments(page);
    await appointmentCard(page, start).click();
    await page.getByRole('button', { name: 'Ücreti kartla öde (isteğe bağlı)' }).click();
    // Waits until the payment page is ready but does not press its button, so what gets closed is
    // a payment that was begun and not completed.
    await page.frameLocator('iframe').getByRole('button', { name: 'Öde' }).waitFor(wait);
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByText(/^Ödeme sonucu henüz kesinleşmedi\./).waitFor(wait);
    await screenshot(page, 'customer_payment_pending');
  },

  async 'customer opens the check-in code of an appointment'(app) {
    const { page } = await app.open();
    const start = await (await customerApi(app.origin)).book(workday(8), 31, 14, 4);
    await openAppointments(page);
    await appointmentCard(page, start).click();
    await page.getByText(/^Doğrulama kodu: /).waitFor(wait);
    await screenshot(page, 'customer_appointment_detail');
    await page.getByRole('button', { name: 'Giriş QR' }).click();
    await page.getByText('Randevu QR Kodu').waitFor(wait);
    await page.getByText('Girişte bu kodu işletmeye okutun.').waitFor(wait);
    await screenshot(page, 'customer_checkin_qr');
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByText('Randevu QR Kodu').waitFor({ state: 'detached' });
  },

  async 'a customer reviews with a comment and the owner reads it'(app) {
    const { page } = await app.open();
    // The oldest unrated one: the anonymous review's journey takes the newest.
    await openReview(page, (await unratedVisits(app.origin)).at(-1));
    // The last four digits of the clock, 0 to 9999, set this comment apart: a clock ending in
    // 34567 gives 4567. The owner's exact search below then finds this review and not one left by
    // another run.
    const comment = `Tam istediğim gibi oldu (${Date.now() % 10_000}).`;
    await page.getByRole('button', { name: '5 yıldız' }).click();
    await page.getByPlaceholder('Yorumun (isteğe bağlı)').fill(comment);
    await page.getByRole('button', { name: 'Gönder' }).click();
    await page.getByText('Değerlendirmen kaydedildi, teşekkürler!').waitFor(wait);

    const owner = (await app.open()).page;
    await signIn(owner, demoAccounts.owner, demoPassword);
    await home(owner, 'Panel');
    await owner.getByText('Müşteri yorumları', { exact: true }).click();
    await home(owner, 'Değerlendirmeler');
    await owner.getByText(comment, { exact: true }).waitFor(wait);
    // The same customer can appear on several reviews, and waiting on more than one match is an
    // error, hence the first.
    await owner.getByText('Ayşe Yılmaz').first().waitFor(wait);
    await screenshot(owner, 'owner_reads_review');
  },

  async 'customer reviews a completed visit anonymously'(app) {
    const { page } = await app.open();
    const visit = await openReview(page, (await unratedVisits(app.origin))[0]);
    await page.getByRole('button', { name: '4 yıldız' }).click();
    await page.getByRole('radio', { name: 'İsimsiz yayınla' }).click();
    await page.getByText(/Yorumunda "Anonim müşteri" görünür\./).waitFor(wait);
    await page.getByPlaceholder('Yorumun (isteğe bağlı)').fill('Çok memnun kaldım.');
    await page.getByRole('button', { name: 'Gönder' }).click();
    await page.getByText('Değerlendirmen kaydedildi, teşekkürler!').waitFor(wait);
    // Opens the same visit again by its start time, to read the stored score: the four stars
    // chosen above must come back as 4/5.
    await appointmentCard(page, visit.startTime).click();
    await page.getByText('Değerlendirmen: 4/5').waitFor(wait);
    await screenshot(page, 'customer_reviewed');
  },
};
