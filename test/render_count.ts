import { act, screen } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';

/** The part of React's fiber that the count reads. */
interface Fiber {
  readonly tag: number;
  readonly type: unknown;
  readonly flags: number;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly return: Fiber | null;
  readonly stateNode: unknown;
}

const hostRoot = 3;
/** Set on a fiber whose function React called and whose output it used in this pass. */
const performedWork = 1;

/** Every drawn component of each name, read from the tree React committed last. */
function drawnFibers(names: readonly string[]): Map<string, Set<Fiber>> {
  let fiber = (screen.root as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;
  while (fiber !== null && fiber.tag !== hostRoot) fiber = fiber.return;
  if (fiber === null) throw new Error('nothing is rendered');
  const found = new Map(names.map((name) => [name, new Set<Fiber>()]));
  const visit = (node: Fiber | null) => {
    for (let at = node; at !== null; at = at.sibling) {
      if (typeof at.type === 'function') {
        const type = at.type as { displayName?: string; name: string };
        found.get(type.displayName ?? type.name)?.add(at);
      }
      visit(at.child);
    }
  };
  visit((fiber.stateNode as { current: Fiber }).current);
  return found;
}

interface Watch {
  /** The fibers of each name in the tree of the commit before. */
  current: Map<string, Set<Fiber>>;
  readonly drawn: Map<string, number>;
}

let watch: Watch | null = null;

/**
 * Called by the profiler around every rendered view at each commit. React
 * keeps two fibers per component and works on the other one only when it
 * visits the component: a fiber that was not in the tree of the commit
 * before and is marked as having run was drawn in this commit, whatever
 * asked for it (new props, its own state, a store it watches or a context).
 */
export const countCommit: ProfilerOnRenderCallback = () => {
  if (watch === null) return;
  const now = drawnFibers([...watch.current.keys()]);
  for (const [name, fibers] of now) {
    const before = watch.current.get(name)!;
    const drawn = [...fibers].filter((f) => (f.flags & performedWork) !== 0 && !before.has(f));
    watch.drawn.set(name, watch.drawn.get(name)! + drawn.length);
  }
  watch.current = now;
};

/**
 * How many times components of each name are drawn, again or newly, while
 * `change` runs and the view settles after it (a tenth of a second without
 * news). Each name must be drawn before the change.
 */
export async function componentsDrawn(
  names: readonly string[],
  change: () => Promise<void>,
): Promise<Record<string, number>> {
  const current = drawnFibers(names);
  for (const [name, fibers] of current)
    if (fibers.size === 0) throw new Error(`no ${name} is drawn`);
  const counting: Watch = { current, drawn: new Map(names.map((name) => [name, 0])) };
  watch = counting;
  try {
    await change();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  } finally {
    watch = null;
  }
  return Object.fromEntries(counting.drawn);
}

/** How many times rows of this name are drawn while `change` runs and the view settles after it. */
export async function rowsDrawn(name: string, change: () => Promise<void>): Promise<number> {
  return (await componentsDrawn([name], change))[name]!;
}

type Node = { parent: Node | null; props: Record<string, unknown> };

/** Runs the pull-to-refresh of the list around `node`. */
export async function pullToRefresh(node: Node): Promise<void> {
  let at: Node | null = node;
  while (at !== null && at.props['refreshControl'] === undefined) at = at.parent;
  const control = at!.props['refreshControl'] as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}
