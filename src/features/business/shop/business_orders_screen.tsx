/*
 * Lists a business's shop orders page by page, narrowed by a status chip, and moves one order at a
 * time to a next status. A tap on a row opens a sheet with the steps that order allows; shipping a
 * delivery order adds a dialog for the tracking number. The answers travel back as promise results
 * to the view, which sends the change to the repository. After a success the list is mounted anew,
 * the count of new orders is invalidated and a message is shown. Closing either overlay without an
 * answer sends nothing.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, List, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { shopRepositoryProvider } from '../../../core/data/shop_repository_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { type Order, OrderStatus } from '../../../shared/models/shop';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { orderStatusColour } from '../../../ui/theme/order_status_colors';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { listRow, useRowCallback } from '../../../ui/widgets/list_row';
import { type CloseOverlay, overlaysProvider } from '../../../ui/widgets/overlay_service';
import { PagedListView } from '../../../ui/widgets/paged_list_view';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { OrderStatusPill } from '../../../ui/widgets/status_pill';
import { useShown } from '../../../ui/widgets/use_shown';
import { ToggleChip } from '../../../ui/widgets/toggle_chip';
import { newOrdersCountProvider } from '../loads/new_orders_count_provider';

/** The business's shop orders as a page of its own. */
export function BusinessOrdersScreen() {
  return (
    <AppPage title="Siparişler">
      <BusinessOrdersView />
    </AppPage>
  );
}

/**
 * Needs an entry for every status that can turn up in an order's `allowedTransitions`, because the
 * sheet reads it with `!` and would throw on a missing one. A Map compares object keys by
 * identity, so look-ups must use the `OrderStatus` constants themselves.
 */
const steps = new Map<OrderStatus, { label: string; icon: string }>([
  [OrderStatus.preparing, { label: 'Hazırlanıyor olarak işaretle', icon: 'chef-hat' }],
  [OrderStatus.shipped, { label: 'Kargoya ver', icon: 'truck-delivery' }],
  [OrderStatus.completed, { label: 'Tamamlandı olarak işaretle', icon: 'clipboard-check' }],
  [OrderStatus.cancelled, { label: 'İptal et (stok iade edilir)', icon: 'close' }],
]);

/**
 * Ignores case, so 'Shipping' and 'shipping' both count; every other value is treated as a
 * pick-up.
 */
export function isShipping(order: Order): boolean {
  return order.fulfillmentType.toLowerCase() === 'shipping';
}

/** The second and third lines of an order's row. */
export function orderRowLines(order: Order): string {
  // Two of Krem and one Sprey read "2× Krem, 1× Sprey"; an order without items gives an empty
  // first line.
  const items = order.items.map((item) => `${item.quantity}× ${item.productName}`).join(', ');
  // The optional parts are spread in only when present, so `join` leaves no stray separator for an
  // unpaid order or a missing tracking number.
  const details = [
    Fmt.dateTime(order.createdAt),
    isShipping(order) ? 'Kargo' : 'Gel-al',
    ...(order.paid ? ['Kartla ödendi'] : []),
    ...(order.trackingNumber ? [order.trackingNumber] : []),
  ].join(' · ');
  return `${items}\n${details}`;
}

/** The orders filtered by status, and the steps that move one along. */
export function BusinessOrdersView() {
  const scope = useScope();
  const repository = useAtomValue(shopRepositoryProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snackBar = useAtomValue(snackBarProvider);
  // Read through `current` after each wait, since a plain value captured at render could be out of
  // date by then.
  const shown = useShown();
  // Null stands for no filter: orders of every status.
  const [filter, setFilter] = useState<OrderStatus | null>(null);
  // Serves only as a part of the list's key; raising it forces a fresh load.
  const [reloads, setReloads] = useState(0);

  // Asks for a tracking number where one is needed, sends the change and then refreshes what
  // depends on it. Errors of the request end in the snack bar, so the caller has nothing to catch
  // from it.
  const changeStatus = async (order: Order, status: OrderStatus) => {
    let trackingNumber = '';
    if (status === OrderStatus.shipped && isShipping(order)) {
      const typed = await overlays.dialog<string>((close) => <TrackingDialog close={close} />);
      // Null means the dialog was dismissed. An empty string is a real answer, "ship without a
      // number", so a falsy check here would wrongly stop that case.
      if (typed === null) return;
      trackingNumber = typed.trim();
    }
    // The view may have gone while an overlay was open; in that case the change is not sent.
    if (!shown.current) return;
    try {
      // Text of only spaces was trimmed to '' above and goes out as null, the same as for an order
      // that was never asked.
      await repository.updateOrderStatus(
        order.id,
        status,
        trackingNumber === '' ? null : trackingNumber,
      );
      // Checked once more because the request took time. The updater form counts on from the
      // newest value, so two changes that finish close together both register. The count and the
      // message below do not belong to this view and run even when it has gone.
      if (shown.current) setReloads((n) => n + 1);
      void newOrdersCountProvider.invalidate(scope);
      snackBar.show(`Sipariş "${status.label}" yapıldı.`);
    } catch (error) {
      // A failed change leaves `reloads` alone, so the list keeps its rows and place.
      snackBar.error(errorText(error));
    }
  };

  // The sheet's promise settles before `changeStatus` runs, so the tracking dialog is asked for
  // only after a step was chosen.
  const openActions = useRowCallback(async (order: Order) => {
    const next = await overlays.sheet<OrderStatus>(
      (close) => <OrderActions order={order} close={close} />,
      { heightFraction: 0.5 },
    );
    if (next !== null) await changeStatus(order, next);
  });

  // The list's key joins filter and reload counter: `orders|all|0` turns into `orders|all|1` after
  // a finished step. A changed key makes React drop the old list and mount a new one, which starts
  // again at the first page. Pressing the selected chip sets the filter back to null.
  return (
    <View style={styles.fill}>
      <View>
        <ScrollView
          horizontal
          contentContainerStyle={styles.chips}
          showsHorizontalScrollIndicator={false}
        >
          {OrderStatus.values.map((status) => (
            <ToggleChip
              key={status.wire}
              selected={filter === status}
              showSelectedOverlay
              onPress={() => setFilter(filter === status ? null : status)}
            >
              {status.label}
            </ToggleChip>
          ))}
        </ScrollView>
      </View>
      <PagedListView<Order>
        key={`orders|${filter?.wire ?? 'all'}|${reloads}`}
        loadPage={(page) => repository.orders(page, 50, filter)}
        itemKey={(order) => String(order.id)}
        inset={16}
        separator={12}
        empty={<EmptyState icon="receipt" title="Sipariş yok" />}
        renderItem={(order) => <OrderRow order={order} onOpen={openActions} />}
      />
    </View>
  );
}

const OrderRow = listRow(function OrderRow({
  order,
  onOpen,
}: {
  order: Order;
  onOpen: (order: Order) => Promise<void>;
}) {
  const theme = useAppTheme();
  // An order that can go no further opens nothing.
  const onPress = order.status.allowedTransitions.length > 0 ? () => void onOpen(order) : undefined;
  // The items and the details share the three lines of the second text, so a long list of items
  // leaves less room for the details.
  return (
    <AppCard onPress={onPress} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={inter(600, 15)}>
            {`${order.customerName} · ${Fmt.currency(order.totalAmount)}`}
          </Text>
          <Text
            numberOfLines={3}
            style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}
          >
            {orderRowLines(order)}
          </Text>
        </View>
        <OrderStatusPill status={order.status} />
      </View>
    </AppCard>
  );
});

/**
 * Sends nothing itself: it closes with the chosen status and leaves the work to the view. The
 * order's own `allowedTransitions` decide which steps appear and in what sequence; `steps` adds
 * just the words and the icon.
 */
function OrderActions({ order, close }: { order: Order; close: CloseOverlay<OrderStatus> }) {
  // A missing address shows as "Kargo: -"; a missing or empty note below adds no line.
  const delivery = isShipping(order) ? `Kargo: ${order.shippingAddress ?? '-'}` : 'Gel-al';
  const note = order.note ? `\nNot: ${order.note}` : '';
  return (
    <ScrollView>
      <List.Item
        title={order.customerName}
        titleStyle={inter(600)}
        description={`${order.customerPhone}\n${delivery}${note}`}
        descriptionNumberOfLines={6}
      />
      <Divider />
      {order.status.allowedTransitions.map((status) => {
        const step = steps.get(status)!;
        return (
          <List.Item
            key={status.wire}
            title={step.label}
            accessibilityRole="button"
            accessibilityLabel={step.label}
            left={(props) => (
              <List.Icon {...props} icon={step.icon} color={orderStatusColour(status)} />
            )}
            onPress={() => close(status)}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * Closes with the text exactly as typed, trimming being left to `changeStatus`. Vazgeç closes with
 * null, which must stay distinct from the empty string of an unfilled field.
 */
function TrackingDialog({ close }: { close: CloseOverlay<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>Kargo takip numarası</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          hint="Boş bırakılırsa otomatik üretilir"
          value={text}
          onChangeText={setText}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Kargoya Ver" onPress={() => close(text)} />
      </Dialog.Actions>
    </>
  );
}

/**
 * The chips' horizontal padding of 16 equals the `inset` given to the order list; change the two
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
