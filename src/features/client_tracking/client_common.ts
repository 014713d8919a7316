import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { clientTrackingRepositoryProvider } from '../../core/data/client_tracking_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { BusinessFeatures, type ClientTrackingSettings } from '../../shared/models/client_tracking';

/** The session business's client-tracking status; kept for the run once loaded. */
export const clientTrackingStatusProvider = new QueryProvider<ClientTrackingSettings>({
  name: 'clientTrackingStatus',
  dependsOn: sessionKeyProvider,
  lifetime: 'run',
  load: (get) => get(clientTrackingRepositoryProvider).status(),
});

/*
 * The business's module switches (the business features provider). They are
 * read from the status cache, which keeps the last reply through a later
 * reload and a failed one, so the switches never fall back to the defaults
 * once known; a new owner has no reply yet and shows the defaults.
 */

/** The switches, for a view; watching them starts the status load when needed. */
export function useBusinessFeatures(): BusinessFeatures {
  return useQueryProvider(clientTrackingStatusProvider).data?.features ?? BusinessFeatures.defaults;
}

/** The switches held now, outside a view; starts nothing. */
export function readBusinessFeatures(scope: Scope): BusinessFeatures {
  const key = clientTrackingStatusProvider.key(scope.store.get(sessionKeyProvider), undefined);
  const status = scope.queryClient.getQueryData<ClientTrackingSettings>(key);
  return status?.features ?? BusinessFeatures.defaults;
}
