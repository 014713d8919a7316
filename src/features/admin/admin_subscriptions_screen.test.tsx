/*
 * Drives the subscriptions screen through its dialogs and checks the exact requests that leave it.
 * The groups cover the list itself, then extending, cancelling and assigning; they compare raw
 * JSON bodies, so an extra or missing field fails a test. A list must be registered before
 * rendering, which show() does, while the answers for an action may be added later because nothing
 * asks for them until a button is pressed.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bodiesTo, press, renderAdmin, typeInto } from '../../../test/admin_screens';
import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { adminBusinessJson, planJson, subscriptionJson } from '../../../test/fixtures/admin';
import { backgroundAround } from '../../../test/render';
import { Palette } from '../../ui/theme/app_theme';
import { AdminSubscriptionsScreen } from './admin_subscriptions_screen';

const server = setupFakeApiServer();
const listPath = '/api/subscriptions';
const extendPath = '/api/subscriptions/5/extend';
/**
 * The same text as the field's label in the screen; the two must be changed together or the field
 * is no longer found.
 */
const dayField = 'Gün (boş = planın kendi süresi)';

async function show(list: unknown[] = [subscriptionJson()]) {
  server.current.on('GET', listPath, { json: list });
  await renderAdmin(<AdminSubscriptionsScreen />, server.current);
  // Waits for the list to be drawn: either the empty state, or a period line such as "Pro · 1 Mart
  // 2025", which the pattern matches at " · 1 ".
  await (list.length === 0 ? screen.findByText('Abonelik yok') : screen.findAllByText(/ · \d+ /));
}

describe('AdminSubscriptionsScreen', () => {
  it('shows an active subscription with its period and buttons', async () => {
    await show();
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(screen.getByText('Pro · 1 Mart 2025 – 31 Mart 2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Uzat' })).toBeTruthy();
  });

  // The lowercase "active" shows that the status is compared exactly: it isn't treated as active,
  // so it gets the fallback label and no buttons.
  it.each([
    ['Cancelled', 'İptal', Palette.error],
    ['Expired', 'Süresi doldu', Palette.grey],
    ['active', 'Süresi doldu', Palette.grey],
  ])('shows the status %j as %j without buttons', async (status, label, colour) => {
    await show([subscriptionJson({ status })]);
    expect(screen.getByText(label).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colour })]),
    );
    expect(screen.queryByRole('button', { name: 'Uzat' })).toBeNull();
  });

  it('shows the empty state', async () => {
    await show([]);
    expect(screen.getByText('Sağ alttan bir işletmeye plan ata.')).toBeTruthy();
  });
});

describe('extending', () => {
  beforeEach(() => {
    server.current.on('POST', extendPath, { status: 204 });
  });

  // The first press opens the dialog from the card and the second confirms it. Waiting for the
  // title in between makes sure that the second press finds the dialog. An empty text skips typing
  // and leaves the field as it opened.
  async function extendWith(text: string) {
    await press('Uzat');
    await screen.findByText('Makas Kuaför — uzat');
    if (text !== '') await typeInto(dayField, text);
    await press('Uzat');
  }

  // An empty field leaves durationDays out altogether, which is different from sending 0. Spaces
  // around a number are ignored, and zero and negative numbers are passed on for the server to
  // judge.
  it.each([
    ['', '{}'],
    [' 30 ', '{"durationDays":30}'],
    ['-5', '{"durationDays":-5}'],
    ['0', '{"durationDays":0}'],
  ])('sends %j as %s and reloads', async (text, body) => {
    await show();
    await extendWith(text);

    expect(await screen.findByText('Abonelik uzatıldı.')).toBeTruthy();
    expect(bodiesTo(server.current, extendPath, 'POST')).toEqual([body]);
    // Two list requests: the one on opening and the reload after the success.
    await waitFor(() => expect(server.current.requestsTo(listPath, 'GET')).toHaveLength(2));
  });

  // None of these is a whole number, and "3a" must not be read as 3. The dialog keeps the text as
  // typed, so the user can mend it and send from the same dialog.
  it.each(['3a', '7.5', 'otuz'])(
    'refuses %j in red in the open dialog, sends nothing, and sends once mended',
    async (text) => {
      await show();
      await extendWith(text);

      const refusal = await screen.findByText('Gün geçerli bir sayı olmalı.');
      expect(StyleSheet.flatten(refusal.props.style).color).toBe(Palette.error);
      expect(screen.getByText('Makas Kuaför — uzat')).toBeTruthy();
      // The last match is taken because the label may be found on more than one element.
      expect(screen.getAllByLabelText(dayField).at(-1)!.props.value).toBe(text);
      expect(server.current.requestsTo(extendPath)).toHaveLength(0);

      await typeInto(dayField, '30');
      await press('Uzat');
      expect(await screen.findByText('Abonelik uzatıldı.')).toBeTruthy();
      expect(bodiesTo(server.current, extendPath, 'POST')).toEqual(['{"durationDays":30}']);
    },
  );

  it('opens one dialog and sends once for two quick taps', async () => {
    await show();
    // Both steps are double-tapped, since the opening button and the confirming one could each
    // start the action twice.
    await doubleTap(screen.getByRole('button', { name: 'Uzat' }));
    await screen.findByText('Makas Kuaför — uzat');
    expect(screen.getAllByText('Makas Kuaför — uzat')).toHaveLength(1);

    // The card's own "Uzat" is still on the screen behind the dialog, so the last match is the
    // dialog's button.
    await doubleTap(screen.getAllByRole('button', { name: 'Uzat' }).at(-1)!);

    expect(await screen.findByText('Abonelik uzatıldı.')).toBeTruthy();
    expect(server.current.requestsTo(extendPath, 'POST')).toHaveLength(1);
  });
});

describe('cancelling', () => {
  it('asks, then cancels without a body', async () => {
    await show();
    server.current.on('POST', '/api/subscriptions/5/cancel', { status: 204 });

    await press('İptal');
    expect(
      await screen.findByText('Makas Kuaför aboneliği iptal edilsin mi? İşletme pasifleşir.'),
    ).toBeTruthy();
    await press('İptal Et');

    expect(await screen.findByText('Abonelik iptal edildi.')).toBeTruthy();
    // An empty string stands for no body, as opposed to the "{}" that extending without days
    // sends.
    expect(bodiesTo(server.current, '/api/subscriptions/5/cancel', 'POST')).toEqual(['']);
  });
});

describe('assigning', () => {
  const businesses = [
    adminBusinessJson(),
    adminBusinessJson({ id: 13, name: 'Form Diyet Merkezi', isActive: false }),
  ];
  // The inactive plan comes first on purpose: if the dialog preselected simply the first plan, the
  // body below would carry planId 1 instead of 2.
  const plans = [
    planJson({ id: 1, name: 'Eski', isActive: false }),
    planJson({ id: 2, name: 'Pro' }),
  ];

  it('assigns the chosen business the preselected plan', async () => {
    await show();
    server.current.on('GET', '/api/businesses', { json: businesses });
    server.current.on('GET', '/api/plans', { json: plans });
    server.current.on('POST', '/api/subscriptions/assign', { status: 204 });

    await press('Plan ata');
    await screen.findByRole('button', { name: 'Plan: Pro · ₺1.200,00 + KDV' });
    await press('İşletme');
    // This business is passive, which must not keep it out of the list, as assigning a plan is
    // what activates it.
    await press('Form Diyet Merkezi');
    expect(screen.getByRole('button', { name: 'İşletme: Form Diyet Merkezi' })).toBeTruthy();
    await press('Ata');

    expect(await screen.findByText('Plan atandı, işletme aktifleştirildi.')).toBeTruthy();
    expect(bodiesTo(server.current, '/api/subscriptions/assign', 'POST')).toEqual([
      '{"businessId":13,"planId":2}',
    ]);
  });

  it('sends nothing on "Ata" before a business is chosen', async () => {
    await show();
    server.current.on('GET', '/api/businesses', { json: businesses });
    server.current.on('GET', '/api/plans', { json: plans });

    await press('Plan ata');
    const plan = { name: 'Plan: Pro · ₺1.200,00 + KDV' };
    await screen.findByRole('button', plan);
    await press('Ata');

    // "Ata" closes the dialog even without a business. Waiting for that gives the action time to
    // end before the requests are counted.
    await waitFor(() => expect(screen.queryByRole('button', plan)).toBeNull());
    expect(server.current.requestsTo('/api/subscriptions/assign')).toHaveLength(0);
  });

  it('shows in red why the lists could not be loaded and opens no dialog', async () => {
    await show();
    // The businesses load and only the plans fail, so this shows that one missing list is enough
    // to keep the dialog closed.
    server.current.on('GET', '/api/businesses', { json: businesses });
    server.current.on('GET', '/api/plans', {
      status: 500,
      json: { message: 'Planlar alınamadı.' },
    });

    await press('Plan ata');

    expect(await screen.findByText('Planlar alınamadı.')).toBeTruthy();
    expect(backgroundAround('Planlar alınamadı.')).toBe(Palette.error);
    expect(screen.queryByText('Ata')).toBeNull();
  });
});
