/*
 * Shows diary entries for a chosen range of days, grouped by day, with different actions for a
 * business user and for the customer. The range is the central state: with the customer id it
 * forms the query key, so changing it loads another list, while edits invalidate the current key
 * to reload the same one. Presets and the date picker both end in setRange, and the chips derive
 * their selected look from the range instead of storing it. The small date and grouping functions
 * above the component hold no state and work on local calendar days.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Icon, IconButton, Text } from 'react-native-paper';

import type { ClientId } from '../../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { fmtNum, type DiaryEntry } from '../../../shared/models/client_tracking';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { DatePickerModal } from '../../../ui/widgets/pickers';
import { ToggleChip } from '../../../ui/widgets/toggle_chip';
import { mealTypes, showDiaryEntrySheet } from './diary_entry_sheet';
import { showDiaryNoteDialog } from './diary_note_dialog';
import { PrivateImage, PrivateImageViewer } from '../private_image';
import {
  confirmDelete,
  diaryKey,
  diaryProvider,
  measurementsProvider,
  useClientAction,
} from '../client_common';

const presets = [7, 14, 30] as const;
/**
 * Measured as the distance between first and last day, so the longest range covers 93 days when
 * both ends are counted.
 */
const maxApartDays = 92;

/** The local day of a moment, at midnight. */
export function dayOf(t: DateTime): DateTime {
  // The conversion has to come before the date parts are read. For example, 22:30 UTC on 29 March
  // is already 30 March in a UTC+3 zone, and the result is midnight of the 30th there.
  const local = t.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/** Calendar days from one local midnight to another, whatever clock change lies between. */
export function daysBetween(from: DateTime, to: DateTime): number {
  // Only the calendar parts are used, placed on the UTC line where each day has 24 hours. Months
  // count from 1 in DateTime but from 0 in Date.UTC, hence the subtraction. 1 March to 30 March
  // gives 29; a "to" before "from" gives a negative number.
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / 86_400_000);
}

/** The card's icon and title for an entry. */
export function entryHeading(entry: DiaryEntry): { icon: string; title: string } {
  // Missing details fall back instead of failing: a meal type without a label gets the general
  // meal title, water without an amount reads as 0 ml, and a weight without a number shows just
  // the word.
  switch (entry.kind) {
    case 'meal':
      return {
        icon: 'silverware-fork-knife',
        title: mealTypes.find(([type]) => type === entry.mealType)?.[1] ?? 'Öğün',
      };
    case 'water':
      return { icon: 'water', title: `${entry.waterMl ?? 0} ml su` };
    case 'weight':
      return {
        icon: 'scale-bathroom',
        title: entry.weightKg !== null ? `${fmtNum(entry.weightKg)} kg` : 'Kilo',
      };
    // Takes plain notes and also any kind that has no case above, so an entry of a new kind still
    // gets a card.
    default:
      return { icon: 'note-text-outline', title: 'Not' };
  }
}

/** Days in the order they first occur, their entries in the server's order. */
export function groupByDay(
  entries: readonly DiaryEntry[],
): { day: DateTime; entries: DiaryEntry[] }[] {
  const groups: { day: DateTime; entries: DiaryEntry[] }[] = [];
  for (const entry of entries) {
    const day = dayOf(entry.entryDate);
    // Searches all groups, not just the last one, so entries of one day end up together even when
    // another day's entry arrives between them. Days are compared with equals because dayOf builds
    // a new object for each entry.
    const group = groups.find((g) => g.day.equals(day));
    if (group) group.entries.push(entry);
    else groups.push({ day, entries: [entry] });
  }
  return groups;
}

/** A food, water, weight and note diary over a range of days; none for the own file. */
export function DiaryTab({ customerId }: { customerId: ClientId }) {
  const scope = useScope();
  const theme = useAppTheme();
  const overlays = useAtomValue(overlaysProvider);
  const navigation = useAtomValue(navigationProvider);
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  // The handlers below read shown.current when they resume, not at render time, and stop if it is
  // no longer set.
  const shown = useShown();
  // A null id stands for the customer's own file. This flag decides between note and delete
  // buttons, the add button and the wording.
  const business = customerId !== null;
  // Both ends are part of the range, so going back 13 days gives 14. The function form computes
  // this for the first render only.
  const [range, setRange] = useState(() => {
    const today = dayOf(DateTime.now());
    return { from: today.addDays(-13), to: today };
  });
  const [picking, setPicking] = useState(false);
  // Loading, retrying, pull to refresh and reloading after an edit must all use this same key, or
  // they would touch a different range than the one on screen.
  const key = diaryKey(customerId, range.from, range.to);
  const diary = useQueryProvider(diaryProvider, key);
  const refresh = usePullRefresh(() => diaryProvider.refetch(scope, key));

  // Taken anew on each render and kept apart from range.to. If the tab stays open past midnight,
  // the next render finds that the range no longer ends today and no preset stays selected.
  const today = dayOf(DateTime.now());
  const endsToday = range.to.equals(today);
  // Adds one because both ends count: 17 to 30 March are 13 days apart but span 14.
  const span = daysBetween(range.from, range.to) + 1;
  // The cast widens the element type, since includes on the literal tuple would accept only 7, 14
  // or 30 as its argument. A range picked by hand counts as a preset too if it has the same days.
  const onPreset = endsToday && (presets as readonly number[]).includes(span);

  // Reads the clock at the press, so the range ends on the current day even if the last render was
  // earlier. For n = 30 on 30 March the first day is 1 March.
  const preset = (n: number) => {
    const to = dayOf(DateTime.now());
    // Calendar days: a clock change inside the range does not move its first day.
    setRange({ from: to.addDays(-(n - 1)), to });
  };

  const confirmRange = (start: Date | undefined, end: Date | undefined) => {
    // Closes the picker before anything is checked, so it goes away on an incomplete or too long
    // choice as well.
    setPicking(false);
    if (start === undefined || end === undefined || !shown.current) return;
    // The picker works with plain Date values; reducing them to local midnights drops any time of
    // day, which keeps the comparisons and the query key exact.
    const from = dayOf(DateTime.fromMillisecondsSinceEpoch(start.getTime()));
    const to = dayOf(DateTime.fromMillisecondsSinceEpoch(end.getTime()));
    // 28 December 2025 to 30 March 2026 is 92 days apart and accepted; starting one day earlier
    // makes 93, which leaves the old range in place and shows a message.
    if (daysBetween(from, to) <= maxApartDays) setRange({ from, to });
    else scope.store.get(snackBarProvider).show('En çok 3 aylık aralık seçin.');
  };

  const add = async () => {
    // Nothing is reloaded if the sheet ends without a saved entry or the tab is gone by then.
    if (!(await showDiaryEntrySheet(scope)) || !shown.current) return;
    // A range that ended before today moves to the last 14 days, and the new key loads the list.
    // Otherwise the key stays the same, so it has to be invalidated to fetch again.
    if (range.to.isBefore(dayOf(DateTime.now()))) preset(14);
    else void diaryProvider.invalidate(scope, key);
    // Measurements are kept under a separate provider, so reloading the diary would not refresh
    // them. This runs for every kind of entry, not only for weights.
    void measurementsProvider.invalidate(scope, customerId);
  };

  // No busy mark: each note or deletion starts once its dialog has closed.
  const action = useClientAction(customerId, { mode: 'each' });

  // Asks for the text first and sends it in the second step. A missing note opens the dialog
  // empty, and an emptied text is sent like any other.
  const note = (entry: DiaryEntry) =>
    action.ask(
      () => showDiaryNoteDialog(overlays, entry.dietitianNote ?? ''),
      async (text, run) => {
        // The note button is drawn only when an id is present; this check also narrows the type
        // for the call below.
        if (customerId === null) return;
        await repository.setDiaryNote(customerId, entry.id, text);
        // Checked after the request, because things may have changed while it was under way. The
        // note is already stored by then; only the reload is skipped.
        if (run.current) void diaryProvider.invalidate(scope, key);
      },
    );

  // Needs only the entry id, as the delete button appears solely in the customer's own diary. The
  // list drops the entry through the reload, not by a local change.
  const remove = (entry: DiaryEntry) =>
    action.ask(
      () => confirmDelete(overlays, 'Bu günlük kaydı silinecek.'),
      async (_, run) => {
        await repository.deleteDiary(entry.id);
        if (run.current) void diaryProvider.invalidate(scope, key);
      },
    );

  const muted = { color: theme.colors.onSurfaceVariant };

  const card = (entry: DiaryEntry) => {
    const { icon, title } = entryHeading(entry);
    // Null and empty text both count as no note, so a cleared note hides the coloured box and
    // turns the button's label back to writing one.
    const hasNote = entry.dietitianNote !== null && entry.dietitianNote !== '';
    return (
      <AppCard key={entry.id} style={styles.card}>
        <View style={styles.row}>
          <Icon source={icon} size={20} color={theme.colors.primary} />
          <Text variant="bodyLarge" style={[inter(600), styles.fill]}>
            {title}
          </Text>
          {entry.createdAt !== null ? (
            <Text style={[styles.small, muted]}>{Fmt.time(entry.createdAt.toLocal())}</Text>
          ) : null}
          {business ? (
            <IconButton
              icon="comment-edit-outline"
              size={20}
              accessibilityLabel={hasNote ? 'Notu düzenle' : 'Not yaz'}
              onPress={() => void note(entry)}
            />
          ) : (
            <IconButton
              icon="delete-outline"
              size={20}
              accessibilityLabel="Sil"
              onPress={() => void remove(entry)}
            />
          )}
        </View>
        {entry.text !== null && entry.text !== '' ? (
          <Text variant="bodyMedium" style={styles.text}>
            {entry.text}
          </Text>
        ) : null}
        {entry.photoUrl !== null && entry.photoUrl !== '' ? (
          <Pressable
            style={styles.photo}
            role="button"
            accessibilityLabel="Fotoğrafı aç"
            onPress={() =>
              navigation.push(<PrivateImageViewer url={entry.photoUrl!} title={title} />)
            }
          >
            <PrivateImage
              url={entry.photoUrl}
              fit="cover"
              onRetry={() => void diaryProvider.invalidate(scope, key)}
            />
          </Pressable>
        ) : null}
        {hasNote ? (
          <View style={[styles.note, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text style={[styles.caption, { color: theme.colors.onPrimaryContainer }]}>
              {business ? 'Notunuz' : 'Diyetisyeninizin notu'}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onPrimaryContainer }}>
              {entry.dietitianNote}
            </Text>
          </View>
        ) : null}
      </AppCard>
    );
  };

  // The range chips stand outside AsyncView, so the range can be changed whatever state the load
  // is in. The add button and the empty message are in the list header, so they also appear
  // without any entries and an empty day range can still be pulled to refresh.
  return (
    <View style={styles.fill}>
      <View>
        <ScrollView
          horizontal
          contentContainerStyle={styles.chips}
          showsHorizontalScrollIndicator={false}
        >
          {presets.map((n) => (
            <ToggleChip
              key={n}
              selected={endsToday && span === n}
              showSelectedCheck={false}
              mode={endsToday && span === n ? 'flat' : 'outlined'}
              onPress={() => preset(n)}
            >
              {`Son ${n} gün`}
            </ToggleChip>
          ))}
          <Chip icon="calendar-range" mode="outlined" onPress={() => setPicking(true)}>
            {onPreset ? 'Tarih seç' : `${Fmt.dateShort(range.from)} – ${Fmt.dateShort(range.to)}`}
          </Chip>
        </ScrollView>
      </View>
      <AsyncView
        value={diary}
        onRetry={() => void diaryProvider.invalidate(scope, key)}
        data={(entries) => (
          <FlatList
            data={groupByDay(entries)}
            keyExtractor={(g) => g.day.toIsoString()}
            refreshControl={refresh}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <View>
                {!business ? (
                  <AppButton
                    icon="plus"
                    label="Günlüğe ekle"
                    onPress={() => void add()}
                    style={styles.add}
                  />
                ) : null}
                {entries.length === 0 ? (
                  <View style={styles.empty}>
                    <EmptyState
                      icon="book-open-variant"
                      title="Bu aralıkta kayıt yok"
                      message={
                        business
                          ? 'Danışan öğün, su ve kilo kaydı ekledikçe burada görünür.'
                          : 'Yediklerinizi, içtiğiniz suyu ve kilonuzu buraya yazın; diyetisyeniniz görüp not düşebilir.'
                      }
                    />
                  </View>
                ) : null}
              </View>
            }
            renderItem={({ item }) => {
              // Distinguishes no recorded amount from an amount of zero. A day whose only water
              // entry has null shows no sum, whereas one with 0 shows "Su: 0 ml".
              const watered = item.entries.some((e) => e.waterMl !== null);
              // Missing amounts add nothing, so 200, null and 330 give 530.
              const water = item.entries.reduce((sum, e) => sum + (e.waterMl ?? 0), 0);
              return (
                <View style={styles.day}>
                  <View style={styles.dayHead}>
                    <Text variant="titleSmall" style={[inter(600), styles.fill]}>
                      {Fmt.friendlyDate(item.day)}
                    </Text>
                    {watered ? <Text style={styles.water}>{`Su: ${water} ml`}</Text> : null}
                  </View>
                  {item.entries.map(card)}
                </View>
              );
            }}
            ListFooterComponent={<View style={styles.end} />}
          />
        )}
      />
      <DatePickerModal
        visible={picking}
        locale="tr"
        mode="range"
        startWeekOnMonday
        startDate={range.from.toDate()}
        endDate={range.to.toDate()}
        validRange={{
          startDate: DateTime.local(today.year - 5, 1, 1).toDate(),
          endDate: today.toDate(),
        }}
        saveLabel="Tamam"
        onDismiss={() => setPicking(false)}
        onConfirm={({ startDate, endDate }) => confirmRange(startDate, endDate)}
      />
    </View>
  );
}

/**
 * The list's flexGrow lets short content fill the height, and the photo's hidden overflow cuts the
 * image to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  list: { padding: 16, flexGrow: 1 },
  add: { marginBottom: 12 },
  empty: { marginTop: 24 },
  day: { gap: 8, marginBottom: 8 },
  dayHead: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  water: { fontSize: 13, color: Palette.blue },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  small: { fontSize: 12 },
  text: { marginTop: 4 },
  photo: { marginTop: 8, aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden' },
  note: { marginTop: 8, padding: 12, borderRadius: 12 },
  caption: { fontSize: 12, fontWeight: '600', marginBottom: 2 },
  end: { height: 32 },
});
