import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { customerExtrasRepositoryProvider } from '../../../core/data/customer_extras_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import type {
  CustomerPackage,
  MyLoyalty,
  MyPayment,
  PurchasablePackages,
} from '../../../shared/models/customer_extras';

/** The customer's loyalty card at the session's business. */
export const myLoyaltyProvider = new QueryProvider<MyLoyalty>({
  name: 'myLoyalty',
  dependsOn: sessionKeyProvider,
  load: (get) => get(customerExtrasRepositoryProvider).loyalty(),
});

/** The session packages the customer owns at the session's business. */
export const myPackagesProvider = new QueryProvider<CustomerPackage[]>({
  name: 'myPackages',
  dependsOn: sessionKeyProvider,
  load: (get) => get(customerExtrasRepositoryProvider).myPackages(),
});

/** The packages the session's business sells online. */
export const purchasablePackagesProvider = new QueryProvider<PurchasablePackages>({
  name: 'purchasablePackages',
  dependsOn: sessionKeyProvider,
  load: (get) => get(customerExtrasRepositoryProvider).purchasablePackages(),
});

/** The server's word on one of the customer's card payments. */
export const myPaymentProvider = new QueryProvider<MyPayment, number>({
  name: 'myPayment',
  dependsOn: sessionKeyProvider,
  load: (get, paymentId) => get(customerExtrasRepositoryProvider).payment(paymentId),
});
