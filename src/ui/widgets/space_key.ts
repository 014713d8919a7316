import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Lets Space press a focused checkbox, radio or tab as Enter does. A phone
 * has no such key for them; the browser build listens on the view itself.
 */
export function useSpaceKey(_view: RefObject<View | null>, _onPress: () => void): void {}
