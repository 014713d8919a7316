import { act, type screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type HostElement = ReturnType<typeof screen.getByTestId>;
type Point = readonly [x: number, y: number];

/** A responder event of fingers at `points`, as the phone reports a multi-touch move. */
function touches(points: readonly Point[], at: number) {
  const touch = ([x, y]: Point, i: number) => ({ identifier: i, pageX: x, pageY: y });
  return {
    nativeEvent: { touches: points.map(touch), changedTouches: points.map(touch) },
    touchHistory: {
      numberActiveTouches: points.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: points.map(([x, y]) => ({
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: 0,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: at,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: at,
      })),
    },
  };
}

/**
 * Two fingers on `view`, `from` apart, spread (or closed) to each distance of
 * `to` in turn, then lifted. The responder props are called as the phone's
 * touch system calls them (the test events ask them other questions first).
 */
export async function pinch(view: () => HostElement, from: number, to: readonly number[]) {
  const fingers = (distance: number): Point[] => [
    [200 - distance / 2, 300],
    [200 + distance / 2, 300],
  ];
  const handle = (name: string, event: ReturnType<typeof touches>) =>
    act(async () => (view().props[name] as (e: unknown) => void)(event));
  await handle('onResponderGrant', touches(fingers(from), 1));
  for (const [i, distance] of to.entries()) {
    await handle('onResponderMove', touches(fingers(distance), i + 2));
  }
  await handle('onResponderRelease', touches([], to.length + 2));
}

/** The scale a zoomable view is drawn at. */
export function drawnScale(view: HostElement): number {
  const transform = StyleSheet.flatten(view.props.style).transform as Record<string, number>[];
  return transform.find((t) => 'scale' in t)!.scale!;
}
