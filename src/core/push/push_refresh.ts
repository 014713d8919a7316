import type { Scope } from '../state/scope';

/**
 * What a push message in the foreground makes stale: every message the
 * notification list and count, a queue message also the business queue and
 * dashboard.
 */
export type PushTopic = 'notifications' | 'queue';

type Refresh = (scope: Scope) => unknown;

const refreshers: Record<PushTopic, Set<Refresh>> = {
  notifications: new Set(),
  queue: new Set(),
};

/**
 * Registers a load that a push about `topic` makes stale. The features that
 * own the loads register them when their modules load, so the push
 * controller reaches them without depending on those features. Answers a
 * function that takes the registration back.
 */
export function refreshOnPush(topic: PushTopic, refresh: Refresh): () => void {
  refreshers[topic].add(refresh);
  return () => void refreshers[topic].delete(refresh);
}

/** Runs every refresh registered for `topic`, in the order of registration. */
export function refreshAfterPush(scope: Scope, topic: PushTopic): void {
  for (const refresh of refreshers[topic]) void refresh(scope);
}
