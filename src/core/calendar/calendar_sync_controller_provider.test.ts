/*
 * Builds the controller through its provider in a scope wired to a fake API server and a fake
 * phone calendar, and watches what it does without being called directly. Each test seeds the
 * secure store with a sign-in, reads a provider to start the chain, then polls until the queued
 * jobs have left their mark in the state, the preferences or the calendar. Reading either the
 * controller or its state is enough to build it, so the order of reads in a test decides when
 * following begins.
 */
import { appointmentPageJson, appointmentsJson } from '../../../test/fixtures/appointments';
import { businessSession, storedSignIn } from '../../../test/fixtures/calendar';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { FakeCalendarPlatform } from '../../../test/fake_calendar_platform';
import { createTestScope } from '../../../test/test_scope';
import { authControllerProvider, currentSessionProvider } from '../auth/auth_providers';
import { override, type Scope } from '../state/scope';
import { NoCalendarPlatform } from './calendar_platform';
import { calendarPlatformProvider } from './calendar_platform_provider';
import { activeOwnerKey } from './calendar_store';
import { idleCalendarSyncState } from './calendar_sync_controller';
import {
  calendarSyncControllerProvider,
  calendarSyncStateProvider,
} from './calendar_sync_controller_provider';

const server = setupFakeApiServer();
const owner = 'ayse@example.com|7';

async function waitFor(condition: () => boolean) {
  // Up to 400 looks 5 ms apart, about two seconds. The controller starts its jobs without handing
  // back a promise, so there is nothing to await.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

function signedInScope(platform = new FakeCalendarPlatform()) {
  // Both preferences are needed: a sync returns early while it is off or while the calendar id is
  // null.
  const t = createTestScope(server.current, {
    secure: storedSignIn(businessSession()),
    prefs: { [`calendar_enabled_${owner}`]: 'true', [`calendar_id_${owner}`]: '1' },
    overrides: [override(calendarPlatformProvider, platform)],
  });
  return { ...t, platform };
}

const available = (scope: Scope) => scope.store.get(calendarSyncStateProvider).available;

describe('calendarSyncControllerProvider', () => {
  it('stays idle without a usable phone calendar and follows no session', async () => {
    const t = createTestScope(server.current, { secure: storedSignIn(businessSession()) });

    expect(t.scope.store.get(calendarPlatformProvider)).toBe(NoCalendarPlatform);
    expect(t.scope.store.get(calendarSyncStateProvider)).toEqual(idleCalendarSyncState);
    await waitFor(() => t.scope.store.get(currentSessionProvider) !== null);
    // There is no condition to poll for when nothing should happen, so a fixed pause gives a
    // wrongly started load time to show itself.
    await new Promise((r) => setTimeout(r, 20));

    expect(t.scope.store.get(calendarSyncStateProvider)).toEqual(idleCalendarSyncState);
    // A load stores the active owner before anything else, so empty preferences show that none
    // ran.
    expect(t.prefs.snapshot()).toEqual({});
  });

  it('follows the restored sign-in and then the sign-out by itself', async () => {
    server.current.on('GET', '/api/appointments', {
      json: appointmentPageJson(appointmentsJson(2)),
    });
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const t = signedInScope();

    t.scope.store.get(calendarSyncControllerProvider);
    await waitFor(() => t.platform.events.size === 2);
    expect(available(t.scope)).toBe(true);
    expect(t.prefs.snapshot()[activeOwnerKey]).toBe(owner);
    expect(t.scope.store.get(calendarSyncControllerProvider)).toBe(
      t.scope.store.get(calendarSyncControllerProvider),
    );

    await t.scope.store.get(authControllerProvider).logout();
    await waitFor(() => !available(t.scope));
    await waitFor(() => t.prefs.snapshot()[activeOwnerKey] === undefined);
    // Needs no wait of its own: the sign-out load cancels the daily task before it sets the idle
    // state polled for above.
    expect(t.platform.dailyScheduled).toBe(false);
  });

  it('lets a 401 during the sync sign the user out, as any request does', async () => {
    server.current.on('GET', '/api/appointments', { status: 401, json: {} });
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const t = signedInScope();

    t.scope.store.get(calendarSyncControllerProvider);

    await waitFor(() => server.current.requestsTo('/api/auth/logout').length === 1);
    await waitFor(() => t.scope.store.get(currentSessionProvider) === null);
    expect(t.secure.snapshot()).toEqual({});
  });
});
