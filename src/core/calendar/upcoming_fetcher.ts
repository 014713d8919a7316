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
 * Hands out the token a sync started with, and refuses once another is
 * stored: no page of the fetch goes out with the next user's token.
 */
class PinnedTokenStore extends TokenStore {
  constructor(
    store: KeyValueStore,
    private readonly pinned: string,
  ) {
    super(store);
  }

  override async readToken(): Promise<string | null> {
    if ((await super.readToken()) !== this.pinned) throw new SignInChangedError();
    return this.pinned;
  }
}

/**
 * The calendar's fetch on the sign-in in `secure`. Each page request checks
 * that the token is still the one stored when the fetch began, and the
 * result is dropped when it changed by the end, so one owner's appointments
 * never reach another owner's calendar.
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
    const client = new ApiClient(new PinnedTokenStore(secure, token), options);
    client.onUnauthorized = onUnauthorized;
    let fetched: UpcomingAppointments;
    try {
      fetched = await new AppointmentRepository(client).upcoming(from);
    } catch (error) {
      if (error instanceof SignInChangedError) return null;
      throw error;
    }
    return (await signIn.readToken()) === token ? fetched : null;
  };
}
