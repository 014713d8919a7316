/*
 * Builds the client-tracking repository around the API client that businessScopedRepository hands
 * in.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { ClientTrackingRepository } from './client_tracking_repository';

export const clientTrackingRepositoryProvider = businessScopedRepository(
  (client) => new ClientTrackingRepository(client),
);
