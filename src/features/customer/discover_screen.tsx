import { ComingSoon } from '../../shared/widgets/coming_soon';

/** Finding businesses on a list and a map. */
export function DiscoverScreen() {
  return <ComingSoon icon="compass-outline" title="Keşfet" />;
}
