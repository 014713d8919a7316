/*
 * Answers the requests with which a user moves between businesses and keeps favourites.
 * Businesses, customers and appointments sit in the shared demo database, while the favourites
 * live in a map inside the area and last as long as that instance. A switch rewrites the user
 * object itself, and the list of businesses reads the current one back from it.
 */
import type { Reply } from '../../fake_api_server';
import type { DemoDb, DemoUser } from '../demo_db';
import { directoryEntry } from '../demo_directory';
import { categoryName, platformStore } from '../platform_store';
import { reviewStore } from '../demo_reviews';
import { badRequest, type DemoArea, forbidden, noContent, notFound, ok, route } from '../demo_http';
import { signedIn } from './auth_area';
import { demoDate } from '../demo_clock';

/**
 * A customer's businesses (every business holding a customer record with the
 * account's e-mail), the switch between them with its consent step, and the
 * account's favourites.
 */
export const businessSwitchArea: DemoArea = (db) => {
  const favorites = new Map<string, number[]>();
  // Puts a new array into the map before returning it, so the unshift and splice in the routes
  // below change the stored list and need no write back.
  const favoritesOf = (user: DemoUser) => {
    let ids = favorites.get(user.email);
    if (ids === undefined) favorites.set(user.email, (ids = []));
    return ids;
  };
  // Accepts just the plain decimal spelling of an id: "07" parses to 7, but String(7) is not "07",
  // so the result is undefined and the route replies 404.
  const known = (id: string) => {
    const business = db.business(Number(id));
    return business !== undefined && String(business.id) === id ? business : undefined;
  };
  return [
    route('GET', '/api/auth/my-businesses', ({ user }) => myBusinesses(db, user)),
    route('POST', '/api/auth/switch-business', ({ user, data }) => {
      if (user.role !== 'Customer') return forbidden();
      const business = db.business(
        typeof data['businessId'] === 'number' ? data['businessId'] : null,
      );
      if (business === undefined) return notFound('İşletme bulunamadı.');
      let record = db.customers.find((c) => c.businessId === business.id && c.email === user.email);
      if (record === undefined) {
        // Consent is asked for just when a record has to be created; a customer who already has
        // one here switches without it. Anything but a literal true is refused before the record
        // exists.
        if (data['kvkkConsent'] !== true) {
          return badRequest(
            'Bu işletmede randevu alabilmek için KVKK onayı gerekli.',
            'consent_required',
          );
        }
        record = {
          id: db.newCustomerId(),
          businessId: business.id,
          fullName: user.fullName,
          phone: user.phone,
          email: user.email,
        };
        db.customers.push(record);
      }
      // Both fields change together, before signedIn gets the user: a customerId left from the
      // former business would point at that business's record.
      user.businessId = business.id;
      user.customerId = record.id;
      return signedIn(db, user);
    }),
    route('GET', '/api/favorites', ({ user }) =>
      ok(favoritesOf(user).flatMap((id) => favoriteJson(db, id))),
    ),
    route('PUT', '/api/favorites/:id', ({ user, params }) => {
      const business = known(params['id']!);
      if (business === undefined) return notFound('İşletme bulunamadı.');
      const ids = favoritesOf(user);
      if (!ids.includes(business.id)) ids.unshift(business.id);
      return noContent;
    }),
    route('DELETE', '/api/favorites/:id', ({ user, params }) => {
      const ids = favoritesOf(user);
      const at = ids.indexOf(Number(params['id']));
      if (at >= 0) ids.splice(at, 1);
      return noContent;
    }),
  ];
};

function myBusinesses(db: DemoDb, user: DemoUser): Reply {
  // Cut to whole seconds without a zone, for the text comparison with startTime below.
  const now = demoDate().toISOString().slice(0, 19);
  const records = db.customers.filter(
    (c) => c.businessId === user.businessId || (user.email !== '' && c.email === user.email),
  );
  // The current business comes first and the Set drops repeats: current 2 with records in 1 and 2
  // gives [2, 1].
  const ids = [...new Set([user.businessId, ...records.map((c) => c.businessId)])];
  return ok(
    ids.flatMap((id) => {
      const business = db.business(id);
      if (business === undefined) return [];
      const customerIds = new Set(
        records.filter((c) => c.businessId === id && c.email === user.email).map((c) => c.id),
      );
      return [
        {
          businessId: business.id,
          name: business.name,
          logoUrl: business.logoUrl,
          isCurrent: business.id === user.businessId,
          upcomingCount: db.appointments.filter(
            (a) =>
              customerIds.has(a.customerId) &&
              a.startTime > now &&
              (a.status === 'Pending' || a.status === 'Confirmed'),
          ).length,
        },
      ];
    }),
  );
}

/**
 * Returns a list of one or none, so that flatMap in the route drops an id whose business is not
 * found.
 */
function favoriteJson(db: DemoDb, id: number): Record<string, unknown>[] {
  const business = db.business(id);
  const entry = directoryEntry(id);
  if (business === undefined) return [];
  return [
    {
      businessId: business.id,
      name: business.name,
      logoUrl: business.logoUrl,
      coverImageUrl: null,
      themeColor: business.themeColor,
      categoryName: entry ? categoryName(platformStore(db), entry.categoryId) : null,
      averageRating: reviewStore(db).rating(id).average,
      reviewCount: reviewStore(db).rating(id).count,
    },
  ];
}
