/*
 * Connects phone calendar sync to the screens: a host that keeps the sync running, a banner that
 * offers it and a settings card that controls it. All three share one sync controller, and banner
 * and card draw themselves from the sync state it is paired with. A push message does not sync by
 * itself: it invalidates the appointment list, and the listener inside the host requests a sync
 * once the list has loaded again. Banner and card call the controller directly and then report the
 * outcome in a snack bar. After an await they read the state from the store again, because the
 * value captured at render may be out of date.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, List, Text } from 'react-native-paper';

import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import type { DeviceCalendarRef } from '../../../core/calendar/calendar_platform';
import { calendarPlatformProvider } from '../../../core/calendar/calendar_platform_provider';
import {
  calendarDisableMessages,
  type CalendarEnableResult,
  type CalendarSyncController,
} from '../../../core/calendar/calendar_sync_controller';
import {
  calendarSyncControllerProvider,
  calendarSyncStateProvider,
} from '../../../core/calendar/calendar_sync_controller_provider';
import { Logger } from '../../../core/log/logger';
import { pushPlatformProvider } from '../../../core/push/push_platform_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { DateTime } from '../../../shared/time/date_time';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { overlaysProvider, type CloseOverlay } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { businessAppointmentsProvider } from '../loads/business_appointments_provider';
import { useAction } from '../../../ui/widgets/use_action';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/** What banner and card say after switching on. */
export function enableMessage(result: CalendarEnableResult, calendarName: string | null): string {
  // There is no default branch: each result returns its own text, so a result added to the type
  // later shows up as a compile error here.
  switch (result) {
    case 'enabled':
      // The name is added only when there is one: "Ev" gives "... işleniyor (Ev).", while null or
      // an empty name leaves the brackets out.
      return `Randevular artık telefonunun takvimine işleniyor${calendarName ? ` (${calendarName})` : ''}.`;
    case 'permissionDenied':
      return 'Takvim izni verilmedi. Telefon ayarlarından KendroPlan için takvim iznini açman gerekiyor.';
    case 'failed':
      return 'Takvim açılamadı. Biraz sonra yeniden dene.';
  }
}

/**
 * Wraps the business shell's page: builds the sync controller (which then
 * follows the session), syncs when the upcoming appointment list has loaded
 * or reloaded, reloads that list when a push message brings an appointment,
 * and re-reads the permission on return to the app. Shows its child unchanged.
 */
export function CalendarSyncHost({ children }: { children: ReactNode }) {
  // Without a phone calendar (the browser) there is nothing to sync, so the list is not fetched.
  const supported = useAtomValue(calendarPlatformProvider).supported;
  // The choice is made between two components because hooks cannot be called conditionally. With
  // no support SyncingHost never mounts, so its controller, its subscriptions and the list
  // listener do not start from here.
  return supported ? <SyncingHost>{children}</SyncingHost> : <>{children}</>;
}

/**
 * Holds the subscriptions for as long as the shell is mounted. Reading the controller provider
 * here is what gets the controller built, even when neither banner nor card is on screen.
 */
function SyncingHost({ children }: { children: ReactNode }) {
  const scope = useScope();
  const controller = useAtomValue(calendarSyncControllerProvider);
  const push = useAtomValue(pushPlatformProvider);

  // The effect runs again if scope, controller or push changes, so the handlers always work on the
  // current ones and the old pair is removed first.
  useEffect(() => {
    let hosting = true;
    const pushSub = push.onForegroundMessage((message) => {
      if (!hosting) return;
      // Either sign is enough: the type "NewAppointment", or an "appointment" key under some other
      // type. Messages with neither leave the list alone.
      if (message.data['type'] === 'NewAppointment' || 'appointment' in message.data) {
        void businessAppointmentsProvider.invalidate(scope);
      }
    });
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active') void controller.refresh();
    });
    // The flag goes down before unsubscribing, so a message that still reaches the old handler
    // does nothing to a scope this host has left.
    return () => {
      hosting = false;
      pushSub();
      lifecycle.remove();
    };
  }, [scope, controller, push]);

  return (
    <>
      <UpcomingListListener controller={controller} />
      {children}
    </>
  );
}

/**
 * Watches the upcoming appointment list (which keeps it loaded while the
 * shell is shown) and asks for a sync after each finished load that follows
 * the first state seen: unforced after a first load (the controller skips
 * it right after its own sign-in sync), forced after every reload.
 */
function UpcomingListListener({ controller }: { controller: CalendarSyncController }) {
  // Subscribing in this small component keeps list updates from re-rendering the host around the
  // whole page.
  const list = useQueryProvider(businessAppointmentsProvider, false);
  // Null means no state has been seen yet, which differs from having seen a list without data. A
  // ref is used because changing it must not cause a render.
  const previous = useRef<{ hasData: boolean } | null>(null);
  const hasData = list.data !== undefined;
  // Success alone is not enough: during a reload the old data keeps its success status while
  // isFetching is true.
  const loaded = list.status === 'success' && !list.isFetching;

  // Example: on mount without data, before is null and nothing is asked. The first load finishes
  // with before.hasData false, giving requestSync(false). A reload first turns loaded off, which
  // only updates the ref, and then on again with before.hasData true, giving requestSync(true). A
  // list already loaded on mount counts as the first state and asks for nothing.
  useEffect(() => {
    const before = previous.current;
    previous.current = { hasData };
    if (before !== null && loaded) void controller.requestSync(before.hasData);
    // A change of any of these is a new state of the list.
  }, [controller, hasData, loaded, list.dataUpdatedAt]);

  return null;
}

/** A calendar fault is the phone's own: it is logged, and the screen carries on. */
function logCalendarFault(_text: string, error: unknown): void {
  // The message passed as first argument is dropped; only the error itself goes to the log.
  Logger.log('Takvim: ', error);
}

/** The invitation above the business appointment list to switch calendar sync on. */
export function CalendarSyncBanner() {
  const theme = useAppTheme();
  const store = useStore();
  const state = useAtomValue(calendarSyncStateProvider);
  const controller = useAtomValue(calendarSyncControllerProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const action = useAction({ mode: 'one', onError: logCalendarFault });
  const busy = action.busy;
  // This return has to stay below the hooks, since they must run in the same order on each render.
  // Any one of the three conditions hides the banner: no calendar available, sync already on, or
  // the invitation turned down.
  if (!state.available || state.enabled || state.promptDismissed) return null;

  const enable = () =>
    action.run(async () => {
      // The name is read from the store after enable() has finished, because the state captured at
      // render dates from before the calendar was switched on.
      const result = await controller.enable();
      snackBar.show(enableMessage(result, store.get(calendarSyncStateProvider).calendarName));
      // A successful result hides the banner through state.enabled. After a refusal or failure
      // that flag stays off, so the prompt is dismissed explicitly; the settings card remains the
      // way to switch on.
      if (result !== 'enabled') await controller.dismissPrompt();
    });

  return (
    <AppCard style={styles.banner}>
      <View style={styles.bannerRow}>
        <Icon source="calendar-check" size={24} color={theme.colors.primary} />
        <View style={styles.bannerText}>
          <Text variant="titleSmall" style={inter(600)}>
            Randevular telefonunun takvimine de işlensin mi?
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Yeni randevu, saati ve açıklamasıyla telefonunun kendi takvim uygulamasına eklenir; saat
            değişince güncellenir, iptal edilince silinir.
          </Text>
        </View>
      </View>
      <View style={styles.bannerActions}>
        <AppButton
          variant="text"
          label="Şimdi değil"
          disabled={busy}
          onPress={() =>
            void controller.dismissPrompt().catch((error: unknown) => Logger.log('Takvim: ', error))
          }
        />
        <AppButton
          label="Takvime işle"
          disabled={busy}
          onPress={() => void enable()}
          style={styles.fit}
        />
      </View>
    </AppCard>
  );
}

/**
 * An error wins over an earlier sync time, so an old success is not shown as the latest outcome.
 * Only the fact of the failure appears here, not its text.
 */
function syncSubtitle(lastError: string | null, lastSyncAt: DateTime | null): string {
  if (lastError !== null) return 'Son eşitleme başarısız oldu.';
  if (lastSyncAt === null) return 'Henüz eşitlenmedi.';
  return `Son eşitleme: ${Fmt.dateTime(lastSyncAt)}`;
}

/** The calendar-sync settings on the account screen; only business users see it. */
export function CalendarSyncCard() {
  const store = useStore();
  const state = useAtomValue(calendarSyncStateProvider);
  const controller = useAtomValue(calendarSyncControllerProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const overlays = useAtomValue(overlaysProvider);
  const action = useAction({ mode: 'one', onError: logCalendarFault });
  if (!state.available) return null;

  // A sync started elsewhere also blocks the calendar and sync rows. The switch looks at
  // action.busy alone, so it stays usable during such a sync.
  const busy = action.busy || state.syncing;
  // Enabled sync without the permission shows as off. Turning the switch on then goes through
  // enable() again.
  const on = state.enabled && state.permissionGranted;
  // For use after an await, when the state variable of this render may be outdated.
  const current = () => store.get(calendarSyncStateProvider);

  const toggle = (value: boolean) =>
    action.run(async () => {
      if (value) {
        const result = await controller.enable();
        snackBar.show(enableMessage(result, current().calendarName));
        return;
      }
      // Of the results of disable(), only "eventsRemoved" is reported as a plain success; the
      // others use the error style with their own text from the table.
      const result = await controller.disable();
      const text = calendarDisableMessages[result];
      if (result === 'eventsRemoved') snackBar.show(text);
      else snackBar.error(text);
    });

  const syncNow = () =>
    action.run(async () => {
      const result = await controller.syncNow();
      // Null means the sync gave no counts, so the reason is taken from the state as it is now,
      // with a general text if none is stored.
      if (result === null) {
        snackBar.error(current().lastError ?? 'Takvim eşitlenemedi.');
      } else if (result.created + result.updated + result.removed === 0) {
        // Reached only when all three counts are zero. With 2 created, 0 updated and 1 removed the
        // sum is 3, and the message below lists each count, zeros included.
        snackBar.show('Takvim zaten güncel.');
      } else {
        snackBar.show(
          `Takvim güncellendi: ${result.created} eklendi, ${result.updated} güncellendi, ${result.removed} kaldırıldı.`,
        );
      }
    });

  // Runs in two steps: the first function finds the choice, the second hands it to the controller.
  // Null from the first step stands for nothing to change.
  const pickCalendar = () =>
    action.ask(
      async (run) => {
        // The same id marks the current row in the sheet and is compared with the choice
        // afterwards.
        const inUse = state.calendarId;
        const calendars = await controller.calendars();
        // Loading the calendars takes time, so run.current is checked before a sheet is opened. An
        // empty list opens no sheet either.
        if (!run.current || calendars.length === 0) return null;
        const chosen = await overlays.sheet<DeviceCalendarRef>(
          (close) => <CalendarChoiceSheet calendars={calendars} inUse={inUse} close={close} />,
          { heightFraction: 0.6 },
        );
        // Picking the calendar already in use counts as no change. When the sheet is dismissed
        // chosen is null, and the result is null whichever branch is taken.
        return chosen?.id === inUse ? null : chosen;
      },
      (chosen) => controller.chooseCalendar(chosen),
    );

  const chevron = () => <List.Icon icon="chevron-right" />;
  // The two flags decide the rows: sync off shows the switch alone, sync on with permission adds
  // calendar and sync rows, and sync on without permission adds only the way to the phone
  // settings.
  return (
    <AppCard style={styles.card}>
      <SwitchRow
        title="Telefon takvimi"
        subtitle={
          !state.enabled
            ? 'Kapalı — randevular telefonunun takvimine işlenmiyor.'
            : state.permissionGranted
              ? 'Açık — randevular telefonunun takvimine işleniyor.'
              : 'Telefon ayarlarında takvim izni kapalı.'
        }
        icon="calendar-check"
        value={on}
        disabled={action.busy}
        onChange={(value) => void toggle(value)}
        style={styles.switchItem}
      />
      {on && (
        <>
          <Divider />
          <List.Item
            title="Takvim"
            description={state.calendarName ?? '—'}
            left={(props) => <List.Icon {...props} icon="calendar" />}
            right={chevron}
            disabled={busy}
            onPress={() => void pickCalendar()}
            accessibilityRole="button"
            aria-disabled={busy}
          />
          <Divider />
          <List.Item
            title="Şimdi eşitle"
            description={syncSubtitle(state.lastError, state.lastSyncAt)}
            left={(props) => <List.Icon {...props} icon="sync" />}
            disabled={busy}
            onPress={() => void syncNow()}
            accessibilityRole="button"
            aria-disabled={busy}
          />
        </>
      )}
      {state.enabled && !state.permissionGranted && (
        <>
          <Divider />
          <List.Item
            title="Telefon ayarlarını aç"
            description="İzinler bölümünden takvime izin ver, sonra buraya dön."
            left={(props) => <List.Icon {...props} icon="cog-outline" />}
            right={chevron}
            onPress={() =>
              void controller
                .openSystemSettings()
                .catch((error: unknown) => Logger.log('Takvim: ', error))
            }
            accessibilityRole="button"
          />
        </>
      )}
    </AppCard>
  );
}

/**
 * Only reports the tapped calendar through close; pickCalendar compares and applies it. With inUse
 * null no row is marked.
 */
function CalendarChoiceSheet({
  calendars,
  inUse,
  close,
}: {
  calendars: readonly DeviceCalendarRef[];
  inUse: string | null;
  close: CloseOverlay<DeviceCalendarRef>;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <Text style={[inter(600, 16), styles.sheetHeading]}>Randevular hangi takvime işlensin?</Text>
      {calendars.map((calendar) => {
        // The account line helps tell calendars of the same name apart. It is left out when
        // missing, empty or identical to the calendar's name.
        const account = calendar.accountName;
        const selected = calendar.id === inUse;
        return (
          <List.Item
            key={calendar.id}
            title={calendar.name}
            description={account && account !== calendar.name ? account : undefined}
            left={(props) => (
              <List.Icon
                {...props}
                icon={selected ? 'radiobox-marked' : 'radiobox-blank'}
                color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
            )}
            onPress={() => close(calendar)}
            accessibilityRole="radio"
            aria-checked={selected}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Lined up with the list rows under it.
  switchItem: { paddingLeft: 16, paddingRight: 24, paddingVertical: 8 },
  banner: { padding: 16, gap: 12 },
  bannerRow: { flexDirection: 'row', gap: 12 },
  bannerText: { flex: 1, gap: 4 },
  bannerActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  fit: { alignSelf: 'auto' },
  card: { marginBottom: 16 },
  sheet: { paddingBottom: 20 },
  sheetHeading: { paddingHorizontal: 20, paddingBottom: 8 },
});
