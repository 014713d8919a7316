/*
 * Draws the customer's shop as a products tab and an orders tab, and takes an order from cart to
 * payment. The cart lives above the tabs as a read-only map, and an edit replaces it with a new
 * one. The order button hands the cart, the listed products and the total to checkout, which
 * compares the cart with the listed stock, opens the order sheet and creates the order. For a card
 * order it then opens the payment page and asks the server whether the order is paid. The product
 * and order queries are invalidated afterwards, so that both tabs load the new state.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { currentSessionProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { shopRepositoryProvider } from '../../../core/data/shop_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { PublicProduct } from '../../../shared/models/shop';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { PageTabs } from '../../../ui/widgets/page_tabs';
import { openPaymentPage } from '../../../ui/widgets/payment_page';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { MyOrdersTab } from './my_orders_tab';
import { OrderSheet, type OrderForm } from './order_sheet';
import {
  cardOrdersProvider,
  myOrdersProvider,
  shopProductsProvider,
  shortOrderCode,
} from './shop_providers';

/** Product id to quantity, in the order the products were added. */
export type Cart = ReadonlyMap<number, number>;

/**
 * Every line clamped into 1..stock of the product as now listed; lines of
 * products without stock, or no longer listed, are dropped.
 */
export function clampCart(cart: Cart, products: ReadonlyMap<number, PublicProduct>): Cart {
  // Fills a new map because the cart passed in is React state and must not change in place. Going
  // through the cart, not the products, keeps the order in which lines were added.
  const clamped = new Map<number, number>();
  for (const [id, quantity] of cart) {
    const stock = products.get(id)?.stockQuantity ?? 0;
    // With a stock of 3, a quantity of 5 becomes 3 and a quantity of 0 becomes 1. An unlisted
    // product counts as stock 0, so its line is not copied.
    if (stock >= 1) clamped.set(id, Math.min(Math.max(quantity, 1), stock));
  }
  return clamped;
}

/**
 * Compares contents, because clampCart returns a new map even when nothing changed. With equal
 * sizes, finding every line of one cart in the other is enough; a missing id gives undefined,
 * which equals no quantity. The order of the lines is not compared.
 */
function sameCart(a: Cart, b: Cart): boolean {
  return a.size === b.size && [...a].every(([id, quantity]) => b.get(id) === quantity);
}

/** The shop of the customer's current business, opened on the given tab (0 products, 1 orders). */
export function ShopScreen({ initialTab }: { initialTab: number }) {
  // Held here and passed down, so that the cart does not depend on the products tab staying
  // mounted while the customer looks at the orders.
  const [cart, setCart] = useState<Cart>(new Map());
  return (
    <AppPage title="Mağaza">
      <PageTabs
        initialKey={initialTab === 1 ? 'orders' : 'products'}
        tabs={[
          {
            key: 'products',
            label: 'Ürünler',
            view: () => <ProductsTab cart={cart} setCart={setCart} />,
          },
          { key: 'orders', label: 'Siparişlerim', view: () => <MyOrdersTab /> },
        ]}
      />
    </AppPage>
  );
}

/**
 * Turns the state of the products query into a view. Retrying invalidates the query, and the new
 * result arrives through the same hook.
 */
function ProductsTab({ cart, setCart }: { cart: Cart; setCart: (cart: Cart) => void }) {
  const scope = useScope();
  const products = useQueryProvider(shopProductsProvider);
  // Watched from the start, so that the card choice is known when the order sheet opens.
  useQueryProvider(cardOrdersProvider);
  return (
    <AsyncView
      value={products}
      onRetry={() => void shopProductsProvider.invalidate(scope)}
      data={(list) => <ProductList products={list} cart={cart} setCart={setCart} />}
    />
  );
}

/**
 * Lists the products with their cart quantities and shows the order button while the cart has
 * lines. It holds no copy of the cart: an edit goes up through setCart and comes back as a new
 * prop.
 */
function ProductList({
  products,
  cart,
  setCart,
}: {
  products: PublicProduct[];
  cart: Cart;
  setCart: (cart: Cart) => void;
}) {
  const scope = useScope();
  const shown = useShown();
  // A ref, not state, because a second press can come before the next render; it would still see
  // the old state and start a second checkout.
  const running = useRef(false);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (products.length === 0) {
    return <EmptyState icon="shopping-outline" title="Bu işletmenin satışta ürünü yok" />;
  }
  const byId = new Map(products.map((p) => [p.id, p]));
  let count = 0;
  let total = 0;
  // Sums over the cart, not the list: 2 pieces at 20 give a count of 2 and a total of 40. A
  // product that has left the list still counts but adds 0 to the total, until checkout drops its
  // line.
  for (const [id, quantity] of cart) {
    count += quantity;
    total += (byId.get(id)?.price ?? 0) * quantity;
  }
  // Edits a copy, since React would not render again for the same map. An existing id keeps its
  // place in the order, and a quantity below 1 deletes the line, so no line of 0 stays behind to
  // keep the order button visible.
  const change = (id: number, quantity: number) => {
    const next = new Map(cart);
    if (quantity < 1) next.delete(id);
    else next.set(id, quantity);
    setCart(next);
  };
  // Lets one checkout run at a time, including while the sheet or the payment page is open. The
  // finally clears the flag on early returns and errors too; otherwise the button would stop
  // responding.
  const order = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // Checkout gets the cart, list and total of the render in which the button was pressed, so
      // the three agree with each other and with the label.
      await checkout(scope, shown, cart, byId, total, setCart);
    } finally {
      running.current = false;
    }
  };
  return (
    <View style={styles.body}>
      <FlatList
        data={products}
        keyExtractor={(p) => String(p.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ProductCard
            product={item}
            quantity={cart.get(item.id) ?? 0}
            onChange={(quantity) => change(item.id, quantity)}
          />
        )}
      />
      {cart.size > 0 && (
        <View style={styles.footer}>
          <AppButton
            icon="cart-outline"
            label={`Sipariş Ver — ${count} ürün · ${Fmt.currency(total)}`}
            onPress={() => void order()}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Reports the wanted quantity, not the difference, and leaves it to the caller to treat 0 as
 * removal. Plus is disabled once the quantity reaches the stock, so with a stock of 2 it stops at
 * 2, while the first add looks at inStock alone.
 */
function ProductCard({
  product,
  quantity,
  onChange,
}: {
  product: PublicProduct;
  quantity: number;
  onChange: (quantity: number) => void;
}) {
  const theme = useAppTheme();
  const price = Fmt.currency(product.price);
  return (
    <AppCard style={styles.card}>
      <View style={styles.cardText}>
        <Text style={[inter(700, 15), { color: theme.colors.onSurface }]}>{product.name}</Text>
        {product.description !== null && product.description !== '' && (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}
          >
            {product.description}
          </Text>
        )}
        <Text
          style={[
            inter(600, 14),
            { color: product.inStock ? theme.colors.primary : Palette.muted },
          ]}
        >
          {product.inStock ? price : `${price} · Stokta yok`}
        </Text>
      </View>
      {product.inStock &&
        (quantity === 0 ? (
          <IconButton
            icon="plus"
            mode="contained-tonal"
            accessibilityLabel={`${product.name} sepete ekle`}
            onPress={() => onChange(1)}
          />
        ) : (
          <View style={styles.stepper}>
            <IconButton
              icon="minus"
              accessibilityLabel={`${product.name} azalt`}
              onPress={() => onChange(quantity - 1)}
            />
            <Text style={inter(600, 15)}>{quantity}</Text>
            <IconButton
              icon="plus"
              accessibilityLabel={`${product.name} artır`}
              disabled={quantity >= product.stockQuantity}
              onPress={() => onChange(quantity + 1)}
            />
          </View>
        ))}
    </AppCard>
  );
}

/** Checks the cart against the stock, asks for the order's details, places it and, if asked, takes the card payment. */
async function checkout(
  scope: Scope,
  shown: { current: boolean },
  cart: Cart,
  products: ReadonlyMap<number, PublicProduct>,
  total: number,
  setCart: (cart: Cart) => void,
): Promise<void> {
  const { store } = scope;
  const snackBar = store.get(snackBarProvider);
  const clamped = clampCart(cart, products);
  // The list may have been reloaded since the products were added. Stopping after the correction
  // lets the customer see the new total and press again, instead of ordering something other than
  // what the button said.
  if (!sameCart(cart, clamped)) {
    setCart(clamped);
    snackBar.show('Stok değişti, sepetin güncellendi.');
    return;
  }
  const session = store.get(currentSessionProvider);
  const cardKey = cardOrdersProvider.key(store.get(sessionKeyProvider), undefined);
  // Reads the cached answer without waiting. While it is still loading there is no data, and the
  // comparison with true makes that a no, so the sheet then offers no card choice. The key has to
  // be built from the session key the query depends on, or the lookup would miss.
  const cardOrders = scope.queryClient.getQueryData<boolean>(cardKey) === true;
  const form = await store
    .get(overlaysProvider)
    .sheet<OrderForm>(
      (close) => (
        <OrderSheet
          total={total}
          initialName={session?.fullName ?? ''}
          cardOrders={cardOrders}
          close={close}
        />
      ),
      { heightFraction: 'content' },
    );
  // Nothing has been sent yet, so a sheet closed without a form, or a screen that is no longer
  // shown, can end the checkout without a message.
  if (form === null || !shown.current) return;
  try {
    const businessId = session?.businessId ?? null;
    // Thrown inside the try so that it is reported in the snack bar by the same catch as a failed
    // request.
    if (businessId === null) throw new Error('Oturumda işletme bilgisi yok.');
    const repository = store.get(shopRepositoryProvider);
    const result = await repository.createOrder({
      businessId,
      customerName: form.name,
      customerPhone: form.phone,
      items: new Map(cart),
      note: form.note,
      shipToAddress: form.shipToAddress,
      shippingAddress: form.address,
    });
    // From here the order exists. Emptying the cart before the payment starts means that an
    // abandoned payment does not leave the same items ready to be ordered again.
    setCart(new Map());
    void shopProductsProvider.invalidate(scope);
    if (!form.payByCard) {
      void myOrdersProvider.invalidate(scope);
      snackBar.success(`Siparişin alındı! Takip kodu: ${shortOrderCode(result.orderCode)}`);
      return;
    }
    // A failed payment comes back as false, not as an error, so it does not reach the catch below,
    // whose message would read as if the order itself had failed.
    const paid = await payNewOrder(scope, shown, result.orderCode);
    // Invalidated only after the payment attempt, so that the reloaded orders can already show the
    // paid state.
    void myOrdersProvider.invalidate(scope);
    if (paid) snackBar.success('Siparişin alındı ve ödemen tamamlandı.');
    else {
      snackBar.show(
        'Siparişin alındı ama ödeme tamamlanmadı. Sipariş detayından tekrar deneyebilir ya da teslimatta ödeyebilirsin.',
      );
    }
  } catch (error) {
    // When creating the order fails, the cart has not been emptied yet, so the customer can try
    // again with the same lines.
    snackBar.error(errorText(error));
  }
}

/** Takes the card payment of a just placed order; true only when the server then says it is paid. */
async function payNewOrder(
  scope: Scope,
  shown: { current: boolean },
  code: string,
): Promise<boolean> {
  const repository = scope.store.get(shopRepositoryProvider);
  try {
    const address = await repository.startOrderPayment(code);
    // The customer may have left while the address was being fetched; the payment page must not
    // open over another screen.
    if (!shown.current) return false;
    await openPaymentPage(scope.store.get(navigationProvider), address);
    // What the page reported is not used. The order is read back and its paid flag decides, so a
    // page that ended in success still gives false when the server says unpaid.
    return (await repository.track(code)).paid;
  } catch {
    // The order stays placed; it can be paid from its detail later.
    return false;
  }
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  cardText: { flex: 1, gap: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  footer: { padding: 16 },
});
