import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Tells the browser whether the button inside `box` is pressed in: the
 * toolkit's chip gives its chosen state as `accessibilityState`, which the
 * browser build drops, and lets no attribute through to its button.
 */
export function usePressedState(box: RefObject<View | null>, pressed: boolean): void {
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    node?.querySelector('[role="button"]')?.setAttribute('aria-pressed', String(pressed));
  });
}
