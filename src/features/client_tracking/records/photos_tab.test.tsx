/*
 * Tests the progress photo grid, its add sheet and the comparison page against a fake API server
 * and a fake gallery. The show helper serves a photo list, signs in as a business owner or as a
 * customer, renders the tab and reports a grid width, after which the tests press buttons and look
 * at the screen, the recorded requests and the discarded files. comparePair is checked directly
 * with parsed photos, and the comparison page is rendered without the tab.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { fakeClockOnly } from '../../../../test/fake_clock';
import { FakeGallery } from '../../../../test/fake_gallery';
import { progressPhotoJson } from '../../../../test/fixtures/client_tracking';
import { formParts } from '../../../../test/multipart';
import { drawnScale, pinch } from '../../../../test/pinch';
import { renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { businessSession, createTestScope, signedInTestScope } from '../../../../test/test_scope';
import { UserRole } from '../../../core/auth/user_role';
import type { ClientId } from '../../../core/data/client_tracking_repository';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { override } from '../../../core/state/scope';
import { ProgressPhoto } from '../../../shared/models/client_tracking';
import { comparePair, PhotoCompareScreen } from './photo_compare_screen';
import { PhotosTab } from './photos_tab';

const server = setupFakeApiServer();
/**
 * The 31 matches the default client id of show. The customer's own path carries no id.
 */
const clientPhotos = '/api/client-files/31/photos';
const ownPhotos = '/api/my/client-file/photos';

/**
 * Renders the tab for a client of the business, or for the customer's own file when the id is
 * null. Returns the gallery so that a test can set the next photo, refuse the camera or read what
 * was discarded.
 */
async function show(list: unknown[], customerId: ClientId = 31) {
  const path = customerId === null ? ownPhotos : clientPhotos;
  // Registered before rendering, because the tab asks for its list as soon as it mounts.
  server.current.on('GET', path, { json: list });
  // One object stands in for the picker, the resizer and the file opener, so a test can follow a
  // photo from pick to discard in one place.
  const gallery = new FakeGallery();
  const overrides = [
    override(imagePickerProvider, gallery),
    override(imageResizerProvider, gallery),
    override(localFileOpenerProvider, gallery),
  ];
  const { scope } =
    customerId === null
      ? await signedInCustomer(server.current, overrides)
      : await signedInTestScope(
          server.current,
          businessSession(UserRole.businessOwner, ['clientfiles']),
          { overrides },
        );
  await renderInApp(<PhotosTab customerId={customerId} />, scope);
  // This button is part of the grid's header, which appears only after the list has loaded, so
  // finding it means the grid is there to receive the layout event.
  await screen.findByText('Fotoğraf ekle');
  // The test renderer does no layout of its own. Without this event the grid's width stays 0 and
  // no tile is drawn.
  await fireEvent(screen.getByTestId('photo-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 400 } },
  });
  return gallery;
}

/**
 * The three photos differ in kind and uploader: only the first comes from the customer, only the
 * second has a note, and the third has a kind without a label.
 */
const photos = [
  progressPhotoJson({ id: 1, takenAt: '2026-01-02', kind: 'before', uploadedByCustomer: true }),
  progressPhotoJson({
    id: 2,
    takenAt: '2026-02-02',
    kind: 'progress',
    uploadedByCustomer: false,
    note: 'İkinci ay',
  }),
  progressPhotoJson({ id: 3, takenAt: '2026-03-02', kind: 'side', uploadedByCustomer: false }),
];

describe('the progress photos tab', () => {
  // Comparison needs at least two photos, so an empty list must not offer it.
  it('shows the privacy line and the empty state, without comparison', async () => {
    await show([], null);
    expect(
      screen.getByText('Bu fotoğraflar özeldir; yalnızca siz ve diyetisyeniniz görür.'),
    ).toBeTruthy();
    expect(screen.getByText('Fotoğraf yok')).toBeTruthy();
    expect(screen.queryByText('Karşılaştır')).toBeNull();
  });

  it('lays out tiles with their captions and offers comparison', async () => {
    await show(photos);
    expect(
      screen.getByText('Bu fotoğraflar özeldir; yalnızca siz ve danışanınız görür.'),
    ).toBeTruthy();
    expect(screen.getByText('Karşılaştır')).toBeTruthy();
    // The screen reader label has the full month and the strip the short one, so the two texts can
    // be told apart.
    expect(screen.getByLabelText('Öncesi, 2 Ocak 2026')).toBeTruthy();
    expect(screen.getByText('Öncesi · 2 Oca')).toBeTruthy();
    // A kind outside the table: no label on the strip, "Fotoğraf" for a screen reader.
    expect(screen.getByText(' · 2 Mar')).toBeTruthy();
    expect(screen.getByLabelText('Fotoğraf, 2 Mart 2026')).toBeTruthy();
  });

  // Guards the virtualization of the grid: if it mounted its whole list, 300 tiles would be found.
  // The limit of 60 leaves room for changes in how many rows are drawn ahead.
  it('mounts only a window of a long grid, in columns', async () => {
    const many = Array.from({ length: 300 }, (_, i) =>
      progressPhotoJson({ id: i + 1, takenAt: '2026-01-02', kind: 'progress' }),
    );
    await show(many);

    // The photos share one kind and one day, so a single label matches whatever tiles are mounted.
    const tiles = await screen.findAllByRole('button', { name: 'İlerleme, 2 Ocak 2026' });
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.length).toBeLessThan(60);
    // 340 wide less its sides leaves room for two tiles of at most 160.
    expect(StyleSheet.flatten(tiles[0]!.props.style).width).toBe(150);
  });

  // Photo 2 was uploaded by the business itself, which the sheet words as "Siz yüklediniz" below
  // the note.
  it('lets the business delete any photo after asking', async () => {
    await show(photos);
    server.current.on('DELETE', `${clientPhotos}/2`, { status: 204 });
    await fireEvent.press(screen.getByLabelText('İlerleme, 2 Şubat 2026'));
    expect(await screen.findByText('İlerleme · 2 Şubat 2026')).toBeTruthy();
    expect(screen.getByText('İkinci ay\nSiz yüklediniz')).toBeTruthy();
    await fireEvent.press(screen.getByText('Sil'));
    expect(await screen.findByText('Fotoğraf kalıcı olarak silinecek.')).toBeTruthy();
    // "Sil" can be on screen more than once at this point, so the last match is pressed; it has to
    // be the button of the question, or no request would go out.
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    await waitFor(() =>
      expect(server.current.requestsTo(`${clientPhotos}/2`, 'DELETE')).toHaveLength(1),
    );
    // The first GET is the initial load, the second the reload that follows the deletion.
    await waitFor(() => expect(server.current.requestsTo(clientPhotos, 'GET')).toHaveLength(2));
  });

  // The same photo 2, now seen by the customer: it was not their upload, so the sheet offers
  // zooming but no deletion.
  it('lets a customer delete only their own uploads', async () => {
    await show(photos, null);
    await fireEvent.press(screen.getByLabelText('İlerleme, 2 Şubat 2026'));
    expect(await screen.findByText('İkinci ay\nDiyetisyeniniz yükledi')).toBeTruthy();
    expect(screen.queryByText('Sil')).toBeNull();
    expect(screen.getByText('Büyüt')).toBeTruthy();
  });

  it('uploads the picked photo with its kind, day and trimmed note in order', async () => {
    // Set before rendering, since the sheet takes the current day as its default when it opens.
    // 09:00 UTC falls on 10 March in time zones from UTC-9 to UTC+14, so the expected day does not
    // depend on the machine in that range.
    fakeClockOnly(Date.parse('2026-03-10T09:00:00Z'));
    await show([]);
    server.current.on('POST', clientPhotos, { status: 201, json: {} });
    await fireEvent.press(screen.getByText('Fotoğraf ekle'));
    await screen.findByText('Galeriden seç');
    // A function and not a stored element, so that each use finds the button as it is after the
    // latest render.
    const upload = () => screen.getByRole('button', { name: 'Yükle' });
    // Uploading stays disabled until a photo has been picked.
    expect(upload().props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(screen.getByText('Galeriden seç'));
    await screen.findByText('Fotoğraf seçildi');
    await fireEvent.press(screen.getByText('Sonrası'));
    expect(screen.getByText('Çekim tarihi: 10 Mart 2026')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Not (isteğe bağlı)'), '  Üçüncü ay  ');
    await fireEvent.press(upload());
    await waitFor(() => expect(server.current.requestsTo(clientPhotos, 'POST')).toHaveLength(1));
    const parts = formParts(server.current.requestsTo(clientPhotos, 'POST')[0]!);
    // Checks the order of the form parts as well as their names. The first part is the file, so
    // the next check skips it and compares only the text values.
    expect(parts.map((p) => p.name)).toEqual(['file', 'kind', 'takenAt', 'note']);
    // The chip "Sonrası" is sent as "after", the date as a plain day, and the spaces around the
    // note are gone.
    expect(parts.slice(1).map((p) => p.text)).toEqual(['after', '2026-03-10', 'Üçüncü ay']);
    await waitFor(() => expect(server.current.requestsTo(clientPhotos, 'GET')).toHaveLength(2));
    // Gives later tests the real clock back.
    jest.useRealTimers();
  });

  it('deletes the picked photos and their resized copies after the upload', async () => {
    const gallery = await show([]);
    server.current.on('POST', clientPhotos, { status: 201, json: {} });
    await fireEvent.press(screen.getByText('Fotoğraf ekle'));
    await fireEvent.press(await screen.findByText('Çek'));
    await screen.findByText('Fotoğraf seçildi');
    // Changes what the gallery returns next, so the second shot has a different file name and the
    // two photos can be told apart in the discarded list.
    gallery.next = { uri: 'file:///cache/ImagePicker/2.jpg', width: 900, height: 1200 };
    await fireEvent.press(screen.getByText('Çek'));
    // The second resized copy marks the end of the second pick; only then is it settled what
    // happened to the first photo.
    await waitFor(() => expect(gallery.shrunk).toHaveLength(2));
    // The first photo went when the second replaced it.
    expect(gallery.discarded).toEqual([
      'file:///gallery/IMG_0001.png',
      'file:///cache/ImageManipulator/small-1.jpg',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Yükle' }));
    // The text disappears with the sheet, which closes once the upload has succeeded.
    await waitFor(() => expect(screen.queryByText('Fotoğraf seçildi')).toBeNull());
    await waitFor(() => expect(server.current.requestsTo(clientPhotos, 'GET')).toHaveLength(2));
    // The first two entries belong to the replaced photo, so the slice leaves the uploaded one:
    // its original and its resized copy.
    expect(gallery.discarded.slice(2)).toEqual([
      'file:///cache/ImagePicker/2.jpg',
      'file:///cache/ImageManipulator/small-2.jpg',
    ]);
  });

  // Leaving the sheet must clean up like an upload does, but without sending anything.
  it('deletes the picked photo when the sheet is closed without uploading', async () => {
    const gallery = await show([]);
    await fireEvent.press(screen.getByText('Fotoğraf ekle'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    await screen.findByText('Fotoğraf seçildi');

    await fireEvent.press(screen.getByLabelText('Kapat'));

    await waitFor(() =>
      expect(gallery.discarded).toEqual([
        'file:///gallery/IMG_0001.png',
        'file:///cache/ImageManipulator/small-1.jpg',
      ]),
    );
    expect(server.current.requestsTo(clientPhotos, 'POST')).toHaveLength(0);
  });

  it('says "Fotoğraf seçilemedi." when the camera is refused', async () => {
    const gallery = await show([]);
    // Changed after show has returned, which works because the camera is not used until the button
    // is pressed.
    gallery.cameraAllowed = false;
    await fireEvent.press(screen.getByText('Fotoğraf ekle'));
    await fireEvent.press(await screen.findByText('Çek'));

    expect(await screen.findByText('Fotoğraf seçilemedi.')).toBeTruthy();
    expect(screen.queryByText('Fotoğraf seçildi')).toBeNull();
  });
});

describe('the comparison pair', () => {
  const photo = (id: number, takenAt: string, kind: string) =>
    ProgressPhoto.fromJson(progressPhotoJson({ id, takenAt, kind }));

  // Each row gives the photos and the expected left and right ids. The first row is out of date
  // order on purpose of the sort: 4, 1, 2 must still give 1 on the left and 4 on the right.
  it.each([
    [
      'before and after',
      [
        photo(4, '2026-04-01', 'after'),
        photo(1, '2026-01-01', 'before'),
        photo(2, '2026-02-01', 'progress'),
      ],
      [1, 4],
    ],
    [
      'no before: oldest and newest',
      [photo(2, '2026-02-01', 'progress'), photo(3, '2026-03-01', 'progress')],
      [2, 3],
    ],
    [
      'the only before is the newest',
      [photo(2, '2026-02-01', 'progress'), photo(5, '2026-05-01', 'before')],
      [5, 2],
    ],
  ])('%s', (_, list, [left, right]) => {
    const pair = comparePair(list);
    expect([pair.left.id, pair.right.id]).toEqual([left, right]);
  });
});

describe('the comparison page', () => {
  it('pinches each photo on its own, up to four times', async () => {
    const photos = [
      ProgressPhoto.fromJson(progressPhotoJson({ id: 1, takenAt: '2026-01-01', kind: 'before' })),
      ProgressPhoto.fromJson(progressPhotoJson({ id: 2, takenAt: '2026-02-01', kind: 'after' })),
    ];
    // The page takes its photos as a prop, so no photo list has to be served for it.
    await renderInApp(
      <PhotoCompareScreen photos={photos} />,
      createTestScope('http://127.0.0.1:9').scope,
    );
    // Returns a getter, so the view is looked up again after the pinch has caused a new render.
    const side = (i: number) => () => screen.getAllByTestId('zoomable-view')[i]!;
    expect(screen.getAllByTestId('zoomable-view')).toHaveLength(2);

    await pinch(side(0), 100, [2000]);

    // The zoom stops at the page's limit of 4, while the other photo keeps its scale of 1.
    expect(drawnScale(side(0)())).toBe(4);
    expect(drawnScale(side(1)())).toBe(1);
  });
});
