/*
 * Serves the routes with which a business manages its services, staff, resources, working hours
 * and closed days. A handler first asks `businessUser`, `ownerOnly` or `allowed` whether the user
 * may go on, then looks the record up among the business's own, checks the body, and only then
 * changes the shared data in place. Those checks return a finished refusal, or null to carry on.
 * What `db` does not hold, the staff profiles and picture files, lives in two maps inside
 * `setupArea`, filled with sample entries when the area is created.
 */
import type { Reply } from '../../fake_api_server';
import { formParts } from '../../multipart';
import { demoAccounts, type DemoDb, type DemoUser } from '../demo_db';
import { platformStore, staffSeats } from '../platform_store';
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
  queryValue,
  route,
  text,
} from '../demo_http';

/** What the staff list shows beyond the account itself. */
interface StaffProfile {
  /**
   * A path under this area's own file route, or null without a picture.
   */
  photoUrl: string | null;
  title: string | null;
  bio: string | null;
  /**
   * Kept as the client sent it, apart from entries that are not objects.
   */
  workSchedule: Json[];
  daysOff: string[];
}

/**
 * One picture in memory, with the type it is served under.
 */
interface StoredFile {
  body: Buffer;
  contentType: string;
}

/**
 * A 24-hour time with leading zeros, from "00:00" to "23:59"; "9:00" and "24:00" fail. The fixed
 * width is what allows times to be compared as text further down.
 */
const timeForm = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An initial on a coloured round, standing in for a staff member's portrait. */
function portrait(initial: string, colour: string): StoredFile {
  // The picture is 160 wide, so x = 80 with a middle anchor centres the letter.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">` +
    `<rect width="160" height="160" fill="${colour}"/>` +
    `<text x="80" y="104" font-size="72" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif">${initial}</text></svg>`;
  return { body: Buffer.from(svg), contentType: 'image/svg+xml' };
}

/**
 * The business's own set-up: services, staff accounts with their
 * permissions and photos, resources with their weekly hours, and closed
 * days. Everything edits the shared data set, so the public page and the
 * booking see the changes. Staff management belongs to the owner; the other
 * changes need the owner or a staff member holding the area's permission.
 */
export const setupArea: DemoArea = (db) => {
  // Keyed by user id, which stays the same when a name or picture changes.
  const profiles = new Map<number, StaffProfile>();
  // Keyed by the last part of the picture's URL.
  const files = new Map<string, StoredFile>();
  // Creates an empty profile on first use and returns the stored object itself, so callers change
  // the profile by assigning to the result.
  const profileOf = (user: DemoUser): StaffProfile => {
    let profile = profiles.get(user.id);
    if (profile === undefined) {
      profile = { photoUrl: null, title: null, bio: null, workSchedule: [], daysOff: [] };
      profiles.set(user.id, profile);
    }
    return profile;
  };

  // Users are keyed by email address. The sample profile is skipped if the data set has no such
  // account.
  const zeynep = db.users.get('personel@demo.kendroplan.com');
  if (zeynep !== undefined) {
    files.set('staff-zeynep', portrait('Z', '#6A4DFF'));
    Object.assign(profileOf(zeynep), {
      photoUrl: '/api/demo/files/staff-zeynep',
      title: 'Kuaför',
      bio: 'Kesim ve renklendirmede sekiz yıllık deneyim.',
    });
  }
  // Belongs to business 2, so the list and the staff quota of business 1 are not affected by this
  // account.
  const selin = db.addUser({
    email: demoAccounts.assistant,
    fullName: 'Selin Arslan',
    phone: '05361234567',
    role: 'Staff',
    // The front desk of a practice: the book, the clients and their files, the calendar's
    // set-up, the reports, the reviews and the money.
    permissions: [
      'appointments',
      'customers',
      'clientfiles',
      'services',
      'workinghours',
      'holidays',
      'packages',
      'reports',
      'reviews',
      'payments',
    ],
    businessId: 2,
    customerId: null,
  });
  // Has to come before the loop below, which fills in a title only where there is none yet.
  Object.assign(profileOf(selin), { title: 'Diyetisyen asistanı' });
  // The one a resource books carries the resource's title on the staff list too.
  for (const resource of db.resources) {
    // A resource linked to nobody has null here, which matches no user id.
    const member = [...db.users.values()].find((u) => u.id === resource.staffUserId);
    // `??=` keeps a title set above; a member linked to two resources keeps the first one's title.
    if (member !== undefined) profileOf(member).title ??= resource.title;
  }

  // The owner has another role, so neither the staff list nor the quota counts them.
  const staffOf = (businessId: number | null) =>
    [...db.users.values()].filter((u) => u.role === 'Staff' && u.businessId === businessId);

  // Picks the fields by hand, so the password stays out of the answer. An empty phone is sent as
  // null, and the profile's fields are laid flat beside the account's.
  const staffJson = (user: DemoUser): Json => {
    const profile = profileOf(user);
    return {
      id: user.id,
      email: user.email,
      fullName: user.fullName,
      phone: user.phone === '' ? null : user.phone,
      permissions: user.permissions,
      ...profile,
    };
  };

  /** Runs `handle` on a staff member of the owner's own business; refuses anyone else. */
  const withMember =
    (handle: (member: DemoUser, request: DemoRequest) => Reply) =>
    (request: DemoRequest): Reply => {
      // The role comes first, so a staff member gets 403 whether or not the id exists. A member of
      // another business answers as not found, just like an unknown id.
      const denied = ownerOnly(request.user);
      if (denied !== null) return denied;
      const member = staffOf(request.user.businessId).find(
        (u) => u.id === Number(request.params['id']),
      );
      return member === undefined ? notFound('Personel bulunamadı.') : handle(member, request);
    };

  // This lookup and the next keep a business to its own records; handlers search their result
  // instead of the whole list.
  const servicesOf = (businessId: number | null) =>
    db.services.filter((s) => s.businessId === businessId);
  const resourcesOf = (businessId: number | null) =>
    db.resources.filter((r) => r.businessId === businessId);

  // The staff name is looked up at each call, so a renamed member shows at once. It is null
  // without a link and also when the linked user cannot be found.
  const resourceJson = (r: (typeof db.resources)[number]): Json => ({
    id: r.id,
    name: r.name,
    title: r.title,
    isActive: r.isActive,
    staffUserId: r.staffUserId,
    staffName:
      r.staffUserId === null
        ? null
        : ([...db.users.values()].find((u) => u.id === r.staffUserId)?.fullName ?? null),
  });

  return [
    route(
      'GET',
      '/api/demo/files/:name',
      ({ params }) => {
        // The handler looks at the name alone and does not use a user, in keeping with the
        // `public` option below.
        const file = files.get(params['name']!);
        return file === undefined
          ? notFound()
          : {
              body: file.body,
              contentType: file.contentType,
              headers: { 'cache-control': 'no-store' },
            };
      },
      { public: true },
    ),

    // Services.
    route('GET', '/api/services', ({ user }) => {
      // A null from the check means allowed, so `??` goes on to the list just in that case.
      const denied = businessUser(user);
      return denied ?? ok(servicesOf(user.businessId).map(serviceJson));
    }),
    route('POST', '/api/services', ({ user, data }) => {
      const denied = allowed(user, 'services');
      if (denied !== null) return denied;
      // Also proves that duration and price are numbers, which the conversions below rely on.
      const refused = serviceRefusal(data);
      if (refused !== null) return refused;
      // A new service is active unless the body says false outright.
      const service = {
        id: db.newId(),
        businessId: user.businessId!,
        name: text(data['name']),
        durationMinutes: Number(data['durationMinutes']),
        price: Number(data['price']),
        isActive: data['isActive'] !== false,
      };
      db.services.push(service);
      return { status: 201, json: serviceJson(service) };
    }),
    route('PUT', '/api/services/:id', ({ user, data, params }) => {
      const denied = allowed(user, 'services');
      if (denied !== null) return denied;
      // The service is looked for before the body is checked, so a foreign or unknown id answers
      // 404 even with a bad body.
      const service = servicesOf(user.businessId).find((s) => s.id === Number(params['id']));
      if (service === undefined) return notFound('Hizmet bulunamadı.');
      const refused = serviceRefusal(data);
      if (refused !== null) return refused;
      // The stored object is changed in place, so other areas holding the same service see the new
      // values.
      service.name = text(data['name']);
      service.durationMinutes = Number(data['durationMinutes']);
      service.price = Number(data['price']);
      // Left out, the flag keeps its value, unlike name, duration and price, which have to be sent
      // each time.
      if (typeof data['isActive'] === 'boolean') service.isActive = data['isActive'];
      return ok(serviceJson(service));
    }),
    route('DELETE', '/api/services/:id', ({ user, params }) => {
      const denied = allowed(user, 'services');
      if (denied !== null) return denied;
      const id = Number(params['id']);
      const service = servicesOf(user.businessId).find((s) => s.id === id);
      if (service === undefined) return notFound('Hizmet bulunamadı.');
      // Appointments refer to services by id, so a service in use cannot go; the message suggests
      // deactivating it instead.
      if (db.appointments.some((a) => a.serviceIds.includes(id))) {
        return badRequest('Randevusu olan hizmet silinemez; pasifleştirebilirsin.');
      }
      // `splice` edits the array the other areas share; assigning a filtered copy would leave them
      // with the old one.
      db.services.splice(db.services.indexOf(service), 1);
      return noContent;
    }),

    // Staff accounts: the owner's alone.
    route('GET', '/api/staff', ({ user }) => {
      const denied = businessUser(user);
      return denied ?? ok(staffOf(user.businessId).map(staffJson));
    }),
    route('POST', '/api/staff', ({ user, data }) => {
      const denied = ownerOnly(user);
      if (denied !== null) return denied;
      const email = text(data['email']).trim().toLowerCase();
      const fullName = text(data['fullName']).trim();
      const password = text(data['password']);
      if (fullName === '') return badRequest('Ad Soyad gerekli.');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
        return badRequest('Geçerli bir e-posta adresi girin.');
      }
      if (password.length < 8) return badRequest('Şifre en az 8 karakter olmalı.');
      // The map holds the users of all businesses, so an address in use anywhere is a conflict.
      if (db.users.has(email)) return conflict('Bu e-posta adresi zaten kayıtlı.');
      // Null means the plan sets no limit. With a limit of 3, two members leave room for one more
      // and three do not.
      const limit = staffSeats(platformStore(db), user.businessId!);
      const count = staffOf(user.businessId).length;
      if (limit !== null && count >= limit) {
        // The second argument is the code by which the app can tell this refusal from other bad
        // requests.
        return badRequest(
          `Paketinizdeki personel kotası doldu (${count}/${limit}). Daha fazla personel için paketinizi yükseltin veya ek personel hakkı alın.`,
          'staff_limit',
        );
      }
      const member = db.addUser({
        email,
        password,
        fullName,
        phone: text(data['phone']).trim(),
        role: 'Staff',
        permissions: permissionsOf(data['permissions']),
        businessId: user.businessId,
        customerId: null,
      });
      // Titles are part of the profile and not of the account, so this needs the member `addUser`
      // returned.
      const title = text(data['title']).trim();
      profileOf(member).title = title === '' ? null : title;
      return { status: 201, json: staffJson(member) };
    }),
    route(
      'PUT',
      '/api/staff/:id/profile',
      withMember((member, { data }) => {
        // The name is required on each save, and is checked before anything is written.
        const fullName = text(data['fullName']).trim();
        if (fullName === '') return badRequest('Ad Soyad gerekli.');
        member.fullName = fullName;
        const profile = profileOf(member);
        // These fields change only if the body has their key: leaving out `title` keeps it, while
        // an empty one clears it to null.
        if ('phone' in data) member.phone = text(data['phone']);
        if ('title' in data) profile.title = text(data['title']) || null;
        if ('bio' in data) profile.bio = text(data['bio']) || null;
        if (Array.isArray(data['workSchedule'])) {
          // A list replaces the whole schedule. Strings, nulls and nested lists in it are dropped
          // without an error.
          profile.workSchedule = data['workSchedule'].filter(
            (x): x is Json => typeof x === 'object' && x !== null && !Array.isArray(x),
          );
        }
        // Reuses the filter for permissions, as it keeps the texts of any list.
        if (Array.isArray(data['daysOff'])) profile.daysOff = permissionsOf(data['daysOff']);
        return ok(staffJson(member));
      }),
    ),
    route(
      'POST',
      '/api/staff/:id/photo',
      withMember((member, request) => {
        let part;
        try {
          // Reading the parts can throw on a malformed body. That is treated like a form without a
          // "file" part, so the client gets a 400 either way.
          part = formParts(request).find((p) => p.name === 'file');
        } catch {
          part = undefined;
        }
        if (part === undefined || part.body.length === 0) return badRequest('Fotoğraf seçilmedi.');
        // The fresh id gives each upload its own URL, so a replaced photo is fetched anew.
        const name = `staff-${member.id}-${db.newId()}`;
        // A part without a type of its own is served as JPEG.
        files.set(name, { body: part.body, contentType: part.contentType ?? 'image/jpeg' });
        const photoUrl = `/api/demo/files/${name}`;
        profileOf(member).photoUrl = photoUrl;
        return ok({ photoUrl });
      }),
    ),
    route(
      'DELETE',
      '/api/staff/:id/photo',
      withMember((member) => {
        profileOf(member).photoUrl = null;
        return noContent;
      }),
    ),
    route(
      'POST',
      '/api/staff/:id/reset-password',
      withMember((member, { data }) => {
        // Same minimum as when the account is created; keep the two in step.
        const password = text(data['password']);
        if (password.length < 8) return badRequest('Şifre en az 8 karakter olmalı.');
        member.password = password;
        return noContent;
      }),
    ),
    route(
      'PUT',
      '/api/staff/:id/permissions',
      withMember((member, { data }) => {
        // Replaces the whole list, so a permission left out is taken away. Without a list in the
        // body the member ends up with none.
        member.permissions = permissionsOf(data['permissions']);
        return ok(staffJson(member));
      }),
    ),
    route(
      'DELETE',
      '/api/staff/:id',
      withMember((member) => {
        // Removes the account and what hangs on it: the sign-in tokens, the links from resources,
        // and the profile. A token left behind would still name an address that no longer exists.
        db.users.delete(member.email);
        // Tokens map to email addresses. Deleting from a map while looping over it is allowed in
        // JavaScript.
        for (const [token, email] of db.tokens) if (email === member.email) db.tokens.delete(token);
        // The resource itself stays, with its hours and appointments, and just loses its link.
        for (const r of db.resources) if (r.staffUserId === member.id) r.staffUserId = null;
        profiles.delete(member.id);
        return noContent;
      }),
    ),

    // Resources.
    route('GET', '/api/resources', ({ user }) => {
      const denied = businessUser(user);
      return denied ?? ok(resourcesOf(user.businessId).map(resourceJson));
    }),
    route('POST', '/api/resources', ({ user, data }) => {
      const denied = allowed(user, 'resources');
      if (denied !== null) return denied;
      const name = text(data['name']).trim();
      if (name === '') return badRequest('Kaynak adı gerekli.');
      // Starts active and without a staff member; a link is made later through the PUT route.
      const resource = {
        id: db.newId(),
        businessId: user.businessId!,
        name,
        title: text(data['title']).trim() || null,
        isActive: true,
        staffUserId: null,
      };
      db.resources.push(resource);
      return { status: 201, json: resourceJson(resource) };
    }),
    route('PUT', '/api/resources/:id', ({ user, data, params }) => {
      const denied = allowed(user, 'resources');
      if (denied !== null) return denied;
      const resource = resourcesOf(user.businessId).find((r) => r.id === Number(params['id']));
      if (resource === undefined) return notFound('Kaynak bulunamadı.');
      const name = text(data['name']).trim();
      if (name === '') return badRequest('Kaynak adı gerekli.');
      const staffUserId = data['staffUserId'];
      // Null removes the link and has to be sent as such: a missing field becomes NaN, matches
      // nobody and is refused. A given id must belong to the business's own staff.
      if (
        staffUserId !== null &&
        !staffOf(user.businessId).some((u) => u.id === Number(staffUserId))
      ) {
        return badRequest('Bağlanacak personel bulunamadı.');
      }
      // All checks lie above this point, so a refused request leaves the resource as it was.
      resource.name = name;
      resource.title = text(data['title']).trim() || null;
      if (typeof data['isActive'] === 'boolean') resource.isActive = data['isActive'];
      resource.staffUserId = staffUserId === null ? null : Number(staffUserId);
      return ok(resourceJson(resource));
    }),
    route('DELETE', '/api/resources/:id', ({ user, params }) => {
      const denied = allowed(user, 'resources');
      if (denied !== null) return denied;
      const id = Number(params['id']);
      const resource = resourcesOf(user.businessId).find((r) => r.id === id);
      if (resource === undefined) return notFound('Kaynak bulunamadı.');
      // An appointment holds its resource's id, so a resource with appointments stays, past ones
      // included.
      if (db.appointments.some((a) => a.resourceId === id)) {
        return badRequest('Randevusu olan kaynak silinemez; pasifleştirebilirsin.');
      }
      db.resources.splice(db.resources.indexOf(resource), 1);
      // The resource's hours go with it. The loop runs backwards because `splice` moves later
      // entries down: removing index 4 on a forward walk would put the old 5 in its place and skip
      // it.
      for (let i = db.workingHours.length - 1; i >= 0; i--) {
        if (db.workingHours[i]!.resourceId === id) db.workingHours.splice(i, 1);
      }
      return noContent;
    }),

    // Working hours, per resource.
    route('GET', '/api/workinghours', (request) => {
      const denied = businessUser(request.user);
      if (denied !== null) return denied;
      const resourceId = Number(queryValue(request, 'resourceId'));
      // Hours carry no business id, so access is decided through the resource they belong to.
      if (!resourcesOf(request.user.businessId).some((r) => r.id === resourceId)) {
        return notFound('Kaynak bulunamadı.');
      }
      // `filter` makes a new array, so sorting leaves the shared one alone. Two ranges on one day
      // come out by start time.
      return ok(
        db.workingHours
          .filter((h) => h.resourceId === resourceId)
          .sort((a, b) => a.dayOfWeek - b.dayOfWeek || a.startTime.localeCompare(b.startTime))
          .map((h) => ({ ...h, dayName: dayNames[h.dayOfWeek] })),
      );
    }),
    route('POST', '/api/workinghours', ({ user, data }) => {
      const denied = allowed(user, 'workinghours');
      if (denied !== null) return denied;
      const resourceId = Number(data['resourceId']);
      if (!resourcesOf(user.businessId).some((r) => r.id === resourceId)) {
        return notFound('Kaynak bulunamadı.');
      }
      const dayOfWeek = Number(data['dayOfWeek']);
      const startTime = text(data['startTime']);
      const endTime = text(data['endTime']);
      // Days run from 0, Sunday, to 6, Saturday, matching the positions in `dayNames`.
      if (!Number.isInteger(dayOfWeek) || dayOfWeek < 0 || dayOfWeek > 6) {
        return badRequest('Geçersiz gün.');
      }
      if (!timeForm.test(startTime) || !timeForm.test(endTime)) {
        return badRequest('Saatler SS:dd biçiminde olmalı.');
      }
      // Comparing text works because both times have passed `timeForm`. Equal times are refused
      // too, and a range cannot run past midnight.
      if (endTime <= startTime) return badRequest('Bitiş saati başlangıç saatinden sonra olmalı.');
      // Two ranges clash if each starts before the other ends. Beside 09:00 to 12:00, a range from
      // 11:30 to 15:00 is refused, while one from 12:00 to 15:00 may follow directly.
      const overlaps = db.workingHours.some(
        (h) =>
          h.resourceId === resourceId &&
          h.dayOfWeek === dayOfWeek &&
          h.startTime < endTime &&
          startTime < h.endTime,
      );
      if (overlaps) return badRequest('Bu aralık mevcut bir çalışma aralığıyla çakışıyor.');
      const hour = { id: db.newId(), resourceId, dayOfWeek, startTime, endTime };
      db.workingHours.push(hour);
      return { status: 201, json: { ...hour, dayName: dayNames[dayOfWeek] } };
    }),
    route('DELETE', '/api/workinghours/:id', ({ user, params }) => {
      const denied = allowed(user, 'workinghours');
      if (denied !== null) return denied;
      // Collects the ids of the business's resources, since an hour names its resource and not its
      // business.
      const mine = new Set(resourcesOf(user.businessId).map((r) => r.id));
      const index = db.workingHours.findIndex(
        (h) => h.id === Number(params['id']) && mine.has(h.resourceId),
      );
      if (index < 0) return notFound('Çalışma saati bulunamadı.');
      db.workingHours.splice(index, 1);
      return noContent;
    }),

    // Closed days.
    route('GET', '/api/holidays', ({ user }) => {
      const denied = businessUser(user);
      if (denied !== null) return denied;
      // Days are stored as "yyyy-MM-dd" and sent with midnight attached; sorting happens on the
      // stored form, the earliest first.
      return ok(
        db.holidays
          .filter((h) => h.businessId === user.businessId)
          .sort((a, b) => a.date.localeCompare(b.date))
          .map(({ id, date, description }) => ({ id, date: `${date}T00:00:00`, description })),
      );
    }),
    route('POST', '/api/holidays', ({ user, data }) => {
      const denied = allowed(user, 'holidays');
      if (denied !== null) return denied;
      const date = text(data['date']);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return badRequest('Geçerli bir tarih seçin.');
      // One entry per day and business; another business may close on the same date.
      if (db.holidays.some((h) => h.businessId === user.businessId && h.date === date)) {
        return conflict('Bu gün zaten kapalı gün olarak ekli.');
      }
      // Trimmed first and then cut to 200 characters; an empty text is stored as null.
      const description = text(data['description']).trim().slice(0, 200) || null;
      const holiday = { id: db.newId(), businessId: user.businessId!, date, description };
      db.holidays.push(holiday);
      return { status: 201, json: { ...holiday, date: `${date}T00:00:00` } };
    }),
    route('DELETE', '/api/holidays/:id', ({ user, params }) => {
      const denied = allowed(user, 'holidays');
      if (denied !== null) return denied;
      // The id alone is not enough: the entry must also belong to the user's business, or the
      // answer is 404.
      const index = db.holidays.findIndex(
        (h) => h.id === Number(params['id']) && h.businessId === user.businessId,
      );
      if (index < 0) return notFound('Kapalı gün bulunamadı.');
      db.holidays.splice(index, 1);
      return noContent;
    }),
  ];
};

/**
 * Starts with Sunday to fit `dayOfWeek`. It may stand below `setupArea` because the handlers read
 * it later, when a request arrives.
 */
const dayNames = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/**
 * Leaves out `businessId`, which the stored service also has.
 */
function serviceJson(s: DemoDb['services'][number]): Json {
  const { id, name, durationMinutes, price, isActive } = s;
  return { id, name, durationMinutes, price, isActive };
}

/**
 * Shared by creating and editing; null means the body is fine. Numbers must arrive as numbers: a
 * duration of "15" in quotes is refused, as are 0 and 7.5. A price of 0 is allowed.
 */
function serviceRefusal(data: Json): Reply | null {
  if (text(data['name']).trim() === '') return badRequest('Hizmet adı gerekli.');
  const duration = data['durationMinutes'];
  if (typeof duration !== 'number' || !Number.isInteger(duration) || duration <= 0) {
    return badRequest('Süre 0 dakikadan uzun olmalı.');
  }
  const price = data['price'];
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
    return badRequest('Ücret negatif olamaz.');
  }
  return null;
}

/** The texts of a list; anything else is dropped. */
function permissionsOf(value: unknown): string[] {
  // Gives an empty list for anything that is not an array, so callers can store the result without
  // a further check.
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];
}

/** Refuses anyone who is not the owner or a staff member of a business. */
function businessUser(user: DemoUser): Reply | null {
  // The role alone is not enough, a business id has to be there too. Handlers rely on this when
  // they write `user.businessId!`.
  const member = (user.role === 'BusinessOwner' || user.role === 'Staff') && user.businessId;
  return member ? null : forbidden();
}

/**
 * Stricter than `allowed`: no permission lets a staff member through here.
 */
function ownerOnly(user: DemoUser): Reply | null {
  return user.role === 'BusinessOwner' && user.businessId !== null
    ? null
    : forbidden('Bu işlemi yalnız işletme sahibi yapabilir.');
}

/** The owner, or a staff member holding the area's permission. */
function allowed(user: DemoUser, permission: string): Reply | null {
  // Membership is checked first, so holding a permission does not help a user without a business.
  // The owner passes without the permission being listed.
  const denied = businessUser(user);
  if (denied !== null) return denied;
  return user.role === 'BusinessOwner' || user.permissions.includes(permission)
    ? null
    : forbidden();
}
