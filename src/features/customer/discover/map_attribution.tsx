import { useAtomValue } from 'jotai';
import { PixelRatio, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Env } from '../../../core/config/env';
import { linkOpenerProvider } from '../../../core/platform/link_opener';
import type { BusinessNearby, GeoPoint } from '../../../shared/models/business';
import { attributionText } from './map_tiles';

/** What the discovery screen gives its map, on the phone and in the browser alike. */
export interface DiscoverMapProps {
  readonly origin: GeoPoint;
  /** Already filtered and sorted. */
  readonly businesses: readonly BusinessNearby[];
  readonly selectedId: number | null;
  /** With null when the map is tapped outside the pins. */
  readonly onSelect: (business: BusinessNearby | null) => void;
}

/** The tile provider's credit in the top-right corner; a tap opens its licence page. */
export function MapAttribution() {
  const links = useAtomValue(linkOpenerProvider);
  const scale = Math.min(PixelRatio.getFontScale(), 1);
  return (
    <Pressable
      accessibilityRole="link"
      style={styles.attribution}
      onPress={() => void links.open(Env.mapTiles.licenceUrl).catch(() => undefined)}
    >
      <Text allowFontScaling={false} style={[styles.text, { fontSize: 11 * scale }]}>
        {attributionText}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  attribution: {
    position: 'absolute',
    top: 0,
    right: 0,
    zIndex: 1000,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: '#FFFFFFCC',
  },
  text: { color: '#333333' },
});
