import { atom } from 'jotai';
import type { ReactNode } from 'react';

import { requireScope, scopeProvider, stateCell } from '../../core/state/scope';

/** Closes an overlay with a result; null means it was dismissed. */
export type CloseOverlay<T> = (result: T | null) => void;

/**
 * Keeps an overlay from being dismissed by a tap outside or the back action
 * while `held` is true, for a save in flight; its own close still works.
 */
export type HoldOverlay = (held: boolean) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  /** The sheet's share of the screen's height. */
  readonly heightFraction: number;
  readonly content: (close: CloseOverlay<unknown>, hold: HoldOverlay) => ReactNode;
  readonly close: CloseOverlay<unknown>;
  readonly hold: HoldOverlay;
  /** A tap outside or the back action: closes with null unless held. */
  readonly dismiss: () => void;
}

/**
 * Opens the app's dialogs and bottom sheets, from screens and from code
 * without a view. A tap outside or the back action dismisses with null.
 */
export class OverlayService {
  private lastId = 0;

  constructor(
    private readonly state: {
      get(): readonly OverlayEntry[];
      set(next: readonly OverlayEntry[]): void;
    },
  ) {}

  dialog<T>(content: (close: CloseOverlay<T>, hold: HoldOverlay) => ReactNode): Promise<T | null> {
    return this.open('dialog', 0, content);
  }

  sheet<T>(
    content: (close: CloseOverlay<T>, hold: HoldOverlay) => ReactNode,
    options: { heightFraction?: number } = {},
  ): Promise<T | null> {
    return this.open('sheet', options.heightFraction ?? 0.7, content);
  }

  /** Dismisses every open dialog and sheet, for instance when the route changes under them. */
  closeAll(): void {
    for (const entry of this.state.get()) entry.close(null);
  }

  private open<T>(
    kind: OverlayEntry['kind'],
    heightFraction: number,
    content: (close: CloseOverlay<T>, hold: HoldOverlay) => ReactNode,
  ): Promise<T | null> {
    const id = ++this.lastId;
    return new Promise((resolve) => {
      const close: CloseOverlay<unknown> = (result) => {
        if (!this.state.get().some((entry) => entry.id === id)) return;
        this.state.set(this.state.get().filter((entry) => entry.id !== id));
        resolve(result as T | null);
      };
      let held = false;
      const entry: OverlayEntry = {
        id,
        kind,
        heightFraction,
        content: content as OverlayEntry['content'],
        close,
        hold: (value) => {
          held = value;
        },
        dismiss: () => {
          if (!held) close(null);
        },
      };
      this.state.set([...this.state.get(), entry]);
    });
  }
}

export const overlayEntriesProvider = atom<readonly OverlayEntry[]>([]);

export const overlaysProvider = atom(
  (get) => new OverlayService(stateCell(requireScope(get(scopeProvider)), overlayEntriesProvider)),
);
