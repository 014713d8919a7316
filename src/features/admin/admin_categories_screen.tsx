/*
 * Lists the categories and lets an administrator add, change and delete them. The screen reads a
 * shared query; the add button and the card menus call `edit` and `remove`, plain functions that
 * receive the screen's action and scope instead of using hooks. Both follow one path: a dialog
 * asks, the answer goes to the repository, then the query is invalidated and a snack bar confirms.
 * A null category stands for a new one throughout that path.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, FAB, List, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { useScope } from '../../core/state/scope_provider';
import type { AdminCategory } from '../../shared/models/admin';
import { firstGrapheme } from '../../shared/text/first_grapheme';
import { useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { ActionMenuButton } from '../../ui/widgets/action_menu';
import { AppCard } from '../../ui/widgets/app_card';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { showConfirmDialog } from '../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../ui/widgets/empty_state';
import { overlaysProvider, type CloseOverlay } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { type ScreenAction, useAction } from '../../ui/widgets/use_action';
import { AdminList } from './admin_list';
import { SwitchRow } from '../../ui/widgets/switch_row';

/**
 * Kept at module level so that the screen's read and the invalidations in `edit` and `remove`
 * refer to the same query.
 */
const categoriesProvider = new QueryProvider<AdminCategory[]>({
  name: 'adminCategories',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).categories(),
});

/**
 * What the dialog hands back on "Kaydet": the texts as typed, still untrimmed. `isActive` is
 * filled in for a new category too, but `edit` does not pass it on in that case.
 */
interface CategoryInput {
  readonly name: string;
  readonly icon: string;
  readonly isActive: boolean;
}

/** What a category's badge shows: its icon as sent, else its name's first character, else "?". */
export function categoryBadge(category: AdminCategory): string {
  // Compares with null, not with emptiness: an icon of '' is returned as it is and leaves the
  // badge blank.
  if (category.icon !== null) return category.icon;
  // Takes a whole grapheme, because an emoji built from several code points would break apart if
  // cut by index. An empty name has no first grapheme, hence the separate "?".
  return category.name !== '' ? firstGrapheme(category.name) : '?';
}

/** The platform's business categories: listed with their business counts, edited and deleted. */
export function AdminCategoriesScreen() {
  const scope = useScope();
  const categories = useQueryProvider(categoriesProvider);
  // No busy mark: each action starts once its dialog has closed, and a
  // second one may start before the first has its answer.
  const action = useAction({ mode: 'each' });
  return (
    <AppPage title="Kategoriler">
      <AdminList
        value={categories}
        reload={() => categoriesProvider.invalidate(scope)}
        empty={
          <EmptyState
            icon="shape-outline"
            title="Kategori yok"
            message="Sağ alttan yeni kategori ekle."
          />
        }
        keyOf={(category) => category.id}
        gap={8}
        renderItem={(category) => (
          <CategoryCard
            category={category}
            onEdit={() => void edit(action, scope, category)}
            onDelete={() => void remove(action, scope, category)}
          />
        )}
      />
      <FAB
        icon="plus"
        label="Kategori ekle"
        accessibilityLabel="Kategori ekle"
        style={styles.fab}
        onPress={() => void edit(action, scope, null)}
      />
    </AppPage>
  );
}

function CategoryCard({
  category,
  onEdit,
  onDelete,
}: {
  category: AdminCategory;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  // With 14 businesses an active category reads "14 işletme" and a passive one "14 işletme ·
  // Pasif".
  const subtitle = `${category.businessCount} işletme${category.isActive ? '' : ' · Pasif'}`;
  return (
    <AppCard
      trailing={
        <ActionMenuButton
          label={`${category.name} seçenekleri`}
          entries={[
            { label: 'Düzenle', icon: 'pencil', run: onEdit },
            { label: 'Sil', icon: 'delete', run: onDelete },
          ]}
        />
      }
    >
      {/* The menu sits beside the item: a list item without an action marks its contents disabled on the web. */}
      <List.Item
        title={category.name}
        description={subtitle}
        left={() => (
          <View
            style={[
              styles.badge,
              { backgroundColor: theme.colors.primaryContainer ?? theme.colors.primary },
            ]}
          >
            <Text testID="category-badge" style={styles.badgeText}>
              {categoryBadge(category)}
            </Text>
          </View>
        )}
        style={[styles.row, styles.grow]}
      />
    </AppCard>
  );
}

/**
 * Creates when `category` is null and updates otherwise. The second callback reads `input` without
 * a null check, so it relies on `ask` to run it for a real answer and not for the null that
 * "Vazgeç" closes with.
 */
function edit(action: ScreenAction, scope: Scope, category: AdminCategory | null) {
  return action.ask(
    () =>
      scope.store
        .get(overlaysProvider)
        .dialog<CategoryInput>((close) => <CategoryDialog category={category} close={close} />),
    async (input) => {
      // Trimming is done here, not while typing, so spaces stay in the field until saving: "
      // Masaj  " is sent as "Masaj". An icon of spaces becomes '', the same as no icon.
      const name = input.name.trim();
      const icon = input.icon.trim();
      const repository = scope.store.get(adminRepositoryProvider);
      // Awaited before anything else: if the server refuses, the error leaves this callback here,
      // so neither the reload nor the success message below runs. `createCategory` takes no active
      // flag, which matches the dialog hiding the switch for a new category.
      await (category === null
        ? repository.createCategory(name, icon)
        : repository.updateCategory(category.id, name, icon, input.isActive));
      // Not awaited, so the confirmation appears without waiting for the list to load again.
      void categoriesProvider.invalidate(scope);
      scope.store.get(snackBarProvider).show('Kategori kaydedildi.');
    },
  );
}

/**
 * The question warns that a category with businesses cannot be deleted, but `businessCount` is not
 * checked here; the decision is the server's, and its refusal arrives as an error of the delete
 * call.
 */
function remove(action: ScreenAction, scope: Scope, category: AdminCategory) {
  return action.ask(
    () =>
      showConfirmDialog(scope.store.get(overlaysProvider), {
        title: 'Kategoriyi sil',
        message: `${category.name} silinsin mi? İçinde işletme varsa silinemez, pasifleştirmen gerekebilir.`,
        confirmLabel: 'Sil',
        destructive: true,
      }),
    async () => {
      // As in `edit`, the list is invalidated after the server has accepted; a failed delete skips
      // both following lines.
      await scope.store.get(adminRepositoryProvider).deleteCategory(category.id);
      void categoriesProvider.invalidate(scope);
      scope.store.get(snackBarProvider).show('Kategori silindi.');
    },
  );
}

/**
 * Holds the draft in its own state, so typing changes nothing outside until `close` is called with
 * it. "Vazgeç" closes with null and the draft is dropped.
 */
function CategoryDialog({
  category,
  close,
}: {
  category: AdminCategory | null;
  close: CloseOverlay<CategoryInput>;
}) {
  // The initial values are read on the first render alone; a later change of `category` would not
  // reach an open dialog.
  const [name, setName] = useState(category?.name ?? '');
  // A null icon and an empty one both start as '', so the dialog does not tell them apart. Typed
  // text is cut to 20 UTF-16 units, of which '✂️' takes two.
  const [icon, setIcon] = useState(category?.icon ?? '');
  // A new category starts as active, and the switch is shown for an existing one only.
  const [isActive, setActive] = useState(category?.isActive ?? true);
  return (
    <>
      <Dialog.Title>{category === null ? 'Yeni kategori' : 'Kategoriyi düzenle'}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <AppTextField label="Ad" accessibilityLabel="Ad" value={name} onChangeText={setName} />
        <AppTextField
          label="İkon (emoji, isteğe bağlı)"
          accessibilityLabel="İkon (emoji, isteğe bağlı)"
          value={icon}
          onChangeText={(text) => setIcon(text.slice(0, 20))}
          maxLength={20}
          autoCorrect={false}
        />
        {category !== null && <SwitchRow title="Aktif" value={isActive} onChange={setActive} />}
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Kaydet" onPress={() => close({ name, icon, isActive })} />
      </Dialog.Actions>
    </>
  );
}

/**
 * The badge's radius is half its side of 40, which makes it a circle. The add button is positioned
 * absolutely, so it floats over the list instead of taking room below it.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 6 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  badgeText: { fontSize: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fields: { gap: 12 },
  grow: { flex: 1 },
});
