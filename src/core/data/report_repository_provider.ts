/*
 * Creates the ReportRepository from the client that businessScopedRepository hands to the
 * callback.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { ReportRepository } from './report_repository';

export const reportRepositoryProvider = businessScopedRepository(
  (client) => new ReportRepository(client),
);
