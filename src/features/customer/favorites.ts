import { atom } from 'jotai';

import { currentSessionProvider } from '../../core/auth/auth_providers';
import { UserRole } from '../../core/auth/user_role';
import { favoritesRepositoryProvider } from '../../core/data/favorites_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';

/** The signed-in customer's e-mail, or null: favourites belong to the account, not to a business. */
const favoritesOwnerProvider = atom((get) => {
  const session = get(currentSessionProvider);
  return session !== null && session.role === UserRole.customer ? session.email : null;
});

const customerSignedInProvider = atom((get) => get(favoritesOwnerProvider) !== null);

/** The customer's favourite businesses, kept for the run across business switches. */
export const favoritesProvider = new QueryProvider({
  name: 'favorites',
  dependsOn: favoritesOwnerProvider,
  lifetime: 'run',
  enabledWhen: customerSignedInProvider,
  load: (get) => get(favoritesRepositoryProvider).list(),
});

const noIds: ReadonlySet<number> = new Set();

/** The ids of the favourite businesses; empty while the list loads or failed. */
export function useFavoriteIds(): ReadonlySet<number> {
  const favorites = useQueryProvider(favoritesProvider).data;
  return favorites === undefined ? noIds : new Set(favorites.map((f) => f.businessId));
}
