import { atom } from 'jotai';

import type { StateCell } from '../state/state_cell';
import { requireScope, scopeProvider, stateCell } from '../state/scope';

/** Whether the splash intro has been seen in full; goes true once per run and never back. */
export class SplashDone {
  constructor(private readonly state: StateCell<boolean>) {}

  get done(): boolean {
    return this.state.get();
  }

  complete(): void {
    this.state.set(true);
  }
}

export const splashStateProvider = atom(false);

export const splashDoneProvider = atom((get) => {
  const scope = requireScope(get(scopeProvider));
  return new SplashDone(stateCell(scope, splashStateProvider));
});
