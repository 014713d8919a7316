import { useRef, useState } from 'react';

import { errorText } from '../../core/api/api_exception';
import { useScope } from '../../core/state/scope_provider';
import { snackBarProvider } from './snack_bar_service';
import { useShown } from './use_shown';

/** What a running action asks before it changes the screen. */
export interface ActionRun {
  /**
   * True while the screen is shown and, for a `latest` action, no newer run
   * has started. Only the screen's own state waits for it: a text for the
   * app-wide snack bar is shown whatever it says.
   */
  readonly current: boolean;
}

/** A question's answer that ends the run before any request: a dismissed dialog, a cancelled picker. */
export type Declined = null | undefined | false;

export interface ScreenAction {
  /** True while a request of the action is in flight; for a `latest` action, while its newest run's is. */
  readonly busy: boolean;
  /**
   * Starts `work`, busy from its start. Whether a start while another run is
   * in flight goes ahead is the action's `mode`. Any failure's text goes to
   * `onError` while the run is current, else to the red snack bar, also once
   * the screen is gone; the busy mark clears when the run ends.
   */
  run(work: (run: ActionRun) => Promise<void>): Promise<void>;
  /**
   * Asks first, then runs: `question` (a dialog, sheet or picker) runs
   * without the busy mark, and while it is open no other start of the action
   * goes ahead (two taps never open two dialogs); a declined answer, or a
   * screen left meanwhile, ends the run there. Otherwise the busy mark goes
   * up as the request starts and `work` gets the answer.
   */
  ask<T>(
    question: (run: ActionRun) => Promise<T | Declined>,
    work: (answer: T, run: ActionRun) => Promise<void>,
  ): Promise<void>;
  /** How many runs have started: work of another action compares it to see whether this one ran since. */
  runCount(): number;
}

/**
 * How an action treats a start while one of its runs is in flight:
 * - `one`: ignored, also for two taps before the screen re-renders. One action
 *   per control where a second send would be a fault (a payment page, a
 *   booking, a join, an order), or one for the controls that share one busy
 *   flag (one per screen, section or card, as its component is).
 * - `each`: it starts another run, and each applies its own answer: "further
 *   taps start further requests", for screens with no busy flag.
 * - `latest`: it starts another run and only the newest one's answer counts
 *   (searches and look-ups).
 */
export type ActionMode = 'one' | 'each' | 'latest';

export interface ActionOptions {
  readonly mode: ActionMode;
  /** Where a failure's text is shown, when the screen has its own place for it; the red snack bar when not given. */
  readonly onError?: (text: string, error: unknown) => void;
}

/** One screen action with the app's rules for taps, busy marks, failures and late answers. */
export function useAction(options: ActionOptions): ScreenAction {
  const scope = useScope();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const asking = useRef(false);
  const sending = useRef(0);
  const started = useRef(0);
  const { mode, onError } = options;

  const start = async <T>(
    question: ((run: ActionRun) => Promise<T | Declined>) | null,
    work: (answer: T, run: ActionRun) => Promise<void>,
  ): Promise<void> => {
    if (asking.current || (mode === 'one' && running.current)) return;
    running.current = true;
    // Taken before the work starts, so that a failure still shows after the screen is gone.
    const snackBar = scope.store.get(snackBarProvider);
    const ticket = ++started.current;
    const run: ActionRun = {
      get current() {
        return shown.current && (mode !== 'latest' || ticket === started.current);
      },
    };
    let raised = false;
    const raise = () => {
      raised = true;
      sending.current += 1;
      setBusy(true);
    };
    try {
      let answer = undefined as T;
      if (question !== null) {
        asking.current = true;
        const given = await question(run).finally(() => {
          asking.current = false;
        });
        if (given === null || given === undefined || given === false || !run.current) return;
        answer = given;
      }
      raise();
      await work(answer, run);
    } catch (error) {
      if (mode === 'latest' && ticket !== started.current) return;
      const text = errorText(error);
      if (onError === undefined) snackBar.error(text);
      else if (run.current) onError(text, error);
    } finally {
      running.current = false;
      if (raised) sending.current -= 1;
      const settled = mode === 'latest' ? ticket === started.current : sending.current === 0;
      if (settled && shown.current) setBusy(false);
    }
  };

  return {
    busy,
    run: (work) => start(null, (_, run) => work(run)),
    ask: start,
    runCount: () => started.current,
  };
}
