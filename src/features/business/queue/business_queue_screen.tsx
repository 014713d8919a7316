/*
 * Shows the walk-in queue and runs the actions on it. The loaded entries go through AsyncView to
 * QueueList, which turns them into headers and cards; a press on a card goes back through the
 * shared actions object to the hook that calls the repository. On success that hook reloads the
 * queue and the dashboard and shows a snack bar, so the list changes through the reload and not by
 * editing entries locally. The busy mark reaches the call-next button as a prop and the card
 * buttons by context, which lets the memoised cards stay undrawn while an action runs.
 */
import { useAtomValue } from 'jotai';
import { createContext, use, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Dialog, FAB, IconButton, Text } from 'react-native-paper';

import { queueRepositoryProvider } from '../../../core/data/queue_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { type QueueEntry, QueueStatus } from '../../../shared/models/queue';
import { inter, Palette, Tints, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { listRow, useRowCallback } from '../../../ui/widgets/list_row';
import type { CloseOverlay } from '../../../ui/widgets/overlay_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { businessDashboardProvider } from '../loads/business_dashboard_provider';
import { businessQueueProvider } from '../loads/business_queue_provider';

/**
 * Whether an action runs: the cards' buttons read it here, so that a busy
 * mark draws the buttons again and not the cards around them.
 */
const QueueBusy = createContext(false);

/** The walk-in queue on the shell's "Sıra" tab, fetched again 30 s after each answer. */
export function BusinessQueueScreen() {
  const scope = useScope();
  const queue = useQueryProvider(businessQueueProvider);
  const refresh = usePullRefresh(() => businessQueueProvider.invalidate(scope));
  const { busy, actions } = useQueueActions(scope);

  // The add button stands outside AsyncView, so a walk-in can be added while the list is loading
  // or has failed.
  return (
    <View style={styles.page}>
      <QueueBusy value={busy}>
        <AsyncView
          value={queue}
          onRetry={() => void businessQueueProvider.invalidate(scope)}
          data={(entries) => (
            <QueueList entries={entries} actions={actions} busy={busy} refreshControl={refresh} />
          )}
        />
      </QueueBusy>
      <FAB
        icon="account-plus"
        accessibilityLabel="Sıraya müşteri ekle"
        style={styles.fab}
        onPress={() => void actions.addWalkIn()}
      />
    </View>
  );
}

/** The same functions on every draw, so that the cards keep their memo. */
interface QueueActions {
  callNext(): Promise<void>;
  call(entry: QueueEntry): Promise<void>;
  complete(entry: QueueEntry): Promise<void>;
  /**
   * Asks first; nothing is sent when the question is declined.
   */
  cancel(entry: QueueEntry): Promise<void>;
  addWalkIn(): Promise<void>;
}

/**
 * One busy mark for call-next, call, complete and cancel; a walk-in can be
 * added while one of them runs. Every success reloads the queue and the
 * dashboard's figures.
 */
function useQueueActions(scope: Scope): { busy: boolean; actions: QueueActions } {
  const action = useAction({ mode: 'one' });
  // A separate runner whose busy mark is not returned, so adding a person disables none of the
  // card buttons.
  const walkIn = useAction({ mode: 'each' });
  const repository = useAtomValue(queueRepositoryProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const overlays = useAtomValue(overlaysProvider);

  // Neither reload is awaited: the action can end, and the buttons come back, while the old
  // entries are still on screen.
  const refresh = () => {
    void businessQueueProvider.invalidate(scope);
    void businessDashboardProvider.invalidate(scope);
  };

  // Reached only after the repository call has succeeded. A throw skips both the reload and this
  // message, and the error is left to useAction.
  const outcome = (text: string, tone: 'plain' | 'success' = 'plain') => {
    refresh();
    snackBar.show(text, tone);
  };
  // The operation returns its success text. A missing tone arrives as undefined, for which
  // outcome's default 'plain' steps in.
  const run = (operation: () => Promise<string>, tone?: 'success') =>
    action.run(async () => outcome(await operation(), tone));

  const operations: QueueActions = {
    callNext: () =>
      run(async () => {
        // The text uses the returned entry and not the first waiting one on screen, since the
        // server decides: the button may offer 15 while 16 is called.
        const called = await repository.callNext();
        return `${called.number} numara çağrıldı: ${called.customerName}`;
      }, 'success'),
    call: (entry) =>
      run(async () => {
        await repository.call(entry.id);
        return `${entry.number} numara çağrıldı.`;
      }),
    complete: (entry) =>
      run(async () => {
        await repository.complete(entry.id);
        return `${entry.customerName} tamamlandı.`;
      }),
    // Uses ask instead of run because a question comes first. The busy mark is set once it is
    // answered, so an open dialog leaves the buttons enabled.
    cancel: (entry) =>
      action.ask(
        () =>
          showConfirmDialog(overlays, {
            title: 'Sıra kaydını iptal et?',
            message: `${entry.number} numara — ${entry.customerName} sıradan çıkarılır.`,
            confirmLabel: 'İptal Et',
            destructive: true,
          }),
        async () => {
          await repository.cancel(entry.id);
          outcome('Kayıt iptal edildi.');
        },
      ),
    addWalkIn: () =>
      walkIn.ask(
        () => overlays.dialog<WalkIn>((close) => <WalkInDialog close={close} />),
        async (input) => {
          // The dialog has already closed with the raw text, so after a blank name the user has to
          // open the form again. ' Mert Can ' becomes 'Mert Can' in both the request and the
          // message.
          const name = input.name.trim();
          if (name === '') {
            snackBar.error('Müşteri adı gerekli.');
            return;
          }
          const number = await repository.addWalkIn(name, input.note.trim());
          outcome(`${name} sıraya eklendi (no: ${number}).`);
        },
      ),
  };
  // The cards get the same functions on every draw, each running the latest draw's operation.
  const callNext = useRowCallback(operations.callNext);
  const call = useRowCallback(operations.call);
  const complete = useRowCallback(operations.complete);
  const cancel = useRowCallback(operations.cancel);
  const addWalkIn = useRowCallback(operations.addWalkIn);
  // One object for as long as the five functions stay the same. A literal built on each draw would
  // change renderLine and the props of every card, and a busy change would then draw them all
  // again.
  const actions = useMemo(
    () => ({ callNext, call, complete, cancel, addWalkIn }),
    [callNext, call, complete, cancel, addWalkIn],
  );
  return { busy: action.busy, actions };
}

/** A line of the queue's list: a section's header or one person. */
type QueueLine =
  | { readonly key: string; readonly header: string }
  | { readonly key: string; readonly entry: QueueEntry };

/** The people being served, then those waiting, each under its header; only the lines on screen are built. */
function QueueList({
  entries,
  actions,
  busy,
  refreshControl,
}: {
  entries: readonly QueueEntry[];
  actions: QueueActions;
  busy: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // Entries with any other status, such as completed or cancelled, land in neither list and are
  // not shown. The filters keep the order of the answer, which makes waiting[0] the first waiting
  // entry the server listed.
  const waiting = entries.filter((e) => e.status === QueueStatus.waiting);
  const serving = entries.filter((e) => e.status === QueueStatus.serving);
  // An empty group yields no lines, so its header vanishes with it; two waiting people yield three
  // lines. Section keys are words and entry keys are ids, so they do not collide within the list.
  const section = (key: string, title: string, people: QueueEntry[]): QueueLine[] =>
    people.length === 0
      ? []
      : [
          { key, header: `${title} (${people.length})` },
          ...people.map((entry) => ({ key: String(entry.id), entry })),
        ];
  const lines = [
    ...section('serving', 'İşlemde', serving),
    ...section('waiting', 'Bekleyenler', waiting),
  ];
  // Depends on actions alone. Taking busy in here would give the list a new renderItem, and redraw
  // its rows, at the start and end of an action.
  const renderLine = useCallback(
    ({ item }: { item: QueueLine }) =>
      'header' in item ? (
        <Header text={item.header} />
      ) : (
        <EntryCard entry={item.entry} actions={actions} />
      ),
    [actions],
  );
  // Layout follows the number of entries and not of lines: with finished entries only, the list
  // keeps its normal padding and footer though it has no rows.
  return (
    <FlatList
      data={lines}
      keyExtractor={lineKey}
      renderItem={renderLine}
      refreshControl={refreshControl}
      contentContainerStyle={entries.length === 0 ? styles.emptyList : styles.list}
      ListHeaderComponent={
        waiting.length > 0 ? (
          <AppButton
            icon="phone"
            label={`Sıradakini Çağır (${waiting[0]!.number} numara)`}
            disabled={busy}
            onPress={() => void actions.callNext()}
          />
        ) : null
      }
      ListEmptyComponent={
        // Finished entries only leave a column without cards, not the empty queue.
        entries.length > 0 ? null : (
          <EmptyState
            icon="account-group"
            title="Sıra boş"
            message="Müşteriler uygulamadan sıraya girebilir ya da sağ alttan elle ekleyebilirsin."
          />
        )
      }
      ListFooterComponent={entries.length > 0 ? <View style={styles.fabGap} /> : null}
    />
  );
}

const lineKey = (line: QueueLine) => line.key;

function Header({ text }: { text: string }) {
  return (
    <Text variant="titleSmall" style={[inter(600), styles.header]}>
      {text}
    </Text>
  );
}

/** "Saç Kesimi · geliş 10:05 · çağrı 10:20": arrival as sent, the call time in local time. */
export function queueEntryLine(entry: QueueEntry): string {
  // Empty parts are removed before joining, so no separator is left over: without a service and
  // before the call, the line is just 'geliş 10:05'.
  return [
    entry.serviceLabel,
    `geliş ${Fmt.time(entry.createdAt)}`,
    entry.calledAt === null ? '' : `çağrı ${Fmt.time(entry.calledAt.toLocal())}`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The wrapper skips a draw when the props are unchanged, so pass nothing here that changes with
 * the busy mark.
 */
const EntryCard = listRow(function EntryCard({
  entry,
  actions,
}: {
  entry: QueueEntry;
  actions: QueueActions;
}) {
  const theme = useAppTheme();
  // QueueList passes in waiting and serving entries alone, so not serving means waiting.
  const serving = entry.status === QueueStatus.serving;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceContainerLow }]}>
      <View
        style={[
          styles.number,
          { backgroundColor: serving ? Tints.confirmed : theme.colors.primaryContainer },
        ]}
      >
        <Text style={[inter(700, 18), { color: serving ? Palette.blue : theme.colors.primary }]}>
          {entry.number}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} testID="queue-entry-name" style={inter(600, 15)}>
          {entry.customerName}
        </Text>
        <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
          {queueEntryLine(entry)}
        </Text>
      </View>
      <EntryButtons entry={entry} actions={actions} />
    </View>
  );
});

/** Call or complete, and cancel: the card's part that follows the busy mark. */
function EntryButtons({ entry, actions }: { entry: QueueEntry; actions: QueueActions }) {
  // Reading the context makes this part draw again on a busy change even though the card around it
  // is skipped. Outside a provider the value is false and the buttons stay enabled.
  const busy = use(QueueBusy);
  return (
    <>
      {entry.status === QueueStatus.waiting ? (
        <IconButton
          icon="phone"
          iconColor={Palette.blue}
          accessibilityLabel="Çağır"
          disabled={busy}
          onPress={() => void actions.call(entry)}
        />
      ) : (
        <IconButton
          icon="check"
          iconColor={Palette.success}
          accessibilityLabel="Tamamla"
          disabled={busy}
          onPress={() => void actions.complete(entry)}
        />
      )}
      <IconButton
        icon="close"
        iconColor={Palette.error}
        accessibilityLabel="İptal"
        disabled={busy}
        onPress={() => void actions.cancel(entry)}
      />
    </>
  );
}

/**
 * The text as typed; addWalkIn trims it.
 */
interface WalkIn {
  readonly name: string;
  readonly note: string;
}

/**
 * Keeps the draft in its own state and checks nothing. close(null) means the form was given up,
 * and then no operation runs; Ekle closes with both fields even when they are blank.
 */
function WalkInDialog({ close }: { close: CloseOverlay<WalkIn> }) {
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  return (
    <>
      <Dialog.Title>Sıraya müşteri ekle</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <AppTextField label="Müşteri adı" value={name} onChangeText={setName} autoFocus />
        <AppTextField label="Not (isteğe bağlı)" value={note} onChangeText={setNote} />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Ekle" onPress={() => close({ name, note })} />
      </Dialog.Actions>
    </>
  );
}

/**
 * The footer's 80 of empty height lets the last card scroll clear of the add button, which floats
 * 16 above the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  emptyList: { paddingTop: 120 },
  header: { marginTop: 20, marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginBottom: 12,
    borderRadius: 16,
    gap: 12,
  },
  number: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  fields: { gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabGap: { height: 80 },
});
