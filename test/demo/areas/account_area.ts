/*
 * Keeps user accounts in memory behind the demo routes. The sign-in fields live on the user in the
 * shared `db`, while profiles and uploaded photos live in maps that belong to one call of the
 * area. Profile edits answer with the same account JSON that a read gives, built after the change.
 * `db.users` is keyed by e-mail and `db.tokens` points at it, so a change of address or a deletion
 * has to deal with both.
 */
import type { Reply } from '../../fake_api_server';
import { formParts } from '../../multipart';
import type { DemoDb, DemoUser } from '../demo_db';
import {
  badRequest,
  conflict,
  type DemoArea,
  type DemoRequest,
  forbidden,
  type Json,
  noContent,
  notFound,
  ok,
  route,
  text,
} from '../demo_http';

/** What the account keeps beside the sign-in fields; a staff member's public profile. */
interface Profile {
  title: string | null;
  bio: string | null;
  photoUrl: string | null;
  workSchedule: Json[];
  daysOff: string[];
}

interface Photo {
  readonly bytes: Buffer;
  readonly type: string;
}

/**
 * The limit itself is allowed: 2,097,152 bytes pass and one more is refused.
 */
const maxPhotoBytes = 2 * 1024 * 1024;
/**
 * Begins both the public route and each stored `photoUrl`; cutting it off a URL gives the key in
 * `photos`.
 */
const photoPath = '/api/files/photos/';

/** The first bytes of a PNG, JPEG or WEBP image: its content type, else null. */
function imageType(bytes: Buffer): string | null {
  // The type comes from the content, not from the file name or a declared type. `subarray` stops
  // at the end of a short buffer, so a truncated file just fails to match.
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  // RIFF is a container shared with other formats such as WAV, so the name at bytes 8 to 11 has to
  // agree as well.
  const riff = bytes.subarray(0, 4).toString('latin1') === 'RIFF';
  if (riff && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * Gives six open days; the seventh has no entry at all, not one marked closed.
 */
const weekdays = (from: string, to: string): Json[] =>
  [1, 2, 3, 4, 5, 6].map((day) => ({ dayOfWeek: day, isOpen: true, start: from, end: to }));

/**
 * The signed-in user's own account: profile, e-mail and password changes,
 * a staff member's public profile with its photo, and a customer's
 * deletion of the account. Uploaded photos are served back from memory.
 */
export const accountArea: DemoArea = (db) => {
  const profiles = new Map<number, Profile>();
  const photos = new Map<string, Photo>();
  let nextPhoto = 1;

  // Creates the profile on first use and keeps it, so callers get the same mutable object and
  // their edits last. Only staff start with a title, a bio and working hours.
  const profileOf = (user: DemoUser): Profile => {
    let profile = profiles.get(user.id);
    if (profile === undefined) {
      const staff = user.role === 'Staff';
      profile = {
        title: staff ? 'Kuaför · renk uzmanı' : null,
        bio: staff ? 'On yıldır saç kesimi ve boya yapıyorum; en sevdiğim iş balyaj.' : null,
        photoUrl: null,
        workSchedule: staff ? weekdays('09:00', '18:00') : [],
        daysOff: [],
      };
      profiles.set(user.id, profile);
    }
    return profile;
  };

  // An empty phone goes out as null, in line with a blank title or bio, which the profile stores
  // as null.
  const accountJson = (user: DemoUser): Json => {
    const profile = profileOf(user);
    return {
      id: user.id,
      email: user.email,
      fullName: user.fullName,
      role: user.role,
      phone: user.phone === '' ? null : user.phone,
      photoUrl: profile.photoUrl,
      title: profile.title,
      bio: profile.bio,
      permissions: user.permissions,
      workSchedule: profile.workSchedule,
      daysOff: profile.daysOff,
    };
  };

  return [
    route('GET', '/api/account/me', ({ user }) => ok(accountJson(user))),
    route('PUT', '/api/account/profile', ({ user, data }) => {
      // Null means the edit was applied, so `??` moves on to the account JSON, which then shows
      // the new values.
      const refusal = updateProfile(db, user, data);
      return refusal ?? ok(accountJson(user));
    }),
    route('POST', '/api/account/change-password', ({ user, data }) => {
      if (text(data['currentPassword']) !== user.password) {
        return badRequest('Mevcut şifre hatalı.', 'invalid_password');
      }
      const next = text(data['newPassword']);
      if (next.length < 8) return badRequest('Yeni şifre en az 8 karakter olmalı.');
      user.password = next;
      return noContent;
    }),
    route('POST', '/api/account/delete', ({ user, data }) => {
      if (user.role !== 'Customer') return forbidden('Bu hesap uygulamadan silinemez.');
      if (text(data['password']) !== user.password) {
        return badRequest('Şifre hatalı.', 'invalid_password');
      }
      db.users.delete(user.email);
      // Drops every token of this user, so no sign-in outlives the account. Deleting from a Map
      // while iterating over it is well defined.
      for (const [token, email] of db.tokens) if (email === user.email) db.tokens.delete(token);
      profiles.delete(user.id);
      return noContent;
    }),
    route('PUT', '/api/account/my-profile', ({ user, data }) => {
      if (user.role !== 'Staff') return forbidden('Kişisel profil yalnızca personel içindir.');
      const profile = profileOf(user);
      // Tells a missing field from a blank one: `{}` changes nothing, while `{ title: ' ' }`
      // clears the title to null.
      const given = (key: string) => (typeof data[key] === 'string' ? text(data[key]) : undefined);
      const phone = given('phone');
      const title = given('title');
      const bio = given('bio');
      if (phone !== undefined) user.phone = phone.trim();
      if (title !== undefined) profile.title = title.trim() === '' ? null : title.trim();
      if (bio !== undefined) profile.bio = bio.trim() === '' ? null : bio.trim();
      if (Array.isArray(data['workSchedule'])) {
        // Items of the wrong kind are dropped without refusing the request, and an empty array
        // clears the list.
        profile.workSchedule = (data['workSchedule'] as unknown[]).filter(
          (item): item is Json => typeof item === 'object' && item !== null,
        );
      }
      if (Array.isArray(data['daysOff'])) {
        profile.daysOff = (data['daysOff'] as unknown[]).filter(
          (day): day is string => typeof day === 'string',
        );
      }
      return ok(accountJson(user));
    }),
    route('POST', '/api/account/photo', (request) => {
      const upload = readPhoto(request);
      // Only a photo has `bytes`; anything else is already the refusal to send.
      if (!('bytes' in upload)) return upload;
      // The counter is shared by all users and never goes back, so each upload gets a new URL. The
      // first upload, a JPEG by user 3, is named `3-1.jpeg`.
      const name = `${request.user.id}-${nextPhoto++}.${upload.type.split('/')[1]}`;
      photos.set(name, upload);
      const profile = profileOf(request.user);
      // Must run before `photoUrl` is overwritten, because the key of the replaced photo is read
      // from it.
      if (profile.photoUrl?.startsWith(photoPath)) {
        photos.delete(profile.photoUrl.slice(photoPath.length));
      }
      profile.photoUrl = photoPath + name;
      return ok({ photoUrl: profile.photoUrl });
    }),
    route('DELETE', '/api/account/photo', ({ user }) => {
      const profile = profileOf(user);
      if (profile.photoUrl?.startsWith(photoPath)) {
        photos.delete(profile.photoUrl.slice(photoPath.length));
      }
      profile.photoUrl = null;
      return noContent;
    }),
    route(
      'GET',
      `${photoPath}:name`,
      ({ params }) => {
        // A replaced or removed photo has left the map, so its old URL answers not found.
        const photo = photos.get(params['name']!);
        return photo === undefined
          ? notFound('Fotoğraf bulunamadı.')
          : {
              body: photo.bytes,
              contentType: photo.type,
              headers: { 'cache-control': 'no-store' },
            };
      },
      { public: true },
    ),
  ];
};

/** Applies a profile edit; a refusal, or null when it was applied. */
function updateProfile(db: DemoDb, user: DemoUser, data: Json): Reply | null {
  // All checks come before the first change, so a refused edit leaves the user and the tokens as
  // they were.
  const fullName = text(data['fullName']).trim();
  const email = text(data['email']).trim().toLowerCase();
  if (fullName === '') return badRequest('Ad Soyad gerekli.');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return badRequest('Geçerli bir e-posta girin.');
  // Only a change of address asks for the current password; an edit of the name alone goes through
  // without it.
  if (email !== user.email) {
    if (text(data['currentPassword']) !== user.password) {
      return badRequest(
        'E-posta değişikliği için mevcut şifren doğru girilmeli.',
        'invalid_password',
      );
    }
    if (db.users.has(email)) {
      return conflict('Bu e-posta adresiyle kayıtlı bir hesap var.', 'email_taken');
    }
    // Files the user under the new address and points the open tokens at it, so the user stays
    // signed in. `user.email` has to keep the old address until the loop is done, since the tokens
    // are matched against it.
    db.users.delete(user.email);
    for (const [token, owner] of db.tokens) if (owner === user.email) db.tokens.set(token, email);
    user.email = email;
    db.users.set(email, user);
  }
  user.fullName = fullName;
  return null;
}

/** The uploaded image of a photo request, or its refusal. */
function readPhoto(request: DemoRequest): Photo | Reply {
  let file;
  try {
    // A plain form field called `file` does not count as an upload; the part needs a file name
    // too.
    file = formParts(request).find((part) => part.name === 'file' && part.filename !== undefined);
  } catch {
    // A body that cannot be read as a form gets the same answer as a form without the file.
    return badRequest('Fotoğraf dosyası gönderilmedi.');
  }
  if (file === undefined) return badRequest('Fotoğraf dosyası gönderilmedi.');
  if (file.body.length > maxPhotoBytes) return badRequest('Fotoğraf en fazla 2 MB olabilir.');
  const type = imageType(file.body);
  if (type === null) return badRequest('Yalnızca PNG, JPG veya WEBP yükleyebilirsin.');
  return { bytes: file.body, type };
}
