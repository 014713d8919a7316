import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Tells the browser whether the button inside `box` is pressed in. On the
 * phone the toolkit's chip hands its chosen state to TalkBack itself.
 */
export function usePressedState(_box: RefObject<View | null>, _pressed: boolean): void {}
