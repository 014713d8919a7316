import type { DemoDb } from '../demo_db';
import type { DemoAppointment, DemoAppointmentStatus } from '../demo_seed';
import { addMinutes, istanbulDay } from '../demo_seed';
import {
  badRequest,
  type DemoArea,
  type DemoRequest,
  noContent,
  notFound,
  ok,
  queryValue,
  route,
  text,
} from '../demo_http';
import { pageOf, withBusiness } from './business_access';
import { formFlag, uploadedFile } from './business_profile_area';
import { portfolioStore } from '../demo_portfolio';
import { bookingRefusal, durationOf, freeSlots } from '../demo_slots';

/** A session package a customer holds at a business. */
interface DemoPackage {
  id: number;
  businessId: number;
  customerId: number;
  name: string;
  serviceIds: number[];
  remainingSessions: number;
  expiresAt: string | null;
}

const transitions: Record<DemoAppointmentStatus, DemoAppointmentStatus[]> = {
  Pending: ['Confirmed', 'Completed', 'NoShow'],
  Confirmed: ['Completed', 'NoShow'],
  Cancelled: [],
  Completed: [],
  NoShow: [],
};

const active = (a: DemoAppointment) => a.status === 'Pending' || a.status === 'Confirmed';

/**
 * Every hairdresser customer holds a cut-and-blow-dry package (the first
 * ten a treatment one as well), and the dietitian's customers a control
 * package, so that completing an appointment offers one.
 */
function seedPackages(db: DemoDb): DemoPackage[] {
  return db.customers.flatMap((c, i): DemoPackage[] => {
    const base: DemoPackage =
      c.businessId === 1
        ? {
            id: 7000 + i * 2,
            businessId: 1,
            customerId: c.id,
            name: '10 Seans Kesim & Fön',
            serviceIds: [11, 12],
            remainingSessions: 4 + (i % 6),
            expiresAt: null,
          }
        : {
            id: 7000 + i * 2,
            businessId: 2,
            customerId: c.id,
            name: '8 Seans Kontrol Paketi',
            serviceIds: [22, 23],
            remainingSessions: 2 + (i % 5),
            expiresAt: `${istanbulDay(95)}T21:00:00`,
          };
    return i < 10 && c.businessId === 1
      ? [
          base,
          {
            id: 7001 + i * 2,
            businessId: 1,
            customerId: c.id,
            name: '5 Seans Keratin Bakımı',
            serviceIds: [13, 15],
            remainingSessions: 3,
            expiresAt: `${istanbulDay(185)}T21:00:00`,
          },
        ]
      : [base];
  });
}

/** The business's appointment book and what owners and staff do with it. */
export const businessAppointmentsArea: DemoArea = (db) => {
  const packages = seedPackages(db);
  const verified = new Set<number>();

  const own = (businessId: number, id: string) =>
    db.appointments.find((a) => a.businessId === businessId && a.id === Number(id));

  const duration = (serviceIds: readonly number[]) => durationOf(db, serviceIds);
  const refusal = (
    a: Pick<DemoAppointment, 'businessId' | 'resourceId' | 'serviceIds'>,
    start: string,
    ignore: number | null,
  ) => bookingRefusal(db, a.businessId, a.resourceId, a.serviceIds, start, ignore);

  const list = (request: DemoRequest) =>
    withBusiness(request.user, 'appointments', (businessId) => {
      const from = queryValue(request, 'from');
      const items = db.appointments
        .filter((a) => a.businessId === businessId && (from === null || a.startTime >= from))
        .sort((x, y) => y.startTime.localeCompare(x.startTime))
        .map((a) => db.appointmentJson(a));
      const page = Number(queryValue(request, 'page') ?? 1);
      const pageSize = Number(queryValue(request, 'pageSize') ?? 200);
      return ok(pageOf(items, page, pageSize));
    });

  return [
    route('GET', '/api/appointments', list),
    // Customers ask it for their own business, owners and staff for theirs.
    route('GET', '/api/appointments/availability', (request) => {
      const slots = (businessId: number | null) => {
        const serviceIds = request
          .query()
          .filter(([k]) => k === 'serviceId')
          .map(([, v]) => Number(v));
        const resourceId = Number(queryValue(request, 'resourceId'));
        const day = queryValue(request, 'date') ?? '';
        return ok(freeSlots(db, businessId, resourceId, serviceIds, day, null));
      };
      return request.user.role === 'Customer'
        ? slots(request.user.businessId)
        : withBusiness(request.user, 'appointments', slots);
    }),
    route('POST', '/api/appointments', ({ user, data }) =>
      withBusiness(user, 'appointments', (businessId) => {
        const customer = db.customers.find(
          (c) => c.id === Number(data['customerId']) && c.businessId === businessId,
        );
        if (customer === undefined) return notFound('Müşteri bulunamadı.');
        const serviceIds = Array.isArray(data['serviceIds']) ? data['serviceIds'].map(Number) : [];
        const resourceId = Number(data['resourceId']);
        const startTime = text(data['startTime']).slice(0, 19);
        if (serviceIds.length === 0) return badRequest('En az bir hizmet seçin.');
        const draft = { businessId, resourceId, serviceIds };
        const refused = refusal(draft, startTime, null);
        if (refused !== null) return refused;
        const id = db.newId();
        db.appointments.unshift({
          id,
          businessId,
          customerId: customer.id,
          serviceIds,
          resourceId,
          startTime,
          endTime: addMinutes(startTime, duration(serviceIds)),
          status: 'Confirmed',
          notes: text(data['notes']) || null,
          verificationCode: `K${id.toString(36).toUpperCase().slice(-5)}`,
          rating: null,
          referenceImageUrl: null,
          packageName: null,
          paidAmount: null,
          meetingUrl: null,
        });
        return ok({ id });
      }),
    ),
    route('PUT', '/api/appointments/:id/status', ({ user, params, data }) =>
      withBusiness(user, 'appointments', (businessId) => {
        const a = own(businessId, params['id']!);
        if (a === undefined) return notFound('Randevu bulunamadı.');
        const status = text(data['status']) as DemoAppointmentStatus;
        if (!transitions[a.status].includes(status)) {
          return badRequest('Bu randevunun durumu değiştirilemez.');
        }
        const packageId = data['customerPackageId'];
        if (packageId !== undefined && packageId !== null) {
          const p = packages.find(
            (x) =>
              x.id === Number(packageId) &&
              x.customerId === a.customerId &&
              x.remainingSessions > 0,
          );
          if (p === undefined || status !== 'Completed') return badRequest('Paket kullanılamıyor.');
          p.remainingSessions--;
          a.packageName = p.name;
        }
        a.status = status;
        return noContent;
      }),
    ),
    route('GET', '/api/appointments/:id/eligible-packages', ({ user, params }) =>
      withBusiness(user, 'appointments', (businessId) => {
        const a = own(businessId, params['id']!);
        if (a === undefined) return notFound('Randevu bulunamadı.');
        return ok(
          packages
            .filter(
              (p) =>
                p.customerId === a.customerId &&
                p.remainingSessions > 0 &&
                p.serviceIds.some((id) => a.serviceIds.includes(id)),
            )
            .map(({ id, name, remainingSessions, expiresAt }) => ({
              id,
              name,
              remainingSessions,
              expiresAt,
            })),
        );
      }),
    ),
    route('PUT', '/api/appointments/:id/reschedule', ({ user, params, data }) =>
      withBusiness(user, 'appointments', (businessId) => {
        const a = own(businessId, params['id']!);
        if (a === undefined) return notFound('Randevu bulunamadı.');
        if (!active(a)) return badRequest('Bu randevu ertelenemez.');
        const startTime = text(data['startTime']).slice(0, 19);
        const refused = refusal(a, startTime, a.id);
        if (refused !== null) return refused;
        a.startTime = startTime;
        a.endTime = addMinutes(startTime, duration(a.serviceIds));
        return noContent;
      }),
    ),
    route('POST', '/api/appointments/verify', ({ user, data }) =>
      withBusiness(user, 'appointments', (businessId) => {
        const code = text(data['code']);
        const a = db.appointments.find(
          (x) => x.businessId === businessId && x.verificationCode === code,
        );
        if (a === undefined) return notFound('Kod bulunamadı.');
        const alreadyVerified = verified.has(a.id);
        verified.add(a.id);
        return ok({ alreadyVerified, appointment: db.appointmentJson(a) });
      }),
    ),
    route('POST', '/api/portfolio/from-appointment/:id', (request) =>
      withBusiness(request.user, 'gallery', (businessId) => {
        const a = own(businessId, request.params['id']!);
        if (a === undefined) return notFound('Randevu bulunamadı.');
        // The result photo joins the gallery, tagged from the appointment.
        const photo = uploadedFile(request, 'After');
        if (photo === null) return badRequest('Fotoğraf seçilmedi.');
        const json = db.appointmentJson(a);
        const store = portfolioStore(db);
        store.add(businessId, {
          id: db.newId(),
          afterImageUrl: store.keepImage(photo),
          beforeImageUrl: a.referenceImageUrl,
          caption: null,
          serviceName: String(json['serviceName']),
          resourceName: String(json['resourceName']),
          isPublic: formFlag(request, 'IsPublic'),
        });
        return ok({});
      }),
    ),
  ];
};
