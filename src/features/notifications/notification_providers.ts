import { atom } from 'jotai';

import { currentSessionProvider, sessionKeyProvider } from '../../core/auth/auth_providers';
import { notificationRepositoryProvider } from '../../core/data/misc_repositories_providers';
import { refreshOnPush } from '../../core/push/push_refresh';
import { QueryProvider } from '../../core/state/query_provider';
import type { AppNotification } from '../../shared/models/misc';

/** Milliseconds from one unread-count answer to the next request. */
export const unreadCountInterval = 30_000;

const signedInProvider = atom((get) => get(currentSessionProvider) !== null);

/**
 * The in-app notification list, in the server's order; kept for the run and
 * reloaded when invalidated. Keyed by who is signed in, so one user's list
 * is never shown to the next.
 */
export const notificationsProvider = new QueryProvider<readonly AppNotification[]>({
  name: 'notifications',
  dependsOn: sessionKeyProvider,
  lifetime: 'run',
  load: (get) => get(notificationRepositoryProvider).list(),
});

/**
 * The bell's count, asked again 30 s after each answer while someone is
 * signed in; a failed request keeps the last count. A new session starts
 * from nothing and asks at once.
 */
export const unreadCountProvider = new QueryProvider<number>({
  name: 'unreadCount',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  enabledWhen: signedInProvider,
  poll: () => unreadCountInterval,
  load: (get) => get(notificationRepositoryProvider).unreadCount(),
});

// Every push in the foreground may bring a notification.
refreshOnPush('notifications', (scope) => unreadCountProvider.invalidate(scope));
refreshOnPush('notifications', (scope) => notificationsProvider.invalidate(scope));
