import { sessionKeyProvider } from '../auth/auth_providers';
import { QueryProvider, useQueryProvider } from '../state/query_provider';
import type { Scope } from '../state/scope';
import {
  BusinessFeatures,
  type ClientTrackingSettings,
  MyClientFile,
} from '../../shared/models/client_tracking';
import type { ClientId } from './client_tracking_repository';
import { clientTrackingRepositoryProvider } from './client_tracking_repository_provider';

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

/**
 * A client file, by the client's customer id or null for the signed-in
 * customer's own; dropped as soon as no view watches it, so every visit loads
 * afresh. A client's file reads as an own file that is in use.
 */
export const clientFileProvider = new QueryProvider<MyClientFile, ClientId>({
  name: 'clientFile',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: async (get, id) => {
    const repository = get(clientTrackingRepositoryProvider);
    return id === null ? repository.myFile() : MyClientFile.ofClient(await repository.file(id));
  },
});
