import type { NavigationState, PartialState } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';

import { navigationProvider } from './navigation_service';
import { overlayEntriesProvider, overlaysProvider } from './overlay_service';

type AnyState = NavigationState | PartialState<NavigationState>;

/** How many steps back lie inside the navigators: the focused route's depth, all the way down. */
function stackDepth(state: AnyState | undefined): number {
  if (state === undefined) return 0;
  const index = state.index ?? 0;
  return index + stackDepth(state.routes[index]?.state);
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && 'kendroDepth' in state
    ? Number(state.kendroDepth)
    : 0;

/**
 * The preview's address never changes, so the browser's back button would
 * leave the app from any page. Here each pushed page and each open dialog or
 * sheet holds one history entry of the same address; the back button then
 * does what the phone's back key does: it dismisses the newest dialog or
 * sheet, else closes the top page, and only from the role's home leaves.
 * Closing a page or a dialog inside the app takes its entry back off, so the
 * history never holds more steps than the app. A reload starts again at the
 * route's own view.
 */
export function useBrowserBack(): void {
  const navigation = useAtomValue(navigationProvider);
  const overlays = useAtomValue(overlaysProvider);
  const entries = useAtomValue(overlayEntriesProvider);
  const latest = useRef({ entries, sync: () => {} });

  useEffect(() => {
    const { container } = navigation;
    // The entries above the first one that the app holds now.
    let held = 0;
    // A step back the app took to keep in step: the browser takes it later,
    // and until it lands a new entry would be pushed where that step starts.
    let stepping = false;
    history.replaceState({ kendroDepth: 0 }, '');
    const wanted = () => stackDepth(container.getRootState()) + latest.current.entries.length;
    const sync = () => {
      if (stepping) return;
      const target = wanted();
      while (held < target) history.pushState({ kendroDepth: ++held }, '');
      if (held > target) {
        stepping = true;
        history.go(target - held);
      }
    };
    latest.current.sync = sync;
    const onPop = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (stepping) {
        stepping = false;
        held = depth;
        sync();
        return;
      }
      if (depth === held) return;
      if (depth > held) {
        // Forward has nothing to redo: back to where the app is.
        stepping = true;
        history.go(held - depth);
        return;
      }
      held = depth;
      const newest = latest.current.entries.at(-1);
      if (newest !== undefined) overlays.dismiss(newest);
      else if (container.canGoBack()) container.goBack();
      // A dialog that holds (a save under way) stays, and so does its entry.
      setTimeout(sync, 0);
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = container.addListener('state', sync);
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }, [navigation, overlays]);

  useEffect(() => {
    latest.current.entries = entries;
    latest.current.sync();
  }, [entries]);
}
