/*
 * Runs the products screen against a fake API server and a fake gallery, covering the list, the
 * add and edit dialog, image upload and deletion. `showProducts` registers the list route before
 * rendering; a test then adds the route for its own action before pressing the button that needs
 * it. Success is read from the snack bar text and the recorded request. Where nothing may be sent,
 * the test checks that no request was recorded. One table of cases calls `readProductForm`
 * directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { FakeGallery } from '../../../../test/fake_gallery';
import { businessProductJson } from '../../../../test/fixtures/shop';
import { formParts } from '../../../../test/multipart';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { override } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { ProductsScreen, readProductForm } from './products_screen';

const server = setupFakeApiServer();

/**
 * The list route repeats the same items on each load, so a product that was added or deleted does
 * not change the list. One gallery object stands in for picker, resizer and file opener, and it is
 * returned so that a test can look at what was asked of it.
 */
async function showProducts(items: unknown[], gallery = new FakeGallery()) {
  server.current.on('GET', '/api/products', {
    json: { items, total: items.length, page: 1, pageSize: 100 },
  });
  const { scope } = createTestScope(server.current, {
    overrides: [
      override(imagePickerProvider, gallery),
      override(imageResizerProvider, gallery),
      override(localFileOpenerProvider, gallery),
    ],
  });
  await renderInApp(<ProductsScreen />, scope);
  return gallery;
}

/**
 * The last match counts: a "Sil" in the confirm dialog is meant to win over others earlier in the
 * tree.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * Pulls the list to refresh and waits for its answer: a request the action
 * before it had sent would have reached the server by then.
 */
async function reloadList(inside: string) {
  // Counted beforehand, so the wait below asks for exactly one load more, whatever number the test
  // has already caused.
  const loads = server.current.requestsTo('/api/products', 'GET').length;
  // Climbs from a text inside the list to the first ancestor that carries a `refreshControl`. The
  // text must lie within the list; otherwise the climb ends at null and the next step throws.
  let at: ReturnType<typeof screen.getByText> | null = screen.getByText(inside);
  while (at !== null && at.props.refreshControl === undefined) at = at.parent;
  const control = at!.props.refreshControl as { props: { onRefresh: () => Promise<void> } };
  // `act` lets the state changes of the refresh settle before the requests are counted.
  await act(async () => control.props.onRefresh());
  await waitFor(() =>
    expect(server.current.requestsTo('/api/products', 'GET')).toHaveLength(loads + 1),
  );
}
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Flattens the nested style array and keeps the last colour found, as React Native lets later
 * styles win: a base style followed by `{ color: warning }` yields the warning colour.
 */
const colourOf = (text: string) =>
  (screen.getByText(text).props.style as { color?: string }[])
    .flat()
    .reduce<string | undefined>((found, style) => style?.color ?? found, undefined);

describe('ProductsScreen', () => {
  it('asks for the first page of 100 and marks low stock and inactive products', async () => {
    await showProducts([
      businessProductJson({ id: 1, name: 'Şampuan', stockQuantity: 3 }),
      businessProductJson({ id: 2, name: 'Krem', stockQuantity: 4 }),
      businessProductJson({
        id: 3,
        name: 'Eski',
        stockQuantity: 9,
        isActive: false,
        imageUrl: null,
      }),
    ]);
    await screen.findByText('Şampuan');

    expect(server.current.requestsTo('/api/products')[0]!.query()).toEqual([
      ['page', '1'],
      ['pageSize', '100'],
    ]);
    // Stocks of 3 and 4 lie on either side of the low-stock limit, so a shifted comparison fails
    // one of these two lines.
    expect(colourOf('Stok: 3 ⚠️')).toBe(Palette.warning);
    expect(colourOf('Stok: 4')).not.toBe(Palette.warning);
    expect(screen.getByText('Stok: 9 · Pasif')).toBeTruthy();
    // All three products keep the fixture's price, hence three matches.
    expect(screen.getAllByText('₺189,90')).toHaveLength(3);
  });

  it('says when there is no product', async () => {
    await showProducts([]);

    expect(await screen.findByText('Ürün yok')).toBeTruthy();
  });

  it('adds a product without isActive or an empty description', async () => {
    await showProducts([]);
    await screen.findByText('Ürün yok');
    server.current.on('POST', '/api/products', { json: { id: 9 } });

    await press('Ürün ekle');
    expect(screen.getByText('Yeni ürün')).toBeTruthy();
    // A new product has no active switch, which fits the body below having no `isActive`.
    expect(screen.queryByLabelText('Aktif')).toBeNull();
    await type('Ad', ' Saç Spreyi ');
    // A decimal comma is accepted: "12,5" is sent as the number 12.5.
    await type('Fiyat (₺)', '12,5');
    // Clears the "0" the field starts with; an empty stock is sent as 0 and not refused.
    await type('Stok', '');
    await press('Kaydet');

    await screen.findByText('Ürün eklendi. Görsel için menüden "Görsel yükle".');
    // Compares the whole body, so an empty `description` sent along would fail the test.
    expect(server.current.requestsTo('/api/products', 'POST')[0]!.json()).toEqual({
      name: 'Saç Spreyi',
      price: 12.5,
      stockQuantity: 0,
    });
    // The second load comes from the invalidation that follows a successful save.
    await waitFor(() => expect(server.current.requestsTo('/api/products', 'GET')).toHaveLength(2));
  });

  it('edits a product from its pre-filled fields, with the active switch', async () => {
    await showProducts([businessProductJson({ price: 150 })]);
    await screen.findByText('Argan Yağlı Şampuan');
    server.current.on('PUT', '/api/products/5', { status: 204 });

    await press('Argan Yağlı Şampuan menüsü');
    await press('Düzenle');
    // The price field shows 150 with one decimal, and the unchanged text reads back as the number
    // 150 in the body.
    expect(screen.getByDisplayValue('150.0')).toBeTruthy();
    expect(screen.getByDisplayValue('14')).toBeTruthy();
    await fireEvent.press(screen.getByRole('switch', { name: 'Aktif' }));
    await press('Kaydet');

    await screen.findByText('Ürün güncellendi.');
    // An edit sends the untouched fields too, not just the one that changed.
    expect(server.current.requestsTo('/api/products/5', 'PUT')[0]!.json()).toEqual({
      name: 'Argan Yağlı Şampuan',
      description: '250 ml, sülfatsız',
      price: 150,
      stockQuantity: 14,
      isActive: false,
    });
  });

  // A trailing letter spoils the whole number, so "12,5a" is not cut down to 12.5, and a number
  // with far too many digits is refused as well. Each case has one bad field, and the message must
  // name that one.
  it.each([
    ['12,5a', '3', 'Fiyat geçerli bir sayı olmalı.'],
    ['12', '3a', 'Stok geçerli bir sayı olmalı.'],
    ['100000000000000000000', '3', 'Fiyat geçerli bir sayı olmalı.'],
    ['12', '100000000000000000000', 'Stok geçerli bir sayı olmalı.'],
  ])(
    'refuses the price %j with the stock %j in red in the open dialog and sends nothing',
    async (price, stock, message) => {
      await showProducts([]);
      await screen.findByText('Ürün yok');

      await press('Ürün ekle');
      await type('Ad', 'Sprey');
      await type('Fiyat (₺)', price);
      await type('Stok', stock);
      await press('Kaydet');

      await screen.findByText(message);
      expect(colourOf(message)).toBe(Palette.error);
      // Finding the typed values again shows that the refusal left the dialog open and its entries
      // in place.
      expect(screen.getByDisplayValue('Sprey')).toBeTruthy();
      expect(screen.getByDisplayValue(price)).toBeTruthy();
      expect(server.current.requestsTo('/api/products', 'POST')).toHaveLength(0);
    },
  );

  // Empty fields read as 0 and outer spaces are ignored. `toMatchObject` compares just price and
  // stock, so the fixed name and description do not matter here.
  it.each([
    [
      { price: '', stock: '' },
      { price: 0, stockQuantity: 0 },
    ],
    [
      { price: ' 99.50 ', stock: ' 7 ' },
      { price: 99.5, stockQuantity: 7 },
    ],
  ])('reads the typed fields %j as %j', (typed, expected) => {
    expect(readProductForm({ name: 'x', description: '', isActive: true, ...typed })).toMatchObject(
      expected,
    );
  });

  it('uploads a picked image scaled to 1200 px at quality 85 as the part "file"', async () => {
    const gallery = await showProducts([businessProductJson()]);
    await screen.findByText('Argan Yağlı Şampuan');
    server.current.on('POST', '/api/products/5/image', { status: 204 });

    await press('Argan Yağlı Şampuan menüsü');
    await press('Görsel yükle');

    await screen.findByText('Görsel yüklendi.');
    // The quality is given as a fraction, so 85 percent appears as 0.85.
    expect(gallery.shrunk).toEqual([expect.objectContaining({ maxWidth: 1200, quality: 0.85 })]);
    const [part] = formParts(server.current.requestsTo('/api/products/5/image')[0]!);
    expect(part).toMatchObject({ name: 'file', contentType: 'image/jpeg' });
  });

  it('picks nothing and sends nothing when the picker is cancelled', async () => {
    const gallery = new FakeGallery();
    // Set before rendering: a null `next` makes the fake picker answer as if the user had backed
    // out.
    gallery.next = null;
    await showProducts([businessProductJson()], gallery);
    await screen.findByText('Argan Yağlı Şampuan');

    await press('Argan Yağlı Şampuan menüsü');
    await press('Görsel yükle');

    await reloadList('Argan Yağlı Şampuan');
    // Backing out has to stop the chain before the resizer, not merely before the upload.
    expect(gallery.shrunk).toEqual([]);
    expect(server.current.requestsTo('/api/products/5/image')).toHaveLength(0);
  });

  it('deletes a product only after "Sil" in the dialog', async () => {
    await showProducts([businessProductJson()]);
    await screen.findByText('Argan Yağlı Şampuan');
    server.current.on('DELETE', '/api/products/5', { status: 204 });

    await press('Argan Yağlı Şampuan menüsü');
    // This press chooses the menu entry and only opens the question; the second "Sil" further down
    // confirms it.
    await press('Sil');
    expect(await screen.findByText('Argan Yağlı Şampuan silinsin mi?')).toBeTruthy();
    await press('Sil');

    await screen.findByText('Ürün silindi.');
    expect(server.current.requestsTo('/api/products/5', 'DELETE')).toHaveLength(1);
  });
});
