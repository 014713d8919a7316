import type { RecordedRequest, Reply } from '../fake_api_server';
import { makeJwt } from '../jwt';

/** The accounts the demo starts with; every one signs in with `demoPassword`. */
export const demoPassword = 'demo1234';

export const demoAccounts = {
  customer: 'musteri@demo.kendroplan.com',
  owner: 'isletme@demo.kendroplan.com',
  staff: 'personel@demo.kendroplan.com',
  admin: 'admin@demo.kendroplan.com',
} as const;

interface User {
  id: number;
  email: string;
  password: string;
  fullName: string;
  phone: string;
  role: 'Customer' | 'BusinessOwner' | 'Staff' | 'SuperAdmin';
  permissions: string[];
  businessId: number | null;
  customerId: number | null;
}

interface Business {
  id: number;
  name: string;
  themeColor: string;
  logoUrl: string | null;
}

type Json = Record<string, unknown>;

const weekMs = 7 * 24 * 3_600_000;

/**
 * A small stateful stand-in for the platform's API, in memory: the accounts
 * above, two public businesses, and what is registered while it runs. It
 * answers with the server's wire shapes. `readableCookie` leaves HttpOnly
 * off the sign-in cookie, for the browser preview on the same origin.
 */
export class DemoBackend {
  private readonly users = new Map<string, User>();
  private readonly businesses: Business[] = [
    { id: 1, name: 'Makas Kuaför', themeColor: 'violet', logoUrl: null },
    { id: 2, name: 'Form Diyet Merkezi', themeColor: 'teal', logoUrl: null },
  ];
  /** Issued tokens and whose they are. */
  private readonly tokens = new Map<string, string>();
  private nextCustomerId = 100;

  constructor(private readonly options: { readableCookie?: boolean } = {}) {
    const seed: User[] = [
      {
        id: 1,
        email: demoAccounts.customer,
        password: demoPassword,
        fullName: 'Ayşe Yılmaz',
        phone: '05321234567',
        role: 'Customer',
        permissions: [],
        businessId: 1,
        customerId: this.nextCustomerId++,
      },
      {
        id: 2,
        email: demoAccounts.owner,
        password: demoPassword,
        fullName: 'Mehmet Demir',
        phone: '05331234567',
        role: 'BusinessOwner',
        permissions: [],
        businessId: 1,
        customerId: null,
      },
      {
        id: 3,
        email: demoAccounts.staff,
        password: demoPassword,
        fullName: 'Zeynep Kaya',
        phone: '05341234567',
        role: 'Staff',
        permissions: ['appointments', 'customers', 'queue'],
        businessId: 1,
        customerId: null,
      },
      {
        id: 4,
        email: demoAccounts.admin,
        password: demoPassword,
        fullName: 'Platform Yöneticisi',
        phone: '05351234567',
        role: 'SuperAdmin',
        permissions: [],
        businessId: null,
        customerId: null,
      },
    ];
    for (const user of seed) this.users.set(user.email, user);
  }

  /** Answers one request under `/api/`. */
  handle = (request: RecordedRequest): Reply => {
    const route = `${request.method} ${request.path}`;
    switch (route) {
      case 'POST /api/auth/login':
        return this.login(body(request));
      case 'POST /api/auth/register':
        return this.register(body(request));
      case 'POST /api/auth/logout':
        return this.logout(request);
      case 'POST /api/auth/forgot-password':
        return { status: 204 };
      case 'GET /api/businesses/public':
        return { json: this.businesses };
      case 'GET /api/push/config':
        // The preview has no push service.
        return { json: { fcmEnabled: false } };
    }
    if (route.includes('/public')) return notFound();
    const user = this.userOf(request);
    if (user === null) return unauthorized();
    switch (route) {
      case 'GET /api/auth/my-businesses':
        return this.myBusinesses(user);
      case 'GET /api/account/me':
        return { json: accountJson(user) };
      case 'GET /api/notifications':
        return { json: [] };
      case 'GET /api/notifications/unread-count':
        return { json: { count: 0 } };
      case 'POST /api/notifications/read-all':
        return { status: 204 };
      default:
        return notFound();
    }
  };

  private login(b: Json): Reply {
    const user = this.users.get(text(b['email']).trim().toLowerCase());
    if (user === undefined || user.password !== text(b['password'])) {
      return {
        status: 401,
        json: { code: 'invalid_credentials', message: 'E-posta veya şifre hatalı.' },
      };
    }
    return this.signedIn(user);
  }

  private register(b: Json): Reply {
    const email = text(b['email']).trim().toLowerCase();
    const business = this.businesses.find((x) => x.id === b['businessId']);
    const errors: Record<string, string[]> = {};
    if (!email.includes('@')) errors['email'] = ['Geçerli bir e-posta girin.'];
    if (text(b['password']).length < 8) errors['password'] = ['Şifre en az 8 karakter olmalı.'];
    if (text(b['fullName']).trim() === '') errors['fullName'] = ['Ad soyad gerekli.'];
    if (business === undefined) errors['businessId'] = ['İşletme bulunamadı.'];
    if (Object.keys(errors).length > 0) {
      return { status: 400, json: { message: '', errors } };
    }
    if (this.users.has(email)) {
      return {
        status: 409,
        json: { code: 'email_taken', message: 'Bu e-posta adresiyle kayıtlı bir hesap var.' },
      };
    }
    const user: User = {
      id: this.users.size + 1,
      email,
      password: text(b['password']),
      fullName: text(b['fullName']).trim(),
      phone: text(b['phone']).trim(),
      role: 'Customer',
      permissions: [],
      businessId: business!.id,
      customerId: this.nextCustomerId++,
    };
    this.users.set(email, user);
    return this.signedIn(user);
  }

  private logout(request: RecordedRequest): Reply {
    const token = bearer(request);
    if (token !== null) this.tokens.delete(token);
    return {
      status: 204,
      headers: { 'set-cookie': 'kendro_token=; Path=/; Max-Age=0; SameSite=Lax' },
    };
  }

  private myBusinesses(user: User): Reply {
    const own = this.businesses.filter((b) => b.id === user.businessId);
    return {
      json: own.map((b) => ({
        businessId: b.id,
        name: b.name,
        logoUrl: b.logoUrl,
        isCurrent: true,
        upcomingCount: 0,
      })),
    };
  }

  private signedIn(user: User): Reply {
    const token = makeJwt({
      sub: user.email,
      ...(user.businessId !== null ? { businessId: user.businessId } : {}),
      ...(user.customerId !== null ? { customerId: user.customerId } : {}),
      exp: Math.floor((Date.now() + weekMs) / 1000),
    });
    this.tokens.set(token, user.email);
    const flags = this.options.readableCookie
      ? 'Path=/; SameSite=Lax'
      : 'Path=/; HttpOnly; Secure; SameSite=Lax';
    return {
      json: {
        email: user.email,
        fullName: user.fullName,
        role: user.role,
        permissions: user.permissions,
      },
      headers: {
        'set-cookie': `kendro_token=${encodeURIComponent(token)}; Max-Age=604800; ${flags}`,
      },
    };
  }

  private userOf(request: RecordedRequest): User | null {
    const token = bearer(request);
    const email = token === null ? undefined : this.tokens.get(token);
    return email === undefined ? null : (this.users.get(email) ?? null);
  }
}

function body(request: RecordedRequest): Json {
  try {
    const value: unknown = request.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Json)
      : {};
  } catch {
    return {};
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function bearer(request: RecordedRequest): string | null {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

function accountJson(user: User): Json {
  return {
    id: user.id,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    phone: user.phone,
    photoUrl: null,
    title: null,
    bio: null,
    workSchedule: [],
    daysOff: [],
  };
}

function notFound(): Reply {
  return { status: 404, json: { message: 'Kayıt bulunamadı.' } };
}

function unauthorized(): Reply {
  return {
    status: 401,
    json: { message: 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.' },
  };
}
