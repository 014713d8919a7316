/*
 * Gives owners and staff their business's services and a searchable, paged customer list. Access
 * rests on the role alone; the staff member's permissions are not consulted.
 */
import { type DemoArea, forbidden, ok, queryValue, route } from '../demo_http';

/** The business's own service list and its customer list, read by its screens' pickers. */
export const businessDirectoryArea: DemoArea = (db) => [
  route('GET', '/api/services', ({ user }) => {
    if (user.role !== 'BusinessOwner' && user.role !== 'Staff') return forbidden();
    return ok(
      db.services
        .filter((s) => s.businessId === user.businessId)
        .map(({ id, name, durationMinutes, price, isActive }) => ({
          id,
          name,
          durationMinutes,
          price,
          isActive,
        })),
    );
  }),
  route('GET', '/api/customers', (request) => {
    const { user } = request;
    if (user.role !== 'BusinessOwner' && user.role !== 'Staff') return forbidden();
    const search = (queryValue(request, 'search') ?? '').toLocaleLowerCase('tr');
    // The `|| 1` catches text that is not a number as well as 0, and `Math.max` lifts negative
    // pages to 1.
    const page = Math.max(1, Number(queryValue(request, 'page') ?? 1) || 1);
    // Keeps the size between 1 and 100: 500 becomes 100, -5 becomes 1, and 0 or "abc" falls back
    // to 50.
    const pageSize = Math.min(
      100,
      Math.max(1, Number(queryValue(request, 'pageSize') ?? 50) || 50),
    );
    const matching = db.customers
      .filter((c) => c.businessId === user.businessId)
      .filter(
        (c) =>
          search === '' ||
          c.fullName.toLocaleLowerCase('tr').includes(search) ||
          c.phone.includes(search),
      )
      .sort((a, b) => a.fullName.localeCompare(b.fullName, 'tr'));
    // Cutting the page before mapping means visits are looked up only for the customers shown.
    // Page 2 of 50 takes indexes 50 to 99.
    const items = matching.slice((page - 1) * pageSize, page * pageSize).map((c) => {
      const visits = db.appointments.filter((a) => a.customerId === c.id);
      const completed = visits.filter((a) => a.status === 'Completed');
      return {
        id: c.id,
        fullName: c.fullName,
        phone: c.phone,
        email: c.email,
        totalAppointments: visits.length,
        completedCount: completed.length,
        totalSpent: completed.reduce((sum, a) => sum + (a.paidAmount ?? 0), 0),
        lastVisit: completed[0]?.startTime ?? null,
      };
    });
    // `total` counts every match, not just this page, so a page past the end has no items but the
    // same total.
    return ok({ items, total: matching.length, page, pageSize });
  }),
];
