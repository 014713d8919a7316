/*
 * Shows the platform report for a period that the administrator may choose. The chosen range sits
 * in a shared cell outside the component; choosing a new one updates the cell, which re-renders
 * the screen and asks the report query for that range. ReportPage receives the query's value and
 * calls its child with the loaded report, which ReportBody lays out as cards and breakdowns. Until
 * a period is chosen the range is null, and the server decides which dates to report on.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { PlatformReport, ReportRow } from '../../shared/models/admin';
import type { AdminReportRange } from '../../shared/models/report_range';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { AppCard } from '../../ui/widgets/app_card';
import { reportRange } from '../../ui/state/report_range_holder';
import { ReportPage } from '../../ui/widgets/report_page';
import { BreakdownCard, changePercent } from '../../ui/widgets/report_views';
import { SectionHeader } from '../../ui/widgets/section_header';
import { StatCard, StatRow } from '../../ui/widgets/stat_card';

/** The administrator's report period, apart from the business report's. */
const adminReportRange = reportRange();
/**
 * The cell is what the screen reads to follow the range, and the provider gives the holder through
 * which a choice is made. Both live at module level, so unmounting the screen doesn't drop the
 * choice.
 */
const reportRangeCell = adminReportRange.cell;
export const adminReportRangeProvider = adminReportRange.provider;

/**
 * The range is the query's argument, so a report belongs to the period it was asked for. Null is a
 * valid argument and stands for "no period chosen".
 */
const reportProvider = new QueryProvider<PlatformReport, AdminReportRange | null>({
  name: 'adminPlatformReport',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // Without a range both bounds are passed as null, and the request then carries no query at all.
  // Sending a default month from here would override the server's own choice.
  load: (get, range) => get(adminRepositoryProvider).report(range?.from ?? null, range?.to ?? null),
});

/** " %" and the change's size, halves rounded up (−3.6 gives 4, 2.5 gives 3). */
export function trendText(changePct: number): string {
  // The leading space is part of the text: it separates the figure from the trend icon, as the
  // trend style sets no gap. For example, -3.6 becomes " %4".
  return ` ${changePercent(changePct)}`;
}

/** The rows a breakdown lists: a count of at least 1, or revenue above 0. */
export function shownRows(rows: readonly ReportRow[]): ReportRow[] {
  // One condition is enough: a count of 0 with revenue 0.01 stays, while 0 and 0 goes. The filter
  // returns a new array in the same order and leaves the report's own rows untouched.
  return rows.filter((row) => row.count >= 1 || row.revenue > 0);
}

/** The platform's figures for one period, as the server computes them. */
export function AdminReportsScreen() {
  const scope = useScope();
  // Subscribing to the cell is what makes a choice take effect: holder.choose changes it, this
  // component renders again, and the query below is read with the new range.
  const range = useAtomValue(reportRangeCell);
  const holder = useAtomValue(adminReportRangeProvider);
  const report = useQueryProvider(reportProvider, range);
  return (
    <ReportPage
      title="Platform Raporları"
      report={report}
      reload={() => reportProvider.invalidate(scope)}
      onChoose={(chosen) => holder.choose(chosen)}
    >
      {(loaded) => <ReportBody report={loaded} />}
    </ReportPage>
  );
}

/**
 * Takes the period line from the report rather than from the chosen range, so the dates are also
 * right when the server picked them. It is rendered with a loaded report, so it needs no loading
 * or error state.
 */
function ReportBody({ report }: { report: PlatformReport }) {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <Text style={[inter(400, 13), styles.period, { color: theme.colors.onSurfaceVariant }]}>
        {`${Fmt.date(report.from)} – ${Fmt.date(report.to)}`}
      </Text>
      <View style={styles.row}>
        <View style={styles.cell}>
          <CollectionCard
            amount={Fmt.currency(report.collectedInPeriod)}
            changePct={report.comparison.revenueChangePct}
          />
        </View>
        <View style={styles.cell}>
          <StatCard
            label="MRR"
            value={Fmt.currency(report.mrr)}
            icon="trending-up"
            color={Palette.blue}
          />
        </View>
      </View>
      <StatRow
        dense
        figures={[
          {
            label: 'Yeni işletme',
            value: String(report.newBusinesses),
            icon: 'store-plus-outline',
          },
          {
            label: 'Aktif / Toplam',
            value: `${report.activeBusinesses}/${report.totalBusinesses}`,
            icon: 'storefront-outline',
          },
          {
            label: 'Açık bakiye',
            value: Fmt.currency(report.totalOutstanding),
            icon: 'wallet-outline',
            color: Palette.warning,
          },
        ]}
      />
      <View>
        <SectionHeader title="Başvurular" />
        <AppCard style={styles.applications}>
          <ApplicationFigure label="Yeni" count={report.newApplications} color={Palette.blue} />
          <ApplicationFigure
            label="Onaylı"
            count={report.approvedApplications}
            color={Palette.success}
          />
          <ApplicationFigure
            label="Red"
            count={report.rejectedApplications}
            color={Palette.error}
          />
        </AppCard>
      </View>
      <Breakdown title="Plan dağılımı" rows={report.planDistribution} />
      <Breakdown title="Kategori dağılımı" rows={report.categoryDistribution} />
      <Breakdown title="En çok tahsilat" rows={report.topBusinesses} money />
      <View style={styles.end} />
    </View>
  );
}

/**
 * The amount comes in already formatted and is green whatever the trend; only the icon and the
 * percentage change colour.
 */
function CollectionCard({ amount, changePct }: { amount: string; changePct: number }) {
  const theme = useAppTheme();
  // Zero counts as rising, so a report without a comparison shows a green " %0". Since trendText
  // drops the sign, this flag is the only thing that tells a fall from a rise.
  const rising = changePct >= 0;
  const colour = rising ? Palette.success : Palette.error;
  return (
    <AppCard style={styles.metric}>
      <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>Tahsilat</Text>
      <Text style={[inter(600, 20), { color: Palette.success }]}>{amount}</Text>
      <View style={styles.trend} testID="trend">
        <Icon source={rising ? 'trending-up' : 'trending-down'} size={14} color={colour} />
        <Text style={[inter(400, 12), { color: colour }]}>{trendText(changePct)}</Text>
      </View>
    </AppCard>
  );
}

/**
 * The count is turned into a string so that 0 is shown as a figure too.
 */
function ApplicationFigure({
  label,
  count,
  color,
}: {
  label: string;
  count: number;
  color: string;
}) {
  return (
    <View style={styles.figure}>
      <Text style={[inter(700, 22), { color }]}>{String(count)}</Text>
      <Text style={inter(400, 12)}>{label}</Text>
    </View>
  );
}

/**
 * The money flag decides which figure of a row is printed, not which rows are kept. A row with
 * count 3 and revenue 0 therefore passes the filter and reads "3" without the flag, "₺0,00" with
 * it.
 */
function Breakdown({
  title,
  rows,
  money = false,
}: {
  title: string;
  rows: readonly ReportRow[];
  money?: boolean;
}) {
  return (
    <BreakdownCard
      title={title}
      rows={shownRows(rows)}
      label={(row) => row.label}
      value={(row) => (money ? Fmt.currency(row.revenue) : String(row.count))}
    />
  );
}

/**
 * The two cells share the row equally through flex: 1, whatever the length of their amounts. The
 * end style is an empty strip that leaves room below the last breakdown.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  period: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  metric: { padding: 14, gap: 4 },
  trend: { flexDirection: 'row', alignItems: 'center' },
  applications: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 14 },
  figure: { alignItems: 'center', gap: 2 },
  end: { height: 20 },
});
