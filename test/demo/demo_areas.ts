import { accountArea } from './areas/account_area';
import { adminArea } from './areas/admin_area';
import { authArea } from './areas/auth_area';
import { billingArea } from './areas/billing_area';
import { businessAppointmentsArea } from './areas/business_appointments_area';
import { businessCustomersArea } from './areas/business_customers_area';
import { businessDashboardArea } from './areas/business_dashboard_area';
import { businessSwitchArea } from './areas/business_switch_area';
import { businessProfileArea } from './areas/business_profile_area';
import { businessReviewsArea } from './areas/business_reviews_area';
import { catalogArea } from './areas/catalog_area';
import { customerCardsArea } from './areas/customer_cards_area';
import { customerShopArea } from './areas/customer_shop_area';
import { loyaltyArea } from './areas/loyalty_area';
import { customerArea } from './areas/customer_area';
import { discoveryArea } from './areas/discovery_area';
import { guestArea } from './areas/guest_area';
import { clientFilesArea } from './areas/client_files_area';
import { integrationsArea } from './areas/integrations_area';
import { clientRecordsArea } from './areas/client_records_area';
import { clientTrackingArea } from './areas/client_tracking_area';
import { notificationsArea } from './areas/notifications_area';
import { productsArea } from './areas/products_area';
import { packagesArea } from './areas/packages_area';
import { portfolioArea } from './areas/portfolio_area';
import { publicArea } from './areas/public_area';
import { queueArea } from './areas/queue_area';
import { reportsArea } from './areas/reports_area';
import { salaryArea } from './areas/salary_area';
import { shopOrdersArea } from './areas/shop_orders_area';
import { setupArea } from './areas/setup_area';
import type { DemoArea } from './demo_http';

/** Every API area the demo answers, one module each. */
export const demoAreas: readonly DemoArea[] = [
  authArea,
  businessSwitchArea,
  publicArea,
  guestArea,
  accountArea,
  notificationsArea,
  catalogArea,
  queueArea,
  productsArea,
  shopOrdersArea,
  customerShopArea,
  customerCardsArea,
  loyaltyArea,
  salaryArea,
  reportsArea,
  businessAppointmentsArea,
  businessDashboardArea,
  businessCustomersArea,
  adminArea,
  billingArea,
  customerArea,
  discoveryArea,
  setupArea,
  packagesArea,
  businessReviewsArea,
  clientFilesArea,
  integrationsArea,
  businessProfileArea,
  portfolioArea,
  clientRecordsArea,
  // Last, so that a fuller customers area listed before it answers first.
  clientTrackingArea,
];
