import { useRef, useState } from 'react';

import { errorText } from '../../core/api/api_exception';
import { useScope } from '../../core/state/scope_provider';
import { snackBarProvider } from './snack_bar_service';
import { useShown } from './use_shown';

/** What a running action asks before it changes the screen. */
export interface ActionRun {
  /** True while the screen is shown and no newer run of the same action has started. */
  readonly current: boolean;
}

export interface ScreenAction {
  /** True while a run is in flight; for a `latest` action, while its newest run is. */
  readonly busy: boolean;
  /**
   * Starts `work`. A plain action ignores a start while one runs, also two
   * taps before the screen re-renders; a `latest` action starts every time
   * and only its newest run counts as current. Any failure's text goes to
   * `onError` (the red snack bar by default) while the run is current; the
   * busy mark clears when the run ends, whatever happened.
   */
  run(work: (run: ActionRun) => Promise<void>): Promise<void>;
  /** How many runs have started: work of another action compares it to see whether this one ran since. */
  runCount(): number;
}

export interface ActionOptions {
  /** Searches and look-ups: every start is a new request and only the newest answer is applied. */
  readonly latest?: boolean;
  /** Where a failure's text is shown; the red snack bar when not given. */
  readonly onError?: (text: string, error: unknown) => void;
}

/** One screen action with the app's rules for taps, busy marks, failures and late answers. */
export function useAction(options: ActionOptions = {}): ScreenAction {
  const scope = useScope();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const started = useRef(0);
  const { latest = false, onError } = options;

  const run = async (work: (run: ActionRun) => Promise<void>): Promise<void> => {
    if (running.current && !latest) return;
    running.current = true;
    const ticket = ++started.current;
    const current = {
      get current() {
        return shown.current && ticket === started.current;
      },
    };
    setBusy(true);
    try {
      await work(current);
    } catch (error) {
      if (!current.current) return;
      const text = errorText(error);
      if (onError) onError(text, error);
      else scope.store.get(snackBarProvider).error(text);
    } finally {
      if (ticket === started.current) {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    }
  };

  return { busy, run, runCount: () => started.current };
}
