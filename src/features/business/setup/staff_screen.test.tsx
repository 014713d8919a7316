/*
 * Runs the staff screen against a fake API server, pressing and typing by visible label, then
 * checks the texts shown and the requests recorded. showStaff is the common start: it registers
 * the list and the feature switches, renders the screen signed in and waits for loading to end.
 * Replies to writes are registered after that and before the press that sends them. The number of
 * GETs of the staff list tells whether an action reloaded it: one is the first load, two means a
 * reload. The last group checks two helper functions without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { FakeGallery } from '../../../../test/fake_gallery';
import { clientTrackingStatusJson } from '../../../../test/fixtures/client_tracking';
import { staffMemberJson } from '../../../../test/fixtures/misc';
import { formParts } from '../../../../test/multipart';
import { backgroundAround } from '../../../../test/render';
import { pickFromMenu, press, showSignedIn, type } from '../../../../test/setup_screens';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { override } from '../../../core/state/scope';
import { StaffMember } from '../../../shared/models/misc';
import { Palette } from '../../../ui/theme/app_theme';
import { toggledPermission } from './permission_picker';
import { StaffScreen, staffSubtitle } from './staff_screen';

const server = setupFakeApiServer();

const statusPath = '/api/client-tracking/status';
/**
 * Holds "queue", a key with no chip while the queue feature is off; the test of kept keys rests on
 * this. The title and e-mail expected below come from the fixture's defaults.
 */
const elif = staffMemberJson({
  id: 41,
  fullName: 'Elif Demir',
  permissions: ['appointments', 'queue'],
});
/**
 * The sparse case: no title, no keys and no photo.
 */
const can = staffMemberJson({
  id: 42,
  fullName: 'Can Öz',
  email: 'can@example.com',
  title: null,
  permissions: [],
  photoUrl: null,
});

/**
 * With both switches off the picker has no "Sıra" chip and calls customers "Müşteriler".
 */
const featuresOff = { features: { queue: false, clientTracking: false } };

/**
 * Passing null as the status registers no reply for the switches and skips the wait for them,
 * which leaves a reply the test registered beforehand in place.
 */
async function showStaff({
  list = [elif, can],
  status = clientTrackingStatusJson(featuresOff),
  gallery,
}: { list?: unknown[]; status?: Record<string, unknown> | null; gallery?: FakeGallery } = {}) {
  // Registered before rendering, since the screen asks for its list as soon as it mounts.
  server.current.on('GET', '/api/staff', { json: list });
  if (status !== null) server.current.on('GET', statusPath, { json: status });
  // One fake plays the picker, the resizer and the file opener, so a photo can go from choice to
  // upload without a device.
  const overrides = gallery
    ? [
        override(imagePickerProvider, gallery),
        override(imageResizerProvider, gallery),
        override(localFileOpenerProvider, gallery),
      ]
    : [];
  const t = await showSignedIn(server.current, <StaffScreen />, overrides);
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  if (status !== null) {
    // The chips depend on the switches, so a test goes on after their request has been made.
    // Exactly one is expected.
    await waitFor(() => expect(server.current.requestsTo(statusPath)).toHaveLength(1));
  }
  return t;
}

/**
 * The parsed bodies in the order of the requests. An empty list proves that nothing was sent.
 */
const bodies = (method: string, path: string) =>
  server.current.requestsTo(path, method).map((r) => r.json());

/**
 * Labels in screen order, so comparing with toEqual checks the order of the chips as well. Without
 * chips it gives an empty list instead of throwing.
 */
const chipLabels = () =>
  screen.queryAllByRole('checkbox').map((b) => b.props.accessibilityLabel as string);

/**
 * The four text fields are typed with blanks around them, so the body shows whether they were
 * trimmed; the password goes in as given. The form is left open for the test to press "Ekle".
 */
async function fillNewMember(password: string) {
  await press('Personel ekle');
  await type('Ad Soyad', ' Deniz Kara ');
  await type('Unvan', ' Stilist ');
  await type('Telefon', ' 0555 ');
  await type('E-posta', ' deniz@example.com ');
  await type('Şifre (en az 8)', password);
}

describe('StaffScreen', () => {
  // The second member has no title, so the line starts with the e-mail and no stray separator, and
  // zero keys are still counted.
  it('lists the members with their title, e-mail and key count', async () => {
    await showStaff();

    expect(screen.getByText('Elif Demir')).toBeTruthy();
    expect(screen.getByText('Kuaför · elif@example.com · 2 yetki')).toBeTruthy();
    expect(screen.getByText('can@example.com · 0 yetki')).toBeTruthy();
  });

  it('shows the empty state', async () => {
    await showStaff({ list: [] });

    expect(screen.getByText('Personel yok')).toBeTruthy();
    expect(screen.getByText('Sağ alttan yeni personel ekle.')).toBeTruthy();
  });

  it('opens the salaries from "Maaş"', async () => {
    await showStaff();

    await press('Maaş');

    expect(await screen.findAllByText('Personel Maaş')).not.toHaveLength(0);
  });

  // Cases around the limit of 8: 7 is refused and 8 passes. Blanks count because the password is
  // not trimmed. The Turkish letters are 8 by string length, though they take 16 bytes in UTF-8.
  it.each([
    ['exactly 8 characters', '12345678', true],
    ['eight blanks', '        ', true],
    ['eight Turkish letters', 'ğüşıöçİĞ', true],
    ['7 characters', '1234567', false],
  ])('adding with a password of %s is sent: %s', async (_, password, sent) => {
    await showStaff();
    server.current.on('POST', '/api/staff', { status: 201, json: {} });

    await fillNewMember(password);
    await press('Ekle');

    if (sent) {
      expect(await screen.findByText('Personel eklendi.')).toBeTruthy();
      // The blanks typed around the text fields are gone. "appointments" is there without a tap,
      // since the form starts with it chosen.
      expect(bodies('POST', '/api/staff')).toEqual([
        {
          email: 'deniz@example.com',
          fullName: 'Deniz Kara',
          password,
          phone: '0555',
          title: 'Stilist',
          permissions: ['appointments'],
        },
      ]);
      // The second GET is the reload after the member was added.
      await waitFor(() => expect(server.current.requestsTo('/api/staff', 'GET')).toHaveLength(2));
    } else {
      expect(await screen.findByText('Şifre en az 8 karakter olmalı.')).toBeTruthy();
      expect(backgroundAround('Şifre en az 8 karakter olmalı.')).toBe(Palette.error);
      // The fake would have answered 201, so the empty list shows that the refusal came before any
      // request.
      expect(bodies('POST', '/api/staff')).toEqual([]);
    }
  });

  // The chosen keys go from "appointments" to none, then gain "services" and "reports" in the
  // order tapped. The first press removes a key because that chip starts chosen.
  it('sends the chosen keys: unselecting "Randevular" and adding two', async () => {
    await showStaff();
    server.current.on('POST', '/api/staff', { status: 201, json: {} });

    await fillNewMember('parola123');
    await press('Randevular');
    await press('Hizmetler');
    await press('Raporlar');
    await press('Ekle');

    await screen.findByText('Personel eklendi.');
    expect(bodies('POST', '/api/staff')[0]).toMatchObject({ permissions: ['services', 'reports'] });
  });

  // Here the fixture's own switches apply. The full list is compared, so a new, renamed or moved
  // chip fails this test.
  it('offers the chips of the switches: client tracking renames customers and adds client files', async () => {
    await showStaff({ status: clientTrackingStatusJson() });

    await press('Personel ekle');

    expect(chipLabels()).toEqual([
      'Randevular',
      'Danışan kayıtları',
      'Hizmetler',
      'Kaynaklar',
      'Çalışma Saatleri',
      'Tatil Günleri',
      'Ürünler',
      'Siparişler',
      'Değerlendirmeler',
      'Galeri',
      'Raporlar',
      'Cari/Ödemeler',
      'Sadakat',
      'Danışan dosyaları',
    ]);
  });

  it('offers the fifteen default keys while the switches have not loaded', async () => {
    // Set before the screen is shown, as the switches are asked for on mount. The null status
    // below keeps showStaff from replacing this reply.
    server.current.on('GET', statusPath, { status: 500, json: { message: 'Hata' } });
    await showStaff({ status: null });

    await press('Personel ekle');

    expect(chipLabels()).toHaveLength(15);
    expect(chipLabels()).not.toContain('Danışan dosyaları');
    expect(chipLabels()).toContain('Sıra');
  });

  it('opens the limit dialog on "staff_limit"; "Kapat" leaves all as it was', async () => {
    await showStaff();
    // The dialog must show the server's text word for word, so the same constant is sent and
    // looked for.
    const message = 'Paketinizin personel kotası doldu (2/2).';
    server.current.on('POST', '/api/staff', {
      status: 400,
      json: { message, code: 'staff_limit' },
    });

    await fillNewMember('parola123');
    await press('Ekle');

    expect(await screen.findByText('Çalışan kotası doldu')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await press('Kapat');
    await waitFor(() => expect(screen.queryByText('Çalışan kotası doldu')).toBeNull());
    // Still the first load alone: a refused create does not reload the list.
    expect(server.current.requestsTo('/api/staff', 'GET')).toHaveLength(1);
  });

  it('goes to the subscription from the limit dialog', async () => {
    await showStaff();
    server.current.on('POST', '/api/staff', {
      status: 400,
      json: { message: 'Kota doldu.', code: 'staff_limit' },
    });

    await fillNewMember('parola123');
    await press('Ekle');
    await screen.findByText('Çalışan kotası doldu');
    await press('Aboneliğe git');

    expect(await screen.findAllByText('Aboneliğim')).not.toHaveLength(0);
  });

  // This reply has no "staff_limit" code, so it takes the other branch: the snack bar in the error
  // colour, not the dialog.
  it('shows another refusal of the create in red', async () => {
    await showStaff();
    server.current.on('POST', '/api/staff', {
      status: 409,
      json: { message: 'Bu e-posta zaten kayıtlı.' },
    });

    await fillNewMember('parola123');
    await press('Ekle');

    expect(await screen.findByText('Bu e-posta zaten kayıtlı.')).toBeTruthy();
    expect(backgroundAround('Bu e-posta zaten kayıtlı.')).toBe(Palette.error);
  });

  // Saving sends the complete list of keys. "queue" has no chip here, yet it must survive:
  // "appointments" and "queue" plus a tap on "Müşteriler" gives three keys, the new one last.
  it('keeps a key the table does not offer now when the permissions are changed', async () => {
    await showStaff();
    server.current.on('PUT', '/api/staff/41/permissions', { status: 204 });

    await pickFromMenu('Elif Demir', 'Yetkiler');
    expect(screen.getByText('Elif Demir — yetkiler')).toBeTruthy();
    expect(chipLabels()).not.toContain('Sıra');
    await press('Müşteriler');
    await press('Kaydet');

    expect(await screen.findByText('Yetkiler güncellendi.')).toBeTruthy();
    expect(bodies('PUT', '/api/staff/41/permissions')).toEqual([
      { permissions: ['appointments', 'queue', 'customers'] },
    ]);
  });

  it.each([
    ['1234567', false],
    ['12345678', true],
  ])('resetting the password to %j is sent: %s', async (password, sent) => {
    await showStaff();
    server.current.on('POST', '/api/staff/42/reset-password', { status: 204 });

    await pickFromMenu('Can Öz', 'Şifre sıfırla');
    expect(screen.getByText('Can Öz — şifre sıfırla')).toBeTruthy();
    await type('Yeni şifre (en az 8)', password);
    await press('Sıfırla');

    const message = sent ? 'Şifre sıfırlandı.' : 'Şifre en az 8 karakter olmalı.';
    expect(await screen.findByText(message)).toBeTruthy();
    expect(bodies('POST', '/api/staff/42/reset-password')).toEqual(sent ? [{ password }] : []);
    // No reload in either case: a new password changes nothing that the list shows.
    expect(server.current.requestsTo('/api/staff', 'GET')).toHaveLength(1);
  });

  it('deletes after asking', async () => {
    await showStaff();
    server.current.on('DELETE', '/api/staff/42', { status: 204 });

    await pickFromMenu('Can Öz', 'Sil');
    expect(screen.getByText('Can Öz silinsin mi?')).toBeTruthy();
    // The second "Sil": the first was the menu entry, this one confirms in the dialog.
    await press('Sil');

    expect(await screen.findByText('Personel silindi.')).toBeTruthy();
    expect(server.current.requestsTo('/api/staff/42', 'DELETE')).toHaveLength(1);
  });

  // Tapping the card opens the same sheet as its menu entry. The phone is overwritten with blanks
  // and is then absent from the body, while the schedule and days off go back just as they were
  // read.
  it('saves the profile from a tap on the card, with the schedule as read', async () => {
    await showStaff();
    server.current.on('PUT', '/api/staff/41/profile', { status: 204 });

    await fireEvent.press(screen.getByText('Elif Demir'));
    expect(await screen.findByText('Elif Demir — profil')).toBeTruthy();
    await fireEvent.changeText(screen.getByDisplayValue('05321234567'), '  ');
    await press('Profili kaydet');

    expect(await screen.findByText('Profil güncellendi.')).toBeTruthy();
    expect(bodies('PUT', '/api/staff/41/profile')).toEqual([
      {
        fullName: 'Elif Demir',
        title: 'Kuaför',
        bio: 'On yıllık deneyim.',
        workSchedule: [{ dayOfWeek: 1, start: '09:00', end: '18:00' }],
        daysOff: ['2026-02-10'],
      },
    ]);
  });

  // The photo is uploaded while the sheet is still open, and no field is saved. Closing the sheet
  // must still report the change and reload the list.
  it('refreshes after the profile sheet is closed when only the photo changed', async () => {
    await showStaff({ gallery: new FakeGallery() });
    server.current.on('POST', '/api/staff/41/photo', { json: { photoUrl: '/uploads/41-v2.jpg' } });

    await pickFromMenu('Elif Demir', 'Profil ve fotoğraf');
    await press('Fotoğrafı değiştir');
    await waitFor(() => expect(server.current.requestsTo('/api/staff/41/photo')).toHaveLength(1));
    expect(formParts(server.current.requestsTo('/api/staff/41/photo')[0]!)[0]!.name).toBe('file');
    await screen.findByRole('button', { name: 'Fotoğrafı değiştir' });
    await act(async () => {
      // More than one element may carry this label; the last one in the tree is pressed.
      await fireEvent.press(screen.getAllByLabelText('Kapat').at(-1)!);
    });

    expect(await screen.findByText('Profil güncellendi.')).toBeTruthy();
    await waitFor(() => expect(server.current.requestsTo('/api/staff', 'GET')).toHaveLength(2));
  });
});

describe('the staff helpers', () => {
  // A chosen key is taken out and the others stay; a key not yet chosen is added at the end.
  it('adds and removes only the tapped key', () => {
    expect(toggledPermission(['queue', 'appointments'], 'appointments')).toEqual(['queue']);
    expect(toggledPermission(['queue'], 'orders')).toEqual(['queue', 'orders']);
  });

  // The empty title is dropped just as a null one is. Keys the app has no name for count too,
  // which makes three here.
  it('counts every key in the subtitle, and leaves out a missing title', () => {
    const member = StaffMember.fromJson(
      staffMemberJson({ title: '', permissions: ['queue', 'x', 'y'] }),
    );
    expect(staffSubtitle(member)).toBe('elif@example.com · 3 yetki');
  });
});
