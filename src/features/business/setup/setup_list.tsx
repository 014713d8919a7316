import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text } from 'react-native-paper';

import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { ActionMenuButton } from '../../../ui/widgets/action_menu';
import { AppCard } from '../../../ui/widgets/app_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';

export interface SetupListProps<T extends { readonly id: number }> {
  /** The list's load; pull-to-refresh and the error view's retry load it again. */
  readonly provider: QueryProvider<readonly T[]>;
  readonly empty: { readonly icon: string; readonly title: string; readonly message: string };
  readonly renderItem: (item: T) => ReactElement;
  readonly add: { readonly icon: string; readonly label: string; readonly onPress: () => void };
}

/**
 * A setup screen's body: the list in the server's order inside
 * pull-to-refresh, its empty state (which pulls too) and the add button.
 */
export function SetupList<T extends { readonly id: number }>({
  provider,
  empty,
  renderItem,
  add,
}: SetupListProps<T>) {
  const scope = useScope();
  const value = useQueryProvider(provider);
  const onRetry = () => void provider.invalidate(scope);
  const refresh = usePullRefresh(() => provider.invalidate(scope));
  return (
    <View style={styles.body}>
      <AsyncView
        value={value}
        onRetry={onRetry}
        data={(items) => (
          <FlatList
            data={items}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => renderItem(item)}
            contentContainerStyle={styles.list}
            ListEmptyComponent={
              <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />
            }
            refreshControl={refresh}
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

/**
 * One card of a setup list: an icon or avatar, the title, a subtitle line,
 * then what stands beside it and the three-dot menu of its actions, named
 * by the title.
 */
export function SetupRow({
  leading,
  title,
  subtitle,
  titleColor,
  trailing,
  menu,
  onPress,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string | null;
  titleColor?: string;
  trailing?: ReactNode;
  menu?: readonly RowAction[];
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppCard
      style={styles.card}
      onPress={onPress}
      trailing={
        trailing !== undefined || menu !== undefined ? (
          <View style={styles.trailing}>
            {trailing}
            {menu !== undefined && <RowMenu name={title} actions={menu} />}
          </View>
        ) : undefined
      }
    >
      <View style={styles.row}>
        {/* An icon or an initial: the title says what the row is. */}
        <View style={styles.leading} aria-hidden>
          {leading}
        </View>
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
      </View>
    </AppCard>
  );
}

/** A row's icon: in the brand colour while its item is active, muted while it is not. */
export function ActiveIcon({ icon, active }: { icon: string; active: boolean }) {
  const theme = useAppTheme();
  return <Icon source={icon} size={24} color={active ? theme.colors.primary : Palette.muted} />;
}

export interface RowAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** The three-dot menu of a row. */
function RowMenu({ name, actions }: { name: string; actions: readonly RowAction[] }) {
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
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
