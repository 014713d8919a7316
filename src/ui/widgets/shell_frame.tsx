import { useSetAtom } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { snackBarInsetProvider } from './snack_bar_service';

export interface ShellTab {
  readonly key: string;
  /** The navigation bar's label. */
  readonly label: string;
  /** The icon when not selected, and when selected if no other is given. */
  readonly icon: string;
  readonly selectedIcon?: string;
  /** The app bar's title while the tab is shown. */
  readonly title: string;
  /** A count on the tab's icon, shown from 1. */
  readonly badge?: number;
  /** Built anew each time the tab is shown. */
  readonly view: () => ReactNode;
}

/**
 * A role's home frame: the app bar with the shown tab's title and the
 * actions, the tab's view, and the bottom navigation bar.
 */
export function ShellFrame({
  tabs,
  selected,
  onSelect,
  actions,
  floating,
}: {
  tabs: readonly ShellTab[];
  selected: number;
  onSelect: (index: number) => void;
  actions?: ReactNode;
  /** A floating button over the body's lower right corner. */
  floating?: ReactNode;
}) {
  const theme = useAppTheme();
  const setSnackBarInset = useSetAtom(snackBarInsetProvider);
  useEffect(() => () => setSnackBarInset(0), [setSnackBarInset]);
  const index = Math.min(Math.max(selected, 0), tabs.length - 1);
  const tab = tabs[index]!;
  const routes = tabs.map((t) => ({
    key: t.key,
    title: t.label,
    accessibilityLabel: t.label,
    unfocusedIcon: t.icon,
    focusedIcon: t.selectedIcon ?? t.icon,
    badge: t.badge !== undefined && t.badge > 0 ? t.badge : undefined,
  }));
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <Appbar.Content
          title={tab.title}
          titleStyle={[inter(600, 18), { color: theme.colors.onSurface }]}
        />
        {actions}
      </Appbar.Header>
      <View style={styles.body}>
        {tab.view()}
        {floating !== undefined && <View style={styles.floating}>{floating}</View>}
      </View>
      <View onLayout={(event) => setSnackBarInset(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index, routes }}
          onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
          style={{ backgroundColor: theme.colors.surface }}
          activeIndicatorStyle={{ backgroundColor: theme.colors.primaryContainer }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  floating: { position: 'absolute', right: 16, bottom: 16 },
});
