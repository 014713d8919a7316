/*
 * Serves a business's customers with figures worked out from their appointments on each request,
 * and adds new ones. Both routes need the 'customers' permission and stay within the caller's
 * business.
 */
import { badRequest, type DemoArea, ok, queryValue, route, text } from '../demo_http';
import { pageOf, withBusiness } from './business_access';

/** The business's customer list, by pages and searchable, and adding a customer. */
export const businessCustomersArea: DemoArea = (db) => [
  route('GET', '/api/customers', (request) =>
    withBusiness(request.user, 'customers', (businessId) => {
      // Turkish rules lower "I" to "ı" and "İ" to "i". Search text and names must be folded the
      // same way, or "IŞIL" would not be found by "ışıl".
      const search = (queryValue(request, 'search') ?? '').toLocaleLowerCase('tr');
      const items = db.customers
        .filter((c) => c.businessId === businessId)
        .filter(
          (c) =>
            search === '' ||
            c.fullName.toLocaleLowerCase('tr').includes(search) ||
            c.phone.includes(search),
        )
        .sort((x, y) => x.fullName.localeCompare(y.fullName, 'tr'))
        .map((c) => {
          const visits = db.appointments.filter((a) => a.customerId === c.id);
          // Only completed visits count towards the money spent, and a missing amount adds
          // nothing: 300, null and 200 make 500.
          const done = visits.filter((a) => a.status === 'Completed');
          return {
            id: c.id,
            fullName: c.fullName,
            phone: c.phone,
            email: c.email,
            totalAppointments: visits.length,
            completedCount: done.length,
            totalSpent: done.reduce((sum, a) => sum + (a.paidAmount ?? 0), 0),
            lastVisit: done[0]?.startTime ?? null,
          };
        });
      const page = Number(queryValue(request, 'page') ?? 1);
      const pageSize = Number(queryValue(request, 'pageSize') ?? 50);
      return ok(pageOf(items, page, pageSize));
    }),
  ),
  route('POST', '/api/customers', ({ user, data }) =>
    withBusiness(user, 'customers', (businessId) => {
      const fullName = text(data['fullName']).trim();
      const phone = text(data['phone']).trim();
      if (fullName === '' || phone === '') return badRequest('Ad soyad ve telefon gerekli.');
      // A phone number is unique within one business only, so another business may hold the same
      // one. The trimmed text is compared exactly, so different spacing makes a different number.
      if (db.customers.some((c) => c.businessId === businessId && c.phone === phone)) {
        return badRequest('Bu telefonla kayıtlı bir müşteri zaten var.');
      }
      const customer = {
        id: db.newCustomerId(),
        businessId,
        fullName,
        phone,
        email: text(data['email']) || null,
      };
      db.customers.push(customer);
      // A new customer has no appointments yet, so the figures can be fixed here while the reply
      // keeps the list's shape.
      return ok({
        ...customer,
        totalAppointments: 0,
        completedCount: 0,
        totalSpent: 0,
        lastVisit: null,
      });
    }),
  ),
];
