/*
 * Draws a one-line rating card from a loaded review summary and opens the reviews in a sheet when
 * the card is pressed. The card owns the query; the sheet gets the finished summary as a prop, so
 * it starts no request and has no loading or error state of its own.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { businessScopeProvider } from '../../../core/auth/auth_providers';
import { reviewSummaryRepositoryProvider } from '../../../core/data/review_summary_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { ReviewSummary } from '../../../shared/models/review';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { RatingSummaryBlock, ratingText, ReviewTile } from '../../../ui/widgets/review_views';

/** The reviews of the signed-in customer's current business, its first hundred. */
export const reviewSummaryProvider = new QueryProvider<ReviewSummary>({
  name: 'reviewSummary',
  dependsOn: businessScopeProvider,
  load: (get) => get(reviewSummaryRepositoryProvider).summary(),
});

/**
 * The small review card at the top of the booking screen; it takes no room
 * while loading, after a failure and for a business without reviews.
 */
export function ReviewSummaryHeader() {
  const scope = useScope();
  const theme = useAppTheme();
  const summary = useQueryProvider(reviewSummaryProvider).data;
  // The data is undefined both before the first answer and after a failed first load, so one check
  // hides the card in both cases, and a count of 0 hides it as well. The hooks must stay above
  // this return, since React needs them called in the same order in each render.
  if (summary === undefined || summary.count === 0) return null;
  // The closure keeps the summary of the render in which the card was pressed, so a sheet that is
  // already open does not follow a later reload. The type never says that the sheet hands back no
  // value, and void drops the result.
  const showReviews = () =>
    void scope.store
      .get(overlaysProvider)
      .sheet<never>(() => <ReviewSheet summary={summary} />, { heightFraction: 0.7 });
  return (
    <AppCard onPress={showReviews} style={styles.card}>
      <View style={styles.row}>
        <Icon source="star" size={18} color={Palette.warning} />
        <Text style={inter(600, 16)}>{ratingText(summary.average)}</Text>
        <Text style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
          {`${summary.count} değerlendirme`}
        </Text>
        <Text style={[inter(600, 13), { color: theme.colors.primary }]}>Yorumlar</Text>
        <Icon source="chevron-right" size={18} color={theme.colors.primary} />
      </View>
    </AppCard>
  );
}

/**
 * The header block uses the totals while the list uses the loaded items, and the two may differ:
 * with a count of 140 and a first page of 100, the block says 140 and the list ends after 100
 * rows.
 */
function ReviewSheet({ summary }: { summary: ReviewSummary }) {
  return (
    // Reviews hold no control to Tab to, so the list itself takes the focus
    // and scrolls with the arrow keys.
    <FlatList
      tabIndex={0}
      data={summary.items}
      keyExtractor={(r) => String(r.id)}
      contentContainerStyle={styles.sheet}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={
        <View style={styles.sheetHeader}>
          <RatingSummaryBlock
            average={summary.average}
            count={summary.count}
            distribution={summary.distribution}
          />
        </View>
      }
      renderItem={({ item }) => <ReviewTile review={item} />}
    />
  );
}

/**
 * In the card's row, grow gives the count text all the free width, which pushes the label and the
 * chevron to the right edge.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  sheetHeader: { marginBottom: 12 },
});
