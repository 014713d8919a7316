import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';

export interface PageTab {
  readonly key: string;
  readonly label: string;
  readonly view: () => ReactNode;
}

/**
 * Tabs at the top of a page: fixed, or `scrollable` from the start when
 * there are more than fit. A tab is built when first shown and then kept,
 * so that what was typed in it survives a look at the other tab.
 */
export function PageTabs({
  tabs,
  scrollable = false,
  initialKey,
}: {
  tabs: readonly PageTab[];
  scrollable?: boolean;
  /** The tab shown first; the first tab when not given. */
  initialKey?: string;
}) {
  const theme = useAppTheme();
  const first = tabs.find((tab) => tab.key === initialKey)?.key ?? tabs[0]!.key;
  const [selected, setSelected] = useState(first);
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set([first]));
  const select = (key: string) => {
    setSelected(key);
    setOpened((keys) => (keys.has(key) ? keys : new Set([...keys, key])));
  };
  const buttons = tabs.map((tab) => {
    const active = tab.key === selected;
    return (
      <TouchableRipple
        key={tab.key}
        accessibilityRole="tab"
        aria-selected={active}
        accessibilityLabel={tab.label}
        style={scrollable ? styles.scrollingTab : styles.tab}
        onPress={() => select(tab.key)}
      >
        <View style={styles.tabInner}>
          <Text
            style={[
              inter(active ? 600 : 500, 14),
              // The deeper violet stays above 4.5 : 1 on the tab's hover and press shades too.
              { color: active ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant },
            ]}
          >
            {tab.label}
          </Text>
          <View
            style={[
              styles.indicator,
              { backgroundColor: active ? theme.colors.primary : 'transparent' },
            ]}
          />
        </View>
      </TouchableRipple>
    );
  });
  const border = { borderBottomColor: theme.colors.outlineVariant };
  return (
    <View style={styles.page}>
      {scrollable ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          style={[styles.scrollingBar, border]}
        >
          {buttons}
        </ScrollView>
      ) : (
        <View accessibilityRole="tablist" style={[styles.bar, border]}>
          {buttons}
        </View>
      )}
      {tabs.map((tab) =>
        opened.has(tab.key) ? (
          <View key={tab.key} style={tab.key === selected ? styles.body : styles.hidden}>
            {tab.view()}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1 },
  scrollingBar: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  scrollingTab: { paddingHorizontal: 16 },
  tabInner: { alignItems: 'center', paddingTop: 12 },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 10, borderRadius: 2 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
