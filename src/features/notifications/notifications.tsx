import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Badge, Icon, IconButton, Text } from 'react-native-paper';

import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { currentSessionProvider } from '../../core/auth/auth_providers';
import type { AuthSession } from '../../core/auth/auth_session';
import { UserRole } from '../../core/auth/user_role';
import { notificationRepositoryProvider } from '../../core/data/misc_repositories_providers';
import { useQueryProvider } from '../../core/state/query_provider';
import { requireScope, scopeProvider, type Scope } from '../../core/state/scope';
import { Fmt } from '../../shared/format/fmt';
import type { AppNotification } from '../../shared/models/misc';
import { AppButton } from '../../ui/widgets/app_button';
import { AppCard } from '../../ui/widgets/app_card';
import { AppPage } from '../../ui/widgets/app_page';
import type { PageRoute } from '../../ui/widgets/app_views';
import { AsyncView } from '../../ui/widgets/async_view';
import { EmptyState } from '../../ui/widgets/empty_state';
import { listRow } from '../../ui/widgets/list_row';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { usePullRefresh } from '../../ui/widgets/use_pull_refresh';
import { HintTooltip } from '../../ui/widgets/hint_tooltip';
import { notificationsProvider, unreadCountProvider } from './notification_providers';
import { ownValue } from '../../shared/text/own_value';

/*
 * A notification's link is a path of the platform's web site and comes from
 * outside: only the exact links below open a page; anything else, an outside
 * address or a script link included, opens nothing.
 */

/** The page a customer's notification opens, or none. */
export function customerTarget(link: string | null): PageRoute | null {
  switch (link) {
    case '/musteri/sira':
      return { name: 'customerQueue' };
    case '/musteri/siparislerim':
      return { name: 'customerShop', params: { initialTab: 1 } };
    case '/musteri/danisan-dosyam':
      return { name: 'myClientFile' };
    case '/musteri/randevu-al':
      return { name: 'booking' };
    case '/musteri':
    case '/musteri/randevularim':
      return { name: 'myAppointments' };
    default:
      return null;
  }
}

const clientLink = /^\/danisanlar\/(\d+)$/;

/**
 * The page a business user's or administrator's notification opens, or none.
 * A client id that does not fit exactly in a number would round to another
 * client's, so such a link opens nothing.
 */
export function businessTarget(link: string | null, mayOpenClientFiles: boolean): PageRoute | null {
  switch (link) {
    case '/siparisler':
      return { name: 'businessOrders' };
    case '/urunler':
      return { name: 'products' };
  }
  const match = link === null ? null : clientLink.exec(link);
  if (match === null || !mayOpenClientFiles) return null;
  const customerId = Number(match[1]);
  return Number.isSafeInteger(customerId) ? { name: 'clients', params: { customerId } } : null;
}

const iconsByType: Readonly<Record<string, string>> = {
  NewAppointment: 'calendar-check-outline',
  AppointmentConfirmation: 'calendar-check-outline',
  AppointmentReminder: 'alarm',
  QueueCalled: 'bullhorn-outline',
  QueueJoined: 'account-plus-outline',
  NewApplication: 'clipboard-text-outline',
  NewOrder: 'shopping-outline',
  OrderStatusChanged: 'truck-delivery-outline',
  LowStock: 'package-variant-closed',
  LoyaltyPointsEarned: 'star-circle-outline',
  PaymentDue: 'cash-multiple',
};

/** The icon of a notification by its type, compared exactly. */
export function notificationIcon(notification: AppNotification): string {
  const known = ownValue(iconsByType, notification.type);
  if (known !== undefined) return known;
  if (notification.type === 'General' && Fmt.trLower(notification.title).includes('paket')) {
    return 'gift-outline';
  }
  return 'bell-outline';
}

function targetFor(notification: AppNotification, session: AuthSession | null) {
  if (session?.role === UserRole.customer) return customerTarget(notification.link);
  return businessTarget(notification.link, session?.can('clientfiles') ?? false);
}

function reload(scope: Scope): void {
  void notificationsProvider.invalidate(scope);
  void unreadCountProvider.invalidate(scope);
}

/** The bell of every role shell's app bar, with the unread count and the gap after it. */
export function NotificationBell() {
  const theme = useAppTheme();
  const navigation = useAtomValue(navigationProvider);
  const count = useQueryProvider(unreadCountProvider).data ?? 0;
  return (
    <View style={styles.bell}>
      <HintTooltip title="Bildirimler">
        <IconButton
          icon="bell-outline"
          size={22}
          // The count is heard with the bell: the badge drawn over it is no control.
          accessibilityLabel={count > 0 ? `Bildirimler, ${count} okunmamış` : 'Bildirimler'}
          iconColor={theme.colors.onSurface}
          onPress={() => navigation.push(<NotificationsScreen />)}
        />
      </HintTooltip>
      {count > 0 && (
        <Badge size={18} style={styles.badge} aria-hidden>
          {String(count)}
        </Badge>
      )}
    </View>
  );
}

/** The in-app notifications of the signed-in user, newest as the server orders them. */
export function NotificationsScreen() {
  const scope = requireScope(useAtomValue(scopeProvider));
  const list = useQueryProvider(notificationsProvider);
  const repository = useAtomValue(notificationRepositoryProvider);
  const refresh = usePullRefresh(() => notificationsProvider.invalidate(scope));

  const markAllRead = async () => {
    try {
      await repository.markAllRead();
      reload(scope);
    } catch {
      // Nothing changes on screen; the user may try again.
    }
  };

  return (
    <AppPage
      title="Bildirimler"
      actions={
        <AppButton variant="text" label="Tümünü okundu yap" onPress={() => void markAllRead()} />
      }
    >
      {/* Only the cards on screen are built; without cards the list holds the loading, error or empty view. */}
      <FlatList
        testID="notification-list"
        data={list.status === 'success' ? list.data : []}
        keyExtractor={notificationKey}
        renderItem={renderCard}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.content}
        refreshControl={refresh}
        ListEmptyComponent={
          <AsyncView
            value={list}
            onRetry={() => void notificationsProvider.invalidate(scope)}
            data={() => <EmptyState icon="bell-off-outline" title="Bildirim yok" />}
          />
        }
      />
    </AppPage>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const notificationKey = (notification: AppNotification) => String(notification.id);

const renderCard = ({ item }: { item: AppNotification }) => (
  <NotificationCard notification={item} />
);

/** Drawn again only when its notification reads differently, as after it is marked read. */
const NotificationCard = listRow(function NotificationCard({
  notification,
}: {
  notification: AppNotification;
}) {
  const theme = useAppTheme();
  const scope = requireScope(useAtomValue(scopeProvider));
  const navigation = useAtomValue(navigationProvider);
  const repository = useAtomValue(notificationRepositoryProvider);
  const session = useAtomValue(currentSessionProvider);
  const target = targetFor(notification, session);
  const unread = !notification.isRead;

  const open = async () => {
    if (unread) {
      try {
        await repository.markRead(notification.id);
      } catch {
        // The page still opens; the reload shows what the server holds.
      }
      reload(scope);
    }
    if (target !== null) navigation.open(target);
  };

  return (
    <AppCard
      onPress={unread || target !== null ? () => void open() : undefined}
      style={[styles.card, unread && { backgroundColor: theme.colors.primaryContainer }]}
    >
      <View style={styles.row}>
        <Icon source={notificationIcon(notification)} size={24} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={inter(unread ? 600 : 400)}>
            {notification.title}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={3}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {`${notification.message}\n${Fmt.dateTime(notification.createdAt)}`}
          </Text>
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  bell: { marginRight: 4 },
  badge: { position: 'absolute', top: 4, right: 2 },
  content: { flexGrow: 1, padding: 16 },
  gap: { height: 8 },
  card: { padding: 16 },
  row: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 4 },
});
