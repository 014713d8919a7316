/*
 * Drives the ledger list and the detail page behind it against a fake API server. The detail tests
 * share `openDetail`, which goes in through the list, so both pages have loaded once before a
 * payment is tried. The payment tests then check what the dialog accepts, the exact body sent, and
 * that the list and the detail load again afterwards. Colours are checked along with texts, since
 * they tell debts, payments and refusals apart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { bodiesTo, press, renderAdmin, typeInto } from '../../../test/admin_screens';
import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { backgroundAround } from '../../../test/render';
import { Palette } from '../../ui/theme/app_theme';
import { AdminLedgerScreen } from './admin_ledger_screen';

const server = setupFakeApiServer();
const listPath = '/api/ledger';

/**
 * The defaults agree with each other: 3600 charged less 2400 paid leaves 1200. An override
 * replaces its own field and recomputes nothing.
 */
const summary = (overrides: Record<string, unknown> = {}) => ({
  businessId: 12,
  businessName: 'Makas Kuaför',
  totalCharged: 3600,
  totalPaid: 2400,
  balance: 1200,
  ...overrides,
});

/**
 * The third entry's type is 'payment' in lower case on purpose for the test of exact types.
 * Overrides are shallow, so passing `entries` replaces the whole list.
 */
const detail = (overrides: Record<string, unknown> = {}) => ({
  summary: summary(),
  entries: [
    {
      id: 1,
      type: 'Charge',
      amount: 1200,
      description: 'Mart aboneliği',
      createdAt: '2025-03-01T09:00:00',
    },
    {
      id: 2,
      type: 'Payment',
      amount: 1200,
      description: 'Havale',
      createdAt: '2025-03-05T14:30:00',
    },
    {
      id: 3,
      type: 'payment',
      amount: 50,
      description: 'Düzeltme',
      createdAt: '2025-03-06T10:00:00',
    },
  ],
  ...overrides,
});

/**
 * Returns the whole flattened style, not the colour alone; callers read `.color` from it. It
 * throws when the text is missing or appears more than once.
 */
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>);

/**
 * Both replies are registered before rendering, as pressing the row starts the detail load at
 * once. The row is found by the start of its name because the button's name goes on after the
 * business name. Waiting for "Hareketler" makes sure the detail page is up before a test goes on.
 */
async function openDetail(reply: unknown = detail(), list: unknown[] = [summary()]) {
  server.current.on('GET', listPath, { json: list });
  server.current.on('GET', '/api/ledger/12', { json: reply });
  await renderAdmin(<AdminLedgerScreen />, server.current);
  await fireEvent.press(await screen.findByRole('button', { name: /^Makas Kuaför/ }));
  await screen.findByText('Hareketler');
}

describe('the ledger list', () => {
  // A positive balance is money the business still owes and is shown in the error colour, a
  // negative one in the success colour, and zero in grey.
  it.each([
    [1200, Palette.error],
    [-50, Palette.success],
    [0, Palette.grey],
  ])('shows the balance %j in %s', async (balance, colour) => {
    server.current.on('GET', listPath, { json: [summary({ balance })] });
    await renderAdmin(<AdminLedgerScreen />, server.current);
    // The totals are the same in the three cases, so this line can be awaited whatever the balance
    // is.
    await screen.findByText('Borç ₺3.600,00 · Tahsil ₺2.400,00');
    // The minus sign stands before the currency sign: -50 is shown as "-₺50,00".
    const text = balance === 0 ? '₺0,00' : balance < 0 ? '-₺50,00' : '₺1.200,00';
    expect(colourOf(text)?.color).toBe(colour);
  });

  it('shows the empty state', async () => {
    server.current.on('GET', listPath, { json: [] });
    await renderAdmin(<AdminLedgerScreen />, server.current);
    expect(await screen.findByText('Cari kaydı yok')).toBeTruthy();
  });
});

describe('the ledger detail', () => {
  it('shows the totals and the movements, payments only when typed exactly so', async () => {
    await openDetail();
    expect(screen.getByText('Cari detayı')).toBeTruthy();
    // Charges carry a plus and the warning colour, payments a minus and the success colour. The 50
    // typed 'payment' does not equal 'Payment', so it is shown as a charge.
    expect(colourOf('+₺1.200,00')?.color).toBe(Palette.warning);
    expect(colourOf('-₺1.200,00')?.color).toBe(Palette.success);
    expect(colourOf('+₺50,00')?.color).toBe(Palette.warning);
    expect(screen.getByText('5 Mart 2025 · 14:30')).toBeTruthy();
  });

  it('shows "Hareket yok" without entries', async () => {
    await openDetail(detail({ entries: [] }));
    expect(screen.getByText('Hareket yok')).toBeTruthy();
  });

  // Comma and dot both work as the decimal mark, and the amount is sent as a number. The
  // description is trimmed, and one made of spaces is left out of the body.
  it.each([
    ['250,75', ' Havale ', '{"amount":250.75,"description":"Havale"}'],
    ['250.75', '   ', '{"amount":250.75}'],
  ])('records %j with %j as %s and reloads both pages', async (amount, description, body) => {
    await openDetail();
    server.current.on('POST', '/api/ledger/12/payment', { status: 204 });

    await press('Tahsilat ekle');
    expect(await screen.findByText('Açık bakiye: ₺1.200,00')).toBeTruthy();
    await typeInto('Tutar (₺)', amount);
    await typeInto('Açıklama (isteğe bağlı)', description);
    await press('Kaydet');

    expect(await screen.findByText('Tahsilat kaydedildi.')).toBeTruthy();
    expect(bodiesTo(server.current, '/api/ledger/12/payment', 'POST')).toEqual([body]);
    // Two requests per page: the load on opening and the reload after the payment. The wait is
    // needed because the message can appear before the reload has been sent.
    await waitFor(() => expect(server.current.requestsTo('/api/ledger/12', 'GET')).toHaveLength(2));
    expect(server.current.requestsTo(listPath, 'GET')).toHaveLength(2);
  });

  // The amount must be a number above zero, which rules out the empty text, '0', '-5' and 'yüz'.
  // '1.250,00' is refused as well, so a thousands separator is not accepted.
  it.each(['', '0', '-5', '1.250,00', 'yüz'])(
    'refuses %j in red in the open dialog, sends nothing, and sends once mended',
    async (amount) => {
      await openDetail();
      server.current.on('POST', '/api/ledger/12/payment', { status: 204 });
      await press('Tahsilat ekle');
      await screen.findByText('Açık bakiye: ₺1.200,00');
      await typeInto('Tutar (₺)', amount);
      await typeInto('Açıklama (isteğe bağlı)', 'Havale');
      await press('Kaydet');

      expect(await screen.findByText('Geçerli bir tutar gir.')).toBeTruthy();
      expect(colourOf('Geçerli bir tutar gir.').color).toBe(Palette.error);
      // The balance line belongs to the dialog, so finding it shows that the dialog is still open,
      // with both texts kept.
      expect(screen.getByText('Açık bakiye: ₺1.200,00')).toBeTruthy();
      expect(screen.getByLabelText('Tutar (₺)').props.value).toBe(amount);
      expect(screen.getByLabelText('Açıklama (isteğe bağlı)').props.value).toBe('Havale');
      // Called without a method, so a request of any kind to this path would fail the test.
      expect(server.current.requestsTo('/api/ledger/12/payment')).toHaveLength(0);

      // Only the amount is typed again; the description sent below is the one kept from the
      // refused attempt.
      await typeInto('Tutar (₺)', '100');
      await press('Kaydet');
      expect(await screen.findByText('Tahsilat kaydedildi.')).toBeTruthy();
      expect(bodiesTo(server.current, '/api/ledger/12/payment', 'POST')).toEqual([
        '{"amount":100,"description":"Havale"}',
      ]);
    },
  );

  // Both steps are guarded: the second tap on "Tahsilat ekle" opens no second dialog, and the
  // second tap on "Kaydet" sends no second payment.
  it('opens one dialog and records once for two quick taps', async () => {
    await openDetail();
    server.current.on('POST', '/api/ledger/12/payment', { status: 204 });

    await doubleTap(screen.getByRole('button', { name: 'Tahsilat ekle' }));
    await screen.findByText('Açık bakiye: ₺1.200,00');
    expect(screen.getAllByText('Açık bakiye: ₺1.200,00')).toHaveLength(1);
    await typeInto('Tutar (₺)', '100');
    await doubleTap(screen.getByRole('button', { name: 'Kaydet' }));

    expect(await screen.findByText('Tahsilat kaydedildi.')).toBeTruthy();
    expect(server.current.requestsTo('/api/ledger/12/payment', 'POST')).toHaveLength(1);
  });

  it('records the payment for the business the page was opened for, even without a summary', async () => {
    // The reply has no summary, so it names no business. The payment must still go to 12, the id
    // of the row that was pressed, and not to a fallback id of 0.
    await openDetail({ entries: [] });
    server.current.on('POST', '/api/ledger/12/payment', { status: 204 });

    await press('Tahsilat ekle');
    await typeInto('Tutar (₺)', '100');
    await press('Kaydet');

    expect(await screen.findByText('Tahsilat kaydedildi.')).toBeTruthy();
    expect(server.current.requestsTo('/api/ledger/0/payment')).toHaveLength(0);
    expect(server.current.requestsTo('/api/ledger/12/payment', 'POST')).toHaveLength(1);
  });

  it('shows a refused payment in red', async () => {
    await openDetail();
    server.current.on('POST', '/api/ledger/12/payment', {
      status: 400,
      json: { message: 'Tutar bakiyeyi aşıyor.' },
    });

    await press('Tahsilat ekle');
    await typeInto('Tutar (₺)', '5000');
    await press('Kaydet');

    expect(await screen.findByText('Tutar bakiyeyi aşıyor.')).toBeTruthy();
    // A refusal by the server is a message on a red background, unlike the dialog's own check,
    // where the text itself is red.
    expect(backgroundAround('Tutar bakiyeyi aşıyor.')).toBe(Palette.error);
  });
});
