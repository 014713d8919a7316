/*
 * Shows one order by its code and lets the customer cancel it or pay for it by card.
 * `OrderDetailScreen` reads the order from `shopOrderProvider`, keyed by the code, and passes the
 * loaded order to `OrderView`, which derives the rows, the timeline and the available buttons from
 * it. `cancelOrder` and `payOrder` never change the order locally: they call the repository, then
 * have the provider read the order again, and the new order redraws the screen. The snack bar
 * reports the outcome.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { shopRepositoryProvider } from '../../../core/data/shop_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { OrderStatus, type Order } from '../../../shared/models/shop';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { openPaymentPage } from '../../../ui/widgets/payment_page';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { OrderStatusPill } from '../../../ui/widgets/status_pill';
import { type ActionRun, useAction } from '../../../ui/widgets/use_action';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { shopOrderProvider } from './shop_providers';

/**
 * Position of each status in the list built by `orderSteps`. `cancelled` shares 1 with `preparing`
 * because a cancelled order has a list of its own with two steps. Changing the steps means
 * changing these numbers too.
 */
const stepIndex = new Map<OrderStatus, number>([
  [OrderStatus.newOrder, 0],
  [OrderStatus.preparing, 1],
  [OrderStatus.shipped, 2],
  [OrderStatus.completed, 3],
  [OrderStatus.cancelled, 1],
]);

/** The timeline's steps and the one reached last. */
export function orderSteps(order: Order): { steps: string[]; current: number } {
  // A cancelled order gets the short list, since the later steps will not happen. For the others
  // the third step depends on the kind of delivery, while its index stays 2.
  const steps =
    order.status === OrderStatus.cancelled
      ? ['Sipariş alındı', 'İptal edildi']
      : [
          'Sipariş alındı',
          'Hazırlanıyor',
          order.isShipping ? 'Kargoya verildi' : 'Teslime hazır',
          'Teslim edildi',
        ];
  // A shipped order gives 2, so steps 0, 1 and 2 count as reached. A status absent from the map
  // falls back to 0, the step of an order just received.
  return { steps, current: stepIndex.get(order.status) ?? 0 };
}

/** Why an order that is past cancelling cannot be cancelled. */
function noCancelText(order: Order): string {
  if (order.status === OrderStatus.cancelled) return 'Bu sipariş iptal edilmiş.';
  if (order.status === OrderStatus.completed) return 'Bu sipariş teslim edilmiş.';
  // Reached for every status not handled above. The caller asks for this text when the order is
  // neither new nor being prepared, which leaves `shipped` among the statuses in `stepIndex`.
  return order.isShipping
    ? 'Bu sipariş kargoya verildiği için iptal edilemez.'
    : 'Bu sipariş teslime hazır olduğu için iptal edilemez.';
}

/** One shop order by its code: its steps, facts and lines, with cancelling and card payment. */
export function OrderDetailScreen({ orderCode }: { orderCode: string }) {
  const scope = useScope();
  const order = useQueryProvider(shopOrderProvider, orderCode);
  // Invalidates the entry for this code; pulling down and the retry button both do the same.
  const refresh = usePullRefresh(() => shopOrderProvider.invalidate(scope, orderCode));
  return (
    <AppPage title="Sipariş Takibi">
      <AsyncView
        value={order}
        onRetry={() => void shopOrderProvider.invalidate(scope, orderCode)}
        data={(loaded) => (
          <ScrollView refreshControl={refresh} contentContainerStyle={styles.body}>
            <OrderView order={loaded} code={orderCode} />
          </ScrollView>
        )}
      />
    </AppPage>
  );
}

function OrderView({ order, code }: { order: Order; code: string }) {
  const theme = useAppTheme();
  const scope = useScope();
  // Two independent guards: paying while a cancel runs, or the other way round,
  // goes ahead; a second tap on the same button never opens a second payment page.
  const cancelAction = useAction({ mode: 'one' });
  const payAction = useAction({ mode: 'one' });
  const cancelling = cancelAction.busy;
  const paying = payAction.busy;
  const muted = { color: theme.colors.onSurfaceVariant };
  // The two statuses in which cancelling is offered; in the others `noCancelText` takes the
  // button's place.
  const open = order.status === OrderStatus.newOrder || order.status === OrderStatus.preparing;

  // The dialog is the first function and `cancelOrder` the second, so the request belongs after
  // the confirmation. The refund sentence follows the `paid` value of the order currently on
  // screen.
  const cancel = () =>
    cancelAction.ask(
      () =>
        showConfirmDialog(scope.store.get(overlaysProvider), {
          title: 'Siparişi iptal et?',
          message: order.paid
            ? 'Siparişini iptal etmek istediğine emin misin? Bu işlem geri alınamaz. Kartla yaptığın ödemenin iadesi için işletmeyle iletişime geçmen gerekir.'
            : 'Siparişini iptal etmek istediğine emin misin? Bu işlem geri alınamaz.',
          confirmLabel: 'Evet, iptal et',
          destructive: true,
        }),
      () => cancelOrder(scope, code),
    );

  // Hands its `run` to `payOrder`, which needs it to find out after a wait whether it should still
  // go on.
  const pay = () => payAction.run((run) => payOrder(scope, run, code));

  // The rows appear in the order they are pushed. Their labels serve as React keys, so no two may
  // be the same.
  const rows: [string, string][] = [
    ['Tarih', Fmt.dateTime(order.createdAt)],
    ['Teslim tipi', order.isShipping ? 'Kargo' : 'Mağazadan teslim'],
  ];
  // The truth test leaves out null and the empty string alike, as it does for the tracking number
  // and the note below. A pickup order gets no address row even if the order holds an address.
  if (order.isShipping && order.shippingAddress) rows.push(['Adres', order.shippingAddress]);
  if (order.trackingNumber) rows.push(['Kargo takip no', order.trackingNumber]);
  rows.push(['Alıcı', `${order.customerName} · ${order.customerPhone}`]);
  if (order.note) rows.push(['Not', order.note]);
  // Any unpaid order is described as paid on delivery, including one that still offers the card
  // button.
  rows.push(['Ödeme', order.paid ? 'Kartla ödendi' : 'Teslimatta ödenecek']);

  return (
    <>
      <AppCard style={styles.card}>
        <View style={styles.row}>
          <Text style={[inter(700, 16), styles.grow]}>Sipariş durumu</Text>
          <OrderStatusPill status={order.status} />
        </View>
        <Text selectable style={[styles.code, muted]}>
          {code}
        </Text>
        <Timeline order={order} />
      </AppCard>
      <AppCard style={styles.card}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.infoRow}>
            <Text style={[inter(400, 14), styles.infoLabel, muted]}>{label}</Text>
            <Text style={[inter(600, 14), styles.infoValue]}>{value}</Text>
          </View>
        ))}
      </AppCard>
      <AppCard style={styles.card}>
        {order.items.map((line, i) => (
          <View key={i} style={styles.row}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={[inter(400, 14), styles.grow]}>
              {`${line.productName} × ${line.quantity}`}
            </Text>
            <Text style={inter(600, 14)}>{Fmt.currency(line.lineTotal)}</Text>
          </View>
        ))}
        <Divider />
        <View style={styles.row}>
          <Text style={[inter(700, 16), styles.grow]}>Toplam</Text>
          <Text style={inter(700, 18)}>{Fmt.currency(order.totalAmount)}</Text>
        </View>
      </AppCard>
      {order.canPayOnline && !order.paid && (
        <AppButton
          icon="credit-card-outline"
          label={`Kartla öde (${Fmt.currency(order.totalAmount)})`}
          busy={paying}
          onPress={() => void pay()}
        />
      )}
      {open ? (
        <AppButton
          variant="outlined"
          tint={Palette.error}
          icon="close-circle-outline"
          label="Siparişi iptal et"
          busy={cancelling}
          busyLabel="İptal ediliyor…"
          onPress={() => void cancel()}
        />
      ) : (
        <Text style={[inter(400, 14), styles.centred, muted]}>{noCancelText(order)}</Text>
      )}
    </>
  );
}

/**
 * Draws the steps as markers joined by connectors, with no connector after the last. For a shipped
 * order (`current` 2) the first three markers are filled and the first two connectors are green;
 * the third connector and the last marker keep the outline colour.
 */
function Timeline({ order }: { order: Order }) {
  const theme = useAppTheme();
  const { steps, current } = orderSteps(order);
  const cancelled = order.status === OrderStatus.cancelled;
  return (
    <View style={styles.timeline}>
      {steps.map((step, i) => {
        const reached = i <= current;
        // Index 1 is the cancellation step in the short list; in the long list the same index is
        // the preparing step, hence the check on the status.
        const red = cancelled && i === 1;
        const colour = red ? Palette.error : Palette.success;
        return (
          <View key={step} style={styles.step} accessibilityLabel={`${step}${reached ? ' ✓' : ''}`}>
            <View style={styles.markerColumn}>
              <View
                style={[
                  styles.marker,
                  reached
                    ? { backgroundColor: colour }
                    : { borderWidth: 2, borderColor: theme.colors.outline },
                ]}
              >
                {reached && (
                  <Icon source={red ? 'close' : 'check'} size={14} color={Palette.white} />
                )}
              </View>
              {i < steps.length - 1 && (
                <View
                  style={[
                    styles.connector,
                    { backgroundColor: i < current ? Palette.success : theme.colors.outline },
                  ]}
                />
              )}
            </View>
            <Text
              style={[
                inter(i === current ? 600 : 400, 14),
                { color: reached ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
              ]}
            >
              {step}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

async function cancelOrder(scope: Scope, code: string): Promise<void> {
  // Fetched before the first wait and used for both outcomes.
  const snackBar = scope.store.get(snackBarProvider);
  try {
    await scope.store.get(shopRepositoryProvider).cancelByCode(code);
    snackBar.success('Siparişin iptal edildi.');
  } catch (error) {
    snackBar.error(errorText(error));
  }
  // Runs after a failure too: a refused cancel may mean that the order has moved on since it was
  // loaded, and the reload then brings the right status and buttons.
  await shopOrderProvider.invalidate(scope, code);
}

/**
 * Pays by card; only the reloaded order's `paid` says it worked, the page's
 * text only words the rest. A reload that fails leaves the outcome unknown.
 */
async function payOrder(scope: Scope, run: ActionRun, code: string): Promise<void> {
  const snackBar = scope.store.get(snackBarProvider);
  const pending =
    'Ödeme sonucu henüz kesinleşmedi. Kartından çekim yapıldıysa yeniden ödeme yapma; biraz sonra yenile.';
  // Assigned inside the `try`; the `catch` returns, so the lines after it can rely on a value.
  let result: string | null;
  try {
    const address = await scope.store.get(shopRepositoryProvider).startOrderPayment(code);
    // The checkout request takes time. If the run is no longer current by then, it stops without
    // opening a page or showing a message.
    if (!run.current) return;
    // Waits until the payment page is done. Its result is kept for the wording below and is not
    // taken as proof of payment.
    result = await openPaymentPage(scope.store.get(navigationProvider), address);
  } catch (error) {
    snackBar.error(errorText(error));
    return;
  }
  // Three states: true and false come from the reloaded order, null means that the reload failed.
  // Starting with false would turn a failed reload into an unpaid order.
  let paid: boolean | null = null;
  try {
    // Uses `refetch` and not `invalidate`, because the fresh order itself is needed here.
    paid = (await shopOrderProvider.refetch(scope, code)).paid;
  } catch {
    // Not known yet: never reported as failed.
  }
  // A paid order wins over whatever the page said. `false` with `basarisiz` reports an unfinished
  // payment; `false` with another result or null, and a failed reload with any result, show the
  // pending text, which warns against paying twice.
  if (paid === true) snackBar.success('Ödemen alındı. Teşekkürler!');
  else if (paid === false && result === 'basarisiz') snackBar.show('Ödeme tamamlanmadı.');
  else snackBar.show(pending);
}

/**
 * The marker's radius is half its size of 22, which makes it a circle. The fixed label width of
 * 110 lines up the values of all rows.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  code: { fontFamily: 'monospace', fontSize: 13 },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoLabel: { width: 110 },
  infoValue: { flex: 1, textAlign: 'right' },
  centred: { textAlign: 'center' },
  timeline: { marginTop: 4 },
  step: { flexDirection: 'row', gap: 12 },
  markerColumn: { alignItems: 'center' },
  marker: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 2, height: 18 },
});
