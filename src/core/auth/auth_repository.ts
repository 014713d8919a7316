import { isAxiosError, type AxiosResponse } from 'axios';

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

  /** Always ends with the stored sign-in deleted; a failed post is ignored. */
  async logout(): Promise<void> {
    try {
      await this.client.http.post('/api/auth/logout');
    } catch (error) {
      // Signing out on the phone must not depend on the server.
      if (!isAxiosError(error)) throw error;
    } finally {
      await this.store.clear();
    }
  }

  myBusinesses(): Promise<MyBusiness[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/auth/my-businesses');
      return readListReply(reply.data, MyBusiness.fromJson);
    });
  }

  /** The stored session when it is readable and unexpired; otherwise the store is emptied. */
  async restoreSession(): Promise<AuthSession | null> {
    const token = await this.store.readToken();
    if (token === null) return null;
    const session = await this.store.readSession();
    if (session !== null && !session.isExpired) return session;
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
