/*
 * Tests the order detail screen against a fake server, with the embedded web view replaced by an
 * object that records its props. `show` registers the order, renders the screen and waits for the
 * status card. A test that changes the order registers a second answer for the same path after
 * `show`, so the first load sees the old order and the reload sees the new one. Card payments are
 * driven by calling the recorded `onAddress` with a result address, as if the payment page had
 * navigated there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { orderJson } from '../../../../test/fixtures/shop';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import {
  embeddedWebViewProvider,
  type EmbeddedWebViewProps,
} from '../../../core/platform/embedded_web_view';
import { override } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { OrderDetailScreen } from './order_detail_screen';

const server = setupFakeApiServer();
/**
 * The space and the slash make sure the code is encoded in request paths; an unencoded slash would
 * split it into two segments.
 */
const code = 'SP 7/K';
/**
 * The same code in its encoded form: the space becomes `%20` and the slash `%2F`.
 */
const trackPath = '/api/public/order/SP%207%2FK';

/**
 * Holds the props of the latest render of the fake web view; `null` means that no payment page has
 * been rendered yet.
 */
const page: { props: EmbeddedWebViewProps | null } = { props: null };
const fakeWebView = {
  // Draws nothing, so the tests depend on the props alone and not on any page content.
  render(props: EmbeddedWebViewProps) {
    page.props = props;
    return null;
  },
};

async function show(order: Record<string, unknown>) {
  server.current.on('GET', trackPath, { json: orderJson(order) });
  const t = await signedInCustomer(server.current, [
    override(embeddedWebViewProvider, fakeWebView),
  ]);
  await renderInApp(<OrderDetailScreen orderCode={code} />, t.scope);
  await screen.findByText('Sipariş durumu');
  return t;
}

/**
 * Takes the last match, because a dialog or page on top can hold a button whose name also matches
 * one further down.
 */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

describe('OrderDetailScreen', () => {
  // Without the reset, props left by an earlier test would satisfy the wait for the payment page
  // at once.
  beforeEach(() => (page.props = null));

  it('shows a shipping order with its facts, lines and timeline', async () => {
    await show({ status: 'Shipped', trackingNumber: 'YK123', paid: true });
    expect(screen.getByText('Sipariş Takibi')).toBeOnTheScreen();
    expect(screen.getByText(code)).toBeOnTheScreen();
    expect(screen.getByText('Kargo')).toBeOnTheScreen();
    expect(screen.getByText('Moda Cad. 12/3 Kadıköy İstanbul')).toBeOnTheScreen();
    expect(screen.getByText('YK123')).toBeOnTheScreen();
    expect(screen.getByText('Ayşe Yılmaz · 05321234567')).toBeOnTheScreen();
    expect(screen.getByText('Kartla ödendi')).toBeOnTheScreen();
    expect(screen.getByText('Argan Yağlı Şampuan × 2')).toBeOnTheScreen();
    // The tick is part of the label. `Shipped` is step 2 of 0 to 3, so this step has it and the
    // delivery step after it does not.
    expect(screen.getByLabelText('Kargoya verildi ✓')).toBeOnTheScreen();
    expect(screen.getByLabelText('Teslim edildi')).toBeOnTheScreen();
    expect(screen.getByText('Bu sipariş kargoya verildiği için iptal edilemez.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Kartla öde/ })).toBeNull();
  });

  // Each row gives an order, the exact step labels and the sentence that replaces the cancel
  // button. The pickup order has the same `Shipped` status as a shipped one, but different
  // wording, and it carries an address to prove that it stays hidden.
  it.each([
    [
      'a pickup order ready to collect',
      { status: 'Shipped', fulfillmentType: 'Pickup', shippingAddress: 'Bir yer' },
      ['Sipariş alındı ✓', 'Hazırlanıyor ✓', 'Teslime hazır ✓', 'Teslim edildi'],
      'Bu sipariş teslime hazır olduğu için iptal edilemez.',
    ],
    [
      'a cancelled order',
      { status: 'Cancelled' },
      ['Sipariş alındı ✓', 'İptal edildi ✓'],
      'Bu sipariş iptal edilmiş.',
    ],
    [
      'a delivered order',
      { status: 'Completed' },
      ['Sipariş alındı ✓', 'Hazırlanıyor ✓', 'Kargoya verildi ✓', 'Teslim edildi ✓'],
      'Bu sipariş teslim edilmiş.',
    ],
  ])('%s', async (_, order, steps, text) => {
    await show(order);
    for (const step of steps) expect(screen.getByLabelText(step)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A pickup order never shows an address, even one the server kept.
    if ('fulfillmentType' in order) expect(screen.queryByText('Adres')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Siparişi iptal et' })).toBeNull();
  });

  it('hides an empty tracking number and note, and shows payment on delivery', async () => {
    // Empty strings are used here because the rows must be left out for them as well as for null.
    await show({ trackingNumber: '', note: '', canPayOnline: false });
    expect(screen.queryByText('Kargo takip no')).toBeNull();
    expect(screen.queryByText('Not')).toBeNull();
    expect(screen.getByText('Teslimatta ödenecek')).toBeOnTheScreen();
    // The order is unpaid, so it is `canPayOnline` being false that removes the button.
    expect(screen.queryByRole('button', { name: /^Kartla öde/ })).toBeNull();
  });

  it('asks with the refund sentence for a paid order, cancels and reloads', async () => {
    await show({ status: 'New', paid: true, canPayOnline: true });
    // Does nothing until the request arrives and the handler puts the real resolver here. Holding
    // back the answer keeps the cancel running long enough for the busy label to be observed.
    let release: () => void = () => {};
    server.current.on('POST', `${trackPath}/cancel`, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 204 };
    });
    await press('Siparişi iptal et');
    await screen.findByText(
      /Kartla yaptığın ödemenin iadesi için işletmeyle iletişime geçmen gerekir\.$/,
    );
    // Swapped in before the confirmation, since the reload follows directly on the cancel's
    // answer.
    server.current.on('GET', trackPath, { json: orderJson({ status: 'Cancelled', paid: true }) });
    await press('Evet, iptal et');
    // While it is sent, the button shows its spinner and says so.
    expect(await screen.findByText('İptal ediliyor…')).toBeTruthy();
    await act(async () => release());
    const done = await screen.findByText('Siparişin iptal edildi.');
    expect(backgroundAround(done.props.children as string)).toBe(Palette.success);
    // This sentence comes from the reloaded order and not from the snack bar, so it proves that
    // the screen was refreshed.
    await screen.findByText('Bu sipariş iptal edilmiş.');
    expect(server.current.requestsTo(`${trackPath}/cancel`, 'POST')).toHaveLength(1);
  });

  it('shows a refused cancel in red and reloads the order anyway', async () => {
    // `Preparing` still offers the cancel button; the refusal comes from the server.
    await show({ status: 'Preparing' });
    server.current.on('POST', `${trackPath}/cancel`, {
      status: 400,
      json: { message: 'Bu sipariş artık iptal edilemez.' },
    });
    await press('Siparişi iptal et');
    await screen.findByText(
      'Siparişini iptal etmek istediğine emin misin? Bu işlem geri alınamaz.',
    );
    await press('Evet, iptal et');
    const refused = await screen.findByText('Bu sipariş artık iptal edilemez.');
    expect(backgroundAround(refused.props.children as string)).toBe(Palette.error);
    // One request from the first load and one from the reload after the refusal.
    await waitFor(() => expect(server.current.requestsTo(trackPath)).toHaveLength(2));
  });

  // Each row pairs what the page reports in `durum` with what the reloaded order says in `paid`.
  // In the second row they disagree, and the message must then neither confirm the payment nor
  // call it failed.
  it.each([
    ['the reloaded order is paid', 'basarili', true, 'Ödemen alındı. Teşekkürler!'],
    [
      'the page said paid but the server does not',
      'basarili',
      false,
      'Ödeme sonucu henüz kesinleşmedi. Kartından çekim yapıldıysa yeniden ödeme yapma; biraz sonra yenile.',
    ],
    ['the page said it failed', 'basarisiz', false, 'Ödeme tamamlanmadı.'],
  ])('pays by card: %s', async (_, durum, paid, message) => {
    await show({ canPayOnline: true, paid: false, totalAmount: 379.8 });
    server.current.on('POST', '/api/payments/orders/SP%207%2FK/checkout', {
      json: { paymentPageUrl: 'https://pay.example/o/7' },
    });
    // The order turns paid after the first load, so the button is still there to press and the
    // reload delivers the outcome.
    server.current.on('GET', trackPath, { json: orderJson({ paid, canPayOnline: true }) });
    await press('Kartla öde (₺379,80)');
    await waitFor(() => expect(page.props).not.toBeNull());
    await act(async () => {
      page.props!.onAddress(`https://kendroplan.com/musteri/odeme-sonuc?durum=${durum}`);
    });
    await screen.findByText(message);
    if (paid) expect(screen.getByText('Kartla ödendi')).toBeOnTheScreen();
  });

  it('starts one checkout and opens one payment page for two quick taps', async () => {
    await show({ canPayOnline: true, paid: false, totalAmount: 379.8 });
    server.current.on('POST', '/api/payments/orders/SP%207%2FK/checkout', {
      json: { paymentPageUrl: 'https://pay.example/o/7' },
    });
    server.current.on('GET', trackPath, { json: orderJson({ paid: true, canPayOnline: true }) });

    // Both taps go to the same element, so the second has to be stopped by the action's guard.
    await doubleTap(screen.getByRole('button', { name: 'Kartla öde (₺379,80)' }));
    await waitFor(() => expect(page.props).not.toBeNull());
    // The title is counted while the page is open, which would reveal a second page stacked on the
    // first.
    expect(screen.getAllByText('Güvenli ödeme')).toHaveLength(1);
    await act(async () => {
      page.props!.onAddress('https://kendroplan.com/musteri/odeme-sonuc?durum=basarili');
    });

    expect(await screen.findByText('Ödemen alındı. Teşekkürler!')).toBeOnTheScreen();
    expect(server.current.requestsTo('/api/payments/orders/SP%207%2FK/checkout')).toHaveLength(1);
    // Once the result address has been seen, no payment page may be left behind.
    expect(screen.queryByText('Güvenli ödeme')).toBeNull();
  });

  it('a failed reload after the page leaves the payment unknown, never failed', async () => {
    await show({ canPayOnline: true, paid: false });
    server.current.on('POST', '/api/payments/orders/SP%207%2FK/checkout', {
      json: { paymentPageUrl: 'https://pay.example/o/7' },
    });
    // The first load has already succeeded; this failure hits the reload after the payment page.
    server.current.on('GET', trackPath, { status: 500, json: { message: 'Sunucu hatası.' } });
    await press(/^Kartla öde/);
    await waitFor(() => expect(page.props).not.toBeNull());
    await act(async () => {
      // The page itself reports a failure here, yet with no reloaded order to back it the result
      // has to stay open.
      page.props!.onAddress('https://kendroplan.com/musteri/odeme-sonuc?durum=basarisiz');
    });
    await screen.findByText(/^Ödeme sonucu henüz kesinleşmedi\./);
  });
});
