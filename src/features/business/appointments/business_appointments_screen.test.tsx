/*
 * Tests the appointment book on two levels. The grouping into lines and the choice of actions are
 * checked as plain functions with fixed data, and the screen is driven through its texts and roles
 * against a fake API server. showBook renders the book with a given list; a test then registers
 * the replies for its own appointment, opens the sheet by tapping the customer's name, and
 * compares messages and recorded requests. Dates in the screen tests are built from the current
 * day, because the book starts at today's midnight.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { businessScope } from '../../../../test/business_scope';
import { doubleTap } from '../../../../test/double_tap';
import { FakeGallery } from '../../../../test/fake_gallery';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { heldReply } from '../../../../test/held_reply';
import { appointmentJson, eligiblePackageJson } from '../../../../test/fixtures/appointments';
import { formParts } from '../../../../test/multipart';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { UserRole } from '../../../core/auth/user_role';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { override } from '../../../core/state/scope';
import { Appointment, AppointmentStatus } from '../../../shared/models/appointment';
import { Palette } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { actionEntries } from './appointment_actions';
import { bookLines, BusinessAppointmentsScreen } from './business_appointments_screen';

const server = setupFakeApiServer();
const listPath = '/api/appointments';

/**
 * Builds the model straight from fixture JSON, so the pure functions can be tested without a
 * server.
 */
const at = (text: string, status = 'Confirmed', id = 1) =>
  Appointment.fromJson(appointmentJson({ id, startTime: text, status }));

describe('bookLines', () => {
  // A fixed moment in the middle of a day, so the results don't depend on when the tests run.
  const now = DateTime.local(2026, 3, 10, 15, 0);

  // The input comes newest first and is turned around. 08:00 stays although it lies before 15:00,
  // because the limit is today's midnight; 9 March drops out. 23:59 still belongs to the 10th and
  // 00:00 opens the 11th, which gives day counts of 2 and 1.
  it('keeps today from midnight on without the past, and groups by local day', () => {
    const lines = bookLines(
      [
        at('2026-03-11T00:00:00', 'Confirmed', 4),
        at('2026-03-10T23:59:00', 'Confirmed', 3),
        at('2026-03-10T08:00:00', 'Pending', 2),
        at('2026-03-09T10:00:00', 'Completed', 1),
      ],
      { status: null, showPast: false },
      now,
    );
    // Flattens a day header to its count and an appointment to its id, so one comparison covers
    // order, grouping and counts.
    expect(lines.map((l) => (l.kind === 'day' ? `day ${l.count}` : l.appointment.id))).toEqual([
      'day 2',
      2,
      3,
      'day 1',
      4,
    ]);
  });

  // 12 March holds two appointments, but only the cancelled one passes the filter, so its header
  // counts 1.
  it('with the past lists the oldest day first and counts only what passes the status filter', () => {
    const lines = bookLines(
      [
        at('2026-03-12T10:00:00', 'Cancelled', 3),
        at('2026-03-12T09:00:00', 'Confirmed', 2),
        at('2026-03-01T10:00:00', 'Cancelled', 1),
      ],
      { status: AppointmentStatus.cancelled, showPast: true },
      now,
    );
    expect(lines.map((l) => (l.kind === 'day' ? `day ${l.count}` : l.appointment.id))).toEqual([
      'day 1',
      1,
      'day 1',
      3,
    ]);
  });
});

describe('actionEntries', () => {
  const options = { onlineMeeting: false, gallery: true, canGallery: true };
  const texts = (json: Record<string, unknown>, o = options) =>
    actionEntries(Appointment.fromJson(appointmentJson(json)), o).map((e) => e.text);

  // The rows vary one influence at a time around the shared options: the meeting feature allows
  // adding a link, a link can be changed without that feature, and a completed appointment keeps
  // just joining and the photo.
  it.each([
    [
      'a pending one',
      { status: 'Pending' },
      options,
      [
        'Ertele / saatini değiştir',
        'Onayla',
        'Tamamlandı olarak işaretle',
        'Gelmedi olarak işaretle',
        'Sonuç fotoğrafı ekle',
        'İptal et',
      ],
    ],
    [
      'a confirmed one with the meeting module',
      { status: 'Confirmed' },
      { ...options, onlineMeeting: true, canGallery: false },
      [
        'Ertele / saatini değiştir',
        'Tamamlandı olarak işaretle',
        'Gelmedi olarak işaretle',
        'Online görüşme adresi ekle',
        'İptal et',
      ],
    ],
    [
      'a completed one with a link',
      { status: 'Completed', meetingUrl: 'https://meet.example.com/x' },
      options,
      ['Görüşmeye katıl', 'Sonuç fotoğrafı ekle'],
    ],
    [
      'a confirmed one with a link, gallery off',
      { status: 'Confirmed', meetingUrl: 'https://meet.example.com/x' },
      { ...options, gallery: false },
      [
        'Ertele / saatini değiştir',
        'Tamamlandı olarak işaretle',
        'Gelmedi olarak işaretle',
        'Görüşmeye katıl',
        'Online görüşme adresini değiştir',
        'İptal et',
      ],
    ],
  ])('offers for %s', (_name, json, o, expected) => {
    expect(texts(json, o)).toEqual(expected);
  });
});

/**
 * Tomorrow lies after today's midnight at whatever hour the tests run, so the book shows it by
 * default. The first ten characters keep the date and the hour is padded: 9 becomes 'T09:00:00'.
 */
function tomorrowAt(hour: number): string {
  const d = DateTime.now().startOfDay().addDays(1);
  return `${d.toIsoString().slice(0, 10)}T${String(hour).padStart(2, '0')}:00:00`;
}

/**
 * Registers the list reply before rendering, as the screen asks for it on mount. That reply stays
 * in place for reloads, so after a change the book still shows the original items and can be
 * tapped again.
 */
async function showBook(
  items: Record<string, unknown>[],
  options: { role?: UserRole; permissions?: string[] } = {},
) {
  // One fake serves as picker, resizer and file opener, so a test can follow a photo through a
  // single object.
  const gallery = new FakeGallery();
  server.current.on('GET', listPath, {
    json: { items, total: items.length, page: 1, pageSize: 200 },
  });
  const scope = await businessScope(server.current, {
    ...options,
    overrides: [
      override(imagePickerProvider, gallery),
      override(imageResizerProvider, gallery),
      override(localFileOpenerProvider, gallery),
    ],
  });
  await renderInApp(<BusinessAppointmentsScreen />, scope);
  // Waits for the first customer's name, or for the empty text when there are no items, so that
  // tests act on a loaded book.
  await screen.findByText(String(items[0]?.['customerName'] ?? 'Randevu bulunamadı'));
  return { scope, gallery };
}

/**
 * Takes the last match, so that with equal names the element rendered last is pressed, such as one
 * in a sheet opened over the book. getAllByRole throws when nothing matches, which makes the
 * assertion hold.
 */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole(/^(button|radio)$/, { name }).at(-1)!);

describe('BusinessAppointmentsScreen', () => {
  it('asks for page 1 from today\'s midnight and again without a bound for "Geçmiş"', async () => {
    await showBook([appointmentJson({ startTime: tomorrowAt(10) })]);
    // Nineteen characters keep the date and the time down to seconds, without the fraction, which
    // is the form the query uses.
    const midnight = DateTime.now().startOfDay().toIsoString().slice(0, 19);
    expect(server.current.requestsTo(listPath)[0]!.query()).toEqual([
      ['page', '1'],
      ['pageSize', '200'],
      ['from', midnight],
    ]);
    await press('Geçmiş');
    await waitFor(() => expect(server.current.requestsTo(listPath)).toHaveLength(2));
    // The raw query shows that the bound is left out entirely and not sent as an empty value.
    expect(server.current.requestsTo(listPath)[1]!.rawQuery).toBe('page=1&pageSize=200');
    expect(await screen.findByText('Yarın · 1 randevu')).toBeTruthy();
  });

  it('filters by one status at a time and shows the empty state when nothing matches', async () => {
    await showBook([
      appointmentJson({
        id: 1,
        customerName: 'Ali Can',
        startTime: tomorrowAt(9),
        status: 'Cancelled',
      }),
      appointmentJson({ id: 2, customerName: 'Ece Su', startTime: tomorrowAt(11) }),
    ]);
    await press('İptal');
    expect(screen.queryByText('Ece Su')).toBeNull();
    expect(screen.getByText('Ali Can')).toBeTruthy();
    // Choosing another status replaces the first one. Nothing in the list is a no-show, so the
    // empty state appears.
    await press('Gelmedi');
    expect(screen.getByText('Randevu bulunamadı')).toBeTruthy();
    expect(screen.getByText('Filtreleri değiştirmeyi dene.')).toBeTruthy();
    // A second tap on the active status removes the filter.
    await press('Gelmedi');
    expect(screen.getByText('Ece Su')).toBeTruthy();
  });

  it('confirms a pending appointment and reloads the book', async () => {
    const item = appointmentJson({ id: 71, status: 'Pending', startTime: tomorrowAt(10) });
    await showBook([item]);
    // Can be registered after rendering because this request is sent only once the action is
    // tapped.
    server.current.on('PUT', '/api/appointments/71/status', { status: 204 });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press('Onayla');
    expect(await screen.findByText('Randevu "Onaylandı" yapıldı.')).toBeTruthy();
    expect(server.current.requestsTo('/api/appointments/71/status')[0]!.json()).toEqual({
      status: 'Confirmed',
    });
    // The second list request is the reload that follows a successful change.
    await waitFor(() => expect(server.current.requestsTo(listPath)).toHaveLength(2));
  });

  // The columns are the eligible packages, the row to tap, the expected body and the message. A
  // null row means the package sheet is not expected to open. "Paket kullanma" must send the same
  // body as having no package, without a package id.
  it.each([
    ['no eligible package', [], null, { status: 'Completed' }, 'Randevu "Tamamlandı" yapıldı.'],
    [
      'a package chosen',
      [
        eligiblePackageJson({ id: 44 }),
        eligiblePackageJson({ id: 45, name: 'Süresiz Paket', expiresAt: null }),
      ],
      '10 Seans Cilt Bakımı',
      { status: 'Completed', customerPackageId: 44 },
      'Randevu tamamlandı, paketten 1 seans düşüldü.',
    ],
    [
      '"Paket kullanma"',
      [eligiblePackageJson()],
      'Paket kullanma',
      { status: 'Completed' },
      'Randevu "Tamamlandı" yapıldı.',
    ],
  ])('completes with %s', async (_name, packages, choice, body, message) => {
    await showBook([appointmentJson({ id: 72, startTime: tomorrowAt(10) })]);
    server.current
      .on('GET', '/api/appointments/72/eligible-packages', { json: packages })
      .on('PUT', '/api/appointments/72/status', { status: 204 });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press('Tamamlandı olarak işaretle');
    if (choice !== null) {
      expect(await screen.findByText('Paketten düşülsün mü?')).toBeTruthy();
      // The second package has no expiry date, so its line must say so instead of naming a last
      // day.
      if (packages.length > 1) expect(screen.getByText('6 seans kaldı · süresiz')).toBeTruthy();
      // A package row is named by its title and the line beneath it.
      await press(new RegExp(` ${choice} `));
    }
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.current.requestsTo('/api/appointments/72/status')[0]!.json()).toEqual(body);
  });

  it('sends nothing when the package sheet is dismissed, and completes when the list fails', async () => {
    await showBook([appointmentJson({ id: 73, startTime: tomorrowAt(10) })]);
    // Answers one request only. The second attempt further down meets a failing list instead.
    server.current
      .once('GET', '/api/appointments/73/eligible-packages', { json: [eligiblePackageJson()] })
      .on('PUT', '/api/appointments/73/status', { status: 204 });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press('Tamamlandı olarak işaretle');
    await screen.findByText('Paketten düşülsün mü?');
    await fireEvent.press(screen.getAllByLabelText('Kapat').at(-1)!);
    // Waits until the sheet has closed before counting, so the check covers the time after the
    // dismissal.
    await waitFor(() => expect(screen.queryByText('Paketten düşülsün mü?')).toBeNull());
    expect(server.current.requestsTo('/api/appointments/73/status')).toHaveLength(0);

    // Packages are only an offer: when their list can't be loaded, the appointment is completed
    // without one and no error is shown.
    server.current.on('GET', '/api/appointments/73/eligible-packages', { status: 500 });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press('Tamamlandı olarak işaretle');
    expect(await screen.findByText('Randevu "Tamamlandı" yapıldı.')).toBeTruthy();
  });

  it('cancels after asking, and shows a refusal in red', async () => {
    await showBook([appointmentJson({ id: 74, startTime: tomorrowAt(10) })]);
    // The refusal applies to the first attempt only; the second gets the lasting 204 registered
    // below.
    server.current.once('PUT', '/api/appointments/74/cancel', {
      status: 400,
      json: { message: 'İptal edilemez.' },
    });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press('İptal et');
    expect(
      await screen.findByText(/randevusunu iptal etmek istediğine emin misin\?$/),
    ).toBeTruthy();
    // The sheet's row ends in 'et' and the dialog's button in 'Et'. A string name has to match
    // exactly, so each tap reaches its own target.
    await press('İptal Et');
    expect(await screen.findByText('İptal edilemez.')).toBeTruthy();
    expect(backgroundAround('İptal edilemez.')).toBe(Palette.error);

    // The refused attempt left the appointment in the book, so the same row can be opened again.
    server.current.on('PUT', '/api/appointments/74/cancel', { status: 204 });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press('İptal et');
    await press('İptal Et');
    expect(await screen.findByText('Randevu iptal edildi.')).toBeTruthy();
  });

  it("reschedules to a free start of the appointment's own day, asked with both services", async () => {
    const start = tomorrowAt(10);
    await showBook([appointmentJson({ id: 75, startTime: start })]);
    // The free slot is placed on the appointment's own date, since the sheet is expected to ask
    // for that day first.
    const day = start.slice(0, 10);
    server.current
      .on('GET', '/api/appointments/availability', { json: [`${day}T14:30:00`] })
      .on('PUT', '/api/appointments/75/reschedule', { status: 204 });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press('Ertele / saatini değiştir');
    await screen.findByRole('radio', { name: '14:30' });
    await press('14:30');
    expect(await screen.findByText(/^Ayşe Yılmaz randevusu ertelendi: /)).toBeTruthy();
    // Compared as ordered pairs because serviceId appears twice, once for each service of the
    // appointment; an object would keep only one of them.
    expect(server.current.requestsTo('/api/appointments/availability')[0]!.query()).toEqual([
      ['resourceId', '12'],
      ['serviceId', '3'],
      ['serviceId', '7'],
      ['date', day],
    ]);
    // The start is sent as local time with milliseconds and without a zone suffix.
    expect(server.current.requestsTo('/api/appointments/75/reschedule')[0]!.json()).toEqual({
      startTime: `${day}T14:30:00.000`,
    });
  });

  // Today's midnight has passed when the test runs, yet it still falls within the book's default
  // range, so a past appointment can be opened without switching to the earlier ones.
  it("opens a past appointment's reschedule sheet on today and says when no slot is free", async () => {
    await showBook([
      appointmentJson({
        id: 76,
        startTime: `${DateTime.now().toIsoString().slice(0, 10)}T00:00:00`,
      }),
    ]);
    server.current.on('GET', '/api/appointments/availability', { json: [] });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press('Ertele / saatini değiştir');
    expect(await screen.findByText('Bu tarihte uygun saat yok, başka bir gün dene.')).toBeTruthy();
    expect(screen.getByText(/\(Bugün\)$/)).toBeTruthy();
  });

  /** The book of one appointment tomorrow, its result-photo sheet open, the upload's reply held back. */
  async function openResultPhotoSheet() {
    const { gallery } = await showBook([appointmentJson({ id: 77, startTime: tomorrowAt(10) })]);
    // Keeps the upload unanswered until release is called, which gives the tests time to see the
    // uploading state.
    const upload = heldReply({ status: 200 });
    server.current.on('POST', '/api/portfolio/from-appointment/77', upload.handler);
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    // The row has a subtitle and is named by both lines, so an exact string of the title alone
    // would not match.
    await press(/ Sonuç fotoğrafı ekle /);
    return { gallery, release: upload.release };
  }

  // The photo starts out as public, so the first tap is stopped for lack of consent. Turning the
  // public switch off removes both the error and the consent question, and the next tap uploads.
  it('uploads a result photo only with consent when public, and business-only without', async () => {
    const { gallery, release } = await openResultPhotoSheet();
    expect(await screen.findByText(/müşterinin istediği model "öncesi" olur/)).toBeTruthy();
    await press('Fotoğraf seç ve yükle');
    const consentError = 'Herkese açık paylaşım için müşteri rızası onayını işaretle.';
    expect(screen.getByText(consentError)).toBeTruthy();
    await fireEvent.press(screen.getByRole('switch', { name: 'Galeride herkese açık göster' }));
    expect(screen.queryByText(consentError)).toBeNull();
    expect(screen.queryByText('Müşterinin rızasını aldığımı onaylıyorum (KVKK).')).toBeNull();
    await press('Fotoğraf seç ve yükle');
    // While it uploads, the button shows its spinner and says so.
    expect(await screen.findByText('Yükleniyor…')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Yükleniyor…' })).getByRole('progressbar'),
    ).toBeTruthy();
    // Releasing inside act lets the state updates caused by the reply finish before the next
    // check.
    await act(async () => release());
    expect(await screen.findByText('Fotoğraf galeriye eklendi.')).toBeTruthy();
    // The photo is shrunk to a width of at most 1600 before it is sent, and the form carries the
    // shrunk file's name.
    expect(gallery.shrunk).toEqual([expect.objectContaining({ maxWidth: 1600, quality: 0.85 })]);
    const parts = formParts(server.current.requestsTo('/api/portfolio/from-appointment/77')[0]!);
    // A file part is represented by its filename and the others by their text; the two flags
    // travel as the string 'false'.
    expect(parts.map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['After', 'small-1.jpg'],
      ['IsPublic', 'false'],
      ['ConsentConfirmed', 'false'],
    ]);
  });

  it('says "Yükleniyor…" only once the photo has been picked, not while the gallery is open', async () => {
    const { gallery, release } = await openResultPhotoSheet();
    await screen.findByText(/müşterinin istediği model "öncesi" olur/);
    await fireEvent.press(screen.getByRole('switch', { name: 'Galeride herkese açık göster' }));
    // Keeps the gallery open until choose is called, so the time before a photo is picked can be
    // checked by itself.
    const choose = gallery.holdOpen();

    await press('Fotoğraf seç ve yükle');
    expect(screen.queryByText('Yükleniyor…')).toBeNull();
    // While the gallery is open the button keeps its usual name and stays enabled; the busy state
    // belongs to the upload.
    expect(screen.getByRole('button', { name: 'Fotoğraf seç ve yükle' })).toBeEnabled();
    await act(async () => choose());

    expect(await screen.findByText('Yükleniyor…')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Fotoğraf galeriye eklendi.')).toBeTruthy();
  });

  // Renders the book itself instead of using the helper above, because here the upload should be
  // answered at once.
  it('picks and uploads one result photo for two quick taps', async () => {
    const { gallery } = await showBook([appointmentJson({ id: 77, startTime: tomorrowAt(10) })]);
    server.current.on('POST', '/api/portfolio/from-appointment/77', { status: 200 });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    await press(/ Sonuç fotoğrafı ekle /);
    await screen.findByText(/müşterinin istediği model "öncesi" olur/);
    await fireEvent.press(screen.getByRole('switch', { name: 'Galeride herkese açık göster' }));

    await doubleTap(screen.getByRole('button', { name: 'Fotoğraf seç ve yükle' }));

    expect(await screen.findByText('Fotoğraf galeriye eklendi.')).toBeTruthy();
    // One shrunk photo and one request together show that the second tap neither picked again nor
    // uploaded again.
    expect(gallery.shrunk).toHaveLength(1);
    expect(server.current.requestsTo('/api/portfolio/from-appointment/77')).toHaveLength(1);
  });

  // The user holds only the appointments permission, so the entry is missing because of the user's
  // rights.
  it('never offers the result photo to staff without the gallery right', async () => {
    await showBook([appointmentJson({ id: 78, startTime: tomorrowAt(10) })], {
      role: UserRole.staff,
      permissions: ['appointments'],
    });
    await fireEvent.press(screen.getByText('Ayşe Yılmaz'));
    // Waiting for a row of the open sheet comes first; without it, the final check for a missing
    // text would also pass before the sheet appeared.
    await screen.findByText('İptal et');
    // The rest of a confirmed appointment's actions stay on offer.
    for (const text of [
      'Ertele / saatini değiştir',
      'Tamamlandı olarak işaretle',
      'Gelmedi olarak işaretle',
    ]) {
      expect(screen.getByRole('button', { name: new RegExp(`^${text}`) })).toBeTruthy();
    }
    expect(screen.queryByText('Sonuç fotoğrafı ekle')).toBeNull();
  });
});
