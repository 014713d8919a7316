/*
 * Decides which actions an appointment offers and carries out the one chosen. A pure function
 * builds the entries from the status, the meeting link and the gallery rights; the class shows
 * them in a sheet, which closes with the tapped entry, and dispatches on its key. Each flow then
 * asks for what it still needs in a dialog or sheet, and most send their request through the
 * appointment repository. Results are reported in the snack bar, and services are looked up in the
 * scope's store when needed.
 */
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import type { Scope } from '../../../core/state/scope';
import { Fmt } from '../../../shared/format/fmt';
import { Appointment, AppointmentStatus } from '../../../shared/models/appointment';
import type { EligiblePackage } from '../../../shared/models/eligible_package';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { overlaysProvider, type CloseOverlay } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatusBadge } from '../../../ui/widgets/status_badge';
import { readBusinessFeatures } from '../../../core/data/client_tracking_providers';
import { openMeetingUrl } from '../../../ui/widgets/meeting_link';
import { showMeetingUrlSheet } from './meeting_url_sheet';
import { businessAppointmentsProvider } from '../loads/business_appointments_provider';
import { businessDashboardProvider } from '../loads/business_dashboard_provider';
import { showRescheduleSheet } from './reschedule_sheet';
import { showResultPhotoSheet } from './result_photo_sheet';

/**
 * Names the flow to start, not the row: several rows can share 'status' and differ only in their
 * target.
 */
type ActionKey = 'reschedule' | 'status' | 'join' | 'link' | 'photo' | 'cancel';

/** One entry of the action sheet. */
export interface ActionEntry {
  readonly key: ActionKey;
  readonly text: string;
  readonly icon: string;
  /**
   * Without a colour the sheet uses the theme's muted one.
   */
  readonly color?: string;
  /**
   * Also affects accessibility: a row without a subtitle gets its text as label, while a row with
   * one is named by both lines.
   */
  readonly subtitle?: string;
  /**
   * Set for 'status' entries only, where it is the status to change to.
   */
  readonly target?: AppointmentStatus;
}

/**
 * Each status that allowedTransitions can yield needs an entry here. The lookup in actionEntries
 * asserts that one exists, and spreading undefined would give a row without text or icon.
 */
const targetEntries = new Map<AppointmentStatus, Omit<ActionEntry, 'key' | 'target'>>([
  [
    AppointmentStatus.confirmed,
    { text: 'Onayla', icon: 'check-circle-outline', color: Palette.blue },
  ],
  [
    AppointmentStatus.completed,
    {
      text: 'Tamamlandı olarak işaretle',
      icon: 'checkbox-marked-circle-outline',
      color: Palette.success,
    },
  ],
  [
    AppointmentStatus.noShow,
    { text: 'Gelmedi olarak işaretle', icon: 'account-off-outline', color: Palette.muted },
  ],
]);

/** What the action sheet offers for the appointment, in its order. */
export function actionEntries(
  a: Appointment,
  options: { onlineMeeting: boolean; gallery: boolean; canGallery: boolean },
): ActionEntry[] {
  // Pending and confirmed appointments can still be moved, given a link or cancelled. In any other
  // status those three entries drop out.
  const open = a.status === AppointmentStatus.pending || a.status === AppointmentStatus.confirmed;
  const entries: ActionEntry[] = [];
  if (open) {
    entries.push({
      key: 'reschedule',
      text: 'Ertele / saatini değiştir',
      icon: 'calendar-edit',
      color: Palette.blue,
    });
  }
  // The status model decides which changes are possible and in what order. A pending appointment
  // gets confirm, completed and no-show; a confirmed one gets the last two.
  for (const target of a.status.allowedTransitions) {
    entries.push({ key: 'status', target, ...targetEntries.get(target)! });
  }
  // Depends on the link alone, so a completed appointment that has one can still be joined.
  if (a.hasMeetingUrl) {
    entries.push({
      key: 'join',
      text: 'Görüşmeye katıl',
      icon: 'video-outline',
      color: Palette.blue,
      subtitle: a.meetingUrl!,
    });
  }
  // The meeting feature is needed to add a link but not to change one that is already there.
  if (open && (a.hasMeetingUrl || options.onlineMeeting)) {
    entries.push({
      key: 'link',
      text: a.hasMeetingUrl ? 'Online görüşme adresini değiştir' : 'Online görüşme adresi ekle',
      icon: 'link-plus',
    });
  }
  // Two separate conditions: the business must have the gallery, and the signed-in user must hold
  // the right to it.
  if (options.gallery && options.canGallery) {
    entries.push({
      key: 'photo',
      text: 'Sonuç fotoğrafı ekle',
      icon: 'image-plus',
      subtitle: 'Yaptığın işin fotoğrafı galeriye eklenir',
    });
  }
  if (open) {
    entries.push({ key: 'cancel', text: 'İptal et', icon: 'close', color: Palette.error });
  }
  return entries;
}

/**
 * The changes owners and staff make to one appointment of the book. Every
 * flow starts after its sheet closed, stops without a word when the book is
 * gone after a wait, and after a change reloads the book and the dashboard.
 */
export class AppointmentActions {
  /**
   * The ref belongs to the caller and is read after a wait, not copied, because the book may have
   * gone in the meantime.
   */
  constructor(
    private readonly scope: Scope,
    private readonly shown: RefObject<boolean>,
  ) {}

  private get overlays() {
    return this.scope.store.get(overlaysProvider);
  }

  private get repository() {
    return this.scope.store.get(appointmentRepositoryProvider);
  }

  /**
   * Neither reload is awaited, so the success message appears without waiting for fresh data.
   */
  private changed(): void {
    void businessAppointmentsProvider.invalidate(this.scope);
    void businessDashboardProvider.invalidate(this.scope);
  }

  /**
   * Features and rights are read once, before the sheet opens, so its rows stay fixed while it is
   * shown. The promise settles only when the chosen flow has finished.
   */
  async showActions(a: Appointment): Promise<void> {
    const features = readBusinessFeatures(this.scope);
    const session = this.scope.store.get(currentSessionProvider);
    // Without a session the gallery right counts as missing.
    const entries = actionEntries(a, {
      onlineMeeting: features.onlineMeeting,
      gallery: features.gallery,
      canGallery: session?.can('gallery') ?? false,
    });
    const chosen = await this.overlays.sheet<ActionEntry>(
      (close) => <ActionSheet appointment={a} entries={entries} close={close} />,
      { heightFraction: 0.6 },
    );
    if (chosen === null) return;
    switch (chosen.key) {
      case 'reschedule':
        return this.reschedule(a);
      case 'status':
        // The assertion holds because actionEntries sets key 'status' and its target together.
        return this.updateStatus(a, chosen.target!);
      case 'join':
        return openMeetingUrl(this.scope, a.meetingUrl ?? '');
      case 'link':
        return this.editMeetingUrl(a);
      case 'photo':
        return this.addResultPhoto(a);
      case 'cancel':
        return this.cancelAppointment(a);
    }
  }

  async cancelAppointment(a: Appointment): Promise<void> {
    const sure = await showConfirmDialog(this.overlays, {
      title: 'Randevu iptali',
      message: `${a.customerName} — ${Fmt.dateTime(a.startTime)} randevusunu iptal etmek istediğine emin misin?`,
      confirmLabel: 'İptal Et',
      destructive: true,
    });
    // Covers both a declined dialog and a book that was left while the dialog was open.
    if (!sure || !this.shown.current) return;
    const snackBar = this.scope.store.get(snackBarProvider);
    // There is no second look at the ref after the request: the server has made the change by
    // then, so the reloads and the message follow even if the book was left. A failure returns
    // before the reloads.
    try {
      await this.repository.cancel(a.id);
    } catch (error) {
      snackBar.error(errorText(error));
      return;
    }
    this.changed();
    snackBar.show('Randevu iptal edildi.');
  }

  /**
   * Completing can take two extra steps, loading the eligible packages and choosing one; other
   * targets go straight to the request. With package 44 chosen, completion and package go out in
   * one call; with no package or 0 it is a plain status update.
   */
  async updateStatus(a: Appointment, target: AppointmentStatus): Promise<void> {
    const snackBar = this.scope.store.get(snackBarProvider);
    // 0 stands for completing without a package, and it is also what the choice sheet returns for
    // that row.
    let packageId = 0;
    if (target === AppointmentStatus.completed) {
      // Without the list the appointment is simply completed: a package is an offer, not a must.
      const packages = await this.repository.eligiblePackages(a.id).catch(() => []);
      if (!this.shown.current) return;
      if (packages.length > 0) {
        const choice = await this.overlays.sheet<number>(
          (close) => <PackageChoiceSheet appointment={a} packages={packages} close={close} />,
          { heightFraction: 0.8 },
        );
        // Null means the sheet was dismissed and nothing may be sent, whereas 0 is a real answer.
        // A plain falsy test would mix up the two.
        if (choice === null || !this.shown.current) return;
        packageId = choice;
      }
    }
    try {
      if (packageId !== 0) await this.repository.completeWithPackage(a.id, packageId);
      else await this.repository.updateStatus(a.id, target);
    } catch (error) {
      snackBar.error(errorText(error));
      return;
    }
    this.changed();
    snackBar.show(
      packageId !== 0
        ? 'Randevu tamamlandı, paketten 1 seans düşüldü.'
        : `Randevu "${target.label}" yapıldı.`,
    );
  }

  /**
   * The sheet only picks the new start and the request is sent here; null means no time was
   * chosen.
   */
  async reschedule(a: Appointment): Promise<void> {
    const start = await showRescheduleSheet(this.overlays, a);
    if (start === null || !this.shown.current) return;
    const snackBar = this.scope.store.get(snackBarProvider);
    try {
      await this.repository.reschedule(a.id, start);
    } catch (error) {
      snackBar.error(errorText(error));
      return;
    }
    this.changed();
    snackBar.success(`${a.customerName} randevusu ertelendi: ${Fmt.dateTime(start)}`);
  }

  /**
   * The sheet gets the appointment id and does the saving, so no request is made here. Anything
   * but true, such as a dismissal, ends the flow without reload or message.
   */
  async editMeetingUrl(a: Appointment): Promise<void> {
    const saved = await showMeetingUrlSheet(this.overlays, a.id, a.meetingUrl);
    if (saved !== true || !this.shown.current) return;
    this.changed();
    this.scope.store.get(snackBarProvider).success('Online görüşme adresi güncellendi.');
  }

  /**
   * The sheet handles the upload. No reload follows, unlike after the other changes; the message
   * is all that is left to do.
   */
  async addResultPhoto(a: Appointment): Promise<void> {
    const added = await showResultPhotoSheet(this.overlays, a);
    if (added !== true || !this.shown.current) return;
    this.scope.store.get(snackBarProvider).success('Fotoğraf galeriye eklendi.');
  }
}

/**
 * Closes with the whole entry, so the caller has both key and target. Rows use the target's wire
 * value as React key where there is one, because several 'status' rows would otherwise share a
 * key.
 */
function ActionSheet({
  appointment: a,
  entries,
  close,
}: {
  appointment: Appointment;
  entries: readonly ActionEntry[];
  close: CloseOverlay<ActionEntry>;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView>
      <List.Item
        title={a.customerName}
        titleStyle={inter(600, 16)}
        description={`${a.serviceLabel}\n${Fmt.dateTime(a.startTime)} · ${a.resourceName}`}
        descriptionNumberOfLines={3}
        right={() => (
          <View style={styles.badge}>
            <StatusBadge status={a.status} />
          </View>
        )}
      />
      <Divider />
      {entries.map((entry) => (
        <List.Item
          key={entry.target?.wire ?? entry.key}
          title={entry.text}
          titleStyle={entry.key === 'cancel' ? { color: Palette.error } : undefined}
          description={entry.subtitle}
          descriptionNumberOfLines={1}
          descriptionEllipsizeMode="tail"
          left={(props) => (
            <List.Icon
              {...props}
              icon={entry.icon}
              color={entry.color ?? theme.colors.onSurfaceVariant}
            />
          )}
          onPress={() => close(entry)}
          accessibilityRole="button"
          // With a line beneath, the row is named by both of its texts.
          accessibilityLabel={entry.subtitle === undefined ? entry.text : undefined}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Offered only when at least one package is eligible. A package without an expiry date is labelled
 * as unlimited instead of showing a last day.
 */
function PackageChoiceSheet({
  appointment: a,
  packages,
  close,
}: {
  appointment: Appointment;
  packages: readonly EligiblePackage[];
  /**
   * Closes with the id of the package to charge, or with 0 to complete without one. Package ids
   * must therefore never be 0.
   */
  close: CloseOverlay<number>;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.choice}>
      <Text variant="titleMedium" style={inter(600)}>
        Paketten düşülsün mü?
      </Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {`${a.customerName} bu randevuyu karşılayan pakete sahip. Seçtiğin paketten 1 seans düşülür.`}
      </Text>
      {packages.map((p) => (
        <List.Item
          key={p.id}
          title={p.name}
          description={
            `${p.remainingSessions} seans kaldı` +
            (p.expiresAt === null ? ' · süresiz' : ` · son gün ${Fmt.date(p.expiresAt)}`)
          }
          left={(props) => (
            <List.Icon {...props} icon="ticket-confirmation-outline" color={Palette.success} />
          )}
          onPress={() => close(p.id)}
          accessibilityRole="button"
        />
      ))}
      <Divider />
      <List.Item
        title="Paket kullanma"
        description="Seans düşmeden tamamla"
        left={(props) => <List.Icon {...props} icon="cash" />}
        onPress={() => close(0)}
        accessibilityRole="button"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  badge: { justifyContent: 'center' },
  choice: { padding: 16, gap: 8 },
});
