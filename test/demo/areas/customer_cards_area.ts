/*
 * Builds the card a business sees for one of its customers, in a single route that needs the
 * customers right. The customer's appointments are picked out once, and the counts, the spending
 * and the history all come from that list. Service, resource and price are taken from the db's
 * appointment JSON, the comments from the review store.
 */
import { istanbulNow } from '../demo_seed';
import { type DemoArea, notFound, ok, route } from '../demo_http';
import { withBusiness } from './business_access';
import { reviewStore } from '../demo_reviews';

/** One customer's card for the business: figures and the appointment history, newest first. */
export const customerCardsArea: DemoArea = (db) => [
  route('GET', '/api/customers/:id', ({ user, params }) =>
    withBusiness(user, 'customers', (businessId) => {
      // A customer of another business is answered like an unknown id.
      const customer = db.customers.find(
        (c) => c.businessId === businessId && c.id === Number(params['id']),
      );
      if (customer === undefined) return notFound('Müşteri bulunamadı.');
      const now = istanbulNow();
      const visits = db.appointments.filter((a) => a.customerId === customer.id);
      const count = (status: string) => visits.filter((a) => a.status === status).length;
      const done = visits.filter((a) => a.status === 'Completed');
      const reviews = reviewStore(db).of(businessId);
      // The non-null assertion holds because this is called just with ids taken from visits.
      const json = (id: number) => db.appointmentJson(visits.find((a) => a.id === id)!);
      // totalSpent adds up completed visits, with an unpaid one counting as 0: amounts of 300,
      // null and 150 give 450. upcomingCount leaves out future appointments that were cancelled.
      return ok({
        id: customer.id,
        fullName: customer.fullName,
        phone: customer.phone,
        email: customer.email,
        totalAppointments: visits.length,
        completedCount: done.length,
        cancelledCount: count('Cancelled'),
        noShowCount: count('NoShow'),
        upcomingCount: visits.filter(
          (a) => a.startTime > now && (a.status === 'Pending' || a.status === 'Confirmed'),
        ).length,
        totalSpent: done.reduce((sum, a) => sum + (a.paidAmount ?? 0), 0),
        firstVisit: done.at(-1)?.startTime ?? null,
        lastVisit: done[0]?.startTime ?? null,
        appointments: visits.map((a) => {
          const wire = json(a.id);
          return {
            startTime: a.startTime,
            serviceName: wire['serviceName'],
            resourceName: wire['resourceName'],
            status: a.status,
            price: wire['totalPrice'],
            notes: a.notes,
            rating: a.rating,
            // An anonymous review's words do not lead back to its writer.
            comment:
              reviews.find((r) => r.appointmentId === a.id && !r.isAnonymous)?.comment ?? null,
          };
        }),
      });
    }),
  ),
];
