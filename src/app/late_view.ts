import type { ComponentType } from 'react';

import { lazyView } from '../ui/widgets/lazy_view';
import type { LazyViews } from './lazy_views';

/** The view of the late views' table under this name, loaded when first shown. */
export function lateView<K extends keyof LazyViews>(name: K): ReturnType<LazyViews[K]> {
  const view = lazyView(() =>
    import('./lazy_views').then((table) => table.lazyViews[name]() as ComponentType<object>),
  );
  return view as ReturnType<LazyViews[K]>;
}
