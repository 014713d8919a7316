/*
 * Tests the resources page against a fake server: its list, the create and edit dialog, and
 * deleting. Two fixtures, one active with a staff link and one inactive without, let the same
 * tests cover both sides of the subtitle and of the update body. The subtitle function is also
 * checked directly, for a case the fixtures do not have.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { resourceJson } from '../../../../test/fixtures/management';
import { backgroundAround } from '../../../../test/render';
import { pickFromMenu, press, showSignedIn, type } from '../../../../test/setup_screens';
import { BusinessResource } from '../../../shared/models/management';
import { Palette } from '../../../ui/theme/app_theme';
import { resourceSubtitle, ResourcesScreen } from './resources_screen';

const server = setupFakeApiServer();

const linked = resourceJson({ id: 5, name: 'Koltuk 1', title: 'Kıdemli kuaför', staffUserId: 77 });
/**
 * The nulls are written out to replace whatever the fixture fills in by default.
 */
const plain = resourceJson({
  id: 6,
  name: 'Bakım Koltuğu',
  title: null,
  staffUserId: null,
  staffName: null,
  isActive: false,
});

/**
 * Registers the list before rendering, as the page loads on mount, and returns once the loading
 * label is gone.
 */
async function showResources(list: unknown[] = [linked, plain]) {
  server.current.on('GET', '/api/resources', { json: list });
  await showSignedIn(server.current, <ResourcesScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
}

/**
 * The parsed bodies sent to one path by one method, in the order recorded; an empty list means no
 * such request.
 */
const bodies = (method: string, path: string) =>
  server.current.requestsTo(path, method).map((r) => r.json());

/**
 * These must equal the dialog's labels exactly, because the fields are found by them.
 */
const nameLabel = 'Ad (ör. Korvek Usta / 1. Koltuk)';
const titleLabel = 'Unvan (isteğe bağlı)';

describe('ResourcesScreen', () => {
  it('lists the resources with their subtitles', async () => {
    await showResources();

    expect(screen.getByText('Kıdemli kuaför · Personel: Mert Demir')).toBeTruthy();
    expect(screen.getByText('— · Pasif')).toBeTruthy();
  });

  it('shows the empty state', async () => {
    await showResources([]);

    expect(screen.getByText('Kaynak yok')).toBeTruthy();
    expect(screen.getByText('Koltuk, istasyon veya personel yerini ekle.')).toBeTruthy();
  });

  // A title of spaces alone is left out of the body instead of being sent as an empty string.
  it.each([
    ['Stilist', { name: 'Koltuk 3', title: 'Stilist' }],
    ['   ', { name: 'Koltuk 3' }],
  ])('adds a resource with the title %j, never sending isActive', async (title, body) => {
    await showResources();
    server.current.on('POST', '/api/resources', { status: 201, json: {} });

    await press('Kaynak ekle');
    expect(screen.getByText('Yeni kaynak')).toBeTruthy();
    // A new resource has no active switch, which fits a body without `isActive`.
    expect(screen.queryByLabelText('Aktif')).toBeNull();
    await type(nameLabel, ' Koltuk 3 ');
    await type(titleLabel, title);
    await press('Kaydet');

    expect(await screen.findByText('Kaynak kaydedildi.')).toBeTruthy();
    expect(bodies('POST', '/api/resources')).toEqual([body]);
    // Counts all methods on this path: the first load, the POST and the reload.
    await waitFor(() => expect(server.current.requestsTo('/api/resources')).toHaveLength(3));
  });

  // Pressing the switch flips each fixture's state, so 5 goes out as inactive and 6 as active. The
  // staff link is not on the form, yet it must return unchanged, null included.
  it.each([
    ['Koltuk 1', 5, { name: 'Koltuk 1', isActive: false, staffUserId: 77 }],
    ['Bakım Koltuğu', 6, { name: 'Bakım Koltuğu', isActive: true, staffUserId: null }],
  ])(
    'editing %s sends its staff link back and leaves out an emptied title',
    async (name, id, body) => {
      await showResources();
      server.current.on('PUT', `/api/resources/${id}`, { status: 204 });

      await pickFromMenu(name, 'Düzenle');
      expect(screen.getByText('Kaynağı düzenle')).toBeTruthy();
      await type(titleLabel, '');
      await fireEvent.press(screen.getByRole('switch', { name: 'Aktif' }));
      await press('Kaydet');

      expect(await screen.findByText('Kaynak kaydedildi.')).toBeTruthy();
      // An exact comparison, so a title sent as an empty string or null would fail here.
      expect(bodies('PUT', `/api/resources/${id}`)).toEqual([body]);
    },
  );

  it("shows the server's refusal of a delete in red", async () => {
    await showResources();
    const message = 'Randevusu olan kaynak silinemez.';
    server.current.on('DELETE', '/api/resources/5', { status: 400, json: { message } });

    await pickFromMenu('Koltuk 1', 'Sil');
    // The question already warns of the refusal that the server gives below.
    expect(
      screen.getByText(
        'Koltuk 1 silinsin mi? Randevusu olan kaynak silinemez, pasifleştirmen gerekebilir.',
      ),
    ).toBeTruthy();
    // The earlier "Sil" was the menu entry; this one is the dialog's confirm button.
    await press('Sil');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(backgroundAround(message)).toBe(Palette.error);
    // Still only the opening load: a refused delete must not reload the list.
    expect(server.current.requestsTo('/api/resources', 'GET')).toHaveLength(1);
  });

  it('deletes after asking', async () => {
    await showResources();
    server.current.on('DELETE', '/api/resources/6', { status: 204 });

    await pickFromMenu('Bakım Koltuğu', 'Sil');
    await press('Sil');

    expect(await screen.findByText('Kaynak silindi.')).toBeTruthy();
  });
});

describe('resourceSubtitle', () => {
  it('writes "—" for a missing or empty title', () => {
    // Goes through `fromJson`, so the subtitle is tested on a model parsed the way a server answer
    // is.
    const of = (json: Record<string, unknown>) =>
      resourceSubtitle(BusinessResource.fromJson(resourceJson(json)));
    // The empty title is the case the list test lacks; its fixture has null there.
    expect(of({ title: '', staffName: null })).toBe('—');
    expect(of({ title: 'Berber', staffName: 'Ali', isActive: false })).toBe(
      'Berber · Personel: Ali · Pasif',
    );
  });
});
