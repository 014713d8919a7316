/*
 * Shows a business's public reviews twice: as a short section on the business page and as a full
 * screen that loads page after page. The section takes its figures from its props and fills gaps
 * from the shared first-page query; its button pushes the full screen. That screen keeps its own
 * paging state in a ref and in React state: the loads read and write the ref, and the render uses
 * the state. Each change must go to both, or a load would work on old data or the display would
 * lag behind.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Divider, Icon, Text } from 'react-native-paper';

import { businessScopeProvider } from '../../../core/auth/auth_providers';
import { errorText } from '../../../core/api/api_exception';
import { reviewSummaryRepositoryProvider } from '../../../core/data/review_summary_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import type { Review, ReviewSummary } from '../../../shared/models/review';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { ErrorView, Spinner } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { RatingSummaryBlock, ReviewTile } from '../../../ui/widgets/review_views';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';

/**
 * A page with fewer items than this counts as the last one, so the value has to match the size the
 * repository requests. If it were larger than the real page, the first page would already end the
 * list.
 */
const pageSize = 20;
/**
 * Remaining scroll distance, in layout pixels, below which the next page is loaded without a
 * press.
 */
const loadAheadPx = 400;
const noReviewsTitle = 'Henüz değerlendirme yok';
const noReviewsMessage = 'Randevusunu tamamlayan müşteriler burada puan ve yorum bırakabilir.';

/** The first page of a business's public reviews. */
export const publicReviewsProvider = new QueryProvider<ReviewSummary, number>({
  name: 'publicReviews',
  dependsOn: businessScopeProvider,
  load: (get, businessId) => get(reviewSummaryRepositoryProvider).publicReviews(businessId),
});

export function openAllReviews(scope: Scope, businessId: number, name: string): void {
  scope.store
    .get(navigationProvider)
    .push(<AllReviewsScreen businessId={businessId} name={name} />);
}

interface ReviewsSectionProps {
  businessId: number;
  name: string;
  averageRating: number;
  reviewCount: number;
  /**
   * May be empty while reviewCount is above zero; the card then takes reviews from the first-page
   * query.
   */
  reviews: readonly Review[];
}

/** The business page's reviews: the summary and at most three reviews. */
export function BusinessReviewsSection({
  businessId,
  name,
  averageRating,
  reviewCount,
  reviews,
}: ReviewsSectionProps) {
  // ReviewsCard is mounted only when there are reviews, so its first-page query is not used for a
  // business with none.
  return (
    <View>
      <SectionHeader title="Değerlendirmeler" />
      {reviewCount === 0 ? (
        <NoReviewsCard />
      ) : (
        <ReviewsCard
          businessId={businessId}
          name={name}
          averageRating={averageRating}
          reviewCount={reviewCount}
          reviews={reviews}
        />
      )}
    </View>
  );
}

function NoReviewsCard() {
  const theme = useAppTheme();
  return (
    <AppCard style={styles.empty}>
      <Icon source="message-star-outline" size={32} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleSmall" style={styles.centred}>
        {noReviewsTitle}
      </Text>
      <Text style={[inter(400, 13), styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {noReviewsMessage}
      </Text>
    </AppCard>
  );
}

function ReviewsCard({
  businessId,
  name,
  averageRating,
  reviewCount,
  reviews,
}: ReviewsSectionProps) {
  const scope = useScope();
  // Read even when reviews were passed in, because the distribution comes only from here. Until
  // the data arrives the distribution is undefined and the rest of the card is shown already.
  const firstPage = useQueryProvider(publicReviewsProvider, businessId).data;
  // Passed reviews win over the query's. With 5 of them and a reviewCount of 12, three are shown
  // and the button for all 12 appears; with 2 of 2 there is no button.
  const shown = (reviews.length > 0 ? reviews : (firstPage?.items ?? [])).slice(0, 3);
  return (
    <View>
      <AppCard style={styles.card}>
        <RatingSummaryBlock
          average={averageRating}
          count={reviewCount}
          distribution={firstPage?.distribution}
        />
        {shown.map((review) => (
          <View key={review.id}>
            <Divider />
            <ReviewTile review={review} />
          </View>
        ))}
      </AppCard>
      {shown.length < reviewCount && (
        <AppButton
          variant="outlined"
          label={`Tüm yorumlar (${reviewCount})`}
          style={styles.more}
          onPress={() => openAllReviews(scope, businessId, name)}
        />
      )}
    </View>
  );
}

interface ReviewPages {
  readonly reviews: readonly Review[];
  /**
   * Null until a page has loaded, which makes the screen show a spinner or a full error instead of
   * the list. Afterwards it is the summary of the latest page.
   */
  readonly summary: ReviewSummary | null;
  /**
   * Pages received so far, including those that held only repeats. The next request asks for this
   * number plus one.
   */
  readonly pages: number;
  readonly loading: boolean;
  /**
   * Set by a short page. The list can also be complete without it, once as many reviews are held
   * as the count says.
   */
  readonly ended: boolean;
  /**
   * Text of the last failed load, cleared when the next one starts. While it is set, scrolling
   * loads nothing and the user has to press retry.
   */
  readonly error: string | null;
}

const noPages: ReviewPages = {
  reviews: [],
  summary: null,
  pages: 0,
  loading: false,
  ended: false,
  error: null,
};

/** Adds a page, leaving out reviews already shown or repeated within the page. */
export function addPage(state: ReviewPages, page: ReviewSummary): ReviewPages {
  const seen = new Set(state.reviews.map((r) => r.id));
  // The comma expression records an id as it lets it through, so a second copy in the same page is
  // refused: ids 7, 7, 8 give 7, 8.
  const added = page.items.filter((r) => !seen.has(r.id) && (seen.add(r.id), true));
  // The end is judged by the items received, not by those added. A page of 20 repeats adds nothing
  // but still raises the page number, so the next load moves on instead of asking for the same
  // page.
  return {
    reviews: [...state.reviews, ...added],
    summary: page,
    pages: state.pages + 1,
    loading: false,
    ended: page.items.length < pageSize,
    error: null,
  };
}

/** Every public review of a business, page by page as the user scrolls. */
export function AllReviewsScreen({ businessId, name }: { businessId: number; name: string }) {
  const scope = useScope();
  const shownOnScreen = useShown();
  const theme = useAppTheme();
  const [state, setState] = useState<ReviewPages>(noPages);
  // The latest state for the loads, which outlive the render that started them.
  const current = useRef(state);
  // A refresh starts a new generation; an answer of an older one is dropped.
  const generation = useRef(0);

  // Loads the page after the last one received. Mounting, scrolling, the buttons and the refresh
  // all come through here, so the guards against double and outdated loads sit in one place.
  const load = useCallback(async () => {
    const before = current.current;
    // Checked on the ref, since the state of the render may be behind: a second call before the
    // next render already sees the first one's flag.
    if (before.loading) return;
    const mine = generation.current;
    const loading = { ...before, loading: true, error: null };
    // Written before the request starts, so that the guard above holds from this moment on.
    current.current = loading;
    setState(loading);
    try {
      const page = await scope.store
        .get(reviewSummaryRepositoryProvider)
        .publicReviews(businessId, { page: before.pages + 1 });
      // After the wait the screen may be gone or a refresh may have started. The answer is then
      // dropped without touching the loading flag, which by now belongs to the newer load.
      if (!shownOnScreen.current || mine !== generation.current) return;
      const next = addPage(current.current, page);
      current.current = next;
      setState(next);
    } catch (failure) {
      if (!shownOnScreen.current || mine !== generation.current) return;
      // The reviews and the page number stay as they were, so a retry asks for the same page
      // again.
      const next = { ...current.current, loading: false, error: errorText(failure) };
      current.current = next;
      setState(next);
    }
  }, [scope, businessId, shownOnScreen]);

  const refresh = usePullRefresh(async () => {
    // The order matters. The new generation disowns a running load, and the reset clears its
    // loading flag; without that reset, load would return at once and page 1 would not be
    // requested.
    generation.current++;
    current.current = noPages;
    setState(noPages);
    await load();
  });

  // Requests page 1 on mount. The callback keeps its identity between renders, so state changes do
  // not run this again.
  useEffect(() => {
    void load();
  }, [load]);

  const count = state.summary?.count ?? 0;
  const canLoadMore = !state.ended && state.reviews.length < count;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const remaining = contentSize.height - contentOffset.y - layoutMeasurement.height;
    // Scroll events can arrive before the last change is rendered, so the decision uses the ref
    // and not the state.
    const s = current.current;
    const more = !s.ended && s.reviews.length < (s.summary?.count ?? 0);
    // Without the error check, every scroll event near the end would repeat a failed request.
    if (remaining < loadAheadPx && more && !s.loading && s.error === null) void load();
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  let body: React.ReactNode;
  // A refresh empties the summary too, so the spinner takes the place of the list until page 1 is
  // back.
  if (state.summary === null) {
    body =
      state.error === null ? (
        <Spinner />
      ) : (
        <ErrorView message={state.error} onRetry={() => void load()} />
      );
  } else if (state.summary.count === 0) {
    body = (
      <EmptyState icon="message-star-outline" title={noReviewsTitle} message={noReviewsMessage} />
    );
  } else {
    // The footer shows one thing at a time: a running load first, then an error with its retry,
    // then the button for more, and the closing line only when nothing is left to load.
    const summary = state.summary;
    body = (
      <FlatList
        testID="reviews-list"
        // Reviews hold no control to Tab to: the list takes the focus to scroll.
        tabIndex={0}
        data={state.reviews}
        keyExtractor={(r) => String(r.id)}
        onScroll={onScroll}
        scrollEventThrottle={100}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text variant="titleMedium" style={inter(600)}>
              {name}
            </Text>
            <AppCard style={styles.card}>
              <RatingSummaryBlock
                average={summary.average}
                count={summary.count}
                distribution={summary.distribution}
              />
            </AppCard>
          </View>
        }
        renderItem={({ item }) => <ReviewTile review={item} />}
        ListFooterComponent={
          <View style={styles.footer}>
            {state.loading ? (
              <ActivityIndicator accessibilityLabel="Yükleniyor" />
            ) : state.error !== null ? (
              <>
                <Text style={[styles.centred, { color: theme.colors.error }]}>{state.error}</Text>
                <AppButton
                  variant="outlined"
                  icon="refresh"
                  label="Tekrar dene"
                  onPress={() => void load()}
                />
              </>
            ) : canLoadMore ? (
              <AppButton
                variant="outlined"
                label="Daha fazla yorum göster"
                onPress={() => void load()}
              />
            ) : (
              <Text style={[inter(400, 13), styles.centred, styles.end, muted]}>
                Tüm yorumları gördün.
              </Text>
            )}
          </View>
        }
      />
    );
  }
  return <AppPage title="Değerlendirmeler">{body}</AppPage>;
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: 20, gap: 8 },
  centred: { textAlign: 'center' },
  card: { paddingHorizontal: 16, paddingVertical: 12 },
  more: { marginTop: 4 },
  list: { padding: 16 },
  header: { gap: 12, marginBottom: 8 },
  footer: { marginTop: 8, gap: 8, alignItems: 'stretch' },
  end: { marginVertical: 8 },
});
