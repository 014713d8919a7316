/*
 * Draws the customer's landing page from a single dashboard query, with cards around it that
 * mostly bring their own data. CustomerHomeScreen subscribes to that query and lets AsyncView
 * choose what to show; HomeList gets a value only once there is one. The business's feature
 * switches decide whether the queue, loyalty and package parts are mounted. A pull invalidates the
 * queries behind the cards as well as the dashboard. Booking and the discover tab are reached
 * through callbacks from the owner, while the shortcut rows push their own screens.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, List, Text } from 'react-native-paper';

import { currentSessionProvider, myBusinessesProvider } from '../../../core/auth/auth_providers';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { CustomerDashboard } from '../../../shared/models/dashboard';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { NamedView } from '../../../ui/widgets/app_views';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppointmentCard } from '../../../ui/widgets/appointment_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { StatRow } from '../../../ui/widgets/stat_card';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import {
  clientFileProvider,
  clientTrackingStatusProvider,
  useBusinessFeatures,
} from '../../../core/data/client_tracking_providers';
import { customerDashboardProvider } from '../booking/customer_providers';
import { BuyPackagesCard } from './buy_packages_card';
import {
  myLoyaltyProvider,
  myPackagesProvider,
  purchasablePackagesProvider,
} from './customer_extras_providers';
import { favoritesProvider } from '../discover/favorites';
import { FavoritesStrip } from './favorites_strip';
import { LiveQueueCard } from './live_queue_card';
import { LoyaltyCard } from './loyalty_card';
import { MyBusinessesCard } from './my_businesses_card';
import { MyPackagesCard } from './my_packages_card';
import { myQueueProvider } from '../queue/my_queue_provider';
import { QueueScreen } from '../queue/queue_screen';
import { ShopScreen } from '../shop/shop_screen';

/** The first word of the name, split at single blanks: a leading blank gives "". */
export function firstNameOf(fullName: string | undefined): string {
  // With "Ayşe Yılmaz" the split gives ["Ayşe", "Yılmaz"] and the result is "Ayşe". An undefined
  // name becomes "", which is what the greeting gets when there is no session. Splitting at a
  // blank yields at least one element, so the last fallback only satisfies the type.
  return (fullName ?? '').split(' ')[0] ?? '';
}

/** The customer's dashboard at the session's business. */
export function CustomerHomeScreen({
  onBook,
  onDiscover,
}: {
  onBook: () => void;
  onDiscover: () => void;
}) {
  const scope = useScope();
  // The scope is needed beside the subscription because a retry invalidates the query in that
  // scope; the new state then comes back through this hook.
  const dashboard = useQueryProvider(customerDashboardProvider);
  return (
    <AsyncView
      value={dashboard}
      onRetry={() => void customerDashboardProvider.invalidate(scope)}
      data={(loaded) => <HomeList dashboard={loaded} onBook={onBook} onDiscover={onDiscover} />}
    />
  );
}

/**
 * Lays out the loaded dashboard. It is a component of its own so that its hooks, among them the
 * session, the features and the pull, run only while there is a dashboard to show.
 */
function HomeList({
  dashboard,
  onBook,
  onDiscover,
}: {
  dashboard: CustomerDashboard;
  onBook: () => void;
  onDiscover: () => void;
}) {
  const theme = useAppTheme();
  const scope = useScope();
  const session = useAtomValue(currentSessionProvider);
  const features = useBusinessFeatures();
  // Only the dashboard is awaited, so the pull indicator lasts as long as that one load. The
  // others are started first and left to finish by themselves; awaiting them too would let one
  // slow card hold the indicator. A provider that feeds a new card here has to be added to this
  // list, or a pull leaves that card's data as it was.
  const refresh = usePullRefresh(async () => {
    void myQueueProvider.invalidate(scope);
    void myLoyaltyProvider.invalidate(scope);
    void myPackagesProvider.invalidate(scope);
    void purchasablePackagesProvider.invalidate(scope);
    void myBusinessesProvider.invalidate(scope);
    void clientTrackingStatusProvider.invalidate(scope);
    // The customer's own file.
    void clientFileProvider.invalidate(scope, null);
    // The favourites are reloaded through their controller's own refresh, not by an invalidate as
    // the queries around them are.
    void scope.store.get(favoritesProvider).refresh();
    await customerDashboardProvider.invalidate(scope);
  });

  const muted = { color: theme.colors.onSurfaceVariant };
  // Null means no upcoming appointment and selects the card with the booking button. The check
  // below is against null exactly, so the model has to deliver null for a missing appointment.
  const next = dashboard.nextAppointment;
  return (
    <ScrollView testID="home-list" contentContainerStyle={styles.list} refreshControl={refresh}>
      <Text variant="headlineSmall" style={[inter(600), { color: theme.colors.onSurface }]}>
        {`Merhaba, ${firstNameOf(session?.fullName)} 👋`}
      </Text>
      <Text variant="bodyMedium" style={[styles.business, muted]}>
        {dashboard.businessName}
      </Text>
      <FavoritesStrip onDiscover={onDiscover} />
      <MyBusinessesCard />
      {features.queue && <LiveQueueCard />}
      {next === null ? (
        <AppCard style={styles.noNext}>
          <Icon source="calendar-check-outline" size={36} color={Palette.muted} />
          <Text variant="titleSmall" style={[inter(600), styles.noNextText]}>
            Yaklaşan randevun yok
          </Text>
          <AppButton icon="plus" label="Randevu Al" onPress={onBook} />
        </AppCard>
      ) : (
        <>
          <SectionHeader title="Sıradaki randevun" />
          <AppointmentCard appointment={next} businessView={false} />
        </>
      )}
      <NamedView name="myClientFileCard" />
      {features.loyalty && <LoyaltyCard />}
      {features.packages && (
        <>
          <MyPackagesCard />
          <BuyPackagesCard />
        </>
      )}
      <View style={styles.gap} />
      <Shortcuts queue={features.queue} />
      <SectionHeader title="Özet" />
      <StatRow
        gap={8}
        figures={[
          {
            label: 'Aktif',
            value: String(dashboard.activeCount),
            icon: 'clock-outline',
            color: Palette.blue,
          },
          {
            label: 'Tamamlanan',
            value: String(dashboard.completedCount),
            icon: 'check-circle-outline',
            color: Palette.success,
          },
          {
            label: 'Toplam',
            value: String(dashboard.totalCount),
            icon: 'calendar-text-outline',
            color: theme.colors.primary,
          },
        ]}
      />
      {dashboard.recent.length > 0 && (
        <>
          <SectionHeader title="Son randevuların" />
          <View style={styles.cards}>
            {dashboard.recent.map((a) => (
              <AppointmentCard key={a.id} appointment={a} businessView={false} />
            ))}
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * The queue row comes with its divider, so a business without a queue shows the shop row alone,
 * with no stray line above it. Both rows push a screen on top of the shell instead of changing the
 * selected tab.
 */
function Shortcuts({ queue }: { queue: boolean }) {
  const navigation = useAtomValue(navigationProvider);
  // Shared by both rows. It takes no props, unlike the left icons, which spread the ones List.Item
  // hands them.
  const chevron = () => <List.Icon icon="chevron-right" />;
  return (
    <AppCard>
      {queue && (
        <>
          <List.Item
            title="Sıra"
            description="Sıraya gir veya sıra durumunu takip et"
            left={(props) => <List.Icon {...props} icon="account-group-outline" />}
            right={chevron}
            onPress={() => navigation.push(<QueueScreen />)}
            accessibilityRole="button"
          />
          <Divider />
        </>
      )}
      <List.Item
        title="Mağaza"
        description="Ürünlere göz at, sipariş ver"
        left={(props) => <List.Icon {...props} icon="shopping-outline" />}
        right={chevron}
        onPress={() => navigation.push(<ShopScreen initialTab={0} />)}
        accessibilityRole="button"
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  business: { marginTop: 4, marginBottom: 8 },
  noNext: { marginTop: 16, padding: 20, alignItems: 'center', gap: 12 },
  noNextText: { textAlign: 'center' },
  gap: { height: 16 },
  cards: { gap: 8 },
});
