/*
 * Lets owners and staff work a business's appointment book: listing it, finding free slots,
 * booking, changing status, moving, checking codes and turning a photo into a gallery entry. Apart
 * from a customer asking for free slots, requests go through `withBusiness` first, and the
 * business id it yields limits the later lookups. Booking and moving share one refusal check, run
 * before anything is written, and both work out the end time from the services. Handlers edit the
 * stored appointment objects in place, so the next list shows the change.
 */
import type { DemoAppointment, DemoAppointmentStatus } from '../demo_seed';
import { addMinutes } from '../demo_seed';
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
import { tellCustomer } from '../demo_notices';
import { earnPoints } from './loyalty_area';
import { eligiblePackages, usePackageFor } from './packages_area';

/**
 * Maps the current status to those a status change may set; an empty list makes the status final.
 * Confirmed to Completed passes, while Completed to NoShow, or Confirmed to Confirmed again, is
 * refused. Cancelled stands in no list, so this route can't set it.
 */
const transitions: Record<DemoAppointmentStatus, DemoAppointmentStatus[]> = {
  Pending: ['Confirmed', 'Completed', 'NoShow'],
  Confirmed: ['Completed', 'NoShow'],
  Cancelled: [],
  Completed: [],
  NoShow: [],
};

const active = (a: DemoAppointment) => a.status === 'Pending' || a.status === 'Confirmed';

/** The business's appointment book and what owners and staff do with it. */
export const businessAppointmentsArea: DemoArea = (db) => {
  // Ids of appointments whose code has been checked. They live as long as this area's closure and
  // are not written to the appointment.
  const verified = new Set<number>();

  // An id belonging to another business gives undefined, just like an unknown one, so both get the
  // same not-found answer. A non-numeric id becomes NaN, which equals no id.
  const own = (businessId: number, id: string) =>
    db.appointments.find((a) => a.businessId === businessId && a.id === Number(id));

  const duration = (serviceIds: readonly number[]) => durationOf(db, serviceIds);
  // `ignore` carries the id of the appointment being moved, or null for a new booking.
  const refusal = (
    a: Pick<DemoAppointment, 'businessId' | 'resourceId' | 'serviceIds'>,
    start: string,
    ignore: number | null,
  ) => bookingRefusal(db, a.businessId, a.resourceId, a.serviceIds, start, ignore);

  const list = (request: DemoRequest) =>
    withBusiness(request.user, 'appointments', (businessId) => {
      // Times are compared as text, which follows time order only while the strings share one
      // layout. A bare day such as 2025-03-10 lets in 2025-03-10T09:00:00, because a longer string
      // sorts after its own prefix.
      const from = queryValue(request, 'from');
      // `filter` returns a new array, so sorting newest first leaves the stored order alone.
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
        // The parameter may repeat: `serviceId=3&serviceId=5` gives [3, 5].
        const serviceIds = request
          .query()
          .filter(([k]) => k === 'serviceId')
          .map(([, v]) => Number(v));
        const resourceId = Number(queryValue(request, 'resourceId'));
        const day = queryValue(request, 'date') ?? '';
        return ok(freeSlots(db, businessId, resourceId, serviceIds, day, null));
      };
      // `withBusiness` refuses customers, so their own business id is passed in directly.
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
        // Anything but an array counts as no services and ends in the refusal below.
        const serviceIds = Array.isArray(data['serviceIds']) ? data['serviceIds'].map(Number) : [];
        const resourceId = Number(data['resourceId']);
        // Nineteen characters reach as far as the seconds: 2025-03-10T09:30:00.000Z is kept as
        // 2025-03-10T09:30:00. The zone is dropped, not converted.
        const startTime = text(data['startTime']).slice(0, 19);
        if (serviceIds.length === 0) return badRequest('En az bir hizmet seçin.');
        const draft = { businessId, resourceId, serviceIds };
        const refused = refusal(draft, startTime, null);
        if (refused !== null) return refused;
        const id = db.newId();
        // A booking made by the business starts as Confirmed. Its code is built in upper case, as
        // the verify route upper-cases what it receives: id 1000 is "rs" in base 36 and gives KRS.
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
        // Index 0 is the new appointment only because it was just put at the front.
        tellCustomer(db, db.appointments[0]!, 'Confirmed');
        return ok({ id });
      }),
    ),
    route('PUT', '/api/appointments/:id/status', ({ user, params, data }) =>
      withBusiness(user, 'appointments', (businessId) => {
        const a = own(businessId, params['id']!);
        if (a === undefined) return notFound('Randevu bulunamadı.');
        const status = text(data['status']) as DemoAppointmentStatus;
        // The cast above checks nothing at run time; this lookup is what turns away unknown status
        // text.
        if (!transitions[a.status].includes(status)) {
          return badRequest('Bu randevunun durumu değiştirilemez.');
        }
        const packageId = data['customerPackageId'];
        // A package can only be used when completing; sent with another status, it is refused. The
        // refusal comes before the status is written, and the name stored here is what skips the
        // points further down.
        if (packageId !== undefined && packageId !== null) {
          const name =
            status === 'Completed' ? usePackageFor(db, Number(packageId), a, user) : null;
          if (name === null) return badRequest('Paket kullanılamıyor.');
          a.packageName = name;
        }
        a.status = status;
        tellCustomer(db, a, status);
        // A session taken from a package was paid when the package was bought.
        if (status === 'Completed' && a.packageName === null) {
          earnPoints(db, businessId, a.customerId, 'appointment', db.priceOf(a));
        }
        return noContent;
      }),
    ),
    route('GET', '/api/appointments/:id/eligible-packages', ({ user, params }) =>
      withBusiness(user, 'appointments', (businessId) => {
        const a = own(businessId, params['id']!);
        if (a === undefined) return notFound('Randevu bulunamadı.');
        return ok(eligiblePackages(db, a));
      }),
    ),
    route('PUT', '/api/appointments/:id/reschedule', ({ user, params, data }) =>
      withBusiness(user, 'appointments', (businessId) => {
        const a = own(businessId, params['id']!);
        if (a === undefined) return notFound('Randevu bulunamadı.');
        if (!active(a)) return badRequest('Bu randevu ertelenemez.');
        const startTime = text(data['startTime']).slice(0, 19);
        // Passing its own id tells the check which appointment is being moved. The end time is
        // then worked out again from the same services, and the status stays as it was.
        const refused = refusal(a, startTime, a.id);
        if (refused !== null) return refused;
        a.startTime = startTime;
        a.endTime = addMinutes(startTime, duration(a.serviceIds));
        return noContent;
      }),
    ),
    route('POST', '/api/appointments/verify', ({ user, data }) =>
      withBusiness(user, 'appointments', (businessId) => {
        // Read whatever case it was typed in; the reply carries the stored one.
        const code = text(data['code']).trim().toUpperCase();
        const a = db.appointments.find(
          (x) => x.businessId === businessId && x.verificationCode === code,
        );
        if (a === undefined) return notFound('Kod bulunamadı.');
        // Read before the id is added, so the first check of a code answers false and later ones
        // true.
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
        // The appointment holds only ids for its services and resource; the readable names for the
        // gallery come from its JSON form.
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
