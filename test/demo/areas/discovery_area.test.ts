/*
 * Checks the demo directory through the app's own repositories instead of calling the routes
 * directly. Each test takes both repositories from a fresh scope over the fake server, then
 * compares what different endpoints say about the same businesses. One DemoBackend serves the
 * whole file, and the tests only read from it, so their order does not matter.
 */
import { businessRepositoryProvider } from '../../../src/core/data/business_repository_provider';
import { reviewSummaryRepositoryProvider } from '../../../src/core/data/review_summary_repository_provider';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { DemoBackend } from '../demo_backend';

const server = setupFakeApiServer(new DemoBackend().handle);

function repositories() {
  const { scope } = createTestScope(server.current);
  return {
    businesses: scope.store.get(businessRepositoryProvider),
    reviews: scope.store.get(reviewSummaryRepositoryProvider),
  };
}

describe('the demo directory', () => {
  it('finds at least 40 businesses over several provinces and categories, nearest first', async () => {
    const { businesses } = repositories();
    const near = await businesses.nearby(40.99, 29.03);
    expect(near.length).toBeGreaterThanOrEqual(40);
    expect(near.map((b) => b.id)).toEqual(expect.arrayContaining([1, 2]));
    expect(new Set(near.map((b) => b.categoryId)).size).toBeGreaterThanOrEqual(5);
    const distances = near.map((b) => b.distanceKm);
    // The spread matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(near.some((b) => b.reviewCount === 0)).toBe(true);
    // Nearby orders by distance but cuts nothing off, so it must return as many businesses as the
    // public list.
    expect((await businesses.publicList()).length).toBe(near.length);
  });

  it('geocodes a district, with or without a street, and knows no other place', async () => {
    const { businesses } = repositories();
    expect(await businesses.geocode('Kadıköy, İstanbul, Türkiye')).not.toBeNull();
    expect(await businesses.geocode('Bağdat Caddesi, Kadıköy, İstanbul, Türkiye')).not.toBeNull();
    expect(await businesses.geocode('Hiçbiryer, Yok, Türkiye')).toBeNull();
  });

  it('searches by name and serves every page and its reviews in pages', async () => {
    const { businesses, reviews } = repositories();
    const found = await businesses.search('berber');
    expect(found.length).toBeGreaterThan(0);
    for (const b of found) expect(b.name.toLocaleLowerCase('tr')).toContain('berber');
    const page = await businesses.detail(String(found[0]!.id));
    expect(page.name).toBe(found[0]!.name);
    const first = await reviews.publicReviews(1);
    expect(first.count).toBeGreaterThan(40);
    expect(first.items).toHaveLength(20);
    // Page 3 starts after 40 reviews, which the count check above guarantees exist: 47 reviews
    // leave 7 here, while 75 fill the page with 20.
    expect((await reviews.publicReviews(1, { page: 3 })).items).toHaveLength(
      Math.min(20, first.count - 40),
    );
    const makas = await businesses.detail('1');
    expect(makas.portfolio.length).toBeGreaterThanOrEqual(3);
    // The detail page carries just three reviews, while its reviewCount must still agree with the
    // full total of the reviews endpoint.
    expect(makas.reviews).toHaveLength(3);
    expect(makas.reviewCount).toBe(first.count);
  });
});
