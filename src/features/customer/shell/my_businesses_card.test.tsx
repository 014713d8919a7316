/*
 * Exercises the strip of businesses and the switch behind its tiles, from the tap to the session
 * in the store. The fake server plays the business list, the favourites and the switch endpoint,
 * and tests that need several answers count the calls in a closure. Results are read in three
 * places: the screen, the recorded requests, and the scope's store, which holds the session and
 * the snack message. Business 7 is the signed-in one throughout, so a successful switch shows as
 * the session moving to 8.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { signInReply } from '../../../../test/fixtures/auth';
import { leaveScreen, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { snackMessageProvider } from '../../../ui/widgets/snack_bar_service';
import { MyBusinessesCard } from './my_businesses_card';
import { switchToBusiness } from '../discover/switch_business';

const server = setupFakeApiServer();
const switchPath = '/api/auth/switch-business';

/**
 * Id 7 is marked as current to match the signed-in session. The extras are spread last, so a test
 * can override any default.
 */
function business(id: number, name: string, extra: Record<string, unknown> = {}) {
  return { businessId: id, name, logoUrl: null, isCurrent: id === 7, upcomingCount: 0, ...extra };
}

async function showCard(
  businesses: Record<string, unknown>[],
  favorites: Record<string, unknown>[] = [],
) {
  server.current.on('GET', '/api/auth/my-businesses', { json: businesses });
  server.current.on('GET', '/api/favorites', { json: favorites });
  const t = await signedInCustomer(server.current);
  await renderInApp(
    <>
      <Text>ana sayfa</Text>
      <MyBusinessesCard />
    </>,
    t.scope,
  );
  await screen.findByText('ana sayfa');
  // Only the favourites request is awaited here; a test that needs the business list to have
  // arrived must wait for it itself.
  await waitFor(() => expect(server.current.requestsTo('/api/favorites')).toHaveLength(1));
  return t;
}

const favorite = (id: number) => ({
  businessId: id,
  name: 'Fav',
  averageRating: 0,
  reviewCount: 0,
});

describe('switchToBusiness', () => {
  it('answers true for the current business without asking the server', async () => {
    const t = await signedInCustomer(server.current);
    // The session is already at business 7, so the answer must come before any request is built.
    // No reply is registered for the switch path.
    await expect(switchToBusiness(t.scope, { current: true }, 7, 'Makas')).resolves.toBe(true);
    expect(server.current.requestsTo(switchPath)).toHaveLength(0);
  });
});

describe('MyBusinessesCard', () => {
  // The first list is too short to offer a switch. In the second, dropping favourite 8 leaves just
  // the current business, which is nothing to switch to.
  it.each([
    ['a single business', [business(7, 'Makas')], []],
    ['only the current one besides favourites', [business(7, 'Makas'), business(8, 'Form')], [8]],
  ])('takes no space with %s', async (_, list, favs) => {
    const t = await showCard(list, favs.map(favorite));
    // The card is also missing while its list loads, so the test waits for the request and then
    // for an idle query client before it checks for absence.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/auth/my-businesses')).toHaveLength(1),
    );
    await waitFor(() => expect(t.scope.queryClient.isFetching()).toBe(0));
    expect(screen.queryByText('İşletmelerim')).toBeNull();
    expect(screen.queryByText('Diğer işletmelerim')).toBeNull();
  });

  it('lists the businesses with their captions, favourites left out', async () => {
    // Three businesses less favourite 9 leave two tiles, and the shortened list is what changes
    // the title to "Diğer işletmelerim".
    await showCard(
      [business(7, 'Makas'), business(8, 'Form', { upcomingCount: 3 }), business(9, 'Spa')],
      [favorite(9)],
    );
    expect(await screen.findByText('Diğer işletmelerim')).toBeTruthy();
    expect(screen.getByText('Şu an buradasın')).toBeTruthy();
    expect(screen.getByText('3 yaklaşan randevu')).toBeTruthy();
    expect(screen.queryByText('Spa')).toBeNull();
  });

  it('loads the list afresh when the card comes back after nothing showed it', async () => {
    const t = await showCard([business(7, 'Makas'), business(8, 'Form')]);
    expect(await screen.findByText('Form')).toBeTruthy();
    await leaveScreen();
    server.current.on('GET', '/api/auth/my-businesses', {
      json: [business(7, 'Makas'), business(8, 'Form', { upcomingCount: 2 })],
    });

    // The same scope is used again, so its query client survives the unmount. The new caption and
    // the second request show that the first list was not simply reused.
    await renderInApp(<MyBusinessesCard />, t.scope);

    expect(await screen.findByText('2 yaklaşan randevu')).toBeTruthy();
    expect(server.current.requestsTo('/api/auth/my-businesses')).toHaveLength(2);
  });

  it('does nothing for the current business, and switches to another through the consent', async () => {
    const t = await showCard([business(7, 'Makas'), business(8, 'Form')]);
    // Makas is the current business, so the tap must end before the switch action starts.
    await fireEvent.press(await screen.findByText('Makas'));
    expect(server.current.requestsTo(switchPath)).toHaveLength(0);

    // The first call asks for consent and later ones sign in to business 8, which forces the flow
    // through the dialog exactly once.
    let calls = 0;
    server.current.on('POST', switchPath, () =>
      ++calls === 1
        ? { status: 400, json: { code: 'consent_required', message: 'Onay gerekli.' } }
        : signInReply({}, { businessId: 8, customerId: 40 }),
    );
    await fireEvent.press(screen.getByText('Form'));
    await screen.findByText(/Bu işletmede henüz kaydın yok/);
    const proceed = screen.getByRole('button', { name: 'Devam et' });
    // The dialog must not let the customer go on until the consent box is ticked.
    expect(proceed).toBeDisabled();
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: 'Devam et' }));

    await waitFor(() => expect(t.scope.store.get(currentSessionProvider)?.businessId).toBe(8));
    // The retry repeats the first body with only kvkkConsent turned from false to true.
    expect(server.current.requestsTo(switchPath).map((r) => r.json())).toEqual([
      { businessId: 8, kvkkConsent: false, remember: true, client: 'mobile' },
      { businessId: 8, kvkkConsent: true, remember: true, client: 'mobile' },
    ]);
  });

  it('sends nothing more when the consent is declined', async () => {
    const t = await showCard([business(7, 'Makas'), business(8, 'Form')]);
    server.current.on('POST', switchPath, {
      status: 400,
      json: { code: 'consent_required', message: 'Onay gerekli.' },
    });
    await fireEvent.press(await screen.findByText('Form'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Vazgeç' }));
    // The spinner goes when the action ends, so after this wait the single request is the final
    // count and not a snapshot taken midway.
    await waitFor(() => expect(screen.queryByTestId('business-switching')).toBeNull());
    expect(server.current.requestsTo(switchPath)).toHaveLength(1);
    expect(t.scope.store.get(currentSessionProvider)?.businessId).toBe(7);
    // Declining is the customer's own choice and not an error, so no message may appear.
    expect(t.scope.store.get(snackMessageProvider)).toBeNull();
  });

  // If the server asks for consent again after it was given, the second question is treated as a
  // refusal and its message is shown.
  it.each([
    ['a refusal', [{ status: 403, json: { message: 'Bu işletmeye geçemezsin.' } }]],
    [
      'a second consent question',
      [
        { status: 400, json: { code: 'consent_required', message: 'İlk.' } },
        { status: 400, json: { code: 'consent_required', message: 'Bu işletmeye geçemezsin.' } },
      ],
    ],
  ])('shows the message of %s in red', async (_, replies) => {
    const t = await showCard([business(7, 'Makas'), business(8, 'Form')]);
    let calls = 0;
    // The index stops at the last reply, so further calls repeat it: with two replies the calls
    // get 0, 1, 1 and so on.
    server.current.on('POST', switchPath, () => replies[Math.min(calls++, replies.length - 1)]!);
    await fireEvent.press(await screen.findByText('Form'));
    if (replies.length > 1) {
      await fireEvent.press(await screen.findByRole('checkbox'));
      await fireEvent.press(screen.getByRole('button', { name: 'Devam et' }));
    }
    await waitFor(() =>
      expect(t.scope.store.get(snackMessageProvider)).toMatchObject({
        text: 'Bu işletmeye geçemezsin.',
        tone: 'error',
      }),
    );
    await waitFor(() => expect(screen.queryByTestId('business-switching')).toBeNull());
    expect(t.scope.store.get(currentSessionProvider)?.businessId).toBe(7);
  });

  it('shows an unreadable answer in red, clears the spinner and switches once for two taps', async () => {
    const t = await showCard([business(7, 'Makas'), business(8, 'Form')]);
    // The sign-in reply is kept except for its body, which becomes an array that cannot be read as
    // a session.
    server.current.on('POST', switchPath, {
      ...signInReply({}, { businessId: 8, customerId: 40 }),
      json: ['not', 'a', 'session'],
    });
    // Both taps land on the same tile, yet only one may reach the server; the request count below
    // checks this.
    await doubleTap(await screen.findByText('Form'));

    await waitFor(() =>
      expect(t.scope.store.get(snackMessageProvider)).toMatchObject({
        text: 'Sunucu yanıtı okunamadı (yanıt).',
        tone: 'error',
      }),
    );
    expect(screen.queryByTestId('business-switching')).toBeNull();
    expect(server.current.requestsTo(switchPath)).toHaveLength(1);
    expect(t.scope.store.get(currentSessionProvider)?.businessId).toBe(7);
  });
});
