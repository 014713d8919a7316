import { useSetAtom } from 'jotai';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, BottomNavigation, TouchableRipple } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { NamedView } from './app_views';
import { FitText } from './fit_text';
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
  /**
   * A count on the tab's icon, shown from 1, and the same in words, which
   * the tab's name gives after its label ("3 yeni sipariş bekliyor").
   */
  readonly badge?: { readonly count: number; readonly words: string };
  /** Built anew each time the tab is shown. */
  readonly view: () => ReactNode;
}

/**
 * A role's home frame: the app bar with the shown tab's title, the
 * actions, the notification bell and a 4-point gap after it, the tab's
 * view, and the bottom navigation bar.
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
  /** The app bar's buttons before the notification bell. */
  actions?: ReactNode;
  /** A floating button over the body's lower right corner. */
  floating?: ReactNode;
}) {
  const theme = useAppTheme();
  const setSnackBarInset = useSetAtom(snackBarInsetProvider);
  useEffect(() => () => setSnackBarInset(0), [setSnackBarInset]);
  const index = Math.min(Math.max(selected, 0), tabs.length - 1);
  const tab = tabs[index]!;
  const routes = tabs.map((t) => {
    const badge = t.badge !== undefined && t.badge.count > 0 ? t.badge : undefined;
    return {
      key: t.key,
      title: t.label,
      accessibilityLabel: badge === undefined ? t.label : `${t.label}, ${badge.words}`,
      unfocusedIcon: t.icon,
      focusedIcon: t.selectedIcon ?? t.icon,
      count: badge?.count,
    };
  });
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <Appbar.Content
          title={tab.title}
          titleStyle={[inter(600, 18), { color: theme.colors.onSurface }]}
        />
        {actions}
        <NamedView name="notificationBell" />
        <View style={styles.bellGap} />
      </Appbar.Header>
      <View style={styles.body}>
        {tab.view()}
        {floating !== undefined && <View style={styles.floating}>{floating}</View>}
      </View>
      <View onLayout={(event) => setSnackBarInset(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index, routes }}
          onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
          renderTouchable={({ key, route, ...props }) => (
            <TabButton key={key} count={route.count} {...props} />
          )}
          // Five tabs on a small phone leave some 64 px each: a long label
          // shrinks to its tab rather than run under its neighbours.
          renderLabel={({ route, color }) => (
            <FitText style={[theme.fonts.labelMedium, styles.label, { color }]} minimumScale={0.7}>
              {route.title ?? ''}
            </FitText>
          )}
          style={{ backgroundColor: theme.colors.surface }}
          activeIndicatorStyle={{ backgroundColor: theme.colors.primaryContainer }}
        />
      </View>
    </View>
  );
}

type TabButtonProps = Omit<
  Parameters<NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>>[0],
  'key' | 'route'
>;

/**
 * One tab, its chosen state given to the browser build as to TalkBack, and
 * its count drawn over the icon's corner after the label, where the toolkit
 * would draw it before: the page then reads "Müşteri/Sip. 3", as the tab's
 * name says it, not "3Müşteri/Sip." run together.
 */
function TabButton({ count, children, ...props }: TabButtonProps & { count?: number }) {
  return (
    <TouchableRipple {...props} aria-selected={props.accessibilityState?.selected}>
      <View>
        {children}
        {count !== undefined && (
          <View pointerEvents="none" style={styles.badgeRow}>
            {/* As wide as the toolkit's icon box, so the count sits on its corner. */}
            <View style={{ width: 32 + 4 * String(count).length }}>
              <Badge size={16} aria-hidden>
                {count}
              </Badge>
            </View>
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bellGap: { width: 4 },
  floating: { position: 'absolute', right: 16, bottom: 16 },
  // The toolkit's item: the icon box 12 from the top, its count 2 below that.
  label: { textAlign: 'center', paddingHorizontal: 2 },
  badgeRow: { position: 'absolute', top: 14, left: 0, right: 0, alignItems: 'center' },
});
