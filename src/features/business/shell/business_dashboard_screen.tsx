/*
 * Draws the landing tab of the business side: the figures of a loaded dashboard on top, and below
 * them a menu of screens grouped under headings. The outer component waits for the dashboard
 * query, then wraps the content in the new-orders counter, so the count reaches the content as a
 * plain number. The content turns session rights and module switches into lists of menu rows,
 * drops the groups left without rows and draws the rest as tiles. A tile builds its screen at the
 * tap and pushes it on the navigation service. Nothing is kept in local state here: a pull
 * invalidates the shared queries, and the new values come back through the same hooks.
 */
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Divider, Icon, List, Text } from 'react-native-paper';

import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { BusinessDashboard } from '../../../shared/models/dashboard';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { NamedPage } from '../../../ui/widgets/app_views';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppointmentCard } from '../../../ui/widgets/appointment_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { StatRow } from '../../../ui/widgets/stat_card';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import {
  clientTrackingStatusProvider,
  useBusinessFeatures,
} from '../../../core/data/client_tracking_providers';
import { BusinessOrdersScreen } from '../shop/business_orders_screen';
import { businessDashboardProvider } from '../loads/business_dashboard_provider';
import { SubscriptionScreen } from '../billing/subscription_screen';
import { newOrdersCountProvider } from '../loads/new_orders_count_provider';
import { NewOrdersCount, waitingOrders } from './new_orders_count';
import { BusinessLedgerScreen } from '../money/business_ledger_screen';
import { LoyaltyScreen } from '../loyalty/loyalty_screen';
import { PackagesScreen } from '../packages/packages_screen';
import { ReviewsScreen } from '../reviews/received_reviews_screen';
import { ReportsScreen } from '../money/reports_screen';
import { HolidaysScreen } from '../setup/holidays_screen';
import { ResourcesScreen } from '../setup/resources_screen';
import { ServicesScreen } from '../setup/services_screen';
import { StaffScreen } from '../setup/staff_screen';
import { WorkingHoursScreen } from '../setup/working_hours_screen';
import { ProductsScreen } from '../shop/products_screen';
import { BrandingScreen } from '../settings/branding_screen';
import { CardPaymentsScreen } from '../settings/card_payments_screen';
import { GalleryScreen } from '../settings/gallery_screen';
import { LocationScreen } from '../settings/location_screen';
import { MessagingSettingsScreen } from '../settings/messaging_settings_screen';

/** The "Panel" tab: the figures of the day and the way to every business screen. */
export function BusinessDashboardScreen() {
  // The scope is needed only for the retry, which invalidates the dashboard query in this scope;
  // the reloaded value then comes back through the hook below.
  const scope = useScope();
  const dashboard = useQueryProvider(businessDashboardProvider);
  // Read here just to decide whether the order count may be asked for. Without a session the right
  // counts as missing, so the counter is mounted disabled rather than left out, and its child
  // function still draws the content.
  const session = useAtomValue(currentSessionProvider);
  // The counter sits inside the data callback, so it is mounted with the loaded content and not by
  // the loading or error view. The retry drops its promise with `void`, as the outcome shows
  // through `value`.
  return (
    <AsyncView
      value={dashboard}
      onRetry={() => void businessDashboardProvider.invalidate(scope)}
      data={(loaded) => (
        <NewOrdersCount enabled={session?.can('orders') ?? false}>
          {(newOrders) => <DashboardContent dashboard={loaded} newOrders={newOrders} />}
        </NewOrdersCount>
      )}
    />
  );
}

/**
 * One line of the menu, spread as it stands into the props of `MgmtTile`; a field added here
 * therefore reaches the tile without further wiring.
 */
interface MenuRow {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * A function and not a ready element: the lists are rebuilt on each render, and this way no
   * screen element is created until its row is pressed.
   */
  readonly open: () => ReactNode;
  /**
   * Left out by rows that count nothing; the tile then takes 0 and draws no badge.
   */
  readonly badge?: number;
}

/**
 * Shows a dashboard that is already loaded, so the figures need no loading state. What may be seen
 * comes from two separate sources: rights from the session and modules from the business features.
 * Some rows need one of them, some both, and the rest are listed without a check here.
 */
function DashboardContent({
  dashboard: d,
  newOrders,
}: {
  dashboard: BusinessDashboard;
  /**
   * Comes from the counter around this component. It drives both the words under the orders row
   * and that row's badge, so the two cannot disagree.
   */
  newOrders: number;
}) {
  const scope = useScope();
  const theme = useAppTheme();
  const session = useAtomValue(currentSessionProvider);
  const features = useBusinessFeatures();
  // No session means no right: the missing value becomes `false`, so a row guarded by this check
  // disappears instead of showing by mistake.
  const can = (permission: string) => session?.can(permission) ?? false;

  // The three reloads start together, but just the dashboard is awaited. The promise given to the
  // pull-to-refresh hook thus settles with the main figures, and a slow order count or module
  // status does not hold it up.
  const refresh = usePullRefresh(async () => {
    void newOrdersCountProvider.invalidate(scope);
    // The module status is reloaded too, so that a module switched on or off meanwhile can change
    // the rows and figures below.
    void clientTrackingStatusProvider.invalidate(scope);
    await businessDashboardProvider.invalidate(scope);
  });

  // Each entry is spread from a list of one row or none, which keeps the order fixed while rows
  // come and go. Orders need just the right; packages and loyalty need the module and the right
  // together. With 0 new orders the first row shows its general subtitle; with 3 it shows
  // `waitingOrders(3)` and a badge of 3. If no condition holds, the list is empty and its heading
  // is not drawn either.
  const sales: MenuRow[] = [
    ...(can('orders')
      ? [
          {
            icon: 'shopping-outline',
            title: 'Siparişler',
            subtitle: newOrders < 1 ? 'Ürün siparişleri ve kargo' : waitingOrders(newOrders),
            open: () => <BusinessOrdersScreen />,
            badge: newOrders,
          },
        ]
      : []),
    ...(features.packages && can('packages')
      ? [
          {
            icon: 'ticket-outline',
            title: 'Paketler',
            subtitle: 'Seans paketi tanımla, sat, düş',
            open: () => <PackagesScreen />,
          },
        ]
      : []),
    ...(features.loyalty && can('loyalty')
      ? [
          {
            icon: 'gift-outline',
            title: 'Sadakat',
            subtitle: 'Puan programı ve ödüller',
            open: () => <LoyaltyScreen />,
          },
        ]
      : []),
  ];
  // A group of one row or none, which needs both the client tracking module and the right to
  // client files. An empty list is enough to hide the group, since the filter before drawing takes
  // it out.
  const clients: MenuRow[] =
    features.clientTracking && can('clientfiles')
      ? [
          {
            icon: 'account-heart-outline',
            title: 'Danışanlar',
            subtitle: 'Ölçüm, diyet listesi, günlük ve fotoğraflar',
            // Opened by route name instead of by importing its screen, unlike the other rows; the
            // name must match one that `NamedPage` knows.
            open: () => <NamedPage route={{ name: 'clients' }} />,
          },
        ]
      : [];
  // Compared by role and not by permission, so a staff member does not get the message settings
  // row whatever rights the session lists. A missing session gives `undefined`, which is not the
  // owner role.
  const owner = session?.role === UserRole.businessOwner;
  // Pairs of heading and rows, in the order they appear on screen. Headings must differ from one
  // another, and so must the titles inside a group, because both serve as React keys. Only the
  // first two groups can end up empty; the others hold rows that do not depend on a condition.
  const sections: [string, MenuRow[]][] = [
    ['Satış & sadakat', sales],
    ['Danışan takibi', clients],
    [
      'Katalog',
      [
        {
          icon: 'content-cut',
          title: 'Hizmetler',
          subtitle: 'Hizmet ekle/düzenle',
          open: () => <ServicesScreen />,
        },
        {
          icon: 'package-variant-closed',
          title: 'Ürünler',
          subtitle: 'Ürün ve stok',
          open: () => <ProductsScreen />,
        },
        {
          icon: 'seat-outline',
          title: 'Kaynaklar',
          subtitle: 'Koltuk / istasyon',
          open: () => <ResourcesScreen />,
        },
      ],
    ],
    [
      'Ekip & çalışma',
      [
        {
          icon: 'account-tie-outline',
          title: 'Personel',
          subtitle: 'Personel, yetki ve maaş',
          open: () => <StaffScreen />,
        },
        {
          icon: 'clock-outline',
          title: 'Çalışma Saatleri',
          subtitle: 'Haftalık mesai',
          open: () => <WorkingHoursScreen />,
        },
        {
          icon: 'calendar-remove',
          title: 'Tatil Günleri',
          subtitle: 'Kapalı günler',
          open: () => <HolidaysScreen />,
        },
      ],
    ],
    [
      'İşletme profili',
      [
        {
          icon: 'palette-outline',
          title: 'Marka',
          subtitle: 'Logo, tema ve randevu kuralları',
          open: () => <BrandingScreen />,
        },
        {
          icon: 'map-marker-outline',
          title: 'Konum',
          subtitle: 'Harita konumu',
          open: () => <LocationScreen />,
        },
        ...(features.gallery
          ? [
              {
                icon: 'image-multiple-outline',
                title: 'Galeri',
                subtitle: 'Öncesi/sonrası çalışmalar',
                // Present only with the gallery module; the brand and location rows around it keep
                // the group filled when the module is off.
                open: () => <GalleryScreen />,
              },
            ]
          : []),
      ],
    ],
    [
      'Analiz & finans',
      [
        {
          icon: 'chart-bar',
          title: 'Raporlar',
          subtitle: 'Ciro, randevu, performans',
          open: () => <ReportsScreen />,
        },
        {
          icon: 'star-outline',
          title: 'Değerlendirmeler',
          subtitle: 'Müşteri yorumları',
          open: () => <ReviewsScreen />,
        },
        {
          icon: 'crown-outline',
          title: 'Aboneliğim',
          subtitle: 'Plan, ödeme ve kota',
          open: () => <SubscriptionScreen />,
        },
        {
          icon: 'credit-card-outline',
          title: 'Kartla ödeme',
          subtitle: 'iyzico ya da PayTR ile müşteriden tahsilat',
          open: () => <CardPaymentsScreen />,
        },
        ...(owner
          ? [
              {
                icon: 'message-text-outline',
                title: 'Mesaj ayarları',
                subtitle: 'SMS ve WhatsApp bildirimleri',
                // Sits in the middle of the list on purpose of order: the conditional spread lets
                // the ledger row stay last, with or without the owner's row before it.
                open: () => <MessagingSettingsScreen />,
              },
            ]
          : []),
        {
          icon: 'wallet-outline',
          title: 'Cari Hesabım',
          subtitle: 'Bakiye ve ödemeler',
          open: () => <BusinessLedgerScreen />,
        },
      ],
    ],
  ];

  // Several figures have a case of their own. The queue figure is left out without the queue
  // module. A rating needs at least one review: with 0 reviews a dash stands in for the average,
  // while an average of 4 with reviews reads "4.0". The plan card is skipped when `planName` is
  // null; with 1 day left it says "1 gün kaldı", and from 0 downwards "Süresi doldu". The list of
  // today's next appointments disappears with its heading when it is empty. Dividers go before
  // each row but the first, so a group has none at its edges.
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refresh}>
      <StatRow
        figures={[
          { label: 'Bugün', value: String(d.todayCount), icon: 'calendar-today' },
          {
            label: 'Bu hafta',
            value: String(d.weekCount),
            icon: 'calendar-range',
            color: Palette.blue,
          },
        ]}
      />
      <StatRow
        style={styles.rowGap}
        figures={[
          {
            label: 'Aylık ciro',
            value: Fmt.currency(d.monthlyRevenue),
            icon: 'cash-multiple',
            color: Palette.success,
          },
          ...(features.queue
            ? [
                {
                  label: 'Sıradaki bekleyen',
                  value: String(d.queueWaiting),
                  icon: 'account-group',
                  color: Palette.warning,
                },
              ]
            : []),
        ]}
      />
      <SectionHeader title="Randevu durumları" />
      <AppCard style={styles.statusCard}>
        <StatusRow label="Bekliyor" count={d.status.pending} color={Palette.warning} />
        <StatusRow label="Onaylı" count={d.status.confirmed} color={Palette.blue} />
        <StatusRow label="Tamamlandı" count={d.status.completed} color={Palette.success} />
        <StatusRow label="İptal" count={d.status.cancelled} color={Palette.error} />
        <StatusRow label="Gelmedi" count={d.status.noShow} color={Palette.muted} />
      </AppCard>
      {d.todayUpcoming.length > 0 && (
        <>
          <SectionHeader title="Bugün sıradakiler" />
          <View style={styles.cards}>
            {d.todayUpcoming.map((a) => (
              <AppointmentCard key={a.id} appointment={a} businessView />
            ))}
          </View>
        </>
      )}
      <SectionHeader title="İşletme" />
      <StatRow
        figures={[
          { label: 'Müşteri', value: String(d.totalCustomers), icon: 'account-multiple' },
          { label: 'Hizmet', value: String(d.totalServices), icon: 'room-service-outline' },
          {
            label: 'Puan',
            value: d.reviewCount < 1 ? '—' : d.averageRating.toFixed(1),
            icon: 'star',
            color: Palette.warning,
          },
        ]}
      />
      {d.planName !== null && (
        <AppCard style={[styles.plan, styles.rowGap]}>
          <Icon source="crown" size={24} color={theme.colors.primary} />
          <View style={styles.cell}>
            <Text style={inter(600, 15)}>{d.planName}</Text>
            <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
              {d.planDaysRemaining < 1 ? 'Süresi doldu' : `${d.planDaysRemaining} gün kaldı`}
            </Text>
          </View>
        </AppCard>
      )}
      {sections
        .filter(([, rows]) => rows.length > 0)
        .map(([title, rows]) => (
          <Fragment key={title}>
            <SectionHeader title={title} />
            <AppCard>
              {rows.map((row, i) => (
                <Fragment key={row.title}>
                  {i > 0 && <Divider />}
                  <MgmtTile {...row} />
                </Fragment>
              ))}
            </AppCard>
          </Fragment>
        ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * Draws one menu row and opens its screen. The badge has three cases: 0 draws nothing, 1 to 99
 * draws the number, and 100 or more draws "99+", which keeps it narrow.
 */
function MgmtTile({ icon, title, subtitle, open, badge = 0 }: MenuRow) {
  const navigation = useAtomValue(navigationProvider);
  // The props that `List.Item` hands to `left` and `right` are passed on to the icons, as they
  // carry the colour and spacing of the list. `open()` runs inside the press handler, so each
  // press pushes a newly created element.
  return (
    <List.Item
      title={title}
      description={subtitle}
      titleStyle={inter(600, 15)}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={(props) => (
        <View style={styles.trailing}>
          {/* The subtitle says the count in words; the badge repeats it for the eye. */}
          {badge > 0 && <Badge aria-hidden>{badge < 100 ? String(badge) : '99+'}</Badge>}
          <List.Icon {...props} icon="chevron-right" />
        </View>
      )}
      onPress={() => navigation.push(open())}
      accessibilityRole="button"
    />
  );
}

/**
 * One status with its colour and count. The label takes the free width, which pushes the counts to
 * the right edge and lines them up under each other.
 */
function StatusRow({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <View style={styles.statusRow}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[inter(400, 14), styles.cell]}>{label}</Text>
      <Text style={inter(600, 14)}>{count}</Text>
    </View>
  );
}

/**
 * `cell` is shared by the plan card and the status rows, so a change to it moves both. The dot is
 * round because its radius, 5, is half of its side of 10.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  rowGap: { marginTop: 12 },
  cell: { flex: 1 },
  cards: { gap: 12 },
  statusCard: { paddingHorizontal: 16, paddingVertical: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  plan: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  end: { height: 32 },
});
