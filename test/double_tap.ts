import { act } from '@testing-library/react-native';
// The library's own look-up of the handler a press reaches, so that two taps
// can run inside one act.
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';

/**
 * Two taps on one element in the same moment, before the screen can re-render
 * between them, as a quick finger does: a guard kept in render state lets
 * both through.
 */
export async function doubleTap(element: TestInstance): Promise<void> {
  const { handler } = findEventHandler(element, 'press', { bubbles: true });
  if (handler === null) throw new Error('nothing answers a press here');
  const touch = { nativeEvent: {}, persist: () => undefined };
  await act(async () => {
    handler(touch);
    handler(touch);
  });
}
