/*
 * Supplies an AdminRepository built on the client that businessScopedRepository passes in.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { AdminRepository } from './admin_repository';

export const adminRepositoryProvider = businessScopedRepository(
  (client) => new AdminRepository(client),
);
