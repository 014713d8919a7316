import { businessScopedRepository } from '../auth/auth_providers';
import { preferencesProvider } from '../platform/platform_providers';
import { ShopRepository } from './shop_repository';

/** The order codes it keeps live in the phone's preferences and outlive business switches. */
export const shopRepositoryProvider = businessScopedRepository(
  (client, get) => new ShopRepository(client, get(preferencesProvider)),
);
