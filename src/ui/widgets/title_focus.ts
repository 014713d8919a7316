import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text, type View } from 'react-native';

/**
 * Gives TalkBack's focus to a pushed page's title as the page opens, so
 * that a listener hears that the screen changed.
 */
export function useTitleFocus(title: RefObject<Text | null>, _page: RefObject<View | null>): void {
  useEffect(() => {
    const tag = title.current === null ? null : findNodeHandle(title.current);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, [title]);
}
