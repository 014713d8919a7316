/*
 * Runs the shop screen against a fake API server, from the product list through the cart and order
 * sheet to the order request and the card payment, then checks the order form's rules on their
 * own. The screen tests start with openShop, which registers the opening replies before it
 * renders. They share one fake server and one holder that captures the props of the embedded web
 * view. A test plays the payment page by calling onAddress on those props. Replies for the order
 * and payment calls must be registered before the press that sends them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { orderJson, orderResultJson, publicProductJson } from '../../../../test/fixtures/shop';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { orderCodesKey } from '../../../core/data/shop_repository';
import {
  embeddedWebViewProvider,
  type EmbeddedWebViewProps,
} from '../../../core/platform/embedded_web_view';
import { override } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { validateOrder } from './order_sheet';
import { shopProductsProvider } from './shop_providers';
import { ShopScreen } from './shop_screen';

const server = setupFakeApiServer();
const productsPath = '/api/public/business/7/products';
const orderPath = '/api/public/business/7/order';

/**
 * Props of the last drawn payment page, so that a test can read its url and report an address
 * back. Null means no page has been drawn, which the card test waits on; without the reset before
 * each test, an earlier page would end that wait too soon.
 */
const page: { props: EmbeddedWebViewProps | null } = { props: null };
const fakeWebView = {
  render(props: EmbeddedWebViewProps) {
    page.props = props;
    return null;
  },
};

/**
 * Renders the products tab and returns the signed-in test scope, whose preferences a test can read
 * afterwards. The second wait sees the payment options requested, because checkout reads that
 * answer from the cache and does not ask for it itself.
 */
async function openShop(products: Record<string, unknown>[], cardOrders = false) {
  server.current.on('GET', productsPath, { json: products });
  server.current.on('GET', '/api/payments/options/7', {
    json: { orders: cardOrders, packages: false, appointments: false },
  });
  server.current.on('GET', '/api/orders/mine', { json: [] });
  const t = await signedInCustomer(server.current, [
    override(embeddedWebViewProvider, fakeWebView),
  ]);
  await renderInApp(<ShopScreen initialTab={0} />, t.scope);
  // With no products there is no first name to look for, so the wait falls back to the title of
  // the empty state.
  await screen.findByText(String(products[0]?.['name'] ?? 'Bu işletmenin satışta ürünü yok'));
  await waitFor(() => expect(server.current.requestsTo('/api/payments/options/7')).toHaveLength(1));
  return t;
}

/** Presses the newest button, or segment (a radio), of that name. */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole(/^(button|radio)$/, { name }).at(-1)!);

/**
 * Adds what the sheet still needs: a phone number and the consent. The name is not typed because
 * the sheet starts with the session's full name. The title pattern cannot match the footer button,
 * whose label has "Ver" before the dash.
 */
async function fillSheet(phone = '0532 123 45 67') {
  await screen.findByText(/^Sipariş — /);
  await fireEvent.changeText(screen.getByLabelText('Telefon'), phone);
  await fireEvent.press(screen.getByLabelText('KVKK aydınlatma metnini okudum, onaylıyorum'));
}

describe('ShopScreen products and checkout', () => {
  beforeEach(() => (page.props = null));

  it('shows the stock states and an empty shop', async () => {
    await openShop([
      publicProductJson({ id: 1, name: 'Şampuan', price: 100 }),
      publicProductJson({ id: 2, name: 'Wax', price: 50, inStock: false, stockQuantity: 0 }),
    ]);
    expect(screen.getByText('₺100,00')).toBeOnTheScreen();
    expect(screen.getByText('₺50,00 · Stokta yok')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Wax sepete ekle')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Sipariş Ver/ })).toBeNull();
  });

  it('an empty list says the business sells nothing', async () => {
    await openShop([]);
    expect(screen.getByText('Bu işletmenin satışta ürünü yok')).toBeOnTheScreen();
  });

  it('counts the cart and stops the plus button at the stock', async () => {
    await openShop([publicProductJson({ id: 1, name: 'Maske', price: 20, stockQuantity: 2 })]);
    await press('Maske sepete ekle');
    await press('Maske artır');
    // Two pieces reach the stock of 2, so plus is disabled, and 2 × 20 gives the ₺40,00 in the
    // label.
    expect(screen.getByRole('button', { name: 'Maske artır' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sipariş Ver — 2 ürün · ₺40,00' })).toBeTruthy();
    await press('Maske azalt');
    // This second press takes the quantity from 1 to 0, which removes the line, so the add button
    // returns and the order button goes.
    await press('Maske azalt');
    expect(screen.getByLabelText('Maske sepete ekle')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Sipariş Ver/ })).toBeNull();
  });

  it('drops a line without stock at checkout and opens no sheet', async () => {
    // The add button depends on inStock alone, so one piece gets into the cart even at a quantity
    // of 0, and it is the clamp at checkout that takes it out again.
    await openShop([publicProductJson({ id: 1, name: 'Yağ', stockQuantity: 0 })]);
    await press('Yağ sepete ekle');
    expect(screen.getByRole('button', { name: 'Yağ artır' })).toBeDisabled();
    await press(/^Sipariş Ver/);
    await screen.findByText('Stok değişti, sepetin güncellendi.');
    expect(screen.queryByText(/^Sipariş — /)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Sipariş Ver/ })).toBeNull();
  });

  it('clamps a line to the stock the reloaded list shows', async () => {
    const t = await openShop([
      publicProductJson({ id: 1, name: 'Sprey', price: 10, stockQuantity: 5 }),
    ]);
    await press('Sprey sepete ekle');
    // One piece from the add button and four presses of plus make 5, the whole stock.
    for (let i = 0; i < 4; i++) await press('Sprey artır');
    server.current.on('GET', productsPath, {
      json: [publicProductJson({ id: 1, name: 'Sprey', price: 10, stockQuantity: 3 })],
    });
    await act(() => shopProductsProvider.invalidate(t.scope));
    // The query tells its views on a timer of its own.
    await act(() => new Promise((settled) => setTimeout(settled, 20)));
    // The cart still holds 5 while the list now says 3, so this press corrects the cart and stops.
    // The sheet opens on the next press, with 3 × 10 = ₺30,00.
    await press(/^Sipariş Ver/);
    await screen.findByText('Stok değişti, sepetin güncellendi.');
    await press('Sipariş Ver — 3 ürün · ₺30,00');
    expect(await screen.findByText('Sipariş — ₺30,00')).toBeOnTheScreen();
  });

  it('places a pickup order, leaves the typed address out and shows the short code', async () => {
    const t = await openShop([publicProductJson({ id: 1, name: 'Şampuan', price: 100 })]);
    server.current.on('POST', orderPath, { json: orderResultJson({ orderCode: 'SP12345678' }) });
    await press('Şampuan sepete ekle');
    await press(/^Sipariş Ver/);
    await screen.findByText('Sipariş — ₺100,00');
    expect(screen.getByLabelText('Ad Soyad').props.value).toBe('Ayşe Yılmaz');
    expect(screen.getByRole('button', { name: 'Siparişi Onayla' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('switch', { name: 'Kargoyla gönderilsin' }));
    await fireEvent.changeText(screen.getByLabelText('Teslimat adresi'), 'Moda Cad. 1');
    // The title toggles the switch as the switch itself does.
    await fireEvent.press(screen.getByText('Kargoyla gönderilsin'));
    expect(screen.queryByLabelText('Teslimat adresi')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Not (isteğe bağlı)'), '  zil bozuk ');
    await fillSheet('(0532) 123-45-67');
    await press('Siparişi Onayla');
    // The code has 10 characters, so the message shows the first 8 and an ellipsis, while the full
    // code is what is stored on the phone.
    const text = await screen.findByText('Siparişin alındı! Takip kodu: SP123456…');
    expect(backgroundAround(text.props.children as string)).toBe(Palette.success);
    // An extra field would fail this comparison, so it also shows that the address typed before
    // shipping was switched off is not sent. The note goes out trimmed and the phone as typed.
    expect(server.current.requestsTo(orderPath)[0]!.json()).toEqual({
      customerName: 'Ayşe Yılmaz',
      customerPhone: '(0532) 123-45-67',
      fulfillmentType: 'Pickup',
      note: 'zil bozuk',
      items: [{ productId: 1, quantity: 1 }],
      kvkkAccepted: true,
    });
    expect(JSON.parse((await t.prefs.getItem(orderCodesKey))!)).toEqual(['SP12345678']);
    expect(screen.queryByRole('button', { name: /^Sipariş Ver/ })).toBeNull();
    // The first request is the opening load, the second follows from the placed order invalidating
    // the list.
    await waitFor(() => expect(server.current.requestsTo(productsPath)).toHaveLength(2));
  });

  it('keeps the sheet open with the rule that failed', async () => {
    await openShop([publicProductJson({ id: 1, name: 'Şampuan' })]);
    await press('Şampuan sepete ekle');
    await press(/^Sipariş Ver/);
    await fillSheet('0532 123 45');
    await press('Siparişi Onayla');
    expect(await screen.findByText('Geçerli bir telefon numarası gir.')).toBeOnTheScreen();
    expect(server.current.requestsTo(orderPath)).toHaveLength(0);
  });

  it('keeps the cart when the server refuses the order', async () => {
    await openShop([publicProductJson({ id: 1, name: 'Şampuan', price: 100 })]);
    server.current.on('POST', orderPath, { status: 400, json: { message: 'Stok yetersiz.' } });
    await press('Şampuan sepete ekle');
    await press(/^Sipariş Ver/);
    await fillSheet();
    await press('Siparişi Onayla');
    const text = await screen.findByText('Stok yetersiz.');
    expect(backgroundAround(text.props.children as string)).toBe(Palette.error);
    // The cart is emptied only after the order call succeeds, so a refusal leaves the line ready
    // for another try.
    expect(screen.getByRole('button', { name: 'Sipariş Ver — 1 ürün · ₺100,00' })).toBeTruthy();
  });

  // In both rows the page reports the same success address; only the paid flag of the order read
  // from the server differs, and it decides the message. A null colour asks only that the message
  // is not shown as a success.
  it.each([
    [
      'the server then has it paid',
      true,
      'Siparişin alındı ve ödemen tamamlandı.',
      Palette.success,
    ],
    [
      'the page said paid but the server does not',
      false,
      'Siparişin alındı ama ödeme tamamlanmadı. Sipariş detayından tekrar deneyebilir ya da teslimatta ödeyebilirsin.',
      null,
    ],
  ])('pays by card: %s', async (_, paid, message, colour) => {
    await openShop([publicProductJson({ id: 1, name: 'Şampuan', price: 100 })], true);
    server.current.on('POST', orderPath, { json: orderResultJson({ orderCode: 'SP-1' }) });
    server.current.on('POST', '/api/payments/orders/SP-1/checkout', {
      json: { paymentPageUrl: 'https://pay.example/o/1' },
    });
    server.current.on('GET', '/api/public/order/SP-1', { json: orderJson({ paid }) });
    await press('Şampuan sepete ekle');
    await press(/^Sipariş Ver/);
    await screen.findByText(/^Sipariş — /);
    await press('Kartla öde');
    await fillSheet();
    await press('Siparişi onayla ve kartla öde');
    await waitFor(() => expect(page.props).not.toBeNull());
    expect(page.props!.url).toBe('https://pay.example/o/1');
    // Reporting this address ends the payment page, after which the screen reads the order back
    // from the server.
    await act(async () => {
      page.props!.onAddress('https://kendroplan.com/musteri/odeme-sonuc?durum=basarili');
    });
    const text = await screen.findByText(message);
    const background = backgroundAround(text.props.children as string);
    if (colour === null) expect(background).not.toBe(Palette.success);
    else expect(background).toBe(colour);
    expect(server.current.requestsTo('/api/payments/orders/SP-1/checkout')[0]!.json()).toEqual({});
  });
});

// A row gives name, phone, shipping, address and the expected message, where null means valid.
// Counted in digits, "0532 123 45" has 9 and is refused, the long number has 17 and is refused,
// and "(0532) 123-45-67" has 11 and passes. A missing address matters only when the order is
// shipped.
describe('validateOrder', () => {
  it.each([
    ['', '05321234567', false, '', 'Lütfen adını ve telefon numaranı gir.'],
    ['Ayşe', '', false, '', 'Lütfen adını ve telefon numaranı gir.'],
    ['Ayşe', '0532 123 45', false, '', 'Geçerli bir telefon numarası gir.'],
    ['Ayşe', '0532-123-45-67-89-00-12', false, '', 'Geçerli bir telefon numarası gir.'],
    ['Ayşe', '(0532) 123-45-67', true, '', 'Kargo ile teslim için adres girmen gerekir.'],
    ['Ayşe', '(0532) 123-45-67', false, '', null],
    ['Ayşe', '05321234567', true, 'Moda', null],
  ])('%s / %s / ship %s / %s', (name, phone, ship, address, expected) => {
    // The function takes the address first, unlike the rows, so the arguments are reordered here;
    // three of them are strings, and the compiler would not notice a swap.
    expect(validateOrder(address, name, phone, ship)).toBe(expected);
  });
});
