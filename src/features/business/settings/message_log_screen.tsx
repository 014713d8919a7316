/*
 * Shows an owner the log of outgoing appointment messages as a list of cards. The page frame
 * decides whether the log inside it appears at all, and the query is watched only once that inner
 * log mounts. Loading, failure and data go through one async view, and the data case splits into
 * an empty state or a list. Two pure lookups turn the raw status and event strings into Turkish
 * text and a colour.
 */
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { messagingRepositoryProvider } from '../../../core/data/messaging_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { OutboundMessage } from '../../../shared/models/messaging';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { OwnerOnlyPage } from './settings_parts';
import { ownValue } from '../../../shared/text/own_value';

/** The last 50 messages, in the server's order; loaded afresh on every visit. */
const messagesProvider = new QueryProvider<readonly OutboundMessage[]>({
  name: 'outboundMessages',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(messagingRepositoryProvider).messages(),
});

/**
 * Keys are matched exactly. An event without an entry here reaches the card under its raw name.
 */
const eventLabels: Readonly<Record<string, string>> = {
  AppointmentConfirmed: 'Randevu onayı',
  AppointmentReminder: 'Hatırlatma',
  AppointmentCancelled: 'İptal',
  Test: 'Test',
};

/** The label and colour of a send status; values are matched exactly, letter case included. */
export function messageStatus(status: string): { label: string; colour: string } {
  // Anything unlisted reads as waiting: both 'Queued' and a lower-case 'sent' give 'Sırada'. It
  // shares its colour with 'Processing', so only the label tells the two apart.
  switch (status) {
    case 'Sent':
      return { label: 'Gönderildi', colour: Palette.success };
    case 'Failed':
      return { label: 'Başarısız', colour: Palette.error };
    case 'Processing':
      return { label: 'Gönderiliyor', colour: Palette.warning };
    default:
      return { label: 'Sırada', colour: Palette.warning };
  }
}

/** The event of a message as the log names it; an unknown value shows as it came. */
export function messageEventLabel(event: string): string {
  // Plain indexing would also find names inherited from Object.prototype: eventLabels['toString']
  // is a function, not a label. The own-key lookup misses there, so 'toString' comes back as text.
  return ownValue(eventLabels, event) ?? event;
}

/** The messages the server sent, or tried to send, for the business. */
export function MessageLogScreen() {
  return (
    <OwnerOnlyPage
      title="Son gönderilen mesajlar"
      lockTitle="Bu kayıtları yalnız işletme sahibi görebilir"
    >
      <MessageLog />
    </OwnerOnlyPage>
  );
}

function MessageLog() {
  const scope = useScope();
  const messages = useQueryProvider(messagesProvider);
  // One refresh control serves both branches below, so an empty log can be pulled down too. Rows
  // are keyed by position: a key names a slot, not a message, and state kept inside a card would
  // pass to whichever message lands there after a reload.
  const refreshControl = usePullRefresh(() => messagesProvider.refetch(scope, undefined));
  return (
    <AsyncView
      value={messages}
      onRetry={() => void messagesProvider.invalidate(scope)}
      data={(list) =>
        list.length === 0 ? (
          <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
            <EmptyState
              icon="forum-outline"
              title="Henüz gönderilmiş mesaj yok"
              message="Randevu onayı, hatırlatma ve iptal mesajları burada listelenir."
            />
          </ScrollView>
        ) : (
          <FlatList
            data={list}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            renderItem={({ item }) => <MessageCard message={item} />}
          />
        )
      }
    />
  );
}

function MessageCard({ message: m }: { message: OutboundMessage }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Only the exact value 'Sms' counts as SMS; every other channel gets the chat icon and the
  // WhatsApp name.
  const sms = m.channel === 'Sms';
  const status = messageStatus(m.status);
  // A missing or empty template name adds nothing, so the body stands alone.
  const template = m.templateName ? `Şablon: ${m.templateName} · ` : '';
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <Icon
          source={sms ? 'message-processing-outline' : 'chat-outline'}
          size={18}
          color={theme.colors.onSurfaceVariant}
        />
        <Text style={[inter(500), styles.grow]} numberOfLines={1}>
          {`${sms ? 'SMS' : 'WhatsApp'} · ${messageEventLabel(m.event)} · +${m.to}`}
        </Text>
        <Text style={[inter(600, 12), { color: status.colour }]}>{status.label}</Text>
      </View>
      <Text style={[inter(400, 12), muted]} numberOfLines={3} ellipsizeMode="tail">
        {template + m.body}
      </Text>
      {m.error ? <Text style={[inter(400, 12), styles.red]}>{m.error}</Text> : null}
      <Text style={[inter(400, 12), muted]}>{Fmt.dateTime(m.createdAt)}</Text>
    </AppCard>
  );
}

/**
 * In the empty case flexGrow stretches the scroll content to the full height; without it, centring
 * would have no room to act.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  empty: { flexGrow: 1, justifyContent: 'center' },
  card: { padding: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  red: { color: Palette.error },
});
