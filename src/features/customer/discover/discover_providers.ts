import { businessScopeProvider } from '../../../core/auth/auth_providers';
import { businessRepositoryProvider } from '../../../core/data/business_repository_provider';
import { deviceLocationProvider } from '../../../core/platform/device_location';
import { QueryProvider } from '../../../core/state/query_provider';
import type { BusinessNearby, GeoPoint, PublicBusiness } from '../../../shared/models/business';

/** Businesses near a known position, or, when no position could be had, every business. */
export type DiscoverResult =
  | { readonly nearby: readonly BusinessNearby[]; readonly origin: GeoPoint; readonly all?: never }
  | { readonly all: readonly PublicBusiness[]; readonly nearby?: never; readonly origin?: never };

/** How long discovery waits for the phone's position before listing every business. */
export const positionTimeLimitMs = 8000;

/** Keyed by a picked place, or null for the phone's position. */
export const discoverProvider = new QueryProvider<DiscoverResult, GeoPoint | null>({
  name: 'discover',
  dependsOn: businessScopeProvider,
  load: async (get, picked) => {
    const repository = get(businessRepositoryProvider);
    if (picked !== null) {
      return { nearby: await repository.nearby(picked.lat, picked.lng), origin: picked };
    }
    try {
      const location = get(deviceLocationProvider);
      let permission = await location.permission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') throw new Error('konum izni yok');
      const origin = await location.currentPosition({ timeLimitMs: positionTimeLimitMs });
      return { nearby: await repository.nearby(origin.lat, origin.lng), origin };
    } catch {
      // Without a position the user still gets every business, not an error.
      return { all: await repository.publicList() };
    }
  },
});

/** Businesses whose name matches the query, in the server's order. */
export const discoverSearchProvider = new QueryProvider<BusinessNearby[], string>({
  name: 'discoverSearch',
  dependsOn: businessScopeProvider,
  load: (get, query) => get(businessRepositoryProvider).search(query),
});
