import { useEffect, useRef, useState } from 'react';

import { useShown } from './use_shown';

/**
 * A search field's text and the trimmed query it settles on `delayMs` after
 * the last keystroke; the pending search is dropped when the view goes.
 */
export function useDebouncedQuery(delayMs: number) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useShown();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const changeText = (next: string) => {
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setQuery(next.trim());
    }, delayMs);
  };

  return { text, query, changeText };
}
