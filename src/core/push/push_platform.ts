/** A push message received while the app is in the foreground. */
export interface PushMessage {
  /** Of the message's notification part; null when it has none. */
  readonly title: string | null;
  readonly body: string | null;
  /** The data payload: `link`, `type` and `appointment` are read by the app. */
  readonly data: Readonly<Record<string, string>>;
}

/** Whether the app was started by tapping a notification, and its link. */
export interface PushLaunch {
  readonly link: string | null;
  readonly opened: boolean;
}

/** Stops a listener. */
export type Unsubscribe = () => void;

/**
 * The app's one port to the phone's push messaging and local notifications.
 * Failures of the asking operations reach the caller.
 */
export interface PushPlatform {
  readonly supported: boolean;
  /** Only the first call in a process can report a launch. */
  launchedFromNotification(): Promise<PushLaunch>;
  /** Every tapped notification, with its link when it has a non-empty one. */
  onNotificationOpened(listener: (link: string | null) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Every listener receives every message. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  getToken(): Promise<string | null>;
  /** The phone gets a new token at the next `getToken`. */
  deleteToken(): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Shows the message as a local notification whose payload is its link. */
  showForeground(message: PushMessage): Promise<void>;
  openSystemSettings(): Promise<void>;
}

/** Used when the push services did not start: nothing arrives and nothing is asked. */
export const NoPushPlatform: PushPlatform = {
  supported: false,
  launchedFromNotification: async () => ({ link: null, opened: false }),
  onNotificationOpened: () => () => {},
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  getToken: async () => null,
  deleteToken: async () => {},
  hasPermission: async () => false,
  requestPermission: async () => false,
  showForeground: async () => {},
  openSystemSettings: async () => {},
};

/** Hands each value to every listener present at that moment; nothing is kept for later ones. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    // A wrapper per call, so that one function listening twice gets two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
