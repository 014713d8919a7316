/*
 * Renders the loyalty card with one prepared reply of the loyalty endpoint per test and checks its
 * texts, colours and progress value. The helper registers the reply before signing in and
 * rendering, and hands back the scope for tests that must wait until loading has ended. Two small
 * readers pull the text colour and the bar's value out of the rendered tree.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { loyaltyTransactionJson, myLoyaltyJson } from '../../../../test/fixtures/customer_extras';
import { renderInApp } from '../../../../test/render';
import { loadsSettled } from '../../../../test/settle';
import { signedInCustomer } from '../../../../test/signed_in';
import { Palette } from '../../../ui/theme/app_theme';
import { LoyaltyCard } from './loyalty_card';

const server = setupFakeApiServer();

/**
 * The reply type is taken from the fake server's own method, so failures with a status fit as well
 * as plain JSON.
 */
async function show(reply: Parameters<typeof server.current.on>[2]) {
  server.current.on('GET', '/api/loyalty/my', reply);
  const t = await signedInCustomer(server.current);
  await renderInApp(<LoyaltyCard />, t.scope);
  await waitFor(() => expect(server.current.requestsTo('/api/loyalty/my')).toHaveLength(1));
  return t.scope;
}

/**
 * Styles on these texts are nested arrays, so they are flattened into one object before the colour
 * is read. A missing or repeated text makes getByText throw.
 */
const colour = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as object) as { color?: string };
const bar = () => screen.getByRole('progressbar').props['aria-valuenow'] as number;

describe('LoyaltyCard', () => {
  it.each([
    ['a programme that is off', { json: myLoyaltyJson({ enabled: false }) }],
    ['a failed load', { status: 500, json: { message: 'Sunucu hatası.' } }],
  ])('takes no space for %s', async (_, reply) => {
    // The card is also absent while loading, so its absence counts only after the loads have
    // settled.
    await loadsSettled(await show(reply));
    expect(screen.queryByText('Sadakat puanın')).toBeNull();
  });

  it('shows the way to the reward', async () => {
    // The empty title must turn into "Sadakat" in the line, 40 of 100 points must fill the bar to
    // 40, and the empty movement list must leave its button out.
    await show({
      json: myLoyaltyJson({
        balance: 40,
        rewardThresholdPoints: 100,
        pointsToNextReward: 60,
        rewardTitle: '',
        recent: [],
      }),
    });
    await screen.findByText('Sadakat puanın');
    expect(screen.getByText('60 puan kaldı')).toBeOnTheScreen();
    expect(screen.getByText('40/100 puan — Sadakat ödülüne 60 puan kaldı.')).toBeOnTheScreen();
    expect(bar()).toBe(40);
    expect(screen.queryByText('Son hareketler')).toBeNull();
  });

  it.each([
    [0, 'Ücretsiz saç kesimi ödülünü bir sonraki ziyaretinde kullanabilirsin.'],
    [20, 'Ücretsiz saç kesimi ödülünü bir sonraki ziyaretinde kullanabilirsin (%20 indirim).'],
  ])('a ready reward with %s %% discount', async (percent, line) => {
    // A percentage of 0 leaves the bracketed discount out of the line, while 20 adds it.
    await show({
      json: myLoyaltyJson({
        balance: 650,
        rewardAvailable: true,
        rewardDiscountPercent: percent,
        pointsToNextReward: 0,
      }),
    });
    await screen.findByText('Ödül hazır');
    expect(colour(line).color).toBe(Palette.success);
    expect(bar()).toBe(100);
  });

  it('a programme without a threshold shows only the balance', async () => {
    // A threshold of 0 removes both the bar and the pill with the points left, so only the balance
    // of 75 remains.
    await show({ json: myLoyaltyJson({ rewardThresholdPoints: 0, balance: 75, recent: [] }) });
    await screen.findByText('75');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/puan kaldı/)).toBeNull();
  });

  it('opens the movements with their signs and colours', async () => {
    // The first movement covers two edges: 0 points count as a gain, and an empty description
    // falls back to the type's label. The second has no date.
    await show({
      json: myLoyaltyJson({
        recent: [
          loyaltyTransactionJson({ points: 0, description: '', type: 'Earn' }),
          loyaltyTransactionJson({ points: -50, description: 'Ödül kullanıldı', createdAt: null }),
        ],
      }),
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Son hareketler' }));
    expect(colour('+0').color).toBe(Palette.success);
    expect(colour('-50').color).toBe(Palette.error);
    expect(screen.getByText('Kazanım')).toBeOnTheScreen();
    expect(screen.getByText('5 Ocak 2026')).toBeOnTheScreen();
    // A second press on the same button folds the list again, which takes the rows out of the
    // tree.
    await fireEvent.press(screen.getByRole('button', { name: 'Son hareketler' }));
    expect(screen.queryByText('-50')).toBeNull();
  });
});
