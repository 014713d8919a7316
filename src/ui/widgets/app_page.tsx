import { useNavigation } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { PageTitle } from './page_title';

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
          <Appbar.Content title={<PageTitle title={title} page={page} />} />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
});
