import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the view that wraps `box`'s control out of the keyboard's way: the
 * toolkit's tooltip listens for hovers on a pressable of its own around the
 * control, and the browser build makes every pressable a tab stop, one
 * without a name before the control itself.
 */
export function useNoWrapperTabStop(box: RefObject<View | null>): void {
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    node?.firstElementChild?.setAttribute('tabindex', '-1');
  });
}
