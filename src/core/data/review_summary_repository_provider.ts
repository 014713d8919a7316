/*
 * Creates the ReviewSummaryRepository from the client that businessScopedRepository hands to the
 * callback.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { ReviewSummaryRepository } from './review_summary_repository';

export const reviewSummaryRepositoryProvider = businessScopedRepository(
  (client) => new ReviewSummaryRepository(client),
);
