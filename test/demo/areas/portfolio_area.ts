/*
 * Serves a business's photo gallery: listing it, adding an item from a multipart form, switching
 * its visibility and deleting it. Those handlers run inside withBusiness, which hands them the
 * business id that scopes what they touch. Uploaded pictures go through store.keepImage, whose
 * result becomes the item's image address, and a separate public route answers picture requests
 * from store.images.
 */
import { formParts } from '../../multipart';
import { DemoPortfolio, portfolioStore } from '../demo_portfolio';
import { badRequest, type DemoArea, noContent, notFound, ok, route } from '../demo_http';
import { withBusiness } from './business_access';

/** The business's own gallery over the portfolio its public page shows. */
export const portfolioArea: DemoArea = (db) => {
  const store = portfolioStore(db);
  // Number turns a missing or non-numeric id into NaN, which equals nothing, so such an id finds
  // no item.
  const own = (businessId: number, id: string | undefined) =>
    store.of(businessId).find((item) => item.id === Number(id));

  return [
    route('GET', '/api/portfolio', ({ user }) =>
      withBusiness(user, 'gallery', (businessId) => ok(store.of(businessId))),
    ),
    route('POST', '/api/portfolio', (request) =>
      withBusiness(request.user, 'gallery', (businessId) => {
        let parts;
        try {
          parts = formParts(request);
        } catch {
          return badRequest('Fotoğraf seçilmedi.');
        }
        const field = (name: string) => parts.find((p) => p.name === name);
        // Stores the picture as soon as it is called. A missing part and a zero-length one both
        // give null, which is fine for Before but refuses the upload for After.
        const image = (name: string) => {
          const part = field(name);
          return part === undefined || part.body.length === 0
            ? null
            : store.keepImage({ body: part.body, contentType: part.contentType ?? 'image/jpeg' });
        };
        const after = image('After');
        if (after === null) return badRequest('"Sonrası" fotoğrafı gerekli.');
        // Form fields arrive as text, so only the exact word true publishes; anything else keeps
        // the item private.
        const isPublic = field('IsPublic')?.text === 'true';
        if (isPublic && field('ConsentConfirmed')?.text !== 'true') {
          return badRequest('Herkese açık paylaşım için müşteri rızası gerekli.');
        }
        store.add(businessId, {
          id: db.newId(),
          afterImageUrl: after,
          beforeImageUrl: image('Before'),
          caption: field('Caption')?.text ?? null,
          serviceName: null,
          resourceName: null,
          isPublic,
        });
        return ok({});
      }),
    ),
    route('PUT', '/api/portfolio/:id/visibility', ({ user, params, data }) =>
      withBusiness(user, 'gallery', (businessId) => {
        const item = own(businessId, params['id']);
        if (item === undefined) return notFound('Çalışma bulunamadı.');
        if (data['isPublic'] === true && data['consentConfirmed'] !== true) {
          return badRequest('Herkese açık paylaşım için müşteri rızası gerekli.');
        }
        // The body is JSON here, so only a real boolean true publishes; the string "true" hides
        // the item. Hiding needs no consent.
        item.isPublic = data['isPublic'] === true;
        return noContent;
      }),
    ),
    route('DELETE', '/api/portfolio/:id', ({ user, params }) =>
      withBusiness(user, 'gallery', (businessId) => {
        const list = store.of(businessId);
        const at = list.findIndex((item) => item.id === Number(params['id']));
        if (at === -1) return notFound('Çalışma bulunamadı.');
        // Removal has to hit the array the store itself holds; splicing a copy would leave the
        // item listed.
        list.splice(at, 1);
        return noContent;
      }),
    ),
    route(
      'GET',
      `${DemoPortfolio.imagePath}:name`,
      ({ params }) => {
        const image = store.images.get(params['name']!);
        return image === undefined
          ? notFound()
          : {
              body: image.body,
              contentType: image.contentType,
              headers: { 'cache-control': 'no-store' },
            };
      },
      { public: true },
    ),
  ];
};
