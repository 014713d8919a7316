/*
 * Draws the two kinds of business card in the discover lists, one with category, rating and
 * distance and one with only logo and name. Both hand the business id to the caller's onOpen when
 * pressed and do not navigate themselves. Both also build a FavoriteBusiness from the data at hand
 * for the favourite button, so that button needs no further lookup by the card.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { BusinessNearby, PublicBusiness } from '../../../shared/models/business';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { BusinessLogo } from '../../../ui/widgets/business_visuals';
import { ratingText } from '../../../ui/widgets/review_views';
import { FavoriteBusiness } from '../../../shared/models/favorite_business';
import { FavoriteButton } from './favorite_button';
import { distanceText } from './discover_filters';

/**
 * A business found near a place or by name: logo, name, category, rating and
 * distance. The card is named by what it shows; the logo's initial and the
 * dot between rating and distance are for the eye.
 */
export function NearbyCard({
  business,
  onOpen,
}: {
  business: BusinessNearby;
  /**
   * Gets the id alone; the caller decides what opening means.
   */
  onOpen: (id: number) => void;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const { name, categoryName, reviewCount, averageRating, distanceKm } = business;
  // The logo falls back to the cover image, and a null category leaves its line out. With no
  // reviews the card says "Yeni" whatever the average is. A negative distance hides the dot, the
  // icon and the text together, while 0 is still shown as a distance.
  return (
    <AppCard
      onPress={() => onOpen(business.id)}
      style={styles.card}
      trailing={
        <FavoriteButton
          business={
            new FavoriteBusiness(
              business.id,
              name,
              business.logoUrl,
              business.coverImageUrl,
              business.themeColor,
              categoryName,
              averageRating,
              reviewCount,
            )
          }
        />
      }
    >
      <View style={styles.row}>
        <BusinessLogo
          path={business.logoUrl ?? business.coverImageUrl}
          name={name}
          size={48}
          radius={12}
        />
        <View style={styles.text}>
          <Text numberOfLines={1} style={inter(600, 15)}>
            {name}
          </Text>
          {categoryName !== null && (
            <Text numberOfLines={1} style={[inter(400, 13), muted]}>
              {categoryName}
            </Text>
          )}
          <View style={styles.meta}>
            <Icon source="star" size={14} color={Palette.warning} />
            <Text style={[inter(500, 13), muted]}>
              {reviewCount < 1 ? 'Yeni' : `${ratingText(averageRating)} (${reviewCount})`}
            </Text>
            {distanceKm >= 0 && (
              <>
                <Text aria-hidden style={[inter(400, 13), muted]}>
                  {' · '}
                </Text>
                <Icon source="directions" size={14} color={theme.colors.onSurfaceVariant} />
                <Text style={[inter(400, 13), muted]}>{distanceText(distanceKm)}</Text>
              </>
            )}
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/** A business of the plain list, when no position is known. */
export function BusinessCard({
  business,
  onOpen,
}: {
  business: PublicBusiness;
  onOpen: (id: number) => void;
}) {
  // The arguments of FavoriteBusiness go by position, in the same order as in NearbyCard. This
  // card passes null for the cover image and the category, and 0 for the average and the review
  // count, so a favourite made here carries less than one made from a nearby card.
  return (
    <AppCard
      onPress={() => onOpen(business.id)}
      style={styles.card}
      trailing={
        <FavoriteButton
          business={
            new FavoriteBusiness(
              business.id,
              business.name,
              business.logoUrl,
              null,
              business.themeColor,
              null,
              0,
              0,
            )
          }
        />
      }
    >
      <View style={styles.row}>
        <BusinessLogo path={business.logoUrl} name={business.name} size={48} radius={12} />
        <Text numberOfLines={1} style={[inter(600, 15), styles.text]}>
          {business.name}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * The text column takes the width left beside the logo, which lets long names be cut to one line
 * instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
