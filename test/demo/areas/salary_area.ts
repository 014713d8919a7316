/*
 * Keeps staff salaries for each business behind a second password on top of the user's sign-in. A
 * caller sets the password, exchanges it at the unlock route for a short-lived token, and sends
 * that token in the `x-salary-token` header to list or change entries. `payroll` checks the user's
 * right and `unlocked` adds the token check, so a route picks its protection by the wrapper it
 * uses. Passwords, tokens and salaries live in the closure of `salaryArea`, so each call starts
 * again from the two sample entries.
 */
import { randomBytes } from 'node:crypto';

import type { Reply } from '../../fake_api_server';
import type { DemoUser } from '../demo_db';
import {
  badRequest,
  type DemoArea,
  type DemoRequest,
  noContent,
  notFound,
  ok,
  route,
  text,
} from '../demo_http';
import { demoNow } from '../demo_clock';
import { withBusiness } from './business_access';

interface Salary {
  id: number;
  businessId: number;
  staffUserId: number;
  /**
   * Held as "yyyy-MM", so comparing the text compares the months.
   */
  periodMonth: string;
  amount: number;
  prim: number;
  isPaid: boolean;
  note: string | null;
}

/** A salary session is short here, so that the preview shows the lock coming back. */
export const salaryTokenLifetimeMs = 20_000;

/** The staff salaries behind their second password; the owner and whoever holds the payments right reach them. */
export const salaryArea: DemoArea = (db) => {
  // Keyed by business id: everyone with access to a business's salaries shares one password.
  const passwords = new Map<number, string>();
  // Keyed by the token itself. The business is kept with it, so a token from one business does not
  // open another's salaries.
  const tokens = new Map<string, { businessId: number; expires: number }>();
  const salaries: Salary[] = [
    {
      id: 801,
      businessId: 1,
      staffUserId: 3,
      periodMonth: '2026-10',
      amount: 22000,
      prim: 1500,
      isPaid: true,
      note: 'Ekim',
    },
    {
      id: 802,
      businessId: 1,
      staffUserId: 3,
      periodMonth: '2026-11',
      amount: 22000,
      prim: 0,
      isPaid: false,
      note: null,
    },
  ];
  // Users are searched by value because the map's key is not the id. Owners are left out by the
  // role.
  const staffOf = (businessId: number) =>
    [...db.users.values()].filter((u) => u.role === 'Staff' && u.businessId === businessId);

  // Checks the right to payments and passes on the business id. The status, set-password and
  // unlock routes use it directly, since they have to work before a token exists.
  const payroll = (user: DemoUser, handle: (businessId: number) => Reply): Reply =>
    withBusiness(user, 'payments', handle);

  /** The salary token's business, or the refusal the app re-locks on. */
  const unlocked = (request: DemoRequest, handle: (businessId: number) => Reply): Reply =>
    payroll(request.user, (businessId) => {
      // The user's right has been checked by now. A header may be missing or come as a list, so
      // anything but a single string counts as no session.
      const token = request.headers['x-salary-token'];
      const session = typeof token === 'string' ? tokens.get(token) : undefined;
      // Unknown, foreign and expired tokens get the same answer. The time comes from `demoNow`, as
      // at the unlock; a token is still accepted in the exact millisecond it expires.
      if (
        session === undefined ||
        session.businessId !== businessId ||
        session.expires < demoNow()
      ) {
        return {
          status: 401,
          json: { message: 'Maaş oturumunun süresi doldu, şifreyle yeniden aç.' },
        };
      }
      return handle(businessId);
    });

  // Used for both new and edited entries. A missing or non-numeric amount becomes 0 instead of
  // keeping the old value, and an empty note becomes null, so callers have to send the full set.
  const amounts = (data: Record<string, unknown>) => ({
    amount: typeof data['amount'] === 'number' ? data['amount'] : 0,
    prim: typeof data['prim'] === 'number' ? data['prim'] : 0,
    note: text(data['note']) || null,
  });

  return [
    route('GET', '/api/staff-salary/status', ({ user }) =>
      payroll(user, (businessId) => ok({ hasPassword: passwords.has(businessId) })),
    ),
    route('POST', '/api/staff-salary/set-password', ({ user, data }) =>
      payroll(user, (businessId) => {
        const password = text(data['newPassword']);
        // Five characters are refused and six accepted; the business's earlier password stays in
        // place on a refusal.
        if (password.length < 6) return badRequest('Maaş şifresi en az 6 karakter olmalı.');
        passwords.set(businessId, password);
        return noContent;
      }),
    ),
    route('POST', '/api/staff-salary/unlock', ({ user, data }) =>
      payroll(user, (businessId) => {
        // Before a password is set the map gives undefined, which equals no text, so the unlock is
        // refused then too.
        if (passwords.get(businessId) !== text(data['password'])) {
          return { status: 401, json: { message: 'Maaş şifresi hatalı.' } };
        }
        // Sixteen random bytes give a token of 32 hex characters. An earlier token keeps its own
        // expiry.
        const token = randomBytes(16).toString('hex');
        tokens.set(token, { businessId, expires: demoNow() + salaryTokenLifetimeMs });
        return ok({ token });
      }),
    ),
    route('GET', '/api/staff-salary', (request) =>
      unlocked(request, (businessId) =>
        ok({
          staff: staffOf(businessId).map((u) => ({ id: u.id, fullName: u.fullName })),
          entries: salaries
            .filter((s) => s.businessId === businessId)
            .sort((a, b) => b.periodMonth.localeCompare(a.periodMonth))
            .map((s) => ({
              id: s.id,
              staffName: [...db.users.values()].find((u) => u.id === s.staffUserId)?.fullName ?? '',
              periodMonth: s.periodMonth,
              amount: s.amount,
              prim: s.prim,
              isPaid: s.isPaid,
              note: s.note,
            })),
        }),
      ),
    ),
    route('POST', '/api/staff-salary', (request) =>
      unlocked(request, (businessId) => {
        // A missing or non-numeric id becomes a number no staff member has and is refused below.
        const staffUserId = Number(request.data['staffUserId']);
        const periodMonth = text(request.data['periodMonth']);
        // Months run from 01 to 12 with a leading zero: "2026-09" passes, "2026-9" and "2026-13"
        // do not.
        if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(periodMonth))
          return badRequest('Dönem yyyy-MM biçiminde olmalı.');
        if (!staffOf(businessId).some((u) => u.id === staffUserId))
          return badRequest('Personel bulunamadı.');
        // There is one entry per staff member and month. Sending the same pair again updates that
        // entry, which keeps its id and its paid mark.
        const existing = salaries.find(
          (s) =>
            s.businessId === businessId &&
            s.staffUserId === staffUserId &&
            s.periodMonth === periodMonth,
        );
        if (existing) Object.assign(existing, amounts(request.data));
        else
          salaries.push({
            id: db.newId(),
            businessId,
            staffUserId,
            periodMonth,
            isPaid: false,
            ...amounts(request.data),
          });
        return noContent;
      }),
    ),
    route('PUT', '/api/staff-salary/:id', (request) =>
      unlocked(request, (businessId) => {
        // The business is part of the search, so an id from another business answers as not found.
        const salary = salaries.find(
          (s) => s.businessId === businessId && s.id === Number(request.params['id']),
        );
        if (salary === undefined) return notFound();
        // Anything but a literal true marks the entry unpaid, including a missing `isPaid`.
        Object.assign(salary, amounts(request.data), { isPaid: request.data['isPaid'] === true });
        return noContent;
      }),
    ),
    route('DELETE', '/api/staff-salary/:id', (request) =>
      unlocked(request, (businessId) => {
        // The position is needed for `splice`, which removes the entry from the shared array in
        // place.
        const at = salaries.findIndex(
          (s) => s.businessId === businessId && s.id === Number(request.params['id']),
        );
        if (at < 0) return notFound();
        salaries.splice(at, 1);
        return noContent;
      }),
    ),
  ];
};
