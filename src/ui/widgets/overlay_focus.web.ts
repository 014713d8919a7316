import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const focusable = 'input:not([tabindex="-1"]), textarea, [tabindex="0"], button, a[href]';

/**
 * Moves the keyboard focus into a sheet or dialog as it opens (its first
 * control, or the overlay itself), and back to where it was when it closes,
 * so no one has to Tab through the screen behind it.
 */
export function useOverlayFocus(overlay: RefObject<View | null>): void {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = overlay.current as unknown as HTMLElement | null;
    (node?.querySelector<HTMLElement>(focusable) ?? node)?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [overlay]);
}
