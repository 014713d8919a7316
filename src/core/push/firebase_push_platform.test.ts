/*
 * Runs the Firebase push platform against an in-memory expo-notifications. `freshProcess` loads an
 * isolated copy of the modules, and `bootstrapped` also runs the start-up and builds an instance;
 * the tests then emit native events or call the platform and look at the recorded calls. The
 * platform keeps its launch flag, last token and notification counter in static fields, so without
 * the isolation one test would change the outcome of the next. `remote` and `local` build the two
 * kinds of notification, which the platform tells apart by their trigger.
 */
import { createStore } from 'jotai';
import { Platform } from 'react-native';

import { appointmentJson } from '../../../test/fixtures/appointments';
import type { PushMessage } from './push_platform';

/*
 * The native side in memory: each module registry gets its own, so every
 * test starts with a process that has not bootstrapped yet.
 */
jest.mock('expo-notifications', () => {
  // Keyed by event kind; `listen` adds to these arrays and `emit` walks them, so both must use the
  // same three names.
  const listeners: Record<string, ((value: unknown) => void)[]> = {
    received: [],
    response: [],
    token: [],
  };
  // The outer call fixes the kind while the mock is built; the inner function then takes a
  // listener and returns a subscription, as the library's add-listener functions do.
  const listen = (kind: string) => (listener: (value: unknown) => void) => {
    listeners[kind]!.push(listener);
    return { remove: () => listeners[kind]!.splice(listeners[kind]!.indexOf(listener), 1) };
  };
  // Tests change this state through `__native`. The mocked functions read it when they are called,
  // so a change made after the bootstrap still takes effect.
  const native = {
    lastResponse: null as unknown,
    channels: new Map<string, unknown>(),
    token: 'fcm-token-1',
    permission: { granted: true, status: 'granted' } as Record<string, unknown>,
    // Listeners run synchronously, so a test can assert right after emitting.
    emit: (kind: string, value: unknown) => listeners[kind]!.forEach((l) => l(value)),
  };
  return {
    __native: native,
    AndroidImportance: { HIGH: 6 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    registerTaskAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(listen('response')),
    addNotificationReceivedListener: jest.fn(listen('received')),
    addPushTokenListener: jest.fn(listen('token')),
    getNotificationChannelAsync: jest.fn(async (id: string) => native.channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
      // Remembering the channel lets `getNotificationChannelAsync` find it later, so a second
      // `ensureChannel` creates nothing.
      native.channels.set(id, channel);
      return channel;
    }),
    getLastNotificationResponse: jest.fn(() => native.lastResponse),
    clearLastNotificationResponse: jest.fn(() => {
      native.lastResponse = null;
    }),
    // As on the phone: the answer first, then the same token announced as an event.
    getDevicePushTokenAsync: jest.fn(async () => {
      // Read before the timer is set, so the event repeats the token of this answer even if
      // `deleteToken` swaps `native.token` in between.
      const data = native.token;
      setTimeout(() => native.emit('token', { type: 'android', data }), 0);
      return { type: 'android', data };
    }),
    unregisterForNotificationsAsync: jest.fn(async () => {
      // After a deletion the next request yields a different token, which lets a test tell the two
      // apart.
      native.token = 'fcm-token-2';
    }),
    getPermissionsAsync: jest.fn(async () => native.permission),
    requestPermissionsAsync: jest.fn(async () => native.permission),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier: string }) => request.identifier,
    ),
  };
});

// The bootstrap checks that `googleServicesFile` is set but does not open it, so a path is enough.
// `__esModule` makes the default import resolve to `default`.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { googleServicesFile: './google-services.json' } } },
}));

type MockedCall =
  | 'registerTaskAsync'
  | 'setNotificationHandler'
  | 'getNotificationChannelAsync'
  | 'setNotificationChannelAsync'
  | 'clearLastNotificationResponse'
  | 'scheduleNotificationAsync';

/**
 * Covers the functions that tests inspect or reprogram, plus `__native`, which exists on the mock
 * and not on the real library.
 */
type NotificationsMock = Record<MockedCall, jest.Mock> & {
  __native: {
    lastResponse: unknown;
    token: string;
    permission: Record<string, unknown>;
    emit(kind: 'received' | 'response' | 'token', value: unknown): void;
  };
};

/**
 * A fresh process: its own copy of every module, so the platform has not
 * bootstrapped yet, and log lines collected from that copy's logger.
 */
function freshProcess({
  os = 'android',
  expoConfig,
}: { os?: 'android' | 'ios'; expoConfig?: unknown } = {}) {
  const lines: string[] = [];
  // `isolateModules` runs its callback synchronously, so this is assigned before the return reads
  // it; the `!` tells the type checker so.
  let loaded!: {
    push: typeof import('./firebase_push_platform');
    provider: typeof import('./push_platform_provider');
    native: NotificationsMock;
    taskManager: typeof import('expo-task-manager');
    storage: { getItem: jest.Mock };
    appState: { currentState: unknown };
  };
  jest.isolateModules(() => {
    // The sink must go on this registry's logger, the copy that the push module imports; a logger
    // loaded outside the block would collect nothing from it.
    jest
      .requireActual<typeof import('../log/logger')>('../log/logger')
      .Logger.setSink((line) => lines.push(line));
    // An omitted config keeps the mock's Firebase settings. The mocked module is changed in place,
    // so the platform loaded below reads the replacement.
    if (expoConfig !== undefined) {
      jest.requireMock<{ default: { expoConfig: unknown } }>('expo-constants').default.expoConfig =
        expoConfig;
    }
    // All of these come from one registry, so `native`, `storage` and `appState` are the very
    // objects that the platform under test works with.
    loaded = {
      push: jest.requireActual('./firebase_push_platform'),
      provider: jest.requireActual('./push_platform_provider'),
      native: jest.requireMock('expo-notifications'),
      taskManager: jest.requireActual('expo-task-manager'),
      storage: jest.requireMock('@react-native-async-storage/async-storage'),
      appState: jest.requireActual<typeof import('react-native')>('react-native')
        .AppState as unknown as { currentState: unknown },
    };
  });
  // Leaving the isolated block puts replaced properties back, so only now.
  jest.replaceProperty(Platform, 'OS', os);
  // `logLines` is the live array, so lines logged after this return show up in it as well.
  return { ...loaded, logLines: lines };
}

/** A notification as expo-notifications hands it over for a Firebase message. */
function remote(
  data: Record<string, string | null>,
  notification?: { title?: string; body?: string },
) {
  // The `push` trigger with its `remoteMessage` marks this as a Firebase message. `content.data`
  // stays empty, so data found in a result must have been read from the remote message.
  return {
    date: 0,
    request: {
      identifier: 'm1',
      content: { title: notification?.title ?? null, body: notification?.body ?? null, data: {} },
      trigger: {
        type: 'push',
        remoteMessage: {
          data,
          notification: notification
            ? { title: notification.title ?? null, body: notification.body ?? null }
            : null,
        },
      },
    },
  };
}

/** One of our own local notifications, with the data it was scheduled with. */
function local(data: Record<string, unknown>) {
  // The trigger has no `type`, so `remoteMessageOf` answers undefined and the platform takes the
  // notification for its own.
  return {
    date: 0,
    request: {
      identifier: '7',
      content: { title: 'T', body: 'B', data },
      trigger: { channelId: 'kendroplan_default' },
    },
  };
}

const tapOn = (notification: unknown) => ({
  notification,
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
});

describe('bootstrap', () => {
  it('starts the services, creates the channel and makes the provider give the working platform', async () => {
    const { push, provider, native, logLines } = freshProcess();

    expect(await push.FirebasePushPlatform.bootstrap()).toBe(true);

    expect(native.registerTaskAsync).toHaveBeenCalledWith('kendroplan.push.background');
    // Comparing the whole call list checks the options and also that one channel was created; the
    // mock starts with none.
    expect(native.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'kendroplan_default',
        {
          name: 'Bildirimler',
          description: 'Randevu hatırlatmaları, sıra çağrıları ve diğer bildirimler',
          importance: 6,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          bypassDnd: false,
          audioAttributes: { usage: 5 },
        },
      ],
    ]);
    // Class and provider come from the same registry. With a class from another copy,
    // `toBeInstanceOf` would fail even for the right platform.
    expect(createStore().get(provider.pushPlatformProvider)).toBeInstanceOf(
      push.FirebasePushPlatform,
    );
    expect(logLines).toEqual([]);
  });

  it('hides the service copy of a message in the foreground and shows our own notifications', async () => {
    const { push, native } = freshProcess();
    await push.FirebasePushPlatform.bootstrap();
    // The handler is never called by the mock, so the test takes it from the recorded call and
    // asks it directly.
    const { handleNotification } = native.setNotificationHandler.mock.calls[0]![0] as {
      handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean }>;
    };

    expect((await handleNotification(remote({}, { title: 'x' }))).shouldShowBanner).toBe(false);
    expect((await handleNotification(local({}))).shouldShowBanner).toBe(true);
  });

  it('skips the channel where there is no Android side', async () => {
    const { push, native } = freshProcess({ os: 'ios' });

    expect(await push.FirebasePushPlatform.bootstrap()).toBe(true);
    expect(native.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('fails softly when a late step fails: logged, and the inert platform for the whole run', async () => {
    const { push, provider, native, logLines } = freshProcess();
    // Creating the channel is the last step before `available` is set, so the task is already
    // registered when this rejection ends the bootstrap.
    native.setNotificationChannelAsync.mockRejectedValueOnce(new Error('kanal kurulamadı'));

    expect(await push.FirebasePushPlatform.bootstrap()).toBe(false);

    expect(native.registerTaskAsync).toHaveBeenCalled();
    expect(logLines).toHaveLength(1);
    // The pattern asks for an indented stack line after the message, so logging the error's text
    // alone would not pass.
    expect(logLines[0]).toMatch(/^Push başlatılamadı: Error: kanal kurulamadı\n\s+at /);
    expect(createStore().get(provider.pushPlatformProvider).supported).toBe(false);
  });

  it('fails softly without the Firebase settings in the build', async () => {
    // Without `googleServicesFile` the bootstrap throws before its first native call, hence no
    // registered task below.
    const { push, native, logLines } = freshProcess({ expoConfig: { android: {} } });

    expect(await push.FirebasePushPlatform.bootstrap()).toBe(false);
    expect(native.registerTaskAsync).not.toHaveBeenCalled();
    expect(logLines[0]).toMatch(/^Push başlatılamadı: /);
  });
});

/**
 * The instance is built from the isolated class, so it shares static state with the bootstrap that
 * just ran. The local `process` hides Node's global of that name.
 */
async function bootstrapped() {
  const process = freshProcess();
  await process.push.FirebasePushPlatform.bootstrap();
  return { ...process, platform: new process.push.FirebasePushPlatform() };
}

describe('foreground messages', () => {
  it('maps each Firebase message for every listener, data-only ones included', async () => {
    const { platform, native } = await bootstrapped();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    platform.onForegroundMessage((m) => first.push(m));
    const stop = platform.onForegroundMessage((m) => second.push(m));

    // No notification part gives a null title and body, and the null `dataString` is dropped from
    // the data.
    native.__native.emit(
      'received',
      remote({ link: '/sira', type: 'QueueJoined', dataString: null }),
    );
    // Removes the second listener alone: `first` ends with two messages, `second` with one.
    stop();
    // `dataString` equals the `body` entry here, so it is left out as a copy. The entry itself
    // stays in the data, while the message's own body, 'Geldi', comes from the notification part.
    native.__native.emit(
      'received',
      remote({ body: '{"a":1}', dataString: '{"a":1}' }, { title: 'Sıra', body: 'Geldi' }),
    );

    expect(first).toEqual([
      { title: null, body: null, data: { link: '/sira', type: 'QueueJoined' } },
      { title: 'Sıra', body: 'Geldi', data: { body: '{"a":1}' } },
    ]);
    expect(second).toHaveLength(1);
  });

  it('does not take our own local notifications for messages', async () => {
    const { platform, native } = await bootstrapped();
    const seen: PushMessage[] = [];
    platform.onForegroundMessage((m) => seen.push(m));

    // Local notifications arrive through the same 'received' event, so the listener does run here
    // and has to drop this one by its trigger.
    native.__native.emit('received', local({ link: '/sira' }));

    expect(seen).toEqual([]);
  });
});

describe('showing a message', () => {
  const scheduled = (native: NotificationsMock) =>
    native.scheduleNotificationAsync.mock.calls.map(
      ([request]) => request as Record<string, unknown>,
    );

  it('shows nothing for a message without title and body', async () => {
    const { platform, native } = await bootstrapped();

    // A link alone is no reason to show anything; the early return also leaves the id counter
    // untouched.
    await platform.showForeground({ title: null, body: null, data: { link: '/sira' } });

    expect(native.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('shows each message under a fresh id on the channel, with its link as the payload', async () => {
    const { platform, native } = await bootstrapped();

    await platform.showForeground({
      title: null,
      body: 'Sıranız geldi',
      data: { link: '/musteri/sira' },
    });
    // `type` is not carried over: only a link goes into the payload, so the second notification is
    // expected with empty data.
    await platform.showForeground({ title: 'Randevu', body: null, data: { type: 'General' } });

    // The counter starts at 0 and is raised before use, so the first id is '1'.
    expect(scheduled(native)).toEqual([
      {
        identifier: '1',
        content: {
          title: null,
          body: 'Sıranız geldi',
          data: { link: '/musteri/sira' },
          sound: 'default',
          priority: 'high',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: 'kendroplan_default' },
      },
      expect.objectContaining({ identifier: '2', content: expect.objectContaining({ data: {} }) }),
    ]);
  });

  it('wraps the id from 2147483647 to 0', async () => {
    const { push, platform, native } = await bootstrapped();
    // One below the largest id: the first call gives 2147483647, the next computes 2147483648 &
    // 0x7fffffff = 0, and the third goes on with 1. The cast reaches the private static counter.
    (push.FirebasePushPlatform as unknown as { lastNotificationId: number }).lastNotificationId =
      2147483646;

    await platform.showForeground({ title: 'a', body: null, data: {} });
    await platform.showForeground({ title: 'b', body: null, data: {} });
    await platform.showForeground({ title: 'c', body: null, data: {} });

    expect(scheduled(native).map((r) => r['identifier'])).toEqual(['2147483647', '0', '1']);
  });

  it('creates the channel again when it has gone missing', async () => {
    const { platform, native } = await bootstrapped();
    native.getNotificationChannelAsync.mockResolvedValueOnce(null);
    // Forgets the bootstrap's own call but keeps the mock's behaviour, so the count below belongs
    // to `showForeground`.
    native.setNotificationChannelAsync.mockClear();

    await platform.showForeground({ title: 'a', body: null, data: {} });

    expect(native.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('lets a failure reach the caller', async () => {
    const { platform, native } = await bootstrapped();
    // Unlike `bootstrap`, which logs and answers false, `showForeground` has no catch, so this
    // rejection must come out unchanged.
    native.scheduleNotificationAsync.mockRejectedValueOnce(new Error('izin yok'));

    await expect(platform.showForeground({ title: 'a', body: null, data: {} })).rejects.toThrow(
      'izin yok',
    );
  });
});

describe('taps and the launch', () => {
  // Rows hold a name, the tapped notification and the expected link. The last one has a `push`
  // trigger without a `remoteMessage`; `remoteMessageOf` then gives null, and the data is read
  // from the notification's content.
  it.each<[string, unknown, string | null]>([
    ['our notification with a link', local({ link: '/musteri/sira' }), '/musteri/sira'],
    ['our notification with an empty link', local({ link: '' }), null],
    ['our notification without a link', local({}), null],
    ['a link that is not text', local({ link: 42 }), null],
    [
      'one the system showed for a message',
      {
        request: {
          identifier: 'x',
          content: { title: 'T', body: 'B', data: { link: '/siparisler', type: 'NewOrder' } },
          trigger: { type: 'push', channelId: null },
        },
      },
      '/siparisler',
    ],
  ])('reports the link of a tap on %s', async (_name, notification, link) => {
    const { platform, native } = await bootstrapped();
    const links: (string | null)[] = [];
    platform.onNotificationOpened((l) => links.push(l));

    native.__native.emit('response', tapOn(notification));

    // A tap without a usable link still counts as a tap: the listener gets null once, so the list
    // is `[null]` and not empty.
    expect(links).toEqual([link]);
  });

  it('reports the launching notification on the first call only', async () => {
    const { platform, native } = await bootstrapped();
    native.__native.lastResponse = tapOn(remote({ link: '/urunler' }, { title: 'Stok' }));

    expect(await platform.launchedFromNotification()).toEqual({ link: '/urunler', opened: true });
    expect(native.clearLastNotificationResponse).toHaveBeenCalled();
    // A new response is waiting, yet the second call must not look at it, because the launch check
    // is done once per process.
    native.__native.lastResponse = tapOn(local({ link: '/sira' }));
    // A second instance, built through `constructor`, shows that the flag belongs to the class and
    // not to the object.
    expect(
      await new (platform.constructor as new () => typeof platform)().launchedFromNotification(),
    ).toEqual({
      link: null,
      opened: false,
    });
  });

  it('answers not opened when nothing launched the app', async () => {
    const { platform } = await bootstrapped();

    expect(await platform.launchedFromNotification()).toEqual({ link: null, opened: false });
  });
});

describe('token and permission', () => {
  it('passes on only tokens that differ from the last one seen', async () => {
    const { platform, native } = await bootstrapped();
    const refreshed: string[] = [];
    platform.onTokenRefresh((t) => refreshed.push(t));

    // Asking stores 'fcm-token-1' as the last seen, so its echo a moment later is not passed on.
    expect(await platform.getToken()).toBe('fcm-token-1');
    // Gives the mock's zero-delay timer time to emit that echo before the next step.
    await new Promise((r) => setTimeout(r, 5));
    native.__native.emit('token', { type: 'android', data: 'fcm-token-3' });
    // Forgets the last seen token, so the same 'fcm-token-3' counts as new again and is reported a
    // second time.
    await platform.deleteToken();
    native.__native.emit('token', { type: 'android', data: 'fcm-token-3' });
    expect(await platform.getToken()).toBe('fcm-token-2');
    await new Promise((r) => setTimeout(r, 5));

    // Both entries come from the direct emits; the echoes of 'fcm-token-1' and 'fcm-token-2'
    // matched the stored token.
    expect(refreshed).toEqual(['fcm-token-3', 'fcm-token-3']);
  });

  // In the provisional row `granted` is false, and the answer is true because `ios.status` equals
  // the mock's PROVISIONAL, 3.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['granted', { granted: true, status: 'granted' }, true],
    ['provisional', { granted: false, status: 'undetermined', ios: { status: 3 } }, true],
    ['denied', { granted: false, status: 'denied' }, false],
  ])('counts a %s permission', async (_name, permission, allowed) => {
    const { platform, native } = await bootstrapped();
    native.__native.permission = permission;

    expect(await platform.hasPermission()).toBe(allowed);
    expect(await platform.requestPermission()).toBe(allowed);
  });
});

describe('background messages', () => {
  // Has the shape the background task receives. The appointment is JSON text, since a Firebase
  // data payload carries strings.
  const payload = {
    data: {
      type: 'NewAppointment',
      appointment: JSON.stringify(appointmentJson()),
      dataString: null,
    },
    notification: null,
  };

  // No bootstrap runs here: expo-task-manager finds a task by name, so it has to be defined by
  // loading the module alone.
  it('is defined as a task when the module loads', () => {
    const { push, taskManager } = freshProcess();

    expect(taskManager.isTaskDefined(push.pushBackgroundTaskName)).toBe(true);
  });

  it('hands the data of a message that arrives in the background to the calendar', async () => {
    const { push, storage, appState, logLines } = freshProcess();
    // The handler reads the state when it is called, so setting it after the modules have loaded
    // is early enough.
    appState.currentState = 'background';

    await push.firebasePushBackgroundHandler(payload);

    // The calendar road starts by looking for the owner signed in on the phone.
    expect(storage.getItem).toHaveBeenCalledWith('calendar_active_owner');
    expect(logLines).toEqual([]);
  });

  // The first row stops at the app state. The second gets past that check and stops at the
  // `actionIdentifier` key, though its data is a valid payload.
  it.each<[string, string, unknown]>([
    ['a message while the app is in the foreground', 'active', payload],
    ['a tap on a notification action', 'background', { ...payload, actionIdentifier: 'x' }],
  ])('leaves %s alone', async (_name, state, body) => {
    const { push, storage, appState } = freshProcess();
    appState.currentState = state;

    await push.firebasePushBackgroundHandler(body);

    // The calendar code reads the storage first, so an untouched `getItem` shows that the message
    // was not handed on.
    expect(storage.getItem).not.toHaveBeenCalled();
  });
});
