import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncView } from '../../ui/widgets/async_view';
import { usePullRefresh } from '../../ui/widgets/use_pull_refresh';

/**
 * A loaded list of the administration pages: the load's spinner or error in
 * place of it, the empty state, else one row per item in the server's order,
 * virtualised, with pull-to-refresh.
 */
export function AdminList<T>({
  value,
  reload,
  rows,
  empty,
  renderItem,
  keyOf,
  gap,
}: {
  value: UseQueryResult<T[]>;
  reload: () => Promise<void>;
  /** The rows to show of the loaded list (a filter), all of them when not given. */
  rows?: (items: T[]) => T[];
  empty: ReactNode;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string | number;
  gap: number;
}) {
  const refreshControl = usePullRefresh(reload);
  return (
    <AsyncView
      value={value}
      onRetry={() => void reload()}
      data={(items) => {
        const shown = rows ? rows(items) : items;
        if (shown.length === 0) {
          return (
            <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
              {empty}
            </ScrollView>
          );
        }
        return (
          <FlatList
            data={shown}
            keyExtractor={(item) => String(keyOf(item))}
            renderItem={({ item }) => renderItem(item)}
            ItemSeparatorComponent={() => <View style={{ height: gap }} />}
            ListFooterComponent={<View style={styles.footer} />}
            contentContainerStyle={styles.content}
            refreshControl={refreshControl}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  grow: { flexGrow: 1, padding: 16 },
  // Room for a floating button over the last row.
  footer: { height: 88 },
});
