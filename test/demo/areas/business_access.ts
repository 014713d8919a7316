import type { Reply } from '../../fake_api_server';
import type { DemoUser } from '../demo_db';
import { forbidden } from '../demo_http';

/**
 * The business the caller works at, when the call is theirs to make: owners
 * may do everything, staff only what their permissions name, customers none
 * of it. Otherwise the refusal to answer.
 */
export function businessFor(
  user: DemoUser,
  permission: string | null = null,
): { businessId: number } | { refusal: Reply } {
  const staffAllowed = permission === null || user.permissions.includes(permission);
  const allowed =
    user.businessId !== null &&
    (user.role === 'BusinessOwner' || (user.role === 'Staff' && staffAllowed));
  return allowed ? { businessId: user.businessId! } : { refusal: forbidden() };
}

/** Answers the refusal, or runs the handler for the caller's business. */
export function withBusiness(
  user: DemoUser,
  permission: string | null,
  handle: (businessId: number) => Reply,
): Reply {
  const access = businessFor(user, permission);
  return 'refusal' in access ? access.refusal : handle(access.businessId);
}

/** One page of a list the way the server pages it. */
export function pageOf<T>(
  items: readonly T[],
  page: number,
  pageSize: number,
): { items: T[]; total: number; page: number; pageSize: number } {
  const size = pageSize > 0 ? pageSize : 50;
  const at = Math.max(page, 1);
  return {
    items: items.slice((at - 1) * size, at * size),
    total: items.length,
    page: at,
    pageSize: size,
  };
}
