import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { tr } from 'date-fns/locale/tr';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { createElement } from 'react';
import { Platform } from 'react-native';

// Background tasks must be defined when the bundle loads, also when the
// scheduler starts it without the app.
import './core/calendar/calendar_daily';

import { AppEntry } from './app/app_entry';
import { DeviceCalendarPlatform } from './core/calendar/device_calendar_platform';
import { FileSharer } from './core/files/file_sharer';
import { FirebasePushPlatform } from './core/push/firebase_push_platform';
import { dropLeftoverPushRegistration } from './core/push/leftover_registration';
import { createScope, type Scope } from './core/state/scope';

/** Starts the app: formats, fonts, push, the phone calendar, the export folder, then the root view. */
export async function main(): Promise<void> {
  let show: (scope: Scope) => void = () => {};
  const root = new Promise<Scope>((resolve) => (show = resolve));
  registerRootComponent(() => createElement(AppEntry, { root }));

  setDefaultOptions({ locale: tr });
  // In the browser the 2.7 MB of fonts would hold back the first frame; the
  // text shows in the system face until they arrive. The phone has them at hand.
  const fonts = loadFonts();
  if (Platform.OS !== 'web') await fonts;

  await FirebasePushPlatform.bootstrap();
  DeviceCalendarPlatform.bootstrap();
  void FileSharer.purge();

  const scope = createScope();
  void dropLeftoverPushRegistration(scope);
  show(scope);
}

/** Without them the text falls back to the system face; the app still starts. */
async function loadFonts(): Promise<void> {
  try {
    await loadAsync({
      Inter_400Regular,
      Inter_500Medium,
      Inter_600SemiBold,
      Inter_700Bold,
      ...MaterialCommunityIcons.font,
    });
  } catch {
    // The fonts are bundled; a failure leaves the platform's own.
  }
}
