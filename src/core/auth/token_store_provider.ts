/*
 * Builds one `TokenStore` per jotai store over whatever `secureStoreProvider` supplies.
 */
import { atom } from 'jotai';

import { secureStoreProvider } from '../platform/platform_providers';
import { TokenStore } from './token_store';

export const tokenStoreProvider = atom((get) => new TokenStore(get(secureStoreProvider)));
