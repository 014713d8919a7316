import { memo, useCallback, useLayoutEffect, useRef, type FunctionComponent } from 'react';

import { sameReading } from '../../shared/models/same_reading';

/**
 * A row of a list that is drawn again only when one of its props reads
 * differently. A reload brings new objects for every item, so models are
 * compared field by field; callbacks by identity, so the list hands each
 * row one from `useRowCallback`.
 */
export function listRow<P extends object>(row: FunctionComponent<P>) {
  return memo(row, sameReading);
}

/**
 * The same function on every draw, which runs the handler of the latest
 * draw: the rows keep their memo while the handler reads the current state.
 */
export function useRowCallback<A extends unknown[], R>(
  handler: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
