import type { DemoUser } from '../demo_db';
import { type DemoArea, forbidden, ok, route } from '../demo_http';
import { ledgerOf, platformStore } from '../platform_store';
import { reviewStore } from '../demo_reviews';

const businessOf = (user: DemoUser): number | null =>
  user.role === 'BusinessOwner' || user.role === 'Staff' ? user.businessId : null;

/**
 * What a business reads about itself: its reviews and its account with the
 * platform, the same the administrator reads.
 */
export const businessReviewsArea: DemoArea = (db) => {
  return [
    route('GET', '/api/reviews', ({ user }) => {
      const businessId = businessOf(user);
      if (businessId === null) return forbidden();
      const { average, count, items } = reviewStore(db).summary(
        businessId,
        1,
        Number.MAX_SAFE_INTEGER,
      );
      return ok({ average, count, items });
    }),
    route('GET', '/api/ledger/me', ({ user }) => {
      const businessId = businessOf(user);
      return businessId === null
        ? forbidden()
        : ok(ledgerOf(platformStore(db), businessId, db.business(businessId)?.name ?? ''));
    }),
  ];
};
