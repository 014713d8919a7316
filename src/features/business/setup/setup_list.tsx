import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { ActionMenuButton } from '../../../ui/widgets/action_menu';
import { AppCard } from '../../../ui/widgets/app_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { useShown } from '../../../ui/widgets/use_shown';

export interface SetupListProps<T> {
  readonly value: UseQueryResult<readonly T[]>;
  /** Reloads the list; the indicator stays until the new list has arrived. */
  readonly onRefresh: () => Promise<void>;
  readonly onRetry: () => void;
  readonly empty: { readonly icon: string; readonly title: string; readonly message: string };
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T) => ReactElement;
  readonly add: { readonly icon: string; readonly label: string; readonly onPress: () => void };
}

/**
 * A setup screen's body: the list in the server's order inside
 * pull-to-refresh, its empty state (which pulls too) and the add button.
 */
export function SetupList<T>({
  value,
  onRefresh,
  onRetry,
  empty,
  keyOf,
  renderItem,
  add,
}: SetupListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown();
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };
  return (
    <View style={styles.body}>
      <AsyncView
        value={value}
        onRetry={onRetry}
        data={(items) => (
          <FlatList
            data={items}
            keyExtractor={keyOf}
            renderItem={({ item }) => renderItem(item)}
            contentContainerStyle={styles.list}
            ListEmptyComponent={
              <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />
            }
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
            }
          />
        )}
      />
      <FAB
        icon={add.icon}
        label={add.label}
        accessibilityLabel={add.label}
        onPress={add.onPress}
        style={styles.fab}
      />
    </View>
  );
}

/** One card of a setup list: an icon or avatar, the title, a subtitle line and its actions. */
export function SetupRow({
  leading,
  title,
  subtitle,
  titleColor,
  trailing,
  onPress,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string | null;
  titleColor?: string;
  trailing: ReactNode;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppCard style={styles.card} onPress={onPress} accessibilityLabel={onPress ? title : undefined}>
      <View style={styles.row}>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.text}>
          <Text
            variant="titleSmall"
            style={[inter(600), titleColor !== undefined ? { color: titleColor } : null]}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing}
      </View>
    </AppCard>
  );
}

export interface RowAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** The three-dot menu of a row. */
export function RowMenu({ name, actions }: { name: string; actions: readonly RowAction[] }) {
  return (
    <ActionMenuButton
      label={`${name} seçenekleri`}
      entries={actions.map((action) => ({ label: action.label, run: action.onPress }))}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96, gap: 10, flexGrow: 1 },
  card: { paddingVertical: 10, paddingLeft: 14, paddingRight: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  leading: { width: 40, alignItems: 'center' },
  text: { flex: 1, gap: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
