/*
 * Shows a customer either their ticket in the live queue or a form to join it, chosen by the
 * `inQueue` flag of one query. Joining and cancelling go through the queue repository and then
 * invalidate `myQueueProvider`, so the view changes when a new answer arrives and not through
 * local state. Retry and pull to refresh use that same invalidation. The chosen services and the
 * note live in the form component, so they are gone once the ticket replaces it.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { queueRepositoryProvider } from '../../../core/data/queue_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { type MyQueue, QueueStatus } from '../../../shared/models/queue';
import { inter, Palette, Tints, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { ChipLabel } from '../../../ui/widgets/chip_label';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { ToggleChip } from '../../../ui/widgets/toggle_chip';
import { bookingCatalogProvider } from '../booking/customer_providers';
import { myQueueProvider } from './my_queue_provider';

/** The line under a ticket: the customer's turn, or who is ahead and for how long. */
export function queueWaitText(queue: MyQueue): string {
  // Every status other than `serving` gets the waiting line. Position 2 with an estimate of 15
  // gives "Önünde 2 kişi var · tahmini 15 dk", and position 0 is printed as a plain zero.
  return queue.status === QueueStatus.serving
    ? 'Lütfen içeri geç, işlemin başlıyor.'
    : `Önünde ${queue.position} kişi var · tahmini ${queue.estimatedWaitMinutes} dk`;
}

/** The customer's place in the business's live queue: the ticket, or the form to join. */
export function QueueScreen() {
  const scope = useScope();
  const queue = useQueryProvider(myQueueProvider);
  const restart = () => void myQueueProvider.invalidate(scope);
  // The callback resolves as soon as the invalidation has started, because `restart` returns
  // nothing to wait for. The new answer reaches the page through `queue`.
  const refresh = usePullRefresh(async () => restart());
  return (
    <AppPage title="Sıram">
      {queue.data !== undefined ? (
        // A failed look after a first answer keeps that answer on screen.
        <QueueBody queue={queue.data} refresh={refresh} />
      ) : (
        <AsyncView
          value={queue}
          onRetry={restart}
          data={(value) => <QueueBody queue={value} refresh={refresh} />}
        />
      )}
    </AppPage>
  );
}

function QueueBody({
  queue,
  refresh,
}: {
  queue: MyQueue;
  /**
   * The refresh control is built by the screen and handed down, so the body gets the same one
   * whether it was reached through kept data or through `AsyncView`.
   */
  refresh: ReturnType<typeof usePullRefresh>;
}) {
  // `inQueue` alone picks the view; the ticket's status and id are not consulted here. With
  // "handled", a tap on a chip or button works while the keyboard is open instead of being spent
  // on closing it.
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      refreshControl={refresh}
      keyboardShouldPersistTaps="handled"
    >
      {queue.inQueue ? <Ticket queue={queue} /> : <JoinForm />}
    </ScrollView>
  );
}

function JoinForm() {
  const scope = useScope();
  const catalog = useQueryProvider(bookingCatalogProvider);
  // Ids are kept in the order they were tapped. An empty list is a valid request, since choosing a
  // service is optional.
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [note, setNote] = useState('');
  // A second tap before the answer would join the queue twice.
  const joinAction = useAction({ mode: 'one' });
  const joining = joinAction.busy;

  // Works from the latest state and returns a new array, so quick taps on several chips all count.
  // With [3, 5] selected, tapping 3 gives [5], and tapping 7 then gives [5, 7].
  const toggle = (id: number) =>
    setSelected((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));

  // There is no catch here: a refused join passes through the `finally` block and on to the action
  // runner, and the success message is skipped.
  const join = () =>
    joinAction.run(async () => {
      try {
        // A note made of spaces is sent as an empty string after trimming; the field itself is
        // still sent.
        const ticket = await scope.store
          .get(queueRepositoryProvider)
          .join({ notes: note.trim(), serviceIds: selected });
        // The number comes from the join answer, because the queue query has not been reloaded at
        // this point.
        scope.store.get(snackBarProvider).success(`Sıraya girdin! Numaran: ${ticket.number}`);
      } finally {
        // Joined or refused, the queue shows what the server now holds.
        void myQueueProvider.invalidate(scope);
      }
    });

  // The catalogue never blocks joining. While it is pending a spinner takes the place of the
  // chips, and if it ends without data the heading stands alone and the form can still be sent.
  return (
    <View style={styles.column}>
      <EmptyState
        icon="account-group-outline"
        title="Şu an sırada değilsin"
        message="Sıraya girersen numaran ve tahmini bekleme süren burada görünür."
      />
      <SectionHeader title="Hizmet (isteğe bağlı)" />
      {catalog.status === 'pending' ? (
        <ActivityIndicator style={styles.centre} accessibilityLabel="Yükleniyor" />
      ) : catalog.data !== undefined ? (
        <View style={styles.chips}>
          {catalog.data.services.map((s) => (
            <ToggleChip
              key={s.id}
              selected={selected.includes(s.id)}
              onPress={() => toggle(s.id)}
              textStyle={styles.chipText}
              accessibilityLabel={s.name}
            >
              <ChipLabel text={s.name} lines={3} />
            </ToggleChip>
          ))}
        </View>
      ) : null}
      <SectionHeader title="Not (isteğe bağlı)" />
      <AppTextField
        hint="Eklemek istediğin not"
        value={note}
        onChangeText={setNote}
        maxLength={300}
        icon="note-text-outline"
      />
      <AppButton
        label="Sıraya Gir"
        icon="login"
        busy={joining}
        onPress={() => void join()}
        style={styles.join}
      />
    </View>
  );
}

function Ticket({ queue }: { queue: MyQueue }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useAppTheme();
  const overlays = useAtomValue(overlaysProvider);
  // One flag drives the title, both circle colours and the leave button, which disappears once the
  // customer is being served.
  const serving = queue.status === QueueStatus.serving;
  const muted = { color: theme.colors.onSurfaceVariant };

  // Cancels the ticket after a confirmation. Unlike joining, it catches its own error and reloads
  // the queue after a success, so a refused cancel leaves the ticket on screen with the error
  // message over it.
  const leave = async () => {
    // The id can be null, and then there is nothing to cancel, so the method ends before any
    // dialog opens.
    const id = queue.id;
    if (id === null) return;
    const sure = await showConfirmDialog(overlays, {
      title: 'Sıradan çık',
      message: 'Sıradan çıkmak istediğine emin misin?',
      confirmLabel: 'Sıradan Çık',
      destructive: true,
    });
    // The dialog may stay open for a long time, so the ref is read after the wait, when its value
    // is current. A "no" or a cleared ref stops here, before any request is sent.
    if (!sure || !shown.current) return;
    const snackBar = scope.store.get(snackBarProvider);
    try {
      await scope.store.get(queueRepositoryProvider).cancel(id);
      void myQueueProvider.invalidate(scope);
      snackBar.show('Sıradan çıktın.');
    } catch (error) {
      snackBar.error(errorText(error));
    }
  };

  // The five-second promise in the last line is fixed text, not derived from a setting, so it must
  // be changed together with the real refresh interval.
  return (
    <View style={styles.column}>
      <AppCard style={styles.ticket}>
        <Text variant="titleLarge" style={inter(600)}>
          {serving ? 'Sıran geldi! 🎉' : 'Sıradasın'}
        </Text>
        <View
          style={[
            styles.circle,
            { backgroundColor: serving ? Tints.success : theme.colors.primaryContainer },
          ]}
        >
          <Text
            accessibilityLabel={`Sıra numaran ${queue.number}`}
            style={[inter(700, 44), { color: serving ? Palette.success : theme.colors.primary }]}
          >
            {String(queue.number)}
          </Text>
        </View>
        {queue.serviceLabel !== '' && (
          <Text variant="bodyLarge" style={styles.centreText}>
            {queue.serviceLabel}
          </Text>
        )}
        <Text variant="bodyMedium" style={[styles.centreText, muted]}>
          {queueWaitText(queue)}
        </Text>
      </AppCard>
      {!serving && (
        <AppButton
          variant="outlined"
          icon="close"
          label="Sıradan Çık"
          tint={Palette.error}
          onPress={() => void leave()}
        />
      )}
      <Text variant="bodySmall" style={[styles.centreText, muted]}>
        Durum 5 saniyede bir güncellenir.
      </Text>
    </View>
  );
}

/**
 * The circle's radius is half of its width and height (60 of 120); change the three together or it
 * stops being round.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32 },
  column: { gap: 12 },
  centre: { alignSelf: 'center', marginVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { flexShrink: 1 },
  join: { marginTop: 8 },
  ticket: { padding: 20, alignItems: 'center', gap: 12 },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreText: { textAlign: 'center' },
});
