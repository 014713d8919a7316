import { apiClientOptionsProvider } from '../src/core/api/api_client_provider';
import { MemoryKeyValueStore } from '../src/core/platform/key_value_store';
import { preferencesProvider, secureStoreProvider } from '../src/core/platform/platform_providers';
import { createScope, override, type Override, type Scope } from '../src/core/state/scope';
import type { FakeApiServer } from './fake_api_server';

export interface TestScope {
  readonly scope: Scope;
  readonly secure: MemoryKeyValueStore;
  readonly prefs: MemoryKeyValueStore;
}

/** A fresh root scope with in-memory phone facilities, talking to the fake API server. */
export function createTestScope(
  server: FakeApiServer | string,
  options: {
    secure?: Record<string, string>;
    prefs?: Record<string, string>;
    overrides?: readonly Override[];
  } = {},
): TestScope {
  const secure = new MemoryKeyValueStore(options.secure);
  const prefs = new MemoryKeyValueStore(options.prefs);
  const baseUrl = typeof server === 'string' ? server : server.url;
  const scope = createScope([
    override(secureStoreProvider, secure),
    override(preferencesProvider, prefs),
    override(apiClientOptionsProvider, { baseUrl }),
    ...(options.overrides ?? []),
  ]);
  return { scope, secure, prefs };
}
