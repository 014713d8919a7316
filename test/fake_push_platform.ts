import {
  Broadcast,
  type PushLaunch,
  type PushMessage,
  type PushPlatform,
} from '../src/core/push/push_platform';

/**
 * The phone's push services in memory: tests set the token, the permission
 * and the launch, deliver messages and taps, and read what the app asked for.
 */
export class FakePushPlatform implements PushPlatform {
  readonly supported = true;

  /** What `getToken` answers; deleting it gives the next one from `nextTokens`. */
  token: string | null;
  readonly nextTokens: string[] = [];
  permission: boolean;
  /** The answer the user gives when asked for permission. */
  permissionAnswer: boolean;
  launch: PushLaunch = { link: null, opened: false };

  readonly calls: string[] = [];
  readonly shown: PushMessage[] = [];
  /** Set to make the next calls of an operation fail. */
  readonly failures: Partial<Record<keyof PushPlatform, Error>> = {};

  private readonly opened = new Broadcast<string | null>();
  private readonly refreshes = new Broadcast<string>();
  private readonly messages = new Broadcast<PushMessage>();
  private launchChecked = false;

  constructor(
    options: { token?: string | null; permission?: boolean; permissionAnswer?: boolean } = {},
  ) {
    this.token = options.token === undefined ? 'fcm-token-1' : options.token;
    this.permission = options.permission ?? true;
    this.permissionAnswer = options.permissionAnswer ?? true;
  }

  /** Taps a notification with this link. */
  tap(link: string | null): void {
    this.opened.add(link);
  }

  /** Delivers a message in the foreground. */
  deliver(message: Partial<PushMessage> & { data?: Record<string, string> }): void {
    this.messages.add({ title: null, body: null, data: {}, ...message });
  }

  /** The messaging service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.add(token);
  }

  async launchedFromNotification(): Promise<PushLaunch> {
    this.record('launchedFromNotification');
    if (this.launchChecked) return { link: null, opened: false };
    this.launchChecked = true;
    return this.launch;
  }

  onNotificationOpened(listener: (link: string | null) => void) {
    return this.opened.listen(listener);
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.refreshes.listen(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.messages.listen(listener);
  }

  async getToken(): Promise<string | null> {
    this.record('getToken');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.record('deleteToken');
    this.token = this.nextTokens.shift() ?? null;
  }

  async hasPermission(): Promise<boolean> {
    this.record('hasPermission');
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    this.permission = this.permissionAnswer;
    return this.permissionAnswer;
  }

  async showForeground(message: PushMessage): Promise<void> {
    this.record('showForeground');
    this.shown.push(message);
  }

  async openSystemSettings(): Promise<void> {
    this.record('openSystemSettings');
  }

  private record(operation: keyof PushPlatform): void {
    this.calls.push(operation);
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}
