import { lazy, Suspense, type ComponentType } from 'react';

import { Spinner } from './async_view';

/**
 * A view whose module runs only when the view is first shown: in the browser
 * its code arrives then, as a chunk of its own, and on the phone its module
 * and everything it imports are evaluated then, not at start-up. Until then
 * the spinner stands in its place.
 */
export function lazyView<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(() => load().then((view) => ({ default: view })));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={<Spinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
