/*
 * Drives the businesses screen through its visible labels against a fake API server and checks
 * both what appears and which requests were sent. Most tests register replies, render through a
 * shared helper and press a button; replacing a reply after the first load is how a reload is
 * given different data. Held replies let a test act while a request is still open. The second
 * group covers the sheet for choosing a category, including when its data is fetched and what is
 * sent for no category.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminScope, bodiesTo, press, renderAdmin } from '../../../test/admin_screens';
import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { adminBusinessJson, adminCategoryJson } from '../../../test/fixtures/admin';
import { heldReply } from '../../../test/held_reply';
import { backgroundAround, renderLeavable } from '../../../test/render';
import { Palette } from '../../ui/theme/app_theme';
import { AdminBusinessesScreen } from './admin_businesses_screen';

/**
 * Tests go through `server.current` at the time they run, rather than keeping a server in a
 * variable of their own.
 */
const server = setupFakeApiServer();
const listPath = '/api/businesses';

/**
 * One active business with a category, one passive without, and one passive that keeps the
 * fixture's category. The counts expected below depend on this mix.
 */
const businesses = [
  adminBusinessJson(),
  adminBusinessJson({
    id: 13,
    name: 'Form Diyet Merkezi',
    ownerFullName: 'Zeynep Kaya',
    isActive: false,
    categoryId: null,
    categoryName: null,
  }),
  adminBusinessJson({ id: 14, name: 'Berber Ali', ownerFullName: 'Ali Can', isActive: false }),
];

/**
 * The reply is registered before rendering, because rendering starts the load. It then waits for
 * the first item's name, or for the empty title when the list is empty, so callers begin with a
 * loaded page.
 */
async function show(list: unknown[] = businesses) {
  server.current.on('GET', listPath, { json: list });
  await renderAdmin(<AdminBusinessesScreen />, server.current);
  await screen.findByText(String((list[0] as { name?: string })?.name ?? 'İşletme bulunamadı'));
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('İşletme veya sahip ara'), text);

/**
 * Goes through a fixed list of names, so the result tells which cards are shown but not their
 * order on the screen.
 */
const shownNames = () =>
  ['Makas Kuaför', 'Form Diyet Merkezi', 'Berber Ali'].filter((n) => screen.queryByText(n));

describe('AdminBusinessesScreen', () => {
  it('shows a card with owner, phone, pill and facts', async () => {
    await show();
    expect(screen.getByText('Ayşe Yılmaz · 05321234567')).toBeTruthy();
    // Two, not three: the first and last businesses keep the fixture's category, and the middle
    // one has null and shows "Kategorisiz".
    expect(screen.getAllByText('Kuaför')).toHaveLength(2);
    expect(screen.getByText('Kategorisiz')).toBeTruthy();
    // The customer count, appointment count and date are not overridden in the list, so each shows
    // once per card.
    expect(screen.getAllByText('310 müşteri')).toHaveLength(3);
    expect(screen.getAllByText('1250 randevu')).toHaveLength(3);
    expect(screen.getAllByText('2 Kas')).toHaveLength(3);
    expect(backgroundAround('Aktif')).toBe('#E3F6EF');
    expect(screen.getAllByText('Pasif')).toHaveLength(2);
  });

  // The rows cover spaces and capitals around a name, a match on the owner alone, the passive
  // switch without text, and both together. For "ali" with the switch on, "Berber Ali" is the only
  // passive business whose name or owner contains it.
  it.each([
    ['  MAKAS  ', false, ['Makas Kuaför']],
    ['zeynep', false, ['Form Diyet Merkezi']],
    ['', true, ['Form Diyet Merkezi', 'Berber Ali']],
    ['ali', true, ['Berber Ali']],
  ])('filters by %j with only passive %s', async (text, onlyPassive, names) => {
    await show();
    await search(text);
    if (onlyPassive) await fireEvent.press(screen.getByLabelText('Yalnız pasifler'));
    await waitFor(() => expect(shownNames()).toEqual(names));
  });

  // The field has to stay in place when the list gives way to the empty state, or the user
  // couldn't correct the search.
  it('shows "İşletme bulunamadı" when nothing matches, keeping the search text', async () => {
    await show();
    await search('yok böyle');
    expect(await screen.findByText('İşletme bulunamadı')).toBeTruthy();
    expect(screen.getByLabelText('İşletme veya sahip ara').props.value).toBe('yok böyle');
  });

  it('deactivates at once, then reloads the list and says so', async () => {
    await show([adminBusinessJson()]);
    server.current.on('PUT', '/api/businesses/12/active', { status: 204 });
    // Registered after the first load, so the page starts with an active business and only the
    // reload sees a passive one.
    server.current.on('GET', listPath, { json: [adminBusinessJson({ isActive: false })] });

    await press('Pasifleştir');

    expect(await screen.findByText('Makas Kuaför pasifleştirildi.')).toBeTruthy();
    expect(bodiesTo(server.current, '/api/businesses/12/active', 'PUT')).toEqual([
      '{"isActive":false}',
    ]);
    // The new button proves the reload: the screen never flips the flag itself, so this label can
    // only come from the second list reply.
    expect(await screen.findByRole('button', { name: 'Aktifleştir' })).toBeTruthy();
  });

  // Both taps act on the same rendered card, where the business is still active. So both send
  // false, and the second does not switch it back on.
  it('sends a switch for each of two quick taps', async () => {
    await show([adminBusinessJson()]);
    server.current.on('PUT', '/api/businesses/12/active', { status: 204 });
    server.current.on('GET', listPath, { json: [adminBusinessJson({ isActive: false })] });

    await doubleTap(screen.getByRole('button', { name: 'Pasifleştir' }));

    expect(await screen.findByRole('button', { name: 'Aktifleştir' })).toBeTruthy();
    expect(bodiesTo(server.current, '/api/businesses/12/active', 'PUT')).toEqual([
      '{"isActive":false}',
      '{"isActive":false}',
    ]);
  });

  it("sends a second business's switch while the first still waits for its answer", async () => {
    // One active and one passive business, so each of the two button labels is on the screen once
    // and a press can't be ambiguous.
    await show(businesses.slice(0, 2));
    const slow = heldReply();
    server.current.on('PUT', '/api/businesses/12/active', slow.handler);
    server.current.on('PUT', '/api/businesses/13/active', { status: 204 });

    await press('Pasifleştir');
    // Makes sure the first request is really open before the second button is pressed.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/businesses/12/active')).toHaveLength(1),
    );
    await press('Aktifleştir');

    // Checked before the held reply is released, which shows that the second switch did not wait
    // for the first.
    expect(await screen.findByText('Form Diyet Merkezi aktifleştirildi.')).toBeTruthy();
    expect(bodiesTo(server.current, '/api/businesses/13/active', 'PUT')).toEqual([
      '{"isActive":true}',
    ]);
    slow.release();
    expect(await screen.findByText('Makas Kuaför pasifleştirildi.')).toBeTruthy();
  });

  it('still says so when the answer comes after the page was left', async () => {
    // Builds its own scope instead of using `show`, because the page must be removable while the
    // scope lives on.
    const t = await adminScope(server.current);
    server.current.on('GET', listPath, { json: [adminBusinessJson()] });
    const slow = heldReply({ status: 403, json: { message: 'Yetkiniz yok.' } });
    server.current.on('PUT', '/api/businesses/12/active', slow.handler);
    const page = await renderLeavable(<AdminBusinessesScreen />, t.scope);
    await screen.findByText('Makas Kuaför');

    await press('Pasifleştir');
    await waitFor(() =>
      expect(server.current.requestsTo('/api/businesses/12/active')).toHaveLength(1),
    );
    await page.leave();
    // Confirms the page is gone before the answer is let through; otherwise the message could have
    // come from a page still mounted.
    expect(screen.queryByText('Makas Kuaför')).toBeNull();
    slow.release();

    expect(await screen.findByText('Yetkiniz yok.')).toBeTruthy();
    expect(backgroundAround('Yetkiniz yok.')).toBe(Palette.error);
  });

  it('shows a refused toggle in red and does not reload', async () => {
    await show([adminBusinessJson({ isActive: false })]);
    server.current.on('PUT', '/api/businesses/12/active', {
      status: 403,
      json: { message: 'Yetkiniz yok.' },
    });

    await press('Aktifleştir');

    expect(await screen.findByText('Yetkiniz yok.')).toBeTruthy();
    expect(backgroundAround('Yetkiniz yok.')).toBe(Palette.error);
    expect(bodiesTo(server.current, '/api/businesses/12/active', 'PUT')).toEqual([
      '{"isActive":true}',
    ]);
    // The one request is the first load; a refused switch must not add another.
    expect(server.current.requestsTo(listPath, 'GET')).toHaveLength(1);
  });
});

describe('the category sheet', () => {
  // The last one is inactive, there to prove that the sheet leaves it out.
  const categories = [
    adminCategoryJson(),
    adminCategoryJson({ id: 4, name: 'Diyetisyen' }),
    adminCategoryJson({ id: 5, name: 'Eski Sektör', isActive: false }),
  ];

  it('offers active categories only, marks the current one and sends the choice', async () => {
    await show([adminBusinessJson()]);
    server.current.on('GET', '/api/categories', { json: categories });
    server.current.on('PUT', '/api/businesses/12/category', { status: 204 });

    await press('Kategori');

    expect(await screen.findByRole('radio', { name: 'Kuaför' })).toBeChecked();
    expect(screen.queryByText('Eski Sektör')).toBeNull();
    await press('Diyetisyen');

    expect(await screen.findByText('Kategori güncellendi.')).toBeTruthy();
    expect(bodiesTo(server.current, '/api/businesses/12/category', 'PUT')).toEqual([
      '{"categoryId":4}',
    ]);
    // One request for the first load and one for the reload after the change.
    expect(server.current.requestsTo(listPath, 'GET')).toHaveLength(2);
  });

  it('sends null for "Kategorisiz" and loads the categories anew at each opening', async () => {
    await show([adminBusinessJson({ categoryId: null, categoryName: null })]);
    server.current.on('GET', '/api/categories', { json: categories });
    server.current.on('PUT', '/api/businesses/12/category', { status: 204 });

    await press('Kategori');
    await screen.findByRole('radio', { name: 'Diyetisyen' });
    // A business without a category matches no radio, and "Kategorisiz" is a button, so nothing is
    // checked.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    await press('Kategorisiz');
    await screen.findByText('Kategori güncellendi.');
    await press('Kategori');
    await screen.findByRole('radio', { name: 'Diyetisyen' });

    expect(bodiesTo(server.current, '/api/businesses/12/category', 'PUT')).toEqual([
      '{"categoryId":null}',
    ]);
    // The sheet is opened twice but a choice is made once: two loads of the categories against a
    // single PUT.
    expect(server.current.requestsTo('/api/categories', 'GET')).toHaveLength(2);
  });

  it('shows in red why the categories could not be loaded and opens no sheet', async () => {
    await show([adminBusinessJson()]);
    server.current.on('GET', '/api/categories', {
      status: 500,
      json: { message: 'Kategoriler alınamadı.' },
    });

    await press('Kategori');

    expect(await screen.findByText('Kategoriler alınamadı.')).toBeTruthy();
    expect(backgroundAround('Kategoriler alınamadı.')).toBe(Palette.error);
    // This text is the sheet's first row. The business here has a category, so its card can't show
    // the same word.
    expect(screen.queryByText('Kategorisiz')).toBeNull();
  });
});
