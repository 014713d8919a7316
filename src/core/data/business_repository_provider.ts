import { businessScopedRepository } from '../auth/auth_providers';
import { BusinessRepository } from './business_repository';

/**
 * Its calls need no business id; following the scope only makes it new after
 * every sign-in, sign-out and business switch, like the other repositories.
 */
export const businessRepositoryProvider = businessScopedRepository(
  (client) => new BusinessRepository(client),
);
