/*
 * Drives the guest booking screen against a fake API server, from choosing a service to the
 * tracking code, and covers refusals and failed loads. The screen tests begin with showForm, which
 * registers the default answers and renders; a test then adds or replaces answers before the press
 * that triggers the request. Request counts show what really reached the server. The last cases
 * check the notice paragraphs without rendering anything.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import {
  publicBookingResultJson,
  publicBusinessDetailJson,
} from '../../../test/fixtures/businesses';
import { renderInApp } from '../../../test/render';
import { shownLines } from '../../../test/text_lines';
import { createTestScope } from '../../../test/test_scope';
import { DateTime } from '../../shared/time/date_time';
import { GuestBookingScreen, kvkkParagraphs } from './guest_booking_screen';
import { PublicBusinessDetail } from '../../shared/models/business';

const server = setupFakeApiServer();

/**
 * One priced and one free service, because the total line is expected for the first and must be
 * absent for the second.
 */
const detail = publicBusinessDetailJson({
  id: 7,
  services: [
    { id: 1, name: 'Saç Kesimi', durationMinutes: 30, price: 350 },
    { id: 2, name: 'Danışma', durationMinutes: 20, price: 0 },
  ],
  resources: [{ id: 3, name: 'Mert' }],
});
/**
 * Tomorrow at 600 minutes past midnight, which is 10:00. Counting from today keeps the slot in the
 * future whenever the tests run, and the chip name "10:00" depends on it.
 */
const slot = DateTime.now().startOfDay().addDays(1).addMinutes(600);
/**
 * The first 19 characters cover date and time down to the seconds, as in 2030-01-02T10:00:00.
 */
const slotText = slot.toIsoString().slice(0, 19);
const bookPath = '/api/public/business/7/book';

async function showForm() {
  // The answers must be in place before the render, since the screen loads the business as it
  // opens. Waiting for the first heading means that load is done.
  server.current.on('GET', '/api/public/business/7', { json: detail });
  server.current.on('GET', '/api/public/business/7/availability', { json: [slotText] });
  const t = createTestScope(server.current);
  await renderInApp(<GuestBookingScreen businessId={7} />, t.scope);
  await screen.findByText('1 · Hizmet');
  return t;
}

// Chips are radios, the rest buttons.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));

/**
 * The order follows the screen: the time chips are awaited only after a service and a person are
 * chosen. Consent is left out, so that each test can give or withhold it.
 */
async function chooseSlotAndFill(name = 'Ayşe Yılmaz', phone = '05551234567') {
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Danışma · ₺0,00' }));
  // The chosen service costs nothing, so no total may appear.
  expect(screen.queryByText(/^Toplam/)).toBeNull();
  await press('Mert');
  await screen.findByRole('radio', { name: '10:00' });
  await press('10:00');
  await fireEvent.changeText(screen.getByLabelText('Ad Soyad'), name);
  await fireEvent.changeText(screen.getByLabelText('Telefon'), phone);
}

describe('GuestBookingScreen', () => {
  it('books after consent from the notice and shows the tracking code', async () => {
    await showForm();
    server.current.on('POST', bookPath, { status: 201, json: publicBookingResultJson() });
    await chooseSlotAndFill();
    // Not a valid address, yet the request body below expects it unchanged: the screen does not
    // check the optional email.
    await fireEvent.changeText(screen.getByLabelText('E-posta (isteğe bağlı)'), 'yanlis-adres');

    await press('Randevuyu Onayla');
    expect(await screen.findByText('KVKK onayı gerekli.')).toBeTruthy();
    // The missing consent has to be caught before any request is sent.
    expect(server.current.requestsTo(bookPath)).toHaveLength(0);

    // Accepting inside the notice gives the consent by itself; the checkbox is not pressed in this
    // test.
    await press('Metni oku');
    await screen.findByRole('button', { name: 'Okudum, onaylıyorum' });
    await press('Okudum, onaylıyorum');
    await press('Randevuyu Onayla');

    expect(await screen.findByText('Randevun alındı! 🎉')).toBeTruthy();
    expect(screen.getByText('K7Q2XM')).toBeTruthy();
    // Compares the whole body, so an additional or missing field fails too. The start time is the
    // full ISO string, not the shortened one from the availability answer.
    expect(server.current.requestsTo(bookPath)[0]!.json()).toEqual({
      serviceIds: [2],
      resourceId: 3,
      startTime: slot.toIsoString(),
      customerName: 'Ayşe Yılmaz',
      customerPhone: '05551234567',
      customerEmail: 'yanlis-adres',
      kvkkAccepted: true,
    });
  });

  it('lets a service chip run to three lines', async () => {
    await showForm();

    expect(shownLines(screen.getByText('Saç Kesimi · ₺350,00'))).toBe(3);
  });

  it('labels the day button with the date alone', async () => {
    await showForm();

    // \p{L} with the u flag also matches Turkish letters in month names, which a plain a-z range
    // would miss.
    expect(screen.getByRole('button', { name: /^\d{1,2} \p{L}+ \d{4}$/u })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /\(/ })).toBeNull();
  });

  it('books once for two quick taps', async () => {
    await showForm();
    server.current.on('POST', bookPath, { status: 201, json: publicBookingResultJson() });
    await chooseSlotAndFill();
    await fireEvent.press(screen.getByRole('checkbox', { name: /KVKK aydınlatma/ }));
    await doubleTap(screen.getByRole('button', { name: 'Randevuyu Onayla' }));
    expect(await screen.findByText('Randevun alındı! 🎉')).toBeTruthy();
    // The success text alone would also appear after two bookings; the count is what proves the
    // second tap sent nothing.
    expect(server.current.requestsTo(bookPath)).toHaveLength(1);
  });

  it('wants a name and a phone that are not only spaces', async () => {
    await showForm();
    // The phone is filled, so the blank name causes the refusal. Consent is missing as well, which
    // shows that the name is checked first.
    await chooseSlotAndFill('   ', '0555');
    await press('Randevuyu Onayla');
    expect(await screen.findByText('Ad ve telefon gerekli.')).toBeTruthy();
    expect(server.current.requestsTo(bookPath)).toHaveLength(0);
  });

  it('shows the booking limit and reloads the free times', async () => {
    await showForm();
    server.current.on('POST', bookPath, {
      status: 429,
      json: { message: 'Bu telefonla bugün en fazla 3 randevu alınabilir.' },
    });
    await chooseSlotAndFill();
    await fireEvent.press(screen.getByRole('checkbox', { name: /KVKK aydınlatma/ }));
    await press('Randevuyu Onayla');
    expect(await screen.findByText('Randevu sınırına ulaşıldı')).toBeTruthy();
    expect(screen.getByText('Bu telefonla bugün en fazla 3 randevu alınabilir.')).toBeTruthy();
    // Waits for the reloaded times before counting: one load came from choosing the person, the
    // second from the refused booking.
    await screen.findByRole('radio', { name: '10:00' });
    expect(server.current.requestsTo('/api/public/business/7/availability')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Randevuyu Onayla' })).toBeDisabled();
  });

  it('says a day without free times may have some with another day or person', async () => {
    await showForm();
    // Replaces the default answer after the render but before a person is chosen, in time for the
    // first load of free times.
    server.current.on('GET', '/api/public/business/7/availability', { json: [] });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    await press('Mert');
    expect(await screen.findByText('Uygun saat yok, başka gün/personel dene.')).toBeTruthy();
  });

  it('shows a failed slot load in red instead of the empty line', async () => {
    await showForm();
    server.current.on('GET', '/api/public/business/7/availability', {
      status: 500,
      json: { message: 'Saatler alınamadı.' },
    });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    // The total depends on the chosen service alone, so it is already there before any times load.
    expect(screen.getByText('Toplam: ₺350,00')).toBeTruthy();
    await press('Mert');
    expect(await screen.findByText('Saatler alınamadı.')).toBeTruthy();
  });

  // Without a phone the sentence must close up with no empty brackets; with one, the number stands
  // in brackets after the word for the business.
  it.each([
    [null, 'işletmeyle iletişime geçebilirsiniz.'],
    ['02165550000', 'işletmeyle (02165550000) iletişime geçebilirsiniz.'],
  ])('names the phone %o in the notice', (phone, tail) => {
    const paragraphs = kvkkParagraphs(
      PublicBusinessDetail.fromJson(publicBusinessDetailJson({ phone })),
    );
    expect(paragraphs[2]!.endsWith(tail)).toBe(true);
    expect(paragraphs[0]).toContain('amacıyla Makas Kuaför tarafından işlenmektedir.');
  });
});
