/**
 * MapLibre's native modules do not exist under jest. This stands in for the
 * parts the app uses: the views render their children with their props, and
 * the request transforms are recorded.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

export const recordedHeaders: { id?: string; match?: unknown; name: string; value: string }[] = [];

export const TransformRequestManager = {
  addHeader(options: { id?: string; match?: unknown; name: string; value: string }): string {
    const at = recordedHeaders.findIndex((h) => h.id !== undefined && h.id === options.id);
    if (at >= 0) recordedHeaders[at] = options;
    else recordedHeaders.push(options);
    return options.id ?? 'header';
  },
};

export function Map({
  children,
  onPress,
  mapStyle,
}: {
  children?: ReactNode;
  onPress?: () => void;
  mapStyle?: unknown;
}) {
  return (
    <Pressable testID="map" onPress={onPress} accessibilityHint={JSON.stringify(mapStyle)}>
      {children}
    </Pressable>
  );
}

export function Camera(props: { initialViewState?: unknown; maxZoom?: number }) {
  return <View testID="camera" accessibilityHint={JSON.stringify(props)} />;
}

export function Marker({
  children,
  id,
  onPress,
  anchor,
}: {
  children?: ReactNode;
  id?: string;
  onPress?: () => void;
  anchor?: string;
}) {
  return (
    <Pressable testID={`marker-${id}`} onPress={onPress} accessibilityHint={anchor}>
      {children}
    </Pressable>
  );
}
