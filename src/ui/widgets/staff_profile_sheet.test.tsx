/*
 * Tests the staff profile sheet and its avatar by rendering them and pressing and typing as a user
 * would. The sheet's callbacks stay pending until a test settles them, so the busy state can be
 * checked between a press and its outcome. One fake gallery serves as both picker and resizer. The
 * sheet's own promise is kept aside, because it settles only once the sheet closes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { doubleTap } from '../../../test/double_tap';
import { FakeGallery } from '../../../test/fake_gallery';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { AppTheme } from '../theme/app_theme';
import { ApiException } from '../../core/api/api_exception';
import { Env } from '../../core/config/env';
import { imagePickerProvider } from '../../core/platform/image_picker';
import { imageResizerProvider } from '../../core/platform/image_resizer';
import { override } from '../../core/state/scope';
import { EmptyState } from './empty_state';
import { overlaysProvider } from './overlay_service';
import {
  showStaffProfileSheet,
  StaffAvatar,
  type StaffProfileFields,
  type StaffProfileSheetProps,
} from './staff_profile_sheet';

/** A callback whose calls the test answers one by one. */
function held<A extends unknown[], R>() {
  // Entries stay in the list after they are settled, so its length counts every call made so far.
  const calls: { args: A; resolve: (value: R) => void; reject: (error: Error) => void }[] = [];
  // A Promise runs its executor at once, so the call is already recorded when this function
  // returns.
  const fn = (...args: A) =>
    new Promise<R>((resolve, reject) => calls.push({ args, resolve, reject }));
  return { fn, calls };
}

/**
 * Opens the sheet over a plain page and waits for its heading. The given props are spread last and
 * so replace the defaults; a test that passes its own callback leaves the matching recorder empty.
 */
async function openSheet(props: Partial<StaffProfileSheetProps> = {}) {
  const gallery = new FakeGallery();
  const { scope } = createTestScope('http://127.0.0.1:9', {
    overrides: [override(imagePickerProvider, gallery), override(imageResizerProvider, gallery)],
  });
  await renderInApp(<EmptyState icon="account" title="Personel" />, scope);
  const save = held<[StaffProfileFields], void>();
  const upload = held<[string], string | null>();
  const remove = held<[], void>();
  let answer!: Promise<boolean>;
  await act(async () => {
    // Kept rather than awaited: the promise settles when the sheet closes, so waiting here would
    // never end.
    answer = showStaffProfileSheet(scope.store.get(overlaysProvider), {
      heading: 'Kişisel profil',
      fullName: 'Elif Demir',
      nameEditable: false,
      photoUrl: null,
      phone: '0532 111 22 33',
      title: 'Kuaför',
      bio: null,
      onSave: save.fn,
      onUploadPhoto: upload.fn,
      onRemovePhoto: remove.fn,
      ...props,
    });
  });
  await screen.findByText(props.heading ?? 'Kişisel profil');
  // The answer travels inside an object; returned bare from an async function, it would be awaited
  // before the caller got control.
  return { gallery, save, upload, remove, answer };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the last element with this label, which also works when several are on screen, where
 * getByLabelText would throw.
 */
const dismiss = () => fireEvent.press(screen.getAllByLabelText('Kapat').at(-1)!);
/**
 * Throws when no button has the name, so each use also proves that the label is showing.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('StaffProfileSheet saving', () => {
  it('without the name field saves the given name and each field trimmed, empty ones as none', async () => {
    // The spaces around the name show that it is trimmed even though it has no field here.
    const { save, answer } = await openSheet({ fullName: ' Elif Demir ', bio: 'Eski' });
    expect(screen.queryByText('Ad Soyad')).toBeNull();

    await fireEvent.changeText(screen.getByDisplayValue('0532 111 22 33'), '   ');
    await fireEvent.changeText(screen.getByDisplayValue('Kuaför'), '  Saç tasarımcısı ');
    await fireEvent.changeText(screen.getByDisplayValue('Eski'), '');
    await fireEvent.press(button('Profili kaydet'));

    expect(save.calls.map((c) => c.args[0])).toEqual([
      { fullName: 'Elif Demir', phone: null, title: 'Saç tasarımcısı', bio: null },
    ]);
    expect(screen.getByRole('button', { name: 'Kaydediliyor…' })).toBeTruthy();
    // The sheet closes with true only after the save callback resolves, so the answer is still
    // open until this point.
    await act(async () => save.calls[0]!.resolve());
    await expect(answer).resolves.toBe(true);
  });

  it('requires a name where it can be edited, and calls nothing without one', async () => {
    const { save } = await openSheet({ nameEditable: true, heading: 'Elif Demir — profil' });

    // Three spaces trim to an empty name, which stops the save before its action starts.
    await fireEvent.changeText(screen.getByDisplayValue('Elif Demir'), '   ');
    await fireEvent.press(button('Profili kaydet'));

    expect(await screen.findByText('Ad Soyad gerekli.')).toBeTruthy();
    expect(save.calls).toEqual([]);
  });

  it('shows a failed save in the sheet, keeps what was typed and lets the user try again', async () => {
    const { save } = await openSheet();
    await fireEvent.changeText(screen.getByDisplayValue('Kuaför'), 'Usta');

    await fireEvent.press(button('Profili kaydet'));
    // The rejection skips the close that follows the awaited callback, so the sheet stays open
    // with its fields intact.
    await act(async () => save.calls[0]!.reject(new ApiException('Telefon geçersiz.')));

    expect(await screen.findByText('Telefon geçersiz.')).toBeTruthy();
    expect(screen.getByDisplayValue('Usta')).toBeTruthy();
    expect(disabled('Profili kaydet')).toBe(false);
  });

  // The third column is the key of a recorder returned by openSheet; "as const" keeps it a literal
  // type that can index that object.
  it.each([
    ['saves', 'Profili kaydet', 'save'],
    ['uploads', 'Fotoğraf yükle', 'upload'],
  ] as const)('%s once for two quick taps', async (_, name, callback) => {
    const sheet = await openSheet();

    await doubleTap(button(name));

    // An upload reaches its callback only after the picker and the resizer have answered, so the
    // first call has to be waited for.
    await waitFor(() => expect(sheet[callback].calls).toHaveLength(1));
    // The second tap would have reached the callback by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sheet[callback].calls).toHaveLength(1);
  });

  it('answers false when simply closed', async () => {
    const { answer } = await openSheet();

    // Nothing was saved and no photo changed, the one combination that answers false.
    await dismiss();

    await expect(answer).resolves.toBe(false);
  });
});

describe('StaffProfileSheet photo', () => {
  it('uploads the picked photo scaled to 800 px at quality 85, busy meanwhile, then answers true on close', async () => {
    const { gallery, upload, answer } = await openSheet();

    await fireEvent.press(button('Fotoğraf yükle'));

    await waitFor(() => expect(upload.calls).toHaveLength(1));
    expect(gallery.shrunk).toEqual([
      { uri: 'file:///gallery/IMG_0001.png', maxWidth: 800, quality: 0.85, keepPng: false },
    ]);
    // The upload receives the resizer's result, not the address that was picked.
    expect(upload.calls[0]!.args).toEqual(['file:///cache/ImageManipulator/small-1.jpg']);
    // The label changes while the photo action runs, so the button is found under its busy name.
    // Either action being busy disables saving too.
    expect(disabled('Yükleniyor…')).toBe(true);
    expect(disabled('Profili kaydet')).toBe(true);

    await act(async () => upload.calls[0]!.resolve('/uploads/staff/41.jpg'));
    expect(await screen.findByRole('button', { name: 'Fotoğrafı değiştir' })).toBeTruthy();
    // The avatar passes a single source object, but the rendered element carries it in an array.
    expect(screen.getByTestId('staff-avatar-photo').props.source).toEqual([
      expect.objectContaining({ uri: `${Env.apiBaseUrl}/uploads/staff/41.jpg` }),
    ]);

    // Closing gives no result of its own here; the answer is true because the finished upload
    // marked the photo as changed.
    await dismiss();
    await expect(answer).resolves.toBe(true);
  });

  it('removes the photo without asking, and the close answers true', async () => {
    const { remove, answer } = await openSheet({ photoUrl: '/uploads/staff/41.jpg' });

    await fireEvent.press(button('Kaldır'));
    // Removing shares the upload's action, so the first photo button shows the same busy label.
    expect(disabled('Yükleniyor…')).toBe(true);
    expect(disabled('Kaldır')).toBe(true);
    // A finished removal sets the photo to null, which brings back the upload label and hides the
    // remove button.
    await act(async () => remove.calls[0]!.resolve());

    expect(await screen.findByRole('button', { name: 'Fotoğraf yükle' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
    await dismiss();
    await expect(answer).resolves.toBe(true);
  });

  it('shows a failed upload and leaves the photo as it was', async () => {
    const { upload, answer } = await openSheet({ photoUrl: '/uploads/staff/41.jpg' });

    await fireEvent.press(button('Fotoğrafı değiştir'));
    await waitFor(() => expect(upload.calls).toHaveLength(1));
    // The failure leaves changePhoto before it sets the new address or reports a change, so
    // closing afterwards still answers false.
    await act(async () => upload.calls[0]!.reject(new ApiException('Dosya çok büyük.')));

    expect(await screen.findByText('Dosya çok büyük.')).toBeTruthy();
    expect(disabled('Fotoğrafı değiştir')).toBe(false);
    await dismiss();
    await expect(answer).resolves.toBe(false);
  });

  it('does nothing when the user picks no photo', async () => {
    const { gallery, upload } = await openSheet();
    // A null pick ends the action before the resizer or the upload callback is reached.
    gallery.next = null;

    await fireEvent.press(button('Fotoğraf yükle'));
    // Gives a wrong call time to arrive; checking straight after the press could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));

    expect(gallery.shrunk).toEqual([]);
    expect(upload.calls).toEqual([]);
    expect(disabled('Fotoğraf yükle')).toBe(false);
  });
});

describe('StaffAvatar', () => {
  // Plain upper-casing would turn "i" into "I", not the Turkish "İ". The flag and the "s" with a
  // combining cedilla are each two code points but must stay one initial.
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['ilker Kaya', 'İ'],
    ['ışıl', 'I'],
    ['zeynep', 'Z'],
    ['Çağla', 'Ç'],
    ['🇹🇷 Ekip', '🇹🇷'],
    ['s\u0327ule', 'S\u0327'],
  ])('shows %j as %j', async (name, initial) => {
    await render(
      <PaperProvider theme={AppTheme.light}>
        <StaffAvatar name={name} photoUrl={null} radius={20} />
      </PaperProvider>,
    );

    // The initial is three quarters of the radius: 20 * 0.75 = 15.
    expect(screen.getByText(initial)).toHaveStyle({ fontSize: 15 });
    expect(screen.queryByTestId('staff-avatar-photo')).toBeNull();
  });

  // A path gets the same address with or without its leading slash, a full address is kept, and an
  // empty one gives no image.
  it.each([
    ['/uploads/a.jpg', `${Env.apiBaseUrl}/uploads/a.jpg`],
    ['uploads/a.jpg', `${Env.apiBaseUrl}/uploads/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['', null],
  ])('loads the photo path %j from %j, over the initial', async (path, address) => {
    await render(
      <PaperProvider theme={AppTheme.light}>
        <StaffAvatar name="Elif" photoUrl={path} radius={32} />
      </PaperProvider>,
    );

    // The initial stays rendered beneath the photo, so it is there if the image fails to load.
    expect(screen.getByText('E')).toBeTruthy();
    const photo = screen.queryByTestId('staff-avatar-photo');
    // A missing image element becomes null here, so the empty path fits the same check as the
    // others.
    expect(photo?.props.source ?? null).toEqual(
      address === null ? null : [expect.objectContaining({ uri: address })],
    );
  });
});
