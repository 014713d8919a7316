import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view and all inside it out of the focus order and the
 * accessibility tree: the browser build marks it inert, as an input drawn
 * inside a button stays focusable whatever its tab index says.
 */
export function useInert(view: RefObject<View | null>): void {
  useEffect(() => {
    (view.current as unknown as HTMLElement | null)?.setAttribute('inert', '');
  }, [view]);
}
