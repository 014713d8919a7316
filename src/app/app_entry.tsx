import { Suspense, use, useEffect } from 'react';

import type { Scope } from '../core/state/scope';
import { ScopeProvider } from '../core/state/scope_provider';
import { removeBootSplash } from './boot_splash';
import { KendroPlanApp } from './kendro_plan_app';

/** Registered before start-up runs; shows the app once start-up hands over the root scope. */
export function AppEntry({ root }: { root: Promise<Scope> }) {
  return (
    <Suspense fallback={null}>
      <RootScope root={root} />
    </Suspense>
  );
}

function RootScope({ root }: { root: Promise<Scope> }) {
  const scope = use(root);
  useEffect(removeBootSplash, []);
  return (
    <ScopeProvider scope={scope}>
      <KendroPlanApp />
    </ScopeProvider>
  );
}
