import { atom } from 'jotai';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { requireScope, scopeProvider, stateCell } from '../../core/state/scope';

/** Closes an overlay with a result; null means it was dismissed. */
export type CloseOverlay<T> = (result: T | null) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  /** The sheet's share of the screen's height; 'content' grows with its content, up to nearly all of it. */
  readonly heightFraction: number | 'content';
  readonly content: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
  /** While held, a tap outside or the back action leaves it open (a save in flight). */
  readonly hold: OverlayHold;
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

  dialog<T>(content: (close: CloseOverlay<T>) => ReactNode): Promise<T | null> {
    return this.open('dialog', 0, content);
  }

  sheet<T>(
    content: (close: CloseOverlay<T>) => ReactNode,
    options: { heightFraction?: number | 'content' } = {},
  ): Promise<T | null> {
    return this.open('sheet', options.heightFraction ?? 0.7, content);
  }

  /** Dismisses the entry as a tap outside or the back action does: not while it is held. */
  dismiss(entry: OverlayEntry): void {
    if (!entry.hold.held) entry.close(null);
  }

  /** Dismisses every open dialog and sheet, for instance when the route changes under them. */
  closeAll(): void {
    for (const entry of this.state.get()) entry.close(null);
  }

  private open<T>(
    kind: OverlayEntry['kind'],
    heightFraction: number | 'content',
    content: (close: CloseOverlay<T>) => ReactNode,
  ): Promise<T | null> {
    const id = ++this.lastId;
    return new Promise((resolve) => {
      const close: CloseOverlay<unknown> = (result) => {
        if (!this.state.get().some((entry) => entry.id === id)) return;
        this.state.set(this.state.get().filter((entry) => entry.id !== id));
        resolve(result as T | null);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        heightFraction,
        content: content as (close: CloseOverlay<unknown>) => ReactNode,
        close,
        hold: new OverlayHold(),
      };
      this.state.set([...this.state.get(), entry]);
    });
  }
}

export const overlayEntriesProvider = atom<readonly OverlayEntry[]>([]);

export const overlaysProvider = atom(
  (get) => new OverlayService(stateCell(requireScope(get(scopeProvider)), overlayEntriesProvider)),
);

/** Whether an overlay may be dismissed now. */
export class OverlayHold {
  held = false;

  set(held: boolean): void {
    this.held = held;
  }
}

/** The hold of the overlay a view is shown in; none outside overlays. */
export const OverlayHoldContext = createContext<OverlayHold | null>(null);

/** Keeps the surrounding dialog or sheet from being dismissed while `held` is true. */
export function useHoldOverlay(held: boolean): void {
  const hold = useContext(OverlayHoldContext);
  useEffect(() => hold?.set(held), [hold, held]);
}
