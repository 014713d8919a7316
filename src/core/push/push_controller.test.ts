/*
 * Runs the push controller with its real providers against a fake API server and a fake phone
 * platform, and judges it by the requests sent, the platform calls made and the resulting state.
 * Most of the tests go through started: it waits for the session restore, builds the controller
 * and lets its queued start run out. A test then raises an event such as a tap, a new token or a
 * logout and waits until things are quiet before it compares. Replies and platform answers that
 * the start depends on must be set up before started is called, because the start asks for them at
 * once.
 */
import { setupFakeApiServer, type RecordedRequest } from '../../../test/fake_api_server';
import { FakePushPlatform } from '../../../test/fake_push_platform';
import { pushConfigJson, pushTestJson } from '../../../test/fixtures/push';
import { signInReply, storedSignIn } from '../../../test/fixtures/auth';
import { createTestScope, type TestScope } from '../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../auth/auth_providers';
import { AuthSession } from '../auth/auth_session';
import { sessionKey, tokenKey } from '../auth/token_store';
import { UserRole } from '../auth/user_role';
import { Logger } from '../log/logger';
import { override, type Scope } from '../state/scope';
import { DateTime } from '../../shared/time/date_time';
import { PushState } from './push_controller';
import { pushControllerProvider, pushStateProvider } from './push_controller_providers';
import { dropLeftoverPushRegistration } from './leftover_registration';
import { NoPushPlatform, type PushPlatform } from './push_platform';
import { pushPlatformProvider } from './push_platform_provider';
import { refreshOnPush } from './push_refresh';

const server = setupFakeApiServer();

const devicesPath = '/api/push/devices';
const unregisterPath = '/api/push/devices/unregister';

/**
 * Replaced before each test. The log sink reads this variable at each line, so it writes into the
 * current array.
 */
let logLines: string[];

beforeEach(() => {
  logLines = [];
  Logger.setSink((line) => logLines.push(line));
  // Default replies under which a start registers successfully. A test that needs another answer
  // scripts the same path again, before the request it is meant for.
  server.current
    .on('GET', '/api/push/config', { json: pushConfigJson() })
    .on('POST', devicesPath, { status: 200 })
    .on('POST', unregisterPath, { status: 200 })
    .on('POST', '/api/push/test', { json: pushTestJson() })
    .on('POST', '/api/auth/logout', { status: 200 })
    .on('POST', '/api/auth/login', signInReply())
    .on('POST', '/api/auth/switch-business', signInReply({}, { businessId: 9 }));
});

// Runs after the test body, so a token that slips into the text of a logged error fails the test
// that caused it. The match relies on the shared prefix: a test token spelled differently would go
// unnoticed.
afterEach(() => {
  // Log lines must never carry a device token.
  expect(logLines.filter((line) => line.includes('fcm-token'))).toEqual([]);
});

/**
 * What a test may vary before the start. Left out, platform is a fake that supports push and
 * secure holds a stored customer sign-in, so the plain case is a signed-in phone.
 */
interface Start {
  platform?: PushPlatform;
  secure?: Record<string, string>;
  prefs?: Record<string, string>;
}

/** A scope whose session restore has finished, the push controller not yet built. */
async function restored({
  platform = new FakePushPlatform(),
  secure = storedSignIn(UserRole.customer),
  prefs,
}: Start = {}): Promise<TestScope & { auth: ReturnType<typeof authOf> }> {
  const t = createTestScope(server.current, {
    secure,
    ...(prefs ? { prefs } : {}),
    overrides: [override(pushPlatformProvider, platform)],
  });
  const auth = authOf(t.scope);
  // The controller takes the session it finds when built as its baseline and reacts to later
  // changes. Building it while the restore is still loading would let the restored session arrive
  // as a change and queue an extra sync.
  await until(() => t.scope.store.get(authStateProvider).status !== 'loading');
  return { ...t, auth };
}

function authOf(scope: Scope) {
  return scope.store.get(authControllerProvider);
}

/** Builds the push controller, as the first role shell does, and lets its start run out. */
async function started(start: Start = {}) {
  const t = await restored(start);
  // Reading the provider builds the controller. Its start is only queued at that point, hence the
  // wait that follows.
  const controller = t.scope.store.get(pushControllerProvider);
  await settled();
  // The state is given as a function because PushState is immutable and replaced on each change; a
  // value taken here would go stale.
  return { ...t, controller, state: () => t.scope.store.get(pushStateProvider) };
}

async function until(condition: () => boolean) {
  // Polls up to 400 times at 5 ms, so about two seconds at the least, and then fails on the
  // expectation instead of hanging.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** Waits until neither the server nor the platform has seen anything new for a while. */
async function settled(platform?: FakePushPlatform) {
  // The empty start value never equals a reading, so the first round always counts as a change.
  // With nothing going on, round one gives quiet 0 and rounds two to five raise it to 4, so the
  // shortest wait is five rounds of 15 ms, about 75 ms.
  let last = '';
  let quiet = 0;
  while (quiet < 4) {
    await new Promise((r) => setTimeout(r, 15));
    // Without a platform the second number stays 0 and only requests are watched. Pass the
    // platform when the last expected effect is a platform call, such as deleteToken after the
    // unregister request.
    const now = `${server.current.requests.length}/${platform?.calls.length ?? 0}`;
    // One new request or call sets the count back to zero. There is no upper limit, so work that
    // never stops would keep this waiting until the test runner gives up.
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

/** The push requests in order, as method, path and body text. */
function pushRequests(): string[] {
  // Sign-in requests are left out by the path prefix. A request without a body would end in a
  // space, which trimEnd removes so that it equals the plain config text.
  return server.current.requests
    .filter((r) => r.path.startsWith('/api/push/'))
    .map((r) => `${r.method} ${r.path} ${r.text}`.trimEnd());
}

/**
 * The body is compared as text, so the order of the JSON keys is part of the expectation.
 */
const register = (token: string) =>
  `POST ${devicesPath} {"channel":"fcm","token":"${token}","platform":"android"}`;
const unregister = (token: string) => `POST ${unregisterPath} {"token":"${token}"}`;
const config = 'GET /api/push/config';

/**
 * Fails on no request as well as on several, so it suits paths that a test expects to be hit
 * exactly once.
 */
function only(path: string): RecordedRequest {
  const found = server.current.requestsTo(path);
  expect(found).toHaveLength(1);
  return found[0]!;
}

describe('start and registration', () => {
  it('asks the server switch, then registers the token with the bearer of the signed-in user', async () => {
    const platform = new FakePushPlatform();
    const { state, secure } = await started({ platform });

    expect(pushRequests()).toEqual([config, register('fcm-token-1')]);
    expect(only(devicesPath).headers['authorization']).toBe(
      `Bearer ${secure.snapshot()[tokenKey]}`,
    );
    // The exact list fixes the order of the start: the launching notification is read before the
    // server is asked, the permission after it, and the token last, by the sync.
    expect(platform.calls).toEqual(['launchedFromNotification', 'hasPermission', 'getToken']);
    expect(state()).toEqual(
      PushState.initial.copyWith({ available: true, permissionGranted: true }),
    );
  });

  it('reads the phone preferences and takes a granted permission over a stored refusal', async () => {
    const { state } = await started({
      prefs: { push_prompt_seen: 'true', push_permission_denied: 'true' },
    });

    // The start corrects the refusal in the state without writing it back: granted is true, so the
    // stored 'true' is passed over.
    expect(state()).toMatchObject({ promptSeen: true, permissionDenied: false, optedOut: false });
  });

  it('keeps a stored refusal while the permission is not granted, and registers nothing', async () => {
    const { state } = await started({
      platform: new FakePushPlatform({ permission: false }),
      prefs: { push_permission_denied: 'true' },
    });

    expect(state()).toMatchObject({
      available: true,
      permissionGranted: false,
      permissionDenied: true,
    });
    // The sync takes its unregister branch here, which sends nothing because no token was
    // registered in this run.
    expect(pushRequests()).toEqual([config]);
  });

  it('stays unavailable for the run when the server switch is off, yet records taps', async () => {
    // Must be scripted before the start, since the switch is asked once per controller, during
    // init.
    server.current.on('GET', '/api/push/config', { json: pushConfigJson({ fcmEnabled: false }) });
    const platform = new FakePushPlatform();
    const { state, controller } = await started({ platform });

    platform.tap('/musteri');
    platform.refreshToken('fcm-token-2');
    await controller.refresh();
    expect(await controller.enable()).toBe(false);
    await settled(platform);

    expect(pushRequests()).toEqual([config]);
    // The permission is not even queried: init returns before that step, and refresh and enable
    // both stop at the available check.
    expect(platform.calls).toEqual(['launchedFromNotification']);
    // Recording a tap does not depend on available, so the link is kept although push itself is
    // off.
    expect(state()).toEqual(
      PushState.initial.copyWith({ pendingOpen: true, pendingLink: '/musteri' }),
    );
  });

  it.each([
    ['an error status', () => server.current.on('GET', '/api/push/config', { status: 500 })],
    [
      'a reply that does not read',
      () =>
        server.current.on('GET', '/api/push/config', {
          body: '{',
          contentType: 'application/json',
        }),
    ],
  ])('counts the switch as on after %s', async (_name, script) => {
    // The table holds functions because server.current has to be read while the test runs, not
    // when the table is built.
    script();
    const { state } = await started();

    expect(state().available).toBe(true);
    expect(pushRequests()).toEqual([config, register('fcm-token-1')]);
  });

  it('does nothing at all on a phone without push services', async () => {
    const { state } = await started({ platform: NoPushPlatform });

    // Compared by identity: build returns before it subscribes or queues anything, so the state
    // object is never replaced.
    expect(state()).toBe(PushState.initial);
    expect(server.current.requests).toEqual([]);
  });

  // Both values are falsy, so the sync returns before it registers or remembers a token. The later
  // logout then finds nothing to unregister and leaves the device token alone.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('neither registers nor unregisters with %s', async (_name, token) => {
    const platform = new FakePushPlatform({ token });
    const { auth } = await started({ platform });

    await auth.logout();
    await settled(platform);

    expect(pushRequests()).toEqual([config]);
    expect(platform.calls).not.toContain('deleteToken');
  });

  it('reports a launching notification once the start has run', async () => {
    const platform = new FakePushPlatform();
    // Set before the start, because init reads the launch details as its first step.
    platform.launch = { link: '/musteri/sira', opened: true };
    const { state } = await started({ platform });

    expect(state()).toMatchObject({ pendingOpen: true, pendingLink: '/musteri/sira' });
  });
});

describe('one registration per user and token per run', () => {
  it('sends nothing more for a business switch that keeps the e-mail or for the same token', async () => {
    const platform = new FakePushPlatform();
    const { auth, controller } = await started({ platform });

    // This and the next two steps each queue a sync. Each sync finds the same pair of token and
    // e-mail as the one registered, so it sends nothing.
    await auth.switchBusiness(9, true);
    platform.refreshToken('fcm-token-1');
    await controller.refresh();
    await settled(platform);

    expect(pushRequests()).toEqual([config, register('fcm-token-1')]);
  });

  it('registers again for a new token and for another user, never unregistering the first', async () => {
    const platform = new FakePushPlatform();
    const { auth } = await started({ platform });

    platform.refreshToken('fcm-token-2');
    // Without this wait the queued sync could run after the session has changed. It reads the
    // session when it runs, not when it was queued, so two registrations could shrink to one.
    await settled(platform);
    server.current.on(
      'POST',
      '/api/auth/switch-business',
      signInReply({ email: 'elif@example.com' }),
    );
    await auth.switchBusiness(9, true);
    await settled(platform);

    // Either half of the pair is enough to register again: first the token changes from 1 to 2,
    // then the e-mail changes while token 2 stays.
    expect(pushRequests()).toEqual([
      config,
      register('fcm-token-1'),
      register('fcm-token-2'),
      register('fcm-token-2'),
    ]);
  });

  it('tries again at the next trigger after a failed registration', async () => {
    // Only the first registration fails; the next one gets the default reply. Token and e-mail are
    // remembered after the request succeeds, so the failure leaves nothing that would hold back a
    // retry.
    server.current.once('POST', devicesPath, { status: 503 });
    const { controller } = await started();

    // The queue caught the error and logged it, so the start itself did not fail.
    expect(logLines).toEqual([expect.stringMatching(/^Push: ApiException/)]);
    await controller.refresh();

    expect(pushRequests()).toEqual([config, register('fcm-token-1'), register('fcm-token-1')]);
  });
});

describe('sign-out', () => {
  it('unregisters the last token without a bearer once signed out, then deletes the device token', async () => {
    const platform = new FakePushPlatform();
    // The token the fake platform hands out once the first has been deleted.
    platform.nextTokens.push('fcm-token-2');
    const { auth } = await started({ platform });

    await auth.logout();
    await settled(platform);

    expect(server.current.requests.map((r) => r.path).slice(-2)).toEqual([
      '/api/auth/logout',
      unregisterPath,
    ]);
    expect(pushRequests()).toEqual([config, register('fcm-token-1'), unregister('fcm-token-1')]);
    // The unregister job is queued when the session has become null, after the stored token is
    // gone, so the request carries no bearer.
    expect(only(unregisterPath).headers['authorization']).toBeUndefined();
    expect(platform.calls.slice(-1)).toEqual(['deleteToken']);
    expect(platform.token).toBe('fcm-token-2');
  });

  it('sends nothing and keeps the device token when nothing was registered in the run', async () => {
    const platform = new FakePushPlatform({ permission: false });
    const { auth } = await started({ platform });

    await auth.logout();
    await settled(platform);

    expect(pushRequests()).toEqual([config]);
    // Unregistering returns early when no token is remembered, and that comes before the device
    // token is deleted.
    expect(platform.calls).not.toContain('deleteToken');
    expect(platform.token).toBe('fcm-token-1');
  });

  it('deletes the device token even when the server could not be told', async () => {
    server.current.on('POST', unregisterPath, { status: 500 });
    const platform = new FakePushPlatform();
    const { auth } = await started({ platform });

    await auth.logout();
    await settled(platform);

    // The error is caught around the unregister request alone, hence this wording instead of the
    // queue's "Push: ". Deletion follows outside that catch.
    expect(logLines).toEqual([expect.stringMatching(/^Push kaydı silinemedi: /)]);
    expect(platform.calls.slice(-1)).toEqual(['deleteToken']);
  });

  it('clears a pending tap and registers the next user afresh with the new token', async () => {
    const platform = new FakePushPlatform();
    platform.nextTokens.push('fcm-token-2');
    const { auth, state } = await started({ platform });
    platform.tap('/siparisler');

    await auth.logout();
    // Holds without waiting: the pending tap is cleared directly in the session listener, while
    // the unregister request is only queued.
    expect(state()).toMatchObject({ pendingOpen: false, pendingLink: null });
    // Signing in straight away is part of the case. The new sync waits in the queue behind the
    // unregister job, so it asks for the token after the old one is deleted and gets fcm-token-2.
    await auth.login('ayse@example.com', 'parola');
    await settled(platform);

    expect(pushRequests()).toEqual([
      config,
      register('fcm-token-1'),
      unregister('fcm-token-1'),
      register('fcm-token-2'),
    ]);
  });
});

describe('a start that dropped an expired or unreadable sign-in', () => {
  // Dated 2020, so it has expired whenever the tests run.
  const expired = new AuthSession(
    'eski@example.com',
    'Eski',
    UserRole.staff,
    [],
    7,
    null,
    DateTime.local(2020),
  );

  it.each([
    ['expired', { [tokenKey]: 'old.token.x', [sessionKey]: JSON.stringify(expired.toJson()) }],
    ['unreadable', { [tokenKey]: 'old.token.x', [sessionKey]: '{nope' }],
  ])(
    'unregisters the phone token left from the %s sign-in at start-up, before anyone signs in',
    async (_name, secure) => {
      const platform = new FakePushPlatform();
      platform.nextTokens.push('fcm-token-2');
      const { auth, scope } = await restored({ platform, secure });

      // As start-up does, with no role shell shown yet.
      await dropLeftoverPushRegistration(scope);

      // No controller exists yet, so the dropping function does this work by itself.
      expect(pushRequests()).toEqual([unregister('fcm-token-1')]);
      expect(only(unregisterPath).headers['authorization']).toBeUndefined();
      // The registered token is kept in memory only and is lost with the previous run, so the
      // platform has to be asked for it.
      expect(platform.calls).toEqual(['getToken', 'deleteToken']);

      await auth.login('ayse@example.com', 'parola');
      // Built after the sign-in, as a role shell would do; the config request therefore comes
      // after the unregistration.
      scope.store.get(pushControllerProvider);
      await settled(platform);

      expect(pushRequests()).toEqual([unregister('fcm-token-1'), config, register('fcm-token-2')]);
    },
  );

  it.each([
    ['a stored sign-in that was restored', storedSignIn(UserRole.customer)],
    ['nothing stored', {}],
  ])('unregisters nothing after %s', async (_name, secure) => {
    const { auth, scope } = await restored({ secure });
    await dropLeftoverPushRegistration(scope);
    // With nothing stored there is no session after the restore, and a sync registers only for a
    // signed-in user. The other row already has one.
    if (Object.keys(secure).length === 0) await auth.login('ayse@example.com', 'parola');

    scope.store.get(pushControllerProvider);
    await settled();

    expect(pushRequests()).toEqual([config, register('fcm-token-1')]);
  });

  it('sends nothing on a phone without push', async () => {
    const { scope } = await restored({
      platform: NoPushPlatform,
      secure: { [tokenKey]: 'old.token.x', [sessionKey]: '{nope' },
    });
    await dropLeftoverPushRegistration(scope);
    expect(pushRequests()).toEqual([]);
  });
});

describe('the phone setting and permission', () => {
  it('switching off unregisters and deletes the token, and the choice survives a restart', async () => {
    const platform = new FakePushPlatform();
    const { controller, state, prefs } = await started({ platform });

    // disable waits for its own sync in the queue, so the requests can be checked at once.
    await controller.disable();

    expect(state().optedOut).toBe(true);
    expect(prefs.snapshot()).toEqual({ push_opted_out: 'true' });
    expect(pushRequests()).toEqual([config, register('fcm-token-1'), unregister('fcm-token-1')]);
    expect(platform.calls.slice(-1)).toEqual(['deleteToken']);

    // Forgets the requests of the first run. Just the config reply is scripted again, as an
    // opted-out start is expected to send nothing else.
    server.current.reset();
    server.current.on('GET', '/api/push/config', { json: pushConfigJson() });
    // A new scope with the saved preferences stands for the restart. Its platform grants the
    // permission, so the stored choice alone prevents the registration.
    const again = await started({ prefs: prefs.snapshot() });
    expect(again.state().optedOut).toBe(true);
    expect(pushRequests()).toEqual([config]);
  });

  it('switching on asks for the permission, stores the answer and registers', async () => {
    const platform = new FakePushPlatform({ permission: false, permissionAnswer: true });
    const { controller, state, prefs } = await started({
      platform,
      prefs: { push_opted_out: 'true', push_permission_denied: 'true' },
    });
    // The recorder is put in place after the start, so it sees just the writes of enable. The
    // original setItem is bound first, since it is called detached from prefs.
    const writes: string[] = [];
    const setItem = prefs.setItem.bind(prefs);
    prefs.setItem = (key, value) => {
      writes.push(`${key}=${value}`);
      return setItem(key, value);
    };

    expect(await controller.enable()).toBe(true);

    // The last value is the negated answer: permission granted gives 'false'. The writes come
    // before the state change and the sync.
    expect(writes).toEqual([
      'push_opted_out=false',
      'push_prompt_seen=true',
      'push_permission_denied=false',
    ]);
    expect(state()).toMatchObject({
      permissionGranted: true,
      optedOut: false,
      promptSeen: true,
      permissionDenied: false,
    });
    expect(pushRequests()).toEqual([config, register('fcm-token-1')]);
  });

  it('a refused permission is remembered and nothing is registered', async () => {
    const platform = new FakePushPlatform({ permission: false, permissionAnswer: false });
    const { controller, state, prefs } = await started({ platform });

    // A refusal queues no sync at all. The prompt still counts as seen, and the opt-out is
    // cleared.
    expect(await controller.enable()).toBe(false);

    expect(state()).toMatchObject({ permissionGranted: false, permissionDenied: true });
    expect(prefs.snapshot()['push_permission_denied']).toBe('true');
    expect(pushRequests()).toEqual([config]);
  });

  it('a permission withdrawn in the background unregisters on return', async () => {
    const platform = new FakePushPlatform();
    const { controller, state } = await started({ platform });

    platform.permission = false;
    // The permission differs from the one in the state, true against false, so the state is
    // updated and the sync then unregisters.
    await controller.refresh();

    expect(state().permissionGranted).toBe(false);
    expect(pushRequests()).toEqual([config, register('fcm-token-1'), unregister('fcm-token-1')]);
    expect(platform.calls.slice(-1)).toEqual(['deleteToken']);
  });

  it('a permission granted in the settings clears the stored refusal and registers on return', async () => {
    const platform = new FakePushPlatform({ permission: false });
    const { controller, state, prefs } = await started({
      platform,
      prefs: { push_permission_denied: 'true' },
    });

    platform.permission = true;
    // Going from false to true also clears the refusal, both in the state and in the preferences.
    // An unchanged permission would write nothing.
    await controller.refresh();

    expect(state()).toMatchObject({ permissionGranted: true, permissionDenied: false });
    expect(prefs.snapshot()['push_permission_denied']).toBe('false');
    expect(pushRequests()).toEqual([config, register('fcm-token-1')]);
  });

  it('marks the question as asked once, on the phone', async () => {
    const { controller, state, prefs } = await started();
    // Spied on after the start. The second call finds promptSeen already true and returns before
    // it writes.
    const setItem = jest.spyOn(prefs, 'setItem');

    await controller.markPromptSeen();
    await controller.markPromptSeen();

    expect(state().promptSeen).toBe(true);
    expect(setItem.mock.calls).toEqual([['push_prompt_seen', 'true']]);
  });

  it('a failure asking the permission reaches the caller of refresh', async () => {
    const platform = new FakePushPlatform();
    const { controller } = await started({ platform });
    // Set after the start, so that init can still read the permission. refresh asks for it outside
    // the job queue, where errors are not swallowed; a failure in its sync would only be logged.
    platform.failures.hasPermission = new Error('izin sorulamadı');

    await expect(controller.refresh()).rejects.toThrow('izin sorulamadı');
  });
});

describe('test message', () => {
  it('registers first, then asks for a test and answers the device count', async () => {
    const platform = new FakePushPlatform({ permission: false });
    const { controller } = await started({ platform });
    platform.permission = true;
    await controller.enable();
    // Empties the recorded list in place, leaving out the start and the first registration.
    server.current.requests.length = 0;
    // The new token queues one sync and sendTest a second. The second finds the pair already
    // registered, so a single registration precedes the test request.
    platform.refreshToken('fcm-token-2');

    expect(await controller.sendTest()).toBe(2);

    expect(pushRequests()).toEqual([register('fcm-token-2'), 'POST /api/push/test']);
  });

  it('passes a failed test request to the caller', async () => {
    server.current.on('POST', '/api/push/test', { status: 500, json: { message: 'FCM kapalı.' } });
    const { controller } = await started();

    // The test request runs outside the job queue, so its error is not logged away but reaches the
    // caller with the server's message.
    await expect(controller.sendTest()).rejects.toThrow('FCM kapalı.');
  });
});

describe('foreground messages', () => {
  /** What the registered loads were asked to refresh, in order. */
  let refreshed: string[];
  // The functions that remove the registered loads again.
  let registrations: (() => void)[];

  beforeEach(() => {
    refreshed = [];
    registrations = [
      refreshOnPush('notifications', () => refreshed.push('notifications')),
      refreshOnPush('queue', () => refreshed.push('queue')),
    ];
  });
  // refreshOnPush takes no scope, so its registrations must be removed here or they would reach
  // into later tests. The parameter hides the request helper of the same name.
  afterEach(() => registrations.forEach((unregister) => unregister()));

  async function startedOwner(platform: FakePushPlatform) {
    await started({ platform, secure: storedSignIn(UserRole.businessOwner) });
    // started watches requests only; this second wait also covers the platform calls.
    await settled(platform);
  }

  // The rows cover the two halves of the condition separately: the first has the link without a
  // type, the second has the type with a link that does not match.
  it.each<[string, Record<string, string>]>([
    ['the link "/sira"', { link: '/sira' }],
    ['the type "QueueJoined"', { type: 'QueueJoined', link: '/panel' }],
  ])('refreshes the notification and the queue loads for %s', async (_name, data) => {
    const platform = new FakePushPlatform();
    await startedOwner(platform);

    platform.deliver({ data });
    await settled(platform);

    expect(refreshed).toEqual(['notifications', 'queue']);
    expect(platform.shown).toEqual([{ title: null, body: null, data }]);
  });

  it('refreshes only the notification loads for other messages, and hands each on to be shown', async () => {
    const platform = new FakePushPlatform();
    await startedOwner(platform);
    const message = {
      title: 'Yeni randevu',
      body: 'Yarın 10:00',
      data: { type: 'NewAppointment' },
    };

    platform.deliver(message);
    await settled(platform);

    // The type is not "QueueJoined" and there is no link, so the queue loads are left alone.
    expect(refreshed).toEqual(['notifications']);
    expect(platform.shown).toEqual([message]);
  });

  it('logs a notification that cannot be shown; the refreshes have happened', async () => {
    const platform = new FakePushPlatform();
    await startedOwner(platform);
    platform.failures.showForeground = new Error('kanal yok');

    platform.deliver({ title: 'Sıra', data: { link: '/sira' } });
    await settled(platform);

    // The refreshes are triggered before the platform is asked to show the message, so its failure
    // cannot hold them back.
    expect(refreshed).toEqual(['notifications', 'queue']);
    expect(logLines).toEqual([expect.stringMatching(/^Push gösterilemedi: Error: kanal yok/)]);
  });
});

describe('taps and the controller lifetime', () => {
  it('records a tap with its link until the host consumes it', async () => {
    const platform = new FakePushPlatform();
    const { controller, state } = await started({ platform });

    // Taps change the state directly, without the job queue, so no wait is needed before the
    // check.
    platform.tap(null);
    expect(state()).toMatchObject({ pendingOpen: true, pendingLink: null });
    platform.tap('/urunler');
    expect(state()).toMatchObject({ pendingOpen: true, pendingLink: '/urunler' });

    controller.consumePendingOpen();
    // Consuming passes pendingOpen without a link, and copyWith then sets the link to null.
    expect(state()).toMatchObject({ pendingOpen: false, pendingLink: null });
  });

  it('a retired controller neither changes state nor starts work', async () => {
    const first = new FakePushPlatform();
    const { scope, state } = await started({ platform: first });
    const old = scope.store.get(pushControllerProvider);

    // Swapping the platform retires the first controller; the next read of the provider gives a
    // new one.
    scope.store.set(pushPlatformProvider, NoPushPlatform);
    const current = scope.store.get(pushControllerProvider);
    await settled(first);
    // Counted after things are quiet, so that calls left over from the first start are not taken
    // for work of the retired controller.
    const callsBefore = first.calls.length;
    first.tap('/musteri');
    first.refreshToken('fcm-token-9');
    first.deliver({ title: 'Eski' });
    await old.refresh();
    await settled(first);

    expect(current).not.toBe(old);
    expect(old.isCurrent).toBe(false);
    // Still the initial object: the new controller does nothing on a platform without push, and
    // the tap on the old platform was not recorded.
    expect(state()).toBe(PushState.initial);
    // Neither the new token nor the direct refresh led to a permission or token query.
    expect(first.calls.length).toBe(callsBefore);
    expect(first.shown).toEqual([]);
  });
});
