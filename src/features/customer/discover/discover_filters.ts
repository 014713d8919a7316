import type { BusinessNearby } from '../../../shared/models/business';

/** The orders of the nearby list, as the sort menu lists them. */
export class DiscoverSort {
  static readonly distance = new DiscoverSort('distance', 'En yakın');
  static readonly rating = new DiscoverSort('rating', 'En yüksek puan');
  static readonly reviews = new DiscoverSort('reviews', 'En çok yorum');
  static readonly name = new DiscoverSort('name', 'A-Z');
  static readonly values = [
    DiscoverSort.distance,
    DiscoverSort.rating,
    DiscoverSort.reviews,
    DiscoverSort.name,
  ];

  private constructor(
    readonly key: 'distance' | 'rating' | 'reviews' | 'name',
    readonly label: string,
  ) {}
}

export interface DiscoverCategory {
  readonly id: number;
  readonly name: string;
  readonly count: number;
}

export interface DiscoverFilter {
  /** Kilometres, or null for every distance. */
  readonly radiusKm: number | null;
  /** Kept even while no business of it is in range, so that it applies again later. */
  readonly categoryId: number | null;
  /** 0 is off. */
  readonly minRating: number;
  readonly sort: DiscoverSort;
}

export interface NearbyView {
  readonly categories: readonly DiscoverCategory[];
  readonly effectiveCategoryId: number | null;
  /** After the radius and the category, before the rating. */
  readonly beforeRating: readonly BusinessNearby[];
  readonly shown: readonly BusinessNearby[];
}

/** The radius, then the category, then the rating, then the order. */
export function filterNearby(all: readonly BusinessNearby[], filter: DiscoverFilter): NearbyView {
  const { radiusKm, minRating } = filter;
  const inRange = radiusKm === null ? all : all.filter((b) => b.distanceKm <= radiusKm);
  const categories = categoriesOf(inRange);
  const effectiveCategoryId = categories.some((c) => c.id === filter.categoryId)
    ? filter.categoryId
    : null;
  const beforeRating =
    effectiveCategoryId === null
      ? inRange
      : inRange.filter((b) => b.categoryId === effectiveCategoryId);
  const rated =
    minRating > 0
      ? beforeRating.filter((b) => b.reviewCount >= 1 && b.averageRating >= minRating)
      : beforeRating;
  return {
    categories,
    effectiveCategoryId,
    beforeRating,
    shown: [...rated].sort(comparators[filter.sort.key]),
  };
}

/** Most businesses first; a tie keeps the order of first appearance. */
function categoriesOf(list: readonly BusinessNearby[]): DiscoverCategory[] {
  const found = new Map<number, { name: string; count: number; first: number }>();
  list.forEach((b, index) => {
    if (b.categoryId === null) return;
    const entry = found.get(b.categoryId) ?? { name: '', count: 0, first: index };
    entry.count++;
    entry.name = b.categoryName ?? 'Diğer';
    found.set(b.categoryId, entry);
  });
  return [...found.entries()]
    .sort(([, a], [, b]) => b.count - a.count || a.first - b.first)
    .map(([id, { name, count }]) => ({ id, name, count }));
}

function plainLower(text: string): string {
  return text.toLowerCase();
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const comparators: Record<DiscoverSort['key'], (a: BusinessNearby, b: BusinessNearby) => number> = {
  distance: (a, b) => a.distanceKm - b.distanceKm,
  rating: (a, b) => b.averageRating - a.averageRating || b.reviewCount - a.reviewCount,
  reviews: (a, b) => b.reviewCount - a.reviewCount || b.averageRating - a.averageRating,
  name: (a, b) => byCodeUnits(plainLower(a.name), plainLower(b.name)),
};

/** "850 m" under a kilometre, else "1.0 km". */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}

/** "3+" for a whole value, "4,5+" otherwise. */
export function ratingChipLabel(value: number): string {
  return Number.isInteger(value) ? `${value}+` : `${String(value).replace('.', ',')}+`;
}

export const radiusChoices = [10, 25, 50, 100] as const;
export const ratingChoices = [3, 4, 4.5] as const;
