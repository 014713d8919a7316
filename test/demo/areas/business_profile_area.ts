/*
 * Keeps a business's map position, branding and cancellation cut-off, and serves its uploaded
 * pictures. Positions, cover links and image bytes live in maps inside the area, while the theme
 * and logo are written to the database's business and the cut-off to a table shared with other
 * modules. An upload stores its bytes under a new name and hands back the path that the last route
 * answers. Some changes are open to staff; the cover and the booking rules are left to the owner.
 */
import type { Reply } from '../../fake_api_server';
import { formParts } from '../../multipart';
import { directoryEntry } from '../demo_directory';
import {
  badRequest,
  type DemoArea,
  type DemoRequest,
  noContent,
  notFound,
  ok,
  route,
} from '../demo_http';
import { cancellationCutoffHours } from '../demo_seed';
import { withBusiness } from './business_access';

/**
 * The coordinates are null until a point is known or saved. The fields are writable because saving
 * a position edits the stored object.
 */
interface Place {
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

interface StoredImage {
  readonly body: Buffer;
  readonly contentType: string;
}

/**
 * The accepted theme values; a key outside this list is refused before anything changes.
 */
const themeKeys = ['blue', 'emerald', 'violet', 'rose', 'orange', 'teal'];

/** The file part of an upload, or null when there is none. */
export function uploadedFile(request: DemoRequest, field: string): StoredImage | null {
  // A form that can't be parsed and an empty file both count as no file, so callers need only
  // handle null.
  try {
    const part = formParts(request).find((p) => p.name === field);
    if (part === undefined || part.body.length === 0) return null;
    return { body: part.body, contentType: part.contentType ?? 'image/jpeg' };
  } catch {
    return null;
  }
}

/** A true-or-false field of a multipart form. */
export function formFlag(request: DemoRequest, field: string): boolean {
  try {
    // Only the exact text "true" counts; "True", "1" or a missing field gives false.
    return formParts(request).find((p) => p.name === field)?.text === 'true';
  } catch {
    return false;
  }
}

/**
 * The business's own profile: its map position, branding (logo, cover,
 * theme colour, booking link) and cancellation cut-off. Uploaded pictures
 * are served back from memory.
 */
export const businessProfileArea: DemoArea = (db) => {
  const places = new Map<number, Place>();
  // Null after a cover is deleted, which reads the same as never having had one.
  const covers = new Map<number, string | null>();
  const images = new Map<string, StoredImage>();
  // Builds the place from the directory on first use, then returns that same object. Saving a
  // position relies on this: it edits the kept object, and the directory entry stays untouched.
  const placeOf = (id: number): Place => {
    let place = places.get(id);
    if (place === undefined) {
      const entry = directoryEntry(id);
      // The dietitian has not set its point yet, so its screen starts empty.
      place =
        entry === undefined || id === 2
          ? { address: entry?.address ?? null, latitude: null, longitude: null }
          : { address: entry.address, latitude: entry.latitude, longitude: entry.longitude };
      places.set(id, place);
    }
    return place;
  };
  // The name is the map key, so reusing one would replace the earlier picture. Callers add a fresh
  // id, giving names like logo-3-1041, and older pictures stay reachable. The path must match the
  // picture route at the end.
  const keep = (image: StoredImage, name: string) => {
    images.set(name, image);
    return `/api/demo/branding/${name}`;
  };
  // `withBusiness` with a null permission also lets staff in, so the role is checked first and
  // others get their own message.
  const owner = (user: DemoRequest['user'], handle: (id: number) => Reply): Reply =>
    user.role === 'BusinessOwner'
      ? withBusiness(user, null, handle)
      : { status: 403, json: { message: 'Bu işlemi yalnız işletme sahibi yapabilir.' } };

  return [
    route('GET', '/api/businesses/me/location', ({ user }) =>
      withBusiness(user, null, (id) => ok(placeOf(id))),
    ),
    route('PUT', '/api/businesses/me/location', ({ user, data }) =>
      withBusiness(user, null, (id) => {
        const place = placeOf(id);
        place.latitude = Number(data['latitude']);
        place.longitude = Number(data['longitude']);
        return noContent;
      }),
    ),
    route('GET', '/api/businesses/me/branding', ({ user }) =>
      withBusiness(user, null, (id) => {
        // The cover comes from the local map, the rest from the business record, with defaults for
        // whatever is absent.
        const business = db.business(id);
        return ok({
          businessId: id,
          name: business?.name ?? '',
          themeColor: business?.themeColor ?? 'blue',
          logoUrl: business?.logoUrl ?? null,
          coverImageUrl: covers.get(id) ?? null,
          slug: business?.slug ?? null,
        });
      }),
    ),
    route('PUT', '/api/businesses/me/branding', ({ user, data }) =>
      withBusiness(user, null, (id) => {
        const key = String(data['themeColor'] ?? '');
        if (!themeKeys.includes(key)) return badRequest('Geçersiz tema rengi.');
        const business = db.business(id);
        if (business !== undefined) business.themeColor = key;
        return noContent;
      }),
    ),
    route('POST', '/api/businesses/me/logo', (request) =>
      withBusiness(request.user, null, (id) => {
        const file = uploadedFile(request, 'file');
        if (file === null) return badRequest('Görsel seçilmedi.');
        const logoUrl = keep(file, `logo-${id}-${db.newId()}`);
        const business = db.business(id);
        if (business !== undefined) business.logoUrl = logoUrl;
        return ok({ logoUrl });
      }),
    ),
    route('POST', '/api/businesses/me/cover', (request) =>
      owner(request.user, (id) => {
        const file = uploadedFile(request, 'file');
        if (file === null) return badRequest('Görsel seçilmedi.');
        const coverImageUrl = keep(file, `cover-${id}-${db.newId()}`);
        covers.set(id, coverImageUrl);
        return ok({ coverImageUrl });
      }),
    ),
    route('DELETE', '/api/businesses/me/cover', ({ user }) =>
      owner(user, (id) => {
        // Only the link is cleared; the picture's bytes stay in `images`.
        covers.set(id, null);
        return noContent;
      }),
    ),
    route('GET', '/api/businesses/me/booking-rules', ({ user }) =>
      withBusiness(user, null, (id) =>
        ok({ cancellationCutoffHours: cancellationCutoffHours[id] ?? 2 }),
      ),
    ),
    route('PUT', '/api/businesses/me/booking-rules', ({ user, data }) =>
      owner(user, (id) => {
        const hours = Number(data['cancellationCutoffHours']);
        // Rejects fractions and, since NaN is no integer, text that is not a number. Zero is
        // allowed.
        if (!Number.isInteger(hours) || hours < 0) return badRequest('Geçersiz süre.');
        // The customers' own cancelling and moving follow the new rule.
        cancellationCutoffHours[id] = hours;
        return noContent;
      }),
    ),
    route(
      'GET',
      '/api/demo/branding/:name',
      ({ params }) => {
        // Looks the picture up by name alone, without regard to the caller or business. The
        // `no-store` header tells caches not to keep a copy.
        const image = images.get(params['name']!);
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
