/*
 * Lists businesses in a sheet with a search field above them and hands the tapped one to `close`.
 * The search text is the sole state here: the visible rows are derived from it through
 * `filterBusinesses` on each render, so the two cannot drift apart. When no name matches, a
 * message takes the place of the list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme/app_theme';
import { Fmt } from '../../shared/format/fmt';
import type { PublicBusiness } from '../../shared/models/business';
import { AppTextField } from '../../ui/widgets/app_text_field';
import type { CloseOverlay } from '../../ui/widgets/overlay_service';

/** The businesses whose name holds the search, by the Turkish rule, in the list's order. */
export function filterBusinesses(
  businesses: readonly PublicBusiness[],
  search: string,
): readonly PublicBusiness[] {
  // Search and names go through the same lowering, so letter case doesn't affect a match. Outer
  // spaces are dropped, while spaces inside the search still have to match.
  const filter = Fmt.trLower(search.trim());
  // A blank search gives back the given array itself, not a copy, so callers must not change the
  // result.
  if (filter === '') return businesses;
  return businesses.filter((b) => Fmt.trLower(b.name).includes(filter));
}

/** Picks the business to register at; closes with it, or null when dismissed. */
export function BusinessPickerSheet({
  businesses,
  selectedId,
  close,
}: {
  businesses: readonly PublicBusiness[];
  /**
   * Null when nothing is chosen yet; then no row is marked.
   */
  selectedId: number | null;
  /**
   * Called here with a tapped business only; the null of a dismissal comes from outside this
   * component.
   */
  close: CloseOverlay<PublicBusiness>;
}) {
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  const shown = filterBusinesses(businesses, search);
  return (
    <View style={styles.sheet}>
      <View style={styles.search}>
        <AppTextField
          hint="İşletme ara…"
          icon="magnify"
          value={search}
          onChangeText={setSearch}
          autoFocus
          autoCorrect={false}
        />
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Sonuç bulunamadı
          </Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(b) => String(b.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <TouchableRipple
              onPress={() => close(item)}
              accessibilityRole="radio"
              accessibilityLabel={item.name}
              aria-checked={item.id === selectedId}
            >
              <View style={styles.row}>
                <Icon source="storefront-outline" size={22} color={theme.colors.onSurfaceVariant} />
                <Text variant="bodyLarge" style={styles.name}>
                  {item.name}
                </Text>
                {item.id === selectedId && (
                  <Icon source="check" size={22} color={theme.colors.primary} />
                )}
              </View>
            </TouchableRipple>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  name: { flex: 1 },
});
