/*
 * Checks that the review readers turn JSON either into a model or into a JsonReadError. Fixture
 * builders supply a complete review or summary, and each test overrides just the keys it is about.
 * Fixed examples come first, for defaults, strict types and the normalised star counts; generated
 * JSON then looks for inputs that the examples miss. Both summary readers read their items through
 * `Review.fromJson`, so a rule about one review also decides whether a whole summary can be read.
 */
import fc from 'fast-check';

import { reviewJson, reviewSummaryJson } from '../../../test/fixtures/reviews';
import { JsonReadError, type JsonObject } from '../json/json_reader';
import { DateTime } from '../time/date_time';
import { Review, ReviewsSummary, ReviewSummary } from './review';

describe('Review', () => {
  it('reads a review with its local creation time', () => {
    const review = Review.fromJson(reviewJson());

    expect(review).toMatchObject({
      id: 81,
      customerName: 'Zeynep K.',
      serviceName: 'Saç Kesimi',
      resourceName: 'Mert',
      rating: 5,
      comment: 'Çok memnun kaldım.',
      isAnonymous: false,
    });
    // Compared apart from the plain fields, through `equals` and down to the millisecond.
    expect(review.createdAt.equals(DateTime.local(2026, 1, 4, 18, 12, 40, 123))).toBe(true);
  });

  it('gives absent keys their defaults', () => {
    expect(Review.fromJson({ id: 1, createdAt: '2026-01-04T18:12:40Z' })).toMatchObject({
      customerName: '',
      serviceName: '',
      resourceName: '',
      rating: 0,
      comment: null,
      isAnonymous: false,
    });
  });

  // Only the boolean true marks a review anonymous. Other values, even 'true' and 1, give false
  // instead of an error, unlike the wrongly typed rating and comment below.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('isAnonymous %j reads as %s', (value, anonymous) => {
    expect(Review.fromJson(reviewJson({ isAnonymous: value })).isAnonymous).toBe(anonymous);
  });

  // The id and creation time have no default, so their absence is an error. Comment and rating may
  // be absent, but a value of the wrong type still fails.
  it.each([
    ['without id', { id: undefined }],
    ['without createdAt', { createdAt: null }],
    ['with an unreadable createdAt', { createdAt: '4 Ocak' }],
    ['with a numeric comment', { comment: 5 }],
    ['with a text rating', { rating: '5' }],
  ])('fails %s', (_name, overrides) => {
    expect(() => Review.fromJson(reviewJson(overrides))).toThrow(JsonReadError);
  });
});

describe('ReviewSummary', () => {
  it('reads the rating, the page and the star counts', () => {
    const summary = ReviewSummary.fromJson(reviewSummaryJson());

    expect(summary).toMatchObject({ average: 4.6, count: 27, distribution: [1, 0, 2, 5, 19] });
    expect(summary.items.map((r) => [r.id, r.comment, r.isAnonymous])).toEqual([
      [81, 'Çok memnun kaldım.', false],
      [82, null, true],
    ]);
  });

  // The result is fitted to five places without failing: [3, 0, 1] gains two zeros and the sixth
  // item of the long list is dropped. The text '2' counts 0 because texts are not converted, and
  // fractions are cut towards zero, so 1.9 gives 1 and −2.5 gives −2.
  it.each<[string, unknown, number[]]>([
    ['a short list', [3, 0, 1], [3, 0, 1, 0, 0]],
    ['a long list', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5]],
    ['mixed items', ['2', 4.0, null, 1, 2], [0, 4, 0, 1, 2]],
    ['fractions', [1.9, -2.5, 0, 0, 3], [1, -2, 0, 0, 3]],
    ['an absent value', undefined, [0, 0, 0, 0, 0]],
    ['an object', { '5': 3 }, [0, 0, 0, 0, 0]],
    ['a text', '1,2,3,4,5', [0, 0, 0, 0, 0]],
  ])('always gives five counts for %s', (_name, distribution, counts) => {
    expect(ReviewSummary.fromJson(reviewSummaryJson({ distribution })).distribution).toEqual(
      counts,
    );
  });

  it('reads an empty object as no reviews', () => {
    expect(ReviewSummary.fromJson({})).toEqual(new ReviewSummary(0, 0, [], [0, 0, 0, 0, 0]));
  });

  // The second item is an object but has no createdAt. Its error passes through the list reader,
  // so the good first review is lost with it.
  it('fails for one unreadable review', () => {
    expect(() =>
      ReviewSummary.fromJson(reviewSummaryJson({ items: [reviewJson(), { id: 2 }] })),
    ).toThrow(JsonReadError);
  });
});

describe('ReviewsSummary', () => {
  // The 7 is skipped, not treated as an error, and the count stays 2 as sent: it is not worked out
  // from the items that were kept.
  it('reads the business list and skips items that are not objects', () => {
    const summary = ReviewsSummary.fromJson({ average: 4, count: 2, items: [reviewJson(), 7] });

    expect([summary.average, summary.count, summary.items.map((r) => r.id)]).toEqual([4, 2, [81]]);
    expect(ReviewsSummary.fromJson({})).toEqual(new ReviewsSummary(0, 0, []));
  });
});

describe('review readers', () => {
  const anyValue = fc.jsonValue({ maxDepth: 2 });
  // With no required keys, any key of the base object may be missing as well as hold an arbitrary
  // value.
  const keysOf = (base: JsonObject) =>
    fc.record(Object.fromEntries(Object.keys(base).map((k) => [k, anyValue])), {
      requiredKeys: [],
    });
  // A real review with one key replaced gets past the required keys more often.
  const oneKeyOff = fc
    .tuple(fc.constantFrom(...Object.keys(reviewJson())), anyValue)
    .map(([key, value]) => ({ ...reviewJson(), [key]: value }));
  // Mixes reviews that are mostly noise with nearly valid ones; the latter get past id and
  // createdAt and so exercise the later fields too.
  const anyReview = fc.oneof(keysOf(reviewJson()), oneKeyOff);
  const summaryShape = fc.record(
    {
      average: anyValue,
      count: anyValue,
      items: fc.oneof(anyValue, fc.array(fc.oneof(anyReview, anyValue), { maxLength: 3 })),
      distribution: anyValue,
    },
    { requiredKeys: [] },
  );

  // The readers are passed as bare functions, which works because none of them uses `this`.
  it.each<[string, (json: JsonObject) => unknown, unknown, fc.Arbitrary<JsonObject>]>([
    ['Review', Review.fromJson, Review, anyReview],
    ['ReviewSummary', ReviewSummary.fromJson, ReviewSummary, summaryShape],
    ['ReviewsSummary', ReviewsSummary.fromJson, ReviewsSummary, summaryShape],
  ])('%s gives a model or a JsonReadError for any JSON', (_name, read, type, arbitrary) => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        // A failed expectation inside the try is caught as well, but it is no JsonReadError, so
        // the check in the catch still fails the property.
        try {
          expect(read(json)).toBeInstanceOf(type as new (...args: never[]) => unknown);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });

  it('always gives five whole counts', () => {
    fc.assert(
      fc.property(anyValue, (distribution) => {
        const counts = ReviewSummary.fromJson({ distribution }).distribution;
        expect(counts).toHaveLength(5);
        // Whole does not mean non-negative: −2 would pass here.
        expect(counts.every(Number.isInteger)).toBe(true);
      }),
    );
  });
});
