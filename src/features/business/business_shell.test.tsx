/*
 * Checks how the business shell reacts when a push asks for the queue. Each test renders the real
 * shell against a fake server, with the queue module on or off, and then raises the request
 * through its provider as a tap would. The outcome is read from the screen: which pages are still
 * open and which title the app bar shows. The shell helper has to finish first, since it restores
 * the session and waits for the feature request.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { FakePushPlatform } from '../../../test/fake_push_platform';
import { clientTrackingStatusJson } from '../../../test/fixtures/client_tracking';
import { pushConfigJson } from '../../../test/fixtures/push';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../core/auth/auth_providers';
import { AuthSession } from '../../core/auth/auth_session';
import { sessionKey, tokenKey } from '../../core/auth/token_store';
import { UserRole } from '../../core/auth/user_role';
import { queueOpenRequestProvider } from '../../core/push/push_controller_providers';
import { pushPlatformProvider } from '../../core/push/push_platform_provider';
import { override } from '../../core/state/scope';
import { navigationProvider } from '../../shared/widgets/navigation_service';
import { BusinessShell } from './business_shell';

const server = setupFakeApiServer();
const statusPath = '/api/client-tracking/status';
const owner = new AuthSession('o@x.com', 'Osman', UserRole.businessOwner, [], 7, null, null);

// Answers for the requests that do not differ between the tests; the status answer depends on the
// queue flag and is added in the helper.
beforeEach(() => {
  server.current
    .on('GET', '/api/push/config', { json: pushConfigJson() })
    .on('GET', '/api/notifications/unread-count', { json: { count: 0 } })
    .on('GET', '/api/account/me', { json: { email: 'o@x.com', fullName: 'Osman' } });
});

/**
 * Starts signed in as the owner from stored values, with push permission granted and the push
 * prompt marked as seen, and returns the scope so that a test can reach the same providers as the
 * shell.
 */
async function shell(queue: boolean) {
  server.current.on('GET', statusPath, { json: clientTrackingStatusJson({ features: { queue } }) });
  const { scope } = createTestScope(server.current, {
    secure: { [tokenKey]: 't', [sessionKey]: JSON.stringify(owner.toJson()) },
    prefs: { push_prompt_seen: 'true' },
    overrides: [override(pushPlatformProvider, new FakePushPlatform({ permission: true }))],
  });
  // This read is for its effect, as its result is dropped; rendering waits until the session state
  // is ready.
  scope.store.get(authControllerProvider);
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(<BusinessShell />, scope);
  await waitFor(() => expect(server.current.requestsTo(statusPath)).toHaveLength(1));
  return scope;
}

describe('a queue call for the business shell', () => {
  it('closes pushed pages and shows the queue tab when the business has the queue', async () => {
    const scope = await shell(true);
    // The tab must be there before the request is raised, because the shell uses up a request that
    // arrives without a queue tab and does not repeat it.
    expect((await screen.findAllByText('Sıra')).length).toBeGreaterThan(0);
    await act(async () => scope.store.get(navigationProvider).push(<Text>Sipariş ayrıntısı</Text>));
    expect(await screen.findByText('Sipariş ayrıntısı')).toBeTruthy();

    await act(async () => scope.store.get(queueOpenRequestProvider).request());

    await waitFor(() => expect(screen.queryByText('Sipariş ayrıntısı')).toBeNull());
    // The tab's label was already on screen while the dashboard was selected, so only the title in
    // the app bar proves that the selection moved.
    expect(within(screen.getByTestId('appbar-content')).getByText('Sıra')).toBeTruthy();
  });

  it('does nothing when the business has the queue off', async () => {
    const scope = await shell(false);
    await waitFor(() => expect(screen.queryByText('Sıra')).toBeNull());

    await act(async () => scope.store.get(queueOpenRequestProvider).request());

    expect(screen.queryByText('Sıra')).toBeNull();
    expect(within(screen.getByTestId('appbar-content')).getByText('Panel')).toBeTruthy();
  });
});
