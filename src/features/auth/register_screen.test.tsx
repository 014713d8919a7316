/*
 * Drives the registration form through its visible texts and roles against a fake API server, then
 * checks both the screen and the requests the server recorded. The helper open registers the
 * business list before rendering, because the screen loads that list as it mounts. From there
 * choose and fillValid bring the form to a state that can be submitted, and registrations reads
 * back what was posted. The picker's search function is also tested on its own, without rendering
 * anything.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { publicBusinessJson } from '../../../test/fixtures/businesses';
import { signInReply } from '../../../test/fixtures/auth';
import { backgroundAround, renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { Palette } from '../../ui/theme/app_theme';
import { currentSessionProvider } from '../../core/auth/auth_providers';
import { PublicBusiness } from '../../shared/models/business';
import { filterBusinesses } from './business_picker_sheet';
import { RegisterScreen } from './register_screen';

const server = setupFakeApiServer();

const businesses = [
  publicBusinessJson({ id: 3, name: 'İSTANBUL GÜZELLİK' }),
  publicBusinessJson({ id: 5, name: 'IŞIK BERBER' }),
  publicBusinessJson({ id: 8, name: 'Makas Kuaför' }),
];

/**
 * Returns the scope so that a test can read the session from the same store the screen writes to.
 */
async function open() {
  server.current.on('GET', '/api/businesses/public', { json: businesses });
  const { scope } = createTestScope(server.current);
  await renderInApp(<RegisterScreen />, scope);
  return scope;
}

/**
 * changeText replaces the whole text instead of appending, so typing 'xyz' and then 'ışık' leaves
 * just 'ışık' in the field.
 */
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
// The picker's businesses are radios, the rest buttons.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));
/**
 * Reads the server's record at the moment of the call, so it must be called after the taps it is
 * meant to count.
 */
const registrations = () => server.current.requestsTo('/api/auth/register', 'POST');

/**
 * The outer blanks let the submit test tell trimmed fields from the password. ' parola1 ' has 9
 * characters with its blanks but 7 without, so it passes the length rule only because blanks
 * count.
 */
async function fillValid() {
  await type('Ad Soyad', ' Ali Veli ');
  await type('E-posta', ' ali@example.com ');
  await type('Telefon', ' 0555 123 45 67 ');
  await type('Şifre (en az 8 karakter)', ' parola1 ');
}

/**
 * Needs a loaded list, as the picker button is rendered only then; findByRole waits for it.
 */
async function choose(name: string) {
  await fireEvent.press(await screen.findByRole('button', { name: 'İşletme seç' }));
  const sheet = await screen.findByPlaceholderText('İşletme ara…');
  expect(sheet).toHaveDisplayValue('');
  await press(name);
  // Until the sheet is gone, a business name can stand both in its row and in the form, and a
  // later getByText would fail on two matches.
  await waitFor(() => expect(screen.queryByPlaceholderText('İşletme ara…')).toBeNull());
}

const fieldMessages = [
  'Ad soyad gerekli',
  'E-posta gerekli',
  'Telefon gerekli',
  'Şifre en az 8 karakter olmalı',
];

describe('RegisterScreen rules', () => {
  it('shows the four field messages before the business check, and sends nothing', async () => {
    await open();
    await screen.findByText('İşletme seç');

    await press('Kayıt Ol');

    for (const message of fieldMessages) expect(screen.getByText(message)).toBeTruthy();
    // The submit handler returns at the field errors, so the business check is not reached yet.
    expect(screen.queryByText('Lütfen kayıt olacağın işletmeyi seç.')).toBeNull();
    expect(registrations()).toHaveLength(0);
  });

  // Seven characters fail and eight pass. Eight blanks pass too, which pins down that the rule
  // measures the text untrimmed.
  it.each([
    ['1234567', true],
    ['12345678', false],
    ['        ', false],
  ])('password %j: length message %s', async (password, shown) => {
    await open();
    await type('Şifre (en az 8 karakter)', password);

    await press('Kayıt Ol');

    expect(screen.queryByText('Şifre en az 8 karakter olmalı') !== null).toBe(shown);
  });

  it('stops at the business check with valid fields and no business', async () => {
    await open();
    await screen.findByText('İşletme seç');
    await fillValid();

    await press('Kayıt Ol');

    const text = 'Lütfen kayıt olacağın işletmeyi seç.';
    await screen.findByText(text);
    expect(backgroundAround(text)).toBe(Palette.error);
    for (const message of fieldMessages) expect(screen.queryByText(message)).toBeNull();
    expect(registrations()).toHaveLength(0);
  });
});

describe('RegisterScreen business picker', () => {
  const list = businesses.map((b) => PublicBusiness.fromJson(b));

  // 'is' must find İSTANBUL but not IŞIK, and 'ış' the reverse. 'e' keeps GÜZELLİK and BERBER,
  // while Makas Kuaför has no e. Outer blanks are ignored and an empty search keeps the whole
  // list.
  it.each([
    ['', [3, 5, 8]],
    ['istanbul', [3]],
    ['  ışık  ', [5]],
    ['is', [3]],
    ['ış', [5]],
    ['KUAF', [8]],
    ['e', [3, 5]],
    ['zzz', []],
  ])('search %j keeps %j in list order', (search, ids) => {
    expect(filterBusinesses(list, search).map((b) => b.id)).toEqual(ids);
  });

  it('filters as one types, marks the selection and keeps it when dismissed', async () => {
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'İşletme seç' }));
    await type('İşletme ara…', 'xyz');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    await type('İşletme ara…', 'ışık');
    expect(screen.queryByRole('radio', { name: 'Makas Kuaför' })).toBeNull();
    await press('IŞIK BERBER');

    await waitFor(() => expect(screen.getByText('IŞIK BERBER')).toBeTruthy());
    await press('İşletme seç');
    expect(await screen.findByRole('radio', { name: 'IŞIK BERBER' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Makas Kuaför' })).not.toBeChecked();
    // Dismissing gives the screen no choice to store, so the earlier selection has to survive.
    await fireEvent.press(screen.getByLabelText('Kapat'));

    await waitFor(() => expect(screen.queryByPlaceholderText('İşletme ara…')).toBeNull());
    expect(screen.getByText('IŞIK BERBER')).toBeTruthy();
  });
});

describe('RegisterScreen submit', () => {
  it('registers with the trimmed texts and the password as typed', async () => {
    server.current.on('POST', '/api/auth/register', signInReply());
    const scope = await open();
    await choose('Makas Kuaför');
    await fillValid();

    await press('Kayıt Ol');

    // The screen shows no success message of its own; a session in the store is the sign that
    // registration went through.
    await waitFor(() => expect(scope.store.get(currentSessionProvider)).not.toBeNull());
    // Compares the raw body, so key order and the blanks inside the password count too.
    expect(registrations().map((r) => r.text)).toEqual([
      '{"email":"ali@example.com","password":" parola1 ","fullName":"Ali Veli",' +
        '"phone":"0555 123 45 67","businessId":8,"client":"mobile"}',
    ]);
  });

  it('registers with one request for two quick taps', async () => {
    server.current.on('POST', '/api/auth/register', signInReply());
    const scope = await open();
    await choose('Makas Kuaför');
    await fillValid();

    await doubleTap(screen.getByRole('button', { name: 'Kayıt Ol' }));

    await waitFor(() => expect(scope.store.get(currentSessionProvider)).not.toBeNull());
    expect(registrations()).toHaveLength(1);
  });

  it('shows a refusal in red and keeps the texts and the selection', async () => {
    server.current.on('POST', '/api/auth/register', {
      status: 409,
      json: { message: 'Bu e-posta zaten kayıtlı.' },
    });
    await open();
    await choose('Makas Kuaför');
    await fillValid();

    await press('Kayıt Ol');

    await screen.findByText('Bu e-posta zaten kayıtlı.');
    expect(backgroundAround('Bu e-posta zaten kayıtlı.')).toBe(Palette.error);
    expect(screen.getByPlaceholderText('Ad Soyad')).toHaveDisplayValue(' Ali Veli ');
    expect(screen.getByText('Makas Kuaför')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kayıt Ol' })).toBeEnabled();
  });

  it('offers a retry in place of the field when the list fails, and the form stays usable', async () => {
    // Answers only the first load with the failure; the lasting reply registered further down
    // serves the retry.
    server.current.once('GET', '/api/businesses/public', {
      status: 500,
      json: { message: 'Sunucu hatası.' },
    });
    const { scope } = createTestScope(server.current);
    await renderInApp(<RegisterScreen />, scope);

    await screen.findByText('Sunucu hatası.');
    await fillValid();
    // Without a list the fields are still checked, and submitting stops at the missing business.
    await press('Kayıt Ol');
    await screen.findByText('Lütfen kayıt olacağın işletmeyi seç.');

    server.current.on('GET', '/api/businesses/public', { json: businesses });
    await press('Tekrar dene');

    await screen.findByText('İşletme seç');
    // One load on mount and one for the retry; submitting must not trigger another.
    expect(server.current.requestsTo('/api/businesses/public')).toHaveLength(2);
    expect(registrations()).toHaveLength(0);
  });
});
