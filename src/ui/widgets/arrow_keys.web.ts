import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const steps: Readonly<Record<string, -1 | 1>> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

/**
 * Hands the arrow keys pressed within `view` to `onStep`: -1 for left or
 * up, 1 for right or down. A key meant for a text field stays the field's.
 */
export function useArrowKeys(view: RefObject<View | null>, onStep: (step: -1 | 1) => void): void {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (node === null) return;
    const onKey = (event: KeyboardEvent) => {
      const step = steps[event.key];
      const target = event.target as HTMLElement | null;
      if (step === undefined || target?.closest('input, textarea') != null) return;
      // The arrows would scroll the page as well.
      event.preventDefault();
      latest.current(step);
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [view]);
}
