/*
 * Lists businesses for an admin, narrows them by text and by a passive-only switch, and lets each
 * be switched on or off or given another category. Filtering works on the items already loaded and
 * sends nothing. The cards hold no state: they call a shared pair of actions, which write to the
 * repository and then invalidate the queries that feed the page. Because nothing is edited
 * locally, a card shows its new state only once the list has been reloaded.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, List, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { AdminBusiness, AdminCategory } from '../../shared/models/admin';
import { inter, Palette, Tints, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppCard } from '../../ui/widgets/app_card';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { EmptyState } from '../../ui/widgets/empty_state';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { StatusPill } from '../../ui/widgets/status_pill';
import { useAction } from '../../ui/widgets/use_action';
import { AdminList } from './admin_list';
import { adminBusinessesProvider, adminDashboardProvider } from './admin_providers';
import { ChoiceChip } from '../../ui/widgets/choice_chip';

/** Read only when the category sheet opens; nothing watches it, so each opening loads anew. */
const adminCategoriesProvider = new QueryProvider<AdminCategory[]>({
  name: 'adminBusinessCategories',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).categories(),
});

/** The category sheet's answer: none (clear) or a category's id. */
interface CategoryChoice {
  /**
   * Sets "remove the category" apart from closing the sheet without choosing: the first is an
   * object with `clear` true, the second is a plain null.
   */
  readonly clear: boolean;
  readonly id: number | null;
}

/** Keeps the businesses a search text and the only-passive flag leave, in the server's order. */
export function filterBusinesses(
  businesses: readonly AdminBusiness[],
  search: string,
  onlyPassive: boolean,
): AdminBusiness[] {
  // Returns a new array and leaves the loaded one untouched, so the full list is there again when
  // the filter is relaxed.
  return businesses.filter((business) => {
    // The flag is tested first, so an active business is out even when its name matches.
    if (onlyPassive && business.isActive) return false;
    // Without a search text, the passive flag alone decides.
    if (search === '') return true;
    // Only the business's side is lower-cased here; `search` must arrive trimmed and in lower
    // case. "makas" finds "Makas Kuaför", while "MAKAS" would find nothing.
    return (
      business.name.toLowerCase().includes(search) ||
      business.ownerFullName.toLowerCase().includes(search)
    );
  });
}

/** The "İşletmeler" tab: every business, found by name or owner, switched and categorised. */
export function AdminBusinessesScreen() {
  const scope = useScope();
  const businesses = useQueryProvider(adminBusinessesProvider);
  // Holds the prepared text, not what was typed: "  MAKAS  " is stored as "makas". The field gets
  // no value back, so typing isn't rewritten.
  const [search, setSearch] = useState('');
  const [onlyPassive, setOnlyPassive] = useState(false);
  // Created once for the page and passed to every card, so the cards share one action handler.
  const actions = useBusinessActions();
  return (
    <View style={styles.page}>
      <View style={styles.filters}>
        <AppTextField
          hint="İşletme veya sahip ara"
          accessibilityLabel="İşletme veya sahip ara"
          icon="magnify"
          onChangeText={(text) => setSearch(text.trim().toLowerCase())}
          autoCorrect={false}
        />
        <ChoiceChip
          kind="checkbox"
          label="Yalnız pasifler"
          chosen={onlyPassive}
          onPress={() => setOnlyPassive(!onlyPassive)}
        />
      </View>
      <AdminList
        value={businesses}
        reload={() => adminBusinessesProvider.invalidate(scope)}
        rows={(items) => filterBusinesses(items, search, onlyPassive)}
        empty={<EmptyState icon="storefront-outline" title="İşletme bulunamadı" />}
        keyOf={(business) => business.id}
        gap={12}
        renderItem={(business) => <BusinessCard business={business} actions={actions} />}
      />
    </View>
  );
}

interface BusinessActions {
  /** Acts at once, without asking: a deactivation is undone by the same button. */
  toggleActive(business: AdminBusiness): Promise<void>;
  /**
   * Asks through the category sheet first, and sends nothing when the sheet closes without a
   * choice.
   */
  setCategory(business: AdminBusiness): Promise<void>;
}

function useBusinessActions(): BusinessActions {
  const scope = useScope();
  // No busy mark: each action starts once its dialog has closed, and a
  // second one may start before the first has its answer.
  const action = useAction({ mode: 'each' });
  // These are read while rendering and kept by the functions below, so an answer that arrives
  // after the page was left can still show its message.
  const repository = useAtomValue(adminRepositoryProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snackBar = useAtomValue(snackBarProvider);

  return {
    toggleActive: (business) =>
      action.run(async () => {
        // Sends the opposite of the state in the record the card was drawn with. Two quick taps on
        // an active business therefore both send false. If the call fails, the lines below are
        // skipped and the list isn't reloaded.
        await repository.setBusinessActive(business.id, !business.isActive);
        void adminBusinessesProvider.invalidate(scope);
        void adminDashboardProvider.invalidate(scope);
        // `business` is still the record from before the change, so active here means it has just
        // been deactivated.
        const done = business.isActive ? 'pasifleştirildi' : 'aktifleştirildi';
        snackBar.show(`${business.name} ${done}.`);
      }),
    setCategory: (business) =>
      action.ask(
        async (run) => {
          // Awaited before opening, so the sheet always has its rows ready; when the load fails,
          // no sheet opens.
          const categories = await adminCategoriesProvider.fetch(scope);
          // The page may have moved on during the load, and a sheet should not appear then.
          if (!run.current) return null;
          return overlays.sheet<CategoryChoice>(
            (close) => (
              <CategorySheet categories={categories} current={business.categoryId} close={close} />
            ),
            { heightFraction: 0.6 },
          );
        },
        async (choice) => {
          // Null clears the category on the server. Unlike the active switch, this change reloads
          // only the businesses and not the dashboard.
          await repository.setBusinessCategory(business.id, choice.clear ? null : choice.id);
          void adminBusinessesProvider.invalidate(scope);
          snackBar.show('Kategori güncellendi.');
        },
      ),
  };
}

/**
 * Each row closes the sheet with its choice at once; there is no separate confirm button, and the
 * saving is left to the caller.
 */
function CategorySheet({
  categories,
  current,
  close,
}: {
  categories: readonly AdminCategory[];
  current: number | null;
  close: (choice: CategoryChoice | null) => void;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView>
      <List.Item
        title="Kategorisiz"
        left={(props) => <List.Icon {...props} icon="cancel" />}
        onPress={() => close({ clear: true, id: null })}
        accessibilityLabel="Kategorisiz"
        accessibilityRole="button"
      />
      <Divider />
      {categories
        .filter((category) => category.isActive)
        .map((category) => {
          // Nothing is marked when `current` is null, nor when it belongs to an inactive category,
          // since the filter above has removed that row. With categories 3 and 4 active and 5
          // inactive, a current 5 leaves both rows unmarked.
          const selected = category.id === current;
          return (
            <List.Item
              key={category.id}
              title={category.name}
              left={(props) => <List.Icon {...props} icon="shape-outline" />}
              right={(props) => (selected ? <List.Icon {...props} icon="check" /> : null)}
              style={selected ? { backgroundColor: theme.colors.primaryContainer } : undefined}
              onPress={() => close({ clear: false, id: category.id })}
              accessibilityLabel={category.name}
              accessibilityRole="radio"
              aria-checked={selected}
            />
          );
        })}
    </ScrollView>
  );
}

/**
 * Draws everything from the record it is given. The pill and the second button both follow
 * `isActive`, so they change together after a reload; both forms of that button call the same
 * action, which works out the direction itself.
 */
function BusinessCard({
  business,
  actions,
}: {
  business: AdminBusiness;
  actions: BusinessActions;
}) {
  const theme = useAppTheme();
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <View style={styles.grow}>
            <Text style={[inter(600, 15), { color: theme.colors.onSurface }]}>{business.name}</Text>
            <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
              {`${business.ownerFullName} · ${business.phone}`}
            </Text>
          </View>
          {business.isActive ? (
            <StatusPill label="Aktif" color={Palette.success} background={Tints.success} />
          ) : (
            <StatusPill label="Pasif" color={Palette.grey} background={Tints.neutral} />
          )}
        </View>
        <View style={styles.facts}>
          <Fact icon="shape-outline" text={business.categoryName ?? 'Kategorisiz'} />
          <Fact icon="account-group-outline" text={`${business.customerCount} müşteri`} />
          <Fact icon="calendar-check-outline" text={`${business.appointmentCount} randevu`} />
          <Fact icon="calendar-outline" text={Fmt.dateShort(business.createdAt)} />
        </View>
      </View>
      <Divider />
      <View style={styles.buttons}>
        <Button
          mode="text"
          icon="shape-outline"
          accessibilityLabel="Kategori"
          labelStyle={inter(500, 14)}
          onPress={() => void actions.setCategory(business)}
        >
          Kategori
        </Button>
        {business.isActive ? (
          <AppButton
            variant="outlined"
            icon="pause"
            label="Pasifleştir"
            tint={Palette.error}
            style={styles.actionButton}
            onPress={() => void actions.toggleActive(business)}
          />
        ) : (
          <AppButton
            icon="play"
            label="Aktifleştir"
            style={styles.actionButton}
            onPress={() => void actions.toggleActive(business)}
          />
        )}
      </View>
    </AppCard>
  );
}

/**
 * One small icon with its text; the row around it wraps, so a long category name pushes later
 * facts onto the next line.
 */
function Fact({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.fact}>
      <Icon source={icon} size={14} color={Palette.grey} />
      <Text style={[inter(400, 12), { color: Palette.grey }]}>{text}</Text>
    </View>
  );
}

/**
 * `grow` takes the width left beside the pill, and the title row aligns to the top so the pill
 * stays level with the name when the text runs over several lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  filters: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  chip: { alignSelf: 'flex-start' },
  cardBody: { padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1, gap: 2 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    padding: 8,
  },
  actionButton: { alignSelf: 'auto', minHeight: 40 },
});
