/*
 * Checks the gallery screen from the outside: tile titles, the empty state, uploading, switching
 * visibility and deleting. showGallery signs in with a given list and puts one fake in place of
 * the image picker, the resizer and the file opener, so a picked photo can be followed by name
 * into the upload. Changes are judged by the recorded requests, where a second GET of the
 * portfolio means the list was loaded again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { FakeGallery } from '../../../../test/fake_gallery';
import { formParts } from '../../../../test/multipart';
import { backgroundAround } from '../../../../test/render';
import { press, showSignedIn, type } from '../../../../test/setup_screens';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { override } from '../../../core/state/scope';
import { PortfolioItem } from '../../../shared/models/management';
import { Palette } from '../../../ui/theme/app_theme';
import { GalleryScreen, workTitle } from './gallery_screen';

const server = setupFakeApiServer();

/**
 * A complete public work as the server sends it. Overrides are spread last, so a test can also set
 * a field to null.
 */
const work = (over: Record<string, unknown> = {}) => ({
  id: 5,
  afterImageUrl: '/a.jpg',
  beforeImageUrl: null,
  caption: 'Balyaj',
  serviceName: 'Boya',
  isPublic: true,
  ...over,
});

/**
 * The same fake serves all three platform roles, which lets the names given out by shrinking turn
 * up again as file names in the form. The GET reply stays registered, so a reload gets the same
 * list.
 */
async function showGallery(list: unknown[], gallery = new FakeGallery()) {
  server.current.on('GET', '/api/portfolio', { json: list });
  await showSignedIn(server.current, <GalleryScreen />, [
    override(imagePickerProvider, gallery),
    override(imageResizerProvider, gallery),
    override(localFileOpenerProvider, gallery),
  ]);
  // Waits for the loading mark to go, whether the list turns out empty or filled.
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  return gallery;
}

/**
 * Usable only while the upload button is on screen. During an upload a spinner takes its place,
 * and getByRole would throw.
 */
const uploadDisabled = () =>
  screen.getByRole('button', { name: 'Yükle' }).props.accessibilityState?.disabled;

describe('GalleryScreen', () => {
  // The second row shows that a caption of blanks counts as missing; the third reaches the last
  // fallback with both fields null.
  it.each([
    [{ caption: 'Balyaj' }, 'Balyaj'],
    [{ caption: '  ', serviceName: 'Boya' }, 'Boya'],
    [{ caption: null, serviceName: null }, 'Çalışma'],
  ])('titles a work %j as %j', (over, title) => {
    expect(workTitle(PortfolioItem.fromJson(work(over)))).toBe(title);
  });

  it('shows the empty state', async () => {
    await showGallery([]);
    expect(screen.getByText('Galeri boş')).toBeTruthy();
  });

  it('uploads a hidden work with its before photo and a trimmed caption, then reloads', async () => {
    const gallery = await showGallery([]);
    server.current.on('POST', '/api/portfolio', { json: {} });

    await press('Ekle');
    await screen.findByText('Çalışma ekle');
    await press('Öncesi');
    // The before photo is picked first and must finish shrinking before the next pick, so it
    // becomes small-1 and the after photo small-2. The reversed numbers in the form show that each
    // photo kept its slot.
    await waitFor(() => expect(gallery.shrunk).toHaveLength(1));
    // A before photo alone isn't enough; the after photo is the required one.
    expect(uploadDisabled()).toBe(true);
    await press('Sonrası *');
    await type('Açıklama (isteğe bağlı)', '  Ombre ');
    await fireEvent.press(screen.getByRole('switch', { name: 'Müşterilere açık' }));
    await press('Yükle');

    await waitFor(() => expect(server.current.requestsTo('/api/portfolio', 'GET')).toHaveLength(2));
    const parts = formParts(server.current.requestsTo('/api/portfolio', 'POST')[0]!);
    // ConsentConfirmed follows IsPublic, so a hidden work sends false for both. The caption '
    // Ombre ' arrives trimmed.
    expect(parts.map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['After', 'small-2.jpg'],
      ['Before', 'small-1.jpg'],
      ['Caption', 'Ombre'],
      ['IsPublic', 'false'],
      ['ConsentConfirmed', 'false'],
    ]);
    expect(gallery.shrunk[0]).toEqual(expect.objectContaining({ maxWidth: 1600, quality: 0.85 }));
  });

  it('uploads once for two quick taps', async () => {
    await showGallery([]);
    server.current.on('POST', '/api/portfolio', { json: {} });

    await press('Ekle');
    await press('Sonrası *');
    // Picking and shrinking take time. Without this wait the taps could land on a disabled button
    // and no upload would start.
    await waitFor(() => expect(uploadDisabled()).toBe(false));
    await doubleTap(screen.getByRole('button', { name: 'Yükle' }));

    // The sheet closes after the upload has succeeded, so the count below is taken when the
    // request is done.
    await waitFor(() => expect(screen.queryByText('Çalışma ekle')).toBeNull());
    expect(server.current.requestsTo('/api/portfolio', 'POST')).toHaveLength(1);
  });

  it('keeps the sheet open after a failed upload', async () => {
    await showGallery([]);
    server.current.on('POST', '/api/portfolio', { status: 400, json: { message: 'Çok büyük.' } });

    await press('Ekle');
    await press('Sonrası *');
    await waitFor(() => expect(uploadDisabled()).toBe(false));
    await press('Yükle');

    expect(await screen.findByText('Çok büyük.')).toBeTruthy();
    expect(backgroundAround('Çok büyük.')).toBe(Palette.error);
    // A refusal must leave the sheet in place, with the photo and caption ready for another try.
    expect(screen.getByText('Çalışma ekle')).toBeTruthy();
  });

  // The menu offers the opposite of the current state, and the request carries that new state in
  // both keys.
  it.each([
    [true, 'Gizle (müşteriler görmesin)', false],
    [false, 'Herkese aç', true],
  ])('switches a work public %p with one flag for both keys', async (isPublic, entry, next) => {
    await showGallery([work({ isPublic })]);
    server.current.on('PUT', '/api/portfolio/5/visibility', { status: 204 });

    await press('Balyaj');
    await press(entry);

    await waitFor(() => expect(server.current.requestsTo('/api/portfolio', 'GET')).toHaveLength(2));
    expect(server.current.requestsTo('/api/portfolio/5/visibility')[0]!.json()).toEqual({
      isPublic: next,
      consentConfirmed: next,
    });
  });

  it('deletes a work only after asking', async () => {
    await showGallery([work()]);
    server.current.on('DELETE', '/api/portfolio/5', { status: 204 });

    // The first 'Sil' is the menu entry and the second confirms the dialog. Waiting for the
    // dialog's text in between keeps the second press from hitting the menu again.
    await press('Balyaj');
    await press('Sil');
    expect(await screen.findByText('Bu çalışma galeriden kalıcı olarak silinir.')).toBeTruthy();
    await press('Sil');

    await waitFor(() =>
      expect(server.current.requestsTo('/api/portfolio/5', 'DELETE')).toHaveLength(1),
    );
  });
});
