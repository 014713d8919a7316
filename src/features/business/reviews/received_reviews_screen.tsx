/*
 * Shows the average, the count and the list of reviews a business received. A query provider loads
 * the summary through the management repository, and the screen hands its value to an async view
 * that covers loading, failure and data. Pull to refresh and the retry button both invalidate that
 * provider, which leads to a fresh load. The summary card and the review cards share one star row,
 * which expects a whole number, so the average is rounded before it gets there.
 */
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { Review, ReviewsSummary } from '../../../shared/models/review';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { AppPage } from '../../../ui/widgets/app_page';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';

/** The reviews the signed-in business received, while its screen is shown. */
export const reviewsProvider = new QueryProvider<ReviewsSummary>({
  name: 'receivedReviews',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // Average, count and items arrive in one reply, so the header and the list come from the same
  // load.
  load: (get) => get(managementRepositoryProvider).reviews(),
});

/** What customers wrote after their appointments; read only. */
export function ReviewsScreen() {
  const scope = useScope();
  const reviews = useQueryProvider(reviewsProvider);
  // The result of the invalidation is handed to the refresh hook, while the retry below discards
  // it with void.
  const refresh = usePullRefresh(() => reviewsProvider.invalidate(scope));
  // The choice between empty state and list goes by summary.count, not by items.length, so a count
  // of 0 hides any items sent with it. Both branches get the same refresh control, so an empty
  // page can be pulled as well. The summary card is the list's header and therefore scrolls away
  // with the reviews.
  return (
    <AppPage title="Değerlendirmeler">
      <AsyncView
        value={reviews}
        onRetry={() => void reviewsProvider.invalidate(scope)}
        data={(summary) =>
          summary.count === 0 ? (
            <ScrollView contentContainerStyle={styles.page} refreshControl={refresh}>
              <EmptyState icon="star-outline" title="Henüz değerlendirme yok" />
            </ScrollView>
          ) : (
            <FlatList
              // Reviews hold no control to Tab to: the list takes the focus to scroll.
              tabIndex={0}
              data={summary.items}
              keyExtractor={(review) => String(review.id)}
              refreshControl={refresh}
              contentContainerStyle={[styles.page, styles.list]}
              ListHeaderComponent={<SummaryCard summary={summary} />}
              renderItem={({ item }) => <ReviewCard review={item} />}
            />
          )
        }
      />
    </AppPage>
  );
}

/**
 * Shows the average twice, from the same unrounded value: as text with one decimal and as whole
 * stars. An average of 4 reads "4.0" with four stars, and 4.49 reads "4.5", also with four stars.
 */
function SummaryCard({ summary }: { summary: ReviewsSummary }) {
  const theme = useAppTheme();
  return (
    <AppCard style={styles.summary}>
      <Text variant="displaySmall" style={inter(700)}>
        {summary.average.toFixed(1)}
      </Text>
      <View style={styles.summaryText}>
        <Stars count={roundHalfAway(summary.average)} />
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${summary.count} değerlendirme`}
        </Text>
      </View>
    </AppCard>
  );
}

function ReviewCard({ review }: { review: Review }) {
  const theme = useAppTheme();
  // The name takes the width the stars leave free, so a long one wraps instead of pushing them
  // out. An empty comment is falsy and gives null, which leaves out the whole text element and
  // with it the gap it would take.
  return (
    <AppCard style={styles.card}>
      <View style={styles.cardRow}>
        <Text variant="bodyLarge" style={[inter(600), styles.fill]}>
          {review.customerName}
        </Text>
        <Stars count={review.rating} />
      </View>
      <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
        {`${review.serviceName} · ${review.resourceName}`}
      </Text>
      {review.comment ? <Text variant="bodyMedium">{review.comment}</Text> : null}
      <Text style={[inter(400, 12), { color: Palette.grey }]}>{Fmt.date(review.createdAt)}</Text>
    </AppCard>
  );
}

/**
 * Math.round alone sends halves towards positive infinity, so -2.5 would become -2. Rounding the
 * absolute value and putting the sign back gives -3, while 4.5 gives 5 either way.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Five amber stars, the first `count` filled. */
function Stars({ count }: { count: number }) {
  // With a count of 4, positions 1 to 4 are filled and 5 is outlined. A count outside the range
  // needs no check for the drawing, as 7 fills all five and -1 none, but the label is clamped to 0
  // to 5 so that it says what is drawn. The accessible flag makes the row one element for a screen
  // reader instead of five icons.
  return (
    <View
      style={styles.stars}
      role="img"
      accessibilityLabel={`${Math.max(0, Math.min(5, count))} yıldız`}
      accessible
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <Icon
          key={i}
          source={i <= count ? 'star' : 'star-outline'}
          size={16}
          color={Palette.warning}
        />
      ))}
    </View>
  );
}

/**
 * flexGrow lets the content fill the screen when it is shorter than that, which gives the empty
 * state the full height, and still lets a long list scroll.
 */
const styles = StyleSheet.create({
  page: { padding: 16, flexGrow: 1 },
  list: { gap: 12 },
  summary: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 16 },
  summaryText: { gap: 4 },
  card: { padding: 16, gap: 6 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  stars: { flexDirection: 'row' },
});
