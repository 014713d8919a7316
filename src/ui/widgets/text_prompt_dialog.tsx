/*
 * Asks for one line of text in a dialog and gives it back as a promise. The exported function
 * hands the overlay service a builder; the dialog that it draws keeps the typed text in its own
 * state and ends by calling `close`, whose argument becomes the promise's answer.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { AppButton } from './app_button';
import { AppTextField } from './app_text_field';
import type { CloseOverlay, OverlayService } from './overlay_service';

/**
 * Used both as the field's own limit and for the cut in the change handler. It counts UTF-16
 * units, so most emoji take two or more of the 300.
 */
export const textPromptMaxLength = 300;

/**
 * Asks for one short line. Gives the text trimmed when confirmed (empty when
 * nothing was typed), or null when the dialog was closed any other way.
 */
export function showTextPrompt(
  overlays: OverlayService,
  confirmLabel: string,
  fieldLabel: string,
  title: string,
  options: { helper?: string; hint?: string } = {},
): Promise<string | null> {
  // Callers must compare the answer with null: an empty string is a confirmed prompt with nothing
  // typed, and a plain falsy check would take it for a cancel.
  return overlays.dialog<string>((close) => (
    <TextPromptDialog
      confirmLabel={confirmLabel}
      fieldLabel={fieldLabel}
      title={title}
      helper={options.helper}
      hint={options.hint}
      close={close}
    />
  ));
}

function TextPromptDialog(props: {
  confirmLabel: string;
  fieldLabel: string;
  title: string;
  helper?: string;
  hint?: string;
  close: CloseOverlay<string>;
}) {
  const theme = useAppTheme();
  // Holds the text as typed, spaces included. Trimming waits for the confirm press, because
  // trimming on each change would swallow the space typed between two words.
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content>
        <ScrollView keyboardShouldPersistTaps="handled">
          <AppTextField
            label={props.fieldLabel}
            hint={props.hint}
            value={text}
            // The field stops typing at the limit; a longer paste is cut to it.
            onChangeText={(next) => setText(next.slice(0, textPromptMaxLength))}
            autoCapitalize="sentences"
            maxLength={textPromptMaxLength}
            autoFocus
          />
          {props.helper !== undefined && (
            <Text style={[styles.helper, inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
              {props.helper}
            </Text>
          )}
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => props.close(null)} />
        <AppButton
          label={props.confirmLabel}
          style={styles.confirm}
          onPress={() => props.close(text.trim())}
        />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  helper: { marginTop: 8 },
  actions: { gap: 8 },
  confirm: { alignSelf: 'auto' },
});
