import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

/** The phone's key store (Android Keystore-backed encryption, the library's defaults). */
export const secureStore: KeyValueStore = {
  async getItem(key) {
    // The native module answers undefined for a missing key on some platforms.
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
