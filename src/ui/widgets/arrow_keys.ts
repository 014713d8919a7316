import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Hands the arrow keys pressed within `view` to `onStep`: -1 for left or
 * up, 1 for right or down. A phone has no such keys; the browser build
 * listens on the view itself.
 */
export function useArrowKeys(
  _view: RefObject<View | null>,
  _onStep: (step: -1 | 1) => void,
): void {}
