/*
 * Builds the customer repository around the API client that businessScopedRepository hands in.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { CustomerAdminRepository } from './customer_admin_repository';

export const customerAdminRepositoryProvider = businessScopedRepository(
  (client) => new CustomerAdminRepository(client),
);
