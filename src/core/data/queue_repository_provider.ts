/*
 * Builds `QueueRepository` through `businessScopedRepository`, so a business switch yields a new
 * one.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { QueueRepository } from './queue_repository';

export const queueRepositoryProvider = businessScopedRepository(
  (client) => new QueueRepository(client),
);
