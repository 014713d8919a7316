/*
 * Opens and closes sessions against the demo database. Sign-in and registration both end in
 * signedIn, which has the database issue a token and sends its cookie back beside the profile
 * fields. Sign-out deletes that token and expires the cookie. The four routes are public, so they
 * answer callers who hold no session.
 */
import type { Reply } from '../../fake_api_server';
import type { DemoDb, DemoUser } from '../demo_db';
import { bearer, type DemoArea, type Json, noContent, route, text } from '../demo_http';

/** Sign-in, registration, sign-out and the caller's businesses. */
export const authArea: DemoArea = (db) => [
  route('POST', '/api/auth/login', ({ data }) => login(db, data), { public: true }),
  route('POST', '/api/auth/register', ({ data }) => register(db, data), { public: true }),
  route(
    'POST',
    '/api/auth/logout',
    (request) => {
      // A request without a token still gets the 204 and the expired cookie, so signing out twice
      // does no harm.
      const token = bearer(request);
      if (token !== null) db.tokens.delete(token);
      return {
        status: 204,
        headers: { 'set-cookie': 'kendro_token=; Path=/; Max-Age=0; SameSite=Lax' },
      };
    },
    { public: true },
  ),
  route('POST', '/api/auth/forgot-password', () => noContent, { public: true }),
];

function login(db: DemoDb, b: Json): Reply {
  const user = db.users.get(text(b['email']).trim().toLowerCase());
  if (user === undefined || user.password !== text(b['password'])) {
    return {
      status: 401,
      json: { code: 'invalid_credentials', message: 'E-posta veya şifre hatalı.' },
    };
  }
  return signedIn(db, user);
}

function register(db: DemoDb, b: Json): Reply {
  const email = text(b['email']).trim().toLowerCase();
  const business = db.business(typeof b['businessId'] === 'number' ? b['businessId'] : null);
  const errors: Record<string, string[]> = {};
  if (!email.includes('@')) errors['email'] = ['Geçerli bir e-posta girin.'];
  if (text(b['password']).length < 8) errors['password'] = ['Şifre en az 8 karakter olmalı.'];
  if (text(b['fullName']).trim() === '') errors['fullName'] = ['Ad soyad gerekli.'];
  if (business === undefined) errors['businessId'] = ['İşletme bulunamadı.'];
  // The checks above collect their messages first, so a form learns of each failing field in one
  // reply. The business! assertions below depend on this return.
  if (Object.keys(errors).length > 0) return { status: 400, json: { message: '', errors } };
  if (db.users.has(email)) {
    return {
      status: 409,
      json: { code: 'email_taken', message: 'Bu e-posta adresiyle kayıtlı bir hesap var.' },
    };
  }
  const user = db.addUser({
    email,
    password: text(b['password']),
    fullName: text(b['fullName']).trim(),
    phone: text(b['phone']).trim(),
    role: 'Customer',
    permissions: [],
    businessId: business!.id,
    customerId: db.newCustomerId(),
  });
  // Reuses the id given to the new user, which ties the account to its customer record.
  db.customers.push({
    id: user.customerId!,
    businessId: business!.id,
    fullName: user.fullName,
    phone: user.phone,
    email,
  });
  return signedIn(db, user);
}

/** The sign-in reply: the session's fields and the token cookie. */
export function signedIn(db: DemoDb, user: DemoUser): Reply {
  const { cookie } = db.issueToken(user);
  return {
    json: {
      email: user.email,
      fullName: user.fullName,
      role: user.role,
      permissions: user.permissions,
    },
    headers: { 'set-cookie': cookie },
  };
}
