/*
 * Drives the account screen as a user would, by visible labels, against a fake server, and checks
 * the messages shown, the raw requests and what is left in the session and in storage. The helper
 * showAccount seeds a stored session, waits until sign-in state is ready, renders the screen and
 * waits for the account, so a test using it starts with one account request already made. Replies
 * are put in place before the press that needs them. Tests of a failed first load do these steps
 * themselves, because the helper waits for an e-mail that would not appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { FakeGallery, jpegBytes } from '../../../test/fake_gallery';
import { FakePushPlatform } from '../../../test/fake_push_platform';
import { accountJson } from '../../../test/fixtures/misc';
import { pushConfigJson, pushTestJson } from '../../../test/fixtures/push';
import { formParts } from '../../../test/multipart';
import { backgroundAround, renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { Palette } from '../../ui/theme/app_theme';
import { themeModeKey, themeModeProvider } from '../../ui/theme/theme_controller';
import {
  authControllerProvider,
  authStateProvider,
  currentSessionProvider,
} from '../../core/auth/auth_providers';
import { AuthSession } from '../../core/auth/auth_session';
import { sessionKey, tokenKey } from '../../core/auth/token_store';
import { UserRole } from '../../core/auth/user_role';
import { imagePickerProvider } from '../../core/platform/image_picker';
import { imageResizerProvider } from '../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../core/platform/local_file_opener';
import { pushPreferenceKeys } from '../../core/push/push_controller';
import { pushPlatformProvider } from '../../core/push/push_platform_provider';
import { override, type Override } from '../../core/state/scope';
import { AccountScreen } from './account_screen';

const server = setupFakeApiServer();

const mePath = '/api/account/me';

/**
 * This is the session found in storage, separate from the account the server returns. The 7 is the
 * business id that the profile test expects to find again after a save.
 */
function sessionFor(role: UserRole): AuthSession {
  return new AuthSession('elif@example.com', 'Elif Demir', role, [], 7, null, null);
}

async function showAccount({
  account = accountJson(),
  role = UserRole.staff,
  prefs = {},
  overrides = [],
}: {
  account?: Record<string, unknown>;
  role?: UserRole;
  prefs?: Record<string, string>;
  overrides?: readonly Override[];
} = {}) {
  // The account load starts with the render, so its reply must be there first. The logout reply is
  // set here because many of the operations tested end in a sign-out.
  server.current.on('GET', mePath, { json: account });
  server.current.on('POST', '/api/auth/logout', { status: 204 });
  // A stored token and session make the auth controller start with a signed-in user, without going
  // through a login.
  const t = createTestScope(server.current, {
    secure: { [tokenKey]: 'stored.token', [sessionKey]: JSON.stringify(sessionFor(role).toJson()) },
    prefs,
    overrides,
  });
  // Reading the provider is what builds the controller. It reaches 'ready' asynchronously, and
  // rendering sooner would show the screen before the session is known.
  t.scope.store.get(authControllerProvider);
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(<AccountScreen />, t.scope);
  await screen.findByText(String(account['email']));
  // A function, not a value, so that each call reads the store again and notices a later sign-out.
  const signedIn = () => t.scope.store.get(currentSessionProvider) !== null;
  return { ...t, signedIn };
}

/** Presses the newest button, or segment (a radio), of that name. */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole(/^(button|radio)$/, { name }).at(-1)!);
/**
 * Finds a field by its accessibility label, which the dialogs set to the hint. The text given
 * replaces the whole content; it is not appended.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('AccountScreen', () => {
  // The session is staff in all of these rows, so what changes follows the role in the account
  // reply. The role is matched exactly: null and the lower-case 'staff' get the chip "Müşteri",
  // yet not the deletion row, which needs 'Customer' itself.
  it.each([
    ['Staff', 'Personel', true, false],
    ['BusinessOwner', 'İşletme Sahibi', false, false],
    ['SuperAdmin', 'Süper Admin', false, false],
    ['Customer', 'Müşteri', false, true],
    [null, 'Müşteri', false, false],
    ['staff', 'Müşteri', false, false],
  ])(
    'for the role %j shows the chip %j, the staff row: %s, the deletion: %s',
    async (role, chip, staffRow, deletion) => {
      await showAccount({ account: accountJson({ role }) });

      expect(screen.getByText('Elif Demir')).toBeTruthy();
      expect(screen.getByText(chip)).toBeTruthy();
      // queryByText gives null where getByText would throw, so presence can be compared with the
      // expected boolean.
      expect(screen.queryByText('Kişisel profil') !== null).toBe(staffRow);
      expect(screen.queryByText('Hesabımı sil') !== null).toBe(deletion);
      expect(screen.getByText('Profili düzenle')).toBeTruthy();
      expect(screen.getByText('Şifre değiştir')).toBeTruthy();
    },
  );

  it('shows a failed load with "Tekrar dene", which loads again', async () => {
    server.current.on('GET', mePath, { json: accountJson() });
    // The single-use reply answers the first load and the standing one above answers the next, so
    // the load fails once and then succeeds.
    server.current.once('GET', mePath, { status: 500, json: { message: 'Sunucu hatası' } });
    const t = createTestScope(server.current, {
      secure: {
        [tokenKey]: 't',
        [sessionKey]: JSON.stringify(sessionFor(UserRole.staff).toJson()),
      },
    });
    t.scope.store.get(authControllerProvider);
    await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
    await renderInApp(<AccountScreen />, t.scope);

    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    expect(await screen.findByText('elif@example.com')).toBeTruthy();
    // One failed load and one from the button. The query client has retries turned off, so a third
    // request would mean that something repeated the load by itself.
    expect(server.current.requestsTo(mePath)).toHaveLength(2);
  });

  it('keeps "Çıkış Yap" below a failed load, and it signs out', async () => {
    // A standing failure: the account never loads in this test, and signing out has to work
    // without it.
    server.current.on('GET', mePath, { status: 500, json: { message: 'Sunucu hatası' } });
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const t = createTestScope(server.current, {
      secure: {
        [tokenKey]: 't',
        [sessionKey]: JSON.stringify(sessionFor(UserRole.customer).toJson()),
      },
    });
    t.scope.store.get(authControllerProvider);
    await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
    await renderInApp(<AccountScreen />, t.scope);

    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));

    await waitFor(() => expect(t.scope.store.get(currentSessionProvider)).toBeNull());
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(1);
  });

  it('signs out at once from "Çıkış Yap"', async () => {
    const { signedIn } = await showAccount();

    // One press is enough; no dialog stands between the button and the sign-out.
    await press('Çıkış Yap');

    await waitFor(() => expect(signedIn()).toBe(false));
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(1);
  });
});

describe('editing the profile', () => {
  it('with the same e-mail sends no password, keeps the user signed in and takes the new name into the session', async () => {
    const t = await showAccount();
    server.current.on('PUT', '/api/account/profile', {
      json: accountJson({ fullName: 'Elif Yıldız' }),
    });
    // The screen loads the account again after a save, so this reply must change as well, or the
    // reload would bring the old name back.
    server.current.on('GET', mePath, { json: accountJson({ fullName: 'Elif Yıldız' }) });

    await press('Profili düzenle');
    await type('Ad Soyad', '  Elif Yıldız ');
    await type('E-posta', ' elif@example.com ');
    await press('Kaydet');

    expect(await screen.findByText('Profil güncellendi.')).toBeTruthy();
    // The raw text shows that currentPassword is left out altogether, not sent as an empty string.
    expect(server.current.requestsTo('/api/account/profile')[0]!.text).toBe(
      '{"fullName":"Elif Yıldız","email":"elif@example.com"}',
    );
    expect(await screen.findByText('Elif Yıldız')).toBeTruthy();
    // The first request came from opening the screen, the second from the reload after the save.
    expect(server.current.requestsTo(mePath)).toHaveLength(2);
    expect(t.scope.store.get(currentSessionProvider)?.fullName).toBe('Elif Yıldız');
    // The stored session takes the new name and keeps its role and business id, so a restart shows
    // the same user as the running app.
    expect(JSON.parse(t.secure.snapshot()[sessionKey]!)).toMatchObject({
      fullName: 'Elif Yıldız',
      email: 'elif@example.com',
      role: 'Staff',
      businessId: 7,
    });
    expect(t.secure.snapshot()[tokenKey]).toBe('stored.token');
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(0);
  });

  it('with a new e-mail sends the password as typed, then signs the user out', async () => {
    const t = await showAccount();
    server.current.on('PUT', '/api/account/profile', {
      json: accountJson({ email: 'elif.yeni@example.com' }),
    });

    await press('Profili düzenle');
    await type('E-posta', 'elif.yeni@example.com');
    // Unlike the name and the e-mail, a password keeps its outer spaces, since they may be part of
    // it.
    await type('Mevcut şifre (e-posta değişiyorsa)', ' gizli 1 ');
    await press('Kaydet');

    expect(
      await screen.findByText('E-posta adresin değişti, lütfen yeni e-postanla tekrar giriş yap.'),
    ).toBeTruthy();
    expect(server.current.requestsTo('/api/account/profile')[0]!.text).toBe(
      '{"fullName":"Elif Demir","email":"elif.yeni@example.com","currentPassword":" gizli 1 "}',
    );
    await waitFor(() => expect(t.signedIn()).toBe(false));
    // Checked as soon as the session is null, so token and session must be gone from storage by
    // then.
    expect(t.secure.snapshot()).toEqual({});
  });

  it('shows a refusal in red and changes nothing', async () => {
    const t = await showAccount();
    server.current.on('PUT', '/api/account/profile', {
      status: 400,
      json: { message: 'Mevcut şifre hatalı.' },
    });

    await press('Profili düzenle');
    // The e-mail changes while the password stays empty. The dialog lets this through, and the
    // message expected below is the one in the server's 400 reply.
    await type('E-posta', 'baska@example.com');
    await press('Kaydet');

    expect(await screen.findByText('Mevcut şifre hatalı.')).toBeTruthy();
    // Success and failure messages appear in the same way, so the background colour is what tells
    // them apart.
    expect(backgroundAround('Mevcut şifre hatalı.')).toBe(Palette.error);
    expect(t.signedIn()).toBe(true);
    expect(t.scope.store.get(currentSessionProvider)?.fullName).toBe('Elif Demir');
  });

  it('sends nothing when the dialog is left with "Vazgeç"', async () => {
    await showAccount();

    // Two quick taps open one dialog.
    await doubleTap(screen.getAllByRole('button', { name: 'Profili düzenle' }).at(-1)!);
    expect(screen.getAllByLabelText('Ad Soyad')).toHaveLength(1);
    await press('Vazgeç');

    await waitFor(() => expect(screen.queryByLabelText('Ad Soyad')).toBeNull());
    expect(server.current.requestsTo('/api/account/profile')).toHaveLength(0);
  });
});

describe('changing the password', () => {
  it('refuses 7 characters without a request', async () => {
    await showAccount();

    await press('Şifre değiştir');
    await type('Mevcut şifre', 'eski-sifre');
    // Seven characters are one short of the limit, and the next test sends exactly eight, so the
    // two together fix the boundary.
    await type('Yeni şifre (en az 8)', '1234567');
    await press('Değiştir');

    expect(await screen.findByText('Yeni şifre en az 8 karakter olmalı.')).toBeTruthy();
    expect(backgroundAround('Yeni şifre en az 8 karakter olmalı.')).toBe(Palette.error);
    // No reply is set for this path: the refusal comes from the app itself, before anything is
    // sent.
    expect(server.current.requestsTo('/api/account/change-password')).toHaveLength(0);
  });

  it('sends 8 characters as typed, then signs the user out', async () => {
    const t = await showAccount();
    server.current.on('POST', '/api/account/change-password', { status: 204 });

    await press('Şifre değiştir');
    // The spaces have to arrive unchanged, as the request body below shows.
    await type('Mevcut şifre', ' eski ');
    await type('Yeni şifre (en az 8)', '12345678');
    await press('Değiştir');

    expect(
      await screen.findByText('Şifren değişti, lütfen yeni şifrenle tekrar giriş yap.'),
    ).toBeTruthy();
    expect(server.current.requestsTo('/api/account/change-password')[0]!.text).toBe(
      '{"currentPassword":" eski ","newPassword":"12345678"}',
    );
    await waitFor(() => expect(t.signedIn()).toBe(false));
    // Ending the session also tells the server, and does so once.
    expect(server.current.requestsTo('/api/auth/logout')).toHaveLength(1);
  });

  it('keeps the user signed in when the server refuses', async () => {
    const t = await showAccount();
    server.current.on('POST', '/api/account/change-password', {
      status: 400,
      json: { message: 'Mevcut şifre hatalı.' },
    });

    await press('Şifre değiştir');
    // The current password is left empty. Its absence is not checked in the app, so the request
    // goes out and the server does the refusing.
    await type('Yeni şifre (en az 8)', '12345678');
    await press('Değiştir');

    expect(await screen.findByText('Mevcut şifre hatalı.')).toBeTruthy();
    expect(t.signedIn()).toBe(true);
  });
});

describe('deleting the account', () => {
  // The role is set in the account reply, which decides whether the deletion row shows, and in the
  // session too, so that both describe the same user.
  const customer = { account: accountJson({ role: 'Customer' }), role: UserRole.customer };

  it('asks for the password and sends nothing without one', async () => {
    await showAccount(customer);

    await press('Hesabımı sil');
    // The dialog's source breaks this text over two lines, which JSX joins with one space; it is
    // therefore matched as a single string.
    expect(
      screen.getByText(
        'Giriş bilgilerin, favorilerin ve bildirimlerin kalıcı olarak silinir; bu işlem geri alınamaz. Geçmiş randevu ve siparişlerin, işletmelerin kendi kayıtlarında kalır.',
      ),
    ).toBeTruthy();
    // Pressed with the field untouched, so the dialog closes with '' and not null. That counts as
    // a confirmation without a password and gets a message, where a cancel would get none.
    await press('Hesabı sil');

    expect(await screen.findByText('Hesabı silmek için şifreni girmelisin.')).toBeTruthy();
    expect(backgroundAround('Hesabı silmek için şifreni girmelisin.')).toBe(Palette.error);
    expect(server.current.requestsTo('/api/account/delete')).toHaveLength(0);
  });

  it('sends a password of spaces unchanged, then signs the user out', async () => {
    const t = await showAccount(customer);
    server.current.on('POST', '/api/account/delete', { status: 204 });

    await press('Hesabımı sil');
    // Three spaces count as a password: what is refused is the empty string, and nothing is
    // trimmed first.
    await type('Onay için şifren', '   ');
    await press('Hesabı sil');

    expect(await screen.findByText('Hesabın silindi.')).toBeTruthy();
    expect(server.current.requestsTo('/api/account/delete')[0]!.text).toBe('{"password":"   "}');
    await waitFor(() => expect(t.signedIn()).toBe(false));
    expect(t.secure.snapshot()).toEqual({});
  });

  it('shows a refusal in red and keeps the user signed in', async () => {
    const t = await showAccount(customer);
    server.current.on('POST', '/api/account/delete', {
      status: 400,
      json: { message: 'Şifre hatalı.' },
    });

    await press('Hesabımı sil');
    await type('Onay için şifren', 'yanlis');
    await press('Hesabı sil');

    expect(await screen.findByText('Şifre hatalı.')).toBeTruthy();
    expect(t.signedIn()).toBe(true);
  });
});

describe("a staff member's own profile", () => {
  // One fake serves as picker, resizer and file opener, so a picked photo passes through the same
  // object on its whole way to the upload. The overrides go in when the scope is created, before
  // anything reads those providers.
  function withGallery() {
    const gallery = new FakeGallery();
    return {
      gallery,
      overrides: [
        override(imagePickerProvider, gallery),
        override(imageResizerProvider, gallery),
        override(localFileOpenerProvider, gallery),
      ],
    };
  }

  it('saves phone, title and bio with the schedule as read, and reloads the account', async () => {
    await showAccount({ overrides: withGallery().overrides });
    server.current.on('PUT', '/api/account/my-profile', { json: accountJson() });

    // A pattern, because the row's accessible name holds more than its title, and a plain string
    // would have to match the whole name.
    await press(/ Kişisel profil /);
    expect(await screen.findByText('Fotoğraf, unvan, telefon, hakkında')).toBeTruthy();
    expect(screen.queryByText('Ad Soyad')).toBeNull();
    // Finding the fields by their present values also shows that the sheet was filled from the
    // account.
    await fireEvent.changeText(screen.getByDisplayValue('05321234567'), '');
    await fireEvent.changeText(screen.getByDisplayValue('Kuaför'), ' Renk uzmanı ');
    await press('Profili kaydet');

    expect(await screen.findByText('Profilin güncellendi.')).toBeTruthy();
    // The emptied phone is missing from the body and the title is trimmed, while the schedule and
    // days off go back as they were read. Dropping those would change data that this sheet does
    // not edit. Key order counts, since the texts are compared.
    expect(server.current.requestsTo('/api/account/my-profile')[0]!.text).toBe(
      JSON.stringify({
        title: 'Renk uzmanı',
        bio: 'On yıllık deneyim.',
        workSchedule: accountJson()['workSchedule'],
        daysOff: ['2026-02-10', '2026-02-11'],
      }),
    );
    await waitFor(() => expect(server.current.requestsTo(mePath)).toHaveLength(2));
  });

  it('uploads the picked photo as the one file part and refreshes after the sheet is closed', async () => {
    await showAccount({ overrides: withGallery().overrides });
    server.current.on('POST', '/api/account/photo', {
      json: { photoUrl: '/uploads/staff/41-v2.jpg' },
    });

    await press(/ Kişisel profil /);
    await press('Fotoğrafı değiştir');
    // The upload starts as soon as a photo is picked, without "Profili kaydet".
    await waitFor(() => expect(server.current.requestsTo('/api/account/photo')).toHaveLength(1));

    const parts = formParts(server.current.requestsTo('/api/account/photo')[0]!);
    expect(
      parts.map(({ name, filename, contentType }) => ({ name, filename, contentType })),
    ).toEqual([{ name: 'file', filename: 'small-1.jpg', contentType: 'image/jpeg' }]);
    // The part must hold the picture's bytes unchanged; a conversion to text on the way would
    // damage them.
    expect(new Uint8Array(parts[0]!.body)).toEqual(jpegBytes);

    // Waits for the button under its usual name before the sheet is closed, so that closing does
    // not run into the upload.
    await screen.findByRole('button', { name: 'Fotoğrafı değiştir' });
    await act(async () => {
      // More than one element may carry this label, and the last one belongs to what was opened
      // last.
      await fireEvent.press(screen.getAllByLabelText('Kapat').at(-1)!);
    });
    // Message and reload are expected after closing, not straight after the upload.
    expect(await screen.findByText('Profilin güncellendi.')).toBeTruthy();
    await waitFor(() => expect(server.current.requestsTo(mePath)).toHaveLength(2));
  });
});

describe('the theme', () => {
  it('switches at once and is still chosen after a restart', async () => {
    const first = await showAccount();

    await press('Koyu');

    // Read without waiting: the store changes with the press, while the write to the preferences
    // below may finish later and is waited for.
    expect(first.scope.store.get(themeModeProvider)).toBe('dark');
    await waitFor(() => expect(first.prefs.snapshot()[themeModeKey]).toBe('dark'));

    // A new scope that gets just the saved preferences plays the part of a restart; what was held
    // in memory alone is lost.
    const again = await showAccount({ prefs: first.prefs.snapshot() });
    await waitFor(() => expect(again.scope.store.get(themeModeProvider)).toBe('dark'));
    expect(screen.getByRole('radio', { name: 'Koyu' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Sistem' })).not.toBeChecked();
  });
});

describe('the push settings card', () => {
  // Sets up the push replies and puts the fake platform in place before the screen is shown,
  // because showing it starts the push controller, which asks the server.
  async function withPush(
    platform: FakePushPlatform,
    prefs: Record<string, string> = {},
    config = pushConfigJson(),
  ) {
    server.current.on('GET', '/api/push/config', { json: config });
    server.current.on('POST', '/api/push/devices', { status: 200 });
    server.current.on('POST', '/api/push/devices/unregister', { status: 200 });
    const t = await showAccount({ prefs, overrides: [override(pushPlatformProvider, platform)] });
    // Gives the controller's chain of asynchronous steps 100 ms of real time, inside act so that
    // its state changes are rendered. Without this pause, a test that expects no card could pass
    // merely because the answers had not arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    return t;
  }

  // Looks the switch up anew at each call, so a check after a press sees the current one.
  const toggle = () => screen.getByRole('switch', { name: 'Bildirimler' });

  // A stored opt-out keeps the switch off although the permission is there. A missing permission
  // leads to the settings row just when a refusal is stored; without one, the card looks the same
  // as when switched off. The test row goes with a switch that is on.
  it.each([
    [true, {}, true, 'Açık — bildirimler bu telefona gelir.', true, false],
    [
      true,
      { [pushPreferenceKeys.optedOut]: 'true' },
      false,
      'Kapalı — randevu ve sıra bildirimleri bu telefona gelmez.',
      false,
      false,
    ],
    [
      false,
      { [pushPreferenceKeys.permissionDenied]: 'true' },
      false,
      'Telefon ayarlarında bildirim izni kapalı.',
      false,
      true,
    ],
    [false, {}, false, 'Kapalı — randevu ve sıra bildirimleri bu telefona gelmez.', false, false],
  ])(
    'with permission %s and %j: switch %s, %j, test row %s, settings row %s',
    async (permission, prefs, on, subtitle, testRow, settingsRow) => {
      await withPush(new FakePushPlatform({ permission }), prefs);

      expect(await screen.findByText(subtitle)).toBeTruthy();
      expect(screen.getByRole('switch', { name: 'Bildirimler', checked: on })).toBeTruthy();
      expect(screen.queryByText('Deneme bildirimi gönder') !== null).toBe(testRow);
      expect(screen.queryByText('Telefon ayarlarını aç') !== null).toBe(settingsRow);
    },
  );

  it('takes no space while push is switched off on the server', async () => {
    await withPush(new FakePushPlatform(), {}, pushConfigJson({ fcmEnabled: false }));

    expect(screen.queryByText('Bildirimler')).toBeNull();
  });

  it('opens the system settings from the settings row', async () => {
    const platform = new FakePushPlatform({ permission: false });
    // The stored refusal is needed here, since a missing permission alone does not bring up the
    // settings row.
    await withPush(platform, { [pushPreferenceKeys.permissionDenied]: 'true' });

    await press(/ Telefon ayarlarını aç /);

    expect(platform.calls).toContain('openSystemSettings');
  });

  it('explains a refused permission after switching on', async () => {
    // `permission` is the state at the start and `permissionAnswer` the reply to the request. No
    // refusal is stored, so switching on does ask the phone.
    const platform = new FakePushPlatform({ permission: false, permissionAnswer: false });
    await withPush(platform);

    await fireEvent.press(toggle());

    expect(
      await screen.findByText(
        'Bildirim izni kapalı. Telefon ayarlarından KendroPlan için bildirimlere izin vermen gerekiyor.',
      ),
    ).toBeTruthy();
    expect(platform.calls).toContain('requestPermission');
  });

  it('switches off: the phone leaves the registration and the test row goes', async () => {
    const t = await withPush(new FakePushPlatform());
    // Makes sure the switch starts on; otherwise the press below would test switching on.
    expect(toggle()).toBeChecked();

    await fireEvent.press(toggle());

    await waitFor(() => expect(toggle()).not.toBeChecked());
    expect(screen.queryByText('Deneme bildirimi gönder')).toBeNull();
    expect(t.prefs.snapshot()[pushPreferenceKeys.optedOut]).toBe('true');
    // Waited for on its own, because the switch may move before the request has reached the
    // server.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/push/devices/unregister')).toHaveLength(1),
    );
  });

  // Reaching 0 devices is a successful reply, but nothing will arrive on a phone, so it is shown
  // in red like a failure.
  it.each([
    [0, 'Bu hesaba kayıtlı cihaz bulunamadı. Bildirimleri kapatıp yeniden açmayı dene.', true],
    [2, 'Deneme bildirimi gönderildi; birkaç saniye içinde gelmeli.', false],
  ])('a test reaching %i devices says %j', async (devices, text, red) => {
    await withPush(new FakePushPlatform());
    server.current.on('POST', '/api/push/test', { json: pushTestJson({ devices }) });

    await press('Deneme bildirimi gönder');

    expect(await screen.findByText(text)).toBeTruthy();
    expect(backgroundAround(text) === Palette.error).toBe(red);
  });

  it('sends one test for two quick taps', async () => {
    await withPush(new FakePushPlatform());
    server.current.on('POST', '/api/push/test', { json: pushTestJson({ devices: 2 }) });

    await doubleTap(screen.getByRole('button', { name: 'Deneme bildirimi gönder' }));

    expect(
      await screen.findByText('Deneme bildirimi gönderildi; birkaç saniye içinde gelmeli.'),
    ).toBeTruthy();
    // Counted once the result is on screen, so that a request sent by the second tap would show up
    // here.
    expect(server.current.requestsTo('/api/push/test')).toHaveLength(1);
  });

  it('shows a failed test in red', async () => {
    await withPush(new FakePushPlatform());
    // The text expected on screen is the message from this reply's body, not a general one for the
    // status 503.
    server.current.on('POST', '/api/push/test', { status: 503, json: { message: 'Bakımdayız.' } });

    await press('Deneme bildirimi gönder');

    expect(await screen.findByText('Bakımdayız.')).toBeTruthy();
    expect(backgroundAround('Bakımdayız.')).toBe(Palette.error);
  });
});
