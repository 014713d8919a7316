/*
 * Collects the details of an order in a sheet and hands them to the opener through `close`. Each
 * field has its own state; on confirming, `OrderSheet` builds a trimmed `OrderForm`, passes it
 * through `validateOrder` and either shows the returned message or closes with the form. The sheet
 * sends nothing itself, so placing the order is left to whoever receives the form.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '../../../shared/format/fmt';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import type { CloseOverlay } from '../../../ui/widgets/overlay_service';
import { useKeyboardHeight } from '../../../ui/widgets/use_keyboard_height';
import { CheckBox } from '../../../ui/widgets/check_box';
import { Segments } from '../../../ui/widgets/segments';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/** The order sheet's entries, trimmed. */
export interface OrderForm {
  readonly name: string;
  readonly phone: string;
  /**
   * Decides the kind of delivery; `address` alone does not tell.
   */
  readonly shipToAddress: boolean;
  /**
   * Not empty when `shipToAddress` is true. Otherwise it may still hold text typed before the
   * switch was turned off.
   */
  readonly address: string;
  readonly note: string;
  /**
   * True only if card payment was on offer and chosen.
   */
  readonly payByCard: boolean;
}

/** The first rule the trimmed entries break, or null. */
export function validateOrder(
  address: string,
  name: string,
  phone: string,
  shipToAddress: boolean,
): string | null {
  // The checks expect trimmed values, as a name of spaces would pass here. The first three
  // parameters are all strings, so the compiler does not notice if they are swapped.
  if (name === '' || phone === '') return 'Lütfen adını ve telefon numaranı gir.';
  // The minimum counts digits, the maximum counts all characters. `0532 123 45 67` has 11 digits
  // in 14 characters and passes; `+90 532` has 5 digits and fails.
  if (phone.replace(/\D/g, '').length < 10 || phone.length > 20) {
    return 'Geçerli bir telefon numarası gir.';
  }
  // The address matters for shipping alone; a pickup order passes without one.
  if (shipToAddress && address === '') return 'Kargo ile teslim için adres girmen gerekir.';
  return null;
}

/** The checkout's details; closes with the entries once they pass the checks. */
export function OrderSheet({
  total,
  initialName,
  cardOrders,
  close,
}: {
  total: number;
  initialName: string;
  cardOrders: boolean;
  close: CloseOverlay<OrderForm>;
}) {
  const theme = useAppTheme();
  const keyboard = useKeyboardHeight();
  // `initialName` is only the starting value: a later change of the prop does not overwrite what
  // was typed.
  const [name, setName] = useState(initialName);
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  // Turning the switch off hides the address field but keeps its text, so it is back when the
  // switch is turned on again.
  const [ship, setShip] = useState(false);
  // Enables the confirm button and is not part of the form, so a closed form implies that the box
  // was ticked.
  const [consent, setConsent] = useState(false);
  const [byCard, setByCard] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const confirm = () => {
    // Trimmed once here, so the values that are checked are the very ones handed over.
    const form: OrderForm = {
      name: name.trim(),
      phone: phone.trim(),
      shipToAddress: ship,
      address: address.trim(),
      note: note.trim(),
      payByCard: cardOrders && byCard,
    };
    const failed = validateOrder(form.address, form.name, form.phone, form.shipToAddress);
    // A message stays until a later failed attempt replaces it or the sheet closes; typing does
    // not clear it.
    if (failed !== null) setError(failed);
    else close(form);
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingBottom: 24 + keyboard }]}
    >
      <Text style={[inter(700, 18), { color: theme.colors.onSurface }]}>
        {`Sipariş — ${Fmt.currency(total)}`}
      </Text>
      <AppTextField hint="Ad Soyad" value={name} onChangeText={setName} maxLength={150} />
      <AppTextField
        hint="Telefon"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        maxLength={20}
      />
      <SwitchRow
        title="Kargoyla gönderilsin"
        titleStyle={inter(500, 14)}
        value={ship}
        onChange={setShip}
      />
      {ship && (
        <AppTextField
          hint="Teslimat adresi"
          value={address}
          onChangeText={setAddress}
          maxLength={500}
          multiline
          numberOfLines={2}
        />
      )}
      <AppTextField hint="Not (isteğe bağlı)" value={note} onChangeText={setNote} maxLength={500} />
      {cardOrders && (
        <Segments
          value={byCard ? 'card' : 'delivery'}
          onChange={(value) => setByCard(value === 'card')}
          segments={[
            { value: 'delivery', label: 'Teslimatta öde' },
            { value: 'card', label: 'Kartla öde' },
          ]}
        />
      )}
      <CheckBox
        label="KVKK aydınlatma metnini okudum, onaylıyorum"
        checked={consent}
        onChange={() => setConsent(!consent)}
      />
      {error !== null && <Text style={[inter(500, 14), { color: Palette.error }]}>{error}</Text>}
      <AppButton
        label={cardOrders && byCard ? 'Siparişi onayla ve kartla öde' : 'Siparişi Onayla'}
        disabled={!consent}
        onPress={confirm}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
});
