import type { DemoUser } from '../demo_db';
import { type DemoArea, type Json, ok, route } from '../demo_http';

/** The signed-in user's own account. */
export const accountArea: DemoArea = () => [
  route('GET', '/api/account/me', ({ user }) => ok(accountJson(user))),
];

function accountJson(user: DemoUser): Json {
  return {
    id: user.id,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    phone: user.phone,
    photoUrl: null,
    title: null,
    bio: null,
    workSchedule: [],
    daysOff: [],
  };
}
