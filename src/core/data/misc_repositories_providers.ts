/*
 * Exposes the five repositories as providers. `businessScopedRepository` hands each factory an API
 * client, which goes straight to the constructor. Since a repository keeps no state besides that
 * client, building a new one loses no data.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import {
  AccountRepository,
  DashboardRepository,
  DirectoryRepository,
  NotificationRepository,
  ReviewRepository,
} from './misc_repositories';

export const dashboardRepositoryProvider = businessScopedRepository(
  (client) => new DashboardRepository(client),
);

export const notificationRepositoryProvider = businessScopedRepository(
  (client) => new NotificationRepository(client),
);

export const accountRepositoryProvider = businessScopedRepository(
  (client) => new AccountRepository(client),
);

export const directoryRepositoryProvider = businessScopedRepository(
  (client) => new DirectoryRepository(client),
);

export const reviewRepositoryProvider = businessScopedRepository(
  (client) => new ReviewRepository(client),
);
