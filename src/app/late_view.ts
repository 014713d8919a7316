import type { ComponentType } from 'react';

import { lazyView } from '../ui/widgets/lazy_view';
import type { LazyViews } from './lazy_views';

type Table = typeof import('./lazy_views');

/** The late views' table once its code has arrived. */
let arrived: Table | undefined;

function loadTable(): Promise<Table> {
  return import('./lazy_views').then((table) => (arrived = table));
}

/**
 * The view of the late views' table under this name, loaded when first
 * shown. Every late view comes with the table, so the views inside a shell
 * draw at once with the shell that brought them.
 */
export function lateView<K extends keyof LazyViews>(name: K): ReturnType<LazyViews[K]> {
  const view = lazyView(
    () => loadTable().then((table) => table.lazyViews[name]() as ComponentType<object>),
    () => arrived?.lazyViews[name]() as ComponentType<object> | undefined,
  );
  return view as ReturnType<LazyViews[K]>;
}
