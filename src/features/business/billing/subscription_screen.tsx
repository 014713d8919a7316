/*
 * Shows the plan a business is on and how much of it is used, and leaves paying to BillingSection.
 * The screen watches one query; AsyncView hands the loaded value to SubscriptionContent, which
 * shows either a notice that no plan is active or a summary with two quota cards. BillingSection
 * ends both branches and gets no props, so its data travels apart from the subscription. That is
 * why a pull to refresh invalidates two queries, while a retry invalidates the subscription alone.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, ProgressBar, Text } from 'react-native-paper';

import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { MySubscription } from '../../../shared/models/management';
import { Fmt } from '../../../shared/format/fmt';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { BillingSection, myBillingProvider, mySubscriptionProvider } from './billing_section';

/** The business's platform subscription: plan, days left, quota use, then paying for it. */
export function SubscriptionScreen() {
  const scope = useScope();
  const subscription = useQueryProvider(mySubscriptionProvider);
  // Both queries are reloaded, but the promise given to the refresh control covers the
  // subscription only, so it does not wait for the billing data.
  const refresh = usePullRefresh(async () => {
    void myBillingProvider.invalidate(scope);
    await mySubscriptionProvider.invalidate(scope);
  });
  return (
    <AppPage title="Aboneliğim">
      <ScrollView contentContainerStyle={styles.content} refreshControl={refresh}>
        <AsyncView
          value={subscription}
          onRetry={() => void mySubscriptionProvider.invalidate(scope)}
          data={(loaded) => <SubscriptionContent subscription={loaded} />}
        />
      </ScrollView>
    </AppPage>
  );
}

/**
 * Gets a loaded subscription, so it has no loading or error case of its own. Without a plan it
 * returns early, before any plan name, day count or quota is read.
 */
function SubscriptionContent({ subscription }: { subscription: MySubscription }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface };
  if (!subscription.hasSubscription) {
    return (
      <View>
        <EmptyState
          icon="card-account-details-outline"
          title="Aktif aboneliğin yok"
          message="Aşağıdan bir plan seçip ödeyebilir ya da platform yöneticisiyle iletişime geçebilirsin."
        />
        <BillingSection />
        <View style={styles.end} />
      </View>
    );
  }
  // With an end date the line reads "12 gün kaldı · " and then the date; with a null end date the
  // day count stands alone. The count is taken as delivered and is not worked out from the date
  // here.
  const days = `${subscription.daysRemaining} gün kaldı`;
  return (
    <View>
      <AppCard style={styles.summary}>
        <Icon source="crown-outline" size={40} color={theme.colors.primary} />
        <Text variant="titleLarge" style={[inter(600), styles.name]}>
          {subscription.planName ?? '—'}
        </Text>
        <Text style={muted}>
          {subscription.endDate !== null ? `${days} · ${Fmt.date(subscription.endDate)}` : days}
        </Text>
      </AppCard>
      <SectionHeader title="Kota kullanımı" />
      <QuotaCard
        label="Hizmetler"
        used={subscription.serviceCount}
        max={subscription.maxServices}
      />
      <View style={styles.gap} />
      <QuotaCard
        label="Kaynaklar"
        used={subscription.resourceCount}
        max={subscription.maxResources}
      />
      <BillingSection />
      <View style={styles.end} />
    </View>
  );
}

/**
 * One quota: used of allowed, red when full. An unlimited quota (0) shows a
 * still, empty bar beside "∞": a moving bar would read as something loading.
 */
function QuotaCard({ label, used, max }: { label: string; used: number; max: number }) {
  const theme = useAppTheme();
  // The zero case has to be split off before dividing: 5 used of 0 would give Infinity, which the
  // clamp below turns into a full bar, and 0 of 0 would give NaN.
  const unlimited = max === 0;
  // Reaching the limit already counts as full: 5 of 5 is red, 4 of 5 is not. Use above the limit,
  // such as 7 of 5, keeps its true numbers in the text while the bar's 1.4 is clamped to 1.
  const full = !unlimited && used >= max;
  const countColour = full
    ? Palette.error
    : (theme.colors.onSurfaceVariant ?? theme.colors.onSurface);
  return (
    <AppCard style={styles.quota}>
      <View style={styles.row}>
        <Text style={[inter(600), styles.grow]}>{label}</Text>
        <Text
          style={[inter(600), { color: countColour }]}
          accessibilityLabel={`${label} kullanımı`}
        >
          {unlimited ? `${used} / ∞` : `${used} / ${max}`}
        </Text>
      </View>
      <ProgressBar
        progress={unlimited ? 0 : Math.min(1, Math.max(0, used / max))}
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={unlimited ? undefined : max}
        aria-valuenow={used}
        color={full ? Palette.error : Palette.primary}
        style={[styles.bar, { backgroundColor: theme.colors.surfaceContainer }]}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  summary: { padding: 20 },
  name: { marginTop: 12, marginBottom: 8 },
  gap: { height: 12 },
  end: { height: 32 },
  quota: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bar: { height: 8, borderRadius: 4, marginTop: 12 },
});
