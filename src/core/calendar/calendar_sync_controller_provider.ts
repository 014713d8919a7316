import { atom } from 'jotai';

import { apiClientOptionsProvider, apiClientProvider } from '../api/api_client_provider';
import { currentSessionProvider } from '../auth/auth_providers';
import { preferencesProvider, secureStoreProvider } from '../platform/platform_providers';
import { requireScope, scopeProvider, stateCell } from '../state/scope';
import { calendarPlatformProvider } from './calendar_platform_provider';
import { CalendarStore } from './calendar_store';
import {
  CalendarSyncController,
  idleCalendarSyncState,
  type CalendarSyncState,
} from './calendar_sync_controller';
import { storedSignInFetcher } from './upcoming_fetcher';

const calendarSyncStateCell = atom<CalendarSyncState>(idleCalendarSyncState);

/**
 * Built once per scope by the first view that reads it, then kept for the
 * run: on a phone with a calendar it follows every session change by itself.
 */
export const calendarSyncControllerProvider = atom((get) => {
  const scope = requireScope(get(scopeProvider));
  const { store } = scope;
  const platform = get(calendarPlatformProvider);
  const client = get(apiClientProvider);
  const controller = new CalendarSyncController({
    platform,
    store: new CalendarStore(get(preferencesProvider)),
    state: stateCell(scope, calendarSyncStateCell),
    // A 401 during the sync signs the user out as any other request does.
    fetchUpcoming: storedSignInFetcher(
      get(secureStoreProvider),
      get(apiClientOptionsProvider),
      () => client.onUnauthorized?.() ?? Promise.resolve(),
    ),
  });
  if (platform.supported) {
    store.sub(
      currentSessionProvider,
      () => void controller.follow(store.get(currentSessionProvider)),
    );
    void controller.follow(store.get(currentSessionProvider));
  }
  return controller;
});

/** The controller's state for the views; reading it builds the controller. */
export const calendarSyncStateProvider = atom((get) => {
  get(calendarSyncControllerProvider);
  return get(calendarSyncStateCell);
});
