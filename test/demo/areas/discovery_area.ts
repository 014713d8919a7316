/*
 * Answers the directory's requests by joining three sources: the platform store says which
 * businesses are listed, the demo database supplies their current look, and the review store their
 * ratings. Nearby and search share one row shape and differ in how they select and order.
 * Geocoding looks a typed address up in a fixed table of district centres. Nothing here writes to
 * the stores directly, so the routes can be called in any order.
 */
import type { DemoDb } from '../demo_db';
import { districtCentres, type DirectoryEntry } from '../demo_directory';
import { categoryName, listedBusinesses, listingOf, platformStore } from '../platform_store';
import { reviewStore } from '../demo_reviews';
import { type DemoArea, notFound, ok, queryValue, route } from '../demo_http';

/**
 * Great-circle distance in kilometres by the haversine formula, with all four arguments in
 * degrees.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. Two points one degree of latitude apart on the
  // same meridian come out at about 111.19.
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * The business record's colour and logo win over the directory entry, which fills in when the
 * record or its colour is absent. The distance is rounded to the metre, so 1.23456 becomes 1.235,
 * and nearby sorts on that rounded value.
 */
function nearbyJson(db: DemoDb, entry: DirectoryEntry, distance: number) {
  const business = db.business(entry.id);
  return {
    id: entry.id,
    name: entry.name,
    slug: entry.slug,
    themeColor: business?.themeColor ?? entry.themeColor,
    logoUrl: business?.logoUrl ?? null,
    coverImageUrl: null,
    address: entry.address,
    categoryId: entry.categoryId,
    categoryName: categoryName(platformStore(db), entry.categoryId),
    latitude: entry.latitude,
    longitude: entry.longitude,
    distanceKm: Math.round(distance * 1000) / 1000,
    averageRating: reviewStore(db).rating(entry.id).average,
    reviewCount: reviewStore(db).rating(entry.id).count,
  };
}

function trLower(text: string): string {
  return text.toLocaleLowerCase('tr');
}

/** Finding businesses: near a place, by name, by district, and their reviews. */
export const discoveryArea: DemoArea = (db) => [
  route(
    'GET',
    '/api/businesses/nearby',
    (request) => {
      const lat = Number(queryValue(request, 'lat'));
      const lng = Number(queryValue(request, 'lng'));
      return ok(
        listedBusinesses(platformStore(db))
          .map((e) => nearbyJson(db, e, distanceKm(lat, lng, e.latitude, e.longitude)))
          .sort((a, b) => a.distanceKm - b.distanceKm),
      );
    },
    { public: true },
  ),
  route(
    'GET',
    '/api/businesses/search',
    (request) => {
      // An empty or missing query matches every listed business, because every name includes the
      // empty string. Search knows no position, so its rows carry a distance of 0.
      const q = trLower((queryValue(request, 'q') ?? '').trim());
      return ok(
        listedBusinesses(platformStore(db))
          .filter((e) => trLower(e.name).includes(q))
          .map((e) => nearbyJson(db, e, 0)),
      );
    },
    { public: true },
  ),
  route(
    'GET',
    '/api/categories/public',
    () =>
      ok(
        platformStore(db)
          .categories.filter((c) => c.isActive)
          .map(({ id, name, icon }) => ({ id, name, icon })),
      ),
    { public: true },
  ),
  route(
    'GET',
    '/api/businesses/geocode',
    (request) => {
      // Counting from the end makes the street optional: "Bağdat Caddesi, Kadıköy, İstanbul,
      // Türkiye" and the same address without the street both give the key "kadıköy|istanbul". The
      // last part is dropped unchecked.
      const parts = (queryValue(request, 'address') ?? '').split(',').map((p) => trLower(p.trim()));
      // "[street, ]district, province, Türkiye"
      const [district, province] = parts.slice(-3, -1);
      const centre = districtCentres[`${district}|${province}`];
      if (centre === undefined) return notFound('Adres bulunamadı.');
      // A street moves the point a little, as a real geocoder would.
      const nudge = parts.length > 3 ? 0.004 : 0;
      // The shift of 0.004 degrees moves the point north by roughly 445 metres, and also to the
      // east.
      return ok({ latitude: centre[0] + nudge, longitude: centre[1] + nudge });
    },
    { public: true },
  ),
  route(
    'GET',
    '/api/public/business/:id/reviews',
    (request) => {
      const entry = listingOf(platformStore(db), Number(request.params['id']));
      if (entry === undefined) return notFound('İşletme bulunamadı.');
      // The inner fallback catches text and zero, the outer maximum negative numbers: "abc", 0 and
      // -2 all become page 1.
      const page = Math.max(1, Number(queryValue(request, 'page') ?? 1) || 1);
      const size = Math.max(1, Number(queryValue(request, 'pageSize') ?? 20) || 20);
      return ok(reviewStore(db).summary(entry.id, page, size));
    },
    { public: true },
  ),
  route('GET', '/api/reviews/summary', (request) => {
    // The business comes from the signed-in user here, not from the path. An unlisted one gets an
    // empty summary with five zero counts instead of a not-found reply.
    const entry = listingOf(platformStore(db), request.user.businessId ?? 0);
    if (entry === undefined)
      return ok({ average: 0, count: 0, items: [], distribution: [0, 0, 0, 0, 0] });
    const size = Number(queryValue(request, 'pageSize') ?? 100) || 100;
    return ok(reviewStore(db).summary(entry.id, 1, size));
  }),
];
