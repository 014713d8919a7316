import { atom } from 'jotai';

import type { KeyValueStore } from './key_value_store';
import { preferences } from './preferences';
import { secureStore } from './secure_store';

/** The phone's facilities; tests and the preview put their own in place. */
export const secureStoreProvider = atom<KeyValueStore>(secureStore);
export const preferencesProvider = atom<KeyValueStore>(preferences);
