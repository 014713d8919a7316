/*
 * Renders the package tiles from a prepared list and checks counts, bar values, status colour and
 * footnotes. The helper waits for the request and returns the scope, which the empty case needs to
 * know that loading is over.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { customerPackageJson } from '../../../../test/fixtures/customer_extras';
import { renderInApp } from '../../../../test/render';
import { loadsSettled } from '../../../../test/settle';
import { signedInCustomer } from '../../../../test/signed_in';
import { Palette } from '../../../ui/theme/app_theme';
import { MyPackagesCard } from './my_packages_card';

const server = setupFakeApiServer();

async function show(list: Record<string, unknown>[]) {
  server.current.on('GET', '/api/packages/my', { json: list });
  const t = await signedInCustomer(server.current);
  await renderInApp(<MyPackagesCard />, t.scope);
  await waitFor(() => expect(server.current.requestsTo('/api/packages/my')).toHaveLength(1));
  return t.scope;
}

/**
 * Values come back in screen order, one per package; getAllByRole throws when there is no bar at
 * all.
 */
const bars = () =>
  screen.getAllByRole('progressbar').map((b) => b.props['aria-valuenow'] as number);

describe('MyPackagesCard', () => {
  it('takes no space without packages', async () => {
    // An unfinished load shows nothing either, so the check waits until the empty list has been
    // taken in.
    await loadsSettled(await show([]));
    expect(screen.queryByText('Paketlerim')).toBeNull();
  });

  it('shows sessions left, bars clamped into 0..100 and the footnote', async () => {
    await show([
      customerPackageJson({ name: 'A', remainingSessions: 3, totalSessions: 10 }),
      customerPackageJson({ name: 'B', totalSessions: 0, remainingSessions: 0 }),
      customerPackageJson({ name: 'C', totalSessions: 4, remainingSessions: 9 }),
      customerPackageJson({
        name: 'D',
        status: 'Expired',
        expiresAt: null,
        serviceNames: [],
      }),
    ]);
    await screen.findByText('Paketlerim');
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getAllByText(' / 10 seans kaldı')).toHaveLength(2);
    // A has 3 of 10 and gives 30, B has a total of 0 and gives 0, C has 9 of 4 and stops at 100. D
    // takes its counts from the fixture.
    expect(bars()).toEqual([30, 0, 100, 70]);
    const expired = StyleSheet.flatten(screen.getByText('Süresi doldu').props.style as object);
    expect(expired).toMatchObject({ color: Palette.warning });
    expect(screen.getByText('Süresiz · Tüm hizmetlerde geçer')).toBeOnTheScreen();
    // A, B and C keep the fixture's date and service, hence three matches; D overrides both and
    // gets the other footnote.
    expect(screen.getAllByText('Son kullanım: 4 Temmuz 2026 · Lazer Epilasyon')).toHaveLength(3);
  });
});
