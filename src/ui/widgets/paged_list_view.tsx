import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { errorText } from '../../core/api/api_exception';
import type { Paged } from '../../shared/json/paged';
import { Palette, useAppTheme } from '../theme/app_theme';
import { AppButton } from './app_button';
import { AsyncView } from './async_view';
import { usePullRefresh } from './use_pull_refresh';

export interface PagedListProps<T> {
  /** Gives a page (from 1). */
  readonly loadPage: (page: number) => Promise<Paged<T>>;
  readonly renderItem: (item: T) => ReactElement;
  readonly itemKey: (item: T) => string;
  /** What shows when no item is loaded. */
  readonly empty: ReactNode;
  readonly scrollRef?: Ref<FlatList<T>>;
  /** The empty margin around the list. */
  readonly inset?: number;
  /** The gap between two rows. */
  readonly separator?: number;
}

interface ListState<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number;
  readonly more: boolean;
  readonly firstLoad: boolean;
  readonly furtherLoad: boolean;
  readonly reloadFailure: unknown;
  readonly moreFailure: unknown;
  /** Failed reloads so far: tells the loading view that a retry has answered. */
  readonly failures: number;
}

function initialState<T>(): ListState<T> {
  return {
    items: [],
    page: 0,
    total: 0,
    more: false,
    firstLoad: true,
    furtherLoad: false,
    reloadFailure: null,
    moreFailure: null,
    failures: 0,
  };
}

/**
 * The further page's rows after the loaded ones, less those already shown:
 * a row added since the last load moves the pages on, so a row can come twice.
 */
function appendNew<T>(shown: readonly T[], page: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set(shown.map(key));
  return [...shown, ...page.filter((item) => !seen.has(key(item)))];
}

/** More pages exist when the answer names a page size and its pages do not yet reach the total. */
function hasMore(answer: Paged<unknown>): boolean {
  return answer.pageSize >= 1 && answer.page * answer.pageSize < answer.total;
}

/**
 * One list of a paged API. It loads page 1 when shown and on pull-to-refresh,
 * further pages only from its "Daha fazla yükle" button, and takes in only
 * the answers of the newest reload. The screen around it gives it a `key`:
 * a new key starts a new list from page 1.
 */
export function PagedListView<T>(props: PagedListProps<T>) {
  const { loadPage, renderItem, itemKey, empty, scrollRef, inset = 0, separator = 0 } = props;
  const theme = useAppTheme();
  const [state, setState] = useState<ListState<T>>(initialState);
  const current = useRef(state);
  current.current = state;
  const generation = useRef(0);
  const alive = useRef(true);
  const loader = useRef(loadPage);
  loader.current = loadPage;

  const update = (change: (s: ListState<T>) => ListState<T>) => {
    current.current = change(current.current);
    setState(current.current);
  };

  const reload = async () => {
    const g = ++generation.current;
    update((s) => ({
      ...s,
      firstLoad: s.items.length === 0,
      reloadFailure: null,
      moreFailure: null,
    }));
    try {
      const answer = await loader.current(1);
      if (!alive.current || generation.current !== g) return;
      update((s) => ({
        ...s,
        items: answer.items,
        page: 1,
        total: answer.total,
        more: hasMore(answer),
        firstLoad: false,
        furtherLoad: false,
      }));
    } catch (failure) {
      if (!alive.current || generation.current !== g) return;
      update((s) => ({
        ...s,
        items: [],
        reloadFailure: failure,
        failures: s.failures + 1,
        firstLoad: false,
        furtherLoad: false,
      }));
    }
  };

  const loadMore = async () => {
    const s = current.current;
    if (!s.more || s.furtherLoad) return;
    const g = generation.current;
    update((x) => ({ ...x, furtherLoad: true, moreFailure: null }));
    try {
      const answer = await loader.current(s.page + 1);
      if (!alive.current || generation.current !== g) return;
      update((x) => ({
        ...x,
        items: appendNew(x.items, answer.items, itemKey),
        page: answer.page > x.page ? answer.page : x.page + 1,
        total: answer.total,
        more: answer.items.length > 0 && hasMore(answer),
        furtherLoad: false,
      }));
    } catch (failure) {
      if (!alive.current || generation.current !== g) return;
      update((x) => ({ ...x, moreFailure: failure, furtherLoad: false }));
    }
  };

  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void reload();
    }
    return () => {
      alive.current = false;
    };
  });

  const refreshControl = usePullRefresh(reload);

  if (state.firstLoad || state.reloadFailure !== null) {
    return (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl}>
        <AsyncView value={asQueryValue(state)} onRetry={() => void reload()} data={() => null} />
      </ScrollView>
    );
  }
  if (state.items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl}>
        {empty}
      </ScrollView>
    );
  }
  return (
    <FlatList
      ref={scrollRef}
      data={state.items}
      keyExtractor={itemKey}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={separator > 0 ? () => <View style={{ height: separator }} /> : null}
      contentContainerStyle={{ padding: inset }}
      refreshControl={refreshControl}
      alwaysBounceVertical
      ListFooterComponent={
        state.more ? (
          <View style={styles.more}>
            <Text style={[styles.count, { color: theme.colors.onSurfaceVariant }]}>
              {`${state.total} kayıttan ${state.items.length} tanesi gösteriliyor`}
            </Text>
            {state.moreFailure !== null && (
              <Text style={styles.failure}>{errorText(state.moreFailure)}</Text>
            )}
            <AppButton
              variant="outlined"
              icon={state.furtherLoad ? () => <ActivityIndicator size={16} /> : 'chevron-down'}
              label={state.furtherLoad ? 'Yükleniyor…' : 'Daha fazla yükle'}
              disabled={state.furtherLoad}
              onPress={() => void loadMore()}
              style={styles.moreButton}
            />
          </View>
        ) : null
      }
    />
  );
}

/** The loading or error state in the shape the shared loading view reads. */
function asQueryValue<T>(state: ListState<T>): UseQueryResult<null> {
  const failed = state.reloadFailure !== null;
  return {
    status: failed ? 'error' : 'pending',
    error: failed ? state.reloadFailure : null,
    data: undefined,
    dataUpdatedAt: 0,
    errorUpdatedAt: state.failures,
    errorUpdateCount: state.failures,
  } as unknown as UseQueryResult<null>;
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  more: { alignItems: 'center', paddingVertical: 8 },
  count: { fontSize: 12, textAlign: 'center' },
  failure: { marginTop: 8, color: Palette.error, fontSize: 13, textAlign: 'center' },
  moreButton: { marginTop: 8, alignSelf: 'center' },
});
