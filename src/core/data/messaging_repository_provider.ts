/*
 * Provides MessagingRepository through `businessScopedRepository`, which passes in the client it
 * is built on.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { MessagingRepository } from './messaging_repository';

export const messagingRepositoryProvider = businessScopedRepository(
  (client) => new MessagingRepository(client),
);
