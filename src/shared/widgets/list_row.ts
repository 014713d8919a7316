import { memo, type FunctionComponent } from 'react';

import { sameReading } from '../models/same_reading';

/**
 * A row of a list that is drawn again only when one of its props reads
 * differently. A reload brings new objects for every item, so models are
 * compared field by field; callbacks by identity, so the list hands each
 * row the same callback on every draw.
 */
export function listRow<P extends object>(row: FunctionComponent<P>) {
  return memo(row, sameReading);
}
