/*
 * Turns push state into navigation and one question. An effect watches the state; when a tap is
 * pending or the question is due, it waits a frame, reads the state afresh and handles one of the
 * two, the tap first. Handling changes the state, which runs the effect again for whatever is
 * left. Two refs outlive these runs and keep a second sheet or a second list from opening. A
 * separate effect refreshes the controller whenever the app becomes active.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { currentSessionProvider } from '../../core/auth/auth_providers';
import { UserRole } from '../../core/auth/user_role';
import { Logger } from '../../core/log/logger';
import type { PushState } from '../../core/push/push_controller';
import {
  pushControllerProvider,
  pushStateProvider,
  queueOpenRequestProvider,
} from '../../core/push/push_controller_providers';
import { requireScope, scopeProvider } from '../../core/state/scope';
import { AppButton } from '../../ui/widgets/app_button';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import {
  clientTrackingStatusProvider,
  readBusinessFeatures,
} from '../../core/data/client_tracking_providers';
import { notificationsProvider, unreadCountProvider } from './notification_providers';
import { NotificationsScreen } from './notifications';
import { useShown } from '../../ui/widgets/use_shown';

/** The question's reason, worded for each role. */
const promptLines: ReadonlyMap<UserRole, string> = new Map([
  [UserRole.customer, 'Randevun yaklaşınca hatırlatalım, sıran gelince hemen haber verelim.'],
  [
    UserRole.businessOwner,
    'Yeni randevu alındığında ve randevu saati yaklaşınca hemen haber verelim.',
  ],
  [UserRole.staff, 'Yeni randevu alındığında ve randevu saati yaklaşınca hemen haber verelim.'],
  [UserRole.superAdmin, 'Yeni işletme başvurusu geldiğinde hemen haber verelim.'],
]);

const enabledText = 'Bildirimler açıldı.';
const refusedText =
  'Bildirim izni verilmedi. İstediğin zaman Hesap sekmesindeki "Bildirimler" bölümünden açabilirsin.';

/**
 * True only while all four conditions hold. With push available and the other three false the
 * question is due; a stored "seen" flag, an opt-out or a granted permission each end that.
 */
function promptDue(state: PushState): boolean {
  return state.available && !state.promptSeen && !state.optedOut && !state.permissionGranted;
}

/**
 * Wraps a role shell: builds and follows the push controller, asks once per
 * phone whether notifications should be on, and turns a tapped
 * notification into the notification list or, for "/sira", the business
 * queue. Shows its child unchanged.
 */
export function PushHost({ children }: { children: ReactNode }) {
  // The handlers below read through the store because they run after a frame or a wait, when
  // values from the render may be outdated.
  const store = useStore();
  const scope = requireScope(useAtomValue(scopeProvider));
  const controller = useAtomValue(pushControllerProvider);
  const state = useAtomValue(pushStateProvider);
  const navigation = useAtomValue(navigationProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snackBar = useAtomValue(snackBarProvider);
  // Checked after waits, so that a host that has gone opens no page, sheet or queue.
  const mounted = useShown();
  /** This host is asking the question. */
  const prompting = useRef(false);
  /** A list that this host opened is on screen. */
  const listOpen = useRef(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // The permission can change in the phone's settings while the app is away, so only the
      // return matters; "background" and "inactive" are skipped.
      if (next !== 'active') return;
      // A failed refresh is only logged; uncaught it would become an unhandled rejection.
      controller.refresh().catch((error: unknown) => Logger.log('Push: ', error));
    });
    return () => subscription.remove();
  }, [controller]);

  useEffect(() => {
    const openQueue = async () => {
      const session = store.get(currentSessionProvider);
      // Needs a business role and the "queue" right. For anyone else the tap ends here, without a
      // request or a message.
      if (session === null || !session.role.isBusinessUser || !session.can('queue')) return;
      try {
        await clientTrackingStatusProvider.fetch(scope);
      } catch {
        // Without a status the module switches keep their defaults, the queue on.
      }
      // Read after the fetch, so the switch reflects the answer just received, or the default if
      // there was none.
      if (mounted.current && readBusinessFeatures(scope).queue) {
        store.get(queueOpenRequestProvider).request();
      }
    };

    const openNotifications = () => {
      // The link is taken before the pending open is consumed, so it does not depend on what that
      // call leaves in the state.
      const link = store.get(pushStateProvider).pendingLink;
      controller.consumePendingOpen();
      if (link === '/sira') {
        void openQueue();
        return;
      }
      // The list shows every notification; the user follows a link from there.
      void notificationsProvider.invalidate(scope);
      void unreadCountProvider.invalidate(scope);
      // With a list already open, the invalidation above is enough to bring it up to date. The
      // navigator must also be ready to take a page.
      if (listOpen.current || !navigation.container.isReady()) return;
      // Set before the push, so a tap arriving while the page is still opening does not add
      // another.
      listOpen.current = true;
      navigation.push(
        <WhenClosed onClosed={() => (listOpen.current = false)}>
          <NotificationsScreen />
        </WhenClosed>,
      );
    };

    const showPrompt = async () => {
      // `markPromptSeen` and `enable` can change the state and so run the effect again while this
      // call is still waiting; the ref stops a second sheet.
      if (prompting.current) return;
      prompting.current = true;
      try {
        // Without a session the customer wording is used.
        const role = store.get(currentSessionProvider)?.role ?? UserRole.customer;
        // Asked from now on, on this phone, whatever the answer.
        await controller.markPromptSeen();
        if (!mounted.current) return;
        // Resolves with the value given to `close`: `true` or `false` from the buttons.
        const answer = await overlays.sheet<boolean>(
          (close) => <PushPromptSheet role={role} onAnswer={close} />,
          { heightFraction: 0.5 },
        );
        // Compared with `true` exactly, so a sheet closed without a choice counts as a no.
        if (answer !== true) return;
        const granted = await controller.enable();
        snackBar.show(granted ? enabledText : refusedText);
      } catch {
        // The question is simply over; nothing is shown.
      } finally {
        // Runs on the early returns too, so the ref cannot stay set after the question has ended.
        prompting.current = false;
      }
    };

    // Most state changes need nothing, so no frame is requested for them.
    if (!state.pendingOpen && !promptDue(state)) return;
    // After the frame, when the navigator can take a new page; a tap goes before the question.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // The state may have moved on since the frame was requested, so both conditions are tested
      // again on the current one.
      const now = store.get(pushStateProvider);
      if (now.pendingOpen) openNotifications();
      else if (promptDue(now)) void showPrompt();
    });
    // A newer state replaces a frame that has not run yet, so one tap is not handled twice. A
    // question already being asked is not interrupted.
    return () => cancelAnimationFrame(frame);
  }, [state, store, scope, controller, navigation, overlays, snackBar, mounted]);

  return <>{children}</>;
}

/** Reports when the page it holds has been closed. */
function WhenClosed({ onClosed, children }: { onClosed: () => void; children: ReactNode }) {
  // The effect does nothing on mount and hands `onClosed` back as its cleanup, which React calls
  // on unmount. It would also run if the callback changed, so the caller must pass a stable one;
  // the host creates it once with the pushed element.
  useEffect(() => onClosed, [onClosed]);
  return <>{children}</>;
}

/**
 * Holds no state: each button passes its answer to `onAnswer`, which closes the sheet and resolves
 * the wait in `showPrompt`. The text scrolls, as the sheet is limited to half the height.
 */
function PushPromptSheet({
  role,
  onAnswer,
}: {
  role: UserRole;
  onAnswer: (enable: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.safe}>
      <ScrollView contentContainerStyle={styles.sheet}>
        <Icon source="bell-ring" size={40} color={theme.colors.primary} />
        <Text variant="titleLarge" style={[inter(600), styles.centred]}>
          Bildirimleri açalım mı?
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
        >
          {promptLines.get(role)}
        </Text>
        <AppButton label="Bildirimleri aç" onPress={() => onAnswer(true)} style={styles.button} />
        <AppButton variant="text" label="Şimdi değil" onPress={() => onAnswer(false)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  sheet: { alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 20 },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
