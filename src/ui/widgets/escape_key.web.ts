import { useEffect } from 'react';

/**
 * Runs `onEscape` when the Escape key is pressed in the page while `active`.
 * It listens before anything inside the page: a text field keeps its keys
 * to itself, and Escape must close a sheet from its field too.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, onEscape]);
}
