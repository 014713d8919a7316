/*
 * Collects a session count and an optional amount for a refund and hands them to the caller
 * through `close`; it sends nothing itself. Both fields are kept as raw text, parsed on each
 * render for the amount hint and again on submit for validation. Cancelling closes with null, so
 * the caller can tell it from a refund.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Fmt } from '../../../shared/format/fmt';
import type { SoldPackage } from '../../../shared/models/packages';
import { parseDecimal, readTypedInteger } from '../../../shared/text/number_input';
import { inter, Palette } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import type { CloseOverlay } from '../../../ui/widgets/overlay_service';
import { maxPackageAmount, proRataAmount } from './package_texts';

/** What to refund; a null amount leaves the proportional amount to the server. */
export interface RefundInput {
  /**
   * Null and 0 differ: 0 is an explicitly typed amount and is passed on as such.
   */
  readonly amount: number | null;
  readonly sessions: number;
}

/** Asks how many sessions to refund, and optionally for how much. */
export function RefundDialog({
  item,
  close,
}: {
  item: SoldPackage;
  close: CloseOverlay<RefundInput>;
}) {
  // Starts with all remaining sessions, so confirming at once refunds everything that is left.
  const [sessions, setSessions] = useState(String(item.remainingSessions));
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | null>(null);
  const typed = readTypedInteger(sessions);
  // Shown only as a placeholder and never submitted. Text that is not a whole number counts as 0
  // sessions here, so half-typed input does not interrupt rendering.
  const hint = proRataAmount(
    item.price,
    item.totalSessions,
    typed.kind === 'number' ? typed.value : 0,
  );

  // Checks the sessions first and stops at the first problem, so one message shows at a time and
  // the dialog stays open. With 4 sessions remaining, "1" to "4" pass while "0", "5" and an empty
  // field are refused.
  const submit = () => {
    const n = readTypedInteger(sessions);
    if (n.kind !== 'number' || n.value < 1 || n.value > item.remainingSessions) {
      setError(`Seans sayısı 1–${item.remainingSessions} olmalı.`);
      return;
    }
    let value: number | null = null;
    // Blank or only spaces keeps `value` null. Anything else must parse and lie between 0 and
    // `maxPackageAmount`, both ends included.
    if (amount.trim() !== '') {
      value = parseDecimal(amount);
      if (value === null || value < 0 || value > maxPackageAmount) {
        setError('İade tutarı geçersiz.');
        return;
      }
    }
    close({ amount: value, sessions: n.value });
  };

  // A fragment without its own `Dialog`, so whoever opens it has to supply the surrounding one.
  return (
    <>
      <Dialog.Title>Seans iade et</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <AppTextField
          label="İade edilecek seans"
          accessibilityLabel="İade edilecek seans"
          helper={`En fazla ${item.remainingSessions}`}
          value={sessions}
          onChangeText={setSessions}
          keyboardType="number-pad"
        />
        <AppTextField
          label="İade tutarı (₺, isteğe bağlı)"
          accessibilityLabel="İade tutarı (₺, isteğe bağlı)"
          helper="Boşsa orantılı tutar iade edilir."
          hint={Fmt.currency(hint)}
          value={amount}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
        />
        {error !== null && <Text style={[inter(400, 13), styles.error]}>{error}</Text>}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="İade et" style={styles.confirm} onPress={submit} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  actions: { gap: 8 },
  confirm: { alignSelf: 'auto' },
  error: { color: Palette.error },
});
