import { accountArea } from './areas/account_area';
import { authArea } from './areas/auth_area';
import { clientTrackingArea } from './areas/client_tracking_area';
import { notificationsArea } from './areas/notifications_area';
import { publicArea } from './areas/public_area';
import type { DemoArea } from './demo_http';

/** Every API area the demo answers, one module each. */
export const demoAreas: readonly DemoArea[] = [
  authArea,
  publicArea,
  accountArea,
  notificationsArea,
  clientTrackingArea,
];
