import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Linking, Platform } from 'react-native';

import { handleCalendarPush } from '../calendar/calendar_background';
import { Logger } from '../log/logger';
import { Broadcast, type PushLaunch, type PushMessage, type PushPlatform } from './push_platform';

/** The one local-notification channel of the app. */
export const pushChannel = {
  id: 'kendroplan_default',
  name: 'Bildirimler',
  description: 'Randevu hatırlatmaları, sıra çağrıları ve diğer bildirimler',
} as const;

/** The task that receives data messages while the app is not in the foreground. */
export const pushBackgroundTaskName = 'kendroplan.push.background';

/** The link of a message or notification: a non-empty text, else none. */
function linkOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A data payload as texts. The native side adds `dataString`, a copy of the
 * `body` entry, to every payload it hands over; that copy is left out.
 */
export function pushDataOf(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw === null || typeof raw !== 'object') return data;
  const entries = Object.entries(raw as Record<string, unknown>);
  const body = (raw as Record<string, unknown>)['body'];
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    if (key === 'dataString' && value === body) continue;
    data[key] = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  }
  return data;
}

/** The Firebase message behind a notification, when it came through the messaging service. */
function remoteMessageOf(request: Notifications.NotificationRequest) {
  const trigger = request.trigger as { type?: unknown; remoteMessage?: unknown } | null;
  if (trigger === null || typeof trigger !== 'object' || trigger.type !== 'push') return undefined;
  return (trigger.remoteMessage ?? null) as Notifications.FirebaseRemoteMessage | null;
}

/** The data of a notification: the Firebase message's, else what a local one was given. */
function rawDataOf(request: Notifications.NotificationRequest): unknown {
  const remote = remoteMessageOf(request);
  return remote ? remote.data : request.content.data;
}

function messageOf(request: Notifications.NotificationRequest): PushMessage {
  const remote = remoteMessageOf(request);
  const data = pushDataOf(rawDataOf(request));
  if (remote) {
    return {
      title: remote.notification?.title ?? null,
      body: remote.notification?.body ?? null,
      data,
    };
  }
  return { title: request.content.title, body: request.content.body, data };
}

/**
 * A tapped notification's link: our own local notifications carry it in
 * their data, and one that the system showed for a message carries the
 * message's data.
 */
function linkOfResponse(response: Notifications.NotificationResponse): string | null {
  const data = rawDataOf(response.notification.request);
  return linkOf(
    data !== null && typeof data === 'object' ? (data as Record<string, unknown>)['link'] : null,
  );
}

async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (await Notifications.getNotificationChannelAsync(pushChannel.id)) return;
  await Notifications.setNotificationChannelAsync(pushChannel.id, {
    name: pushChannel.name,
    description: pushChannel.description,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: true,
    enableVibrate: true,
    enableLights: false,
    bypassDnd: false,
    // No sound name: the system's default notification sound.
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

/**
 * Push messaging over Firebase Cloud Messaging and local notifications,
 * through expo-notifications. What it learns is kept for the whole process.
 */
export class FirebasePushPlatform implements PushPlatform {
  /** True once a bootstrap has run to its end in this process. */
  static available = false;

  private static readonly opened = new Broadcast<string | null>();
  private static launchChecked = false;
  private static lastNotificationId = 0;
  /**
   * The token last seen. Asking for the token also announces it as new;
   * only a token that differs from this one is a refresh.
   */
  private static lastToken: string | null = null;

  readonly supported = true;

  /** Starts the push services once, before the root view; never fails. */
  static async bootstrap(): Promise<boolean> {
    try {
      if (Platform.OS === 'web' || !Constants.expoConfig?.android?.googleServicesFile) {
        throw new Error('Bu yapıda Firebase ayarları yok.');
      }
      await Notifications.registerTaskAsync(pushBackgroundTaskName);
      Notifications.setNotificationHandler({
        // Messages are shown by `showForeground` as our own notifications;
        // the service's copy of a message stays hidden in the foreground.
        handleNotification: async (notification) => {
          const own = remoteMessageOf(notification.request) === undefined;
          return {
            shouldShowBanner: own,
            shouldShowList: own,
            shouldPlaySound: own,
            shouldSetBadge: false,
          };
        },
      });
      // Taps on our notifications and on those the system showed itself
      // while the app was in the background arrive here alike.
      Notifications.addNotificationResponseReceivedListener((response) =>
        FirebasePushPlatform.opened.add(linkOfResponse(response)),
      );
      await ensureChannel();
      FirebasePushPlatform.available = true;
    } catch (error) {
      Logger.log('Push başlatılamadı: ', error);
    }
    return FirebasePushPlatform.available;
  }

  async launchedFromNotification(): Promise<PushLaunch> {
    if (FirebasePushPlatform.launchChecked) return { link: null, opened: false };
    FirebasePushPlatform.launchChecked = true;
    const response = Notifications.getLastNotificationResponse();
    if (response === null) return { link: null, opened: false };
    // A reload of the script in the same process must not open it again.
    Notifications.clearLastNotificationResponse();
    return { link: linkOfResponse(response), opened: true };
  }

  onNotificationOpened(listener: (link: string | null) => void) {
    return FirebasePushPlatform.opened.listen(listener);
  }

  onTokenRefresh(listener: (token: string) => void) {
    const subscription = Notifications.addPushTokenListener(({ data }) => {
      const token = String(data);
      if (token === FirebasePushPlatform.lastToken) return;
      FirebasePushPlatform.lastToken = token;
      listener(token);
    });
    return () => subscription.remove();
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // Our own local notifications come back here too; only messages count.
      if (remoteMessageOf(notification.request) === undefined) return;
      listener(messageOf(notification.request));
    });
    return () => subscription.remove();
  }

  async getToken(): Promise<string | null> {
    const { data } = await Notifications.getDevicePushTokenAsync();
    const token = typeof data === 'string' ? data : null;
    FirebasePushPlatform.lastToken = token;
    return token;
  }

  async deleteToken(): Promise<void> {
    await Notifications.unregisterForNotificationsAsync();
    FirebasePushPlatform.lastToken = null;
  }

  async hasPermission(): Promise<boolean> {
    return allowed(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<boolean> {
    return allowed(await Notifications.requestPermissionsAsync());
  }

  async showForeground(message: PushMessage): Promise<void> {
    if (message.title === null && message.body === null) return;
    // Every notification of the run gets its own id, so none replaces another.
    const id = (FirebasePushPlatform.lastNotificationId + 1) & 0x7fffffff;
    FirebasePushPlatform.lastNotificationId = id;
    await ensureChannel();
    const link = message.data['link'];
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: message.title,
        body: message.body,
        data: link === undefined ? {} : { link },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: pushChannel.id },
    });
  }

  async openSystemSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

function allowed(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * Runs for a data message that arrives while the app is not in the
 * foreground, in a context that shares nothing with the running app. The
 * service also runs it for foreground messages; those are the running
 * app's, so it leaves them alone.
 */
export async function firebasePushBackgroundHandler(payload: unknown): Promise<void> {
  if (AppState.currentState === 'active') return;
  if (payload === null || typeof payload !== 'object' || 'actionIdentifier' in payload) return;
  await handleCalendarPush(pushDataOf((payload as { data?: unknown }).data));
}

TaskManager.defineTask<Notifications.NotificationTaskPayload>(pushBackgroundTaskName, ({ data }) =>
  firebasePushBackgroundHandler(data),
);
