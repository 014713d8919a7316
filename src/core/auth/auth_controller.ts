import type { ApiClient } from '../api/api_client';
import type { StateCell } from '../state/state_cell';
import type { AuthRepository } from './auth_repository';
import { AuthSession } from './auth_session';

export type AuthState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly session: AuthSession | null }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The one holder of the current session. Screens never navigate after
 * signing in or out: the router follows the state.
 */
export class AuthController {
  private busy = false;

  private discarded = false;

  private restoring: Promise<void> = Promise.resolve();

  constructor(
    private readonly repository: AuthRepository,
    private readonly state: StateCell<AuthState>,
  ) {}

  /** Takes over the client's 401 callback, then restores the stored session. */
  build(client: ApiClient): Promise<void> {
    client.onUnauthorized = () => this.handleUnauthorized();
    this.restoring = this.restore();
    return this.restoring;
  }

  /** Completes when the start-up restore has ended, however it ended. */
  get restored(): Promise<void> {
    return this.restoring;
  }

  private async restore(): Promise<void> {
    try {
      const stored = (await this.repository.store.readToken()) !== null;
      const session = await this.repository.restoreSession();
      this.discarded = stored && session === null;
      this.state.set({ status: 'ready', session });
    } catch (error) {
      this.state.set({ status: 'failed', error });
    }
  }

  /**
   * Whether the start-up restore found a stored sign-in and dropped it
   * (expired or unreadable): nobody signed that user out of push.
   */
  get discardedStoredSession(): boolean {
    return this.discarded;
  }

  get session(): AuthSession | null {
    const s = this.state.get();
    return s.status === 'ready' ? s.session : null;
  }

  async login(email: string, password: string, remember = true, twoFactorCode?: string | null) {
    this.signedIn(await this.repository.login(email, password, remember, twoFactorCode));
  }

  async register(
    businessId: number,
    email: string,
    fullName: string,
    password: string,
    phone: string,
  ) {
    this.signedIn(await this.repository.register(businessId, email, fullName, password, phone));
  }

  async switchBusiness(businessId: number, kvkkConsent: boolean) {
    this.signedIn(await this.repository.switchBusiness(businessId, kvkkConsent));
  }

  /**
   * Signed out as soon as the stored sign-in is deleted, before the server
   * answers, and also when the store failed to delete it (the failure then
   * reaches the caller).
   */
  async logout(): Promise<void> {
    this.busy = true;
    try {
      await this.repository.logout(() => this.state.set({ status: 'ready', session: null }));
    } finally {
      this.busy = false;
    }
  }

  /**
   * Takes the user's changed name into the session, stored and current, so
   * that it shows at once and after a restart; the sign-in stays as it is.
   */
  async renameSession(fullName: string): Promise<void> {
    const s = this.session;
    // While a sign-out runs, a write would bring the session back into the store.
    if (s === null || this.busy || s.fullName === fullName) return;
    const renamed = new AuthSession(
      s.email,
      fullName,
      s.role,
      s.permissions,
      s.businessId,
      s.customerId,
      s.tokenExpiresAt,
    );
    await this.repository.store.saveSession(renamed);
    const now = this.session;
    if (now === s) {
      this.state.set({ status: 'ready', session: renamed });
    } else if (now !== null) {
      // A sign-in or business switch finished meanwhile: its session, not
      // the renamed old one, belongs beside the token it stored.
      await this.repository.store.saveSession(now);
    } else {
      // Signed out meanwhile: leave nothing of the old sign-in behind.
      await this.repository.store.clear();
    }
  }

  /**
   * A 401 signs the user out once: while nobody is signed in or a sign-out
   * already runs (its own post may get a 401 too) it returns at once.
   */
  private async handleUnauthorized(): Promise<void> {
    if (this.session === null || this.busy) return;
    await this.logout();
  }

  private signedIn(session: AuthSession): void {
    this.state.set({ status: 'ready', session });
  }
}
