import { randomUUID } from 'node:crypto';

import { makeJwt } from '../jwt';
import { bearer } from './demo_http';
import { directory } from './demo_directory';
import type { RecordedRequest } from '../fake_api_server';
import {
  cancellationCutoffHours,
  type DemoAppointment,
  type DemoCustomer,
  demoCustomers,
  type DemoHoliday,
  type DemoResource,
  demoResources,
  type DemoService,
  demoServices,
  type DemoWorkingHour,
  demoWorkingHours,
  seedAppointments,
  seedHolidays,
} from './demo_seed';
import { demoNow } from './demo_clock';

/** The accounts the demo starts with; every one signs in with `demoPassword`. */
export const demoPassword = 'demo1234';

export const demoAccounts = {
  customer: 'musteri@demo.kendroplan.com',
  owner: 'isletme@demo.kendroplan.com',
  staff: 'personel@demo.kendroplan.com',
  /** The hairdresser's barber, a staff member with fewer rights. */
  barber: 'berber@demo.kendroplan.com',
  admin: 'admin@demo.kendroplan.com',
  /** The owner of the dietitian, business 2. */
  dietitian: 'diyetisyen@demo.kendroplan.com',
  /** The dietitian's assistant, a staff member who runs the front desk. */
  assistant: 'asistan@demo.kendroplan.com',
  /** The dietitian's two dietitians, staff members who keep their clients' files. */
  elif: 'elif@demo.kendroplan.com',
  can: 'can@demo.kendroplan.com',
  /** A customer of the dietitian, who keeps a client file there. */
  client: 'danisan@demo.kendroplan.com',
} as const;

/** The staff accounts behind the bookable resources, and what each one's job needs. */
const personnel = {
  emre: {
    email: demoAccounts.barber,
    phone: '05391234567',
    permissions: ['appointments', 'queue', 'reviews'],
  },
  elif: {
    email: demoAccounts.elif,
    phone: '05401234567',
    permissions: ['appointments', 'customers', 'clientfiles', 'reviews'],
  },
  can: {
    email: demoAccounts.can,
    phone: '05411234567',
    permissions: ['appointments', 'customers', 'clientfiles', 'reviews'],
  },
};

export type DemoRole = 'Customer' | 'BusinessOwner' | 'Staff' | 'SuperAdmin';

export interface DemoUser {
  id: number;
  email: string;
  password: string;
  fullName: string;
  phone: string;
  role: DemoRole;
  permissions: string[];
  /** The business of the current sign-in. */
  businessId: number | null;
  customerId: number | null;
}

export interface DemoBusiness {
  id: number;
  name: string;
  slug: string;
  themeColor: string;
  logoUrl: string | null;
}

export const weekMs = 7 * 24 * 3_600_000;

/**
 * The demo's shared data set: accounts, businesses and who holds which
 * token. Areas keep the rest of their data themselves and reach each other
 * only through this.
 */
export class DemoDb {
  readonly users = new Map<string, DemoUser>();
  readonly businesses: DemoBusiness[] = [
    { id: 1, name: 'Makas Kuaför', slug: 'makas-kuafor', themeColor: 'violet', logoUrl: null },
    { id: 2, name: 'Form Diyet Merkezi', slug: 'form-diyet', themeColor: 'teal', logoUrl: null },
    // The rest of the directory, to be found in discovery.
    ...directory
      .filter((e) => e.id > 2)
      .map(({ id, name, slug, themeColor }) => ({ id, name, slug, themeColor, logoUrl: null })),
  ];
  /** Issued tokens and whose they are. */
  readonly tokens = new Map<string, string>();
  readonly services: DemoService[] = demoServices.map((x) => ({ ...x }));
  readonly resources: DemoResource[] = demoResources.map((x) => ({ ...x }));
  readonly workingHours: DemoWorkingHour[] = demoWorkingHours.map((x) => ({ ...x }));
  readonly customers: DemoCustomer[] = demoCustomers.map((x) => ({ ...x }));
  /** The closed days, which no booking may fall on. */
  readonly holidays: DemoHoliday[] = seedHolidays();
  /** In the order the server lists them: newest start first. */
  readonly appointments: DemoAppointment[] = seedAppointments(demoNow(), this.holidays).sort(
    (a, b) => b.startTime.localeCompare(a.startTime),
  );
  private nextId = 100_000;
  private nextUserId = 1;
  /** Customer 100 is the demo customer's own record; seeded customers start at 1000. */
  private nextCustomer = 100;

  constructor(readonly options: { readableCookie?: boolean } = {}) {
    this.addUser({
      email: demoAccounts.customer,
      fullName: 'Ayşe Yılmaz',
      phone: '05321234567',
      role: 'Customer',
      permissions: [],
      businessId: 1,
      customerId: this.newCustomerId(),
    });
    this.addUser({
      email: demoAccounts.owner,
      fullName: 'Mehmet Demir',
      phone: '05331234567',
      role: 'BusinessOwner',
      permissions: [],
      businessId: 1,
      customerId: null,
    });
    this.addUser({
      email: demoAccounts.staff,
      fullName: 'Zeynep Kaya',
      phone: '05341234567',
      role: 'Staff',
      permissions: ['appointments', 'customers', 'queue', 'reviews'],
      businessId: 1,
      customerId: null,
    });
    this.addUser({
      email: demoAccounts.admin,
      fullName: 'Platform Yöneticisi',
      phone: '05351234567',
      role: 'SuperAdmin',
      permissions: [],
      businessId: null,
      customerId: null,
    });
    this.addUser({
      email: demoAccounts.dietitian,
      fullName: 'Dyt. Ayşe Kaya',
      phone: '05371234567',
      role: 'BusinessOwner',
      permissions: [],
      businessId: 2,
      customerId: null,
    });
    const client = {
      id: this.newCustomerId(),
      businessId: 2,
      fullName: 'Deniz Aydın',
      phone: '05381234567',
      email: demoAccounts.client,
    };
    this.customers.push(client);
    this.addUser({
      email: demoAccounts.client,
      fullName: client.fullName,
      phone: client.phone,
      role: 'Customer',
      permissions: [],
      businessId: 2,
      customerId: client.id,
    });
    // Everyone bookable under "Kaynaklar" is also on the staff list, with the rights the job needs.
    this.addStaffBehind(32, personnel.emre);
    this.addStaffBehind(41, personnel.elif);
    this.addStaffBehind(42, personnel.can);
  }

  /** Adds the staff account of the person a resource books, and links the resource to it. */
  private addStaffBehind(
    resourceId: number,
    person: { email: string; phone: string; permissions: string[] },
  ): void {
    const resource = this.resources.find((r) => r.id === resourceId)!;
    resource.staffUserId = this.addUser({
      ...person,
      fullName: resource.name,
      role: 'Staff',
      businessId: resource.businessId,
      customerId: null,
    }).id;
  }

  addUser(user: Omit<DemoUser, 'id' | 'password'> & { password?: string }): DemoUser {
    const added: DemoUser = { id: this.nextUserId++, password: demoPassword, ...user };
    this.users.set(added.email, added);
    return added;
  }

  newCustomerId(): number {
    return this.nextCustomer++;
  }

  /**
   * The business's record of a guest, under the name and phone the guest
   * gave: the one an earlier booking with both made, or a new one. A
   * registered customer's record is never taken, even for their phone: a
   * guest's booking must not enter someone else's account.
   */
  guestCustomer(businessId: number, fullName: string, phone: string): DemoCustomer {
    const digits = (text: string) => text.replace(/\D/g, '');
    const registered = new Set([...this.users.values()].map((u) => u.customerId));
    const known = this.customers.find(
      (c) =>
        c.businessId === businessId &&
        digits(c.phone) === digits(phone) &&
        c.fullName.toLocaleLowerCase('tr') === fullName.toLocaleLowerCase('tr') &&
        !registered.has(c.id),
    );
    if (known !== undefined) return known;
    const added: DemoCustomer = {
      id: this.newCustomerId(),
      businessId,
      fullName,
      phone,
      email: null,
    };
    this.customers.push(added);
    return added;
  }

  /** A fresh id for any record an area adds. */
  newId(): number {
    return this.nextId++;
  }

  /** What the appointment's services cost together: its revenue once completed. */
  priceOf(a: DemoAppointment): number {
    return a.serviceIds.reduce(
      (sum, id) => sum + (this.services.find((s) => s.id === id)?.price ?? 0),
      0,
    );
  }

  /** The revenue of the completed ones among `list`. */
  revenueOf(list: readonly DemoAppointment[]): number {
    return list
      .filter((a) => a.status === 'Completed')
      .reduce((sum, a) => sum + this.priceOf(a), 0);
  }

  /** The appointment as the API sends it to customers and businesses. */
  appointmentJson(a: DemoAppointment): Record<string, unknown> {
    const customer = this.customers.find((c) => c.id === a.customerId);
    const services = a.serviceIds.map((id) => this.services.find((s) => s.id === id)!);
    const resource = this.resources.find((r) => r.id === a.resourceId);
    return {
      id: a.id,
      customerName: customer?.fullName ?? '',
      customerPhone: customer?.phone ?? null,
      serviceId: services[0]?.id ?? 0,
      serviceName: services[0]?.name ?? '',
      services: services.map((s) => ({ serviceId: s.id, name: s.name })),
      totalPrice: this.priceOf(a),
      resourceId: a.resourceId,
      resourceName: resource?.name ?? '',
      startTime: a.startTime,
      endTime: a.endTime,
      status: a.status,
      notes: a.notes,
      verificationCode: a.verificationCode,
      rating: a.rating,
      referenceImageUrl: a.referenceImageUrl,
      packageName: a.packageName,
      cancellationCutoffHours: cancellationCutoffHours[a.businessId] ?? 0,
      paidAmount: a.paidAmount,
      // A session taken from a package was paid with the package.
      canPayOnline: a.businessId === 1 && a.packageName === null,
      meetingUrl: a.meetingUrl,
    };
  }

  business(id: number | null): DemoBusiness | undefined {
    return this.businesses.find((b) => b.id === id);
  }

  userOf(request: RecordedRequest): DemoUser | null {
    const token = bearer(request);
    const email = token === null ? undefined : this.tokens.get(token);
    return email === undefined ? null : (this.users.get(email) ?? null);
  }

  /** A new token for `user` as of now, with the sign-in cookie that carries it. */
  issueToken(user: DemoUser): { token: string; cookie: string } {
    const token = makeJwt({
      sub: user.email,
      ...(user.businessId !== null ? { businessId: user.businessId } : {}),
      ...(user.customerId !== null ? { customerId: user.customerId } : {}),
      exp: Math.floor((demoNow() + weekMs) / 1000),
      // Two sign-ins of one user in the same second must not share a token: one sign-out would end both.
      jti: randomUUID(),
    });
    this.tokens.set(token, user.email);
    const flags = this.options.readableCookie
      ? 'Path=/; SameSite=Lax'
      : 'Path=/; HttpOnly; Secure; SameSite=Lax';
    return {
      token,
      cookie: `kendro_token=${encodeURIComponent(token)}; Max-Age=604800; ${flags}`,
    };
  }
}
