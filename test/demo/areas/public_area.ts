import { type DemoArea, ok, route } from '../demo_http';

/** What anyone may read without signing in. */
export const publicArea: DemoArea = (db) => [
  route(
    'GET',
    '/api/businesses/public',
    () =>
      ok(
        db.businesses.map(({ id, name, themeColor, logoUrl }) => ({
          id,
          name,
          themeColor,
          logoUrl,
        })),
      ),
    { public: true },
  ),
  // The preview has no push service.
  route('GET', '/api/push/config', () => ok({ fcmEnabled: false }), { public: true }),
];
