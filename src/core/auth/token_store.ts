import { isJsonObject } from '../../shared/json/json_reader';
import { ApiException } from '../api/api_exception';
import { Logger } from '../log/logger';
import type { KeyValueStore } from '../platform/key_value_store';
import { AuthSession } from './auth_session';

export const tokenKey = 'kendro_token';
export const sessionKey = 'kendro_session';

// The secure store fails with the platform's own English text; the user reads these.
export const signInSaveFailed = 'Oturum bilgisi telefona kaydedilemedi.';
export const signInReadFailed = 'Oturum bilgisi telefondan okunamadı.';
export const signInClearFailed = 'Oturum bilgisi telefondan silinemedi.';

/**
 * The stores whose sign-in was cleared, from the moment a sign-out begins
 * until the next sign-in is stored: no token is given out meanwhile, even one
 * the store failed to delete. Kept per store, not per `TokenStore`, so that
 * every client of the app built over the same store (the calendar's fetch
 * has one of its own) stops sending it.
 */
const signedOutStores = new WeakSet<KeyValueStore>();

/**
 * The stored sign-in: the raw token and the session beside it, in the secure
 * store. A storage failure is logged and reaches the caller as an
 * `ApiException` with a Turkish message.
 */
export class TokenStore {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * Writes the token, then the session. When the session cannot be written
   * the previous token goes back (or, failing that, both keys go): a failure
   * leaves the previous pair or nothing, never a new token beside an old
   * session of perhaps another business. A session left without its token
   * (a sign-out cut off between its two deletes) is deleted first: a kill
   * between the two writes would otherwise pair it with the new token, and
   * tokens of one business may carry the same claims, or none.
   */
  save(token: string, session: AuthSession): Promise<void> {
    const text = JSON.stringify(session.toJson());
    return guardStorage(signInSaveFailed, async () => {
      const previous = await this.store.getItem(tokenKey);
      if (previous === null && (await this.store.getItem(sessionKey)) !== null) {
        await this.store.removeItem(sessionKey);
      }
      await this.store.setItem(tokenKey, token);
      try {
        await this.store.setItem(sessionKey, text);
      } catch (error) {
        await this.putBack(previous);
        throw error;
      }
      signedOutStores.delete(this.store);
    });
  }

  /** Replaces the stored session and keeps the token. */
  saveSession(session: AuthSession): Promise<void> {
    const text = JSON.stringify(session.toJson());
    return guardStorage(signInSaveFailed, () => this.store.setItem(sessionKey, text));
  }

  async readToken(): Promise<string | null> {
    if (signedOutStores.has(this.store)) return null;
    return guardStorage(signInReadFailed, () => this.store.getItem(tokenKey));
  }

  /**
   * Whether `token` is still the stored sign-in's token, so that a 401 it
   * got may end the sign-in. A token that cannot be read counts as held: a
   * sign-in the app cannot read is no sign-in to keep.
   */
  async holds(token: string | null): Promise<boolean> {
    try {
      return (await this.readToken()) === token;
    } catch {
      return true;
    }
  }

  /** The stored session, or null when absent or unreadable; storage failures reach the caller. */
  async readSession(): Promise<AuthSession | null> {
    const text = await guardStorage(signInReadFailed, () => this.store.getItem(sessionKey));
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? AuthSession.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /**
   * Deletes the token, then the session; the session is tried even when the
   * token fails. From here on no `TokenStore` over this store gives out a
   * token until the next sign-in is saved, whatever the deletes did.
   */
  clear(): Promise<void> {
    signedOutStores.add(this.store);
    return guardStorage(signInClearFailed, async () => {
      let failure: unknown = null;
      try {
        await this.store.removeItem(tokenKey);
      } catch (error) {
        failure = error;
      }
      await this.store.removeItem(sessionKey);
      if (failure !== null) throw failure;
    });
  }

  private async putBack(previous: string | null): Promise<void> {
    try {
      if (previous === null) await this.store.removeItem(tokenKey);
      else await this.store.setItem(tokenKey, previous);
    } catch {
      await this.store.removeItem(tokenKey).catch(() => this.store.removeItem(sessionKey));
    }
  }
}

async function guardStorage<T>(message: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    Logger.log('Oturum bilgisi: ', error);
    throw new ApiException(message);
  }
}
