import { act, type screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type HostElement = ReturnType<typeof screen.getByTestId>;
type Point = readonly [x: number, y: number];

interface Finger {
  x: number;
  y: number;
  previousX: number;
  previousY: number;
  at: number;
  active: boolean;
}

/**
 * Fingers on `view`, moved as the phone's touch system reports them: each
 * call of `to` puts finger i at points[i]. The first call touches down; a
 * call with fewer points lifts the last fingers, one with more puts new ones
 * down, and `lift` takes every finger off. Each finger keeps where it was
 * before, so the responder's pan follows the fingers' own movements. The
 * responder props are called as the phone calls them (the test events ask
 * them other questions first).
 */
export function fingersOn(view: () => HostElement) {
  const fingers: Finger[] = [];
  let clock = 0;
  const event = () => {
    const active = fingers.flatMap((f, i) => (f.active ? [{ f, i }] : []));
    const touch = ({ f, i }: { f: Finger; i: number }) => ({
      identifier: i,
      pageX: f.x,
      pageY: f.y,
    });
    return {
      nativeEvent: { touches: active.map(touch), changedTouches: active.map(touch) },
      touchHistory: {
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: active[0]?.i ?? 0,
        mostRecentTimeStamp: clock,
        touchBank: fingers.map((f) => ({
          touchActive: f.active,
          startPageX: f.x,
          startPageY: f.y,
          startTimeStamp: 0,
          currentPageX: f.x,
          currentPageY: f.y,
          currentTimeStamp: f.at,
          previousPageX: f.previousX,
          previousPageY: f.previousY,
          previousTimeStamp: f.at - 1,
        })),
      },
    };
  };
  const handle = (name: string) =>
    act(async () => (view().props[name] as (e: unknown) => void)(event()));
  let down = 0;
  return {
    async to(points: readonly Point[]) {
      clock += 1;
      points.forEach(([x, y], i) => {
        const was = fingers[i];
        const moved = was !== undefined && was.active;
        fingers[i] = {
          x,
          y,
          previousX: moved ? was.x : x,
          previousY: moved ? was.y : y,
          at: clock,
          active: true,
        };
      });
      for (let i = points.length; i < fingers.length; i++) fingers[i]!.active = false;
      const before = down;
      down = points.length;
      if (before === 0) await handle('onResponderGrant');
      else if (down > before) await handle('onResponderStart');
      else if (down < before) await handle('onResponderEnd');
      else await handle('onResponderMove');
    },
    async lift() {
      clock += 1;
      for (const f of fingers) f.active = false;
      down = 0;
      await handle('onResponderRelease');
    },
  };
}

/** Two fingers around (200, 300), `distance` apart on one line. */
export function spread(distance: number, [x, y]: Point = [200, 300]): Point[] {
  return [
    [x - distance / 2, y],
    [x + distance / 2, y],
  ];
}

/**
 * Two fingers on `view`, `from` apart, spread (or closed) to each distance of
 * `to` in turn, then lifted.
 */
export async function pinch(view: () => HostElement, from: number, to: readonly number[]) {
  const hand = fingersOn(view);
  await hand.to(spread(from));
  for (const distance of to) await hand.to(spread(distance));
  await hand.lift();
}

function transformOf(view: HostElement): Record<string, number>[] {
  return StyleSheet.flatten(view.props.style).transform as Record<string, number>[];
}

/** The scale a zoomable view is drawn at. */
export function drawnScale(view: HostElement): number {
  return transformOf(view).find((t) => 'scale' in t)!.scale!;
}

/** How far a zoomable view is drawn moved, across and down. */
export function drawnOffset(view: HostElement): Point {
  const transform = transformOf(view);
  return [
    transform.find((t) => 'translateX' in t)!.translateX!,
    transform.find((t) => 'translateY' in t)!.translateY!,
  ];
}
