import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';

import type { Scope } from './scope';

/** Puts one scope under a tree: its state store and its query cache. */
export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return (
    <JotaiProvider store={scope.store}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </JotaiProvider>
  );
}
