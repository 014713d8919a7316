import { useEffect, type RefObject } from 'react';
import type { Text, View } from 'react-native';

/**
 * Gives the keyboard focus to a pushed page's title as the page opens, so
 * that a screen reader says that the screen changed and the next Tab starts
 * in the page. A field that took the focus as the page opened keeps it.
 */
export function useTitleFocus(title: RefObject<Text | null>, page: RefObject<View | null>): void {
  useEffect(() => {
    const node = title.current as unknown as HTMLElement | null;
    const root = page.current as unknown as HTMLElement | null;
    if (node === null || (root !== null && root.contains(document.activeElement))) return;
    node.focus({ preventScroll: true });
  }, [title, page]);
}
