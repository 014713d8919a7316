import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { errorText } from '../../core/api/api_exception';
import { Env } from '../../core/config/env';
import { businessRepositoryProvider } from '../../core/data/business_repository_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { PublicAppointment } from '../../shared/models/business';
import { inter, Palette } from '../../shared/theme/app_theme';
import { AppButton } from '../../shared/widgets/app_button';
import { AppPage } from '../../shared/widgets/app_page';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { showCheckinQr } from '../../shared/widgets/checkin_qr';
import { showConfirmDialog } from '../../shared/widgets/confirm_dialog';
import { overlaysProvider } from '../../shared/widgets/overlay_service';
import { snackBarProvider } from '../../shared/widgets/snack_bar_service';
import { useShown } from '../../shared/widgets/use_shown';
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
  const shown = useShown();
  const [field, setField] = useState(code ?? '');
  const [appointment, setAppointment] = useState<PublicAppointment | null>(null);
  const [loading, setLoading] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Only the newest call may set what is shown: a slow older answer is dropped.
  const latest = useRef(0);
  const snackBar = () => scope.store.get(snackBarProvider);

  const apply = (ticket: number, next: PublicAppointment) => {
    if (shown.current && ticket === latest.current) setAppointment(next);
  };

  const lookup = async (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const ticket = ++latest.current;
    setLoading(true);
    setError(null);
    setNotice(null);
    try {
      const found = await repository.trackByCode(trimmed);
      apply(ticket, found);
    } catch (failure) {
      if (shown.current && ticket === latest.current) {
        setError(errorText(failure));
        setAppointment(null);
      }
    } finally {
      if (shown.current && ticket === latest.current) setLoading(false);
    }
  };

  useEffect(() => {
    if (code === undefined) return;
    // Opened with a code, it is looked up once, right after the first frame.
    const timer = setTimeout(() => void lookup(code), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = async (a: PublicAppointment) => {
    const yes = await showConfirmDialog(scope.store.get(overlaysProvider), {
      title: 'Randevu iptali',
      message: 'Randevunu iptal etmek istediğine emin misin?',
      confirmLabel: 'İptal Et',
      destructive: true,
    });
    if (!yes || !shown.current) return;
    const ticket = ++latest.current;
    try {
      const cancelled = await repository.cancelByCode(a.code);
      if (!shown.current) return;
      apply(ticket, cancelled);
      setNotice(null);
      snackBar().show('Randevun iptal edildi.');
    } catch (failure) {
      snackBar().error(errorText(failure));
    }
  };

  const reschedule = async (a: PublicAppointment) => {
    const moved = await showGuestRescheduleSheet(scope, a);
    if (moved === null || !shown.current) return;
    apply(++latest.current, moved);
    setNotice(
      `Randevun ${Fmt.dateTime(moved.startTime)} olarak güncellendi. İşletmenin onayı bekleniyor.`,
    );
  };

  const addPhoto = async (a: PublicAppointment) => {
    setUploading(true);
    try {
      const address = await pickGuestReferencePhoto(scope, a.code);
      if (address === null || !shown.current) return;
      const ticket = ++latest.current;
      const fresh = await repository.trackByCode(a.code);
      if (!shown.current) return;
      apply(ticket, fresh);
      snackBar().show('Referans fotoğraf eklendi.');
    } catch (failure) {
      snackBar().error(errorText(failure));
    } finally {
      if (shown.current) setUploading(false);
    }
  };

  return (
    <AppPage title="Randevu Sorgula">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.fieldRow}>
          <View style={styles.grow}>
            <AppTextField
              label="Takip kodu"
              value={field}
              onChangeText={setField}
              autoCapitalize="characters"
              returnKeyType="search"
              onSubmitEditing={() => void lookup(field)}
              accessibilityLabel="Takip kodu"
            />
          </View>
          <AppButton
            variant="text"
            icon="magnify"
            label="Sorgula"
            onPress={() => void lookup(field)}
          />
        </View>
        <View style={styles.gap} />
        {loading ? (
          <ActivityIndicator accessibilityLabel="Randevu aranıyor" />
        ) : error !== null ? (
          <Text style={[inter(400, 14), styles.error]}>{error}</Text>
        ) : appointment !== null ? (
          <AppointmentCard
            appointment={appointment}
            notice={notice}
            uploading={uploading}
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
  const [broken, setBroken] = useState(false);
  const services =
    a.services.length >= 2 ? a.services.map((s) => s.name).join(', ') : a.serviceName;
  return (
    <Card mode="outlined">
      <Card.Content>
        <View style={styles.head}>
          <Text variant="titleMedium" style={[inter(600), styles.grow]}>
            {a.businessName}
          </Text>
          <View style={[styles.pill, { backgroundColor: `${chip.colour}1F` }]}>
            <Text style={[inter(600, 12), { color: chip.colour }]}>{chip.label}</Text>
          </View>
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
                alt=""
                source={{ uri: image }}
                contentFit="cover"
                style={styles.image}
                onError={() => setBroken(true)}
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
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  gap: { height: 16 },
  error: { color: Palette.error, textAlign: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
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
