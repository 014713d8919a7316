/*
 * Drives AllReviewsScreen against a fake API server and checks how it pages, retries, refreshes
 * and ends. Handlers registered on the server answer each request, mostly by slicing a list of
 * ids, and the recorded requests then show which pages the screen asked for. Some tests hold an
 * answer back and release it later, to look at what happens while a load is still running. The
 * handler has to be registered before the screen is rendered, because mounting sends the first
 * request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer, type RecordedRequest } from '../../../../test/fake_api_server';
import { reviewJson } from '../../../../test/fixtures/reviews';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { AllReviewsScreen } from './business_reviews';

const server = setupFakeApiServer();
const path = '/api/public/business/12/reviews';

/** Pages of the given reviews, 20 each, as the server cuts them. */
function pagesOf(ids: number[], count = ids.length) {
  // The handler reads the page from each request, so one registration serves the whole list. With
  // 45 ids, page 3 takes the slice from 40 to 60 and returns the last 5. The count is passed
  // separately when the ids contain repeats.
  return (request: RecordedRequest) => {
    const page = Number(request.query().find(([k]) => k === 'page')![1]);
    return {
      json: {
        average: 4.2,
        count,
        items: ids
          .slice((page - 1) * 20, page * 20)
          .map((id) => reviewJson({ id, customerName: `Kişi ${id}` })),
        distribution: [1, 1, 2, 5, 10],
      },
    };
  };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function showAll() {
  const t = createTestScope(server.current);
  await renderInApp(<AllReviewsScreen businessId={12} name="Makas Kuaför" />, t.scope);
  return t;
}

/**
 * The content is 2000 high and the window 600. For 300 remaining the offset is 1100, and the
 * screen computes 2000 - 1100 - 600 = 300 again.
 */
function scrollList(remaining: number) {
  return fireEvent.scroll(screen.getByTestId('reviews-list'), {
    nativeEvent: {
      contentOffset: { y: 2000 - 600 - remaining },
      contentSize: { height: 2000, width: 400 },
      layoutMeasurement: { height: 600, width: 400 },
    },
  });
}

/**
 * Each query is a list of key and value pairs with the page first; the tests that read q[0] rely
 * on that order.
 */
const pagesAsked = () => server.current.requestsTo(path).map((r) => r.query());

describe('AllReviewsScreen', () => {
  it('loads 45 reviews in pages of 20, 20 and 5, then says all were seen', async () => {
    server.current.on('GET', path, pagesOf(range(1, 45)));
    await showAll();
    await screen.findByText('Kişi 1');
    expect(pagesAsked()).toEqual([
      [
        ['page', '1'],
        ['pageSize', '20'],
      ],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Daha fazla yorum göster' }));
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    await fireEvent.press(await screen.findByRole('button', { name: 'Daha fazla yorum göster' }));
    await screen.findByText('Tüm yorumları gördün.');
    expect(pagesAsked().map((q) => q[0])).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '3'],
    ]);
  });

  it('leaves out repeated reviews and keeps paging after a page of repeats', async () => {
    // Page 2 repeats page 1 entirely; page 3 brings the rest.
    const ids = [...range(1, 20), ...range(1, 20), ...range(21, 25)];
    // The count is 25 although 45 entries are served. After page 2 the screen still holds 20 of
    // 25, so the button must stay; page 3 has only 5 items and ends the list.
    server.current.on('GET', path, pagesOf(ids, 25));
    await showAll();
    await screen.findByText('Kişi 1');
    await fireEvent.press(screen.getByRole('button', { name: 'Daha fazla yorum göster' }));
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    await fireEvent.press(await screen.findByRole('button', { name: 'Daha fazla yorum göster' }));
    await screen.findByText('Tüm yorumları gördün.');
    expect(screen.getAllByText('Kişi 1')).toHaveLength(1);
  });

  it('loads the next page only within 400 px of the end, one at a time', async () => {
    const pages = pagesOf(range(1, 45));
    // Stays null until page 2 is requested, so waiting for it to be set proves that the request
    // arrived.
    let release: (() => void) | null = null;
    server.current.on('GET', path, (r) =>
      r.query()[0]![1] === '1'
        ? pages(r)
        : new Promise((resolve) => {
            release = () => resolve(pages(r));
          }),
    );
    await showAll();
    await screen.findByText('Kişi 1');
    // 500 is not below the limit of 400, so nothing is sent. 300 starts page 2, and the scroll to
    // 200 comes while that load runs and must not start another.
    await scrollList(500);
    expect(pagesAsked()).toHaveLength(1);
    await scrollList(300);
    await waitFor(() => expect(release).not.toBeNull());
    await scrollList(200);
    await act(async () => release!());
    await screen.findByRole('button', { name: 'Daha fazla yorum göster' });
    expect(pagesAsked()).toHaveLength(2);
  });

  it('ends by the count after a last full page', async () => {
    // A page of 20 is not short, so only the count, 20 of 20, can end the list here.
    server.current.on('GET', path, pagesOf(range(1, 20)));
    await showAll();
    await screen.findByText('Tüm yorumları gördün.');
    expect(screen.queryByRole('button', { name: 'Daha fazla yorum göster' })).toBeNull();
    expect(pagesAsked()).toHaveLength(1);
  });

  it('shows a failed first page with a retry, and a failed later page at the end', async () => {
    // Read at every request, so flipping it changes the next answer without registering a new
    // handler.
    let fail = true;
    const pages = pagesOf(range(1, 30));
    server.current.on('GET', path, (r) =>
      fail ? { status: 500, json: { message: 'Sunucu hatası' } } : pages(r),
    );
    await showAll();
    await screen.findByText('Sunucu hatası');
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await screen.findByText('Kişi 1');
    fail = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Daha fazla yorum göster' }));
    await screen.findByText('Sunucu hatası');
    // A later failure is shown below the list and must not replace the reviews already loaded.
    expect(screen.getByText('Kişi 1')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await screen.findByText('Tüm yorumları gördün.');
  });

  it('drops a running load on pull-to-refresh and loads page 1', async () => {
    const pages = pagesOf(range(1, 30));
    let release: (() => void) | null = null;
    server.current.on('GET', path, (r) => {
      const page = r.query()[0]![1];
      // Only page 2 is held back; page 1 is answered at once, both on mount and after the refresh.
      if (page !== '2') return pages(r);
      return new Promise((resolve) => {
        release = () => resolve(pages(r));
      });
    });
    await showAll();
    await screen.findByText('Kişi 1');
    await fireEvent.press(screen.getByRole('button', { name: 'Daha fazla yorum göster' }));
    await waitFor(() => expect(release).not.toBeNull());
    await act(async () => {
      // The refresh handler is called through the list's prop, as no pull gesture is simulated.
      screen.getByTestId('reviews-list').props.refreshControl.props.onRefresh();
    });
    await screen.findByText('Kişi 1');
    // The answer to page 2 arrives after the refresh has begun a new generation.
    await act(async () => release!());
    await waitFor(() => expect(pagesAsked().map((q) => q[0]![1])).toEqual(['1', '2', '1']));
    // Page 2's late answer is dropped: one page is loaded, so the next is page 2 again.
    await fireEvent.press(await screen.findByRole('button', { name: 'Daha fazla yorum göster' }));
    await waitFor(() => expect(pagesAsked().map((q) => q[0]![1])).toEqual(['1', '2', '1', '2']));
  });

  it('shows the empty state for a business without reviews', async () => {
    server.current.on('GET', path, { json: { average: 0, count: 0, items: [], distribution: [] } });
    await showAll();
    await screen.findByText('Henüz değerlendirme yok');
  });
});
