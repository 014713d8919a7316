/*
 * Builds the management repository around the client that `businessScopedRepository` hands in.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { ManagementRepository } from './management_repository';

export const managementRepositoryProvider = businessScopedRepository(
  (client) => new ManagementRepository(client),
);
