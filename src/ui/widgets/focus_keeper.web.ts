import { useEffect } from 'react';

import { refocus, stopsAround } from './focus_order.web';

/**
 * Keeps the keyboard focus on the page when what holds it disappears: a
 * card confirmed, completed or approved leaves its list, and the focus
 * would fall to the page body, from where the next Tab starts over at the
 * top. It goes to the next card instead, or the list's neighbour, or the
 * screen's title. Sheets and dialogs give the focus back themselves.
 */
export function useFocusKeeper(): void {
  useEffect(() => {
    let held: HTMLElement | null = null;
    let around: HTMLElement[] = [];
    const onFocus = (event: FocusEvent) => {
      const el = event.target instanceof HTMLElement ? event.target : null;
      held = el === null || el.closest('[aria-modal="true"]') !== null ? null : el;
      around = held === null ? [] : stopsAround(held);
    };
    const lost = new MutationObserver(() => {
      if (held === null || held.isConnected) return;
      held = null;
      const active = document.activeElement;
      if (active === null || active === document.body) refocus(around);
    });
    document.addEventListener('focusin', onFocus, true);
    lost.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', onFocus, true);
      lost.disconnect();
    };
  }, []);
}
