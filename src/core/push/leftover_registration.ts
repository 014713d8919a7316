import { ApiClient } from '../api/api_client';
import { apiClientOptionsProvider } from '../api/api_client_provider';
import { authControllerProvider } from '../auth/auth_providers';
import { TokenStore } from '../auth/token_store';
import { Logger } from '../log/logger';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { Scope } from '../state/scope';
import { pushPlatformProvider } from './push_platform_provider';
import { PushRepository } from './push_repository';

/**
 * When the start-up restore dropped an expired or unreadable stored sign-in,
 * nobody signed that user out of push, and the phone would go on receiving
 * their messages (customer names among them) until someone signs in. This
 * unregisters the phone's current token at once, before any sign-in, and
 * without a bearer, as the unregistration after a sign-out goes: its client
 * has a token store of its own that holds nothing. The device token is then
 * deleted, also when the server could not be told.
 */
export async function dropLeftoverPushRegistration(scope: Scope): Promise<void> {
  const auth = scope.store.get(authControllerProvider);
  await auth.restored;
  if (!auth.discardedStoredSession) return;
  const platform = scope.store.get(pushPlatformProvider);
  if (!platform.supported) return;
  try {
    const token = await platform.getToken();
    if (!token) return;
    const client = new ApiClient(
      new TokenStore(new MemoryKeyValueStore()),
      scope.store.get(apiClientOptionsProvider),
    );
    try {
      await new PushRepository(client).unregister(token);
    } catch (error) {
      Logger.log('Push kaydı silinemedi: ', error);
    }
    await platform.deleteToken();
  } catch (error) {
    Logger.log('Push: ', error);
  }
}
