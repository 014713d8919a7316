/*
 * Lets the business pick a photo of finished work and upload it to the gallery for one
 * appointment. Two switches decide how it is stored: whether the public may see it and whether the
 * customer has agreed. The consent rule is checked before the picker opens, then the picked file
 * is uploaded and the sheet closes with true. Failures of the check, the picking or the upload
 * share one error text in the sheet.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { pickImageFile } from '../../../core/platform/picked_photo';
import { useScope } from '../../../core/state/scope_provider';
import type { Appointment } from '../../../shared/models/appointment';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import {
  useHoldOverlay,
  type CloseOverlay,
  type OverlayService,
} from '../../../ui/widgets/overlay_service';
import { useAction } from '../../../ui/widgets/use_action';
import { CheckBox } from '../../../ui/widgets/check_box';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/** Result photos are uploaded at most this wide, at this JPEG quality. */
export const resultPhotoMaxWidth = 1600;
export const resultPhotoQuality = 0.85;

/** Uploads a photo of the finished work to the gallery; true after an upload, null when dismissed. */
export function showResultPhotoSheet(
  overlays: OverlayService,
  appointment: Appointment,
): Promise<boolean | null> {
  return overlays.sheet<boolean>(
    (close) => <ResultPhotoSheet appointment={appointment} close={close} />,
    { heightFraction: 0.7 },
  );
}

function ResultPhotoSheet({
  appointment: a,
  close,
}: {
  appointment: Appointment;
  close: CloseOverlay<boolean>;
}) {
  const theme = useAppTheme();
  const scope = useScope();
  const repository = useAtomValue(managementRepositoryProvider);
  // Public is on and consent is off at opening, so pressing the button straight away is refused
  // until the box is ticked or the photo is made private.
  const [isPublic, setPublic] = useState(true);
  const [consent, setConsent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One pick and upload at a time; a failure stays in the sheet.
  const action = useAction({ mode: 'one', onError: setError });
  const busy = action.busy;
  // A save in flight keeps the sheet open until it ends.
  useHoldOverlay(busy);

  // Busy, and held open, only once a photo has been picked: the gallery is still a choice.
  const pickAndUpload = () => {
    // Consent is required only for public photos; a private one goes through without the box.
    // Checking before the picker opens spares the user from choosing a photo that could not be
    // sent.
    if (isPublic && !consent) {
      setError('Herkese açık paylaşım için müşteri rızası onayını işaretle.');
      return;
    }
    // Works in two steps: the first picks an image within the size and quality limits above, the
    // second uploads the file it gave.
    void action.ask(
      () => pickImageFile(scope.store, resultPhotoMaxWidth, resultPhotoQuality),
      async (file, run) => {
        // Cleared in the upload step, so an earlier message stays readable while the gallery is
        // open.
        setError(null);
        // Consent is sent as it stands next to the visibility, so a box ticked before switching to
        // private still goes along as true.
        await repository.addPortfolioFromAppointment(a.id, file, {
          consentConfirmed: consent,
          isPublic,
        });
        // The upload may outlast this sheet, so it is closed only if the run still belongs to it.
        if (run.current) close(true);
      },
    );
  };

  // Null and an empty string both count as no reference photo; the text about the "before" picture
  // appears only when there is one.
  const hasReference = a.referenceImageUrl !== null && a.referenceImageUrl !== '';
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="titleMedium" style={inter(600)}>
        {`Sonuç fotoğrafı — ${a.customerName}`}
      </Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {'Yaptığın işin fotoğrafını yükle; galeriye eklenir' +
          (hasReference ? ' (müşterinin istediği model "öncesi" olur)' : '') +
          '. Hizmet ve personel randevudan etiketlenir.'}
      </Text>
      <SwitchRow
        title="Galeride herkese açık göster"
        subtitle="Kapalıysa yalnız işletme görür"
        value={isPublic}
        disabled={busy}
        onChange={(next) => {
          // A message about missing consent may no longer apply once the visibility changes, so it
          // is removed with the switch.
          setPublic(next);
          setError(null);
        }}
      />
      {isPublic && (
        <CheckBox
          label="Müşterinin rızasını aldığımı onaylıyorum (KVKK)."
          checked={consent}
          disabled={busy}
          onChange={() => {
            // The tick is held by the sheet, not by the box, so it survives hiding the box by
            // going private and back to public.
            setConsent(!consent);
            setError(null);
          }}
        />
      )}
      {error !== null && <Text style={styles.error}>{error}</Text>}
      <View>
        <AppButton
          icon="upload"
          label="Fotoğraf seç ve yükle"
          busy={busy}
          busyLabel="Yükleniyor…"
          onPress={pickAndUpload}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  error: { color: Palette.error },
});
