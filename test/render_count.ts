import { act, screen } from '@testing-library/react-native';

/** The part of React's fiber that the count reads. */
interface Fiber {
  readonly tag: number;
  readonly type: unknown;
  readonly memoizedProps: unknown;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly return: Fiber | null;
  readonly stateNode: unknown;
}

const hostRoot = 3;

/** The props that every drawn component of this name holds now, read from the current tree. */
function drawnProps(name: string): Set<unknown> {
  let fiber = (screen.root as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;
  while (fiber !== null && fiber.tag !== hostRoot) fiber = fiber.return;
  if (fiber === null) throw new Error('nothing is rendered');
  const found = new Set<unknown>();
  const visit = (node: Fiber | null) => {
    for (let at = node; at !== null; at = at.sibling) {
      const type = at.type;
      const named = type as { displayName?: string; name?: string };
      if (typeof type === 'function' && (named.displayName ?? named.name) === name) {
        found.add(at.memoizedProps);
      }
      visit(at.child);
    }
  };
  visit((fiber.stateNode as { current: Fiber }).current);
  return found;
}

/**
 * How many components of this name are drawn while `change` runs and the
 * view settles after it (a tenth of a second without news). A component
 * that React skipped keeps the props it was last drawn with; one drawn
 * again, or newly, holds props it did not hold before.
 */
export async function rowsDrawn(name: string, change: () => Promise<void>): Promise<number> {
  const before = drawnProps(name);
  if (before.size === 0) throw new Error(`no ${name} is drawn`);
  await change();
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return [...drawnProps(name)].filter((props) => !before.has(props)).length;
}

type Node = { parent: Node | null; props: Record<string, unknown> };

/** Runs the pull-to-refresh of the list around `node`. */
export async function pullToRefresh(node: Node): Promise<void> {
  let at: Node | null = node;
  while (at !== null && at.props['refreshControl'] === undefined) at = at.parent;
  const control = at!.props['refreshControl'] as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}
