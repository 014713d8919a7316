/*
 * Draws the same map for the browser with Leaflet, taking the same props as the phone's map. It
 * too waits for a layout with a real size, fits the camera once and then mounts the map container.
 * Clicks are split in two: a marker selects its business and keeps the click from bubbling, while
 * a click on the map itself clears the selection.
 */
import 'leaflet/dist/leaflet.css';

import { useState } from 'react';
import { CircleMarker, MapContainer, TileLayer, Tooltip, useMapEvents } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../ui/theme/app_theme';
import { MapAttribution, type DiscoverMapProps } from './map_attribution';
import { initialCamera, maxMapZoom, type MapCamera } from './map_camera';
import { mapBackground, tileTemplate } from './map_tiles';

/**
 * The browser's map: Leaflet over the same tiles. Browsers do not let a page
 * set the User-Agent of its image requests, so the tiles carry the browser's.
 */
export function DiscoverMap({ origin, businesses, selectedId, onSelect }: DiscoverMapProps) {
  const theme = useAppTheme();
  // The container reads its centre and zoom only when it is created, so it must not mount before
  // the camera is known.
  const [camera, setCamera] = useState<MapCamera | null>(null);
  return (
    <View
      style={styles.fill}
      testID="discover-map"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (camera === null && width > 0 && height > 0) {
          const points = businesses.map((b) => ({ lat: b.latitude, lng: b.longitude }));
          // Leaflet would round the zoom to whole levels; zoomSnap 0 keeps a fractional fit as it
          // is. Above level 19 the tiles of level 19 are scaled up.
          setCamera(initialCamera(origin, points, { width, height }));
        }
      }}
    >
      {camera !== null && (
        <MapContainer
          center={[camera.center.lat, camera.center.lng]}
          zoom={camera.zoom}
          zoomSnap={0}
          maxZoom={maxMapZoom}
          attributionControl={false}
          style={{ flex: 1, height: '100%', backgroundColor: mapBackground }}
        >
          <TileLayer url={tileTemplate} maxNativeZoom={19} maxZoom={maxMapZoom} />
          <ClearOnMapClick onClear={() => onSelect(null)} />
          <CircleMarker
            center={[origin.lat, origin.lng]}
            radius={11}
            pathOptions={{
              color: '#FFFFFF',
              weight: 3,
              fillColor: theme.colors.primary,
              fillOpacity: 1,
            }}
            interactive={false}
          />
          {businesses.map((b) => {
            // A selected marker grows from radius 9 to 12 as well as changing colour.
            const selected = b.id === selectedId;
            return (
              <CircleMarker
                key={b.id}
                center={[b.latitude, b.longitude]}
                radius={selected ? 12 : 9}
                bubblingMouseEvents={false}
                pathOptions={{
                  color: '#FFFFFF',
                  weight: 2,
                  fillColor: selected ? theme.colors.tertiary : theme.colors.error,
                  fillOpacity: 1,
                }}
                className="pin"
                eventHandlers={{ click: () => onSelect(b) }}
              >
                <Tooltip>{b.name}</Tooltip>
              </CircleMarker>
            );
          })}
        </MapContainer>
      )}
      <MapAttribution />
    </View>
  );
}

/**
 * A component of its own because useMapEvents finds the map through context and so has to run
 * inside MapContainer. It draws nothing.
 */
function ClearOnMapClick({ onClear }: { onClear: () => void }) {
  useMapEvents({ click: onClear });
  return null;
}

/**
 * The ground colour also fills the space before the map mounts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: mapBackground },
});
