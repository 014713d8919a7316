/*
 * Builds the JSON of a business's public page by joining the demo database with the platform's
 * listing, the reviews and the portfolio. The route passes the id from the path to publicPage and
 * turns its null into a 404. The page is put together again on each call, so changes in the stores
 * show on the next request.
 */
import type { DemoDb } from '../demo_db';
import { categoryName, listingOf, platformStore } from '../platform_store';
import { reviewStore } from '../demo_reviews';
import { portfolioStore } from '../demo_portfolio';
import { type DemoArea, type Json, notFound, ok, route } from '../demo_http';

/**
 * Indexed by dayOfWeek, where 0 is Sunday.
 */
const dayNames = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** Each business's public page: what it offers, on which resources, and when. */
export const catalogArea: DemoArea = (db) => [
  route(
    'GET',
    '/api/public/business/:id',
    ({ params }) => {
      const page = publicPage(db, Number(params['id']));
      return page === null ? notFound('İşletme bulunamadı.') : ok(page);
    },
    { public: true },
  ),
];

export function publicPage(db: DemoDb, businessId: number): Json | null {
  const business = db.business(businessId);
  const entry = listingOf(platformStore(db), businessId);
  // A business without a listing has no page either, since address, phone and category come from
  // the listing.
  if (business === undefined || entry === undefined) return null;
  const resources = db.resources.filter((r) => r.businessId === businessId && r.isActive);
  // Sorts from Monday: (dayOfWeek + 6) % 7 turns Monday's 1 into 0 and Sunday's 0 into 6. The
  // filter makes a new array, so sorting leaves the database's order alone.
  const hoursOf = (resourceId: number) =>
    db.workingHours
      .filter((h) => h.resourceId === resourceId)
      .sort((a, b) => ((a.dayOfWeek + 6) % 7) - ((b.dayOfWeek + 6) % 7));
  const rating = reviewStore(db).rating(businessId);
  // The hours of the first active resource stand for the whole business; without resources the
  // list is empty.
  const opening = resources.length === 0 ? [] : hoursOf(resources[0]!.id);
  return {
    id: business.id,
    name: business.name,
    themeColor: business.themeColor,
    logoUrl: business.logoUrl,
    coverImageUrl: null,
    categoryName: categoryName(platformStore(db), entry.categoryId),
    address: entry.address,
    phone: entry.phone,
    averageRating: rating.average,
    reviewCount: rating.count,
    services: db.services
      .filter((s) => s.businessId === businessId && s.isActive)
      .map(({ id, name, durationMinutes, price }) => ({ id, name, durationMinutes, price })),
    resources: resources.map(({ id, name, title }) => ({ id, name, title })),
    workingHours: opening.map((h) => ({
      dayOfWeek: h.dayOfWeek,
      dayName: dayNames[h.dayOfWeek],
      open: h.startTime,
      close: h.endTime,
    })),
    team: resources
      .filter((r) => r.title !== null)
      .map((r) => ({
        id: r.id,
        fullName: r.name,
        title: r.title,
        bio: null,
        photoUrl: null,
        workSchedule: hoursOf(r.id).map((h) => ({
          dayOfWeek: h.dayOfWeek,
          dayName: dayNames[h.dayOfWeek],
          start: h.startTime,
          end: h.endTime,
        })),
        daysOff: [],
      })),
    portfolio: portfolioStore(db).publicOf(businessId),
    reviews: reviewStore(db).summary(businessId, 1, 3)['items'],
  };
}
