/*
 * Holds the tabs of the business home together: it builds them from the enabled modules, remembers
 * which kind is selected and offers the code check while the appointments tab is shown. The order
 * count wraps the frame and feeds the badge of the directory tab. Two hooks work beside the tabs:
 * one runs the check-in from dialog to server and snack bar, the other listens for queue requests
 * from push and switches to the queue tab. Loaded data is not passed between the tabs; changes are
 * announced by invalidating the shared queries in the current scope.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Dialog, FAB } from 'react-native-paper';

import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { queueOpenCountProvider } from '../../../core/push/push_controller_providers';
import { useScope } from '../../../core/state/scope_provider';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider, type CloseOverlay } from '../../../ui/widgets/overlay_service';
import { ShellFrame, type ShellTab } from '../../../ui/widgets/shell_frame';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import { accountTab } from '../../../ui/widgets/account_tab';
import { useBusinessFeatures } from '../../../core/data/client_tracking_providers';
import { NamedView } from '../../../ui/widgets/app_views';
import { businessAppointmentsProvider } from '../loads/business_appointments_provider';
import { BusinessDashboardScreen } from './business_dashboard_screen';
import { businessDashboardProvider } from '../loads/business_dashboard_provider';
import { businessQueueProvider } from '../loads/business_queue_provider';
import { CalendarSyncHost } from '../appointments/calendar_sync_widgets';
import { newOrdersCountProvider } from '../loads/new_orders_count_provider';
import { NewOrdersCount, waitingOrders } from './new_orders_count';
import { BusinessAppointmentsScreen } from '../appointments/business_appointments_screen';
import { BusinessQueueScreen } from '../queue/business_queue_screen';
import { BusinessDirectoryScreen } from '../customers/business_directory_screen';
import { NewAppointmentScreen } from '../appointments/new_appointment_screen';

/** The kinds of screen the shell's tabs show; the selection survives tabs coming and going. */
export type BusinessTabKind = 'dashboard' | 'appointments' | 'queue' | 'directory' | 'account';

/**
 * Adds a stable key to the frame's tab, which itself is addressed by position.
 */
type BusinessTab = ShellTab & { readonly key: BusinessTabKind };

/** The home of business owners and staff. */
export function BusinessShell() {
  const scope = useScope();
  // Kept as a kind because positions shift: the directory tab is at index 3 with the queue and at
  // index 2 without it.
  const [selected, setSelected] = useState<BusinessTabKind>('dashboard');
  const session = useAtomValue(currentSessionProvider);
  const features = useBusinessFeatures();
  const ordersRight = session?.can('orders') ?? false;
  const verify = useVerifyCode();
  useQueueOpenRequests(features.queue, () => setSelected('queue'));

  // Given to the counter as its child function, so the tabs are rebuilt with each new count. It
  // uses no hooks itself; they stay in the component above.
  const frame = (newOrders: number) => {
    const word = features.clientTracking ? 'Danışan' : 'Müşteri';
    // The order here is the order on screen. `as const` on the queue key keeps it from widening to
    // `string` inside the conditional spread, which would no longer fit `BusinessTabKind`.
    const tabs: BusinessTab[] = [
      {
        key: 'dashboard',
        label: 'Panel',
        icon: 'view-dashboard-outline',
        selectedIcon: 'view-dashboard',
        title: 'Panel',
        view: () => <BusinessDashboardScreen />,
      },
      {
        key: 'appointments',
        label: 'Randevular',
        icon: 'calendar-text-outline',
        selectedIcon: 'calendar-text',
        title: 'Randevular',
        view: () => <AppointmentsTab />,
      },
      ...(features.queue
        ? [
            {
              key: 'queue' as const,
              label: 'Sıra',
              icon: 'account-group-outline',
              selectedIcon: 'account-group',
              title: 'Sıra',
              view: () => <BusinessQueueScreen />,
            },
          ]
        : []),
      {
        key: 'directory',
        label: `${word}/Sip.`,
        icon: 'account-multiple-outline',
        selectedIcon: 'account-multiple',
        title: `${word} & Sipariş`,
        badge: { count: newOrders, words: waitingOrders(newOrders) },
        view: () => <BusinessDirectoryScreen />,
      },
      { ...accountTab('cog-outline', 'cog'), key: 'account' },
    ];
    // A kind whose tab is gone (the queue switched off) shows the first tab, and comes back with it.
    const shown = Math.max(
      tabs.findIndex((tab) => tab.key === selected),
      0,
    );
    // The index is within the list, as it is at least 0 and the list has tabs that do not depend
    // on a module. The shown tab is tested, not `selected`, so the scan button matches what is on
    // screen.
    const onAppointments = tabs[shown]!.key === 'appointments';
    return (
      <ShellFrame
        selected={shown}
        onSelect={(index) => {
          // Every tab choice asks for the count again, without waiting for the answer before
          // switching. Users without the orders right skip it, which keeps the request from being
          // sent for them.
          if (ordersRight) void newOrdersCountProvider.invalidate(scope);
          setSelected(tabs[index]!.key);
        }}
        actions={
          onAppointments && (
            <Appbar.Action
              icon="qrcode-scan"
              accessibilityLabel="Kod doğrula (check-in)"
              onPress={() => void verify()}
            />
          )
        }
        tabs={tabs}
      />
    );
  };

  return (
    <NamedView name="pushHost">
      <CalendarSyncHost>
        <NewOrdersCount enabled={ordersRight}>{frame}</NewOrdersCount>
      </CalendarSyncHost>
    </NamedView>
  );
}

/**
 * The outer view fills the tab so that the absolutely placed button sits in its lower right
 * corner, over the list.
 */
function AppointmentsTab() {
  const navigation = useAtomValue(navigationProvider);
  return (
    <View style={styles.fill}>
      <BusinessAppointmentsScreen />
      <FAB
        icon="plus"
        accessibilityLabel="Yeni randevu"
        style={styles.fab}
        onPress={() => navigation.push(<NewAppointmentScreen />)}
      />
    </View>
  );
}

/**
 * The check-in at the desk: the customer's code is typed in and checked by
 * the server; a good code reloads the book.
 */
function useVerifyCode(): () => Promise<void> {
  const scope = useScope();
  const action = useAction({ mode: 'one' });
  return () =>
    action.run(async (run) => {
      const store = scope.store;
      // Waits until the dialog closes, giving the typed text, or `null` on cancel.
      const typed = await store
        .get(overlaysProvider)
        .dialog<string>((close) => <VerifyCodeDialog close={close} />);
      // `null` and blanks both become an empty string, so one test covers cancel and no input; "
      // kx7Q2 " becomes "kx7Q2".
      const code = typed?.trim() ?? '';
      // Whether the run is still current is asked after the dialog, because much can change while
      // it is open.
      if (code === '' || !run.current) return;
      // If the check fails, the promise rejects here, so neither the reload nor the success
      // message below is reached.
      const line = await store.get(appointmentRepositoryProvider).verify(code);
      void businessAppointmentsProvider.invalidate(scope);
      store.get(snackBarProvider).success(line);
    });
}

/**
 * Hands back the text as typed and leaves trimming to the caller. The field gets no submit
 * handler, so Enter does not confirm a half-read code.
 */
function VerifyCodeDialog({ close }: { close: CloseOverlay<string> }) {
  const [code, setCode] = useState('');
  return (
    <>
      <Dialog.Title>Randevu doğrula</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label="Doğrulama kodu"
          accessibilityLabel="Doğrulama kodu"
          hint="Müşterinin kodu"
          value={code}
          onChangeText={setCode}
          autoCapitalize="characters"
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Doğrula" style={styles.confirm} onPress={() => close(code)} />
      </Dialog.Actions>
    </>
  );
}

/**
 * A tapped queue call ("/sira") asks for the queue: with the queue module on
 * (its tab shown), close every dialog, sheet and page above the shell (a
 * sheet left open over another tab would act on a screen no longer shown),
 * reload the queue and the
 * dashboard and show the queue tab. Only changes of the request count matter.
 */
function useQueueOpenRequests(queueOn: boolean, select: () => void) {
  const count = useAtomValue(queueOpenCountProvider);
  // Starts at the count found on mount: with 2 already there, nothing happens until it becomes 3.
  const seen = useRef(count);
  const scope = useScope();
  const store = useStore();
  useEffect(() => {
    // `select` is a new function on each render of the shell, so the effect runs far more often
    // than requests arrive; this comparison stops those runs.
    if (count === seen.current) return;
    // Noted before the module is checked, so a request that comes while the queue is off is used
    // up and does not fire later when the module is switched on.
    seen.current = count;
    if (!queueOn) return;
    // Overlays go first, then the pages under them, and the tab is chosen last, when nothing
    // covers the shell any more. Closing them all answers the waiting callers with `null`.
    store.get(overlaysProvider).closeAll();
    store.get(navigationProvider).backToRoute();
    // Neither reload is awaited, so the switch to the queue tab does not depend on the network.
    void businessQueueProvider.invalidate(scope);
    void businessDashboardProvider.invalidate(scope);
    select();
  }, [count, queueOn, select, scope, store]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  actions: { gap: 8 },
  confirm: { alignSelf: 'auto' },
});
