/*
 * Lists sold packages under a search field and a row of status chips, and is where a sale starts.
 * The debounced text and the chosen status form one query, and that query drives the loading, the
 * pull to refresh and the retry. Selling and opening a package are left to the parent through
 * callbacks. The templates are not listed here; they decide whether selling is possible and which
 * text an empty result shows.
 */
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { CustomerPackageStatus } from '../../../shared/models/customer_extras';
import type { PackageTemplate, SoldPackage } from '../../../shared/models/packages';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { PackageStatusPill } from '../../../ui/widgets/status_pill';
import { useDebouncedQuery } from '../../../ui/widgets/use_debounced_query';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { validityText } from './package_texts';
import { soldPackagesProvider, type SoldQuery } from './packages_providers';
import { ChoiceChip } from '../../../ui/widgets/choice_chip';
import { HintTooltip } from '../../../ui/widgets/hint_tooltip';

/**
 * The order here is the order of the chips on screen. Each status brings its own wire value as the
 * React key, so a status may appear only once.
 */
const filters: readonly [CustomerPackageStatus, string][] = [
  [CustomerPackageStatus.active, 'Aktif'],
  [CustomerPackageStatus.expired, 'Süresi dolan'],
  [CustomerPackageStatus.completed, 'Seansları biten'],
  [CustomerPackageStatus.refunded, 'İade edilen'],
];

const searchDelayMs = 400;

/**
 * The packages sold to customers, by status and search; new sales start here.
 * The typed text becomes the search 400 ms after the last keystroke, trimmed;
 * the selected status chip clears the filter.
 */
export function SoldPackagesTab({
  templates,
  onSell,
  onOpen,
}: {
  /**
   * The full list, inactive templates included: the empty text depends on its length, the sell
   * button on the active ones.
   */
  templates: readonly PackageTemplate[];
  onSell: () => void;
  onOpen: (item: SoldPackage) => void;
}) {
  const scope = useScope();
  // Keeps two values: the text, which follows the typing at once and feeds the field, and the
  // query, which lags behind it. Loading by the text instead would start a request for each
  // keystroke.
  const search = useDebouncedQuery(searchDelayMs);
  // Starts on active packages; null means no status filter. Tapping "Aktif" first gives null, and
  // tapping "Süresi dolan" after that gives expired. The chips use the updater form, so two quick
  // taps each work on the latest value.
  const [status, setStatus] = useState<CustomerPackageStatus | null>(CustomerPackageStatus.active);
  // The same query goes to the read, the refresh and the retry, so a refresh reloads the list that
  // is on screen and not one from an earlier filter.
  const query: SoldQuery = { search: search.query, status };
  const sold = useQueryProvider(soldPackagesProvider, query);
  const refresh = usePullRefresh(() => soldPackagesProvider.invalidate(scope, query));
  // One active template is enough. An empty list or one with only inactive templates gives false,
  // which disables the cart icon in the search row and removes the button from the empty state.
  const canSell = templates.some((t) => t.isActive);
  // Undefined rather than a disabled button, so the empty state is simply given no action.
  const sellButton = canSell ? (
    <AppButton label="Paket sat" icon="cart-plus" style={styles.inline} onPress={onSell} />
  ) : undefined;
  // The chips' horizontal ScrollView sits in a plain View because a ScrollView grows by default
  // and would otherwise share the column's free height with the list. The empty state is passed to
  // the FlatList instead of replacing it, so pulling to refresh also works on an empty result.
  // Having no templates at all gets its own text, which sends the user to the definitions first.
  return (
    <View style={styles.fill}>
      <View style={styles.searchRow}>
        <View style={styles.fill}>
          <AppTextField
            icon="magnify"
            hint="Müşteri veya paket ara"
            accessibilityLabel="Müşteri veya paket ara"
            value={search.text}
            onChangeText={search.changeText}
            numberOfLines={1}
          />
        </View>
        <HintTooltip title="Paket sat">
          <IconButton
            mode="contained"
            icon="cart-plus"
            accessibilityLabel="Paket sat"
            disabled={!canSell}
            onPress={onSell}
          />
        </HintTooltip>
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {filters.map(([chip, label]) => (
            <ChoiceChip
              key={chip.wire}
              label={label}
              chosen={status === chip}
              onPress={() => setStatus((current) => (current === chip ? null : chip))}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>
        <AsyncView
          value={sold}
          onRetry={() => void soldPackagesProvider.invalidate(scope, query)}
          data={(items) => (
            <FlatList
              data={items}
              keyExtractor={(item) => String(item.id)}
              refreshControl={refresh}
              contentContainerStyle={styles.list}
              ListEmptyComponent={
                <View style={styles.empty}>
                  {templates.length === 0 ? (
                    <EmptyState
                      icon="ticket-confirmation-outline"
                      title="Önce bir paket tanımla"
                      message={
                        '"Paket tanımları" sekmesinden bir paket oluştur, ardından müşterilerine sat.'
                      }
                      action={sellButton}
                    />
                  ) : (
                    <EmptyState
                      icon="ticket-confirmation-outline"
                      title="Bu süzgeçte paket yok"
                      message="Satış yaptıkça müşteri paketleri burada listelenir."
                      action={sellButton}
                    />
                  )}
                </View>
              }
              renderItem={({ item }) => <SoldCard item={item} onPress={() => onOpen(item)} />}
            />
          )}
        />
      </View>
    </View>
  );
}

/**
 * One list entry; the whole card is the tap target. The figure on the right reads remaining over
 * total, so 4 left of 10 shows "4/10".
 */
function SoldCard({ item, onPress }: { item: SoldPackage; onPress: () => void }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // The separator belongs to the sale part, so a missing date leaves just the validity: "5 Ocak
  // 2026 satıldı · son gün 4 Temmuz 2026" becomes "son gün 4 Temmuz 2026".
  const sold = item.purchasedAt === null ? '' : `${Fmt.date(item.purchasedAt)} satıldı · `;
  return (
    <AppCard style={styles.card} onPress={onPress}>
      <View style={styles.cardRow}>
        <View style={styles.fill}>
          <Text variant="bodyLarge" numberOfLines={1} style={inter(600)}>
            {item.customerName}
          </Text>
          <Text variant="bodyMedium" numberOfLines={2}>
            {item.name}
          </Text>
          <Text style={[inter(400, 12), muted]}>{`${sold}${validityText(item.expiresAt)}`}</Text>
        </View>
        <View style={styles.end}>
          <Text variant="titleMedium" style={inter(700)}>
            {`${item.remainingSessions}/${item.totalSessions}`}
          </Text>
          <Text style={[inter(400, 11), muted]}>kalan seans</Text>
          <PackageStatusPill status={item.status} />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The list content grows to the full height, so a short or empty list still fills the area below
 * the chips. The sell button is centred by its own style, as it would otherwise stretch with its
 * parent.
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
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, flexGrow: 1 },
  empty: { paddingTop: 32 },
  inline: { alignSelf: 'center' },
  card: { padding: 16 },
  cardRow: { flexDirection: 'row', gap: 12 },
  end: { alignItems: 'flex-end', gap: 2 },
});
