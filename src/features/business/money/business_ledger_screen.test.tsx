/*
 * Checks the business's ledger screen against a fake API server: the three totals, the sign and
 * colour of each entry, the empty list and the retry after a failure. The tests start from a
 * stored owner sign-in and wait for the authentication state before rendering, then compare
 * formatted amounts and the colours taken from flattened styles.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { storedSignIn } from '../../../../test/fixtures/auth';
import { ledgerDetailJson, ledgerEntryJson } from '../../../../test/fixtures/reports';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { Palette } from '../../../ui/theme/app_theme';
import { BusinessLedgerScreen } from './business_ledger_screen';

const server = setupFakeApiServer();
const path = '/api/ledger/me';

async function showLedger(json: unknown) {
  server.current.on('GET', path, { json });
  const { scope } = createTestScope(server.current, {
    secure: storedSignIn(UserRole.businessOwner),
  });
  // Reading the controller creates it, which starts the sign-in from the stored session; the wait
  // below lasts until that has finished.
  scope.store.get(authControllerProvider);
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(<BusinessLedgerScreen />, scope);
  await screen.findByText('Hareketler');
}

const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;
/**
 * The balance is the third card, hence index 2. Hidden elements must be included for the query to
 * find the icons.
 */
const balanceColour = () =>
  (
    StyleSheet.flatten(
      screen.getAllByTestId('stat-card-icon', { includeHiddenElements: true })[2]!.props.style,
    ) as TextStyle
  ).color;

describe('BusinessLedgerScreen', () => {
  it('shows the totals and each entry signed by its type, in the order received', async () => {
    // Only the exact type 'Payment' counts as money paid. The lower-case 'payment' and the entry
    // with no type are both treated as charges, with a plus and the warning colour.
    await showLedger(
      ledgerDetailJson({
        entries: [
          ledgerEntryJson(),
          ledgerEntryJson({ id: 502, type: 'Payment', amount: 1200, description: 'Havale' }),
          ledgerEntryJson({ id: 503, type: 'payment', amount: 50, description: 'Küçük harf' }),
          { id: 504, amount: 75, description: 'Türsüz', createdAt: '2025-03-07T08:15:00' },
        ],
      }),
    );

    expect(screen.getByText('Toplam borç')).toBeTruthy();
    expect(screen.getByText('₺2.400,00')).toBeTruthy();
    // Exact text matching leaves out the signed entries, so the two matches are the paid total and
    // the balance.
    expect(screen.getAllByText('₺1.200,00')).toHaveLength(2);
    expect(screen.getByText('Mart 2025 aboneliği')).toBeTruthy();
    expect(screen.getAllByText('1 Mart 2025 · 09:00').length).toBeGreaterThan(0);
    expect(screen.getByText('-₺1.200,00')).toBeTruthy();
    expect(colourOf('-₺1.200,00')).toBe(Palette.success);
    expect(colourOf('+₺1.200,00')).toBe(Palette.warning);
    expect(colourOf('+₺50,00')).toBe(Palette.warning);
    expect(colourOf('+₺75,00')).toBe(Palette.warning);
    expect(balanceColour()).toBe(Palette.error);
  });

  // The colour changes just above zero: 0 and a credit of 150 are green, while 0.01 is already
  // red.
  it.each([
    [0, '₺0,00', Palette.success],
    [-150, '-₺150,00', Palette.success],
    [0.01, '₺0,01', Palette.error],
  ])('shows a balance of %d as %j in its colour', async (balance, text, colour) => {
    await showLedger(ledgerDetailJson({ summary: { balance }, entries: [] }));

    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(balanceColour()).toBe(colour);
    expect(screen.getByText('Hareket yok')).toBeTruthy();
  });

  it('reads a reply without a summary as zeros', async () => {
    await showLedger({ entries: [] });

    // One match for each of the three totals.
    expect(screen.getAllByText('₺0,00')).toHaveLength(3);
    expect(balanceColour()).toBe(Palette.success);
  });

  it('shows a failed load with "Tekrar dene"', async () => {
    server.current.on('GET', path, { json: ledgerDetailJson() });
    // The single failure is used up by the first load; the standing reply registered before it
    // then answers the retry.
    server.current.once('GET', path, { status: 500, json: { message: 'Sunucu hatası' } });
    const { scope } = createTestScope(server.current, {
      secure: storedSignIn(UserRole.businessOwner),
    });
    scope.store.get(authControllerProvider);
    await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
    await renderInApp(<BusinessLedgerScreen />, scope);

    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('Mart 2025 aboneliği')).toBeTruthy();
  });
});
