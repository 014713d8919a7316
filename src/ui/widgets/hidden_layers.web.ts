import { useEffect } from 'react';

/** A layer drawn transparent and unpressable: hidden to the eye, not yet to the keyboard. */
function hiddenLayer(el: HTMLElement): boolean {
  const style = getComputedStyle(el);
  return style.opacity === '0' && style.pointerEvents === 'none';
}

/** A view that scrolls its content up and down. */
function scrolls(el: HTMLElement): boolean {
  return /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;
}

/**
 * The calendar keeps its hidden views mounted, transparent and unpressable:
 * the year list's 400 buttons and the typing view's field would be walked
 * through by Tab and read as if shown. While `active`, every such layer in an
 * open dialog is inert, and live again as soon as it shows. Its month list
 * is a stop for the keyboard, whose arrow keys scroll it: the months past
 * the last day that may be chosen hold nothing else to Tab to.
 */
export function useHiddenLayersInert(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      for (const dialog of document.querySelectorAll('[role="dialog"]')) {
        for (const layer of dialog.querySelectorAll<HTMLElement>('div')) {
          const hidden = hiddenLayer(layer);
          if (layer.inert !== hidden) layer.inert = hidden;
          if (!hidden && layer.tabIndex < 0 && scrolls(layer)) layer.tabIndex = 0;
        }
      }
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    schedule();
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [active]);
}
