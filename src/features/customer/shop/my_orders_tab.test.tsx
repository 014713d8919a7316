/*
 * Exercises the orders tab of `ShopScreen` through its rendered text against a fake API server.
 * `openOrders` sets up the account list and the codes stored on the phone, renders the tab and
 * waits until loading is over. The tests then check which codes were requested, which cards appear
 * and what the look-up dialog leaves in storage. Server answers for single orders have to be
 * registered before `openOrders` when the list itself needs them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type Reply, setupFakeApiServer } from '../../../../test/fake_api_server';
import { orderItemJson, orderJson } from '../../../../test/fixtures/shop';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { orderCodesKey } from '../../../core/data/shop_repository';
import { Palette } from '../../../ui/theme/app_theme';
import { ShopScreen } from './shop_screen';

/**
 * `server.current` is read inside functions and never while the module loads, so each use gets the
 * server of that moment.
 */
const server = setupFakeApiServer();

/** Every code answers an order whose one line is named after the code. */
function answerCodes(missing: readonly string[] = []) {
  // One pattern serves every single-order path, so a test need not list its codes. The code is
  // decoded from the last path segment and put in the product name, which lets a test recognise
  // the card: `A0` shows as `1× Ürün A0`.
  server.current.on('GET', /^\/api\/public\/order\/[^/]+$/, (request) => {
    const code = decodeURIComponent(request.path.split('/').at(-1)!);
    if (missing.includes(code)) return { status: 404, json: { message: 'Sipariş bulunamadı.' } };
    return {
      json: orderJson({ items: [orderItemJson({ productName: `Ürün ${code}`, quantity: 1 })] }),
    };
  });
}

async function openOrders(account: Reply, device: string[] | null) {
  server.current.on('GET', '/api/public/business/7/products', { json: [] });
  server.current.on('GET', '/api/payments/options/7', { json: { orders: false } });
  server.current.on('GET', '/api/orders/mine', account);
  const t = await signedInCustomer(server.current);
  // `null` leaves the key unwritten, which differs from storing an empty list; the unknown-code
  // test relies on that to expect `null` afterwards.
  if (device !== null) await t.prefs.setItem(orderCodesKey, JSON.stringify(device));
  await renderInApp(<ShopScreen initialTab={1} />, t.scope);
  // Checks made before the loading label is gone would see neither cards nor the empty state.
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  return t;
}

/**
 * Codes in the order the server received them, decoded again so they compare with the plain codes.
 */
const looked = () =>
  server.current.requests
    .filter((r) => r.path.startsWith('/api/public/order/'))
    .map((r) => decodeURIComponent(r.path.split('/').at(-1)!));

describe('ShopScreen my orders', () => {
  it('joins the account codes and the phone codes once each, at most 30, in turn', async () => {
    answerCodes(['A2']);
    const account = Array.from({ length: 25 }, (_, i) => ({ orderCode: `A${i}` }));
    // `A3` is on both lists, so it must be looked up once, in its account position.
    const device = ['A3', ...Array.from({ length: 10 }, (_, i) => `D${i}`)];
    await openOrders({ json: [...account, { orderCode: '' }, { id: 5 }] }, device);
    // The 25 account codes leave room for 30 - 25 = 5 phone codes, hence `D0` to `D4`. The entries
    // with an empty or absent `orderCode` take up no place, while `A2` does although its look-up
    // fails.
    expect(looked()).toEqual([...account.map((a) => a.orderCode), 'D0', 'D1', 'D2', 'D3', 'D4']);
    expect(screen.queryByText('1× Ürün A2')).toBeNull();
    expect(screen.getByText('1× Ürün A0')).toBeOnTheScreen();
  });

  it('uses the phone codes alone when the account list fails', async () => {
    answerCodes();
    await openOrders({ status: 500, json: { message: 'Sunucu hatası.' } }, ['D1']);
    expect(screen.getByText('1× Ürün D1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sipariş kodu ile takip' })).toBeTruthy();
  });

  it('shows the tracking line only for an order with a number', async () => {
    server.current.on('GET', '/api/public/order/K1', {
      json: orderJson({ trackingNumber: 'YK-55', status: 'Shipped' }),
    });
    server.current.on('GET', '/api/public/order/K2', {
      json: orderJson({ id: 42, trackingNumber: null, totalAmount: 10 }),
    });
    await openOrders({ json: [] }, ['K1', 'K2']);
    // Two orders are listed but `K2` has a null tracking number, so a single line may match.
    expect(screen.getAllByText(/^Kargo: /)).toHaveLength(1);
    expect(screen.getByText('Kargo: YK-55')).toBeOnTheScreen();
    expect(screen.getByText('Kargoda')).toBeOnTheScreen();
  });

  it('an empty list offers the look-up; a typed code is trimmed, stored first and opened', async () => {
    // The one stored order was deleted on the server meanwhile: it is left out silently.
    answerCodes(['OLD']);
    const t = await openOrders({ json: [] }, ['OLD']);
    expect(await screen.findByText('Henüz siparişin yok')).toBeOnTheScreen();
    expect(screen.getByText('Bu cihazdan verdiğin siparişler burada listelenir.')).toBeTruthy();
    server.current.on('GET', '/api/public/order/NEW1', { json: orderJson() });
    await fireEvent.press(screen.getByRole('button', { name: 'Sipariş kodu ile takip' }));
    // The spaces around the code are there to prove the trimming; the route and the stored value
    // both use `NEW1`.
    await fireEvent.changeText(await screen.findByLabelText('Sipariş kodu'), '  NEW1 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Takip et' }));
    await screen.findByText('Sipariş durumu');
    // `OLD` stays stored even though the server no longer knows it; the list hides it without
    // removing the code.
    expect(JSON.parse((await t.prefs.getItem(orderCodesKey))!)).toEqual(['NEW1', 'OLD']);
  });

  it('an unknown code shows the server message in red and is not stored', async () => {
    const t = await openOrders({ json: [] }, null);
    server.current.on('GET', '/api/public/order/NOPE', {
      status: 404,
      json: { message: 'Bu koda ait sipariş bulunamadı.' },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Sipariş kodu ile takip' }));
    await fireEvent.changeText(await screen.findByLabelText('Sipariş kodu'), 'NOPE');
    await fireEvent.press(screen.getByRole('button', { name: 'Takip et' }));
    const text = await screen.findByText('Bu koda ait sipariş bulunamadı.');
    expect(backgroundAround(text.props.children as string)).toBe(Palette.error);
    // The look-up fails before anything is written, so the key that was never set is still absent.
    expect(await t.prefs.getItem(orderCodesKey)).toBeNull();
  });
});
