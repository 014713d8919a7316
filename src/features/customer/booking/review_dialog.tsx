/*
 * Collects a star rating, an optional comment and a choice of name or anonymity for a completed
 * visit, then stores the review. The dialog only gathers input and hands it over through close;
 * the calling function does the sending after the dialog has gone. On success it first writes the
 * rating into the held appointment list and then asks for a reload. Success and failure are both
 * reported in a snack bar.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { reviewRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import type { Scope } from '../../../core/state/scope';
import type { Appointment } from '../../../shared/models/appointment';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { overlaysProvider, type CloseOverlay } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { myAppointmentsProvider } from './customer_providers';

/**
 * What the dialog hands back on send. The comment is already trimmed and may be empty, and the
 * rating is a whole number from 1 to 5. The fields are spread into the create call beside the
 * appointment id, so their names must match what that call takes.
 */
export interface ReviewInput {
  readonly comment: string;
  readonly isAnonymous: boolean;
  readonly rating: number;
}

/** Asks for the one review of a completed visit and stores it. */
export async function showReviewDialog(
  scope: Scope,
  appointment: Appointment,
  shown: { readonly current: boolean },
): Promise<void> {
  // Read once, before the dialog opens. Without a session the name is empty and the dialog shows
  // its placeholder.
  const fullName = scope.store.get(currentSessionProvider)?.fullName ?? '';
  const input = await scope.store
    .get(overlaysProvider)
    .dialog<ReviewInput>((close) => (
      <ReviewDialog serviceLabel={appointment.serviceLabel} fullName={fullName} close={close} />
    ));
  // Null means the customer left without sending. The second check covers a caller that went away
  // while the dialog was open; the review is then dropped without a request or a message.
  if (input === null || !shown.current) return;
  const snackBar = scope.store.get(snackBarProvider);
  // The dialog is already closed at this point, so a snack bar is where the customer learns the
  // outcome. If create fails, the held list is left unchanged, because the update comes after it.
  try {
    await scope.store
      .get(reviewRepositoryProvider)
      .create({ appointmentId: appointment.id, ...input });
    // The visit opened again before the reload answers shows its rating, not "Değerlendir".
    myAppointmentsProvider.update(scope, undefined, (list) =>
      list.map((held) => (held.id === appointment.id ? held.rated(input.rating) : held)),
    );
    // Not awaited, so the thank-you message does not wait for the reload.
    void myAppointmentsProvider.invalidate(scope);
    snackBar.show('Değerlendirmen kaydedildi, teşekkürler!');
  } catch (error) {
    snackBar.error(errorText(error));
  }
}

/**
 * Holds the three inputs as local state and sends nothing itself. Closing with null cancels;
 * closing with an input asks the caller to store it.
 */
export function ReviewDialog({
  serviceLabel,
  fullName,
  close,
}: {
  serviceLabel: string;
  fullName: string;
  close: CloseOverlay<ReviewInput>;
}) {
  const theme = useAppTheme();
  // Stars up to the rating are filled: at 3, the first three are solid and the last two outlined.
  // A tap sets the rating to that star's number, so it cannot drop to 0, and sending without
  // touching the stars gives 5.
  const [rating, setRating] = useState(5);
  const [anonymous, setAnonymous] = useState(false);
  // Kept exactly as typed, and the counter and the 1000-character limit work on this raw text. Two
  // spaces either side of "Harika" show as 10/1000, while the 6 trimmed characters are what gets
  // sent.
  const [comment, setComment] = useState('');
  // Used only in the preview sentence. A name of nothing but spaces is treated like a missing one.
  const name = fullName.trim() === '' ? 'Adın' : fullName.trim();
  return (
    <>
      <Dialog.Title style={inter(600)}>Değerlendir</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="titleSmall" style={[inter(600), styles.centred]}>
            {serviceLabel}
          </Text>
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <IconButton
                key={n}
                icon={n <= rating ? 'star' : 'star-outline'}
                iconColor={Palette.warning}
                size={32}
                style={styles.star}
                accessibilityLabel={`${n} yıldız`}
                onPress={() => setRating(n)}
              />
            ))}
          </View>
          <AppTextField
            hint="Yorumun (isteğe bağlı)"
            accessibilityLabel="Yorumun (isteğe bağlı)"
            value={comment}
            onChangeText={setComment}
            multiline
            numberOfLines={3}
            maxLength={1000}
            helper={`${comment.length}/1000`}
          />
          <View accessibilityRole="radiogroup" style={styles.choices}>
            <NameChoiceTile
              icon="account-outline"
              label="Adımla yayınla"
              selected={!anonymous}
              onTap={() => setAnonymous(false)}
            />
            <NameChoiceTile
              icon="eye-off-outline"
              label="İsimsiz yayınla"
              selected={anonymous}
              onTap={() => setAnonymous(true)}
            />
          </View>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {anonymous
              ? 'Yorumunda "Anonim müşteri" görünür. İşletme de yorumu kimin yazdığını görmez.'
              : `Yorumunda "${name}" görünür.`}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(null)} labelStyle={inter(500, 14)}>
          Vazgeç
        </Button>
        <Button
          mode="contained"
          // The theme's label type carries the body text colour; white is what reads on violet.
          labelStyle={[inter(600, 14), { color: theme.colors.onPrimary }]}
          onPress={() => close({ comment: comment.trim(), isAnonymous: anonymous, rating })}
        >
          Gönder
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * One option of the name choice, drawn as a full-width radio row. It keeps no state: the dialog
 * passes selected from a single boolean, so exactly one of the two tiles is marked. Selection is
 * also exposed through aria-checked, since the colours, border and icon alone would not reach a
 * screen reader.
 */
function NameChoiceTile({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      borderless
      style={[
        styles.tile,
        selected
          ? {
              backgroundColor: theme.colors.primaryContainer,
              borderWidth: 1.5,
              borderColor: theme.colors.primary,
            }
          : { borderWidth: 1, borderColor: theme.colors.outline },
      ]}
    >
      <View style={styles.tileRow}>
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={20}
          color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <Text style={[inter(600, 14), styles.tileLabel]}>{label}</Text>
        <Icon source={icon} size={20} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The scroll area gives up its own side padding and the content adds 24 back inside the scroller.
 * The star row and its buttons may shrink, so five stars can still fit on a narrow dialog. Tiles
 * keep a minimum height of 48 for comfortable tapping.
 */
const styles = StyleSheet.create({
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, gap: 12 },
  centred: { textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', flexShrink: 1 },
  star: { margin: 0, flexShrink: 1 },
  choices: { gap: 8 },
  tile: { minHeight: 48, borderRadius: 12, justifyContent: 'center', paddingHorizontal: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tileLabel: { flex: 1 },
});
