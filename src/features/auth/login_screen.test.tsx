/*
 * Drives the sign-in screen through its visible hints, labels and messages against a fake API
 * server. A test registers the replies it needs, opens the screen in a fresh scope, types and
 * presses, then checks the texts shown, the requests the server received or the session in the
 * scope's store. Replies must be registered before the press that triggers their request. Outcomes
 * that follow a request are awaited, because they appear some time after the press returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { signInReply } from '../../../test/fixtures/auth';
import { backgroundAround, renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { locationProvider, routerProvider } from '../../core/navigation/app_router';
import { Palette } from '../../ui/theme/app_theme';
import { currentSessionProvider } from '../../core/auth/auth_providers';
import { splashDoneProvider } from '../../core/navigation/splash_done';
import { LoginScreen } from './login_screen';

const server = setupFakeApiServer();

/**
 * Gives back the scope so that a test can read the session or the location from the same store the
 * screen uses.
 */
async function open() {
  const { scope } = createTestScope(server.current);
  await renderInApp(<LoginScreen />, scope);
  return scope;
}

/**
 * A string hint has to match in full, so `E-posta` finds the screen's field and not the dialog's
 * `E-posta adresiniz`, even while both are mounted.
 */
async function type(hint: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Reads the server's record anew at each call, so the count is the one at that moment; requests to
 * other paths are left out.
 */
const logins = () => server.current.requestsTo('/api/auth/login', 'POST');

describe('LoginScreen rules', () => {
  // The columns are the typed e-mail, the typed password and the message expected for each, null
  // for none. The last row shows that a bad e-mail doesn't hide the password's message, since
  // `submit` runs the rules together before it stops.
  it.each([
    ['   ', 'x', 'E-posta gerekli', null],
    ['ayse.example.com', 'x', 'Geçerli bir e-posta girin', null],
    ['a@b', '', null, 'Şifre gerekli'],
    ['', '', 'E-posta gerekli', 'Şifre gerekli'],
  ])('e-mail %j and password %j: %s / %s, and no request', async (email, password, e, p) => {
    await open();
    await type('E-posta', email);
    await type('Şifre', password);

    await press('Giriş Yap');

    // Goes through all three messages, so an extra one fails the test as well as an absent one.
    // For the blank e-mail, `E-posta gerekli` must be there and the other two must not.
    for (const message of ['E-posta gerekli', 'Geçerli bir e-posta girin', 'Şifre gerekli']) {
      const expected = message === e || message === p;
      expect(screen.queryByText(message) !== null).toBe(expected);
    }
    expect(server.current.requests).toHaveLength(0);
  });

  it('sends the trimmed e-mail, the password as typed and the remember choice', async () => {
    server.current.on('POST', '/api/auth/login', signInReply());
    const scope = await open();
    await type('E-posta', '  ayse@example.com ');
    // One space passes the password rule, which tests for an empty string without trimming, and it
    // must reach the server as it is.
    await type('Şifre', ' ');
    // The box starts checked, so a single press turns the choice to false.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Beni hatırla' }));

    await press('Giriş Yap');

    await waitFor(() => expect(scope.store.get(currentSessionProvider)).not.toBeNull());
    // Compares the raw body, which also pins the key order and shows that no `twoFactorCode` key
    // is sent outside code mode.
    expect(logins().map((r) => r.text)).toEqual([
      '{"email":"ayse@example.com","password":" ","remember":false,"client":"mobile"}',
    ]);
  });
});

describe('LoginScreen double taps', () => {
  it('signs in with one request for two quick taps', async () => {
    // This reply stays in place, so a second request would succeed too; only the count at the end
    // can reveal it.
    server.current.on('POST', '/api/auth/login', signInReply());
    const scope = await open();
    await type('E-posta', 'ayse@example.com');
    await type('Şifre', 'parola1');

    await doubleTap(screen.getByRole('button', { name: 'Giriş Yap' }));

    await waitFor(() => expect(scope.store.get(currentSessionProvider)).not.toBeNull());
    expect(logins()).toHaveLength(1);
  });

  it('opens one reset dialog for two quick taps', async () => {
    await open();
    await doubleTap(screen.getByRole('button', { name: 'Şifremi unuttum' }));
    await screen.findByText('Şifre sıfırlama');
    expect(screen.getAllByText('Şifre sıfırlama')).toHaveLength(1);
    // One cancel must leave no title behind, which also rules out a second dialog stacked under
    // the first.
    await press('Vazgeç');
    await waitFor(() => expect(screen.queryByText('Şifre sıfırlama')).toBeNull());
  });
});

describe('LoginScreen two-step verification', () => {
  it('asks for the code, refuses a wrong one and signs in with the right one', async () => {
    // Each `once` reply serves one request, so the three steps of this test register their own
    // answer just before the press that uses it.
    server.current.once('POST', '/api/auth/login', {
      status: 401,
      json: { code: 'two_factor_required', message: 'Doğrulama kodu gerekli.' },
    });
    const scope = await open();
    await type('E-posta', 'ayse@example.com');
    await type('Şifre', 'parola');

    await press('Giriş Yap');

    await screen.findByPlaceholderText('Doğrulama kodu');
    expect(screen.getByRole('button', { name: 'Doğrula ve Giriş Yap' })).toBeTruthy();
    // The server's message ends in a full stop and the field rule's doesn't, so full-text queries
    // tell them apart. Here the server's must be absent: the first demand for a code is a step of
    // the sign-in, not an error to show.
    expect(screen.queryByText('Doğrulama kodu gerekli.')).toBeNull();
    expect(screen.getByPlaceholderText('Doğrulama kodu')).toHaveProp('autoFocus', true);

    // Pressed with the code still empty: the field rule answers, and the count of requests stays
    // at one.
    await press('Doğrula ve Giriş Yap');
    expect(screen.getByText('Doğrulama kodu gerekli')).toBeTruthy();
    expect(logins()).toHaveLength(1);

    server.current.once('POST', '/api/auth/login', {
      status: 401,
      json: { code: 'two_factor_invalid', message: 'Kod hatalı.' },
    });
    // The spaces around the code must be gone when it is sent; the list at the end expects
    // `111111`.
    await type('Doğrulama kodu', ' 111111 ');
    await press('Doğrula ve Giriş Yap');

    await screen.findByText('Kod hatalı.');
    expect(backgroundAround('Kod hatalı.')).toBe(Palette.error);
    // A refused code is cleared, so the next one is typed into an empty field.
    expect(screen.getByPlaceholderText('Doğrulama kodu')).toHaveDisplayValue('');

    server.current.once('POST', '/api/auth/login', signInReply());
    await type('Doğrulama kodu', '222222');
    await press('Doğrula ve Giriş Yap');

    await waitFor(() => expect(scope.store.get(currentSessionProvider)).not.toBeNull());
    // The whole exchange in order: the first request has no `twoFactorCode` key, the next two
    // carry the codes, and the e-mail, password and remember choice are repeated each time.
    expect(logins().map((r) => r.json())).toEqual([
      { email: 'ayse@example.com', password: 'parola', remember: true, client: 'mobile' },
      {
        email: 'ayse@example.com',
        password: 'parola',
        remember: true,
        client: 'mobile',
        twoFactorCode: '111111',
      },
      {
        email: 'ayse@example.com',
        password: 'parola',
        remember: true,
        client: 'mobile',
        twoFactorCode: '222222',
      },
    ]);
  });

  it('leaves code mode when the password changes', async () => {
    server.current.once('POST', '/api/auth/login', {
      status: 401,
      json: { code: 'two_factor_required', message: 'Doğrulama kodu gerekli.' },
    });
    await open();
    await type('E-posta', 'ayse@example.com');
    await type('Şifre', 'parola');
    await press('Giriş Yap');
    await screen.findByPlaceholderText('Doğrulama kodu');
    // Typed so that the last check can prove that a half-entered code is dropped together with
    // code mode.
    await type('Doğrulama kodu', '123');

    await type('Şifre', 'parola2');

    expect(screen.queryByPlaceholderText('Doğrulama kodu')).toBeNull();
    // A failure is enough here, as the test looks at what the second request carried and not at
    // the session.
    server.current.once('POST', '/api/auth/login', { status: 400, json: { message: 'Hayır.' } });
    await press('Giriş Yap');
    await screen.findByText('Hayır.');
    // Index 1 is the request after the password change. It has the new password and no
    // `twoFactorCode`, so `123` was not sent along.
    expect(logins()[1]!.json()).toEqual({
      email: 'ayse@example.com',
      password: 'parola2',
      remember: true,
      client: 'mobile',
    });
  });

  it('shows a second "code required" answer in code mode as an error', async () => {
    // The lasting reply gives both requests the same answer: the first opens the code field, and
    // the second, sent with a code, must be reported in red.
    server.current.on('POST', '/api/auth/login', {
      status: 401,
      json: { code: 'two_factor_required', message: 'Doğrulama kodu gerekli.' },
    });
    await open();
    await type('E-posta', 'ayse@example.com');
    await type('Şifre', 'parola');
    await press('Giriş Yap');
    await screen.findByPlaceholderText('Doğrulama kodu');
    await type('Doğrulama kodu', '1');

    await press('Doğrula ve Giriş Yap');

    await screen.findByText('Doğrulama kodu gerekli.');
    expect(backgroundAround('Doğrulama kodu gerekli.')).toBe(Palette.error);
  });
});

describe('LoginScreen while a request runs and after it fails', () => {
  it('disables sign-in, the reset and the registration link, not the guest buttons', async () => {
    // The reply is held back, so the screen stays busy while the buttons are checked.
    server.current.on('POST', '/api/auth/login', { stall: true });
    await open();
    await type('E-posta', 'ayse@example.com');
    await type('Şifre', 'parola');

    await press('Giriş Yap');

    // Waits until the request has reached the server, so the checks below run in the middle of it
    // and not before it.
    await waitFor(() => expect(logins()).toHaveLength(1));
    for (const name of ['Giriş Yap', 'Şifremi unuttum', 'Kayıt ol']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // These open pages that need no account, so a running sign-in doesn't block them.
    for (const name of ['İşletme bul, randevu al', 'Randevu Sorgula', 'İşletmeni Kaydet']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  it("shows a wrong password's server message in red and keeps the texts", async () => {
    server.current.on('POST', '/api/auth/login', {
      status: 401,
      json: { message: 'E-posta veya şifre hatalı.' },
    });
    await open();
    await type('E-posta', 'ayse@example.com');
    await type('Şifre', 'yanlis');

    await press('Giriş Yap');

    await screen.findByText('E-posta veya şifre hatalı.');
    expect(backgroundAround('E-posta veya şifre hatalı.')).toBe(Palette.error);
    expect(screen.getByPlaceholderText('E-posta')).toHaveDisplayValue('ayse@example.com');
    expect(screen.getByPlaceholderText('Şifre')).toHaveDisplayValue('yanlis');
    // The button must work again after a failure, otherwise the user could not correct the
    // password and retry.
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled();
  });
});

describe('LoginScreen password reset', () => {
  it('sends the prefilled address and confirms in the theme colours', async () => {
    server.current.on('POST', '/api/auth/forgot-password', { status: 204 });
    await open();
    // The trailing space is deliberate: the dialog shows it unchanged, and it is cut off when the
    // dialog closes, so the request has the bare address.
    await type('E-posta', 'ayse@example.com ');

    await press('Şifremi unuttum');
    expect(await screen.findByText('Şifre sıfırlama')).toBeTruthy();
    expect(screen.getByPlaceholderText('E-posta adresiniz')).toHaveDisplayValue(
      'ayse@example.com ',
    );
    await press('Gönder');

    const text = 'Eğer bu e-posta kayıtlıysa sıfırlama bağlantısı gönderildi.';
    await screen.findByText(text);
    // Checks only that the confirmation isn't in the error colour, without fixing which colour it
    // has.
    expect(backgroundAround(text)).not.toBe(Palette.error);
    expect(server.current.single().text).toBe('{"email":"ayse@example.com"}');
  });

  it('makes no request when cancelled or sent empty', async () => {
    await open();
    await press('Şifremi unuttum');
    await press('Vazgeç');
    // The dialog must be gone before the link is pressed again, because the reset action runs for
    // as long as the dialog is open and takes no second start meanwhile.
    await waitFor(() => expect(screen.queryByText('Şifre sıfırlama')).toBeNull());

    await press('Şifremi unuttum');
    // Three spaces are trimmed to an empty string, which the screen treats like a cancel.
    await type('E-posta adresiniz', '   ');
    await press('Gönder');

    await waitFor(() => expect(screen.queryByText('Şifre sıfırlama')).toBeNull());
    expect(server.current.requests).toHaveLength(0);
  });

  it('shows a failed request in red', async () => {
    server.current.on('POST', '/api/auth/forgot-password', {
      status: 429,
      json: { message: 'Çok fazla deneme.' },
    });
    await open();
    await press('Şifremi unuttum');
    await type('E-posta adresiniz', 'a@b.c');
    await press('Gönder');

    await screen.findByText('Çok fazla deneme.');
    expect(backgroundAround('Çok fazla deneme.')).toBe(Palette.error);
  });
});

describe('LoginScreen links', () => {
  // Button label, then the title of the page it opens; the first pair differs, so the title can't
  // be derived from the label.
  it.each([
    ['İşletme bul, randevu al', 'İşletmeleri Keşfet'],
    ['Randevu Sorgula', 'Randevu Sorgula'],
    ['İşletmeni Kaydet', 'İşletmeni Kaydet'],
  ])('"%s" pushes "%s" and back returns to sign-in', async (button, title) => {
    await open();

    await press(button);

    await waitFor(() => expect(screen.getByRole('header', { name: title })).toBeTruthy());
    await press('Geri');
    await waitFor(() => expect(screen.queryByRole('header', { name: title })).toBeNull());
    // Back must uncover the sign-in page, which shows that the button pushed a page on top of it.
    expect(screen.getByText('Hesabınıza giriş yapın')).toBeTruthy();
  });

  it('"Kayıt ol" replaces the location with registration', async () => {
    const scope = await open();
    // The value isn't used; the read makes sure that the router exists in this store before the
    // splash ends.
    scope.store.get(routerProvider);
    await act(() => scope.store.get(splashDoneProvider).complete());
    // The starting location has to be settled first, or the check after the press would not prove
    // that the press changed it.
    await waitFor(() => expect(scope.store.get(locationProvider)).toBe('/giris'));

    await press('Kayıt ol');

    expect(scope.store.get(locationProvider)).toBe('/kayit');
  });
});
