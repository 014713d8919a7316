import type { AxiosResponse } from 'axios';

import { readListReply, readObjectReply } from '../../shared/json/json_reader';
import { ApiClient } from '../api/api_client';
import { ApiException, guardApi } from '../api/api_exception';
import { AuthSession } from './auth_session';
import { MyBusiness } from './my_business';
import type { TokenStore } from './token_store';

/** The calls that create, change and end a sign-in, and the start-up restore. */
export class AuthRepository {
  constructor(
    readonly client: ApiClient,
    readonly store: TokenStore,
  ) {}

  login(email: string, password: string, remember = true, twoFactorCode?: string | null) {
    return this.signIn('/api/auth/login', {
      email,
      password,
      remember,
      client: 'mobile',
      ...(twoFactorCode ? { twoFactorCode } : {}),
    });
  }

  register(businessId: number, email: string, fullName: string, password: string, phone: string) {
    return this.signIn('/api/auth/register', {
      email,
      password,
      fullName,
      phone,
      businessId,
      client: 'mobile',
    });
  }

  switchBusiness(businessId: number, kvkkConsent: boolean) {
    return this.signIn('/api/auth/switch-business', {
      businessId,
      kvkkConsent,
      remember: true,
      client: 'mobile',
    });
  }

  async forgotPassword(email: string): Promise<void> {
    await guardApi(() => this.client.http.post('/api/auth/forgot-password', { email }));
  }

  /**
   * Deletes the stored sign-in first, so that a kill while the server
   * answers cannot bring it back at the next start; `signedOut` runs then,
   * whatever the store did. The logout is posted afterwards with the old
   * token as its bearer, and its failure is ignored: signing out on the
   * phone must not depend on the server. A failed delete (logged by the
   * store) reaches the caller at the end.
   */
  async logout(signedOut: () => void = () => {}): Promise<void> {
    let token: string | null = null;
    let failure: unknown = null;
    try {
      token = await this.store.readToken();
      await this.store.clear();
    } catch (error) {
      failure = error;
      await this.store.clear().catch(() => undefined);
    }
    signedOut();
    try {
      await this.client.http.post(
        '/api/auth/logout',
        undefined,
        token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
      );
    } catch {
      // Nothing of the sign-in is left on the phone; the server's answer changes nothing.
    }
    if (failure !== null) throw failure;
  }

  myBusinesses(): Promise<MyBusiness[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/auth/my-businesses');
      return readListReply(reply.data, MyBusiness.fromJson);
    });
  }

  /**
   * The stored session when it is readable, unexpired and the token's own;
   * otherwise the store is emptied.
   */
  async restoreSession(): Promise<AuthSession | null> {
    const token = await this.store.readToken();
    if (token === null) return null;
    const session = await this.store.readSession();
    if (session !== null && !session.isExpired && session.belongsTo(token)) return session;
    await this.store.clear();
    return null;
  }

  private async signIn(path: string, body: Record<string, unknown>): Promise<AuthSession> {
    const reply: AxiosResponse = await guardApi(() => this.client.http.post(path, body));
    const token = ApiClient.extractTokenFromSetCookie(reply);
    if (token === null) throw new ApiException('Sunucudan oturum bilgisi alınamadı.');
    const session = AuthSession.fromLogin(readObjectReply(reply.data), token);
    await this.store.save(token, session);
    return session;
  }
}
