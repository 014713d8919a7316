import { type DemoArea, ok, route } from '../demo_http';
import { listedBusinesses, platformStore } from '../platform_store';

/** What anyone may read without signing in. */
export const publicArea: DemoArea = (db) => [
  route(
    'GET',
    '/api/businesses/public',
    () =>
      ok(
        listedBusinesses(platformStore(db)).map(({ id, name, themeColor }) => ({
          id,
          name,
          themeColor: db.business(id)?.themeColor ?? themeColor,
          logoUrl: db.business(id)?.logoUrl ?? null,
        })),
      ),
    { public: true },
  ),
  // The preview has no push service.
  route('GET', '/api/push/config', () => ok({ fcmEnabled: false }), { public: true }),
];
