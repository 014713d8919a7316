/*
 * Shows the customer's favourite businesses as a horizontal row on the home page and acts on them.
 * A tap switches the session to that business through switchToBusiness, and a long press opens a
 * sheet that leads to the business page or to removal with an undo. The list comes from
 * useFavorites, and changes go through the favourites controller. Taps share one action, so only
 * one switch runs at a time; the card being switched to is remembered to place the spinner.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import {
  FlatList,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator, Icon, List, Text } from 'react-native-paper';

import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { useScope } from '../../../core/state/scope_provider';
import type { FavoriteBusiness } from '../../../shared/models/favorite_business';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { BusinessCover, BusinessLogo } from '../../../ui/widgets/business_visuals';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { ratingText } from '../../../ui/widgets/review_views';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import { BusinessDetailScreen } from '../discover/business_detail_screen';
import { favoritesProvider, useFavorites } from '../discover/favorites';
import { switchToBusiness } from '../discover/switch_business';

/**
 * The cover height is used twice, in the styles and in the computed height of the row, so both
 * follow a change made here.
 */
const cardWidth = 156;
const coverHeight = 80;
const briefMs = 2_000;

/** The rating line of a favourite: "Yeni" without reviews, else the average, then the category. */
export function favoriteRatingText(business: FavoriteBusiness): string {
  // A business without reviews gets "Yeni" whatever its average says. A null or empty category
  // drops the separator too: with the category "Kuaför" and no reviews the line reads "Yeni ·
  // Kuaför", without a category just "Yeni".
  const rating = business.reviewCount < 1 ? 'Yeni' : ratingText(business.averageRating);
  const category = business.categoryName;
  return category !== null && category !== '' ? `${rating} · ${category}` : rating;
}

/** The home's favourite businesses: a tap moves there, a long press offers the page or removal. */
export function FavoritesStrip({ onDiscover }: { onDiscover: () => void }) {
  const scope = useScope();
  const theme = useAppTheme();
  const session = useAtomValue(currentSessionProvider);
  const { list } = useFavorites();
  const switchAction = useAction({ mode: 'one' });
  const [target, setTarget] = useState<number | null>(null);
  // The target is not cleared when a switch ends, so it counts only while the action is busy. That
  // way the spinner goes away on success and on failure alike.
  const switching = switchAction.busy ? target : null;
  const { fontScale } = useWindowDimensions();
  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render. A null list hides the whole section, header included; an empty one goes on to the hint
  // card below.
  if (session === null || session.role !== UserRole.customer || list === null) return null;

  // Looked up at the time of use, so the callbacks, including an undo pressed much later, work
  // with what the store holds then.
  const snackBar = () => scope.store.get(snackBarProvider);
  const controller = () => scope.store.get(favoritesProvider);

  // While a switch runs, a tap on any card does nothing, the current one too.
  const open = (business: FavoriteBusiness, isCurrent: boolean) =>
    switchAction.run(async (run) => {
      // Tapping the business one is already in only shows a short message. The target is cleared
      // first, since one left from an earlier switch would otherwise show its spinner while this
      // run is busy.
      if (isCurrent) {
        setTarget(null);
        snackBar().hide();
        snackBar().show('Şu an bu işletmedesin.', 'plain', { durationMs: briefMs });
        return;
      }
      setTarget(business.businessId);
      const moved = await switchToBusiness(scope, run, business.businessId, business.name);
      // The success message needs both: the move was reported as done, and the run is still
      // current after the wait.
      if (moved && run.current) {
        snackBar().hide();
        snackBar().show(`${business.name} işletmesine geçtin.`, 'plain', { durationMs: briefMs });
      }
    });

  // Removes at once and offers an undo instead of asking first. The outcome is awaited before any
  // message, so a failed removal shows only its error and no undo.
  const remove = async (business: FavoriteBusiness) => {
    // Read before the toggle, because afterwards the business has no place in the list. An entry
    // that was third gives index 2, and the undo hands that 2 back.
    const index = controller().indexOf(business.businessId);
    const error = await controller().toggle(business);
    snackBar().hide();
    if (error !== null) {
      snackBar().error(error);
      return;
    }
    snackBar().show(`${business.name} favorilerden çıkarıldı.`, 'plain', {
      durationMs: Infinity,
      action: {
        label: 'Geri al',
        onPress: () => {
          // Added again meanwhile elsewhere: an undo must not take it away.
          if (controller().has(business.businessId)) return;
          // Toggling now adds, as the check above has ruled out that it is a favourite. Without a
          // known place the undo uses 0. The promise is not awaited by the button, so its error is
          // reported here.
          void controller()
            .toggle(business, index < 0 ? 0 : index)
            .then((failed) => {
              if (failed !== null) snackBar().error(failed);
            });
        },
      },
    });
  };

  // Each row closes the sheet with its own value, and the work starts only after the sheet call
  // has returned. Any other result, such as from dismissing the sheet, matches neither branch and
  // changes nothing.
  const showMenu = async (business: FavoriteBusiness) => {
    const choice = await scope.store.get(overlaysProvider).sheet<'page' | 'remove'>(
      (close) => (
        <ScrollView contentContainerStyle={styles.menu}>
          <Text variant="titleMedium" style={[inter(600), styles.menuTitle]}>
            {business.name}
          </Text>
          <List.Item
            title="İşletme sayfasını aç"
            left={(props) => <List.Icon {...props} icon="storefront-outline" />}
            onPress={() => close('page')}
            accessibilityRole="button"
            accessibilityLabel="İşletme sayfasını aç"
          />
          <List.Item
            title="Favorilerden çıkar"
            titleStyle={{ color: Palette.error }}
            left={(props) => <List.Icon {...props} icon="heart-broken" color={Palette.error} />}
            onPress={() => close('remove')}
            accessibilityRole="button"
            accessibilityLabel="Favorilerden çıkar"
          />
        </ScrollView>
      ),
      { heightFraction: 'content' },
    );
    if (choice === 'page') {
      scope.store
        .get(navigationProvider)
        .push(<BusinessDetailScreen businessId={String(business.businessId)} />);
    } else if (choice === 'remove') {
      await remove(business);
    }
  };

  if (list.length === 0) {
    return (
      <View>
        <SectionHeader title="Favorilerim" />
        <AppCard style={styles.empty}>
          <Icon source="heart-outline" size={24} color={theme.colors.onSurfaceVariant} />
          <Text
            style={[inter(400, 13), styles.emptyText, { color: theme.colors.onSurfaceVariant }]}
          >
            Beğendiğin işletmeleri kalple işaretle; buradan tek dokunuşla geç.
          </Text>
          <AppButton variant="text" label="Keşfet" onPress={onDiscover} />
        </AppCard>
      </View>
    );
  }

  // The user's font scale enlarges the texts but not the cover, so only the two font sizes are
  // scaled, each rounded to whole device pixels.
  const scaled = (size: number) => PixelRatio.roundToNearestPixel(size * fontScale);
  // Adds up one card: name line, cover, top padding 8, gap 2, rating line and 12 more. At font
  // scale 1 this is 18.2 + 80 + 8 + 2 + 15.6 + 12 = 135.8, rounded up to 136; at 1.5 it is 152.7,
  // so 153. The factor 1.3 and the paddings repeat values from the styles, and a change there
  // needs one here, or cards get cut off.
  const height = Math.ceil(1.3 * scaled(14) + coverHeight + 8 + 2 + 1.3 * scaled(12) + 12);
  return (
    <View>
      <SectionHeader title="Favorilerim" />
      <FlatList
        horizontal
        data={list}
        keyExtractor={(b) => String(b.businessId)}
        showsHorizontalScrollIndicator={false}
        style={{ height, flexGrow: 0 }}
        contentContainerStyle={styles.strip}
        renderItem={({ item }) => {
          // Compared with the session, not with the last tap, so the "Buradasın" badge moves only
          // when the session itself has changed.
          const isCurrent = item.businessId === session.businessId;
          return (
            <FavoriteCard
              business={item}
              isCurrent={isCurrent}
              switching={switching === item.businessId}
              onPress={() => void open(item, isCurrent)}
              onLongPress={() => void showMenu(item)}
            />
          );
        }}
      />
    </View>
  );
}

/**
 * Draws one favourite and keeps no state: whether it is current or being switched to is decided by
 * the strip. The dimming layer comes last inside the cover, so it lies over the logo and the
 * badge.
 */
function FavoriteCard({
  business,
  isCurrent,
  switching,
  onPress,
  onLongPress,
}: {
  business: FavoriteBusiness;
  isCurrent: boolean;
  switching: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const theme = useAppTheme();
  // An empty path counts as no cover, like null. With a cover the logo is small and sits in the
  // corner so the picture stays visible; without one it grows from 28 to 44 and takes the centre.
  const hasCover = business.coverImageUrl !== null && business.coverImageUrl !== '';
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityHint="Seçenekler"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: isCurrent ? theme.colors.primary : theme.colors.outlineVariant,
          borderWidth: isCurrent ? 1.5 : 1,
        },
      ]}
    >
      <View style={styles.cover}>
        <BusinessCover
          path={business.coverImageUrl}
          themeColor={business.themeColor}
          iconSize={0}
        />
        <View style={hasCover ? styles.logoCorner : styles.logoCentre}>
          <BusinessLogo
            path={business.logoUrl}
            name={business.name}
            size={hasCover ? 28 : 44}
            radius={hasCover ? 8 : 12}
          />
        </View>
        {isCurrent && (
          <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
            <Text
              maxFontSizeMultiplier={1.15}
              style={[inter(600, 10), { color: theme.colors.onPrimary }]}
            >
              Buradasın
            </Text>
          </View>
        )}
        {switching && (
          <View style={styles.dim}>
            <ActivityIndicator size={18} color={Palette.white} />
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[inter(600, 14), styles.name]}>
          {business.name}
        </Text>
        <View style={styles.rating}>
          <Icon source="star" size={13} color={Palette.warning} />
          <Text numberOfLines={1} style={[inter(400, 12), styles.ratingText, muted]}>
            {favoriteRatingText(business)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The line heights are the font size times 1.3, matching the row's height calculation. The rating
 * text may shrink, so that a long category is cut to one line beside the star instead of running
 * out of the card.
 */
const styles = StyleSheet.create({
  strip: { gap: 12 },
  empty: { padding: 16, alignItems: 'center', gap: 8 },
  emptyText: { textAlign: 'center' },
  menu: { paddingBottom: 16 },
  menuTitle: { paddingHorizontal: 20, paddingVertical: 8 },
  card: { width: cardWidth, borderRadius: 16, overflow: 'hidden' },
  cover: { height: coverHeight },
  logoCorner: { position: 'absolute', left: 6, bottom: 6 },
  logoCentre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    left: 6,
    top: 6,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.38)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { paddingHorizontal: 12, paddingTop: 8, gap: 2 },
  name: { lineHeight: 14 * 1.3 },
  ratingText: { lineHeight: 12 * 1.3, flexShrink: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
