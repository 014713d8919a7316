/*
 * Builds `PackagesRepository` from the client that `businessScopedRepository` passes in.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { PackagesRepository } from './packages_repository';

export const packagesRepositoryProvider = businessScopedRepository(
  (client) => new PackagesRepository(client),
);
