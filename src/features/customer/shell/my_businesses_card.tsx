/*
 * Lists the customer's businesses as a horizontal strip of tiles, leaving out favourites, and
 * switches the session when a tile is tapped. The business list and the favourite ids are combined
 * on each render, and the strip disappears when no business but the current one would remain. A
 * tap runs through one shared action, whose busy flag together with the tapped id decides which
 * tile shows the spinner.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { myBusinessesProvider } from '../../../core/auth/auth_providers';
import type { MyBusiness } from '../../../core/auth/my_business';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { BusinessLogo } from '../../../ui/widgets/business_visuals';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { useAction } from '../../../ui/widgets/use_action';
import { useFavoriteIds } from '../discover/favorites';
import { switchToBusiness } from '../discover/switch_business';

/** The line under a tile's name. */
export function businessTileCaption(business: MyBusiness): string {
  // Being current outranks the count, so the current business never shows its upcoming
  // appointments here. Elsewhere 0 gives the invitation to tap and 3 gives "3 yaklaşan randevu".
  if (business.isCurrent) return 'Şu an buradasın';
  if (business.upcomingCount < 1) return 'Geçmek için dokun';
  return `${business.upcomingCount} yaklaşan randevu`;
}

/** The customer's businesses other than the favourites, as tiles to switch to. */
export function MyBusinessesCard() {
  const scope = useScope();
  const businesses = useQueryProvider(myBusinessesProvider).data;
  const favoriteIds = useFavoriteIds();
  const switchAction = useAction({ mode: 'one' });
  const [target, setTarget] = useState<number | null>(null);
  // The target is never cleared after a switch. Tying it to the busy flag hides the spinner on
  // success and failure alike.
  const switching = switchAction.busy ? target : null;

  if (businesses === undefined || businesses.length <= 1) return null;
  const listed = businesses.filter((b) => !favoriteIds.has(b.businessId));
  // With 7 as current and 8 as a favourite, only 7 is left in the list and the strip is hidden.
  if (!listed.some((b) => !b.isCurrent)) return null;

  const open = async (business: MyBusiness) => {
    if (business.isCurrent) return;
    await switchAction.run(async (run) => {
      // Set inside the action, so a tap that the action does not start cannot move the spinner
      // away from the tile being switched.
      setTarget(business.businessId);
      await switchToBusiness(scope, run, business.businessId, business.name);
    });
  };

  // A list shorter than the full one means favourites were taken out, which is what the "Diğer"
  // title tells the customer.
  return (
    <View>
      <SectionHeader
        title={listed.length < businesses.length ? 'Diğer işletmelerim' : 'İşletmelerim'}
      />
      <FlatList
        horizontal
        data={listed}
        keyExtractor={(b) => String(b.businessId)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        style={styles.list}
        renderItem={({ item }) => (
          <BusinessTile
            business={item}
            switching={switching === item.businessId}
            onPress={() => void open(item)}
          />
        )}
      />
    </View>
  );
}

function BusinessTile({
  business,
  switching,
  onPress,
}: {
  business: MyBusiness;
  switching: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const background = business.isCurrent
    ? theme.colors.primaryContainer
    : theme.colors.surfaceVariant;
  const caption = businessTileCaption(business);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.tile, { backgroundColor: background }]}
    >
      <BusinessLogo path={business.logoUrl} name={business.name} size={40} radius={20} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={inter(600, 14)}>
          {business.name}
        </Text>
        <Text numberOfLines={1} style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
          {caption}
        </Text>
      </View>
      {switching && <ActivityIndicator size={16} testID="business-switching" />}
    </Pressable>
  );
}

/**
 * The list and its tiles share the height 76 and must change together. Without flexGrow 0 the
 * horizontal list would take up spare vertical space, and flexShrink on the texts lets long names
 * be cut within the tile's 220.
 */
const styles = StyleSheet.create({
  list: { height: 76, flexGrow: 0 },
  strip: { gap: 10 },
  tile: {
    height: 76,
    maxWidth: 220,
    borderRadius: 16,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  texts: { flexShrink: 1 },
});
