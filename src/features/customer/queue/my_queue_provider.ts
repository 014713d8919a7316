import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { queueRepositoryProvider } from '../../../core/data/queue_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import type { MyQueue } from '../../../shared/models/queue';

/** Milliseconds to the next look at the customer's place: quick while waiting in a queue. */
export function myQueueInterval(value: MyQueue | undefined, failed: boolean): number {
  return !failed && value?.inQueue === true ? 5_000 : 30_000;
}

/**
 * The customer's place in the session business's queue while something
 * shows it; the next look is timed from each answer, so looks never
 * overlap, and an invalidation looks at once.
 */
export const myQueueProvider = new QueryProvider<MyQueue>({
  name: 'myQueue',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  poll: myQueueInterval,
  load: (get) => get(queueRepositoryProvider).mine(),
});
