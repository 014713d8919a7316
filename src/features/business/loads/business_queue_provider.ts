import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { queueRepositoryProvider } from '../../../core/data/queue_repository_provider';
import { refreshOnPush } from '../../../core/push/push_refresh';
import { QueryProvider } from '../../../core/state/query_provider';
import type { QueueEntry } from '../../../shared/models/queue';

/** Milliseconds from one answer of the business queue to the next request. */
export const businessQueueInterval = 30_000;

/**
 * The business's live queue while something watches it, asked again 30 s
 * after each answer; a failure stops the polling until it is invalidated.
 */
export const businessQueueProvider = new QueryProvider<readonly QueueEntry[]>({
  name: 'businessQueue',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  poll: (_data, failed) => (failed ? false : businessQueueInterval),
  load: (get) => get(queueRepositoryProvider).list(),
});

// A queue push changes the waiting line and the dashboard's count of it.
refreshOnPush('queue', (scope) => businessQueueProvider.invalidate(scope));
