import { useNavigation } from '@react-navigation/native';
import { useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { useTitleFocus } from './title_focus';

/**
 * A full page: the app bar with its title (and a back arrow when there is a
 * page to go back to), the actions, then the body.
 */
export function AppPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const page = useRef<View>(null);
  const pushed = navigation.canGoBack();
  return (
    <View ref={page} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        {pushed && (
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Geri"
            onPress={() => navigation.goBack()}
          />
        )}
        {pushed ? (
          <Appbar.Content title={<PushedTitle title={title} page={page} />} />
        ) : (
          <Appbar.Content
            title={title}
            titleStyle={[inter(600, 18), { color: theme.colors.onSurface }]}
          />
        )}
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

/**
 * The toolkit's title, drawn here so that it can take the focus: a pushed
 * page starts at its title.
 */
function PushedTitle({ title, page }: { title: string; page: RefObject<View | null> }) {
  const theme = useAppTheme();
  const text = useRef<Text>(null);
  useTitleFocus(text, page);
  return (
    <Text
      ref={text}
      // The toolkit's own title is named so: the browser build knows a heading, the phone a header.
      accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
      tabIndex={-1}
      numberOfLines={1}
      style={[theme.fonts.titleLarge, inter(600, 18), { color: theme.colors.onSurface }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
