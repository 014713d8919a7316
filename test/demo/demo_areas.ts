import { accountArea } from './areas/account_area';
import { authArea } from './areas/auth_area';
import { businessDirectoryArea } from './areas/business_directory_area';
import { businessReviewsArea } from './areas/business_reviews_area';
import { catalogArea } from './areas/catalog_area';
import { notificationsArea } from './areas/notifications_area';
import { packagesArea } from './areas/packages_area';
import { publicArea } from './areas/public_area';
import type { DemoArea } from './demo_http';

/** Every API area the demo answers, one module each. */
export const demoAreas: readonly DemoArea[] = [
  authArea,
  publicArea,
  accountArea,
  notificationsArea,
  catalogArea,
  packagesArea,
  businessReviewsArea,
  // Last, so that a fuller customers area listed before it answers first.
  businessDirectoryArea,
];
