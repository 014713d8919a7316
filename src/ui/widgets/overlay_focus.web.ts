import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { isShown, refocus, stopsAround, tabStops } from './focus_order.web';

/** The open sheets and dialogs, the newest last. */
const open: HTMLElement[] = [];

/**
 * Moves the keyboard focus into a sheet or dialog as it opens (its first
 * control, or the overlay itself) and keeps Tab inside the newest one while
 * it is open, so no one reaches the screen behind it. When it closes, the
 * focus goes back where it was, or, if that is gone meanwhile (a confirmed
 * card left its list), to what came after it.
 */
export function useOverlayFocus(overlay: RefObject<View | null>): void {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const around = before === null ? [] : stopsAround(before);
    const node = overlay.current as unknown as HTMLElement | null;
    if (node !== null) {
      if (open.length === 0) document.addEventListener('keydown', holdTab, true);
      open.push(node);
      (tabStops(node)[0] ?? node).focus({ preventScroll: true });
    }
    return () => {
      if (node !== null) {
        open.splice(open.indexOf(node), 1);
        if (open.length === 0) document.removeEventListener('keydown', holdTab, true);
      }
      if (before?.isConnected && isShown(before)) before.focus({ preventScroll: true });
      else refocus(around);
    };
  }, [overlay]);
}

/** Tab from the last stop of the newest overlay goes to its first, Shift+Tab from the first to its last. */
function holdTab(event: KeyboardEvent): void {
  const top = open.at(-1);
  if (event.key !== 'Tab' || top === undefined) return;
  const active = document.activeElement;
  // A layer of its own above the overlay (the date picker) keeps its own order.
  const layer = active instanceof Element ? active.closest('[aria-modal="true"]') : null;
  if (layer !== null && !layer.contains(top) && !top.contains(layer)) return;
  const stops = tabStops(top);
  const first = stops[0];
  const last = stops.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    top.focus();
    return;
  }
  const inside = active instanceof Node && top.contains(active);
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && (active === first || active === top)) {
    event.preventDefault();
    last.focus();
  }
}
