import { isJsonObject } from '../../shared/json/json_reader';
import type { KeyValueStore } from '../platform/key_value_store';
import { AuthSession } from './auth_session';

export const tokenKey = 'kendro_token';
export const sessionKey = 'kendro_session';

/** The stored sign-in: the raw token and the session beside it, in the secure store. */
export class TokenStore {
  constructor(private readonly store: KeyValueStore) {}

  async save(token: string, session: AuthSession): Promise<void> {
    await this.store.setItem(tokenKey, token);
    await this.store.setItem(sessionKey, JSON.stringify(session.toJson()));
  }

  /** Replaces the stored session and keeps the token. */
  async saveSession(session: AuthSession): Promise<void> {
    await this.store.setItem(sessionKey, JSON.stringify(session.toJson()));
  }

  readToken(): Promise<string | null> {
    return this.store.getItem(tokenKey);
  }

  /** The stored session, or null when absent or unreadable; storage failures reach the caller. */
  async readSession(): Promise<AuthSession | null> {
    const text = await this.store.getItem(sessionKey);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? AuthSession.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  async clear(): Promise<void> {
    await this.store.removeItem(tokenKey);
    await this.store.removeItem(sessionKey);
  }
}
