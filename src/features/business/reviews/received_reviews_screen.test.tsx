/*
 * Renders the received reviews screen against a fake API server and checks what a signed-in user
 * sees for a filled, an empty and a failed load. Most cases go through one helper that registers
 * the reply, restores a stored staff session, waits for it and then renders. Stars are compared as
 * strings of glyphs, so both the number drawn and their order count. The failed load builds its
 * scope by hand, because it needs two different replies for the same path.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { storedSignIn } from '../../../../test/fixtures/auth';
import { reviewJson } from '../../../../test/fixtures/reviews';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { ReviewsScreen } from './received_reviews_screen';

const server = setupFakeApiServer();

/** The stars a row draws, as "filled/empty" glyphs read from the icons themselves. */
function drawnStars(row: ReturnType<typeof screen.getByLabelText>): string {
  // The icon font draws an icon as a text character, so the glyph map's code points tell a filled
  // star from an outlined one.
  const filled = String.fromCodePoint(glyphs.star);
  const empty = String.fromCodePoint(glyphs['star-outline']);
  const texts: string[] = [];
  // Collects the text leaves depth first, which keeps the stars in drawing order. Any text that is
  // neither glyph becomes '?', so an unexpected icon or label inside the row fails the comparison
  // instead of being skipped.
  const walk = (node: typeof row | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(walk);
  };
  walk(row);
  return texts.map((t) => (t === filled ? '★' : t === empty ? '☆' : '?')).join('');
}
const path = '/api/reviews';

/**
 * The reply must be registered before rendering, since the screen loads on mount. Reading the auth
 * controller starts it, and the wait for 'ready' makes sure the session is there before the first
 * request. The last wait passes at exactly one request, so a double load fails too.
 */
async function showReviews(json: unknown) {
  server.current.on('GET', path, { json });
  const { scope } = createTestScope(server.current, { secure: storedSignIn(UserRole.staff) });
  scope.store.get(authControllerProvider);
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(<ReviewsScreen />, scope);
  await waitFor(() => expect(server.current.requestsTo(path)).toHaveLength(1));
}

describe('ReviewsScreen', () => {
  it('shows the summary and every review as sent', async () => {
    // The second review overrides the fields with edge values: a rating of 0, an empty comment and
    // a time of 23:30. It keeps the fixture's service and resource, which is why that line is
    // expected twice below.
    await showReviews({
      average: 4.6,
      count: 2,
      items: [
        reviewJson(),
        reviewJson({
          id: 82,
          customerName: 'Anonim',
          rating: 0,
          comment: '',
          createdAt: '2026-01-05T23:30:00',
        }),
      ],
    });

    expect(await screen.findByText('4.6')).toBeTruthy();
    expect(screen.getByText('2 değerlendirme')).toBeTruthy();
    // The summary's rounded average and the first review's rating.
    expect(screen.getAllByLabelText('5 yıldız').map(drawnStars)).toEqual(['★★★★★', '★★★★★']);
    expect(screen.getByText('Zeynep K.')).toBeTruthy();
    expect(screen.getAllByText('Saç Kesimi · Mert')).toHaveLength(2);
    expect(screen.getByText('Çok memnun kaldım.')).toBeTruthy();
    expect(screen.getByText('4 Ocak 2026')).toBeTruthy();
    // Times are shown as the server wrote them.
    expect(screen.getByText('5 Ocak 2026')).toBeTruthy();
    // A rating of 0 still draws five outlined stars, and its label says 0.
    expect(drawnStars(screen.getByLabelText('0 yıldız'))).toBe('☆☆☆☆☆');
  });

  // The number and the stars round the same average separately. 4.49 is written as 4.5, yet its
  // stars come from 4.49 itself and round to 4, not from the written 4.5, which would give 5.
  it.each([
    [4.5, '4.5', '5 yıldız', '★★★★★'],
    [4.49, '4.5', '4 yıldız', '★★★★☆'],
    [4, '4.0', '4 yıldız', '★★★★☆'],
    [1.2, '1.2', '1 yıldız', '★☆☆☆☆'],
  ])('writes the average %d as %j with %s', async (average, text, label, stars) => {
    await showReviews({ average, count: 3, items: [] });

    expect(await screen.findByText(text)).toBeTruthy();
    expect(drawnStars(screen.getByLabelText(label))).toBe(stars);
    expect(screen.getByText('3 değerlendirme')).toBeTruthy();
  });

  it('shows the empty state when the count is 0, whatever the items', async () => {
    // One item is sent along with count 0, which proves that the screen decides by the count and
    // not by the length of the list.
    await showReviews({ average: 0, count: 0, items: [reviewJson()] });

    expect(await screen.findByText('Henüz değerlendirme yok')).toBeTruthy();
    expect(screen.queryByText('Zeynep K.')).toBeNull();
  });

  it('shows a failed load with "Tekrar dene"', async () => {
    server.current.on('GET', path, { json: { average: 5, count: 1, items: [reviewJson()] } });
    // The one-off 500 answers the first load, and the standing reply above then serves the retry.
    server.current.once('GET', path, { status: 500, json: { message: 'Sunucu hatası' } });
    const { scope } = createTestScope(server.current, { secure: storedSignIn(UserRole.staff) });
    scope.store.get(authControllerProvider);
    await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
    await renderInApp(<ReviewsScreen />, scope);

    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    // Pressing retry must send a new request: the review name can come from the second reply
    // alone.
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('Zeynep K.')).toBeTruthy();
  });
});
