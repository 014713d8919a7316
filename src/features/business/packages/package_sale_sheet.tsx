/*
 * Shows the form for selling a package: customer, template, optional price and optional note, all
 * held in local state. The two pickers open further overlays and write their results back only
 * while the form is still shown. Submitting checks the choices, then the price, then sends the
 * sale through the repository. Validation messages and the save's failure share one error line,
 * and the sheet closes only after the repository call has succeeded.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { packagesRepositoryProvider } from '../../../core/data/packages_repository_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { BusinessCustomer } from '../../../shared/models/misc';
import type { PackageTemplate } from '../../../shared/models/packages';
import { parseDecimal } from '../../../shared/text/number_input';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { showChoiceSheet } from '../../../ui/widgets/choice_sheet';
import {
  overlaysProvider,
  type CloseOverlay,
  useHoldOverlay,
} from '../../../ui/widgets/overlay_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { useAction } from '../../../ui/widgets/use_action';
import { maxPackageAmount } from './package_texts';

/**
 * Records that a customer bought one of the templates on sale; closes with
 * the customer's name once recorded. No payment is taken here.
 */
export function PackageSaleSheet({
  templates,
  pickCustomer,
  close,
}: {
  /**
   * Every template passed in is offered; `isActive` is not checked here, so the caller must leave
   * out those closed for sale.
   */
  templates: readonly PackageTemplate[];
  /**
   * Resolves to null when no customer was picked, which leaves an earlier choice in place.
   */
  pickCustomer: () => Promise<BusinessCustomer | null>;
  close: CloseOverlay<string>;
}) {
  const [error, setError] = useState<string | null>(null);
  // A failed save writes into the same `error` state as the checks in `submit`, so a new message
  // replaces the old one and the typed values stay.
  const saleAction = useAction({ mode: 'one', onError: setError });
  const busy = saleAction.busy;
  // Holds the sheet open while the save runs, so it can't be dismissed before the result is known.
  useHoldOverlay(busy);
  const theme = useAppTheme();
  const repository = useAtomValue(packagesRepositoryProvider);
  const shown = useShown();
  const [customer, setCustomer] = useState<BusinessCustomer | null>(null);
  // Only the id is stored. The template itself is looked up in the current `templates` on each
  // render, so changed terms show up at once, and an id no longer in the list counts as nothing
  // chosen.
  const [templateId, setTemplateId] = useState<number | null>(null);
  const overlays = useAtomValue(overlaysProvider);
  const [price, setPrice] = useState('');
  const [note, setNote] = useState('');
  const template = templates.find((t) => t.id === templateId) ?? null;
  // The same text labels the choice and the chosen row, for example "Cilt Paketi — 4 seans,
  // ₺1.200,00".
  const entry = (t: PackageTemplate) =>
    `${t.name} — ${t.sessionCount} seans, ${Fmt.currency(t.price)}`;

  // The picker can outlive this sheet, so `shown` is checked after the await and before the state
  // is set. A null result must not clear the customer already chosen.
  const choose = async () => {
    const picked = await pickCustomer();
    if (picked !== null && shown.current) setCustomer(picked);
  };

  const choosePackage = async () => {
    const id = await showChoiceSheet(
      overlays,
      templates.map((t) => ({ label: entry(t), value: t.id })),
      'Paket',
    );
    // Compared with null rather than tested for truth, so an id of 0 would still count as a
    // choice.
    if (id !== null && shown.current) setTemplateId(id);
  };

  const submit = () => {
    // Runs before the price check: with nothing chosen and a price of "-5", the user is told to
    // choose first. It also narrows both values to non-null for the code below.
    if (customer === null || template === null) {
      setError('Müşteri ve paket seç.');
      return;
    }
    // Null means no price was typed, which differs from a typed 0: "0" is sent as a price of 0, a
    // blank field as null.
    let amount: number | null = null;
    if (price.trim() !== '') {
      amount = parseDecimal(price);
      // Both bounds are allowed: 0 and 10,000,000 pass, while -5 and 10,000,000.5 are refused.
      // Text that can't be parsed gives null and ends in the same message.
      if (amount === null || amount < 0 || amount > maxPackageAmount) {
        setError('Fiyat geçersiz.');
        return;
      }
    }
    Keyboard.dismiss();
    // Clears the message of the previous attempt, so that it does not stand beside the button
    // while the new save runs.
    setError(null);
    void saleAction.run(async () => {
      await repository.sell({
        customerId: customer.id,
        servicePackageId: template.id,
        price: amount,
        notes: note.trim() === '' ? null : note.trim(),
      });
      // Reached only when `sell` resolves. If it rejects, this line is skipped and the form stays
      // open with its contents.
      close(customer.fullName);
    });
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  // `handled` lets a tap on a picker or button work on the first try while the keyboard is open,
  // instead of only closing the keyboard. The template's price is passed as the hint, not the
  // value, so an untouched field is still sent as null.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={inter(600)}>
          Paket sat
        </Text>
        <TouchableRipple
          onPress={() => void choose()}
          accessibilityRole="button"
          accessibilityLabel={customer?.fullName ?? 'Müşteri seç'}
          style={[styles.picker, { borderColor: theme.colors.outline }]}
        >
          <View style={styles.pickerRow}>
            <Icon source="account-search-outline" size={24} color={theme.colors.primary} />
            <View style={styles.fill}>
              <Text variant="bodyLarge" style={inter(500)}>
                {customer?.fullName ?? 'Müşteri seç'}
              </Text>
              {customer !== null && (
                <Text variant="bodySmall" style={muted}>
                  {customer.phone}
                </Text>
              )}
            </View>
            <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
        <TouchableRipple
          onPress={() => void choosePackage()}
          accessibilityRole="button"
          accessibilityLabel="Paket"
          style={[styles.picker, { borderColor: theme.colors.outline }]}
        >
          <View style={styles.pickerRow}>
            <View style={styles.fill}>
              <Text variant="bodySmall" style={muted}>
                Paket
              </Text>
              {template !== null && (
                <Text variant="bodyLarge" numberOfLines={1}>
                  {entry(template)}
                </Text>
              )}
            </View>
            <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
        <AppTextField
          label="Satış fiyatı (isteğe bağlı)"
          accessibilityLabel="Satış fiyatı (isteğe bağlı)"
          hint={template === null ? undefined : Fmt.currency(template.price)}
          helper="Boş bırakırsan paketin kendi fiyatı kullanılır."
          value={price}
          onChangeText={setPrice}
          keyboardType="decimal-pad"
        />
        <AppTextField
          label="Not (isteğe bağlı)"
          accessibilityLabel="Not (isteğe bağlı)"
          value={note}
          onChangeText={setNote}
          maxLength={500}
        />
        {error !== null && <Text style={[inter(400, 13), styles.error]}>{error}</Text>}
        <AppButton
          label={busy ? 'Kaydediliyor…' : 'Satışı kaydet'}
          disabled={busy}
          onPress={() => void submit()}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 20, gap: 12 },
  picker: { borderWidth: 1, borderRadius: 12 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  error: { color: Palette.error },
});
