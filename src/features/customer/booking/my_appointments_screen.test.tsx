/*
 * Drives the appointments screen against a fake API server and checks both what it shows and which
 * requests it sends. A shared helper registers the list answer, signs a customer in, swaps the
 * platform services for fakes and waits until loading ends. Tests then press through cards, sheets
 * and dialogs, often registering a new answer for the list endpoint first, so that the reload
 * differs from the first load. The payment tests steer the fake web page through a module-level
 * holder that is cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { FakeGallery } from '../../../../test/fake_gallery';
import { appointmentJson } from '../../../../test/fixtures/appointments';
import { formParts } from '../../../../test/multipart';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import {
  embeddedWebViewProvider,
  type EmbeddedWebViewProps,
} from '../../../core/platform/embedded_web_view';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { override } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { MyAppointmentsScreen } from './my_appointments_screen';

const server = setupFakeApiServer();
const minePath = '/api/appointments/mine';

/**
 * The first 19 characters of an ISO text such as 2030-05-01T09:30:00.000 end at the seconds, so
 * the fraction and any zone suffix are dropped.
 */
const local = (t: DateTime) => t.toIsoString().slice(0, 19);
/**
 * Negative hours lie in the past: inHours(-2) is a start 120 minutes ago.
 */
const inHours = (h: number) => local(DateTime.now().addMinutes(h * 60));

/** The payment page in tests: the test drives its reports. */
const page: { props: EmbeddedWebViewProps | null } = { props: null };
/**
 * Draws nothing and only stores the props it was given, so a test can read the url and call
 * onAddress as if the page had moved on.
 */
const fakeWebView = {
  render(props: EmbeddedWebViewProps) {
    page.props = props;
    return null;
  },
};

/**
 * The list answer has to be registered before rendering, because the screen requests it as soon as
 * it mounts. One FakeGallery takes the place of the picker, the resizer and the file opener, and
 * it is returned so a test can look at what it recorded.
 */
async function showList(list: Record<string, unknown>[]) {
  server.current.on('GET', minePath, { json: list });
  const gallery = new FakeGallery();
  const t = await signedInCustomer(server.current, [
    override(embeddedWebViewProvider, fakeWebView),
    override(imagePickerProvider, gallery),
    override(imageResizerProvider, gallery),
    override(localFileOpenerProvider, gallery),
  ]);
  await renderInApp(<MyAppointmentsScreen />, t.scope);
  // Waits for the loading indicator to go, so callers can query the list without waiting
  // themselves.
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  return { ...t, gallery };
}

/** Presses the newest button, or segment (a radio), of that name. */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole(/^(button|radio)$/, { name }).at(-1)!);

/**
 * Takes the first text that matches. With several cards of the same service this is the topmost
 * one, so the order of the rows given to showList matters.
 */
async function openCard(serviceName = 'Saç Kesimi + Fön') {
  await fireEvent.press(screen.getAllByText(serviceName)[0]!);
}

/**
 * The order counts: the detail test filters this list and compares the result with toEqual, so
 * each expected array must name its buttons in this same order.
 */
const buttonLabels = [
  'Görüşmeye katıl',
  'Ücreti kartla öde (isteğe bağlı)',
  'Giriş QR',
  'Referans fotoğrafını değiştir',
  'Referans fotoğraf ekle',
  'Saati Değiştir',
  'Randevuyu İptal Et',
  'Değerlendir',
];

describe('MyAppointmentsScreen', () => {
  // Without the reset, a payment test waiting for page.props to be filled could go on with the
  // props of an earlier test's page.
  beforeEach(() => (page.props = null));

  // The third row starts 48 hours ahead just like the first, so its status alone puts it among the
  // past ones.
  it('splits upcoming from past by status and start', async () => {
    await showList([
      appointmentJson({ id: 1, serviceName: 'Gelecek', services: [], startTime: inHours(48) }),
      appointmentJson({ id: 2, serviceName: 'Geçti', services: [], startTime: inHours(-2) }),
      appointmentJson({
        id: 3,
        serviceName: 'İptal edilen',
        services: [],
        startTime: inHours(48),
        status: 'Cancelled',
      }),
    ]);
    expect(screen.getByText('Gelecek')).toBeOnTheScreen();
    expect(screen.queryByText('Geçti')).toBeNull();
    await press('Geçmiş');
    expect(screen.getByText('Geçti')).toBeOnTheScreen();
    expect(screen.getByText('İptal edilen')).toBeOnTheScreen();
    expect(screen.queryByText('Gelecek')).toBeNull();
  });

  it.each([
    ['upcoming', 'Yaklaşan randevun yok', 'Randevu sekmesinden yeni randevu alabilirsin.'],
    ['past', 'Geçmiş randevun yok', null],
  ])('an empty %s segment says so', async (segment, title, line) => {
    await showList([]);
    if (segment === 'past') await press('Geçmiş');
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The past segment has no second line, so the test checks that the hint of the upcoming
    // segment is not shown there.
    if (line === null)
      expect(screen.queryByText('Randevu sekmesinden yeni randevu alabilirsin.')).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each([
    [
      'a confirmed one ahead, payable, with a photo',
      { startTime: inHours(72) },
      'Yaklaşan',
      [
        'Ücreti kartla öde (isteğe bağlı)',
        'Giriş QR',
        'Referans fotoğrafını değiştir',
        'Saati Değiştir',
        'Randevuyu İptal Et',
      ],
    ],
    [
      'a pending one already started, with a link',
      { startTime: inHours(-1), status: 'Pending', meetingUrl: 'https://meet.example/x' },
      'Geçmiş',
      ['Görüşmeye katıl', 'Ücreti kartla öde (isteğe bağlı)', 'Giriş QR'],
    ],
    [
      'a paid completed one without a rating',
      { startTime: inHours(-30), status: 'Completed', paidAmount: 500.5 },
      'Geçmiş',
      ['Değerlendir'],
    ],
    [
      'a rated completed one',
      { startTime: inHours(-30), status: 'Completed', paidAmount: 500.5, rating: 4 },
      'Geçmiş',
      [],
    ],
  ])('the detail of %s offers its buttons', async (_, fields, segment, expected) => {
    // The default photo comes before the row's own fields, so every case has one, and the photo
    // button, where offered, reads as a change and not as an addition.
    await showList([appointmentJson({ referenceImageUrl: '/r.jpg', ...fields })]);
    if (segment === 'Geçmiş') await press('Geçmiş');
    await openCard();
    // queryAllByRole gives an empty array for a missing button where getBy would throw, so absent
    // buttons simply drop out of the result.
    const shown = buttonLabels.filter(
      (l) => screen.queryAllByRole('button', { name: l }).length > 0,
    );
    expect(shown).toEqual(expected);
    // An amount of 500.5 must appear in Turkish format as ₺500,50. More than one match is
    // accepted.
    if ('paidAmount' in fields)
      expect(screen.getAllByText('₺500,50 · kartla ödendi').length).toBeGreaterThan(0);
    if ('rating' in fields) expect(screen.getByText('Değerlendirmen: 4/5')).toBeOnTheScreen();
  });

  // Three hours remain against a cut-off of 24, so moving and cancelling are blocked. The photo
  // button stays enabled because the cut-off doesn't apply to it.
  it('inside the cut-off disables moving and cancelling and says why', async () => {
    await showList([appointmentJson({ startTime: inHours(3), cancellationCutoffHours: 24 })]);
    await openCard();
    expect(screen.getByRole('button', { name: 'Saati Değiştir' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Randevuyu İptal Et' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Referans fotoğrafını değiştir' })).toBeEnabled();
    expect(
      screen.getByText(
        'Randevuya 24 saatten az kaldığı için iptal veya saat değişikliği yapılamaz. Lütfen işletmeyle iletişime geçin.',
      ),
    ).toBeOnTheScreen();
  });

  it('cancels after asking, then reloads the list', async () => {
    const start = DateTime.now().addMinutes(72 * 60);
    await showList([appointmentJson({ id: 77, startTime: local(start) })]);
    server.current.on('PUT', '/api/appointments/77/cancel', { status: 204 });
    // Cancelling also invalidates the customer dashboard, so its endpoint gets an answer as well.
    server.current.on('GET', '/api/dashboard/customer', { json: {} });
    await openCard();
    await press('Randevuyu İptal Et');
    expect(screen.getByText('Randevu iptali')).toBeOnTheScreen();
    await press('İptal Et');
    await screen.findByText('Randevun iptal edildi.');
    expect(server.current.requestsTo('/api/appointments/77/cancel', 'PUT')).toHaveLength(1);
    // One request is the first load and the second is the reload after the cancellation.
    await waitFor(() => expect(server.current.requestsTo(minePath)).toHaveLength(2));
  });

  it('shows the rating of a visit just reviewed when it is opened again before the list reloads', async () => {
    await showList([
      appointmentJson({ id: 79, startTime: inHours(-30), status: 'Completed' }),
      appointmentJson({ id: 80, startTime: inHours(-50), status: 'Completed' }),
    ]);
    server.current.on('POST', '/api/reviews', { json: { id: 1 } });
    await press('Geçmiş');
    await openCard();
    await press('Değerlendir');
    await press('4 yıldız');
    // From here on the list endpoint never answers, so a rating seen later cannot have come from
    // the server.
    server.current.on('GET', minePath, { stall: true });
    await press('Gönder');
    await screen.findByText('Değerlendirmen kaydedildi, teşekkürler!');
    // The second request shows that the reload has started, though it is still unanswered when the
    // card is opened again.
    await waitFor(() => expect(server.current.requestsTo(minePath)).toHaveLength(2));

    await openCard();
    expect(screen.getByText('Değerlendirmen: 4/5')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Değerlendir' })).toBeNull();
    // The second match is the card of visit 80, which was not reviewed. It must still offer the
    // review button, so the new rating may reach only visit 79.
    await fireEvent.press(screen.getAllByText('Saç Kesimi + Fön')[1]!);
    expect(screen.getAllByRole('button', { name: 'Değerlendir' })).toHaveLength(1);
  });

  // The null photo url is what makes the button read as an addition.
  it('uploads a picked reference photo, shrunk to 1600 wide at quality 85', async () => {
    const { gallery } = await showList([
      appointmentJson({ id: 78, startTime: inHours(72), referenceImageUrl: null }),
    ]);
    server.current.on('POST', '/api/appointments/mine/78/reference-photo', { json: {} });
    await openCard();
    await press('Referans fotoğraf ekle');
    await screen.findByText('Referans fotoğraf eklendi.');
    expect(gallery.shrunk).toEqual([expect.objectContaining({ maxWidth: 1600, quality: 0.85 })]);
    const [part] = formParts(
      server.current.requestsTo('/api/appointments/mine/78/reference-photo')[0]!,
    );
    // The upload is multipart, and the photo must travel in a part named "file".
    expect(part?.name).toBe('file');
  });

  describe('paying by card', () => {
    // Walks an unpaid appointment up to the open payment page and then runs finish. The afterwards
    // fields describe the appointment as the server reports it after the payment attempt.
    async function pay(afterwards: Record<string, unknown>, finish: () => void) {
      await showList([appointmentJson({ id: 80, startTime: inHours(72) })]);
      server.current.on('POST', '/api/payments/appointments/80/checkout', {
        json: { paymentPageUrl: 'https://pay.example/p/80' },
      });
      await openCard();
      // Registered only after the first load, so the card starts unpaid and just the reload sees
      // the afterwards fields.
      server.current.on('GET', minePath, {
        json: [appointmentJson({ id: 80, startTime: inHours(72), ...afterwards })],
      });
      await press('Ücreti kartla öde (isteğe bağlı)');
      await waitFor(() => expect(page.props).not.toBeNull());
      expect(page.props!.url).toBe('https://pay.example/p/80');
      // finish calls the page's callback directly and not through a press, so act is needed to let
      // the resulting updates settle.
      await act(async () => finish());
    }

    it('is confirmed only by the reloaded list', async () => {
      await pay({ paidAmount: 500.5 }, () => {
        page.props!.onAddress('https://kendroplan.com/musteri/odeme-sonuc?durum=basarili');
      });
      const text = await screen.findByText('Ödemen alındı. Teşekkürler!');
      // The colour tells the success bar from the plain one used for the pending and failed
      // outcomes.
      expect(backgroundAround(text.props.children as string)).toBe(Palette.success);
      expect(screen.getByText(/kartla ödendi/)).toBeTruthy();
    });

    // In both cases the reloaded list still shows no payment, so only the address decides the
    // wording: "basarili" leads to the pending text and "basarisiz" to the failed one.
    it.each([
      [
        'a success the server does not show yet',
        'basarili',
        'Ödeme sonucu henüz kesinleşmedi. Kartından çekim yapıldıysa yeniden ödeme yapma; biraz sonra yenile.',
      ],
      ['a failure', 'basarisiz', 'Ödeme tamamlanmadı.'],
    ])('reports %s without claiming payment', async (_, durum, message) => {
      await pay({}, () => {
        page.props!.onAddress(`https://kendroplan.com/musteri/odeme-sonuc?durum=${durum}`);
      });
      await screen.findByText(message);
    });

    // finish does nothing, so the page reports no address before it is closed. The reloaded list
    // carries 500.5 as paid, and that alone brings the success message.
    it('a closed page is pending, unless the server already has the payment', async () => {
      await pay({ paidAmount: 500.5 }, () => {});
      await press('Kapat');
      await screen.findByText('Ödemen alındı. Teşekkürler!');
    });

    // Does not use pay(), whose reload succeeds. Here the reload has to fail while the page itself
    // reports a failure.
    it('a failed reload leaves the outcome unknown, never failed', async () => {
      await showList([appointmentJson({ id: 81, startTime: inHours(72) })]);
      server.current.on('POST', '/api/payments/appointments/81/checkout', {
        json: { paymentPageUrl: 'https://pay.example/p/81' },
      });
      await openCard();
      // Replaces the list answer once the card is open, so the first load works and the reload
      // after paying gets a 500.
      server.current.on('GET', minePath, { status: 500, json: { message: 'Sunucu hatası.' } });
      await press('Ücreti kartla öde (isteğe bağlı)');
      await waitFor(() => expect(page.props).not.toBeNull());
      await act(async () => {
        page.props!.onAddress('https://kendroplan.com/musteri/odeme-sonuc?durum=basarisiz');
      });
      await screen.findByText(/^Ödeme sonucu henüz kesinleşmedi\./);
    });
  });
});
