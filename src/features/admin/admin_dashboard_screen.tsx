/*
 * Shows the administrator's key figures and leads to the management pages. The screen watches the
 * dashboard query and hands its state to `AsyncView`, which draws `DashboardBody` once figures are
 * there; pulling down and retrying both invalidate that query. The body draws the counts and
 * amounts in fixed rows, and shows the pending card, the plan list and the month chart when there
 * is something to show. The management rows come from a constant table, and pressing one pushes
 * its page through the navigation service.
 */
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, List, Text } from 'react-native-paper';

import { useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { AdminDashboard, LabelCount, MonthCount } from '../../shared/models/admin';
import { inter, Palette, Tints, useAppTheme } from '../../ui/theme/app_theme';
import { AppCard } from '../../ui/widgets/app_card';
import { AsyncView } from '../../ui/widgets/async_view';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { SectionHeader } from '../../ui/widgets/section_header';
import { StatRow } from '../../ui/widgets/stat_card';
import { AdminCategoriesScreen } from './admin_categories_screen';
import { AdminLedgerScreen } from './admin_ledger_screen';
import { usePullRefresh } from '../../ui/widgets/use_pull_refresh';
import { AdminPlansScreen } from './admin_plans_screen';
import { adminDashboardProvider } from './admin_providers';
import { AdminReportsScreen } from './admin_reports_screen';
import { AdminSubscriptionsScreen } from './admin_subscriptions_screen';

/**
 * `page` is a function, so the page's element is created when its row is pressed and not when the
 * module loads.
 */
interface ManagementRow {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly page: () => ReactNode;
}

/**
 * The order here is the order on the screen. `title` also serves as the React key in
 * `ManagementCard`, so two rows must not share one.
 */
const managementRows: readonly ManagementRow[] = [
  {
    title: 'Raporlar',
    subtitle: 'Platform geneli',
    icon: 'chart-bar',
    page: () => <AdminReportsScreen />,
  },
  {
    title: 'Planlar',
    subtitle: 'Abonelik planları',
    icon: 'certificate-outline',
    page: () => <AdminPlansScreen />,
  },
  {
    title: 'Kategoriler',
    subtitle: 'Sektörler',
    icon: 'shape-outline',
    page: () => <AdminCategoriesScreen />,
  },
  {
    title: 'Abonelikler',
    subtitle: 'Ata / uzat / iptal',
    icon: 'card-account-details-outline',
    page: () => <AdminSubscriptionsScreen />,
  },
  {
    title: 'Cari / Tahsilat',
    subtitle: 'İşletme bakiyeleri',
    icon: 'receipt-text-outline',
    page: () => <AdminLedgerScreen />,
  },
];

/** The platform's figures, as the server computes them, and the way into the management pages. */
export function AdminDashboardScreen() {
  const scope = useScope();
  const dashboard = useQueryProvider(adminDashboardProvider);
  // Returns the promise of the reload to the pull gesture, whereas the retry button below discards
  // it.
  const refreshControl = usePullRefresh(() => adminDashboardProvider.invalidate(scope));
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
      <AsyncView
        value={dashboard}
        onRetry={() => void adminDashboardProvider.invalidate(scope)}
        data={(figures) => <DashboardBody figures={figures} />}
      />
    </ScrollView>
  );
}

/**
 * Receives loaded figures, so it has no loading or error case. Counts are printed as bare digits
 * and amounts go through `Fmt.currency`. The conditions compare with 0 explicitly, because `length
 * &&` would yield the number 0 itself, which React Native cannot draw outside a text element. The
 * management section has no condition and appears even when the figures are all zero.
 */
function DashboardBody({ figures }: { figures: AdminDashboard }) {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <StatRow
        figures={[
          {
            label: 'İşletme',
            value: String(figures.totalBusinesses),
            icon: 'storefront-outline',
            color: theme.colors.primary,
          },
          {
            label: 'Aktif',
            value: String(figures.activeBusinesses),
            icon: 'check-circle-outline',
            color: Palette.success,
          },
          {
            label: 'Pasif',
            value: String(figures.passiveBusinesses),
            icon: 'pause-circle-outline',
            color: Palette.muted,
          },
        ]}
      />
      <StatRow
        figures={[
          {
            label: 'Aylık gelir (MRR)',
            value: Fmt.currency(figures.mrr),
            icon: 'trending-up',
            color: Palette.success,
          },
          {
            label: 'Açık bakiye',
            value: Fmt.currency(figures.totalOutstanding),
            icon: 'wallet-outline',
            color: Palette.warning,
          },
        ]}
      />
      {figures.pendingApplications > 0 && (
        <View style={[styles.pending, { backgroundColor: Tints.pending }]}>
          <Icon source="clipboard-alert-outline" size={24} color={Palette.warning} />
          <View style={styles.pendingText}>
            <Text style={[inter(600, 15), { color: theme.colors.onSurface }]}>
              {`${figures.pendingApplications} bekleyen başvuru`}
            </Text>
            <Text variant="bodySmall">Başvurular sekmesinden inceleyebilirsin</Text>
          </View>
        </View>
      )}
      {figures.planDistribution.length > 0 && (
        <View>
          <SectionHeader title="Plan dağılımı" />
          <PlanDistribution items={figures.planDistribution} />
        </View>
      )}
      {figures.newBusinessesByMonth.length > 0 && (
        <View>
          <SectionHeader title="Yeni işletmeler (6 ay)" />
          <AppCard style={styles.chart}>
            <MonthBars months={figures.newBusinessesByMonth} />
          </AppCard>
        </View>
      )}
      <View>
        <SectionHeader title="Yönetim" />
        <ManagementCard />
      </View>
      <View style={styles.end} />
    </View>
  );
}

/**
 * Rows are keyed by position, so two plans with the same label do not collide. The divider is
 * drawn before each row but the first, which leaves no line at the card's edges.
 */
function PlanDistribution({ items }: { items: readonly LabelCount[] }) {
  return (
    <AppCard>
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider />}
          <View style={styles.distributionRow}>
            <Text variant="bodyMedium" style={styles.grow}>
              {item.label}
            </Text>
            <Text style={inter(600, 14)}>{String(item.count)}</Text>
          </View>
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * Reads the navigation service itself, so the components above need not pass it down.
 */
function ManagementCard() {
  const navigation = useAtomValue(navigationProvider);
  return (
    <AppCard>
      {managementRows.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 && <Divider />}
          <List.Item
            title={row.title}
            description={row.subtitle}
            left={(props) => <List.Icon {...props} icon={row.icon} />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => navigation.push(row.page())}
            accessibilityRole="button"
          />
        </Fragment>
      ))}
    </AppCard>
  );
}

/** A bar's height in points: the largest month 82, an empty month 2. */
export function monthBarHeight(count: number, max: number): number {
  // The largest count takes 80 points on top of a base of 2 that keeps an empty month visible:
  // with a maximum of 4, a count of 1 gives 1/4 × 80 + 2 = 22. The check on `max` avoids 0/0,
  // which would make the height NaN. `count` must not exceed `max`, or the bar grows past 82 and
  // the room the chart leaves for it.
  return max >= 1 ? (count / max) * 80 + 2 : 2;
}

/** New businesses per month, as the server lists them, in equal columns. */
export function MonthBars({ months }: { months: readonly MonthCount[] }) {
  const theme = useAppTheme();
  // Starts from 0, so an empty list gives 0, where `Math.max` without arguments would give
  // -Infinity. The scale belongs to this list alone: counts of 4 and 2 draw the same bars as 40
  // and 20.
  const max = months.reduce((largest, month) => Math.max(largest, month.count), 0);
  return (
    <View style={styles.bars}>
      {months.map((month, index) => (
        <View key={index} style={styles.column}>
          <Text style={[inter(400, 11), { color: theme.colors.onSurface }]}>
            {String(month.count)}
          </Text>
          <View style={styles.gap2} />
          <View
            testID="month-bar"
            style={[
              styles.bar,
              {
                height: monthBarHeight(month.count, max),
                backgroundColor: theme.colors.primary,
              },
            ]}
          />
          <View style={styles.gap4} />
          <Text
            numberOfLines={1}
            style={[inter(400, 10), { color: theme.colors.onSurfaceVariant }]}
          >
            {month.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The chart's fixed height of 130 goes with `monthBarHeight`: the tallest bar of 82 and the gaps
 * of 2 and 4 leave 42 points for the count above and the label below. Columns are aligned to the
 * bottom and labels are held to one line, so the bars stand on a common line; a change to the
 * scale or the font sizes needs this height checked too. `flex: 1` gives the columns equal widths
 * whatever their number.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16 },
  body: { gap: 12 },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
  },
  pendingText: { flex: 1, gap: 2 },
  distributionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  grow: { flex: 1 },
  chart: { padding: 16 },
  bars: { height: 130, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { alignSelf: 'stretch', marginHorizontal: 4, borderRadius: 3 },
  gap2: { height: 2 },
  gap4: { height: 4 },
  end: { height: 20 },
});
