import type { KeyValueStore } from './key_value_store';

/**
 * The browser preview has no key store. The session lives in sessionStorage,
 * so it ends with the tab and is never shared with other tabs.
 */
export const secureStore: KeyValueStore = {
  async getItem(key) {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.sessionStorage?.setItem(key, value);
  },
  async removeItem(key) {
    globalThis.sessionStorage?.removeItem(key);
  },
};
