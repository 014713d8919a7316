import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the view that wraps `box`'s control out of the keyboard's way. On
 * the phone that wrapper is no focus stop of its own.
 */
export function useNoWrapperTabStop(_box: RefObject<View | null>): void {}
