/*
 * Shows the shop products of a business and lets the user add, edit, illustrate and delete them.
 * The list comes from one watched query; cards and the add button share a single set of actions.
 * Each action first asks something through a dialog or picker and calls the repository only once
 * it has an answer. A successful call invalidates the query, so the list is loaded again from the
 * server instead of being patched locally. The product dialog keeps its fields as text and closes
 * with a result only when price and stock can be read.
 */
import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, FAB, Icon, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { Env } from '../../../core/config/env';
import { shopRepositoryProvider } from '../../../core/data/shop_repository_provider';
import { pickImageFile } from '../../../core/platform/picked_photo';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { Paged } from '../../../shared/json/paged';
import type { BusinessProduct } from '../../../shared/models/shop';
import {
  decimalFieldText,
  invalidNumberMessage,
  readTypedDecimal,
  readTypedInteger,
} from '../../../shared/text/number_input';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { ActionMenuButton } from '../../../ui/widgets/action_menu';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { type CloseOverlay, overlaysProvider } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/** The first 100 products of the business, in the server's order. */
export const productsProvider = new QueryProvider<Paged<BusinessProduct>>({
  name: 'businessProducts',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // This screen asks for no further page, so products past the first hundred do not appear on it.
  load: (get) => get(shopRepositoryProvider).products(),
});

/**
 * The width is in pixels and the quality a fraction of 1; `uploadImage` hands both to the picker
 * helper.
 */
const imageMaxWidth = 1200;
const imageQuality = 0.85;

/** Stock of 3 and below is low. */
export function isLowOnStock(product: BusinessProduct): boolean {
  // Zero counts as low too, so a sold-out product carries the same mark as one with 3 left.
  return product.stockQuantity < 4;
}

/** The business's shop catalogue: price, stock with its low-stock mark, and the product dialogs. */
export function ProductsScreen() {
  const scope = useScope();
  const products = useQueryProvider(productsProvider);
  const actions = useProductActions();
  const refresh = usePullRefresh(() => productsProvider.invalidate(scope));

  // The add button stands outside `AsyncView`, so it does not depend on the list having loaded.
  // Pull-to-refresh and retry both go through the same invalidation as a finished action.
  return (
    <AppPage title="Ürünler">
      <AsyncView
        value={products}
        onRetry={() => void productsProvider.invalidate(scope)}
        data={(page) => (
          <FlatList
            data={page.items}
            keyExtractor={(product) => String(product.id)}
            refreshControl={refresh}
            contentContainerStyle={styles.list}
            ListEmptyComponent={
              <EmptyState icon="shopping" title="Ürün yok" message="Sağ alttan yeni ürün ekle." />
            }
            renderItem={({ item }) => <ProductCard product={item} actions={actions} />}
          />
        )}
      />
      <FAB
        icon="plus"
        label="Ürün ekle"
        style={styles.fab}
        onPress={() => void actions.edit(null)}
      />
    </AppPage>
  );
}

/**
 * The screen builds these once per render and passes them to the cards, which thus need neither
 * repository nor overlays. For `edit`, null means a new product.
 */
interface ProductActions {
  edit(product: BusinessProduct | null): Promise<void>;
  remove(product: BusinessProduct): Promise<void>;
  uploadImage(product: BusinessProduct): Promise<void>;
}

/**
 * Every action has two halves given to `action.ask`: the first gets an answer from the user, the
 * second receives it and does the work. A cancelled dialog or picker ends the action without a
 * request.
 */
function useProductActions(): ProductActions {
  const scope = useScope();
  // No busy mark: each action starts once its dialog or picker has closed,
  // and another may start before it has its answer.
  const action = useAction({ mode: 'each' });
  const repository = useAtomValue(shopRepositoryProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const overlays = useAtomValue(overlaysProvider);

  // To be called only after the server has accepted the change. The reload is not awaited, so the
  // message may appear while the list still shows the old data.
  const done = (success: string) => {
    void productsProvider.invalidate(scope);
    snackBar.show(success);
  };

  return {
    edit: (product) =>
      action.ask(
        () =>
          overlays.dialog<ProductDialogResult>((close) => (
            <ProductDialog product={product} close={close} />
          )),
        async ({ draft, isActive }) => {
          // The same dialog serves both cases, and `product` tells them apart. The create call
          // gets the draft without `isActive`, as the dialog offers no switch for a new product.
          if (product === null) {
            await repository.createProduct(draft);
            done('Ürün eklendi. Görsel için menüden "Görsel yükle".');
          } else {
            // The switch is merged in here, so an edit carries the active state along with the
            // draft's fields.
            await repository.updateProduct(product.id, { ...draft, isActive });
            done('Ürün güncellendi.');
          }
        },
      ),
    remove: (product) =>
      action.ask(
        () =>
          showConfirmDialog(overlays, {
            title: 'Ürünü sil',
            message: `${product.name} silinsin mi?`,
            confirmLabel: 'Sil',
            destructive: true,
          }),
        async () => {
          // Awaited before `done`, so a failed request throws past the reload and the success
          // message; the other actions keep the same order.
          await repository.deleteProduct(product.id);
          done('Ürün silindi.');
        },
      ),
    // Uploading needs the id of a saved product. That is why the message after adding one points
    // to the menu for the image.
    uploadImage: (product) =>
      action.ask(
        () => pickImageFile(scope.store, imageMaxWidth, imageQuality),
        async (file) => {
          await repository.uploadProductImage(product.id, file);
          done('Görsel yüklendi.');
        },
      ),
  };
}

/** The product dialog's fields as typed. */
export interface ProductForm {
  readonly name: string;
  readonly description: string;
  /**
   * Price and stock stay strings while typing, so a half-finished entry such as "12," is not
   * reshaped under the user's fingers.
   */
  readonly price: string;
  readonly stock: string;
  readonly isActive: boolean;
}

/**
 * The product to send, or the red message of the first field that does not
 * read as a number: an unreadable price or stock is never sent as 0. An
 * empty price or stock is 0.
 */
export function readProductForm(form: ProductForm) {
  // Price is read before stock, so with both unreadable only the price message appears. "12,5"
  // gives 12.5, " 7 " as stock gives 7, and "12,5a" returns the message for Fiyat.
  const price = readTypedDecimal(form.price);
  if (price.kind === 'invalid') return invalidNumberMessage('Fiyat');
  const stock = readTypedInteger(form.stock);
  if (stock.kind === 'invalid') return invalidNumberMessage('Stok');
  // The invalid kinds have returned by now, so whatever is not a number here is an empty field and
  // becomes 0.
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    price: price.kind === 'number' ? price.value : 0,
    stockQuantity: stock.kind === 'number' ? stock.value : 0,
  };
}

/**
 * Derived from the function's own result with the message string taken out, so a field added there
 * reaches the dialog and the repository calls without a second declaration.
 */
type ProductDraft = Exclude<ReturnType<typeof readProductForm>, string>;

/** What the product dialog closes with: only fields that read. */
interface ProductDialogResult {
  readonly draft: ProductDraft;
  /**
   * Kept apart from the draft because only an update sends it.
   */
  readonly isActive: boolean;
}

/**
 * The fields are copied from `product` when the dialog mounts and live on as its own state, so a
 * list reload behind it does not overwrite what was typed.
 */
function ProductDialog({
  product,
  close,
}: {
  product: BusinessProduct | null;
  close: CloseOverlay<ProductDialogResult>;
}) {
  const [name, setName] = useState(product?.name ?? '');
  const [description, setDescription] = useState(product?.description ?? '');
  // A new product starts with an empty price but a stock of "0". An existing price is turned into
  // field text, 150 becoming "150.0", which `readTypedDecimal` can read back.
  const [price, setPrice] = useState(product === null ? '' : decimalFieldText(product.price));
  const [stock, setStock] = useState(String(product?.stockQuantity ?? 0));
  // True for a new product, though the switch is hidden then and the value goes unused.
  const [isActive, setActive] = useState(product?.isActive ?? true);
  // A message stays until the next save, which either replaces it or closes the dialog.
  const [error, setError] = useState<string | null>(null);
  // A refused number keeps the dialog open with everything typed.
  const save = () => {
    // `readProductForm` answers with a string for a refusal and an object for a draft, so the type
    // check alone picks the branch.
    const draft = readProductForm({ name, description, price, stock, isActive });
    if (typeof draft === 'string') setError(draft);
    else close({ draft, isActive });
  };
  return (
    <>
      <Dialog.Title>{product === null ? 'Yeni ürün' : 'Ürünü düzenle'}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <AppTextField label="Ad" value={name} onChangeText={setName} />
        <AppTextField label="Açıklama" value={description} onChangeText={setDescription} />
        <AppTextField
          label="Fiyat (₺)"
          value={price}
          onChangeText={setPrice}
          keyboardType="decimal-pad"
        />
        <AppTextField
          label="Stok"
          value={stock}
          onChangeText={setStock}
          keyboardType="number-pad"
        />
        {product !== null && <SwitchRow title="Aktif" value={isActive} onChange={setActive} />}
        {error !== null && <Text style={[inter(400, 13), styles.error]}>{error}</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Kaydet" onPress={save} />
      </Dialog.Actions>
    </>
  );
}

function ProductCard({ product, actions }: { product: BusinessProduct; actions: ProductActions }) {
  const theme = useAppTheme();
  // A null address selects the icon in place of the picture. Both use the same 44 by 44 box, so
  // the texts of all cards line up.
  const image = Env.imageUrl(product.imageUrl);
  const low = isLowOnStock(product);
  // Both marks can occur together: an inactive product with 3 left reads "Stok: 3 ⚠️ · Pasif".
  const subtitle =
    `Stok: ${product.stockQuantity}` + (low ? ' ⚠️' : '') + (product.isActive ? '' : ' · Pasif');
  // The menu's label contains the product name, which tells the otherwise equal buttons of the
  // cards apart for a screen reader. The icon of an inactive product is muted, while a product
  // with a picture shows that state in its subtitle alone.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceContainerLow }]}>
      {image !== null ? (
        <Image
          accessibilityLabel=""
          source={{ uri: image }}
          style={styles.image}
          contentFit="cover"
          cachePolicy="disk"
        />
      ) : (
        <View style={styles.image}>
          <Icon
            source="shopping"
            size={28}
            color={product.isActive ? theme.colors.primary : Palette.muted}
          />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={inter(600, 15)}>{product.name}</Text>
        <Text
          style={[inter(400, 13), { color: low ? Palette.warning : theme.colors.onSurfaceVariant }]}
        >
          {subtitle}
        </Text>
      </View>
      <Text style={[inter(600, 14), { color: theme.colors.primary }]}>
        {Fmt.currency(product.price)}
      </Text>
      <ActionMenuButton
        label={`${product.name} menüsü`}
        entries={[
          { label: 'Düzenle', icon: 'pencil', run: () => void actions.edit(product) },
          { label: 'Görsel yükle', icon: 'image', run: () => void actions.uploadImage(product) },
          { label: 'Sil', icon: 'delete', run: () => void actions.remove(product) },
        ]}
      />
    </View>
  );
}

/**
 * `paddingBottom` of 96 overrides the list's general 16 and lets the last card scroll clear of the
 * floating button, which is placed absolutely over the list. `overflow: 'hidden'` clips the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  error: { color: Palette.error },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    borderRadius: 16,
    gap: 12,
  },
  image: {
    width: 44,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: 2 },
  fields: { gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
