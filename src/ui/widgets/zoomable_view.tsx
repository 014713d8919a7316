import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

/** The zoom after a pinch: the start zoom times how far the fingers spread, from 1 to `maxZoom`. */
export function pinchZoom(
  startZoom: number,
  startDistance: number,
  distance: number,
  maxZoom: number,
): number {
  if (startDistance <= 0) return startZoom;
  return Math.min(Math.max((startZoom * distance) / startDistance, 1), maxZoom);
}

function fingerDistance(e: GestureResponderEvent): number | null {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : null;
}

/** How far a picture `scale` times the size of its box may move from the middle and still fill the box. */
function slack(size: number, scale: number): number {
  return (size * (scale - 1)) / 2;
}

function clamp(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}

/**
 * Two fingers pinch; one finger drags while zoomed, never past the picture's
 * edges; back at 1 it resets. Whenever the number of fingers changes the
 * gesture starts again from where the picture is, so a finger lifted and put
 * back neither jumps the zoom nor the position. Built on the responder
 * system, which hands Android's multi-touch to the view as it does
 * everywhere else (a ScrollView's zoom scale works on iOS only).
 */
function zoomGesture(maxZoom: number, onZoomedChange: (zoomed: boolean) => void) {
  const zoom = new Animated.Value(1);
  const offset = new Animated.ValueXY();
  const g = { zoom: 1, now: 1, distance: 0, fingers: 0, x: 0, y: 0, dx: 0, dy: 0 };
  const box = { width: 0, height: 0 };
  const place = (x: number, y: number) => {
    g.x = clamp(x, slack(box.width, g.now));
    g.y = clamp(y, slack(box.height, g.now));
    offset.setValue({ x: g.x, y: g.y });
  };
  const rebase = (e: GestureResponderEvent, move: PanResponderGestureState) => {
    g.fingers = e.nativeEvent.touches.length;
    g.zoom = g.now;
    g.distance = fingerDistance(e) ?? 0;
    g.dx = move.dx;
    g.dy = move.dy;
  };
  const settle = () => {
    g.zoom = g.now;
    g.distance = 0;
    g.fingers = 0;
    const zoomed = g.zoom > 1.01;
    if (!zoomed) {
      Object.assign(g, { zoom: 1, now: 1 });
      zoom.setValue(1);
      place(0, 0);
    }
    onZoomedChange(zoomed);
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (e, move) =>
      e.nativeEvent.touches.length === 2 ||
      (g.zoom > 1 && Math.abs(move.dx) + Math.abs(move.dy) > 2),
    onPanResponderGrant: rebase,
    onPanResponderStart: rebase,
    onPanResponderEnd: rebase,
    onPanResponderMove: (e, move) => {
      if (e.nativeEvent.touches.length !== g.fingers) rebase(e, move);
      const distance = fingerDistance(e);
      if (distance !== null) {
        if (g.distance === 0) g.distance = distance;
        g.now = pinchZoom(g.zoom, g.distance, distance, maxZoom);
        zoom.setValue(g.now);
        // A smaller picture has less room to move: it is drawn back inside its box.
        place(g.x, g.y);
      } else if (g.now > 1) {
        place(g.x + move.dx - g.dx, g.y + move.dy - g.dy);
      }
      g.dx = move.dx;
      g.dy = move.dy;
    },
    onPanResponderRelease: settle,
    onPanResponderTerminate: settle,
    onPanResponderTerminationRequest: () => g.zoom <= 1,
  });
  const onLayout = (e: LayoutChangeEvent) => {
    box.width = e.nativeEvent.layout.width;
    box.height = e.nativeEvent.layout.height;
    place(g.x, g.y);
  };
  return { zoom, offset, handlers: { ...responder.panHandlers, onLayout } };
}

/**
 * A view the user can pinch up to `maxZoom` times its size and drag while
 * zoomed; it tells when it is zoomed, so that a pager around it can hold
 * still. The maximum and the callback are read once, when the view is first shown.
 */
export function ZoomableView({
  children,
  maxZoom,
  onZoomedChange = () => {},
}: {
  children: ReactNode;
  maxZoom: number;
  onZoomedChange?: (zoomed: boolean) => void;
}) {
  const [{ zoom, offset, handlers }] = useState(() => zoomGesture(maxZoom, onZoomedChange));
  return (
    <Animated.View
      testID="zoomable-view"
      {...handlers}
      style={[
        styles.fill,
        { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale: zoom }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
