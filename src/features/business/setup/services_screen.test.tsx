/*
 * Tests the services page against a fake server: how durations and prices are shown, how typed
 * text becomes numbers, and what is sent and reloaded after each action. Most tests open the page
 * through one helper, act through the dialog or a row's menu and then compare the recorded
 * requests. The refusals come in two kinds: bad numbers are stopped in the dialog before any
 * request, while an empty name goes out and the server's answer is shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { businessServiceJson } from '../../../../test/fixtures/misc';
import { backgroundAround } from '../../../../test/render';
import { pickFromMenu, press, showSignedIn, type } from '../../../../test/setup_screens';
import { Palette } from '../../../ui/theme/app_theme';
import { ServicesScreen } from './services_screen';

const server = setupFakeApiServer();

const haircut = businessServiceJson({ id: 7, name: 'Saç Kesimi', durationMinutes: 45, price: 150 });
/**
 * Inactive and with a half in its price, so it covers the "Pasif" mark, the two-decimal display
 * and a decimal in the edit field.
 */
const inactive = businessServiceJson({
  id: 8,
  name: 'Boya',
  durationMinutes: 45,
  price: 99.5,
  isActive: false,
});

/**
 * The list must be registered before rendering, because the page asks for it on mount. Returns
 * when the loading label has gone.
 */
async function showServices(list: unknown[] = [haircut, inactive]) {
  server.current.on('GET', '/api/services', { json: list });
  const t = await showSignedIn(server.current, <ServicesScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  return t;
}

/**
 * Bodies in the order sent, so comparing with a list of one also proves that nothing was sent
 * twice.
 */
const bodies = (method: string, path: string) =>
  server.current.requestsTo(path, method).map((r) => r.json());

describe('ServicesScreen', () => {
  it('lists the services in the server order, an inactive one marked', async () => {
    await showServices();

    expect(screen.getByText('Hizmetler')).toBeTruthy();
    // A string matches the whole text, so this finds the active row only and not "45 dk · Pasif".
    expect(screen.getByText('45 dk')).toBeTruthy();
    expect(screen.getByText('45 dk · Pasif')).toBeTruthy();
    expect(screen.getByText('₺150,00')).toBeTruthy();
    // The list writes 99.5 with a decimal comma and two places; the edit dialog shows the same
    // price as plain 99.5.
    expect(screen.getByText('₺99,50')).toBeTruthy();
    // Anchored at both ends, so only the two name texts match. They come in tree order, which is
    // not alphabetical here.
    const names = screen.getAllByText(/^(Saç Kesimi|Boya)$/).map((n) => n.props.children);
    expect(names).toEqual(['Saç Kesimi', 'Boya']);
  });

  it('shows the empty state', async () => {
    await showServices([]);

    expect(screen.getByText('Hizmet yok')).toBeTruthy();
    expect(screen.getByText('Sağ alttan yeni hizmet ekle.')).toBeTruthy();
  });

  it('retries a failed load', async () => {
    server.current.on('GET', '/api/services', { json: [haircut] });
    // Answers the first request only; the retry then gets the lasting answer registered above. The
    // shared helper is not used, as it would replace that answer with its own list.
    server.current.once('GET', '/api/services', {
      status: 500,
      json: { message: 'Sunucu hatası' },
    });
    await showSignedIn(server.current, <ServicesScreen />);

    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    await press('Tekrar dene');

    expect(await screen.findByText('Saç Kesimi')).toBeTruthy();
  });

  // An empty duration falls back to 30 and an empty price to 0. A comma works as the decimal sign,
  // so "12,5" becomes 12.5; spaces around "45" are ignored, and "150.0" is sent as 150.
  it.each([
    ['30', '', { name: 'Kaş', durationMinutes: 30, price: 0 }],
    ['', '12,5', { name: 'Kaş', durationMinutes: 30, price: 12.5 }],
    [' 45 ', '150.0', { name: 'Kaş', durationMinutes: 45, price: 150 }],
  ])(
    'adds a service with the duration %j and the price %j, without isActive',
    async (duration, price, body) => {
      await showServices();
      server.current.on('POST', '/api/services', { status: 201, json: {} });

      await press('Hizmet ekle');
      expect(screen.getByText('Yeni hizmet')).toBeTruthy();
      expect(screen.queryByLabelText('Aktif')).toBeNull();
      // The field opens with 30 already in it, so the row with an empty duration clears it and
      // shows that the fallback also applies on save.
      expect(screen.getByLabelText('Süre (dk)').props.value).toBe('30');
      await type('Ad', '  Kaş ');
      await type('Süre (dk)', duration);
      await type('Ücret (₺)', price);
      await press('Kaydet');

      expect(await screen.findByText('Hizmet kaydedildi.')).toBeTruthy();
      // Successes and failures both appear as a message, so the background is what tells them
      // apart.
      expect(backgroundAround('Hizmet kaydedildi.')).not.toBe(Palette.error);
      expect(bodies('POST', '/api/services')).toEqual([body]);
      // The opening GET, the POST and the reload, counted together because no method is given.
      await waitFor(() => expect(server.current.requestsTo('/api/services')).toHaveLength(3));
    },
  );

  // A price may have one decimal sign and no letters; a duration must be a whole number, so "45.5"
  // fails there. The long values contain digits only, yet are refused too: they lie far beyond the
  // integers a JavaScript number holds exactly.
  it.each([
    ['12,5a', '30', 'Ücret geçerli bir sayı olmalı.'],
    ['1.2.5', '30', 'Ücret geçerli bir sayı olmalı.'],
    ['10', 'yarım', 'Süre geçerli bir sayı olmalı.'],
    ['10', '45.5', 'Süre geçerli bir sayı olmalı.'],
    ['10', '100000000000000000000', 'Süre geçerli bir sayı olmalı.'],
    ['100000000000000000000', '30', 'Ücret geçerli bir sayı olmalı.'],
  ])(
    'refuses the price %j with the duration %j under its field and keeps the dialog open',
    async (price, duration, message) => {
      await showServices();

      await press('Hizmet ekle');
      await type('Ad', 'Kaş');
      await type('Süre (dk)', duration);
      await type('Ücret (₺)', price);
      await press('Kaydet');

      expect(await screen.findByText(message)).toBeTruthy();
      // The dialog must stay open with the text as typed, so the user can correct one field
      // without filling in the others again.
      expect(screen.getByText('Yeni hizmet')).toBeTruthy();
      expect(screen.getByLabelText('Ad').props.value).toBe('Kaş');
      expect(screen.getByLabelText('Ücret (₺)').props.value).toBe(price);
      expect(bodies('POST', '/api/services')).toEqual([]);
    },
  );

  // Uses the inactive service and leaves the switch alone: the false in the body can then only
  // come from the service itself, not from a default of true.
  it('fills the dialog from the service and always sends isActive', async () => {
    await showServices();
    server.current.on('PUT', '/api/services/8', { status: 204 });

    await pickFromMenu('Boya', 'Düzenle');
    expect(screen.getByText('Hizmeti düzenle')).toBeTruthy();
    expect(screen.getByLabelText('Ad').props.value).toBe('Boya');
    expect(screen.getByLabelText('Süre (dk)').props.value).toBe('45');
    // The raw number, without the currency sign or decimal comma of the list, in a form the price
    // field accepts again.
    expect(screen.getByLabelText('Ücret (₺)').props.value).toBe('99.5');
    await press('Kaydet');

    expect(await screen.findByText('Hizmet kaydedildi.')).toBeTruthy();
    expect(bodies('PUT', '/api/services/8')).toEqual([
      { name: 'Boya', durationMinutes: 45, price: 99.5, isActive: false },
    ]);
  });

  it('shows a refused save in red and reloads nothing', async () => {
    await showServices();
    // Here the server refuses the save, so the body does go out.
    server.current.on('PUT', '/api/services/7', {
      status: 400,
      json: { message: 'Hizmet adı gerekli.' },
    });

    await pickFromMenu('Saç Kesimi', 'Düzenle');
    await fireEvent.press(screen.getByRole('switch', { name: 'Aktif' }));
    // The dialog lets an empty name through, and the check below expects it in the body as an
    // empty string.
    await type('Ad', '');
    await press('Kaydet');

    expect(await screen.findByText('Hizmet adı gerekli.')).toBeTruthy();
    expect(backgroundAround('Hizmet adı gerekli.')).toBe(Palette.error);
    expect(bodies('PUT', '/api/services/7')).toEqual([
      { name: '', durationMinutes: 45, price: 150, isActive: false },
    ]);
    // Only the opening load used this path; the PUT went to the path of service 7.
    expect(server.current.requestsTo('/api/services')).toHaveLength(1);
  });

  // Declines for one service and confirms for the other, so the requests for each can be counted
  // apart by path.
  it('deletes after asking, and not when the question is declined', async () => {
    await showServices();
    server.current.on('DELETE', '/api/services/7', { status: 204 });

    await pickFromMenu('Boya', 'Sil');
    expect(screen.getByText('Boya silinsin mi?')).toBeTruthy();
    await press('Vazgeç');
    // Waits until the first question has left the screen, so the next "Sil" cannot meet two
    // dialogs.
    await waitFor(() => expect(screen.queryByText('Hizmeti sil')).toBeNull());
    // No method is given, so this rules out requests of any kind to that service.
    expect(server.current.requestsTo('/api/services/8')).toHaveLength(0);

    await pickFromMenu('Saç Kesimi', 'Sil');
    expect(screen.getByText('Saç Kesimi silinsin mi?')).toBeTruthy();
    await press('Sil');

    expect(await screen.findByText('Hizmet silindi.')).toBeTruthy();
    expect(server.current.requestsTo('/api/services/7')).toHaveLength(1);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await showServices();

    await press('Hizmet ekle');
    // Typed first, so that the cancel has a draft to throw away.
    await type('Ücret (₺)', '10');
    await press('Vazgeç');

    await waitFor(() => expect(screen.queryByText('Yeni hizmet')).toBeNull());
    // Reads are left out because opening the page makes them; what must be missing is any request
    // that could change data.
    expect(server.current.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });
});
