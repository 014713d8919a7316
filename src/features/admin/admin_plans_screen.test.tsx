/*
 * Tests the plan administration screen from the outside, through the texts it shows, the presses
 * it takes and the requests a fake API server receives. Each test begins with show, which
 * registers the list reply before rendering; replies for saving or deleting are registered
 * afterwards, before the press that sends the request. Saved bodies are compared as raw JSON
 * strings, so the order of the keys counts as well as their values.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bodiesTo, press, renderAdmin, typeInto } from '../../../test/admin_screens';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { planJson } from '../../../test/fixtures/admin';
import { backgroundAround } from '../../../test/render';
import { Env } from '../../core/config/env';
import { Palette } from '../../ui/theme/app_theme';
import { AdminPlansScreen } from './admin_plans_screen';

const server = setupFakeApiServer();
const listPath = '/api/plans';

/**
 * Returns only once the list has loaded: it waits for the empty state's title, or for the last
 * line of a card, which ends in " abone". Without that wait the synchronous getBy lookups in the
 * tests could run too early.
 */
async function show(list: unknown[]) {
  server.current.on('GET', listPath, { json: list });
  const t = await renderAdmin(<AdminPlansScreen />, server.current);
  await (list.length === 0 ? screen.findByText('Plan yok') : screen.findAllByText(/ abone$/));
  return t;
}

/**
 * Opens a card's menu by the label built from the plan's name, then waits for the entry, which is
 * not there until the menu has opened.
 */
async function menu(name: string, item: 'Düzenle' | 'Sil') {
  await fireEvent.press(screen.getByLabelText(`${name} seçenekleri`));
  await fireEvent.press(await screen.findByText(item));
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value;

describe('the plan card', () => {
  // The fixture's maxServices is 0, which is what prints as ∞; its 10 resources and 5 staff print
  // as numbers.
  it('writes prices, limits, extra users and subscribers', async () => {
    await show([planJson()]);
    expect(screen.getByText('₺1.200,00/ay · ₺12.000,00/yıl (KDV hariç) · 30 gün')).toBeTruthy();
    expect(screen.getByText('Maks ∞ hizmet, 10 kaynak · 5 çalışan dahil')).toBeTruthy();
    expect(screen.getByText('Ek kullanıcı: ₺150,00/ay · 18 abone')).toBeTruthy();
  });

  it('leaves out the yearly price and sells no extra users at 0', async () => {
    await show([
      planJson({ priceYearly: 0, extraStaffPriceMonthly: 0, maxStaff: 0, maxResources: 0 }),
    ]);
    expect(screen.getByText('₺1.200,00/ay (KDV hariç) · 30 gün')).toBeTruthy();
    expect(screen.getByText('Maks ∞ hizmet, ∞ kaynak · sınırsız çalışan')).toBeTruthy();
    expect(screen.getByText('Ek kullanıcı: satılmaz · 18 abone')).toBeTruthy();
  });

  // The link needs both the hidden flag and a code that is not empty. The last row shows that a
  // code left on a visible plan is not enough.
  it.each([
    [true, 'kış kampanya', true],
    [true, '', false],
    [true, null, false],
    [false, 'KOD', false],
  ])('hidden %s with the code %j shows the link: %s', async (isHidden, hiddenCode, link) => {
    await show([planJson({ isHidden, hiddenCode })]);
    expect(screen.queryByLabelText('Bağlantıyı kopyala') !== null).toBe(link);
  });

  it('copies the hidden link and says so', async () => {
    const t = await show([planJson({ id: 4, isHidden: true, hiddenCode: 'kış kampanya' })]);
    // The code is form-encoded as UTF-8 in the link: the space turns into +, ı into %C4%B1 and ş
    // into %C5%9F. The card above it shows the code unencoded.
    const link = `${Env.webBaseUrl}/isletme/kayit?plan=4&kod=k%C4%B1%C5%9F+kampanya`;
    expect(screen.getByText(`Kod: kış kampanya\n${link}`)).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Bağlantıyı kopyala'));

    expect(await screen.findByText('Bağlantı kopyalandı.')).toBeTruthy();
    expect(t.clipboard.text).toBe(link);
  });
});

describe('the plan dialog', () => {
  it('saves an untouched new plan with the defaults, ten keys in order', async () => {
    await show([]);
    server.current.on('POST', listPath, { status: 201, json: { id: 9 } });

    await press('Plan ekle');
    await screen.findByText('Yeni plan');
    // A new plan has no active switch, and the body below accordingly has no "isActive".
    expect(screen.queryByLabelText('Aktif')).toBeNull();
    await press('Kaydet');

    expect(await screen.findByText('Plan kaydedildi.')).toBeTruthy();
    // The monthly price starts as an empty text and is saved as 0, and the empty name is sent as
    // it is.
    expect(bodiesTo(server.current, listPath, 'POST')).toEqual([
      '{"name":"","priceMonthly":0,"priceYearly":0,"durationDays":30,"maxServices":0,' +
        '"maxResources":0,"maxStaff":0,"extraStaffPriceMonthly":0,"extraStaffPriceYearly":0,' +
        '"isHidden":false}',
    ]);
  });

  it('opens an existing plan with its texts and saves eleven keys, "isActive" last', async () => {
    await show([planJson({ priceMonthly: 499, priceYearly: 1249.5, isHidden: true })]);
    server.current.on('PUT', '/api/plans/2', { status: 204 });

    await menu('Pro', 'Düzenle');
    await screen.findByText('Planı düzenle');
    // A whole price opens with one decimal, so 499 becomes "499.0", while the day count stays a
    // plain integer.
    expect(valueOf('Aylık ücret (₺)')).toBe('499.0');
    expect(valueOf('Yıllık ücret (₺)')).toBe('1249.5');
    expect(valueOf('Süre (gün)')).toBe('30');
    // These edits cover the reading rules together: the name is trimmed, a decimal comma is read
    // as 12.5, and the emptied duration goes back to 30.
    await typeInto('Ad', ' Pro Plus ');
    await typeInto('Aylık ücret (₺)', '12,5');
    await typeInto('Süre (gün)', '');
    await fireEvent.press(screen.getByRole('switch', { name: 'Aktif' }));
    await press('Kaydet');

    expect(await screen.findByText('Plan kaydedildi.')).toBeTruthy();
    expect(bodiesTo(server.current, '/api/plans/2', 'PUT')).toEqual([
      '{"name":"Pro Plus","priceMonthly":12.5,"priceYearly":1249.5,"durationDays":30,' +
        '"maxServices":0,"maxResources":10,"maxStaff":5,"extraStaffPriceMonthly":150,' +
        '"extraStaffPriceYearly":1500,"isHidden":true,"isActive":false}',
    ]);
  });

  // One unreadable text per case: a grouped amount, a word, a digit followed by a letter, and a
  // fraction in a field for whole numbers.
  it.each([
    ['Aylık ücret (₺)', '1.234,50'],
    ['Süre (gün)', 'otuz'],
    ['Maks hizmet (0 = sınırsız)', '5a'],
    ['Dahil çalışan sayısı', '2.5'],
  ])('refuses %j holding %j in red in the open dialog and saves nothing', async (label, text) => {
    await show([]);
    await press('Plan ekle');
    await screen.findByText('Yeni plan');
    await typeInto(label, text);
    await press('Kaydet');

    const message = `${label} geçerli bir sayı olmalı.`;
    expect(await screen.findByText(message)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(message).props.style).color).toBe(Palette.error);
    expect(screen.getByText('Yeni plan')).toBeTruthy();
    // Takes the last node with this label, so the check also works when several nodes match. The
    // refused text has to be still there for correcting.
    expect(screen.getAllByLabelText(label).at(-1)!.props.value).toBe(text);
    expect(server.current.requestsTo(listPath, 'POST')).toHaveLength(0);
  });

  it('sends nothing on "Vazgeç"', async () => {
    await show([]);
    await press('Plan ekle');
    await screen.findByText('Yeni plan');
    await press('Vazgeç');
    // Waits until the dialog has gone before counting requests, so that the count is not taken
    // before the cancel has been handled.
    await waitFor(() => expect(screen.queryByText('Yeni plan')).toBeNull());
    expect(server.current.requestsTo(listPath, 'POST')).toHaveLength(0);
  });
});

describe('deleting a plan', () => {
  it("asks first and shows the server's refusal in red", async () => {
    await show([planJson()]);
    server.current.on('DELETE', '/api/plans/2', {
      status: 400,
      json: { message: 'Aboneliği olan plan silinemez.' },
    });

    // "Sil" is pressed twice in this test: here it is the menu entry, which only opens the
    // question, and below it is the confirm button, which sends the request.
    await menu('Pro', 'Sil');
    expect(
      await screen.findByText(
        'Pro silinsin mi? Aboneliği olan plan silinemez, pasifleştirmen gerekebilir.',
      ),
    ).toBeTruthy();
    await press('Sil');

    expect(await screen.findByText('Aboneliği olan plan silinemez.')).toBeTruthy();
    expect(backgroundAround('Aboneliği olan plan silinemez.')).toBe(Palette.error);
  });
});
