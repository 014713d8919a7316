import { atom } from 'jotai';

import { tokenStoreProvider } from '../auth/token_store_provider';
import { ApiClient, type ApiClientOptions } from './api_client';

/** The client's settings; the build's defaults unless a test or the preview points it elsewhere. */
export const apiClientOptionsProvider = atom<ApiClientOptions>({});

/** One client for the run: sign-in, sign-out and business switches do not rebuild it. */
export const apiClientProvider = atom(
  (get) => new ApiClient(get(tokenStoreProvider), get(apiClientOptionsProvider)),
);
