import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { requireScope, scopeProvider, type Scope } from './scope';

/** Puts one scope under a tree: its state store and its query cache. */
export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return (
    <JotaiProvider store={scope.store}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </JotaiProvider>
  );
}

/** The scope a screen runs in, for invalidating loads and reaching state holders. */
export function useScope(): Scope {
  return requireScope(useAtomValue(scopeProvider));
}
