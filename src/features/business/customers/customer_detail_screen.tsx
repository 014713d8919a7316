/*
 * Loads one customer's card by id and shows contact data, figures and past appointments, with
 * buttons to book and to call. The screen owns the query and hands the loaded card, together with
 * the pull-to-refresh control, to CustomerCard, which draws it as one scrolling list. Retry,
 * pull-to-refresh and the return from booking all invalidate the same query key, and the fresh
 * card then comes down through the same path.
 */
import { useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { customerAdminRepositoryProvider } from '../../../core/data/customer_admin_repository_provider';
import { linkOpenerProvider } from '../../../core/platform/link_opener';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { CustomerDetail, CustomerHistoryItem } from '../../../shared/models/customer_detail';
import { BusinessCustomer } from '../../../shared/models/misc';
import { telLink } from '../../../shared/format/phone_link';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatCard } from '../../../ui/widgets/stat_card';
import { StatusBadge } from '../../../ui/widgets/status_badge';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { NewAppointmentScreen } from '../appointments/new_appointment_screen';
import { firstGrapheme } from '../../../shared/text/first_grapheme';

/** One customer's card, while a screen shows it. */
export const customerDetailProvider = new QueryProvider<CustomerDetail, number>({
  name: 'customerDetail',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // The customer id is the query's key, so an invalidation has to pass the same id to reach the
  // card on screen.
  load: (get, id) => get(customerAdminRepositoryProvider).detail(id),
});

/** The business's card of one customer: contact, figures and appointment history. */
export function CustomerDetailScreen({
  customerId,
  displayName,
}: {
  customerId: number;
  /**
   * Stands in as the title until the card arrives; after that the loaded name wins. With neither,
   * the title is "Müşteri".
   */
  displayName?: string;
}) {
  const scope = useScope();
  const detail = useQueryProvider(customerDetailProvider, customerId);
  const refresh = usePullRefresh(() => customerDetailProvider.invalidate(scope, customerId));
  return (
    <AppPage title={detail.data?.fullName ?? displayName ?? 'Müşteri'}>
      <AsyncView
        value={detail}
        onRetry={() => void customerDetailProvider.invalidate(scope, customerId)}
        data={(card) => <CustomerCard card={card} refreshControl={refresh} />}
      />
    </AppPage>
  );
}

/** "İlk ziyaret: 5 Ocak 2026 · Son ziyaret: — · İptal: 2" */
export function visitLine(card: CustomerDetail): string {
  // Only null becomes a dash. The dates stay in the line even when missing, unlike the two counts
  // below.
  const day = (value: CustomerDetail['firstVisit']) => (value === null ? '—' : Fmt.date(value));
  // A zero count spreads an empty array, so join leaves no stray separator. With both dates null,
  // 2 cancellations and 0 no-shows, the parts are two dashes and "İptal: 2", giving "İlk ziyaret:
  // — · Son ziyaret: — · İptal: 2".
  return [
    `İlk ziyaret: ${day(card.firstVisit)}`,
    `Son ziyaret: ${day(card.lastVisit)}`,
    ...(card.cancelledCount > 0 ? [`İptal: ${card.cancelledCount}`] : []),
    ...(card.noShowCount > 0 ? [`Gelmedi: ${card.noShowCount}`] : []),
  ].join(' · ');
}

/** The contact and figures above the appointment history; only the history cards on screen are built. */
function CustomerCard({
  card,
  refreshControl,
}: {
  card: CustomerDetail;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const theme = useAppTheme();
  const scope = useScope();
  // A ref-like value: its current field is read after a wait, where a plain value captured at
  // render could be out of date.
  const shown = useShown();
  const navigation = useAtomValue(navigationProvider);
  const links = useAtomValue(linkOpenerProvider);
  const snackBar = useAtomValue(snackBarProvider);
  // The trimmed phone decides whether the line and the call button appear, and feeds the link and
  // the failure message. A phone of spaces counts as none.
  const phone = card.phone.trim();
  const muted = { color: theme.colors.onSurfaceVariant };

  const book = async () => {
    // The booking screen takes a BusinessCustomer, so one is built from the card. The arguments
    // are positional and neighbours such as name and phone are both strings, so swapping them
    // would still compile.
    const customer = new BusinessCustomer(
      card.id,
      card.fullName,
      card.phone,
      card.totalAppointments,
      card.completedCount,
      card.totalSpent,
      card.lastVisit,
    );
    // Waits until the booking screen is left. Its outcome is not looked at: the card is reloaded
    // whether or not an appointment was made.
    await navigation.pushAndWait(<NewAppointmentScreen customer={customer} />);
    // Checked after the wait because this card may have gone in the meantime, and then there is
    // nothing on screen to reload.
    if (shown.current) void customerDetailProvider.invalidate(scope, card.id);
  };

  const call = async () => {
    const address = telLink(phone);
    // Three failures end in the same message: telLink gives null, the opener rejects, or it
    // resolves to false. The null check comes first, so open never receives a null address. A
    // phone of "+90 (555) 123-45*67" is opened as "tel:+905551234567".
    const opened = address !== null && (await links.open(address).catch(() => false));
    if (!opened) snackBar.show(`Arama başlatılamadı: ${phone}`);
  };

  // Built as an element, not as an inline component: a component function created here would be a
  // new type on each render, and React would remount the whole header. An empty name gives the
  // avatar "?", and a null or empty email leaves no line.
  const top = (
    <View style={[styles.blocks, styles.beforeHistory]}>
      <AppCard style={styles.card}>
        <View style={styles.row}>
          <Avatar.Text size={48} label={firstGrapheme(card.fullName) || '?'} />
          <View style={styles.fill}>
            <Text variant="titleMedium" style={inter(600)}>
              {card.fullName}
            </Text>
            {phone !== '' && <Text style={[inter(400, 13), muted]}>{phone}</Text>}
            {card.email !== null && card.email !== '' && (
              <Text style={[inter(400, 13), muted]}>{card.email}</Text>
            )}
          </View>
        </View>
        <View style={styles.buttons}>
          <AppButton icon="calendar" label="Randevu oluştur" onPress={() => void book()} />
          {phone !== '' && (
            <AppButton variant="outlined" icon="phone" label="Ara" onPress={() => void call()} />
          )}
        </View>
      </AppCard>
      <View style={styles.pair}>
        <StatCard label="Toplam randevu" value={String(card.totalAppointments)} />
        <StatCard label="Tamamlanan" value={String(card.completedCount)} color={Palette.success} />
      </View>
      <View style={styles.pair}>
        <StatCard label="Yaklaşan" value={String(card.upcomingCount)} color={Palette.blue} />
        <StatCard label="Harcama" value={Fmt.currency(card.totalSpent)} color={Palette.success} />
      </View>
      <Text style={[inter(400, 13), muted]}>{visitLine(card)}</Text>
      <SectionHeader title="Randevu geçmişi" />
    </View>
  );
  // Index keys shift when an entry is added at the front. That suits HistoryCard, which holds no
  // state of its own that could end up beside another appointment. The header, the empty text and
  // the footer live inside the list, so they scroll and refresh with it.
  return (
    <FlatList
      data={card.appointments}
      // The history's items carry no id; they stay in the server's order.
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <HistoryCard item={item} />}
      ItemSeparatorComponent={HistoryGap}
      contentContainerStyle={styles.body}
      refreshControl={refreshControl}
      ListHeaderComponent={top}
      ListEmptyComponent={<Text style={[inter(400, 13), muted]}>Henüz randevu yok.</Text>}
      ListFooterComponent={<View style={styles.end} />}
    />
  );
}

/**
 * Declared at module level so that its identity stays the same between renders and the separators
 * are not remounted.
 */
function HistoryGap() {
  return <View style={styles.gap} />;
}

/**
 * Draws one past appointment. The comment is nested under the rating, so a comment without a
 * rating is not shown, while notes appear independently of both.
 */
function HistoryCard({ item }: { item: CustomerHistoryItem }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // The stars are filled up to the rating: a 4 gives four full stars and one outline. The row is
  // labelled as a single image, "4 yıldız", so that it is announced as one figure instead of five
  // icons.
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <Text style={[inter(600, 14), styles.fill]}>{Fmt.dateTime(item.startTime)}</Text>
        <StatusBadge status={item.status} />
      </View>
      <Text style={[inter(400, 13), muted]}>
        {`${item.serviceName} · ${item.resourceName} · ${Fmt.currency(item.price)}`}
      </Text>
      {item.rating !== null && (
        <>
          <View style={styles.stars} role="img" accessibilityLabel={`${item.rating} yıldız`}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Icon
                key={i}
                source={i <= item.rating! ? 'star' : 'star-outline'}
                size={16}
                color={Palette.warning}
              />
            ))}
          </View>
          {item.comment !== null && item.comment !== '' && (
            <Text style={[inter(400, 13), muted]}>{`“${item.comment}”`}</Text>
          )}
        </>
      )}
      {item.notes !== null && item.notes !== '' && (
        <Text style={[inter(400, 12), muted]}>{`Not: ${item.notes}`}</Text>
      )}
    </AppCard>
  );
}

/**
 * List separators lie between items only, so beforeHistory supplies the space between the header
 * and the first card, and end supplies the space after the last.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  blocks: { gap: 12 },
  beforeHistory: { marginBottom: 12 },
  gap: { height: 12 },
  card: { padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  buttons: { gap: 8, marginTop: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  stars: { flexDirection: 'row', gap: 2 },
  end: { height: 32, marginTop: 12 },
});
