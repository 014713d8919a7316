import { atom } from 'jotai';

import { requireScope, scopeProvider, stateCell } from '../../core/state/scope';

/** Red for failures, green for confirmations, or the theme's own colours. */
export type SnackTone = 'error' | 'success' | 'plain';

/** A button on a snack bar; pressing it also closes the bar. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackOptions {
  /** Milliseconds on display, 4 s unless given; Infinity keeps it until dismissed or acted on. */
  readonly durationMs?: number;
  readonly action?: SnackAction;
}

export interface SnackMessage extends SnackOptions {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackTone;
}

/** Shows every snack bar of the app: one at a time, 4 s unless told; a new one replaces the one on display. */
export class SnackBarService {
  private lastId = 0;

  constructor(
    private readonly state: { get(): SnackMessage | null; set(next: SnackMessage | null): void },
  ) {}

  show(text: string, tone: SnackTone = 'plain', options: SnackOptions = {}): void {
    this.state.set({ id: ++this.lastId, text, tone, ...options });
  }

  error(text: string): void {
    this.show(text, 'error');
  }

  success(text: string): void {
    this.show(text, 'success');
  }

  /** Removes the given message (or any) when it is still the one on display. */
  hide(id?: number): void {
    const current = this.state.get();
    if (current !== null && (id === undefined || current.id === id)) this.state.set(null);
  }
}

export const snackMessageProvider = atom<SnackMessage | null>(null);

/**
 * The height of the navigation bar at the bottom of the screen, 0 when none
 * is shown: snack bars float above it, never over its labels.
 */
export const snackBarInsetProvider = atom(0);

export const snackBarProvider = atom(
  (get) => new SnackBarService(stateCell(requireScope(get(scopeProvider)), snackMessageProvider)),
);
