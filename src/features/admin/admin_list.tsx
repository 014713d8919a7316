import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '../../core/api/api_exception';
import type { Scope } from '../../core/state/scope';
import { AsyncView } from '../../shared/widgets/async_view';
import { usePullRefresh } from '../../shared/widgets/use_pull_refresh';
import { snackBarProvider } from '../../shared/widgets/snack_bar_service';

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

/**
 * Runs one administration request: on success the given refresh and the
 * confirmation, on failure the error's text in red.
 */
export async function runAdminAction(
  scope: Scope,
  action: () => Promise<void>,
  onSuccess: () => void,
): Promise<void> {
  const snackBar = scope.store.get(snackBarProvider);
  try {
    await action();
  } catch (error) {
    snackBar.error(errorText(error));
    return;
  }
  onSuccess();
}

/** Loads what a dialog offers; a failure is shown in red and the dialog stays shut. */
export async function loadForDialog<T>(scope: Scope, load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    scope.store.get(snackBarProvider).error(errorText(error));
    return null;
  }
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  grow: { flexGrow: 1, padding: 16 },
  // Room for a floating button over the last row.
  footer: { height: 88 },
});
