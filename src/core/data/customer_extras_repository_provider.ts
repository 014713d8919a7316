import { businessScopedRepository } from '../auth/auth_providers';
import { CustomerExtrasRepository } from './customer_extras_repository';

/** Follows the business scope, so the packages and the loyalty card follow a business switch. */
export const customerExtrasRepositoryProvider = businessScopedRepository(
  (client) => new CustomerExtrasRepository(client),
);
