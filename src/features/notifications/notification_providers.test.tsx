import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { businessDashboardJson } from '../../../test/fixtures/dashboard';
import { notificationJson } from '../../../test/fixtures/misc';
import { storedSignIn } from '../../../test/fixtures/auth';
import { createTestScope } from '../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../core/auth/auth_providers';
import { UserRole } from '../../core/auth/user_role';
import { refreshAfterPush, type PushTopic } from '../../core/push/push_refresh';
import { useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { ScopeProvider } from '../../core/state/scope_provider';
import { businessDashboardProvider } from '../business/loads/business_dashboard_provider';
import { businessQueueProvider } from '../business/loads/business_queue_provider';
import { notificationsProvider, unreadCountProvider } from './notification_providers';

const server = setupFakeApiServer();
const countPath = '/api/notifications/unread-count';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Lets the loopback round trips finish without moving the faked clock; what
 * is due now (the query cache's zero-delay notifications) still runs.
 */
async function network(condition: () => boolean = () => false) {
  await act(async () => {
    for (let i = 0; i < 3000 && !condition(); i++) {
      await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(0);
    }
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function restored(secure: Record<string, string>): Promise<Scope> {
  const { scope } = createTestScope(server.current, { secure });
  scope.store.get(authControllerProvider);
  await network(() => scope.store.get(authStateProvider).status !== 'loading');
  return scope;
}

function watchCount(scope: Scope) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScopeProvider scope={scope}>{children}</ScopeProvider>
  );
  return renderHook(() => useQueryProvider(unreadCountProvider).data ?? 0, { wrapper });
}

const counts = () => server.current.requestsTo(countPath, 'GET').length;

describe('unread count', () => {
  it('asks at once and again 30 s after each answer; a failure keeps the last count', async () => {
    const scope = await restored(storedSignIn(UserRole.staff));
    server.current.once('GET', countPath, { json: { count: 3 } });
    const { result } = await watchCount(scope);

    await network(() => result.current === 3);
    expect(result.current).toBe(3);
    expect(counts()).toBe(1);

    server.current.once('GET', countPath, { status: 500 });
    await advance(29_999);
    await network();
    expect(counts()).toBe(1);
    await advance(1);
    await network(() => counts() === 2);
    await network();
    expect(counts()).toBe(2);
    expect(result.current).toBe(3);

    server.current.once('GET', countPath, { json: { count: 250 } });
    await advance(30_000);
    await network(() => result.current === 250);
    expect(result.current).toBe(250);
    expect(counts()).toBe(3);
  });

  it('is 0 and asks nothing while nobody is signed in', async () => {
    const scope = await restored({});
    const { result } = await watchCount(scope);

    await advance(90_000);
    await network();

    expect(result.current).toBe(0);
    expect(server.current.requests).toEqual([]);
  });

  it('stops asking at sign-out and shows 0', async () => {
    server.current.on('GET', countPath, { json: { count: 5 } });
    server.current.on('POST', '/api/auth/logout', { status: 200 });
    const scope = await restored(storedSignIn(UserRole.customer));
    const { result } = await watchCount(scope);
    await network(() => result.current === 5);

    await act(() => scope.store.get(authControllerProvider).logout());
    await advance(90_000);
    await network();

    expect(result.current).toBe(0);
    expect(counts()).toBe(1);
  });
});

describe('notification list', () => {
  it("reads the server's list through the session's repository and keeps it", async () => {
    server.current.on('GET', '/api/notifications', {
      json: [notificationJson(), notificationJson({ id: 502, isRead: true }), 'not an object'],
    });
    const scope = await restored(storedSignIn(UserRole.customer));

    const list = await notificationsProvider.fetch(scope);
    await notificationsProvider.fetch(scope);

    expect(list.map((n) => [n.id, n.isRead])).toEqual([
      [501, false],
      [502, true],
    ]);
    expect(server.current.requestsTo('/api/notifications')).toHaveLength(1);
    expect(server.current.requests[0]!.headers['authorization']).toMatch(/^Bearer /);
  });
});

describe('refreshes after a push', () => {
  it('a push reloads the count and the list; a queue push the business queue and dashboard', async () => {
    server.current
      .on('GET', countPath, { json: { count: 1 } })
      .on('GET', '/api/notifications', { json: [notificationJson()] })
      .on('GET', '/api/queue', { json: [] })
      .on('GET', '/api/dashboard', { json: businessDashboardJson() });
    const scope = await restored(storedSignIn(UserRole.businessOwner));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ScopeProvider scope={scope}>{children}</ScopeProvider>
    );
    await renderHook(
      () => {
        useQueryProvider(unreadCountProvider);
        useQueryProvider(notificationsProvider);
        useQueryProvider(businessQueueProvider);
        useQueryProvider(businessDashboardProvider);
      },
      { wrapper },
    );
    await network(() => server.current.requests.length === 4);
    const reloads = async (topic: PushTopic) => {
      server.current.requests.length = 0;
      await act(async () => refreshAfterPush(scope, topic));
      await network(() => server.current.requests.length === 2);
      await network();
      return server.current.requests.map((r) => r.path).sort();
    };

    expect(await reloads('notifications')).toEqual([
      '/api/notifications',
      '/api/notifications/unread-count',
    ]);
    expect(await reloads('queue')).toEqual(['/api/dashboard', '/api/queue']);
  });
});
