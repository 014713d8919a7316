import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Moves TalkBack into a sheet or dialog as it opens; when it closes, TalkBack
 * goes back to the screen by itself.
 */
export function useOverlayFocus(overlay: RefObject<View | null>): void {
  useEffect(() => {
    const tag = overlay.current === null ? null : findNodeHandle(overlay.current);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, [overlay]);
}
