import type { StateCell } from '../state/state_cell';
import { currentSessionProvider } from '../auth/auth_providers';
import { Logger } from '../log/logger';
import type { KeyValueStore } from '../platform/key_value_store';
import { preferencesProvider } from '../platform/platform_providers';
import type { Scope } from '../state/scope';
import type { PushMessage, PushPlatform, Unsubscribe } from './push_platform';
import { refreshAfterPush } from './push_refresh';
import type { PushRepository } from './push_repository';

/** The phone's push preferences; they belong to the phone and survive sign-out. */
export const pushPreferenceKeys = {
  optedOut: 'push_opted_out',
  promptSeen: 'push_prompt_seen',
  permissionDenied: 'push_permission_denied',
} as const;

type PushFlags = Omit<PushState, 'copyWith' | 'pendingLink'>;

/** What the views know of push on this phone. */
export class PushState {
  static readonly initial = new PushState(false, false, false, false, false, false, null);

  constructor(
    /** The push services started and the server's push switch is not off. */
    readonly available: boolean,
    /** The phone allows notifications (authorised or provisional). */
    readonly permissionGranted: boolean,
    /** The user switched push off on this phone. */
    readonly optedOut: boolean,
    /** The once-per-phone question has been asked, or push was switched on. */
    readonly promptSeen: boolean,
    /** The last request for permission was refused. */
    readonly permissionDenied: boolean,
    /** A notification was tapped and the host has not handled it yet. */
    readonly pendingOpen: boolean,
    readonly pendingLink: string | null,
  ) {}

  /** The link goes with `pendingOpen`: giving `pendingOpen` without a link clears it. */
  copyWith(changes: Partial<PushFlags> & { pendingLink?: string | null }): PushState {
    const pendingOpen = changes.pendingOpen ?? this.pendingOpen;
    const pendingLink =
      changes.pendingOpen === undefined ? this.pendingLink : (changes.pendingLink ?? null);
    return new PushState(
      changes.available ?? this.available,
      changes.permissionGranted ?? this.permissionGranted,
      changes.optedOut ?? this.optedOut,
      changes.promptSeen ?? this.promptSeen,
      changes.permissionDenied ?? this.permissionDenied,
      pendingOpen,
      pendingLink,
    );
  }
}

async function readFlag(prefs: KeyValueStore, key: string): Promise<boolean> {
  return (await prefs.getItem(key)) === 'true';
}

function writeFlag(prefs: KeyValueStore, key: string, value: boolean): Promise<void> {
  return prefs.setItem(key, String(value));
}

/**
 * Everything about push that outlives a screen: whether it can be used, the
 * user's choice and the phone's permission, this phone's registration with
 * the API, foreground messages and tapped notifications. Registration work
 * runs one job at a time, in the order of the events that caused it.
 */
export class PushController {
  /** Kept in memory only, so each run registers once again. */
  private registeredToken: string | null = null;
  private registeredEmail: string | null = null;
  private tail: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly stops: Unsubscribe[] = [];

  constructor(
    private readonly platform: PushPlatform,
    private readonly repository: PushRepository,
    private readonly scope: Scope,
    private readonly state: StateCell<PushState>,
  ) {}

  /** Subscribes to the platform and the session and queues the first start. */
  build(): void {
    if (!this.platform.supported) return;
    this.stops.push(
      this.platform.onNotificationOpened((link) => this.notificationOpened(link)),
      // The new token itself is not used: the sync asks the platform again.
      this.platform.onTokenRefresh(() => void this.enqueue(() => this.sync())),
      this.platform.onForegroundMessage((message) => this.onForegroundMessage(message)),
      this.followSession(),
    );
    void this.enqueue(() => this.init());
  }

  /** A disposed controller changes no state and starts no queued work. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  get isCurrent(): boolean {
    return !this.disposed;
  }

  /** On return to the app: the permission may have changed in the system settings. */
  async refresh(): Promise<void> {
    if (!this.state.get().available) return;
    const granted = await this.platform.hasPermission();
    if (!this.isCurrent) return;
    const state = this.state.get();
    if (granted !== state.permissionGranted) {
      this.state.set(
        state.copyWith({
          permissionGranted: granted,
          ...(granted ? { permissionDenied: false } : {}),
        }),
      );
      if (granted) await writeFlag(this.prefs, pushPreferenceKeys.permissionDenied, false);
    }
    await this.enqueue(() => this.sync());
  }

  /** Switches push on, asking for the permission when needed; answers whether it is granted. */
  async enable(): Promise<boolean> {
    if (!this.state.get().available) return false;
    let granted = await this.platform.hasPermission();
    if (!granted) granted = await this.platform.requestPermission();
    const prefs = this.prefs;
    await writeFlag(prefs, pushPreferenceKeys.optedOut, false);
    await writeFlag(prefs, pushPreferenceKeys.promptSeen, true);
    await writeFlag(prefs, pushPreferenceKeys.permissionDenied, !granted);
    if (this.isCurrent) {
      this.state.set(
        this.state.get().copyWith({
          permissionGranted: granted,
          optedOut: false,
          promptSeen: true,
          permissionDenied: !granted,
        }),
      );
      if (granted) await this.enqueue(() => this.sync());
    }
    return granted;
  }

  /** Switches push off on this phone; the sync then unregisters it. */
  async disable(): Promise<void> {
    if (!this.state.get().available) return;
    this.state.set(this.state.get().copyWith({ optedOut: true }));
    await writeFlag(this.prefs, pushPreferenceKeys.optedOut, true);
    await this.enqueue(() => this.sync());
  }

  /** Registers afresh, then asks the server to send a test; gives the devices reached. */
  async sendTest(): Promise<number> {
    await this.enqueue(() => this.sync());
    return this.repository.sendTest();
  }

  /** The question counts as asked from now on, whatever the answer. */
  async markPromptSeen(): Promise<void> {
    if (this.state.get().promptSeen) return;
    this.state.set(this.state.get().copyWith({ promptSeen: true }));
    await writeFlag(this.prefs, pushPreferenceKeys.promptSeen, true);
  }

  /** The host has handled the tapped notification. */
  consumePendingOpen(): void {
    if (this.state.get().pendingOpen)
      this.state.set(this.state.get().copyWith({ pendingOpen: false }));
  }

  openSystemSettings(): Promise<void> {
    return this.platform.openSystemSettings();
  }

  private get prefs(): KeyValueStore {
    return this.scope.store.get(preferencesProvider);
  }

  /**
   * Runs jobs one at a time in the order queued; a failed job is logged and
   * the chain goes on. The answer completes when the job is over and never fails.
   */
  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.tail.then(async () => {
      if (!this.isCurrent) return;
      try {
        await job();
      } catch (error) {
        Logger.log('Push: ', error);
      }
    });
    this.tail = run;
    return run;
  }

  /** Changes of the session, not its value now: the host builds this inside a signed-in shell. */
  private followSession(): Unsubscribe {
    const store = this.scope.store;
    let previous = store.get(currentSessionProvider);
    return store.sub(currentSessionProvider, () => {
      const session = store.get(currentSessionProvider);
      if (session === previous) return;
      previous = session;
      if (session === null) {
        this.consumePendingOpen();
        // Queued only now, after the stored token is gone: the request carries no bearer.
        void this.enqueue(() => this.unregister());
      } else {
        void this.enqueue(() => this.sync());
      }
    });
  }

  private async init(): Promise<void> {
    const launch = await this.platform.launchedFromNotification();
    if (launch.opened) this.notificationOpened(launch.link);
    if (!(await this.serverSwitchOn())) return;
    if (!this.isCurrent) return;
    const prefs = this.prefs;
    const optedOut = await readFlag(prefs, pushPreferenceKeys.optedOut);
    const promptSeen = await readFlag(prefs, pushPreferenceKeys.promptSeen);
    const denied = await readFlag(prefs, pushPreferenceKeys.permissionDenied);
    const granted = await this.platform.hasPermission();
    if (!this.isCurrent) return;
    this.state.set(
      this.state.get().copyWith({
        available: true,
        permissionGranted: granted,
        optedOut,
        promptSeen,
        permissionDenied: granted ? false : denied,
      }),
    );
    await this.sync();
  }

  /** A failed request counts as switched on: push must not stay off for want of a network. */
  private async serverSwitchOn(): Promise<boolean> {
    try {
      return await this.repository.fcmEnabled();
    } catch {
      return true;
    }
  }

  private async sync(): Promise<void> {
    const state = this.state.get();
    if (!state.available) return;
    const session = this.scope.store.get(currentSessionProvider);
    if (session === null || !state.permissionGranted || state.optedOut) {
      await this.unregister();
      return;
    }
    const token = await this.platform.getToken();
    if (!token) return;
    if (token === this.registeredToken && session.email === this.registeredEmail) return;
    await this.repository.register(token);
    this.registeredToken = token;
    this.registeredEmail = session.email;
  }

  private async unregister(): Promise<void> {
    const token = this.registeredToken;
    if (token === null) return;
    this.registeredToken = null;
    this.registeredEmail = null;
    await this.unregisterToken(token);
  }

  /** The device token is deleted even when the server could not be told. */
  private async unregisterToken(token: string): Promise<void> {
    try {
      await this.repository.unregister(token);
    } catch (error) {
      Logger.log('Push kaydı silinemedi: ', error);
    }
    await this.platform.deleteToken();
  }

  private onForegroundMessage(message: PushMessage): void {
    const scope = this.scope;
    refreshAfterPush(scope, 'notifications');
    if (message.data['link'] === '/sira' || message.data['type'] === 'QueueJoined') {
      refreshAfterPush(scope, 'queue');
    }
    this.platform
      .showForeground(message)
      .catch((error: unknown) => Logger.log('Push gösterilemedi: ', error));
  }

  private notificationOpened(link: string | null): void {
    if (!this.isCurrent) return;
    this.state.set(this.state.get().copyWith({ pendingOpen: true, pendingLink: link }));
  }
}

/** A tapped queue notification asks the business shell to show its queue tab; each request adds one. */
export class QueueOpenRequest {
  constructor(private readonly state: StateCell<number>) {}

  request(): void {
    this.state.set(this.state.get() + 1);
  }
}
