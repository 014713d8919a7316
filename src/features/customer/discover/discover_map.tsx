/*
 * Draws the businesses on a MapLibre map for the phone. The view first waits for its own size,
 * fits a camera to the origin and the businesses once, and only then mounts the map. Later changes
 * of the businesses move the pins but not the camera, so a caller that wants a new fit has to
 * mount a new DiscoverMap. Selection is held by the caller: a tap on a pin or on the map reports
 * through onSelect, and selectedId comes back to restyle the pin.
 */
import {
  Camera,
  Map,
  Marker,
  TransformRequestManager,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../../../ui/theme/app_theme';
import type { DiscoverMapProps } from './map_attribution';
import { initialCamera, maxMapZoom, type MapCamera } from './map_camera';
import { MapAttribution } from './map_attribution';
import { mapBackground, tileAddressPattern, tileTemplate, tileUserAgent } from './map_tiles';

export const mapViewName = 'maplibre-react-native';

/** Every tile request of the map view carries the app's User-Agent. */
export function installTileUserAgent(): void {
  // The match pattern limits the header to tile addresses; other requests that go through the
  // library keep their own User-Agent.
  TransformRequestManager.addHeader({
    id: 'tile-user-agent',
    match: tileAddressPattern,
    name: 'User-Agent',
    value: tileUserAgent(mapViewName),
  });
}

/** The raster tiles over a grey ground; the library counts zoom in 512-pixel worlds. */
export const discoverMapStyle: StyleSpecification = {
  version: 8,
  sources: {
    osm: { type: 'raster', tiles: [tileTemplate], tileSize: 256, maxzoom: 19 },
  },
  layers: [
    { id: 'ground', type: 'background', paint: { 'background-color': mapBackground } },
    { id: 'tiles', type: 'raster', source: 'osm' },
  ],
};

/** MapLibre's zoom is one less than the 256-pixel tile zoom for the same scale. */
const libraryZoom = (zoom: number) => zoom - 1;

/** The discovered businesses as pins around the origin; a tap on a pin selects it. */
export function DiscoverMap({ origin, businesses, selectedId, onSelect }: DiscoverMapProps) {
  // Null until the first usable layout. The zoom in it counts 256-pixel tiles and is converted
  // only on its way into the Camera, so 12 is handed over as 11.
  const [camera, setCamera] = useState<MapCamera | null>(null);
  // Before the first tile is asked for; the same id updates in place.
  useState(installTileUserAgent);
  return (
    <View
      style={styles.fill}
      testID="discover-map"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // A fit needs a real width and height, so an empty layout is skipped. The null check keeps
        // a later layout, such as a rotation, from replacing the camera.
        if (camera === null && width > 0 && height > 0) {
          const points = businesses.map((b) => ({ lat: b.latitude, lng: b.longitude }));
          setCamera(initialCamera(origin, points, { width, height }));
        }
      }}
    >
      {camera !== null && (
        <Map
          style={styles.fill}
          mapStyle={discoverMapStyle}
          attribution={false}
          logo={false}
          onPress={() => onSelect(null)}
        >
          <Camera
            initialViewState={{
              center: [camera.center.lng, camera.center.lat],
              zoom: libraryZoom(camera.zoom),
              bearing: 0,
            }}
            maxZoom={libraryZoom(maxMapZoom)}
          />
          <Marker id="origin" lngLat={[origin.lng, origin.lat]} anchor="center">
            <OriginDot />
          </Marker>
          {businesses.map((b) => (
            <Marker
              key={b.id}
              id={`business-${b.id}`}
              lngLat={[b.longitude, b.latitude]}
              anchor="bottom"
              onPress={() => onSelect(b)}
            >
              <BusinessPin name={b.name} selected={b.id === selectedId} />
            </Marker>
          ))}
        </Map>
      )}
      <MapAttribution />
    </View>
  );
}

function OriginDot() {
  const theme = useAppTheme();
  return <View style={[styles.origin, { backgroundColor: theme.colors.primary }]} />;
}

/**
 * The box stays 44 by 44 while the icon grows from 36 to 44. With the icon at the bottom edge and
 * the marker anchored there, the pin stands on the same coordinate whether selected or not.
 */
function BusinessPin({ name, selected }: { name: string; selected: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.pin}
      accessibilityLabel={name}
      aria-selected={selected}
      testID={selected ? 'selected-pin' : 'pin'}
    >
      <Icon
        source="map-marker"
        size={selected ? 44 : 36}
        color={selected ? theme.colors.tertiary : theme.colors.error}
      />
    </View>
  );
}

/**
 * The origin's radius of 11 is half its side of 22, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  origin: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.26,
    shadowRadius: 4,
    elevation: 3,
  },
  pin: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'flex-end',
    shadowColor: '#000000',
    shadowOpacity: 0.38,
    shadowRadius: 4,
  },
});
