/*
 * Lists the customer's orders as cards and lets the customer find another order by typing its
 * code. `MyOrdersTab` renders what `myOrdersProvider` yields, and a pressed card goes to
 * `openOrder`. The look-up runs through `trackByCode`: dialog, server check, storing the code,
 * then the same `openOrder`. Because both ways end there, the list is invalidated after either of
 * them. The async helpers live outside the component and take the `scope`, from which they fetch
 * the services they need.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { shopRepositoryProvider } from '../../../core/data/shop_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { Order } from '../../../shared/models/shop';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider, type CloseOverlay } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { OrderStatusPill } from '../../../ui/widgets/status_pill';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { OrderDetailScreen } from './order_detail_screen';
import { myOrdersProvider, type OrderRecord } from './shop_providers';

/** The shop's second tab: the customer's orders and the look-up by code. */
export function MyOrdersTab() {
  const scope = useScope();
  const orders = useQueryProvider(myOrdersProvider);
  // Passed on as an object, not as a boolean, so `trackByCode` reads the value that holds after
  // each wait instead of the one at the time of the press.
  const shown = useShown();
  const refresh = usePullRefresh(() => myOrdersProvider.invalidate(scope));
  const track = () => void trackByCode(scope, shown);
  // One element with two possible places: the list header when there are records, the empty
  // state's action when there are none. The conditions exclude each other, so the button never
  // shows twice.
  const trackButton = (
    <AppButton variant="outlined" icon="magnify" label="Sipariş kodu ile takip" onPress={track} />
  );
  return (
    <AsyncView
      value={orders}
      onRetry={() => void myOrdersProvider.invalidate(scope)}
      data={(records) => (
        <FlatList
          data={records}
          keyExtractor={(r) => r.code}
          refreshControl={refresh}
          contentContainerStyle={styles.list}
          ListHeaderComponent={records.length > 0 ? trackButton : null}
          ListEmptyComponent={
            <EmptyState
              icon="receipt-text-outline"
              title="Henüz siparişin yok"
              message="Bu cihazdan verdiğin siparişler burada listelenir."
              action={trackButton}
            />
          }
          renderItem={({ item }) => (
            <OrderCard record={item} onPress={() => void openOrder(scope, item.code)} />
          )}
        />
      )}
    />
  );
}

/**
 * Two lines of quantity 2 and 1 give a text like `2× Şampuan, 1× Tarak`; an order without lines
 * gives an empty string.
 */
function orderTitle(order: Order): string {
  return order.items.map((line) => `${line.quantity}× ${line.productName}`).join(', ');
}

/**
 * The title serves as the accessibility label too, so a screen reader gets the full text even
 * where the visible one is cut after two lines.
 */
function OrderCard({ record, onPress }: { record: OrderRecord; onPress: () => void }) {
  const theme = useAppTheme();
  const { order } = record;
  const muted = [inter(400, 13), { color: theme.colors.onSurfaceVariant }];
  return (
    <AppCard onPress={onPress} style={styles.card} accessibilityLabel={orderTitle(order)}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[inter(600, 15), { color: theme.colors.onSurface }]}
          >
            {orderTitle(order)}
          </Text>
          <Text style={muted}>
            {`${Fmt.dateTime(order.createdAt)} · ${Fmt.currency(order.totalAmount)}`}
          </Text>
          {order.trackingNumber !== null && (
            <Text style={muted}>{`Kargo: ${order.trackingNumber}`}</Text>
          )}
        </View>
        <OrderStatusPill status={order.status} />
      </View>
    </AppCard>
  );
}

/** Opens the order's detail; the list is read again once the customer comes back. */
async function openOrder(scope: Scope, code: string): Promise<void> {
  await scope.store.get(navigationProvider).pushAndWait(<OrderDetailScreen orderCode={code} />);
  // The detail screen can cancel or pay the order, which would leave the card with an old status.
  // The reload is not awaited, as nothing here depends on its end.
  void myOrdersProvider.invalidate(scope);
}

/** Asks for a code, looks it up, keeps it on the phone and opens its detail. */
async function trackByCode(scope: Scope, shown: { current: boolean }): Promise<void> {
  // Leaving with the cancel button yields `null`; the other two ways out yield the text exactly as
  // typed.
  const typed = await scope.store
    .get(overlaysProvider)
    .dialog<string>((close) => <TrackDialog close={close} />);
  // `null` and a text of spaces both become an empty string, so one check below covers them; `'
  // NEW1 '` becomes `NEW1`.
  const code = (typed ?? '').trim();
  if (code === '' || !shown.current) return;
  const repository = scope.store.get(shopRepositoryProvider);
  try {
    // The result is not used: the call is awaited to learn whether the code exists. A failure ends
    // the function here, so a code the server refused is neither stored nor opened.
    await repository.track(code);
  } catch (error) {
    scope.store.get(snackBarProvider).error(errorText(error));
    return;
  }
  // A separate `try` keeps a storage failure from being reported as a failed look-up and from
  // stopping the detail from opening.
  try {
    await repository.rememberOrderCode(code);
  } catch {
    // The order is found; only the phone's list of own orders misses it.
  }
  // Checked a second time because the look-up and the storing both take time. The code has been
  // stored by now even if the tab is no longer shown; opening the detail is what gets skipped.
  if (shown.current) await openOrder(scope, code);
}

/**
 * Holds the text while it is typed and hands it over untrimmed, leaving the clean-up to
 * `trackByCode`. The keyboard's search key and the confirm button do the same thing. Automatic
 * correction and capitals are off because they would alter a code.
 */
function TrackDialog({ close }: { close: CloseOverlay<string> }) {
  const [code, setCode] = useState('');
  return (
    <>
      <Dialog.Title>Sipariş kodu ile takip</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          hint="Sipariş kodu"
          value={code}
          onChangeText={setCode}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={() => close(code)}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Takip et" style={styles.confirm} onPress={() => close(code)} />
      </Dialog.Actions>
    </>
  );
}

/**
 * `flexGrow` lets the content fill the list's height when there is little in it, which gives the
 * empty state the whole area.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  actions: { gap: 8 },
  confirm: { alignSelf: 'auto' },
});
