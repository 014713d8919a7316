/*
 * Shows one client's measurements as a list of cards under a header with a weight summary, a
 * weight chart and an add button. The query result runs through AsyncView; the loaded list feeds
 * the cards directly and, through weightPoints, the summary and the chart. Adding and editing go
 * through a sheet, deleting through a confirmation, and after a change both the measurement list
 * and the client file are invalidated, because both can hold the changed weight. A null client id
 * means the signed-in customer's own file, which changes the wording and the actions a card
 * offers.
 */
import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ClientId } from '../../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { fmtNum, type ClientFile, type Measurement } from '../../../shared/models/client_tracking';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { ActionMenuButton, type ActionMenuEntry } from '../../../ui/widgets/action_menu';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { measurementFields, showMeasurementSheet } from './measurement_sheet';
import { clientFileProvider } from '../../../core/data/client_tracking_providers';
import { confirmDelete, measurementsProvider, useClientAction } from '../client_common';
import { WeightChart } from './weight_chart';
import type { WeightPoint } from './weight_chart_geometry';

/**
 * Turns a formatted number into the card's wording, keyed by measurement field. The weight has no
 * entry because the card puts it in the title. The type accepts any string key, so the compiler
 * does not report a field that lacks an entry here.
 */
const cardText: Record<string, (value: string) => string> = {
  waistCm: (v) => `Bel ${v} cm`,
  hipCm: (v) => `Kalça ${v} cm`,
  chestCm: (v) => `Göğüs ${v} cm`,
  armCm: (v) => `Kol ${v} cm`,
  thighCm: (v) => `Bacak ${v} cm`,
  bodyFatPercent: (v) => `Yağ %${v}`,
  muscleKg: (v) => `Kas ${v} kg`,
};

/** The weighed measurements, oldest first (the list comes newest first). */
export function weightPoints(measurements: readonly Measurement[]): WeightPoint[] {
  // Walking from the end of the list reverses it, and the result is in time order only if the
  // input really is newest first; nothing is sorted here. A list of 80 kg, no weight, 82 kg gives
  // the two points 82 and 80.
  const points: WeightPoint[] = [];
  for (let i = measurements.length - 1; i >= 0; i--) {
    const m = measurements[i]!;
    // A measurement may hold only body sizes, so a null weight is left out of the points and not
    // drawn as zero.
    if (m.weightKg !== null) points.push({ at: m.measuredAt.toLocal(), kg: m.weightKg });
  }
  return points;
}

/** A client's measurements with the weight summary and chart; none for the own file. */
export function MeasurementsTab({ customerId, file }: { customerId: ClientId; file: ClientFile }) {
  const scope = useScope();
  const measurements = useQueryProvider(measurementsProvider, customerId);
  // The pull gesture uses refetch, while edits and the retry button use invalidate.
  const refresh = usePullRefresh(() => measurementsProvider.refetch(scope, customerId));
  const overlays = useAtomValue(overlaysProvider);
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const own = customerId === null;

  // Null opens the sheet for a new measurement, a measurement opens it for editing. When the sheet
  // reports no change, neither query is invalidated.
  const edit = async (measurement: Measurement | null) => {
    if (!(await showMeasurementSheet(scope, customerId, measurement))) return;
    void measurementsProvider.invalidate(scope, customerId);
    void clientFileProvider.invalidate(scope, customerId);
  };

  // No busy mark: each deletion starts once its question has closed.
  const action = useClientAction(customerId, { mode: 'each' });

  // The first function asks and names the measurement by its date; the second does the deletion.
  const remove = (measurement: Measurement) =>
    action.ask(
      () => confirmDelete(overlays, `${Fmt.date(measurement.measuredAt)} tarihli ölçüm silinecek.`),
      async () => {
        // The invalidations wait for the deletion: started earlier, they could load the row that
        // is about to go. A failed request throws here, so neither is reached.
        await repository.deleteMeasurement(customerId, measurement.id);
        // The file's last weight may have been the deleted one.
        void measurementsProvider.invalidate(scope, customerId);
        void clientFileProvider.invalidate(scope, customerId);
      },
    );

  return (
    <AsyncView
      value={measurements}
      onRetry={() => void measurementsProvider.invalidate(scope, customerId)}
      data={(list) => {
        // Empty both for an empty list and for one without any weight. The header then leaves out
        // the summary and the chart, which is what lets Summary read its first point unchecked.
        // The "no measurements" hint depends on the list instead, so body sizes alone show cards
        // without a chart.
        const points = weightPoints(list);
        return (
          <FlatList
            data={list}
            keyExtractor={(m) => String(m.id)}
            refreshControl={refresh}
            contentContainerStyle={styles.page}
            ListHeaderComponent={
              <View style={styles.header}>
                {points.length > 0 ? (
                  <>
                    <Summary points={points} list={list} target={file.targetWeightKg} />
                    <AppCard style={styles.chart}>
                      <WeightChart points={points} target={file.targetWeightKg} />
                    </AppCard>
                  </>
                ) : null}
                <AppButton
                  icon="plus"
                  label={own ? 'Kilo / ölçü ekle' : 'Ölçüm ekle'}
                  onPress={() => void edit(null)}
                />
                {list.length === 0 ? (
                  <EmptyState
                    icon="scale-bathroom"
                    title="Henüz ölçüm yok"
                    message="İlk ölçümü ekleyince kilo grafiği burada görünür."
                  />
                ) : null}
              </View>
            }
            ItemSeparatorComponent={Gap}
            renderItem={({ item }) => (
              <MeasurementCard
                measurement={item}
                own={own}
                onEdit={() => void edit(item)}
                onDelete={() => void remove(item)}
              />
            )}
          />
        );
      }}
    />
  );
}

/**
 * FlatList draws this between cards only; the space below the header comes from the header's own
 * margin.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Builds one to four equal cells from the weight points, the target and the full list. The points
 * must be oldest first and hold at least one entry.
 */
function Summary({
  points,
  list,
  target,
}: {
  points: readonly WeightPoint[];
  list: readonly Measurement[];
  target: number | null;
}) {
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const cells: { label: string; value: string; colour?: string }[] = [
    { label: 'Son kilo', value: `${fmtNum(last.kg)} kg` },
  ];
  // With a single weight, first and last are the same point, so there is no change to show.
  if (points.length >= 2) {
    // Going from 82 kg to 79.5 kg gives -2.5 in the success colour; going from 80 to 81 gives +1
    // in the warning colour. No change has neither plus sign nor colour.
    const d = last.kg - first.kg;
    cells.push({
      label: 'Değişim',
      value: `${d > 0 ? '+' : ''}${fmtNum(d)} kg`,
      colour: d < 0 ? Palette.success : d > 0 ? Palette.warning : undefined,
    });
  }
  if (target !== null) cells.push({ label: 'Hedef', value: `${fmtNum(target)} kg` });
  // The list is newest first, so this finds the latest measurement that has a BMI. That need not
  // be the one the last weight comes from.
  const bmi = list.find((m) => m.bmi !== null)?.bmi ?? null;
  if (bmi !== null) cells.push({ label: 'VKİ', value: fmtNum(bmi) });
  return (
    <AppCard style={styles.summary}>
      {cells.map((cell) => (
        <View key={cell.label} style={styles.cell}>
          <Text
            variant="titleMedium"
            style={[inter(700), cell.colour !== undefined ? { color: cell.colour } : null]}
          >
            {cell.value}
          </Text>
          <Text variant="bodySmall">{cell.label}</Text>
        </View>
      ))}
    </AppCard>
  );
}

/**
 * Shows one measurement: weight and BMI as the title, then the date, the body sizes and the note
 * on lines of their own. A part without a value is dropped, and with neither weight nor BMI the
 * title falls back to "Ölçüm".
 */
function MeasurementCard({
  measurement: m,
  own,
  onEdit,
  onDelete,
}: {
  measurement: Measurement;
  own: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const titleParts: string[] = [];
  if (m.weightKg !== null) titleParts.push(`${fmtNum(m.weightKg)} kg`);
  if (m.bmi !== null) titleParts.push(`VKİ ${fmtNum(m.bmi)}`);
  const lines = [
    Fmt.date(m.measuredAt) +
      (m.enteredByCustomer ? (own ? ' · ben girdim' : ' · danışan girdi') : ''),
  ];
  // Keeps the order of measurementFields and skips only null, so a zero would still be shown. Each
  // field other than the weight needs an entry in cardText, or this call throws. A waist of 80 and
  // 22 percent body fat give "Bel 80 cm · Yağ %22".
  const measures = measurementFields
    .filter(({ key }) => key !== 'weightKg' && m[key] !== null)
    .map(({ key }) => cardText[key]!(fmtNum(m[key]!)));
  if (measures.length > 0) lines.push(measures.join(' · '));
  if (m.note !== null && m.note !== '') lines.push(m.note);

  // In the own file a customer can delete only what they entered and can edit nothing; the other
  // side can edit and delete any measurement. An empty array also removes the menu button from the
  // card.
  const entries: ActionMenuEntry[] = own
    ? m.enteredByCustomer
      ? [{ label: 'Sil', icon: 'delete-outline', run: onDelete }]
      : []
    : [
        { label: 'Düzenle', icon: 'pencil-outline', run: onEdit },
        { label: 'Sil', icon: 'delete-outline', run: onDelete },
      ];
  return (
    <AppCard style={styles.card}>
      <View style={styles.fill}>
        <Text variant="titleMedium" style={inter(600)}>
          {titleParts.length > 0 ? titleParts.join(' · ') : 'Ölçüm'}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {lines.join('\n')}
        </Text>
      </View>
      {entries.length > 0 ? (
        <ActionMenuButton
          label={`Ölçüm işlemleri, ${titleParts.length > 0 ? titleParts.join(' · ') : 'Ölçüm'}, ${Fmt.date(m.measuredAt)}`}
          entries={entries}
        />
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  chart: { padding: 12 },
  summary: { flexDirection: 'row', paddingVertical: 12 },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, paddingRight: 0 },
  fill: { flex: 1, gap: 4 },
  gap: { height: 8 },
});
