/*
 * Collects one diary entry in a bottom sheet and saves it. The chosen kind decides which fields
 * are drawn, which checks `save` makes and which keys go into the request body. A meal's photo is
 * uploaded in a second request, once the entry has an id. A finished save closes the sheet with
 * true, which `showDiaryEntrySheet` turns into its boolean answer.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Icon, Text } from 'react-native-paper';

import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { usePickedPhoto } from '../../../core/platform/picked_photo';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { parseDecimal, readTypedInteger } from '../../../shared/text/number_input';
import { inter, Palette } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import {
  overlaysProvider,
  useHoldOverlay,
  type CloseOverlay,
} from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useKeyboardHeight } from '../../../ui/widgets/use_keyboard_height';
import { useShown } from '../../../ui/widgets/use_shown';
import { ToggleChip } from '../../../ui/widgets/toggle_chip';
import { useClientAction } from '../client_common';

/**
 * Sent unchanged as the body's `kind`, so these strings are part of what the repository receives
 * and not just names for the chips.
 */
type Kind = 'meal' | 'water' | 'weight' | 'note';

const kinds: readonly { kind: Kind; label: string }[] = [
  { kind: 'meal', label: 'Öğün' },
  { kind: 'water', label: 'Su' },
  { kind: 'weight', label: 'Kilo' },
  { kind: 'note', label: 'Not' },
];
/** The meal types in the sheet's order, with the labels the chips and the diary's cards show. */
export const mealTypes = [
  ['breakfast', 'Kahvaltı'],
  ['lunch', 'Öğle'],
  ['dinner', 'Akşam'],
  ['snack', 'Ara öğün'],
] as const;
/**
 * Amounts in millilitres. A tap only fills the amount field, so 330 becomes the text "330" and
 * still goes through the check in `save`.
 */
const quickWater = [200, 330, 500, 1000];
/**
 * Water's label is empty because the text field is not drawn for that kind; the entry is there to
 * satisfy the `Record` type.
 */
const textLabels: Record<Kind, string> = {
  meal: 'Ne yediniz?',
  water: '',
  weight: 'Not (isteğe bağlı)',
  note: 'Notunuz',
};

/** The customer's new diary entry; true once saved. */
export async function showDiaryEntrySheet(scope: Scope): Promise<boolean> {
  const saved = await scope.store
    .get(overlaysProvider)
    .sheet<true>((close) => <DiaryEntrySheet close={close} />, { heightFraction: 'content' });
  // Any answer other than true, such as that of a dismissed sheet, counts as not saved.
  return saved === true;
}

function DiaryEntrySheet({ close }: { close: CloseOverlay<true> }) {
  const scope = useScope();
  const files = useAtomValue(localFileOpenerProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const shown = useShown();
  const keyboard = useKeyboardHeight();
  const [kind, setKind] = useState<Kind>('meal');
  const [mealType, setMealType] = useState<string>('breakfast');
  // Shared by meal, weight and note, and kept when the kind changes, so words typed under one kind
  // reappear under the next.
  const [text, setText] = useState('');
  // Holds millilitres for water and kilograms for weight, as typed.
  const [amount, setAmount] = useState('');
  const { photo, choose, forget: forgetPhoto } = usePickedPhoto(1600, 0.85);
  const action = useClientAction(null, { mode: 'one' });
  const busy = action.busy;
  useHoldOverlay(busy);

  const choosePhoto = async (camera: boolean) => {
    // The sheet may be gone by the time the picker answers, so `shown` is read after the wait and
    // the message is dropped if nobody is there to see it.
    if (!(await choose(camera)) && shown.current) snackBar.show('Fotoğraf seçilemedi.');
  };

  const save = async () => {
    const trimmed = text.trim();
    // Each branch adds only the keys of its own kind. Text left over from a meal is therefore not
    // sent with a water entry, even though the state still holds it.
    const body: Record<string, unknown> = { kind };
    if (kind === 'meal') {
      // Either words or a photo is enough for a meal. With a photo alone, `text` is left out of
      // the body instead of being sent empty.
      if (trimmed === '' && photo === null) {
        snackBar.show('Ne yediğinizi yazın ya da fotoğraf ekleyin.');
        return;
      }
      body.mealType = mealType;
      if (trimmed !== '') body.text = trimmed;
    } else if (kind === 'water') {
      // Water is a whole number of millilitres. An empty field and an unreadable one both end here
      // with the same message.
      const ml = readTypedInteger(amount);
      if (ml.kind !== 'number') {
        snackBar.show('Su miktarını ml olarak girin.');
        return;
      }
      body.waterMl = ml.value;
    } else if (kind === 'weight') {
      // Weight may have decimals, so it uses the decimal reader; null covers whatever that reader
      // cannot read. The note beside it is optional.
      const kg = parseDecimal(amount);
      if (kg === null) {
        snackBar.show('Kilonuzu girin.');
        return;
      }
      body.weightKg = kg;
      if (trimmed !== '') body.text = trimmed;
    } else {
      // A note has nothing but its text, so blank or whitespace-only input is refused.
      if (trimmed === '') {
        snackBar.show('Notunuzu yazın.');
        return;
      }
      body.text = trimmed;
    }
    const repository = scope.store.get(clientTrackingRepositoryProvider);
    await action.run(async (run) => {
      // The entry has to be created first, because the photo is attached by its id. If this call
      // fails, the lines after it do not run and the sheet is not closed from here.
      const id = await repository.addDiary(body);
      let photoFailed = false;
      // A chosen photo stays in state when the kind changes, so the kind is checked again.
      // Otherwise a photo picked for a meal would be attached to, say, a note.
      if (kind === 'meal' && photo !== null) {
        // The upload has its own catch because the entry is already stored by now. If the error
        // got out, `close(true)` would be skipped, and saving again from the open sheet would add
        // a second entry.
        try {
          await repository.setDiaryPhoto(id, files.open(photo));
        } catch {
          // The entry stands without its photo.
          photoFailed = true;
        }
      }
      // Read after the requests, since the run may have stopped being current while they were
      // under way. In that case neither the message nor the close happens.
      if (!run.current) return;
      if (photoFailed) snackBar.show('Kayıt eklendi ama fotoğraf yüklenemedi.');
      close(true);
    });
  };

  // The bottom padding grows with the keyboard, so the save button can be scrolled clear of it: a
  // keyboard 300 high gives 320.
  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingBottom: 20 + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge" style={inter(600)}>
        Günlüğe ekle
      </Text>
      <View style={styles.wrap}>
        {kinds.map((k) => (
          <ToggleChip
            key={k.kind}
            selected={kind === k.kind}
            mode={kind === k.kind ? 'flat' : 'outlined'}
            onPress={() => {
              setKind(k.kind);
              // Water and weight share this field, so it is emptied on every change of kind.
              // Otherwise 330 entered as millilitres would turn up as 330 kg.
              setAmount('');
            }}
          >
            {k.label}
          </ToggleChip>
        ))}
      </View>
      {kind === 'meal' ? (
        <View style={styles.wrap}>
          {mealTypes.map(([type, label]) => (
            <ToggleChip
              key={type}
              selected={mealType === type}
              mode={mealType === type ? 'flat' : 'outlined'}
              onPress={() => setMealType(type)}
            >
              {label}
            </ToggleChip>
          ))}
        </View>
      ) : null}
      {kind === 'water' || kind === 'weight' ? (
        <AppTextField
          label={kind === 'water' ? 'Miktar (ml)' : 'Kilo (kg)'}
          value={amount}
          onChangeText={setAmount}
          keyboardType={kind === 'water' ? 'number-pad' : 'decimal-pad'}
        />
      ) : null}
      {kind === 'water' ? (
        <View style={styles.wrap}>
          {quickWater.map((ml) => (
            <Chip key={ml} mode="outlined" onPress={() => setAmount(String(ml))}>
              {`${ml} ml`}
            </Chip>
          ))}
        </View>
      ) : null}
      {kind !== 'water' ? (
        <AppTextField
          label={textLabels[kind]}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={2}
          maxLength={1000}
          autoCapitalize="sentences"
        />
      ) : null}
      {kind === 'meal' ? (
        <>
          <View style={styles.row}>
            <AppButton
              variant="outlined"
              icon="camera"
              label="Fotoğraf çek"
              style={styles.fill}
              onPress={() => void choosePhoto(true)}
            />
            <AppButton
              variant="outlined"
              icon="image"
              label="Galeriden"
              style={styles.fill}
              onPress={() => void choosePhoto(false)}
            />
          </View>
          {photo !== null ? (
            <View style={styles.row}>
              <Icon source="check-circle" size={20} color={Palette.success} />
              <Text variant="bodyMedium" style={styles.fill}>
                Fotoğraf eklendi
              </Text>
              <AppButton variant="text" label="Kaldır" style={styles.auto} onPress={forgetPhoto} />
            </View>
          ) : null}
        </>
      ) : null}
      <AppButton
        label={busy ? 'Kaydediliyor…' : 'Kaydet'}
        disabled={busy}
        style={styles.save}
        onPress={() => void save()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  auto: { alignSelf: 'auto' },
  save: { marginTop: 4 },
});
