/*
 * Where localStorage is undefined, reads give null and writes do nothing; an exception from the
 * storage rejects the promise.
 */
import type { KeyValueStore } from './key_value_store';

/** The browser preview keeps preferences in localStorage. */
export const preferences: KeyValueStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
};
