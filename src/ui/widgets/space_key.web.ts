import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Lets Space press a focused checkbox, radio or tab as Enter does: the
 * browser build's pressables take Space on buttons only.
 */
export function useSpaceKey(view: RefObject<View | null>, onPress: () => void): void {
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (node === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.target !== node) return;
      // Space would scroll the page as well.
      event.preventDefault();
      latest.current();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [view]);
}
