import { atom } from 'jotai';

import { systemClipboard } from './system_clipboard';

/** The phone's clipboard, for texts the user pastes elsewhere (links, addresses). */
export interface Clipboard {
  /** Puts the text on the clipboard; a failure reaches the caller. */
  copyText(text: string): Promise<void>;
}

/** Keeps the last copied text: for tests. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async copyText(text: string): Promise<void> {
    this.text = text;
  }
}

export const clipboardProvider = atom<Clipboard>(systemClipboard);
