/*
 * Shows a bottom sheet for editing one appointment's meeting link and reports back through a
 * promise. The sheet starts from the current link, can fill in the business's default address, and
 * sends saving and removal through the same `save` path. Only a successful request closes it with
 * true; a failure puts its message under the field and leaves the sheet open.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import {
  type CloseOverlay,
  type OverlayService,
  useHoldOverlay,
} from '../../../ui/widgets/overlay_service';
import { useKeyboardHeight } from '../../../ui/widgets/use_keyboard_height';
import { useAction } from '../../../ui/widgets/use_action';
import { clientTrackingStatusProvider } from '../../../core/data/client_tracking_providers';

const meetingGuidance =
  'Zoom, Google Meet vb. bağlantınızı yapıştırın. Danışan randevusunda "Görüşmeye katıl" düğmesini görür.';

/**
 * Sets, changes or removes an appointment's online-meeting link: true once
 * saved, null when closed without saving.
 */
export function showMeetingUrlSheet(
  overlays: OverlayService,
  appointmentId: number,
  currentLink: string | null,
): Promise<boolean | null> {
  return overlays.sheet<boolean>(
    (close) => (
      <MeetingUrlSheet appointmentId={appointmentId} currentLink={currentLink} close={close} />
    ),
    { heightFraction: 'content' },
  );
}

function MeetingUrlSheet({
  appointmentId,
  currentLink,
  close,
}: {
  appointmentId: number;
  currentLink: string | null;
  close: CloseOverlay<boolean>;
}) {
  const theme = useAppTheme();
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const status = useQueryProvider(clientTrackingStatusProvider);
  const keyboard = useKeyboardHeight();
  // The current link only seeds the field; from then on the typed text is the sheet's own.
  const [url, setUrl] = useState(currentLink ?? '');
  const [error, setError] = useState<string | null>(null);
  const saveAction = useAction({ mode: 'one', onError: setError });
  const saving = saveAction.busy;
  // Keeps the sheet from being dismissed during a save, so the caller doesn't get null for a link
  // that is then stored.
  useHoldOverlay(saving);
  // Empty while the status is loading, after a failed load without data, or when there is no
  // default; the shortcut button is hidden in all these cases.
  const fallback = status.data?.defaultMeetingUrl ?? '';
  // Judged by the link the sheet was opened with, not by the field, so the remove button stays
  // when the user empties the text.
  const hadLink = (currentLink ?? '') !== '';

  // Clears the old message first, so a retry doesn't run beneath a stale error. An empty text
  // removes the link, and because of the trim a field of blanks saved with 'Kaydet' does the same.
  const save = (text: string) => {
    setError(null);
    return saveAction.run(async () => {
      await repository.setMeetingUrl(appointmentId, text.trim());
      // Reached only when the request succeeded; a throw skips it and goes to `setError`.
      close(true);
    });
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.sheet, { paddingBottom: 20 + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge">Online görüşme adresi</Text>
      <AppTextField
        label="Görüşme bağlantısı"
        hint="https://…"
        value={url}
        onChangeText={setUrl}
        error={error}
        autoCorrect={false}
        autoCapitalize="none"
        maxLength={500}
        keyboardType="url"
      />
      <Text numberOfLines={3} style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
        {meetingGuidance}
      </Text>
      {fallback !== '' && (
        <AppButton
          variant="text"
          icon="link-variant"
          label="Varsayılanı kullan"
          style={styles.start}
          onPress={() => setUrl(fallback)}
        />
      )}
      <AppButton
        label={saving ? 'Kaydediliyor…' : 'Kaydet'}
        disabled={saving}
        onPress={() => void save(url)}
      />
      {hadLink && (
        <AppButton
          variant="text"
          label="Bağlantıyı kaldır"
          tint={Palette.error}
          disabled={saving}
          onPress={() => void save('')}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  start: { alignSelf: 'flex-start' },
});
