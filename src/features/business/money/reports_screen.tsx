/*
 * Shows a business's figures for a period and exports them as Excel or PDF. The chosen period sits
 * in a holder in the store; the screen reads it, the report provider loads the summary for it, and
 * the page hands the loaded summary to the body that draws the cards, chart and breakdowns.
 * Choosing another period changes the provider's argument and so brings a different report.
 * Exports take their period from the same holder, so the file and the screen agree. A null period
 * sends no bounds, and the body prints the dates the answer carries.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ApiException } from '../../../core/api/api_exception';
import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import type { ReportKind } from '../../../core/data/management_repository';
import { fileSharerProvider } from '../../../core/files/file_sharer_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { ReportDay, ReportSummary } from '../../../shared/models/report_summary';
import type { AdminReportRange } from '../../../shared/models/report_range';
import type { ReportRow } from '../../../shared/models/admin';
import { reportRange } from '../../../ui/state/report_range_holder';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { ActionMenuButton } from '../../../ui/widgets/action_menu';
import { AppCard } from '../../../ui/widgets/app_card';
import { ReportPage } from '../../../ui/widgets/report_page';
import { BreakdownCard, changePercent } from '../../../ui/widgets/report_views';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatRow } from '../../../ui/widgets/stat_card';

/** The business report's period, apart from the administrator's. */
const businessReportRange = reportRange();
/**
 * Gives out the holder, through which a period is read and chosen. The cell with the bare value
 * stays private to this module.
 */
export const businessReportRangeProvider = businessReportRange.provider;

/**
 * The period is the provider's argument, so each one has its own report. Being watched, a report
 * is dropped once no screen shows it, and the next visit loads fresh figures.
 */
const reportProvider = new QueryProvider<ReportSummary, AdminReportRange | null>({
  name: 'businessReport',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // A null range turns into two null bounds, which the repository sends as no query at all.
  load: (get, range) =>
    get(managementRepositoryProvider).reportSummary(range?.from ?? null, range?.to ?? null),
});

/** The rows a breakdown lists: those with a count of at least 1, in the server's order. */
export function countedRows(rows: readonly ReportRow[]): ReportRow[] {
  // Revenue plays no part: a row with count 0 and revenue 500 is dropped. The filter builds a new
  // list and leaves the report's own rows as they were.
  return rows.filter((row) => row.count >= 1);
}

/**
 * A day's bar: revenue ÷ peak × 96 + 2, or the 2-high stub without a peak.
 * A day below 0 (refunds) keeps the stub rather than a height below zero.
 */
export function barHeights(days: readonly ReportDay[]): number[] {
  // The leading 0 matters twice: with no days the maximum would otherwise be -Infinity, and with
  // only negative days the peak would be below zero.
  const peak = Math.max(0, ...days.map((day) => day.revenue));
  // Revenues 100, 50 and 0 give 98, 50 and 2. The check on the peak avoids dividing by zero, and
  // heights stay between 2 and 98.
  return days.map((day) => (peak > 0 ? (Math.max(day.revenue, 0) / peak) * 96 + 2 : 2));
}

/** "4.7", or "—" without a review. */
export function ratingText(report: ReportSummary): string {
  // The average is not read without reviews, so a business nobody has rated shows a dash instead
  // of a number.
  return report.reviewCount < 1 ? '—' : report.averageRating.toFixed(1);
}

/**
 * Downloads the report as a file and hands it to the share sheet, under
 * the period in force when it was asked for.
 */
async function exportReport(scope: Scope, kind: ReportKind, range: AdminReportRange | null) {
  // Services come from the scope's store and not from hooks, because this runs from a menu press,
  // outside rendering.
  const snackBar = scope.store.get(snackBarProvider);
  snackBar.hide();
  snackBar.show('Rapor hazırlanıyor…');
  // Download and sharing share one try, so a failure of either takes the progress message down and
  // shows an error. Callers start this without waiting, so a failure has to be told to the user
  // here.
  try {
    const file = await scope.store
      .get(managementRepositoryProvider)
      .reportFile(kind, range?.from ?? null, range?.to ?? null);
    // The progress message stays up until sharing has settled, not just until the download is
    // done.
    await scope.store
      .get(fileSharerProvider)
      .share(file.bytes, file.fileName, file.mimeType, 'KendroPlan raporu');
    snackBar.hide();
  } catch (error) {
    snackBar.hide();
    // An ApiException brings a text fit for the user, such as the server's reason for a 403; other
    // errors get the general sentence.
    snackBar.error(error instanceof ApiException ? error.message : 'Rapor dosyası paylaşılamadı.');
  }
}

/** The business's figures for a period, as the server computes them, and their exports. */
export function ReportsScreen() {
  const scope = useScope();
  // Reading the cell subscribes the screen to the period's value, so a new choice renders again
  // and asks the provider for that period's report.
  const range = useAtomValue(businessReportRange.cell);
  const holder = useAtomValue(businessReportRangeProvider);
  const report = useQueryProvider(reportProvider, range);
  return (
    <ReportPage
      title="Raporlar"
      actions={
        <ActionMenuButton
          label="Dışa aktar"
          icon="download"
          entries={[
            {
              label: 'Excel olarak indir',
              icon: 'table',
              // The period is read from the holder when the entry is pressed, so the export
              // follows the choice in force at that moment.
              run: () => void exportReport(scope, 'excel', holder.range),
            },
            {
              label: 'PDF olarak indir',
              icon: 'file-pdf-box',
              run: () => void exportReport(scope, 'pdf', holder.range),
            },
          ]}
        />
      }
      report={report}
      reload={() => reportProvider.invalidate(scope)}
      onChoose={(chosen) => holder.choose(chosen)}
    >
      {(loaded) => <ReportBody report={loaded} />}
    </ReportPage>
  );
}

/**
 * The period line uses the report's own dates, so it is right even when no range was chosen. The
 * day chart needs at least one day above 0; with only zero or negative days it would be a row of
 * stubs, so heading and card are both left out.
 */
function ReportBody({ report }: { report: ReportSummary }) {
  const theme = useAppTheme();
  const c = report.comparison;
  return (
    <View style={styles.body}>
      <Text style={[inter(400, 13), styles.period, { color: theme.colors.onSurfaceVariant }]}>
        {`${Fmt.date(report.from)} – ${Fmt.date(report.to)}`}
      </Text>
      <View style={styles.row}>
        <MetricCard
          title="Ciro"
          value={Fmt.currency(report.totalRevenue)}
          changePct={c.revenueChangePct}
          colour={Palette.success}
        />
        <MetricCard
          title="Randevu"
          value={String(report.totalAppointments)}
          changePct={c.appointmentsChangePct}
          colour={Palette.blue}
        />
      </View>
      <View style={styles.row}>
        <MetricCard
          title="Tamamlanan"
          value={String(report.completedCount)}
          changePct={c.completedChangePct}
          colour={Palette.success}
        />
        <MetricCard
          title="Müşteri"
          value={String(report.distinctCustomers)}
          changePct={c.customersChangePct}
          colour={Palette.primary}
        />
      </View>
      <StatRow
        dense
        figures={[
          { label: 'Ort. sepet', value: Fmt.currency(report.averageTicket), icon: 'receipt' },
          {
            label: 'Gelmeyen',
            value: `%${Math.round(report.noShowRate)}`,
            icon: 'account-off',
            color: Palette.warning,
          },
          { label: 'Puan', value: ratingText(report), icon: 'star', color: Palette.warning },
        ]}
      />
      {report.revenueByDay.some((day) => day.revenue > 0) && (
        <View>
          <SectionHeader title="Günlük ciro" />
          <AppCard style={styles.barsCard}>
            <RevenueBars days={report.revenueByDay} />
          </AppCard>
        </View>
      )}
      <Breakdown title="Hizmete göre" rows={report.byService} revenue />
      <Breakdown title="Personele göre" rows={report.byStaff} revenue />
      <Breakdown title="En çok gelen müşteriler" rows={report.topCustomers} revenue />
      <Breakdown title="En yoğun günler" rows={report.busiestWeekdays} />
      <Breakdown title="En yoğun saatler" rows={report.busiestHours} />
      <View style={styles.end} />
    </View>
  );
}

/**
 * The percentage is printed without its sign, so -4 reads "%4"; the arrow and its colour alone
 * tell a fall from a rise. The colour passed in paints only the main value.
 */
function MetricCard({
  title,
  value,
  changePct,
  colour,
}: {
  title: string;
  value: string;
  changePct: number;
  colour: string;
}) {
  const theme = useAppTheme();
  // An unchanged figure counts as rising, so 0 gets the upward arrow and the success colour.
  const rising = changePct >= 0;
  const trend = rising ? Palette.success : Palette.error;
  return (
    <AppCard style={[styles.cell, styles.metric]}>
      <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>{title}</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[inter(600, 20), { color: colour }]}>
        {value}
      </Text>
      <View style={styles.trend}>
        <Icon source={rising ? 'trending-up' : 'trending-down'} size={14} color={trend} />
        <Text style={[inter(600, 12), { color: trend }]}>{changePercent(changePct)}</Text>
        <Text
          numberOfLines={1}
          style={[inter(400, 11), styles.grow, { color: theme.colors.onSurfaceVariant }]}
        >
          {' önceki döneme göre'}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * A day at or below 0 has the same 2-high stub as a tiny revenue would nearly have, so it also
 * takes the pale surface colour to read as empty.
 */
function RevenueBars({ days }: { days: readonly ReportDay[] }) {
  const theme = useAppTheme();
  // Heights are worked out for the whole list at once, since they share one peak, and are matched
  // to the days by index.
  const heights = barHeights(days);
  return (
    <View style={styles.bars}>
      {days.map((day, i) => (
        <View
          key={i}
          testID="revenue-bar"
          style={[
            styles.bar,
            {
              height: heights[i],
              backgroundColor:
                day.revenue > 0 ? theme.colors.primary : theme.colors.surfaceContainer,
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * With the revenue flag a row reads "12 · ₺4.800,50", without it just "12". Rows without a count
 * are filtered out before the card sees them, and a card left with no rows does not appear.
 */
function Breakdown({
  title,
  rows,
  revenue = false,
}: {
  title: string;
  rows: readonly ReportRow[];
  /**
   * Off by default: the busiest weekdays and hours are ranked by visits and show no money.
   */
  revenue?: boolean;
}) {
  return (
    <BreakdownCard
      title={title}
      rows={countedRows(rows)}
      label={(row) => row.label}
      value={(row) => (revenue ? `${row.count} · ${Fmt.currency(row.revenue)}` : String(row.count))}
    />
  );
}

/**
 * The bar row is 120 high and aligned to the bottom, so the tallest bar of 98 leaves 22 free above
 * it. A change to the scale in barHeights has to keep within this height.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  period: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  metric: { padding: 14, gap: 4 },
  trend: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  grow: { flexShrink: 1 },
  barsCard: { padding: 12 },
  bars: { height: 120, flexDirection: 'row', alignItems: 'flex-end' },
  bar: { flex: 1, marginHorizontal: 1, borderRadius: 2 },
  end: { height: 20 },
});
