/*
 * Shows a business its appointments as one list grouped by calendar day, under chips that filter
 * by past and by status. The showPast flag is passed to the provider, so toggling it changes which
 * load is read, while the status only narrows items that are already loaded. Loaded items pass
 * through AsyncView into DayList, where bookLines turns them into a flat array of headers and rows
 * for a single FlatList. Tapping a row hands its appointment to AppointmentActions, and both retry
 * and pull-to-refresh invalidate the load for the current showPast value.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { Appointment, AppointmentStatus } from '../../../shared/models/appointment';
import { inter } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppointmentCard } from '../../../ui/widgets/appointment_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { listRow } from '../../../ui/widgets/list_row';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { ToggleChip } from '../../../ui/widgets/toggle_chip';
import { useBusinessFeatures } from '../../../core/data/client_tracking_providers';
import { AppointmentActions } from './appointment_actions';
import { businessAppointmentsProvider } from '../loads/business_appointments_provider';
import { CalendarSyncBanner } from './calendar_sync_widgets';

/** One line of the book: a day's header or one appointment. */
export type BookLine =
  | { readonly kind: 'day'; readonly key: string; readonly day: DateTime; readonly count: number }
  | { readonly kind: 'appointment'; readonly key: string; readonly appointment: Appointment };

/**
 * The book's lines: the appointments that pass the filters (without the past
 * only those from today's midnight on), by start time, under one header per
 * local calendar day.
 */
export function bookLines(
  items: readonly Appointment[],
  filter: { status: AppointmentStatus | null; showPast: boolean },
  now: DateTime = DateTime.now(),
): BookLine[] {
  // The cut is midnight and not the current moment: at 15:00 today's 09:00 appointment is still
  // kept, while yesterday's 23:30 one is dropped.
  const midnight = now.startOfDay();
  // The filters build a new array, so the sort, which works in place, never reorders the caller's
  // items. Appointments with equal start times keep the order they were loaded in.
  const kept = items
    .filter((a) => filter.status === null || a.status === filter.status)
    .filter((a) => filter.showPast || !a.startTime.isBefore(midnight))
    .sort((x, y) => x.startTime.compareTo(y.startTime));
  const lines: BookLine[] = [];
  // The day being collected. Its header cannot be written yet because the count is unknown, so
  // `at` remembers the index in lines where it belongs.
  let header: { day: DateTime; at: number; count: number } | null = null;
  // Inserts the finished header in front of its day's appointments. With two on Monday and one on
  // Tuesday, Monday has at 0 and count 2; the splice makes lines three long, so Tuesday's header
  // gets at 3.
  const closeHeader = () => {
    if (header === null) return;
    const { day, at, count } = header;
    lines.splice(at, 0, { kind: 'day', key: `day-${day.millisecondsSinceEpoch}`, day, count });
  };
  for (const a of kept) {
    const day = a.startTime.toLocal().startOfDay();
    if (header === null || !header.day.equals(day)) {
      // The previous day has to be closed before lines.length is read, because the splice
      // lengthens lines by one and the new header would otherwise land one place too early.
      closeHeader();
      header = { day, at: lines.length, count: 0 };
    }
    // Counts only what passed the filters, so the header's number always matches the rows under
    // it.
    header.count++;
    lines.push({ kind: 'appointment', key: `a-${a.id}`, appointment: a });
  }
  // No later appointment closes the last day, so it is closed here. With nothing kept, header is
  // still null, the result is empty and the list shows its empty state.
  closeHeader();
  return lines;
}

/** The "Randevular" tab: today's and later appointments, or all, by day. */
export function BusinessAppointmentsScreen() {
  const scope = useScope();
  const shown = useShown();
  const [showPast, setShowPast] = useState(false);
  const [status, setStatus] = useState<AppointmentStatus | null>(null);
  const book = useQueryProvider(businessAppointmentsProvider, showPast);
  // Keeps the modules loaded for the action sheet, which reads them when it opens.
  useBusinessFeatures();
  const actions = useMemo(() => new AppointmentActions(scope, shown), [scope, shown]);
  // Remains the same function between renders while actions does, so the rows do not receive a
  // changed onOpen each time a chip is pressed.
  const open = useCallback((a: Appointment) => void actions.showActions(a), [actions]);

  return (
    <View style={styles.page}>
      <CalendarSyncBanner />
      <View>
        <ScrollView horizontal contentContainerStyle={styles.chips}>
          <ToggleChip
            selected={showPast}
            onPress={() => setShowPast(!showPast)}
            accessibilityLabel="Geçmiş"
          >
            Geçmiş
          </ToggleChip>
          {AppointmentStatus.values.map((s) => (
            <ToggleChip
              key={s.wire}
              selected={status === s}
              onPress={() => setStatus(status === s ? null : s)}
              accessibilityLabel={s.label}
            >
              {s.label}
            </ToggleChip>
          ))}
        </ScrollView>
      </View>
      <View style={styles.page}>
        <AsyncView
          value={book}
          onRetry={() => void businessAppointmentsProvider.invalidate(scope, showPast)}
          data={(items) => (
            <DayList
              items={items}
              status={status}
              showPast={showPast}
              onOpen={open}
              onRefresh={() => businessAppointmentsProvider.invalidate(scope, showPast)}
            />
          )}
        />
      </View>
    </View>
  );
}

/**
 * A component of its own because it uses hooks, which must not be called inside AsyncView's data
 * callback.
 */
function DayList({
  items,
  status,
  showPast,
  onOpen,
  onRefresh,
}: {
  items: readonly Appointment[];
  status: AppointmentStatus | null;
  showPast: boolean;
  onOpen: (a: Appointment) => void;
  onRefresh: () => Promise<void>;
}) {
  const refresh = usePullRefresh(onRefresh);
  // Filtering, sorting and grouping run again only when the items or a filter change; other
  // renders reuse the same array.
  const lines = useMemo(() => bookLines(items, { status, showPast }), [items, status, showPast]);

  return (
    <FlatList
      data={lines}
      keyExtractor={(line) => line.key}
      contentContainerStyle={styles.list}
      refreshControl={refresh}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyState
            icon="calendar-blank-outline"
            title="Randevu bulunamadı"
            message="Filtreleri değiştirmeyi dene."
          />
        </View>
      }
      renderItem={({ item, index }) =>
        item.kind === 'day' ? (
          <DayHeader day={item.day} count={item.count} first={index === 0} />
        ) : (
          <BookRow appointment={item.appointment} onOpen={onOpen} />
        )
      }
    />
  );
}

/**
 * The first header leaves out the gap above, since the list's own padding already separates it
 * from the chips.
 */
const DayHeader = listRow(function DayHeader({
  day,
  count,
  first,
}: {
  day: DateTime;
  count: number;
  first: boolean;
}) {
  return (
    <Text role="heading" style={[inter(600, 15), first ? null : styles.dayGap, styles.header]}>
      {`${Fmt.friendlyDate(day)} · ${count} randevu`}
    </Text>
  );
});

/**
 * One appointment of the book. A reload brings new objects for every
 * appointment; a row whose appointment reads the same is not drawn again.
 */
export const BookRow = listRow(function BookRow({
  appointment,
  onOpen,
}: {
  appointment: Appointment;
  onOpen: (a: Appointment) => void;
}) {
  return (
    <View style={styles.row}>
      <AppointmentCard appointment={appointment} businessView onTap={() => onOpen(appointment)} />
    </View>
  );
});

/**
 * `page` is used twice, for the whole screen and for the area below the chips, so that the list
 * fills the remaining height and scrolls inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  list: { padding: 16, paddingTop: 8 },
  empty: { paddingTop: 120 },
  header: { marginBottom: 12 },
  dayGap: { marginTop: 20 },
  row: { marginBottom: 12 },
});
