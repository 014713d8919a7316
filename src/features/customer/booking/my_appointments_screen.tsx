/*
 * Lists the customer's appointments in an upcoming and a past segment and carries out what can be
 * done with one of them. Tapping a card opens a detail sheet that does no work itself: it closes
 * with the name of the chosen action, and the actions object then runs it. Successful changes
 * invalidate the cached list, which redraws the screen, and some also invalidate the dashboard.
 * Because dialogs, sheets and requests take time, most actions check after waiting whether the
 * screen is still shown before they go on.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { pickImageFile } from '../../../core/platform/picked_photo';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { type Appointment, AppointmentStatus } from '../../../shared/models/appointment';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppointmentCard } from '../../../ui/widgets/appointment_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showCheckinQr } from '../../../ui/widgets/checkin_qr';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider, type CloseOverlay } from '../../../ui/widgets/overlay_service';
import { openPaymentPage } from '../../../ui/widgets/payment_page';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatusBadge } from '../../../ui/widgets/status_badge';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { openMeetingUrl } from '../../../ui/widgets/meeting_link';
import { customerDashboardProvider, myAppointmentsProvider } from './customer_providers';
import { showRescheduleSheet } from './reschedule_sheet';
import { showReviewDialog } from './review_dialog';
import { Segments } from '../../../ui/widgets/segments';

/** Pending or confirmed, and still ahead. */
export function isUpcoming(a: Appointment, now: DateTime): boolean {
  // Both conditions must hold: a confirmed appointment that began an hour ago is not upcoming, and
  // neither is a cancelled one two days ahead.
  const open = a.status === AppointmentStatus.pending || a.status === AppointmentStatus.confirmed;
  return open && a.startTime.isAfter(now);
}

/** The customer's appointments as a page of their own, as a notification opens them. */
export function MyAppointmentsPage() {
  return (
    <AppPage title="Randevularım">
      <MyAppointmentsScreen />
    </AppPage>
  );
}

/** The customer's appointments, upcoming and past; a page body without its own app bar. */
export function MyAppointmentsScreen() {
  const scope = useScope();
  const list = useQueryProvider(myAppointmentsProvider);
  // Kept here and not in the list component, so the chosen segment survives a reload of the list.
  const [upcoming, setUpcoming] = useState(true);
  return (
    <View style={styles.body}>
      <View style={styles.tabs}>
        <Segments
          value={upcoming ? 'upcoming' : 'past'}
          onChange={(value) => setUpcoming(value === 'upcoming')}
          segments={[
            { value: 'upcoming', label: 'Yaklaşan' },
            { value: 'past', label: 'Geçmiş' },
          ]}
        />
      </View>
      <AsyncView
        value={list}
        onRetry={() => void myAppointmentsProvider.invalidate(scope)}
        data={(loaded) => <AppointmentList appointments={loaded} upcoming={upcoming} />}
      />
    </View>
  );
}

/**
 * Both segments come from the same test, compared with true or false, so an appointment always
 * falls into exactly one of them.
 */
function AppointmentList({
  appointments,
  upcoming,
}: {
  appointments: readonly Appointment[];
  upcoming: boolean;
}) {
  const scope = useScope();
  const shown = useShown();
  const refresh = usePullRefresh(() => myAppointmentsProvider.invalidate(scope));
  // Read once per render, so all rows are measured against the same moment. A start that passes
  // while the screen is idle moves its card only at the next render.
  const now = DateTime.now();
  const items = appointments.filter((a) => isUpcoming(a, now) === upcoming);
  // Made anew on each render, which loses nothing: the object holds only the scope and the shown
  // reference, and an action already running keeps its own instance.
  const actions = new AppointmentActions(scope, shown);

  return (
    <FlatList
      data={items}
      keyExtractor={(a) => String(a.id)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      refreshControl={refresh}
      renderItem={({ item }) => (
        <AppointmentCard
          appointment={item}
          businessView={false}
          onTap={() => void actions.showDetail(item)}
        />
      )}
      ListEmptyComponent={
        <View style={styles.empty}>
          {upcoming ? (
            <EmptyState
              icon="calendar-remove-outline"
              title="Yaklaşan randevun yok"
              message="Randevu sekmesinden yeni randevu alabilirsin."
            />
          ) : (
            <EmptyState icon="calendar-remove-outline" title="Geçmiş randevun yok" />
          )}
        </View>
      }
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * What the detail sheet closes with. showDetail has one case for each name, so a new action needs
 * both a button and a case.
 */
type DetailAction = 'meeting' | 'pay' | 'qr' | 'photo' | 'reschedule' | 'cancel' | 'review';

/** The screen's actions; each reports in a snack bar, a failure in the red one. */
class AppointmentActions {
  /**
   * shown is an object whose current is read at the moment of each check, so a method that has
   * been waiting sees the present state and not the one at its start.
   */
  constructor(
    private readonly scope: Scope,
    private readonly shown: { readonly current: boolean },
  ) {}

  private get snackBar() {
    return this.scope.store.get(snackBarProvider);
  }

  private get overlays() {
    return this.scope.store.get(overlaysProvider);
  }

  private get repository() {
    return this.scope.store.get(appointmentRepositoryProvider);
  }

  /**
   * Starts both reloads without waiting for them, so the message that follows appears at once.
   */
  private refreshAll(): void {
    void myAppointmentsProvider.invalidate(this.scope);
    void customerDashboardProvider.invalidate(this.scope);
  }

  async showDetail(a: Appointment): Promise<void> {
    // Worked out once when the sheet opens. A sheet left open past the cut-off keeps the answer it
    // started with.
    const blocked = a.changeBlockedReason();
    const action = await this.overlays.sheet<DetailAction>(
      (close) => <DetailSheet appointment={a} blockedReason={blocked} close={close} />,
      { heightFraction: 'content' },
    );
    // The sheet was closed without choosing an action.
    if (action === null) return;
    switch (action) {
      case 'meeting':
        return openMeetingUrl(this.scope, a.meetingUrl ?? '');
      case 'pay':
        return this.pay(a);
      case 'qr':
        return showCheckinQr(this.overlays, a.verificationCode ?? '');
      case 'photo':
        return this.addReferencePhoto(a);
      case 'reschedule':
        return this.reschedule(a);
      case 'cancel':
        return this.confirmCancel(a);
      case 'review':
        return this.review(a);
    }
  }

  async confirmCancel(a: Appointment): Promise<void> {
    const yes = await showConfirmDialog(this.overlays, {
      title: 'Randevu iptali',
      message:
        `${Fmt.dateTime(a.startTime)} tarihli "${a.serviceLabel}" ` +
        'randevunu iptal etmek istediğine emin misin?',
      confirmLabel: 'İptal Et',
      destructive: true,
    });
    // The question may have been open for a while. If the customer declined or the screen is gone,
    // no request is sent.
    if (!yes || !this.shown.current) return;
    const snackBar = this.snackBar;
    try {
      await this.repository.cancel(a.id);
      // Runs only after the server accepted the cancellation. A rejection goes straight to the
      // catch and leaves the cached list alone.
      this.refreshAll();
      snackBar.show('Randevun iptal edildi.');
    } catch (error) {
      snackBar.error(errorText(error));
    }
  }

  async reschedule(a: Appointment): Promise<void> {
    const snackBar = this.snackBar;
    const moved = await showRescheduleSheet(this.scope, a);
    // A sheet closed without a move ends here, with no reload and no message.
    if (!moved || !this.shown.current) return;
    this.refreshAll();
    snackBar.show('Randevu saatin güncellendi; işletmenin onayını bekliyor.');
  }

  async addReferencePhoto(a: Appointment): Promise<void> {
    const snackBar = this.snackBar;
    try {
      // The photo is shrunk to at most 1600 wide at quality 0.85 before the upload. Picking
      // happens inside the try, so a failure there is reported like a failed upload.
      const file = await pickImageFile(this.scope.store, 1600, 0.85);
      // A null file means nothing was picked, which is not an error and ends without a message.
      if (file === null || !this.shown.current) return;
      await this.repository.uploadReferencePhoto(a.id, file);
      // Only the list is reloaded here; the dashboard stays as it is, unlike after a cancellation.
      void myAppointmentsProvider.invalidate(this.scope);
      snackBar.show('Referans fotoğraf eklendi.');
    } catch (error) {
      snackBar.error(errorText(error));
    }
  }

  /**
   * The page's answer is only a hint: the reloaded list decides. A reload
   * that fails leaves the outcome unknown, never paid and never failed.
   */
  async pay(a: Appointment): Promise<void> {
    const snackBar = this.snackBar;
    const pending =
      'Ödeme sonucu henüz kesinleşmedi. Kartından çekim yapıldıysa yeniden ödeme yapma; biraz sonra yenile.';
    let result: string | null;
    try {
      const address = await this.repository.startPayment(a.id);
      // Asking for the payment address takes a request; if the customer has left the screen
      // meanwhile, the payment page is not opened.
      if (!this.shown.current) return;
      result = await openPaymentPage(this.scope.store.get(navigationProvider), address);
    } catch (error) {
      // Reached when the address could not be fetched or the page could not be opened. The return
      // skips the reload and the outcome messages below.
      snackBar.error(errorText(error));
      return;
    }
    // paid has three values, so it is compared explicitly; a plain !paid would treat an unknown
    // outcome as unpaid. False with "basarisiz" reports a failed payment, while false with another
    // result, or null with any result, reports a pending one.
    const paid = await this.reloadShowsPaid(a.id);
    if (paid === true) snackBar.success('Ödemen alındı. Teşekkürler!');
    else if (paid === false && result === 'basarisiz') snackBar.show('Ödeme tamamlanmadı.');
    else snackBar.show(pending);
  }

  /** True or false by the reloaded list; null when the reload failed. */
  private async reloadShowsPaid(id: number): Promise<boolean | null> {
    const { queryClient, store } = this.scope;
    // Must be the key under which the provider caches this session's list, or the state read below
    // would belong to another entry.
    const key = myAppointmentsProvider.key(store.get(sessionKeyProvider), undefined);
    // Taken before the reload starts, so the times below can tell its result from older ones.
    const asked = Date.now();
    // Awaited, unlike the other invalidations here, because the cache is read right after it.
    await myAppointmentsProvider.invalidate(this.scope);
    const state = queryClient.getQueryState<Appointment[]>(key);
    // A failed refetch keeps the earlier data in the cache, so the data alone would not reveal it.
    // Only an error from this reload counts, one dated at or after asked.
    if (state === undefined || (state.status === 'error' && state.errorUpdatedAt >= asked)) {
      return null;
    }
    // Data older than the question proves nothing: a list fetched two minutes before asked gives
    // null, even if it shows the appointment as unpaid.
    if (state.dataUpdatedAt < asked) return null;
    // Only null means unpaid, so an amount of 0 would count as paid. An appointment missing from
    // the list gives false.
    return (state.data ?? []).some((x) => x.id === id && x.paidAmount !== null);
  }

  async review(a: Appointment): Promise<void> {
    await showReviewDialog(this.scope, a, this.shown);
  }
}

/**
 * Builds its rows and buttons from the appointment's fields, and every button only closes the
 * sheet with its action.
 */
function DetailSheet({
  appointment: a,
  blockedReason,
  close,
}: {
  appointment: Appointment;
  blockedReason: string | null;
  close: CloseOverlay<DetailAction>;
}) {
  const theme = useAppTheme();
  // Unlike isUpcoming this ignores the start, so a pending or confirmed appointment that has
  // already begun still offers its meeting link and entry code.
  const open = a.status === AppointmentStatus.pending || a.status === AppointmentStatus.confirmed;
  const changeable = a.isChangeable();
  // The icon name also serves as the React key when the rows are drawn, so no two rows may use the
  // same icon.
  const rows: [string, string][] = [
    ['calendar-outline', Fmt.dateTime(a.startTime)],
    ['account-outline', a.resourceName],
  ];
  // A price of 0 gets no row. A price of 500.5 paid by card reads "₺500,50 · kartla ödendi".
  if (a.totalPrice > 0) {
    rows.push([
      'cash',
      Fmt.currency(a.totalPrice) + (a.paidAmount !== null ? ' · kartla ödendi' : ''),
    ]);
  }
  if (a.verificationCode) rows.push(['qrcode', `Doğrulama kodu: ${a.verificationCode}`]);
  if (a.packageName) rows.push(['card-account-details-outline', `Paket: ${a.packageName}`]);
  if (a.notes) rows.push(['note-text-outline', a.notes]);
  if (a.rating !== null) rows.push(['star-outline', `Değerlendirmen: ${a.rating}/5`]);
  // Buttons appear in the order they are pushed, and each needs its own key because they are drawn
  // from an array.
  const buttons: ReactNode[] = [];
  if (a.hasMeetingUrl && open) {
    buttons.push(
      <AppButton
        key="meeting"
        icon="video-outline"
        label="Görüşmeye katıl"
        onPress={() => close('meeting')}
      />,
    );
  }
  // Doesn't ask whether the appointment is still open: canPayOnline and a missing payment decide
  // alone.
  if (a.canPayOnline && a.paidAmount === null) {
    buttons.push(
      <AppButton
        key="pay"
        icon="credit-card-outline"
        label="Ücreti kartla öde (isteğe bağlı)"
        onPress={() => close('pay')}
      />,
    );
  }
  if (open && a.verificationCode) {
    buttons.push(
      <Button
        key="qr"
        mode="contained-tonal"
        icon="qrcode"
        onPress={() => close('qr')}
        labelStyle={inter(600, 15)}
        contentStyle={styles.tonal}
        accessibilityLabel="Giriş QR"
      >
        Giriş QR
      </Button>,
    );
  }
  // changeable decides whether these three buttons exist, blockedReason whether moving and
  // cancelling can be pressed. The photo button ignores the reason, so a photo can still be
  // changed inside the cut-off.
  if (changeable) {
    buttons.push(
      <AppButton
        key="photo"
        variant="outlined"
        icon="camera-outline"
        label={a.referenceImageUrl ? 'Referans fotoğrafını değiştir' : 'Referans fotoğraf ekle'}
        onPress={() => close('photo')}
      />,
      <AppButton
        key="reschedule"
        variant="outlined"
        icon="clock-outline"
        label="Saati Değiştir"
        disabled={blockedReason !== null}
        onPress={() => close('reschedule')}
      />,
      <AppButton
        key="cancel"
        variant="outlined"
        icon="close"
        label="Randevuyu İptal Et"
        disabled={blockedReason !== null}
        tint={blockedReason === null ? Palette.error : Palette.hairline}
        onPress={() => close('cancel')}
      />,
    );
    // Explains the two disabled buttons directly beneath them.
    if (blockedReason !== null) {
      buttons.push(
        <Text key="blocked" style={[inter(400, 12), { color: Palette.grey }]}>
          {blockedReason}
        </Text>,
      );
    }
  }
  // Once a rating exists the button gives way to the rating row above, so a visit is not offered
  // for review twice.
  if (a.status === AppointmentStatus.completed && a.rating === null) {
    buttons.push(
      <AppButton
        key="review"
        icon="star-outline"
        label="Değerlendir"
        onPress={() => close('review')}
      />,
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={[inter(600), styles.title]}>
          {a.serviceLabel}
        </Text>
        <StatusBadge status={a.status} />
      </View>
      {rows.map(([icon, text]) => (
        <View key={icon} style={styles.row}>
          <Icon source={icon} size={18} color={Palette.grey} />
          <Text variant="bodyMedium" style={[styles.rowText, { color: theme.colors.onSurface }]}>
            {text}
          </Text>
        </View>
      ))}
      <View style={styles.buttons}>{buttons}</View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the list's content fill the height even with few or no cards.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  tabs: { padding: 16, paddingBottom: 8 },
  list: { padding: 16, paddingBottom: 96, flexGrow: 1 },
  gap: { height: 8 },
  empty: { paddingTop: 48 },
  sheet: { padding: 20, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
  title: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { flex: 1 },
  buttons: { gap: 10, marginTop: 12 },
  tonal: { minHeight: 48 },
});
