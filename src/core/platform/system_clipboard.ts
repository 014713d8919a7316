/*
 * Copies through expo-clipboard and turns its `false` answer into a rejected promise.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export const systemClipboard: Clipboard = {
  async copyText(text) {
    if (!(await setStringAsync(text))) throw new Error('Panoya kopyalanamadı.');
  },
};
