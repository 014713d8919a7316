import { businessScopedRepository } from '../auth/auth_providers';
import { LoyaltyAdminRepository } from './loyalty_admin_repository';

/** The paths name no business; following the scope makes it new on every switch. */
export const loyaltyAdminRepositoryProvider = businessScopedRepository(
  (client) => new LoyaltyAdminRepository(client),
);
