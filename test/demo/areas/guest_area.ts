/*
 * Lets a visitor book and manage an appointment with nothing but a phone number and a code.
 * Bookings go into the shared demo database, while a private map remembers which ones were made
 * here and by which phone. That map drives both the booking limit and the lookup by code, so an
 * appointment created elsewhere cannot be reached through these routes. Every change checks first
 * and writes after, so a refused request leaves the booking as it was.
 */
import type { DemoDb } from '../demo_db';
import { badRequest, type DemoArea, notFound, ok, queryValue, route } from '../demo_http';
import { addMinutes, type DemoAppointment, istanbulNow } from '../demo_seed';
import { bookingRefusal, durationOf, freeSlots } from '../demo_slots';
import { tellBusiness } from '../demo_notices';

/** How many open guest bookings one phone may hold at a business. */
const bookingsPerPhone = 2;
/**
 * Keep these upper case: the lookup upper-cases what was typed, so a lower-case letter here would
 * produce codes that never match. The easily confused I, O, 0 and 1 are absent.
 */
const codeLetters = 'ABCDEFGHJKLMNPRSTUVYZ23456789';

/**
 * The guest's road without an account: free slots, booking with a limit
 * per phone, and the booking addressed by its tracking code.
 */
export const guestArea: DemoArea = (db) => {
  // Appointment id to the phone's digits. Entries stay after a cancellation; the limit looks at
  // the status instead.
  const phones = new Map<number, string>();
  // Codes are read whatever case they were typed in; replies carry the stored one.
  const byCode = (code: string) =>
    db.appointments.find((a) => a.verificationCode === code.toUpperCase() && phones.has(a.id)) ??
    null;
  const view = (a: DemoAppointment) => publicJson(db, a);

  return [
    route(
      'GET',
      '/api/public/business/:id/availability',
      (request) => {
        // The parameter repeats once per chosen service, so all pairs are filtered instead of
        // reading a single value.
        const serviceIds = request
          .query()
          .filter(([k]) => k === 'serviceId')
          .map(([, v]) => Number(v));
        const resourceId = Number(queryValue(request, 'resourceId'));
        const day = queryValue(request, 'date') ?? '';
        return ok(freeSlots(db, Number(request.params['id']), resourceId, serviceIds, day, null));
      },
      { public: true },
    ),
    route(
      'POST',
      '/api/public/business/:id/book',
      ({ params, data }) => {
        const businessId = Number(params['id']);
        const serviceIds = Array.isArray(data['serviceIds']) ? data['serviceIds'].map(Number) : [];
        const resourceId = Number(data['resourceId']);
        // Nineteen characters keep the date and the time to the second and drop any fraction or
        // zone: "…T14:00:00.000" becomes "…T14:00:00". Times are later compared as text, so they
        // need one fixed shape.
        const startTime = String(data['startTime'] ?? '').slice(0, 19);
        // Only digits remain, so "0555 000 11 22" and "05550001122" count as the same phone.
        const phone = String(data['customerPhone'] ?? '').replace(/\D/g, '');
        const customerName = String(data['customerName'] ?? '').trim();
        // Consent must be the boolean true; the text "true" or a missing field is refused.
        if (data['kvkkAccepted'] !== true) return badRequest('KVKK onayı gerekli.');
        if (phone === '' || customerName === '') {
          return badRequest('Ad ve telefon gerekli.');
        }
        // Only open bookings at this same business count, so a cancelled or completed one frees
        // its place.
        const held = db.appointments.filter(
          (a) =>
            a.businessId === businessId &&
            phones.get(a.id) === phone &&
            (a.status === 'Pending' || a.status === 'Confirmed'),
        );
        // With two open bookings the third is refused, whichever slot it asks for, because this
        // runs before the slot is checked.
        if (held.length >= bookingsPerPhone) {
          return {
            status: 429,
            json: {
              message: `Bu telefon numarasıyla en fazla ${bookingsPerPhone} açık randevu alınabilir.`,
            },
          };
        }
        const refused = bookingRefusal(db, businessId, resourceId, serviceIds, startTime, null);
        if (refused !== null) return refused;
        // Built only after every check has passed, because filling it in takes a new id and asks
        // the database for the guest's customer record.
        const appointment: DemoAppointment = {
          id: db.newId(),
          businessId,
          customerId: db.guestCustomer(businessId, customerName, phone).id,
          serviceIds,
          resourceId,
          startTime,
          endTime: addMinutes(startTime, durationOf(db, serviceIds)),
          status: 'Pending',
          notes: typeof data['notes'] === 'string' ? data['notes'] : null,
          verificationCode: newCode(),
          rating: null,
          referenceImageUrl: null,
          packageName: null,
          paidAmount: null,
          meetingUrl: null,
        };
        db.appointments.push(appointment);
        // Without this entry the guest's code would not be found and the booking would not count
        // towards the limit.
        phones.set(appointment.id, phone);
        tellBusiness(db, appointment, 'guestBooked', customerName);
        // Used just for the joined service names and the resource name; the reply is smaller than
        // the tracking view.
        const json = view(appointment);
        return ok({
          id: appointment.id,
          serviceName: json['serviceName'],
          resourceName: json['resourceName'],
          startTime,
          endTime: appointment.endTime,
          verificationCode: appointment.verificationCode,
        });
      },
      { public: true },
    ),
    route(
      'GET',
      '/api/public/appointment/:code',
      ({ params }) => {
        const a = byCode(params['code']!);
        return a === null ? notFound('Bu koda ait randevu bulunamadı.') : ok(view(a));
      },
      { public: true },
    ),
    route(
      'POST',
      '/api/public/appointment/:code/cancel',
      ({ params }) => {
        const a = byCode(params['code']!);
        if (a === null) return notFound('Bu koda ait randevu bulunamadı.');
        // The same test fills canManage in the view, so a client that follows that flag does not
        // run into this refusal.
        if (!manageable(a)) return badRequest('Bu randevu artık değiştirilemez.');
        a.status = 'Cancelled';
        tellBusiness(db, a, 'cancelled', String(db.appointmentJson(a)['customerName']));
        return ok(view(a));
      },
      { public: true },
    ),
    route(
      'POST',
      '/api/public/appointment/:code/reschedule',
      ({ params, data }) => {
        const a = byCode(params['code']!);
        if (a === null) return notFound('Bu koda ait randevu bulunamadı.');
        if (!manageable(a)) return badRequest('Bu randevu artık değiştirilemez.');
        const startTime = String(data['startTime'] ?? '').slice(0, 19);
        // The same check as for a new booking, but with the appointment's own id where a new
        // booking passes null. Nothing has been changed yet if it refuses.
        const refused = bookingRefusal(
          db,
          a.businessId,
          a.resourceId,
          a.serviceIds,
          startTime,
          a.id,
        );
        if (refused !== null) return refused;
        a.startTime = startTime;
        // The end is worked out again from the services: 60 minutes of services moved to 14:00 end
        // at 15:00.
        a.endTime = addMinutes(startTime, durationOf(db, a.serviceIds));
        // A confirmed booking goes back to Pending when it moves.
        a.status = 'Pending';
        return ok(view(a));
      },
      { public: true },
    ),
    route(
      'POST',
      '/api/public/appointment/:code/reference-photo',
      ({ params, headers }) => {
        const a = byCode(params['code']!);
        if (a === null) return notFound('Bu koda ait randevu bulunamadı.');
        // A prefix test, because the header normally goes on with a boundary parameter.
        if (!String(headers['content-type'] ?? '').startsWith('multipart/form-data')) {
          return badRequest('Fotoğraf gönderilmedi.');
        }
        // The path is made from the appointment id alone; the uploaded bytes are not read, and a
        // second upload gives the same path.
        a.referenceImageUrl = `/uploads/reference/${a.id}.jpg`;
        return ok({ referenceImageUrl: a.referenceImageUrl });
      },
      { public: true },
    ),
  ];
};

/**
 * The times are compared as text, which orders them correctly because they run from year to second
 * at fixed width. A booking starting at this very second can no longer be changed.
 */
function manageable(a: DemoAppointment): boolean {
  return (a.status === 'Pending' || a.status === 'Confirmed') && a.startTime > istanbulNow();
}

/**
 * The guest's view of a booking. Several services give one joined name such as "Saç Kesimi + Fön",
 * and serviceId names the first of them. A service or resource no longer in the database shows as
 * an empty name or zero instead of failing.
 */
function publicJson(db: DemoDb, a: DemoAppointment): Record<string, unknown> {
  const services = a.serviceIds.map((id) => db.services.find((s) => s.id === id));
  const resource = db.resources.find((r) => r.id === a.resourceId);
  return {
    code: a.verificationCode,
    businessId: a.businessId,
    businessName: db.business(a.businessId)?.name ?? '',
    serviceId: a.serviceIds[0] ?? 0,
    serviceName: services.map((s) => s?.name ?? '').join(' + '),
    durationMinutes: durationOf(db, a.serviceIds),
    services: services.map((s) => ({
      serviceId: s?.id ?? 0,
      name: s?.name ?? '',
      durationMinutes: s?.durationMinutes ?? 0,
      price: s?.price ?? 0,
    })),
    resourceId: a.resourceId,
    resourceName: resource?.name ?? '',
    startTime: a.startTime,
    endTime: a.endTime,
    status: a.status,
    canManage: manageable(a),
    referenceImageUrl: a.referenceImageUrl,
  };
}

/**
 * Draws eight characters independently from 29, which allows about 500 billion codes.
 */
function newCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += codeLetters[Math.floor(Math.random() * codeLetters.length)];
  return code;
}
