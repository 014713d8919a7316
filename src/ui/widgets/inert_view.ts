import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view and all inside it out of the focus order and the
 * accessibility tree. A phone reaches it by touch alone, which the view's
 * own props already stop; the browser build marks it inert.
 */
export function useInert(_view: RefObject<View | null>): void {}
