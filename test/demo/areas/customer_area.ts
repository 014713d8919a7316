/*
 * Keeps the customer's appointments moving from booking through changes and payment to a review,
 * by altering the db's appointment objects in place, so the next request from either side sees the
 * result. Signed-in customer routes reach an existing appointment through own, which searches just
 * the caller's appointments. Cancelling and moving then ask changeRefusal, while booking and
 * moving ask bookingRefusal about the new time. Payment goes from the checkout route to a hosted
 * page, whose form posts to the route that records the amount and redirects to the result page.
 */
import type { DemoUser } from '../demo_db';
import { badRequest, type DemoArea, forbidden, notFound, ok, route, text } from '../demo_http';
import { reviewStore } from '../demo_reviews';
import type { Reply } from '../../fake_api_server';
import {
  addMinutes,
  cancellationCutoffHours,
  type DemoAppointment,
  istanbulNow,
} from '../demo_seed';
import { bookingRefusal, durationOf } from '../demo_slots';
import { withBusiness } from './business_access';
import { tellBusiness, tellCustomer } from '../demo_notices';

/**
 * I, O, 0 and 1 are left out, so a code cannot contain those look-alikes.
 */
const codeLetters = 'ABCDEFGHJKLMNPRSTUVYZ23456789';

/**
 * The signed-in customer's own road: the dashboard, free slots, booking,
 * the own appointments with cancelling, moving, a reference photo, card
 * payment (with a small hosted page on the demo's origin) and reviews.
 */
export const customerArea: DemoArea = (db) => {
  // filter makes a new array, so sorting it does not reorder db.appointments. Start times are
  // compared as text, which gives time order as long as they share one format; b before a puts the
  // newest first.
  const mine = (user: DemoUser) =>
    db.appointments
      .filter((a) => a.businessId === user.businessId && a.customerId === user.customerId)
      .sort((a, b) => b.startTime.localeCompare(a.startTime));
  // An id that is not a number becomes NaN, which equals nothing, so the result is null just as
  // for someone else's appointment.
  const own = (user: DemoUser, id: string) => mine(user).find((a) => a.id === Number(id)) ?? null;
  /** The name the business keeps the customer under. */
  const customerName = (user: DemoUser) =>
    db.customers.find((c) => c.id === user.customerId)?.fullName ?? user.fullName;

  return [
    route('GET', '/api/dashboard/customer', ({ user }) => {
      const now = istanbulNow();
      const list = mine(user);
      const open = (a: DemoAppointment) => a.status === 'Pending' || a.status === 'Confirmed';
      // The list is newest first, so reversing the future part puts the nearest appointment at
      // index 0, where nextAppointment reads it. filter has already made a copy, so list keeps its
      // order for recent.
      const upcoming = list.filter((a) => open(a) && a.startTime > now).reverse();
      // recent goes by start time alone, so a past cancelled appointment appears there too, while
      // activeCount takes just open ones that are still ahead.
      return ok({
        businessName: db.business(user.businessId)?.name ?? '',
        activeCount: upcoming.length,
        completedCount: list.filter((a) => a.status === 'Completed').length,
        cancelledCount: list.filter((a) => a.status === 'Cancelled').length,
        totalCount: list.length,
        nextAppointment: upcoming[0] === undefined ? null : db.appointmentJson(upcoming[0]),
        recent: list
          .filter((a) => a.startTime <= now)
          .slice(0, 5)
          .map((a) => db.appointmentJson(a)),
      });
    }),

    route('POST', '/api/appointments/book', ({ user, data }) => {
      // Anything other than an array counts as no services chosen.
      const serviceIds = Array.isArray(data['serviceIds']) ? data['serviceIds'].map(Number) : [];
      const resourceId = Number(data['resourceId']);
      // Nineteen characters reach up to the seconds, so a time ending in T10:00:00.000Z is kept as
      // T10:00:00. Stored times need this one shape because they are compared as text.
      const startTime = String(data['startTime'] ?? '').slice(0, 19);
      const minutes = durationOf(db, serviceIds);
      if (minutes === 0 || !db.resources.some((r) => r.id === resourceId)) {
        return badRequest('Hizmet ve personel seçmelisin.');
      }
      // The last argument is null because the appointment does not exist yet; the reschedule route
      // passes the appointment's own id there.
      const refused = bookingRefusal(db, user.businessId, resourceId, serviceIds, startTime, null);
      if (refused !== null) return refused;
      // A new booking waits as Pending. paidAmount and packageName start as null, which is what
      // the checkout route needs to let it be paid by card.
      const appointment: DemoAppointment = {
        id: db.newId(),
        businessId: user.businessId ?? 0,
        customerId: user.customerId ?? 0,
        serviceIds,
        resourceId,
        startTime,
        endTime: addMinutes(startTime, minutes),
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
      tellBusiness(db, appointment, 'booked', customerName(user));
      return ok({ id: appointment.id });
    }),

    route('GET', '/api/appointments/mine', ({ user }) =>
      ok(mine(user).map((a) => db.appointmentJson(a))),
    ),

    // Businesses cancel through the same address; they may cancel any of their own.
    // One route for both sides: customers within the cut-off rules, owners
    // and staff with the appointments right.
    route('PUT', '/api/appointments/:id/cancel', ({ user, params }) => {
      // Everyone who is not a customer needs the appointments right and is not held to the cut-off
      // hours. The notice also goes the other way: here the customer is told, below the business
      // is.
      if (user.role !== 'Customer') {
        return withBusiness(user, 'appointments', (businessId) => {
          const a = db.appointments.find(
            (x) => x.id === Number(params['id']) && x.businessId === businessId,
          );
          if (a === undefined) return notFound('Randevu bulunamadı.');
          // An appointment that is already cancelled or completed stops here, so a repeated cancel
          // sends no second notice.
          if (a.status !== 'Pending' && a.status !== 'Confirmed') {
            return badRequest('Bu randevu iptal edilemez.');
          }
          a.status = 'Cancelled';
          tellCustomer(db, a, 'Cancelled');
          return { status: 204 };
        });
      }
      const a = own(user, params['id']!);
      if (a === null) return notFound('Randevu bulunamadı.');
      const refused = changeRefusal(a);
      if (refused !== null) return refused;
      a.status = 'Cancelled';
      tellBusiness(db, a, 'cancelled', customerName(user));
      return { status: 204 };
    }),

    route('PUT', '/api/appointments/mine/:id/reschedule', ({ user, params, data }) => {
      const a = own(user, params['id']!);
      if (a === null) return notFound('Randevu bulunamadı.');
      const refused = changeRefusal(a);
      if (refused !== null) return refused;
      const startTime = String(data['startTime'] ?? '').slice(0, 19);
      // Only the time comes from the request; the staff member and services stay as booked.
      // Nothing on the appointment changes until this check has passed.
      const taken = bookingRefusal(db, a.businessId, a.resourceId, a.serviceIds, startTime, a.id);
      if (taken !== null) return taken;
      a.startTime = startTime;
      // The end is worked out again from the services: a 45 minute booking moved to 14:00 ends at
      // 14:45.
      a.endTime = addMinutes(startTime, durationOf(db, a.serviceIds));
      // Even a Confirmed appointment goes back to Pending when it moves, since the confirmation
      // was for the old time.
      a.status = 'Pending';
      return { status: 204 };
    }),

    route('POST', '/api/appointments/mine/:id/reference-photo', ({ user, params, headers }) => {
      const a = own(user, params['id']!);
      if (a === null) return notFound('Randevu bulunamadı.');
      // The header carries a boundary after the type, so the start is compared and not the whole
      // value.
      if (!String(headers['content-type'] ?? '').startsWith('multipart/form-data')) {
        return badRequest('Fotoğraf gönderilmedi.');
      }
      // The uploaded bytes are not read. The path depends on the appointment id alone, so a second
      // photo gives the same address.
      a.referenceImageUrl = `/uploads/reference/${a.id}.jpg`;
      return ok({ referenceImageUrl: a.referenceImageUrl });
    }),

    route('POST', '/api/payments/appointments/:id/checkout', ({ user, params, headers }) => {
      const a = own(user, params['id']!);
      if (a === null) return notFound('Randevu bulunamadı.');
      // The payment options route in the shop area reports card payment for appointments by the
      // same test, so the two must change together.
      if (a.businessId !== 1) return badRequest('Bu işletme kartla ödeme almıyor.');
      if (a.paidAmount !== null) return badRequest('Bu randevu zaten ödendi.');
      if (a.packageName !== null) return badRequest('Bu randevu paketten ödendi.');
      // Using the host the client called, port included, keeps the payment page on the same
      // server. The fallback has no port.
      return ok({
        paymentPageUrl: `http://${headers.host ?? '127.0.0.1'}/demo-pay/randevu/${a.id}`,
      });
    }),

    route(
      'GET',
      '/demo-pay/randevu/:id',
      ({ params }) => {
        const a = db.appointments.find((x) => x.id === Number(params['id']));
        if (a === undefined) return page('Ödeme bulunamadı', '<p>Bu ödeme sayfası geçersiz.</p>');
        // Two decimals with a comma: 350 becomes 350,00 and 1250.5 becomes 1250,50, without a
        // thousands separator.
        const amount = db.priceOf(a).toFixed(2).replace('.', ',');
        // The first button posts to the route that records the payment. The second just opens the
        // result page with durum=basarisiz and stores nothing.
        return page(
          'Güvenli ödeme',
          `<h1>Demo ödeme</h1><p>Tutar: ₺${amount}</p>` +
            `<form method="post" action="/demo-pay/randevu/${a.id}/ode"><button>Öde</button></form>` +
            `<form method="get" action="/musteri/odeme-sonuc">` +
            `<input type="hidden" name="durum" value="basarisiz"><button>Vazgeç</button></form>`,
        );
      },
      { public: true },
    ),

    route(
      'POST',
      '/demo-pay/randevu/:id/ode',
      ({ params }) => {
        const a = db.appointments.find((x) => x.id === Number(params['id']));
        // A repeated post, or one for an appointment covered by a package, leaves the stored
        // amount as it is.
        if (a !== undefined && a.paidAmount === null && a.packageName === null) {
          a.paidAmount = db.priceOf(a);
        }
        // Status 303 makes the browser fetch the result page with GET, so reloading that page does
        // not post the payment again.
        return { status: 303, headers: { location: '/musteri/odeme-sonuc?durum=basarili' } };
      },
      { public: true },
    ),

    route(
      'GET',
      '/musteri/odeme-sonuc',
      () => page('Ödeme sonucu', '<p>Uygulamaya dönülüyor…</p>'),
      {
        public: true,
      },
    ),

    route('POST', '/api/reviews', ({ user, data }) => {
      const a = own(user, String(data['appointmentId'] ?? ''));
      if (a === null) return notFound('Randevu bulunamadı.');
      if (a.status !== 'Completed')
        return badRequest('Yalnız tamamlanan randevular değerlendirilebilir.');
      if (a.rating !== null) return badRequest('Bu randevuyu zaten değerlendirdin.');
      const rating = Number(data['rating']);
      // A missing rating becomes NaN and fails the integer test, as does 4.5, so what remains is 1
      // to 5.
      if (!Number.isInteger(rating) || rating < 1 || rating > 5)
        return badRequest('Puan 1 ile 5 arasında olmalı.');
      const comment = text(data['comment']).trim();
      // An empty comment is stored as null, and only a literal true makes the review anonymous.
      const review = reviewStore(db).add(a, rating, comment || null, data['isAnonymous'] === true);
      return ok({ id: review.id });
    }),
  ];
};

/** Inside the business's cut-off, or already past, the customer may not change it. */
function changeRefusal(a: DemoAppointment): Reply | null {
  if (a.status !== 'Pending' && a.status !== 'Confirmed') {
    return badRequest('Bu randevu artık değiştirilemez.');
  }
  const cutoff = cancellationCutoffHours[a.businessId] ?? 0;
  // With a cut-off of 24 hours at 10:00 on Monday the limit is 10:00 on Tuesday: a start at
  // exactly that time is refused, one a minute later is allowed. A business without an entry gets
  // 0, so just appointments that have started are refused.
  if (a.startTime <= addMinutes(istanbulNow(), cutoff * 60)) {
    return forbidden(`Randevuya ${cutoff} saatten az kaldığı için değişiklik yapılamaz.`);
  }
  return null;
}

/**
 * Math.random stays below 1, so the rounded-down index runs from 0 to the last letter and never
 * past it.
 */
function newCode(): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += codeLetters[Math.floor(Math.random() * codeLetters.length)];
  return code;
}

/**
 * Title and body go into the markup as given, so callers must pass text that is already valid
 * HTML.
 */
export function page(title: string, body: string): Reply {
  return {
    contentType: 'text/html; charset=utf-8',
    body:
      `<!doctype html><html lang="tr"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${title}</title><style>body{font-family:sans-serif;padding:24px}` +
      `button{font-size:18px;padding:12px 24px;margin:8px 0;width:100%}</style></head>` +
      `<body>${body}</body></html>`,
  };
}
