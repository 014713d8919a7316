/*
 * Holds the form for a package template, both new and existing. The inputs are kept as text and
 * become numbers only on saving, where all fields are checked together before anything is sent. A
 * valid form goes to the repository through a one-at-a-time action; success closes the sheet with
 * true, a refusal stays visible above the button. The services are loaded separately by the chips,
 * while the selected ids belong to the form.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { packagesRepositoryProvider } from '../../../core/data/packages_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { PackageTemplate } from '../../../shared/models/packages';
import { parseDecimal } from '../../../shared/text/number_input';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { type CloseOverlay, useHoldOverlay } from '../../../ui/widgets/overlay_service';
import { useAction } from '../../../ui/widgets/use_action';
import { intInRange, maxPackageAmount, plainPrice } from './package_texts';
import { packageServicesProvider } from './packages_providers';
import { ChoiceChip } from '../../../ui/widgets/choice_chip';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/**
 * The defaults are strings because they go straight into text fields.
 */
const defaultSessions = '10';
const defaultDays = '180';

/**
 * One optional message per checked field; undefined means that the field is fine.
 */
interface FieldErrors {
  name?: string;
  sessions?: string;
  price?: string;
  days?: string;
}

/** Creates a package template, or edits one; closes with true once saved. */
export function TemplateFormSheet({
  template,
  close,
}: {
  /**
   * Null creates a template, a value edits that one. The fields below copy it on the first render
   * only, so a later change of this prop would not reach them.
   */
  template: PackageTemplate | null;
  close: CloseOverlay<boolean>;
}) {
  const theme = useAppTheme();
  const repository = useAtomValue(packagesRepositoryProvider);
  const [name, setName] = useState(template?.name ?? '');
  const [sessions, setSessions] = useState(
    template === null ? defaultSessions : String(template.sessionCount),
  );
  const [price, setPrice] = useState(template === null ? '' : plainPrice(template.price));
  // Needs both conditions: a template without validity days is unlimited, but a new form has no
  // template at all and starts with a limit.
  const [unlimited, setUnlimited] = useState(template !== null && template.validityDays === null);
  // The loose comparison covers undefined for a new form and null for an unlimited template. Both
  // put 180 in the hidden or visible field, so turning "Süresiz" off offers a usable number.
  const [days, setDays] = useState(
    template?.validityDays != null ? String(template.validityDays) : defaultDays,
  );
  const [isActive, setIsActive] = useState(template?.isActive ?? true);
  const [description, setDescription] = useState(template?.description ?? '');
  // An empty list means that the package is valid for all services, not for none.
  const [serviceIds, setServiceIds] = useState<readonly number[]>(template?.serviceIds ?? []);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Message of the last refused save, kept apart from the field errors because it belongs to no
  // single input.
  const [saveError, setSaveError] = useState<string | null>(null);
  // A refusal stays in the form, above its buttons.
  const action = useAction({ mode: 'one', onError: setSaveError });
  const saving = action.busy;
  // The hold on the sheet follows the same flag as the disabled button, so it lasts exactly as
  // long as the save runs.
  useHoldOverlay(saving);

  // Builds a new array instead of changing the old one, so React notices the change. Toggling 3 in
  // [3, 7] gives [7]; toggling it again gives [7, 3], so the order follows the taps.
  const toggleService = (id: number) =>
    setServiceIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  // Checks all fields first, so the user sees the problems at once and not one after the other.
  // Only when none is left does it close the keyboard and send.
  const save = async () => {
    const sessionCheck = intInRange(sessions, 1000, 'Seans');
    // Null stands for "no limit". The days text is then not checked at all, so a bad number left
    // in the hidden field cannot block the save.
    const dayCheck = unlimited ? null : intInRange(days, 3650, 'Geçerlilik');
    const priceValue = parseDecimal(price);
    // The keys are present even when their value is undefined. A price of 0 and one equal to the
    // maximum pass; -1 or text that gives no number is refused.
    const found: FieldErrors = {
      name: name.trim() === '' ? 'Paket adı boş olamaz.' : undefined,
      sessions: 'error' in sessionCheck ? sessionCheck.error : undefined,
      price:
        priceValue === null || priceValue < 0 || priceValue > maxPackageAmount
          ? 'Fiyat geçersiz.'
          : undefined,
      days: dayCheck !== null && 'error' in dayCheck ? dayCheck.error : undefined,
    };
    // Replaces the whole set, so messages of fields corrected since the last try disappear.
    setErrors(found);
    // Looks at the values and not at the number of keys, since the object has its four keys even
    // for a valid form.
    if (Object.values(found).some((e) => e !== undefined)) return;
    Keyboard.dismiss();
    // Removes the previous refusal before the new attempt; otherwise it would stand above the
    // button while the save is running.
    setSaveError(null);
    await action.run(async (run) => {
      // A null id creates, any other updates. The fallbacks to 0 satisfy the type checker, which
      // cannot tell that the return above has ruled those cases out. Null for the days, in
      // contrast, is a real value and means unlimited. A description of blanks only is sent as
      // null.
      await repository.saveTemplate(template?.id ?? null, {
        name: name.trim(),
        description: description.trim() === '' ? null : description.trim(),
        sessionCount: 'value' in sessionCheck ? sessionCheck.value : 0,
        price: priceValue ?? 0,
        validityDays: dayCheck !== null && 'value' in dayCheck ? dayCheck.value : null,
        serviceIds,
        isActive,
      });
      // Reached only if the repository call did not throw, so after a refusal the sheet stays open
      // with the typed values.
      if (run.current) close(true);
    });
  };

  // Taps are handled while the keyboard is open, so "Kaydet" and the service chips react to the
  // first tap instead of only closing the keyboard. The days field is removed while "Süresiz" is
  // on, but its text lives in the form and is back when the switch goes off.
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={inter(600)}>
          {template === null ? 'Yeni paket' : 'Paketi düzenle'}
        </Text>
        {template !== null && (
          <Text variant="bodySmall" style={muted}>
            Değişiklikler daha önce satılmış paketleri etkilemez.
          </Text>
        )}
        <AppTextField
          label="Paket adı"
          accessibilityLabel="Paket adı"
          hint="Örn. 10 Seans Lazer"
          value={name}
          onChangeText={setName}
          maxLength={150}
          autoCapitalize="sentences"
          error={errors.name}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <AppTextField
              label="Seans sayısı"
              accessibilityLabel="Seans sayısı"
              value={sessions}
              onChangeText={setSessions}
              keyboardType="number-pad"
              error={errors.sessions}
            />
          </View>
          <View style={styles.half}>
            <AppTextField
              label="Fiyat (₺)"
              accessibilityLabel="Fiyat (₺)"
              value={price}
              onChangeText={setPrice}
              keyboardType="decimal-pad"
              error={errors.price}
            />
          </View>
        </View>
        <SwitchRow
          title="Süresiz"
          subtitle="Kapalıysa satıştan sonra süre başlar"
          value={unlimited}
          onChange={setUnlimited}
        />
        {!unlimited && (
          <AppTextField
            label="Geçerlilik (gün)"
            accessibilityLabel="Geçerlilik (gün)"
            value={days}
            onChangeText={setDays}
            keyboardType="number-pad"
            error={errors.days}
          />
        )}
        <SwitchRow title="Satışa açık" value={isActive} onChange={setIsActive} />
        <AppTextField
          label="Açıklama (isteğe bağlı)"
          accessibilityLabel="Açıklama (isteğe bağlı)"
          value={description}
          onChangeText={setDescription}
          maxLength={500}
          multiline
          numberOfLines={2}
        />
        <Text variant="titleSmall" style={inter(600)}>
          Geçerli hizmetler
        </Text>
        <Text variant="bodySmall" style={muted}>
          Hiçbirini seçmezsen paket tüm hizmetlerde kullanılabilir. Randevudaki tüm hizmetler pakete
          dahil olmalıdır.
        </Text>
        <ServiceChips selected={serviceIds} onToggle={toggleService} />
        {saveError !== null && <Text style={[inter(400, 13), styles.error]}>{saveError}</Text>}
        <AppButton
          label={saving ? 'Kaydediliyor…' : 'Kaydet'}
          disabled={saving}
          onPress={() => void save()}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Loads the services on its own, so the rest of the form can be filled in while they are on their
 * way.
 */
function ServiceChips({
  selected,
  onToggle,
}: {
  /**
   * Owned by the form and not trimmed to the loaded services: an id without a chip stays selected
   * and is saved again.
   */
  selected: readonly number[];
  onToggle: (id: number) => void;
}) {
  const services = useQueryProvider(packageServicesProvider);
  // Any state other than success shows the spinner, so the data may be read below this line.
  if (services.status !== 'success') return <ActivityIndicator accessibilityLabel="Yükleniyor" />;
  if (services.data.length === 0) {
    return <Text variant="bodyMedium">Hizmet listesi yüklenemedi ya da hiç hizmet yok.</Text>;
  }
  return (
    <View style={styles.chips}>
      {services.data.map((service) => {
        // Comes from the form's list on each render; the chip keeps no state of its own that could
        // drift from what is saved.
        const on = selected.includes(service.id);
        return (
          <ChoiceChip
            key={service.id}
            kind="checkbox"
            label={service.name}
            chosen={on}
            onPress={() => onToggle(service.id)}
          />
        );
      })}
    </View>
  );
}

/**
 * The two halves share their row equally, so session count and price stay the same width. The
 * service chips wrap onto further lines, unlike a row that scrolls sideways.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 20, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: Palette.error },
});
