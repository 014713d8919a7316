import { type DemoArea, noContent, ok, route } from '../demo_http';

/** The notification list and its unread count. */
export const notificationsArea: DemoArea = () => [
  route('GET', '/api/notifications', () => ok([])),
  route('GET', '/api/notifications/unread-count', () => ok({ count: 0 })),
  route('POST', '/api/notifications/read-all', () => noContent),
];
