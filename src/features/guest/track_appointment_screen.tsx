import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TextInput } from 'react-native-paper';

import { Env } from '../../core/config/env';
import { businessRepositoryProvider } from '../../core/data/business_repository_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { PublicAppointment } from '../../shared/models/business';
import { inter, Palette } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { showCheckinQr } from '../../ui/widgets/checkin_qr';
import { showConfirmDialog } from '../../ui/widgets/confirm_dialog';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { StatusPill } from '../../ui/widgets/status_pill';
import { useAction } from '../../ui/widgets/use_action';
import { pickGuestReferencePhoto } from './guest_reference_photo';
import { showGuestRescheduleSheet } from './guest_reschedule_sheet';

const statusChips: Record<string, { label: string; colour: string }> = {
  Confirmed: { label: 'Onaylandı', colour: Palette.blue },
  Completed: { label: 'Tamamlandı', colour: Palette.success },
  Cancelled: { label: 'İptal', colour: Palette.error },
  NoShow: { label: 'Gelmedi', colour: Palette.muted },
};
const pendingChip = { label: 'Bekliyor', colour: Palette.warning };

/** The status pill; any status it does not know reads as waiting. */
export function guestStatusChip(status: string): { label: string; colour: string } {
  return Object.hasOwn(statusChips, status) ? statusChips[status]! : pendingChip;
}

/** A guest looks up a booking by its tracking code ("Takip kodu"). */
export function TrackAppointmentScreen({ code }: { code?: string } = {}) {
  const scope = useScope();
  const repository = useAtomValue(businessRepositoryProvider);
  const [field, setField] = useState(code ?? '');
  const [appointment, setAppointment] = useState<PublicAppointment | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const lookupAction = useAction({
    mode: 'latest',
    onError: (text) => {
      setError(text);
      setAppointment(null);
    },
  });
  const cancelAction = useAction({ mode: 'one' });
  const rescheduleAction = useAction({ mode: 'one' });
  const photoAction = useAction({ mode: 'one' });
  const snackBar = () => scope.store.get(snackBarProvider);
  // A look-up is the guest asking for what to show: work on the card started
  // before it only lands while no look-up has started since.
  const lookups = lookupAction.runCount;

  const lookup = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    setError(null);
    setNotice(null);
    void lookupAction.run(async (run) => {
      const found = await repository.trackByCode(trimmed);
      if (run.current) setAppointment(found);
    });
  };

  useEffect(() => {
    if (code === undefined) return;
    // Opened with a code, it is looked up once, right after the first frame.
    const timer = setTimeout(() => lookup(code), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = (a: PublicAppointment) =>
    cancelAction.run(async (run) => {
      const yes = await showConfirmDialog(scope.store.get(overlaysProvider), {
        title: 'Randevu iptali',
        message: 'Randevunu iptal etmek istediğine emin misin?',
        confirmLabel: 'İptal Et',
        destructive: true,
      });
      if (!yes || !run.current) return;
      const asked = lookups();
      const cancelled = await repository.cancelByCode(a.code);
      if (!run.current || lookups() !== asked) return;
      setAppointment(cancelled);
      setNotice(null);
      snackBar().show('Randevun iptal edildi.');
    });

  const reschedule = (a: PublicAppointment) =>
    rescheduleAction.run(async (run) => {
      const asked = lookups();
      const moved = await showGuestRescheduleSheet(scope, a);
      if (moved === null || !run.current || lookups() !== asked) return;
      setAppointment(moved);
      setNotice(
        `Randevun ${Fmt.dateTime(moved.startTime)} olarak güncellendi. İşletmenin onayı bekleniyor.`,
      );
    });

  const addPhoto = (a: PublicAppointment) =>
    photoAction.run(async (run) => {
      const asked = lookups();
      const address = await pickGuestReferencePhoto(scope, a.code);
      if (address === null || !run.current) return;
      const fresh = await repository.trackByCode(a.code);
      if (!run.current || lookups() !== asked) return;
      setAppointment(fresh);
      snackBar().show('Referans fotoğraf eklendi.');
    });

  return (
    <AppPage title="Randevu Sorgula">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <AppTextField
          label="Takip kodu"
          value={field}
          onChangeText={setField}
          autoCapitalize="characters"
          returnKeyType="search"
          onSubmitEditing={() => lookup(field)}
          accessibilityLabel="Takip kodu"
          right={
            <TextInput.Icon
              icon="magnify"
              accessibilityLabel="Sorgula"
              onPress={() => lookup(field)}
            />
          }
        />
        <View style={styles.gap} />
        {lookupAction.busy ? (
          <ActivityIndicator accessibilityLabel="Randevu aranıyor" />
        ) : error !== null ? (
          <Text style={[inter(400, 14), styles.error]}>{error}</Text>
        ) : appointment !== null ? (
          <AppointmentCard
            appointment={appointment}
            notice={notice}
            uploading={photoAction.busy}
            onQr={() => void showCheckinQr(scope.store.get(overlaysProvider), appointment.code)}
            onReschedule={() => void reschedule(appointment)}
            onPhoto={() => void addPhoto(appointment)}
            onCancel={() => void cancel(appointment)}
          />
        ) : null}
      </ScrollView>
    </AppPage>
  );
}

function AppointmentCard({
  appointment: a,
  notice,
  uploading,
  onQr,
  onReschedule,
  onPhoto,
  onCancel,
}: {
  appointment: PublicAppointment;
  notice: string | null;
  uploading: boolean;
  onQr: () => void;
  onReschedule: () => void;
  onPhoto: () => void;
  onCancel: () => void;
}) {
  const chip = guestStatusChip(a.status);
  const image = Env.imageUrl(a.referenceImageUrl);
  // A failure belongs to one address: a new photo gets its own chance.
  const [brokenImage, setBrokenImage] = useState<string | null>(null);
  const broken = image !== null && brokenImage === image;
  const services =
    a.services.length >= 2 ? a.services.map((s) => s.name).join(', ') : a.serviceName;
  return (
    <Card mode="outlined">
      <Card.Content>
        <View style={styles.head}>
          <Text variant="titleMedium" style={[inter(600), styles.grow]}>
            {a.businessName}
          </Text>
          <StatusPill label={chip.label} color={chip.colour} style={styles.chip} />
        </View>
        <View style={styles.rows}>
          <Row icon="content-cut" text={services} />
          <Row icon="account-outline" text={a.resourceName} />
          <Row icon="calendar-clock" text={Fmt.dateTime(a.startTime)} />
          <Row icon="timer-outline" text={`${a.durationMinutes} dk`} />
        </View>
        {notice !== null && (
          <View style={styles.notice}>
            <Text style={inter(400, 13)}>{notice}</Text>
          </View>
        )}
        {image !== null && (
          <View style={styles.photo}>
            <Text style={inter(600, 12)}>Referans fotoğraf</Text>
            {broken ? (
              <View style={styles.broken}>
                <Icon source="image-broken-variant" size={32} color={Palette.grey} />
              </View>
            ) : (
              <Image
                source={{ uri: image }}
                contentFit="cover"
                style={styles.image}
                onError={() => setBrokenImage(image)}
                accessibilityLabel="Referans fotoğraf"
              />
            )}
          </View>
        )}
        {a.isActive && (
          <View style={styles.qr}>
            <AppButton icon="qrcode" label="Giriş QR Kodu" onPress={onQr} />
          </View>
        )}
        {a.canManage && (
          <View style={styles.manage}>
            <AppButton
              variant="outlined"
              icon="calendar-edit"
              label="Tarihi Değiştir"
              onPress={onReschedule}
            />
            <AppButton
              variant="outlined"
              icon="image-plus"
              label={
                uploading
                  ? 'Yükleniyor…'
                  : image === null
                    ? 'Referans Fotoğraf Ekle'
                    : 'Fotoğrafı Değiştir'
              }
              disabled={uploading}
              onPress={onPhoto}
            />
            <AppButton
              variant="outlined"
              icon="close"
              label="Randevuyu İptal Et"
              tint={Palette.error}
              onPress={onCancel}
            />
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

function Row({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.row}>
      <Icon source={icon} size={18} color={Palette.grey} />
      <Text style={[inter(400, 14), styles.grow]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  gap: { height: 16 },
  error: { color: Palette.error, textAlign: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 12 },
  rows: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  notice: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: `${Palette.warning}1F`,
  },
  photo: { marginTop: 16, gap: 8 },
  image: { width: '100%', height: 180, borderRadius: 12 },
  broken: { height: 80, alignItems: 'center', justifyContent: 'center' },
  qr: { marginTop: 16 },
  manage: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
