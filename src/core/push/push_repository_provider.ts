import { atom } from 'jotai';

import { apiClientProvider } from '../api/api_client_provider';
import { PushRepository } from './push_repository';

/** Not business-scoped: a business switch keeps the phone's registration. */
export const pushRepositoryProvider = atom((get) => new PushRepository(get(apiClientProvider)));
