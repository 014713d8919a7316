/*
 * Asks for a place in a bottom sheet and turns it into coordinates. The typed province, district
 * and optional street are trimmed, joined into one address and sent to the geocoder; a hit closes
 * the sheet with a LocationChoice, which becomes the result of the promise. A missing field, an
 * unknown place or a failed request leaves the sheet open with a message, so the input is kept for
 * another try.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { businessRepositoryProvider } from '../../../core/data/business_repository_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import type { GeoPoint } from '../../../shared/models/business';
import { inter, Palette } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { overlaysProvider, type CloseOverlay } from '../../../ui/widgets/overlay_service';
import { useKeyboardHeight } from '../../../ui/widgets/use_keyboard_height';
import { useAction } from '../../../ui/widgets/use_action';

/** A typed place and where it lies; the label never carries the street. */
export interface LocationChoice {
  readonly label: string;
  readonly origin: GeoPoint;
}

/** Asks for a province, a district and maybe a street; null when dismissed. */
export function showDiscoverLocationSheet(scope: Scope): Promise<LocationChoice | null> {
  return scope.store
    .get(overlaysProvider)
    .sheet<LocationChoice>((close) => <LocationSheet close={close} />, { heightFraction: 0.75 });
}

/** The geocoder's address: "street, district, province, Türkiye", without an empty street. */
export function geocodeAddress(street: string, district: string, province: string): string {
  // The parts are expected to be trimmed already, since a street of blanks would not count as
  // empty. An empty street with "Kadıköy" and "İstanbul" gives "Kadıköy, İstanbul, Türkiye".
  return `${street !== '' ? `${street}, ` : ''}${district}, ${province}, Türkiye`;
}

function LocationSheet({ close }: { close: CloseOverlay<LocationChoice> }) {
  const scope = useScope();
  // Added to the bottom padding, so the last field and the button can be scrolled above the
  // keyboard.
  const keyboard = useKeyboardHeight();
  const [province, setProvince] = useState('');
  const [district, setDistrict] = useState('');
  const [street, setStreet] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A failure stays in the sheet, under its fields.
  const action = useAction({ mode: 'one', onError: setError });
  const busy = action.busy;
  const districtField = useRef<TextInput>(null);
  const streetField = useRef<TextInput>(null);

  const submit = () => {
    const [p, d, s] = [province.trim(), district.trim(), street.trim()];
    // Runs on the trimmed values, so blanks count as missing. It returns before the action starts,
    // and no request is sent.
    if (p === '' || d === '') {
      setError('Lütfen en az il ve ilçe gir.');
      return;
    }
    return action.run(async (run) => {
      Keyboard.dismiss();
      // Removes the message of the previous try, which would otherwise stay visible during the new
      // one.
      setError(null);
      const origin = await scope.store
        .get(businessRepositoryProvider)
        .geocode(geocodeAddress(s, d, p));
      // Checked after the wait: a run that is no longer current must neither show an error nor
      // close the sheet.
      if (!run.current) return;
      // Null means the geocoder found nothing, which is an answer and not a failure; thrown errors
      // reach setError through the action's onError.
      if (origin === null) {
        setError('Seçilen konum bulunamadı. Cadde/sokağı boş bırakıp tekrar dene.');
      } else {
        close({ label: `${d}, ${p}`, origin });
      }
    });
  };

  // Handled taps get through while the keyboard is open, so the button reacts to the first press.
  // The first two fields submit without blurring, and the focus moves on from province to district
  // to street, where the keyboard's search key submits the form.
  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingBottom: 20 + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleMedium" style={inter(600)}>
        Konum seç
      </Text>
      <AppTextField
        label="İl"
        accessibilityLabel="İl"
        value={province}
        onChangeText={setProvince}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => districtField.current?.focus()}
      />
      <AppTextField
        ref={districtField}
        label="İlçe"
        accessibilityLabel="İlçe"
        value={district}
        onChangeText={setDistrict}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => streetField.current?.focus()}
      />
      <AppTextField
        ref={streetField}
        label="Cadde / sokak (isteğe bağlı)"
        accessibilityLabel="Cadde / sokak (isteğe bağlı)"
        hint="Örn. Bağdat Caddesi"
        value={street}
        onChangeText={setStreet}
        autoCapitalize="words"
        returnKeyType="search"
        onSubmitEditing={() => void submit()}
      />
      {error !== null && <Text style={[inter(400, 13), styles.error]}>{error}</Text>}
      <AppButton label="İşletmeleri Bul" icon="magnify" busy={busy} onPress={() => void submit()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  error: { color: Palette.error },
});
