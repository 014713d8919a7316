import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * The share of its font size at which a one-line text fits its box. The
 * phone's text view shrinks by itself (`adjustsFontSizeToFit`), so this is
 * always 1 here; the browser build measures.
 */
export function useShrinkToFit(
  _text: RefObject<Text | null>,
  _content: string,
  _fontSize: number | undefined,
  _minimumScale: number,
): number {
  return 1;
}
