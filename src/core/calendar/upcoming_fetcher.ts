import { ApiClient, type ApiClientOptions } from '../api/api_client';
import { TokenStore } from '../auth/token_store';
import { AppointmentRepository, type UpcomingAppointments } from '../data/appointment_repository';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DateTime } from '../../shared/time/date_time';
import { CalendarStore } from './calendar_store';

/**
 * Fetches one owner's upcoming appointments, or answers null when the stored
 * sign-in is not that owner's or changes before the fetch has ended.
 */
export type UpcomingFetcher = (
  owner: string,
  from: DateTime,
) => Promise<UpcomingAppointments | null>;

/** The sign-in a sync started with is no longer the stored one. */
class SignInChangedError extends Error {
  constructor() {
    super('the stored sign-in changed during the calendar fetch');
    this.name = 'SignInChangedError';
  }
}

/**
 * Hands out the token a sync started with, and refuses once the stored pair
 * changed: another token, or a session of another owner beside it. No page
 * of the fetch goes out with the next user's token, and a business switch
 * halfway through never mixes one business's pages with another's.
 */
class PinnedTokenStore extends TokenStore {
  constructor(
    store: KeyValueStore,
    private readonly pinned: string,
    private readonly owner: string,
  ) {
    super(store);
  }

  /** Whether the stored pair is still the one the sync started with. */
  async unchanged(): Promise<boolean> {
    const token = await super.readToken();
    return token === this.pinned && CalendarStore.ownerOf(await this.readSession()) === this.owner;
  }

  override async readToken(): Promise<string | null> {
    if (!(await this.unchanged())) throw new SignInChangedError();
    return this.pinned;
  }

  /**
   * A 401 of this fetch ends the sign-in only while the pair is still the
   * one it started with: a late answer must not sign out the next user. A
   * pair that cannot be read counts as unchanged.
   */
  override async holds(token: string | null): Promise<boolean> {
    try {
      return token === this.pinned && (await this.unchanged());
    } catch {
      return true;
    }
  }
}

/**
 * The calendar's fetch on the sign-in in `secure`. Each page request checks
 * that the token and the session are still the ones stored when the fetch
 * began, and the result is dropped when they changed by the end, so one
 * owner's appointments never reach another owner's calendar.
 */
export function storedSignInFetcher(
  secure: KeyValueStore,
  options: ApiClientOptions,
  onUnauthorized: (() => Promise<void>) | null,
): UpcomingFetcher {
  return async (owner, from) => {
    const signIn = new TokenStore(secure);
    const token = await signIn.readToken();
    if (token === null || CalendarStore.ownerOf(await signIn.readSession()) !== owner) return null;
    const pinned = new PinnedTokenStore(secure, token, owner);
    const client = new ApiClient(pinned, options);
    client.onUnauthorized = onUnauthorized;
    let fetched: UpcomingAppointments;
    try {
      fetched = await new AppointmentRepository(client).upcoming(from);
    } catch (error) {
      // A failure after the pair changed (a late 401 among them) belongs to
      // the earlier sign-in: it is dropped like the pages themselves.
      if (error instanceof SignInChangedError || !(await pinned.unchanged().catch(() => true))) {
        return null;
      }
      throw error;
    }
    return (await pinned.unchanged()) ? fetched : null;
  };
}
