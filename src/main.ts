import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { tr } from 'date-fns/locale/tr';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

// Bare, so that it runs as the bundle loads (see the module).
import './app/background_tasks';

import { loadFonts } from './app/app_fonts';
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
  void loadFonts();

  await FirebasePushPlatform.bootstrap();
  DeviceCalendarPlatform.bootstrap();
  void FileSharer.purge();

  const scope = createScope();
  void dropLeftoverPushRegistration(scope);
  show(scope);
}
