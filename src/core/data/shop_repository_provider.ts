import { atom } from 'jotai';

import { apiClientProvider } from '../api/api_client_provider';
import { businessScopeProvider } from '../auth/auth_providers';
import { preferencesProvider } from '../platform/platform_providers';
import { ShopRepository } from './shop_repository';

/**
 * Rebuilt on every sign-in, sign-out and business switch like the other
 * business-scoped repositories. The order codes it keeps live in the phone's
 * preferences and outlive all of these.
 */
export const shopRepositoryProvider = atom((get) => {
  get(businessScopeProvider);
  return new ShopRepository(get(apiClientProvider), get(preferencesProvider));
});
