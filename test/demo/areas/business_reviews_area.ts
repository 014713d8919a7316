import { type DemoArea, ok, route } from '../demo_http';
import { ledgerOf, platformStore } from '../platform_store';
import { reviewStore } from '../demo_reviews';
import { withBusiness } from './business_access';

/**
 * What a business reads about itself: its reviews and its account with the
 * platform, the same the administrator reads.
 */
export const businessReviewsArea: DemoArea = (db) => [
  route('GET', '/api/reviews', ({ user }) =>
    withBusiness(user, 'reviews', (businessId) => {
      const all = reviewStore(db).summary(businessId, 1, Number.MAX_SAFE_INTEGER);
      return ok({ average: all['average'], count: all['count'], items: all['items'] });
    }),
  ),
  route('GET', '/api/ledger/me', ({ user }) =>
    withBusiness(user, 'payments', (businessId) =>
      ok(ledgerOf(platformStore(db), businessId, db.business(businessId)?.name ?? '')),
    ),
  ),
];
