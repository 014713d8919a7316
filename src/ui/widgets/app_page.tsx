import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';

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
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        {navigation.canGoBack() && (
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Geri"
            onPress={() => navigation.goBack()}
          />
        )}
        <Appbar.Content
          title={title}
          titleStyle={[inter(600, 18), { color: theme.colors.onSurface }]}
        />
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
