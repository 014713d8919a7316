/*
 * Exercises the favourites from the pure list helpers up to the widgets, against a fake API
 * server. Replies are registered on the server first, then a scope is signed in, and the checks
 * read both the state atoms and the requests the server recorded. Counting requests matters as
 * much as the list here, because several rules are about a call that must not be made. The
 * controller, the heart and the strip share one scope per test, so a change made through one shows
 * up in the others.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { heldReply } from '../../../../test/held_reply';
import { signInReply } from '../../../../test/fixtures/auth';
import { favoriteBusinessJson } from '../../../../test/fixtures/favorites';
import { renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { businessSession, createTestScope, signedInTestScope } from '../../../../test/test_scope';
import { authControllerProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import type { Scope } from '../../../core/state/scope';
import { FavoriteBusiness } from '../../../shared/models/favorite_business';
import { snackMessageProvider } from '../../../ui/widgets/snack_bar_service';
import { FavoriteButton } from './favorite_button';
import {
  favoritesProvider,
  favoritesStateProvider,
  withFavorite,
  withoutFavorite,
} from './favorites';
import { FavoritesStrip, favoriteRatingText } from '../shell/favorites_strip';

const server = setupFakeApiServer();

const fav = (id: number, name = `İşletme ${id}`) =>
  FavoriteBusiness.fromJson(favoriteBusinessJson({ businessId: id, name }));
/**
 * A list that is still null reads as empty here, so a test expecting [] can't tell "loading" from
 * "no favourites" by this helper alone.
 */
const listed = (scope: Scope) =>
  (scope.store.get(favoritesStateProvider).list ?? []).map((f) => f.businessId);

/**
 * Signs a customer in with the given favourites already loaded. The GET reply is registered first,
 * because building the controller starts the load. Reading the controller must also come before
 * the wait: the state atom starts as an empty list, not null, so the wait would otherwise pass
 * before anything was requested.
 */
async function loaded(ids: number[]) {
  server.current.on('GET', '/api/favorites', {
    json: ids.map((id) => favoriteBusinessJson({ businessId: id, name: `İşletme ${id}` })),
  });
  const t = await signedInCustomer(server.current);
  const controller = t.scope.store.get(favoritesProvider);
  await waitFor(() => expect(t.scope.store.get(favoritesStateProvider).list).not.toBeNull());
  return { ...t, controller };
}

describe('favourite lists', () => {
  it('inserts once, at a clamped place, and removes', () => {
    const list = [fav(1), fav(2), fav(3)];
    // Business 2 is taken out first, leaving [1, 3], and then put in at 0, so it moves and is not
    // doubled.
    expect(withFavorite(list, fav(2), 0).map((f) => f.businessId)).toEqual([2, 1, 3]);
    // Place 10 is clamped to the length 3, which is the end; below, -4 is clamped to 0, the front.
    expect(withFavorite(list, fav(9), 10).map((f) => f.businessId)).toEqual([1, 2, 3, 9]);
    expect(withFavorite(list, fav(9), -4).map((f) => f.businessId)).toEqual([9, 1, 2, 3]);
    expect(withoutFavorite(list, 2).map((f) => f.businessId)).toEqual([1, 3]);
  });
});

describe('FavoritesController', () => {
  it('adds to the front at once and keeps it when the server agrees', async () => {
    const { scope, controller } = await loaded([1, 2]);
    server.current.on('PUT', '/api/favorites/5', { status: 204 });
    // Deliberately not awaited: toggle runs up to its first await synchronously, so the next line
    // sees the list before the server has answered.
    const done = controller.toggle(fav(5));
    expect(listed(scope)).toEqual([5, 1, 2]);
    expect(await done).toBeNull();
    expect(listed(scope)).toEqual([5, 1, 2]);
  });

  it('puts a refused removal back at its place, keeping what was added meanwhile', async () => {
    const { scope, controller } = await loaded([1, 2, 3]);
    // Does nothing until the DELETE handler runs and swaps in the function that answers the
    // request. Calling it before then would leave the removal pending for good.
    let refuse: () => void = () => {};
    server.current.on(
      'DELETE',
      '/api/favorites/2',
      () =>
        new Promise((resolve) => {
          refuse = () => resolve({ status: 500, json: { message: 'Sunucu hatası.' } });
        }),
    );
    server.current.on('PUT', '/api/favorites/8', { status: 204 });
    const removal = controller.toggle(fav(2));
    await waitFor(() => expect(server.current.requestsTo('/api/favorites/2')).toHaveLength(1));
    // The first toggle still holds id 2 in flight, so this one returns null without a request. If
    // it weren't ignored, it would add the business back, as the list no longer has it.
    expect(await controller.toggle(fav(2))).toBeNull();
    expect(server.current.requestsTo('/api/favorites/2')).toHaveLength(1);
    await controller.toggle(fav(8));
    expect(listed(scope)).toEqual([8, 1, 3]);

    refuse();
    expect(await removal).toBe('Sunucu hatası.');
    // The removal remembered index 1. By the time it is refused the list is [8, 1, 3], and
    // inserting at 1 gives [8, 2, 1, 3]: the place is kept as an index, not as a position between
    // the old neighbours.
    expect(listed(scope)).toEqual([8, 2, 1, 3]);
  });

  it('takes back a refused addition', async () => {
    const { scope, controller } = await loaded([1]);
    server.current.on('PUT', '/api/favorites/5', { status: 404, json: { message: 'Yok.' } });
    // The list is briefly [5, 1]; the refusal takes 5 out by its id, and the reply's message comes
    // back as the result.
    expect(await controller.toggle(fav(5))).toBe('Yok.');
    expect(listed(scope)).toEqual([1]);
  });

  it('loads again after a business switch, and not after signing out', async () => {
    const { scope } = await loaded([1]);
    server.current.on('POST', '/api/auth/switch-business', signInReply({}, { businessId: 8 }));
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    await scope.store.get(authControllerProvider).switchBusiness(8, false);
    // One request is from the first load, the second from the refresh that follows a move between
    // two non-null business scopes.
    await waitFor(() => expect(server.current.requestsTo('/api/favorites')).toHaveLength(2));
    await scope.store.get(authControllerProvider).logout();
    // Without a customer the controller sets the empty list itself, so this is [] and not the null
    // of a running load, and the request count stays at two.
    expect(scope.store.get(favoritesStateProvider).list).toEqual([]);
    expect(server.current.requestsTo('/api/favorites')).toHaveLength(2);
  });

  it('asks nothing for a business owner', async () => {
    const t = await signedInTestScope(server.current, businessSession(UserRole.businessOwner));
    // The read builds the controller, without which no role would load anything. For an owner
    // there is no account to follow, so the state keeps its initial empty list.
    t.scope.store.get(favoritesProvider);
    expect(t.scope.store.get(favoritesStateProvider).list).toEqual([]);
    expect(server.current.requestsTo('/api/favorites')).toHaveLength(0);
  });
});

describe('FavoriteButton', () => {
  it('marks and unmarks a business for a customer', async () => {
    const { scope } = await loaded([]);
    server.current.on('PUT', '/api/favorites/5', { status: 204 });
    await renderInApp(<FavoriteButton business={fav(5)} />, scope);
    // Each heart is told apart by its business.
    await fireEvent.press(screen.getByRole('button', { name: `Favorilere ekle, ${fav(5).name}` }));
    // The accessible name changes with the state, so finding the new label proves that the heart
    // redrew from the list.
    expect(
      await screen.findByRole('button', { name: `Favorilerden çıkar, ${fav(5).name}` }),
    ).toBeTruthy();
    expect(listed(scope)).toEqual([5]);
  });

  it('tells a guest that favourites need an account', async () => {
    const { scope } = createTestScope(server.current);
    await renderInApp(<FavoriteButton business={fav(5)} />, scope);
    await fireEvent.press(screen.getByLabelText(/^Favorilere ekle, /));
    expect(await screen.findByText('Favoriler için hesap gerekli')).toBeTruthy();
    // Matching by prefix covers both the list's GET and a PUT for a single business. Drawing the
    // heart builds the controller even for a guest, so this also shows that no load was started.
    expect(server.current.requests.filter((r) => r.path.startsWith('/api/favorites'))).toEqual([]);
  });

  it('is not there for staff', async () => {
    const t = await signedInTestScope(server.current, businessSession(UserRole.staff));
    await renderInApp(<FavoriteButton business={fav(5)} />, t.scope);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByLabelText(/^Favorilere ekle, /)).toBeNull();
  });
});

describe('FavoritesStrip', () => {
  // Without reviews the text is "Yeni"; with them the average is rounded to one decimal, 4.666 to
  // 4.7, and joined to the category.
  it.each([
    [{ reviewCount: 0, categoryName: null }, 'Yeni'],
    [{ reviewCount: 3, averageRating: 4.666, categoryName: 'Kuaför' }, '4.7 · Kuaför'],
  ])('rates %o as %s', (overrides, text) => {
    expect(favoriteRatingText(FavoriteBusiness.fromJson(favoriteBusinessJson(overrides)))).toBe(
      text,
    );
  });

  it('offers discovery for an empty list', async () => {
    const { scope } = await loaded([]);
    const onDiscover = jest.fn();
    await renderInApp(<FavoritesStrip onDiscover={onDiscover} />, scope);
    await fireEvent.press(await screen.findByRole('button', { name: 'Keşfet' }));
    expect(onDiscover).toHaveBeenCalled();
  });

  it('removes from the menu and undoes it at the old place', async () => {
    const { scope } = await loaded([1, 2, 3]);
    server.current.on('DELETE', '/api/favorites/2', { status: 204 });
    server.current.on('PUT', '/api/favorites/2', { status: 204 });
    await renderInApp(<FavoritesStrip onDiscover={() => {}} />, scope);
    await fireEvent(await screen.findByRole('button', { name: /İşletme 2/ }), 'longPress');
    // A string name has to match in full, so this finds the menu entry and not a label that merely
    // contains the words.
    await fireEvent.press(await screen.findByRole('button', { name: 'Favorilerden çıkar' }));
    await waitFor(() =>
      expect(scope.store.get(snackMessageProvider)?.text).toBe('İşletme 2 favorilerden çıkarıldı.'),
    );
    expect(listed(scope)).toEqual([1, 3]);
    const message = scope.store.get(snackMessageProvider)!;
    // An infinite duration means the message doesn't time out, so the undo stays on offer.
    expect(message.durationMs).toBe(Infinity);
    await act(async () => message.action!.onPress());
    // Business 2 returns to index 1, between 1 and 3, and not to the front, where toggle puts an
    // addition by default.
    await waitFor(() => expect(listed(scope)).toEqual([1, 2, 3]));
    expect(server.current.requestsTo('/api/favorites/2', 'PUT')).toHaveLength(1);
  });

  it('leaves a business added again elsewhere when the removal is undone', async () => {
    const { scope, controller } = await loaded([1, 2]);
    server.current.on('DELETE', '/api/favorites/2', { status: 204 });
    server.current.on('PUT', '/api/favorites/2', { status: 204 });
    await renderInApp(<FavoritesStrip onDiscover={() => {}} />, scope);
    await fireEvent(await screen.findByRole('button', { name: /İşletme 2/ }), 'longPress');
    await fireEvent.press(await screen.findByRole('button', { name: 'Favorilerden çıkar' }));
    await waitFor(() => expect(scope.store.get(snackMessageProvider)?.action).toBeDefined());
    // Adds 2 again at the front while the undo is still on offer, making the list [2, 1].
    await act(() => controller.toggle(fav(2)));
    await act(async () => scope.store.get(snackMessageProvider)!.action!.onPress());
    // The undo must notice that 2 is listed again. Toggling blindly would remove it and leave [1],
    // and putting it back at its old place would give [1, 2]. The single PUT below is the one from
    // the toggle above.
    expect(listed(scope)).toEqual([2, 1]);
    expect(server.current.requestsTo('/api/favorites/2', 'PUT')).toHaveLength(1);
  });

  it('says so briefly for the current business', async () => {
    server.current.on('GET', '/api/favorites', {
      json: [favoriteBusinessJson({ businessId: 7, name: 'Makas Kuaför' })],
    });
    const t = await signedInCustomer(server.current);
    await renderInApp(<FavoritesStrip onDiscover={() => {}} />, t.scope);
    // The card is named by what it shows, the current business's "Buradasın" mark first.
    await fireEvent.press(await screen.findByRole('button', { name: /Buradasın Makas Kuaför/ }));
    expect(t.scope.store.get(snackMessageProvider)).toMatchObject({
      text: 'Şu an bu işletmedesin.',
      durationMs: 2000,
    });
    expect(server.current.requestsTo('/api/auth/switch-business')).toHaveLength(0);
  });

  it("does nothing on any card while a switch runs, the current business's too", async () => {
    server.current.on('GET', '/api/favorites', {
      json: [
        favoriteBusinessJson({ businessId: 7, name: 'Makas Kuaför' }),
        favoriteBusinessJson({ businessId: 8, name: 'Form Diyet' }),
      ],
    });
    // Holds back the answer to the switch until release is called, which keeps the switch running
    // during the presses below.
    const slow = heldReply(signInReply({}, { businessId: 8 }));
    server.current.on('POST', '/api/auth/switch-business', slow.handler);
    const t = await signedInCustomer(server.current);
    await renderInApp(<FavoritesStrip onDiscover={() => {}} />, t.scope);

    await fireEvent.press(await screen.findByRole('button', { name: /Form Diyet/ }));
    await waitFor(() =>
      expect(server.current.requestsTo('/api/auth/switch-business')).toHaveLength(1),
    );
    await fireEvent.press(screen.getByRole('button', { name: /Buradasın Makas Kuaför/ }));
    await fireEvent.press(screen.getByRole('button', { name: /Form Diyet/ }));
    // A press on the current business would normally say "Şu an bu işletmedesin.", so no message
    // at all shows that the press was dropped.
    expect(t.scope.store.get(snackMessageProvider)).toBeNull();

    slow.release();
    await waitFor(() =>
      expect(t.scope.store.get(snackMessageProvider)?.text).toBe('Form Diyet işletmesine geçtin.'),
    );
    // Still one request after the switch has finished: the second press on Form Diyet was ignored,
    // not queued for later.
    expect(server.current.requestsTo('/api/auth/switch-business')).toHaveLength(1);
  });
});
