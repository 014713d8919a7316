import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type GestureResponderEvent } from 'react-native';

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

/**
 * Two fingers pinch; one finger drags while zoomed; back at 1 it resets.
 * Built on the responder system, which hands Android's multi-touch to the
 * view as it does everywhere else (a ScrollView's zoom scale works on iOS only).
 */
function zoomGesture(maxZoom: number, onZoomedChange: (zoomed: boolean) => void) {
  const zoom = new Animated.Value(1);
  const offset = new Animated.ValueXY();
  const g = { zoom: 1, now: 1, distance: 0, x: 0, y: 0, startX: 0, startY: 0 };
  const settle = () => {
    g.zoom = g.now;
    g.distance = 0;
    const zoomed = g.zoom > 1.01;
    if (!zoomed) {
      Object.assign(g, { zoom: 1, now: 1, x: 0, y: 0 });
      zoom.setValue(1);
      offset.setValue({ x: 0, y: 0 });
    }
    onZoomedChange(zoomed);
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (e, move) =>
      e.nativeEvent.touches.length === 2 ||
      (g.zoom > 1 && Math.abs(move.dx) + Math.abs(move.dy) > 2),
    onPanResponderGrant: (e) => {
      g.distance = fingerDistance(e) ?? 0;
      g.startX = g.x;
      g.startY = g.y;
    },
    onPanResponderMove: (e, move) => {
      const distance = fingerDistance(e);
      if (distance !== null) {
        if (g.distance === 0) g.distance = distance;
        g.now = pinchZoom(g.zoom, g.distance, distance, maxZoom);
        zoom.setValue(g.now);
      } else if (g.zoom > 1) {
        g.x = g.startX + move.dx;
        g.y = g.startY + move.dy;
        offset.setValue({ x: g.x, y: g.y });
      }
    },
    onPanResponderRelease: settle,
    onPanResponderTerminate: settle,
    onPanResponderTerminationRequest: () => g.zoom <= 1,
  });
  return { zoom, offset, handlers: responder.panHandlers };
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
