/*
 * Checks the requests the review summary repository sends to a fake API server and the objects it
 * makes of the replies. A test registers a reply for a method and path first, then calls a
 * repository taken from a new scope, and finally examines the recorded request or the outcome.
 * Failures are covered both for replies that cannot be read and for error statuses.
 */
import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { reviewJson, reviewSummaryJson } from '../../../test/fixtures/reviews';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { ReviewSummary } from '../../shared/models/review';
import { ApiException } from '../api/api_exception';
import type { ReviewSummaryRepository } from './review_summary_repository';
import { reviewSummaryRepositoryProvider } from './review_summary_repository_provider';

const server = setupFakeApiServer();

/**
 * Goes through the provider instead of the constructor, so the provider's wiring is exercised as
 * well.
 */
function repo(): ReviewSummaryRepository {
  return createTestScope(server.current).scope.store.get(reviewSummaryRepositoryProvider);
}

describe('ReviewSummaryRepository', () => {
  it.each([
    {
      name: 'summary() asks the first hundred of the session business',
      call: (r: ReviewSummaryRepository) => r.summary(),
      path: '/api/reviews/summary',
      query: 'page=1&pageSize=100',
    },
    {
      name: 'publicReviews without a page asks the first twenty',
      call: (r: ReviewSummaryRepository) => r.publicReviews(7),
      path: '/api/public/business/7/reviews',
      query: 'page=1&pageSize=20',
    },
    {
      name: 'publicReviews asks the given page',
      call: (r: ReviewSummaryRepository) => r.publicReviews(7, { page: 3 }),
      path: '/api/public/business/7/reviews',
      query: 'page=3&pageSize=20',
    },
  ])('$name', async ({ call, path, query }) => {
    server.current.on('GET', path, { json: reviewSummaryJson() });

    const summary = await call(repo());

    const request = server.current.single();
    // The query is compared as raw text, so page has to come before pageSize.
    expect([request.method, request.path, request.rawQuery]).toEqual(['GET', path, query]);
    // The count is not the number of items read: 1 + 0 + 2 + 5 + 19 gives 27, while the page holds
    // two reviews.
    expect(summary).toMatchObject({ average: 4.6, count: 27, distribution: [1, 0, 2, 5, 19] });
    expect(summary.items.map((r) => r.id)).toEqual([81, 82]);
  });

  it.each<[string, Reply]>([
    ['an empty body', { body: '' }],
    ['a null body', { json: null }],
  ])('reads %s as a summary without reviews', async (_name, reply) => {
    server.current.on('GET', '/api/reviews/summary', reply);

    // The distribution keeps its five places even when nothing was rated.
    await expect(repo().summary()).resolves.toEqual(new ReviewSummary(0, 0, [], [0, 0, 0, 0, 0]));
  });

  it('fails the page for one unreadable review', async () => {
    // The first review is readable and the second has a creation time that is no date; the call
    // rejects instead of returning the good one alone.
    server.current.on('GET', '/api/public/business/7/reviews', {
      json: reviewSummaryJson({ items: [reviewJson(), reviewJson({ createdAt: 'dün' })] }),
    });

    await expect(repo().publicReviews(7)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('turns a server failure into an ApiException with its message', async () => {
    server.current.on('GET', '/api/public/business/7/reviews', {
      status: 429,
      json: { message: 'Lütfen biraz bekleyin.' },
    });

    // Catching turns the rejection into a value, so that its type and its fields can be checked on
    // the same error.
    const error = await repo()
      .publicReviews(7)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 429, message: 'Lütfen biraz bekleyin.' });
  });
});
