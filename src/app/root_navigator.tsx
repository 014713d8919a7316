import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { LoginScreen } from '../features/auth/login_screen';
import { SplashScreen } from '../features/splash/splash_screen';
import { lateView } from './late_view';
import { navigationProvider, type RootParamList } from '../ui/widgets/navigation_service';
import { overlaysProvider } from '../ui/widgets/overlay_service';
import { useAppTheme } from '../ui/theme/app_theme';
import { locationProvider, routeOf, Routes, type RoutePath } from '../core/navigation/app_router';

// A start runs the splash and sign-in and, once signed in, one role's home:
// the others load when first shown.
const routeViews: Record<RoutePath, ComponentType> = {
  [Routes.splash]: SplashScreen,
  [Routes.login]: LoginScreen,
  [Routes.register]: lateView('register'),
  [Routes.customer]: lateView('customerShell'),
  [Routes.business]: lateView('businessShell'),
  [Routes.admin]: lateView('adminShell'),
};

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Shows the route that the redirect picked; pages pushed above it, and any
 * dialog or sheet, close when it changes (a sign-out must not leave the
 * last user's forms open over sign-in).
 */
export function RootNavigator() {
  const route = routeOf(useAtomValue(locationProvider));
  const overlays = useAtomValue(overlaysProvider);
  const shown = useRef(route);
  useEffect(() => {
    if (shown.current === route) return;
    shown.current = route;
    overlays.closeAll();
  }, [route, overlays]);
  const View = routeViews[route];
  return (
    <PageStack name={route}>
      <View />
    </PageStack>
  );
}

/**
 * One view at the bottom and the pages pushed above it. The pages belong to
 * that view: when its name changes (another route) the stack starts again
 * from the new view and the pages are dropped.
 */
export function PageStack({ name, children }: { name: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    >
      <Stack.Group navigationKey={name}>
        <Stack.Screen name="route">{() => children}</Stack.Screen>
        <Stack.Screen
          name="page"
          component={PushedPage}
          options={({ route }) => ({
            presentation: route.params.modal ? 'fullScreenModal' : 'card',
          })}
        />
      </Stack.Group>
    </Stack.Navigator>
  );
}

function PushedPage({ route }: NativeStackScreenProps<RootParamList, 'page'>) {
  const navigation = useAtomValue(navigationProvider);
  const { id } = route.params;
  const [page] = useState(() => navigation.pageOf(id));
  useEffect(() => () => navigation.release(id), [navigation, id]);
  return page;
}
