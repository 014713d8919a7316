import { businessScopedRepository } from '../auth/auth_providers';
import { BillingRepository } from './billing_repository';

/** Also serves the guest's paid sign-up: without a session the client sends no token. */
export const billingRepositoryProvider = businessScopedRepository(
  (client) => new BillingRepository(client),
);
