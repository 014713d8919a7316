/*
 * Checks the filtering, counting and sorting of nearby businesses and the short texts for
 * distances and rating chips. Businesses are built from JSON fixtures with a few fields changed,
 * and results are compared by id, so the expected lists show both selection and order.
 */
import { businessNearbyJson } from '../../../../test/fixtures/businesses';
import { BusinessNearby } from '../../../shared/models/business';
import {
  DiscoverSort,
  distanceText,
  filterNearby,
  ratingChipLabel,
  type DiscoverFilter,
} from './discover_filters';

/**
 * The overrides are spread last, so a case can replace even the default name.
 */
const b = (id: number, over: Record<string, unknown> = {}) =>
  BusinessNearby.fromJson(businessNearbyJson({ id, name: `B${id}`, ...over }));

/**
 * Lets every business through, nearest first; each test changes only the fields it is about.
 */
const noFilter: DiscoverFilter = {
  radiusKm: null,
  categoryId: null,
  minRating: 0,
  sort: DiscoverSort.distance,
};

const ids = (list: readonly BusinessNearby[]) => list.map((x) => x.id);

describe('filterNearby', () => {
  const list = [
    b(1, { distanceKm: 5, categoryId: 1, categoryName: 'Kuaför' }),
    b(2, { distanceKm: 30, categoryId: 2, categoryName: 'Berber' }),
    b(3, { distanceKm: 8, categoryId: 2, categoryName: null }),
    b(4, { distanceKm: 60, categoryId: 3, categoryName: 'Spa' }),
    b(5, { distanceKm: 2, categoryId: null, categoryName: null }),
  ];

  it('counts categories in range, most first, named by the last business, skipping none', () => {
    // Business 4 at 60 km drops out. Businesses 2 and 3 share category 2, and the later one has no
    // category name, so the fallback "Diğer" is used. Business 5 has no category: it is shown but
    // not counted.
    const view = filterNearby(list, { ...noFilter, radiusKm: 50 });
    expect(view.categories).toEqual([
      { id: 2, name: 'Diğer', count: 2 },
      { id: 1, name: 'Kuaför', count: 1 },
    ]);
    expect(ids(view.shown)).toEqual([5, 1, 3, 2]);
  });

  it('remembers a category that is out of range and applies it again', () => {
    // Only business 4 has category 3, and at 60 km it is outside the radius, so the choice is
    // ignored rather than giving an empty list.
    const narrow = filterNearby(list, { ...noFilter, radiusKm: 10, categoryId: 3 });
    expect(narrow.effectiveCategoryId).toBeNull();
    expect(ids(narrow.shown)).toEqual([5, 1, 3]);
    const wide = filterNearby(list, { ...noFilter, radiusKm: 100, categoryId: 3 });
    expect(wide.effectiveCategoryId).toBe(3);
    expect(ids(wide.shown)).toEqual([4]);
  });

  it('needs a review for a minimum rating, even at an average of 5', () => {
    const rated = [
      b(1, { averageRating: 5, reviewCount: 0 }),
      b(2, { averageRating: 3, reviewCount: 2 }),
      b(3, { averageRating: 2.9, reviewCount: 9 }),
    ];
    // Business 1 fails for want of reviews and business 3 because 2.9 is below 3. The list before
    // the rating step still holds all three.
    const view = filterNearby(rated, { ...noFilter, minRating: 3 });
    expect(ids(view.shown)).toEqual([2]);
    expect(view.beforeRating).toHaveLength(3);
  });

  // The first two cases tie on the main value and are settled by the second one. In the distance
  // case 1 and 3 tie fully and keep their input order.
  it.each([
    [
      DiscoverSort.reviews,
      [b(1, { reviewCount: 12, averageRating: 4 }), b(2, { reviewCount: 12, averageRating: 4.5 })],
      [2, 1],
    ],
    [
      DiscoverSort.rating,
      [b(1, { reviewCount: 3, averageRating: 4.5 }), b(2, { reviewCount: 9, averageRating: 4.5 })],
      [2, 1],
    ],
    [
      DiscoverSort.name,
      [
        b(1, { name: 'Zeki' }),
        b(2, { name: 'ışık' }),
        b(3, { name: 'Çiçek' }),
        b(4, { name: 'ada' }),
      ],
      // Code units after a plain lower-casing: "ç" and "ı" sort after "z".
      [4, 1, 3, 2],
    ],
    [
      DiscoverSort.distance,
      [b(1, { distanceKm: 3 }), b(2, { distanceKm: 1 }), b(3, { distanceKm: 3 })],
      [2, 1, 3],
    ],
  ])('sorts by %o', (sort, input, expected) => {
    expect(ids(filterNearby(input, { ...noFilter, sort }).shown)).toEqual(expected);
  });
});

describe('formats', () => {
  // 0.9996 is under one kilometre, so it stays in metres and rounds up to 1000.
  it.each([
    [0.9996, '1000 m'],
    [0.25, '250 m'],
    [1.04, '1.0 km'],
    [12.36, '12.4 km'],
  ])('distance %d is %j', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([
    [3, '3+'],
    [4, '4+'],
    [4.5, '4,5+'],
  ])('rating chip %d is %j', (value, text) => {
    expect(ratingChipLabel(value)).toBe(text);
  });
});
