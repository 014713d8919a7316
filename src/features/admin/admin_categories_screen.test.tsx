/*
 * Renders the categories screen against a fake API server and drives it as a user would, through
 * labels, menus and dialogs. A test goes through `show`, which registers the list reply, renders,
 * and waits for the load to end; a reply for a write is registered before the press that sends it.
 * Results are read from visible text and from the exact JSON bodies the server received, so a
 * changed field or field order in a request fails a test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bodiesTo, press, renderAdmin, typeInto } from '../../../test/admin_screens';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { adminCategoryJson } from '../../../test/fixtures/admin';
import { backgroundAround } from '../../../test/render';
import { Palette } from '../../ui/theme/app_theme';
import { AdminCategoriesScreen } from './admin_categories_screen';

const server = setupFakeApiServer();
const listPath = '/api/categories';

/**
 * The reply must be registered before rendering, because the screen loads as soon as it mounts.
 * The wait differs by list: an empty one shows its title, a filled one shows a subtitle with
 * "işletme" per card, hence the lookup that accepts several matches.
 */
async function show(list: unknown[]) {
  server.current.on('GET', listPath, { json: list });
  await renderAdmin(<AdminCategoriesScreen />, server.current);
  await (list.length === 0 ? screen.findByText('Kategori yok') : screen.findAllByText(/işletme/));
}

async function menu(name: string, item: 'Düzenle' | 'Sil') {
  await fireEvent.press(screen.getByLabelText(`${name} seçenekleri`));
  await fireEvent.press(await screen.findByText(item));
}

/**
 * Reads the string handed to the badge's text element, so an empty badge is compared as '' and not
 * skipped.
 */
const badges = () => screen.getAllByTestId('category-badge').map((b) => b.props.children);

describe('AdminCategoriesScreen', () => {
  it('shows each badge: the icon as sent, else the first character of the name, else "?"', async () => {
    await show([
      adminCategoryJson({ id: 1, icon: '✂️', name: 'Kuaför' }),
      adminCategoryJson({ id: 2, icon: null, name: 'İğne' }),
      adminCategoryJson({ id: 3, icon: null, name: '💆‍♀️ Spa' }),
      adminCategoryJson({ id: 4, icon: null, name: '' }),
      adminCategoryJson({ id: 5, icon: '', name: 'Boş ikon' }),
      adminCategoryJson({ id: 6, icon: 'metin', name: 'Metin ikon', isActive: false }),
    ]);

    // Only a null icon falls back to the name: 'İğne' gives 'İ', and the joined emoji before '
    // Spa' stays one character. The empty icon of id 5 counts as sent and gives '', and 'metin' is
    // not shortened.
    expect(badges()).toEqual(['✂️', 'İ', '💆‍♀️', '?', '', 'metin']);
    // A string matches the whole text, so the passive sixth card does not count among these five.
    expect(screen.getAllByText('14 işletme')).toHaveLength(5);
    expect(screen.getByText('14 işletme · Pasif')).toBeTruthy();
  });

  it('shows the empty state', async () => {
    await show([]);
    expect(screen.getByText('Sağ alttan yeni kategori ekle.')).toBeTruthy();
  });

  it('creates a category with trimmed texts, without "isActive" and without an empty icon', async () => {
    await show([]);
    server.current.on('POST', listPath, { status: 201, json: { id: 9 } });

    await press('Kategori ekle');
    expect(await screen.findByText('Yeni kategori')).toBeTruthy();
    expect(screen.queryByLabelText('Aktif')).toBeNull();
    await typeInto('Ad', '  Masaj  ');
    await press('Kaydet');
    await screen.findByText('Kategori kaydedildi.');
    await press('Kategori ekle');
    await screen.findByText('Yeni kategori');
    // The second dialog is saved untouched: the empty name is still sent as "", while the empty
    // icon is left out.
    await press('Kaydet');

    await waitFor(() =>
      expect(bodiesTo(server.current, listPath, 'POST')).toEqual([
        '{"name":"Masaj"}',
        '{"name":""}',
      ]),
    );
    // A lower bound, since the reloads after saving are started without being awaited.
    expect(server.current.requestsTo(listPath, 'GET').length).toBeGreaterThanOrEqual(2);
  });

  it('edits a passive category: the switch starts off, an emptied icon is left out', async () => {
    await show([adminCategoryJson({ isActive: false })]);
    server.current.on('PUT', '/api/categories/3', { status: 204 });

    await menu('Kuaför', 'Düzenle');
    expect(await screen.findByText('Kategoriyi düzenle')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Aktif' })).not.toBeChecked();
    await typeInto('İkon (emoji, isteğe bağlı)', '   ');
    await fireEvent.press(screen.getByRole('switch', { name: 'Aktif' }));
    await press('Kaydet');

    expect(await screen.findByText('Kategori kaydedildi.')).toBeTruthy();
    // Three spaces trim to an empty icon, which drops out of the body; the pressed switch turned
    // false into true.
    expect(bodiesTo(server.current, '/api/categories/3', 'PUT')).toEqual([
      '{"name":"Kuaför","isActive":true}',
    ]);
  });

  it('limits the icon field to 20 characters', async () => {
    await show([]);
    await press('Kategori ekle');
    await screen.findByText('Yeni kategori');
    await typeInto('İkon (emoji, isteğe bağlı)', 'x'.repeat(25));
    expect(screen.getByLabelText('İkon (emoji, isteğe bağlı)').props.value).toBe('x'.repeat(20));
  });

  it("asks before deleting and shows the server's refusal in red", async () => {
    await show([adminCategoryJson()]);
    server.current.on('DELETE', '/api/categories/3', {
      status: 400,
      json: { message: 'Bu kategoride işletme var.' },
    });

    await menu('Kuaför', 'Sil');
    expect(
      await screen.findByText(
        'Kuaför silinsin mi? İçinde işletme varsa silinemez, pasifleştirmen gerekebilir.',
      ),
    ).toBeTruthy();
    await press('Sil');

    expect(await screen.findByText('Bu kategoride işletme var.')).toBeTruthy();
    expect(backgroundAround('Bu kategoride işletme var.')).toBe(Palette.error);
    // A refused delete leaves the card on the list.
    expect(screen.getByText('Kuaför')).toBeTruthy();
  });

  it('deletes after "Sil" and reloads', async () => {
    await show([adminCategoryJson()]);
    server.current.on('DELETE', '/api/categories/3', { status: 204 });

    await menu('Kuaför', 'Sil');
    await screen.findByText('Kategoriyi sil');
    // Swapped after the first load and before confirming, so that the reload is what receives the
    // empty list.
    server.current.on('GET', listPath, { json: [] });
    await press('Sil');

    expect(await screen.findByText('Kategori silindi.')).toBeTruthy();
    expect(await screen.findByText('Kategori yok')).toBeTruthy();
  });
});
