/*
 * Shows and edits the one address the business offers by default for online meetings. The outer
 * component reads the tracking status and mounts the form only once there is data. The form keeps
 * its own draft, sends it trimmed, then invalidates the status it was filled from. If the reloaded
 * address differs from the previous one, the key changes and React builds a new form around the
 * new text.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import { clientTrackingStatusProvider } from '../../../core/data/client_tracking_providers';

/** The business's default online-meeting address, offered for each online appointment. */
export function OnlineMeetingSettingsCard() {
  const status = useQueryProvider(clientTrackingStatusProvider);
  // Without data there is nothing to fill the form with, so the card stays away instead of
  // mounting with an empty draft.
  if (status.data === undefined) return null;
  // A missing address becomes the empty string, which then serves as both key and starting text.
  const stored = status.data.defaultMeetingUrl ?? '';
  // A new stored value starts a fresh form with its text.
  return <MeetingUrlForm key={stored} stored={stored} />;
}

function MeetingUrlForm({ stored }: { stored: string }) {
  const scope = useScope();
  const theme = useAppTheme();
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  // `stored` is read on mount only; a later value gets into the field through the remount that the
  // key causes.
  const [url, setUrl] = useState(stored);
  const [error, setError] = useState<string | null>(null);
  const saveAction = useAction({ mode: 'one', onError: setError });
  const saving = saveAction.busy;

  const save = () => {
    // Clears the message of the last attempt, so an old error does not stand beside a new save.
    setError(null);
    return saveAction.run(async (run) => {
      // A rejected save leaves the callback here, so neither the reload nor the success message
      // follows.
      await repository.saveDefaultMeetingUrl(url.trim());
      // Not awaited, so the message does not wait for the reload.
      void clientTrackingStatusProvider.invalidate(scope);
      scope.store.get(snackBarProvider).show('Görüşme adresi kaydedildi.');
    });
  };

  return (
    <AppCard style={styles.card}>
      <AppTextField
        label="Varsayılan online görüşme adresi"
        hint="https://meet.google.com/…"
        value={url}
        onChangeText={setUrl}
        error={error}
        autoCorrect={false}
        autoCapitalize="none"
        maxLength={500}
        keyboardType="url"
      />
      <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
        Randevuya tek dokunuşla eklenir. https ile başlamalı; boş bırakabilirsiniz.
      </Text>
      <View style={styles.end}>
        <AppButton
          variant="outlined"
          label={saving ? 'Kaydediliyor…' : 'Adresi kaydet'}
          disabled={saving}
          style={styles.button}
          onPress={() => void save()}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  end: { alignItems: 'flex-end' },
  button: { alignSelf: 'flex-end' },
});
