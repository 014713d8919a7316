import { atom } from 'jotai';

import { apiClientProvider } from '../api/api_client_provider';
import { FavoritesRepository } from './favorites_repository';

/** Favourites belong to the user, not to the current business: a business switch keeps it. */
export const favoritesRepositoryProvider = atom(
  (get) => new FavoritesRepository(get(apiClientProvider)),
);
