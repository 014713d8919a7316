import { useEffect, useRef, type RefObject } from 'react';

/** False once the view is gone, for work that ends after it (a request, a picked photo). */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
