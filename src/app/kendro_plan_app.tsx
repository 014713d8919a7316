/*
 * Picks the light or dark theme and wraps the root navigator in everything that the views rely on.
 * The theme flows from the stored mode and the system's scheme into the frame, which passes it to
 * the toolkit and, translated, to the navigation container. The frame takes its content as
 * children, so other content can stand in the same surroundings.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ViewTableContext } from '../ui/widgets/app_views';
import { useBrowserBack } from '../ui/widgets/browser_back';
import { navigationProvider } from '../ui/widgets/navigation_service';
import { useFocusKeeper } from '../ui/widgets/focus_keeper';
import { OverlayHost } from '../ui/widgets/overlay_host';
import { SnackBarHost } from '../ui/widgets/snack_bar_host';
import { routerProvider } from '../core/navigation/app_router';
import { AppTheme, type AppThemeData } from '../ui/theme/app_theme';
import { iconSettings } from '../ui/theme/icon_renderer';
import { RootNavigator } from './root_navigator';
import { ThemeCrossFade } from './theme_cross_fade';
import { viewTable } from './view_table';
import { themeControllerProvider, themeModeProvider } from '../ui/theme/theme_controller';

/**
 * A fixed title; by default the browser tab would show the name of the current screen, such as
 * `route`.
 */
const title = { formatter: () => 'KendroPlan' };

/** The root view: the chosen look, the router's navigation and the hosts of snack bars and dialogs. */
export function KendroPlanApp() {
  // The results of these two reads are not used: reading subscribes the component, which keeps
  // both atoms mounted while the app is shown.
  useAtomValue(routerProvider);
  useAtomValue(themeControllerProvider);
  const mode = useAtomValue(themeModeProvider);
  const scheme = useColorScheme();
  // The system's scheme counts only in `system` mode; there, an unknown scheme gives the light
  // theme.
  const dark = mode === 'dark' || (mode === 'system' && scheme === 'dark');
  return (
    <AppFrame theme={dark ? AppTheme.dark : AppTheme.light}>
      <RootNavigator />
    </AppFrame>
  );
}

/**
 * What every view of the app stands in: the toolkit's theme, the table of
 * pages and views reached by name, the navigation container and the hosts.
 */
export function AppFrame({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  const { container } = useAtomValue(navigationProvider);
  useBrowserBack();
  const colours = navigationTheme(theme);
  useFocusKeeper();
  // The overlay host stands outside the navigation container, so a change of route does not
  // unmount it; the root navigator closes open overlays itself.
  return (
    <ViewTableContext value={viewTable}>
      <PaperProvider theme={theme} settings={iconSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <View style={styles.root}>
          <NavigationContainer ref={container} theme={colours} documentTitle={title}>
            {children}
          </NavigationContainer>
          <SnackBarHost />
        </View>
        <OverlayHost />
        <ThemeCrossFade colour={theme.colors.background} />
      </PaperProvider>
    </ViewTableContext>
  );
}

function navigationTheme(theme: AppThemeData): Theme {
  // Starting from the library's theme keeps the entries not replaced below, such as the
  // `notification` colour.
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
