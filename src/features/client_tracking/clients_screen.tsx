/*
 * Lists a business's clients with a search field and a "due" filter, and leads from there to a
 * client's file or person card. The tracking status is loaded first, and the list mounts, and so
 * requests anything, only when the feature is on. Filter and settled search text together form the
 * key under which the server's answer is held. After a file closes or a client is added, the list
 * is invalidated so that the tiles catch up. Work that resumes after a wait checks `shown` first,
 * since the view may be gone by then.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { currentSessionProvider, sessionKeyProvider } from '../../core/auth/auth_providers';
import { clientTrackingRepositoryProvider } from '../../core/data/client_tracking_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import { type ClientListItem, fmtNum } from '../../shared/models/client_tracking';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppCard } from '../../ui/widgets/app_card';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { AsyncView } from '../../ui/widgets/async_view';
import { EmptyState } from '../../ui/widgets/empty_state';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { useDebouncedQuery } from '../../ui/widgets/use_debounced_query';
import { usePullRefresh } from '../../ui/widgets/use_pull_refresh';
import { useShown } from '../../ui/widgets/use_shown';
import { showAddCustomerSheet } from '../../ui/widgets/add_customer_sheet';
import { ToggleChip } from '../../ui/widgets/toggle_chip';
import { ClientFileScreen } from './client_file_screen';
import { clientTrackingStatusProvider } from '../../core/data/client_tracking_providers';

/**
 * How long typing must pause, in milliseconds, before the text becomes a query. The screen test
 * relies on two quick changes falling within it.
 */
export const clientSearchDelayMs = 350;

/**
 * Both fields go to the server; nothing is filtered on the device. ClientList builds a new key
 * object at each render, so keep the fields plain values that can be compared by content.
 */
interface ClientsKey {
  readonly onlyDue: boolean;
  readonly search: string;
}

/**
 * Tied to the session key, as the rows belong to whoever is signed in. A result is not kept for a
 * key that is no longer on screen: going from a search back to the empty field requests the full
 * list again.
 */
const clientsProvider = new QueryProvider<ClientListItem[], ClientsKey>({
  name: 'clientList',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, key) => get(clientTrackingRepositoryProvider).clients(key.onlyDue, key.search),
});

/** The business's client list; given a customer id, that client's file is opened first. */
export function ClientsScreen({ customerId }: { customerId?: number }) {
  return (
    <AppPage title="Danışanlar">
      <ClientsView customerId={customerId} />
    </AppPage>
  );
}

/** The client list itself, for the page above and the customers tab. */
export function ClientsView({ customerId }: { customerId?: number }) {
  const status = useQueryProvider(clientTrackingStatusProvider);
  const scope = useScope();
  const navigation = useAtomValue(navigationProvider);
  // A ref, not state: setting it needs no render, and it keeps its value when the effect runs
  // again.
  const opened = useRef(false);
  const shown = useShown();
  // False while the status is still loading or has no data, so the effect below waits for a
  // definite yes.
  const tracking = status.data?.features.clientTracking === true;

  // Opens the requested client's file by itself, for example from a notification. It runs again
  // when the status arrives, which is when `tracking` turns true.
  useEffect(() => {
    if (customerId === undefined || opened.current || !tracking) return;
    // From here on further runs return early, so a reloaded status does not push the file again.
    // One mounted view opens at most one file this way.
    opened.current = true;
    // After this frame, so the list is on screen below the file.
    const frame = requestAnimationFrame(() => {
      // Checked when the frame runs, not when it was requested, because the view may have been
      // left in between.
      if (!shown.current) return;
      // The promise settles once the file is closed. No key is passed to invalidate below, because
      // filter and search text live in ClientList and are not known here.
      void navigation.pushAndWait(<ClientFileScreen customerId={customerId} />).then(() => {
        // Weights, badges and dates may have changed in the file.
        if (shown.current) void clientsProvider.invalidate(scope);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [customerId, tracking, navigation, shown, scope]);

  // A failed status request offers a retry of the status itself. With tracking off, the message
  // replaces ClientList altogether, so its provider is not watched and sends no request.
  return (
    <AsyncView
      value={status}
      onRetry={() => void clientTrackingStatusProvider.invalidate(scope)}
      data={(settings) =>
        settings.features.clientTracking ? (
          <ClientList />
        ) : (
          <EmptyState
            icon="heart-pulse"
            title="Danışan takibi"
            message="Bu bölüm işletmenizin sektöründe kullanılmıyor."
          />
        )
      }
    />
  );
}

/**
 * Holds the filter and the search text, and watches the list for that pair. The customers right
 * decides about adding clients and opening person cards; opening a file does not depend on it
 * here.
 */
function ClientList() {
  const scope = useScope();
  const navigation = useAtomValue(navigationProvider);
  const overlays = useAtomValue(overlaysProvider);
  const session = useAtomValue(currentSessionProvider);
  // The comparison with true turns a missing session into "no right".
  const canCustomers = session?.can('customers') === true;
  // `text` follows every keystroke and feeds the field; `query` is the trimmed text after the
  // pause. Building the key from `text` would send a request per letter.
  const { text, query, changeText } = useDebouncedQuery(clientSearchDelayMs);
  const [onlyDue, setOnlyDue] = useState(false);
  const shown = useShown();
  // The two conditions combine: with the chip on and "Elif" typed, the key is { onlyDue: true,
  // search: "Elif" }. Toggling the chip changes the key at once, while typing has to settle first.
  const key: ClientsKey = { onlyDue, search: query };
  const clients = useQueryProvider(clientsProvider, key);
  // Pulling down reloads the list for the current filter and search.
  const refresh = usePullRefresh(() => clientsProvider.refetch(scope, key));

  // Waits until the file is closed, then reloads the list, because weights, badges or dates may
  // have changed there. The tile and addClient both come through here.
  const open = async (id: number, name?: string) => {
    await navigation.pushAndWait(<ClientFileScreen customerId={id} name={name} />);
    if (shown.current) void clientsProvider.invalidate(scope, key);
  };

  const addClient = async () => {
    // The settled search text is handed to the sheet. A null result means that no client was
    // added, and then nothing is reloaded or opened.
    const added = await showAddCustomerSheet(overlays, query, true);
    if (added === null || !shown.current) return;
    // Started before the file opens, so the list underneath already picks up the new client;
    // open() reloads once more when the file closes.
    void clientsProvider.invalidate(scope, key);
    void open(added.id, added.fullName);
  };

  // Undefined without the customers right, which leaves the empty states without a button. The
  // icon button in the search row calls the same addClient.
  const addButton = canCustomers ? (
    <AppButton
      variant="outlined"
      icon="account-plus"
      label="Yeni danışan"
      onPress={() => void addClient()}
    />
  ) : undefined;

  // Search row and chip stay outside AsyncView, so they remain in place while a new key loads or
  // fails. The empty message is chosen in order: the filter first, then a search, then a list with
  // no clients. With the chip on and "Elif" typed, an empty answer therefore shows the filter's
  // message, which has no add button.
  return (
    <View style={styles.fill}>
      <View style={styles.searchRow}>
        <View style={styles.fill}>
          <AppTextField
            icon="magnify"
            hint="Ad ya da telefonla ara"
            value={text}
            onChangeText={changeText}
            returnKeyType="search"
          />
        </View>
        {canCustomers && (
          <IconButton
            mode="contained-tonal"
            icon="account-plus"
            accessibilityLabel="Yeni danışan"
            onPress={() => void addClient()}
          />
        )}
      </View>
      <View style={styles.chipRow}>
        <ToggleChip mode="outlined" selected={onlyDue} onPress={() => setOnlyDue(!onlyDue)}>
          Kontrol zamanı gelenler
        </ToggleChip>
      </View>
      <View style={styles.fill}>
        <AsyncView
          value={clients}
          onRetry={() => void clientsProvider.invalidate(scope, key)}
          data={(list) => (
            <FlatList
              data={list}
              keyExtractor={(client) => String(client.customerId)}
              refreshControl={refresh}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <ClientTile
                  client={item}
                  canCustomers={canCustomers}
                  onOpen={() => void open(item.customerId, item.fullName)}
                  onPerson={() =>
                    navigation.open({
                      name: 'customerDetail',
                      params: { customerId: item.customerId, displayName: item.fullName },
                    })
                  }
                />
              )}
              ListEmptyComponent={
                onlyDue ? (
                  <EmptyState icon="account-group" title="Kontrolü geciken danışan yok" />
                ) : query !== '' ? (
                  <EmptyState icon="account-group" title="Eşleşen danışan yok" action={addButton} />
                ) : (
                  <EmptyState
                    icon="account-group"
                    title="Henüz danışan yok"
                    message="Danışan eklediğinizde burada listelenir; dosyasını açıp takibe başlayabilirsiniz."
                    action={addButton}
                  />
                )
              }
            />
          )}
        />
      </View>
    </View>
  );
}

/** "Son: 76,5 kg · Hedef: 65 kg · -3,5 kg" */
export function clientWeightLine(client: ClientListItem): string {
  const parts: string[] = [];
  const { lastWeightKg: last, firstWeightKg: first, targetWeightKg: target } = client;
  // Compared with null rather than tested for truth, so a zero would still be printed.
  if (last !== null) parts.push(`Son: ${fmtNum(last)} kg`);
  if (target !== null) parts.push(`Hedef: ${fmtNum(target)} kg`);
  // The change since the first weight needs both figures and is left out when they are equal, so
  // "+0 kg" cannot appear.
  if (last !== null && first !== null && last !== first) {
    // A negative difference brings its own minus sign, so only the plus is added: 76.5 - 80 gives
    // "-3,5 kg", 82 - 80 gives "+2 kg".
    parts.push(`${last > first ? '+' : ''}${fmtNum(last - first)} kg`);
  }
  // Only parts that exist are joined, so there is no stray separator; without parts the result is
  // an empty string, which the tile drops.
  return parts.join(' · ');
}

/** "Randevu: 9 Oca · 0532…", else the last visit. */
export function clientVisitLine(client: ClientListItem): string {
  const parts: string[] = [];
  // The last visit is looked at only when there is no next appointment, so the line carries at
  // most one date.
  if (client.nextAppointment !== null) {
    parts.push(`Randevu: ${Fmt.dateShort(client.nextAppointment)}`);
  } else if (client.lastVisit !== null) {
    parts.push(`Son geliş: ${Fmt.dateShort(client.lastVisit)}`);
  }
  // A missing phone number is an empty string here, not null.
  if (client.phone !== '') parts.push(client.phone);
  return parts.join(' · ');
}

/**
 * Tapping the card opens the file. With the customers right a person button sits at the end;
 * without it a chevron takes that place, and onPerson is not reachable.
 */
function ClientTile({
  client,
  canCustomers,
  onOpen,
  onPerson,
}: {
  client: ClientListItem;
  canCustomers: boolean;
  onOpen: () => void;
  onPerson: () => void;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Empty lines are removed so they take up no row. The text also serves as the React key below,
  // which works because the two lines carry different content.
  const lines = [clientWeightLine(client), clientVisitLine(client)].filter((l) => l !== '');
  // The two badges are independent of each other. Their row is rendered only if at least one
  // applies, otherwise its top margin would leave a gap.
  return (
    <AppCard
      onPress={onOpen}
      style={styles.card}
      trailing={
        canCustomers ? (
          <IconButton
            icon="badge-account-outline"
            accessibilityLabel="Kişi bilgileri"
            onPress={onPerson}
          />
        ) : undefined
      }
    >
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={inter(600, 15)}>{client.fullName}</Text>
          {lines.map((line) => (
            <Text key={line} style={[inter(400, 13), muted]}>
              {line}
            </Text>
          ))}
          {(client.controlDue || !client.hasConsent) && (
            <View style={styles.badges}>
              {client.controlDue && (
                <Badge text="Kontrol zamanı" colour={Palette.warning} background="#D9770624" />
              )}
              {!client.hasConsent && (
                <Badge
                  text="Rıza bekleniyor"
                  colour={theme.colors.onSurfaceVariant}
                  background={theme.colors.surfaceContainer}
                />
              )}
            </View>
          )}
        </View>
        {!canCustomers && (
          <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        )}
      </View>
    </AppCard>
  );
}

/**
 * The caller supplies both colours. The background may be see-through: the last two digits of an
 * eight-digit hex colour are its opacity.
 */
function Badge({ text, colour, background }: { text: string; colour: string; background: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[inter(600, 11), { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * `fill` gives the list the height left below the search row and chips, which a FlatList needs in
 * order to scroll. The badge radius is far larger than its height, which makes the ends round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  chipRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  list: { padding: 16, gap: 12 },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
});
