/*
 * Shows the intake form and saves it as a difference against the stored file. The file is turned
 * into editable strings once, and each control then works on its own piece of state. On save the
 * typed numbers are checked first, then `intakeChanges` reduces the state to the keys that differ,
 * and an empty result ends the save without a request. The file the repository answers with is put
 * into `clientFileProvider` before that provider and the measurements are invalidated. A null
 * `customerId` means the client is editing their own file, which hides the private notes and the
 * check-up interval.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { ClientId } from '../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../core/data/client_tracking_repository_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import { type ClientFile, MyClientFile } from '../../shared/models/client_tracking';
import { activityLevels } from '../../shared/models/nutrition_calc';
import { parseDecimal } from '../../shared/text/number_input';
import { DateTime } from '../../shared/time/date_time';
import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { useDatePicker } from '../../ui/widgets/pickers';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { ChoiceField } from './choice_field';
import { clientFileProvider } from '../../core/data/client_tracking_providers';
import { measurementsProvider, useClientAction } from './client_common';
import {
  intakeChanges,
  type IntakeTextKey,
  intakeTextKeys,
  numberFieldText,
  typedInterval,
} from './intake_changes';

/**
 * Keyed by `intakeTextKeys`, so a key added there without an entry here fails to compile. `max`
 * becomes the field's `maxLength`, counted in characters.
 */
const textFields: Readonly<
  Record<(typeof intakeTextKeys)[number], { label: string; hint?: string; max: number }>
> = {
  occupation: { label: 'Meslek', max: 200 },
  medicalConditions: {
    label: 'Hastalıklar / sağlık durumu',
    hint: 'Tanı konmuş hastalıklar, ameliyatlar…',
    max: 2000,
  },
  medications: { label: 'Kullanılan ilaçlar / takviyeler', max: 2000 },
  allergies: { label: 'Alerjiler / intoleranslar', max: 2000 },
  labResults: { label: 'Tahlil sonuçları', hint: 'Önemli değerler ve tarihleri', max: 4000 },
  eatingHabits: {
    label: 'Beslenme alışkanlıkları',
    hint: 'Öğün düzeni, sevilen/sevilmeyen besinler, su tüketimi…',
    max: 4000,
  },
};

/**
 * Holds only real answers; the "—" choice is added separately in `genderChoices`.
 */
const genders = [
  { value: 'female', label: 'Kadın' },
  { value: 'male', label: 'Erkek' },
  { value: 'other', label: 'Belirtmek istemiyorum' },
];
/**
 * The empty string is what `intakeChanges` treats as equal to a stored null. Leaving "—" on a file
 * without a gender therefore sends nothing, while moving from "female" to "—" sends `gender: ''`.
 */
const none = { value: '', label: '—' };
const genderChoices = [none, ...genders];
const activityChoices = [
  none,
  ...activityLevels.map((level) => ({ value: level.key, label: level.label })),
];

/**
 * Gives '' for null and for a value the choices do not list, so the field starts on "—" rather
 * than on a value it has no label for.
 */
function known(value: string | null, choices: readonly { value: string }[]): string {
  return value !== null && choices.some((choice) => choice.value === value) ? value : '';
}

/** The header line: when the form was last filled, and by whom when it is the other side. */
export function intakeHeader(file: ClientFile, business: boolean): string | null {
  // A form nobody has filled has no date to show: the business gets no header at all, the client
  // gets an invitation to fill it in.
  if (file.intakeFilledAt === null) {
    return business
      ? null
      : 'Görüşmeden önce bu formu doldurursanız diyetisyeniniz size daha iyi hazırlanır. Bilmediğiniz alanları boş bırakabilirsiniz.';
  }
  // The suffix appears only when the reader is not the one who filled the form. A business reading
  // a form filled by the client sees "danışan doldurdu"; a client reading a form they filled
  // themselves sees the bare date.
  const by =
    business && file.intakeFilledByCustomer
      ? ' · danışan doldurdu'
      : !business && !file.intakeFilledByCustomer
        ? ' · diyetisyeniniz doldurdu'
        : '';
  return `Son güncelleme: ${Fmt.date(file.intakeFilledAt)}${by}`;
}

/**
 * The pre-consultation form, the same for both sides; the business also
 * keeps private notes and the check-up interval. Saving sends what changed.
 */
export function IntakeTab({ customerId, file }: { customerId: ClientId; file: ClientFile }) {
  const scope = useScope();
  const theme = useAppTheme();
  // The same null goes on to `useClientAction`, `saveIntake` and both providers, so it selects the
  // client's own file there as well as the smaller form here.
  const business = customerId !== null;
  const [picker, pickDate] = useDatePicker();
  // The initialiser runs only on mount, so a reload that passes a new `file` does not overwrite
  // what is being typed. Height and target weight must go through `numberFieldText`, because
  // `intakeChanges` recognises an untouched number by comparing the field with that same text.
  // `privateNotes` is filled in for both sides, but `intakeChanges` looks at it only for the
  // business.
  const [start] = useState(() => ({
    texts: Object.fromEntries(
      [...intakeTextKeys, 'privateNotes'].map((key) => [key, file[key as IntakeTextKey] ?? '']),
    ) as Record<IntakeTextKey, string>,
    height: numberFieldText(file.heightCm),
    target: numberFieldText(file.targetWeightKg),
    interval: file.controlIntervalDays !== null ? String(file.controlIntervalDays) : '',
    gender: known(file.gender, genders),
    activity: known(file.activityLevel, activityChoices),
  }));
  const [texts, setTexts] = useState(start.texts);
  const [height, setHeight] = useState(start.height);
  const [target, setTarget] = useState(start.target);
  const [interval, setIntervalText] = useState(start.interval);
  const [gender, setGender] = useState(start.gender);
  const [activity, setActivity] = useState(start.activity);
  // Kept as a date, not as text. Null stands for no birth date, and if the file has one, saving
  // then sends `clearBirthDate`.
  const [birthDate, setBirthDate] = useState<DateTime | null>(file.birthDate);
  const action = useClientAction(customerId, { mode: 'one' });
  const saving = action.busy;
  const muted = { color: theme.colors.onSurfaceVariant };
  const header = intakeHeader(file, business);

  const chooseBirthDate = async () => {
    const now = DateTime.now();
    // Without a date the picker opens on 1 January thirty years back and accepts dates from 110
    // years back up to now. In 2025 that means opening on 1 January 1995, with 1 January 1915 as
    // the earliest day.
    const picked = await pickDate({
      initial: birthDate ?? DateTime.local(now.year - 30, 1, 1),
      first: DateTime.local(now.year - 110, 1, 1),
      last: now,
    });
    // A null answer leaves the date as it was. Removing it is the job of the close button beside
    // the field.
    if (picked !== null) setBirthDate(picked);
  };

  const save = async () => {
    const snackBar = scope.store.get(snackBarProvider);
    // `intakeChanges` silently leaves out a number it cannot read, so without this check the save
    // would go through and the typed figure would be lost. The loop stops at the first bad field
    // and shows one message.
    for (const [text, label] of [
      [height, 'Boy'],
      [target, 'Hedef kilo'],
    ] as const) {
      // A blank field is allowed, because it means clearing the stored number.
      if (text.trim() !== '' && parseDecimal(text) === null) {
        snackBar.show(`${label} alanına sayı girin.`);
        return;
      }
    }
    // Checked only for the business, since the client has no such field. "-7" is refused for its
    // sign, while an empty field passes and clears a stored interval.
    if (business && typedInterval(interval).kind === 'invalid') {
      snackBar.show('Kontrol aralığına gün sayısı girin.');
      return;
    }
    // The comparison uses the `file` prop of the current render, not the strings the form started
    // with.
    const body = intakeChanges(file, business, {
      gender,
      activityLevel: activity,
      birthDate,
      height,
      target,
      interval,
      texts,
    });
    // Opening the form and pressing save without an edit ends here, before any request.
    if (Object.keys(body).length === 0) {
      snackBar.show('Değişiklik yok.');
      return;
    }
    await action.run(async () => {
      // The answer is the whole file after the change, so it can replace the held one without
      // waiting for a reload. The `enabled` flag and business name are carried over from the held
      // value, because the answer does not include them.
      const saved = await scope.store
        .get(clientTrackingRepositoryProvider)
        .saveIntake(customerId, body);
      // The tabs opened before the reload answers (the calculators) start from the saved file.
      clientFileProvider.update(
        scope,
        customerId,
        (held) => new MyClientFile(held.enabled, held.businessName, saved),
      );
      snackBar.success('Form kaydedildi.');
      // Neither reload is awaited, so the action finishes without waiting for them.
      void clientFileProvider.invalidate(scope, customerId);
      void measurementsProvider.invalidate(scope, customerId);
    });
  };

  // Returns a change handler bound to one key. The update works from the latest `texts`, so an
  // edit to one field keeps the others.
  const setText = (key: IntakeTextKey) => (text: string) =>
    setTexts((all) => ({ ...all, [key]: text }));

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      {header !== null && <Text style={[inter(400, 13), muted]}>{header}</Text>}
      <View style={styles.row}>
        <AppButton
          variant="outlined"
          icon="cake-variant-outline"
          label={birthDate !== null ? `Doğum tarihi: ${Fmt.date(birthDate)}` : 'Doğum tarihi seç'}
          style={styles.fill}
          onPress={() => void chooseBirthDate()}
        />
        {birthDate !== null && (
          <IconButton
            icon="close"
            accessibilityLabel="Doğum tarihini sil"
            onPress={() => setBirthDate(null)}
          />
        )}
      </View>
      <ChoiceField label="Cinsiyet" choices={genderChoices} value={gender} onChange={setGender} />
      <View style={styles.row}>
        <View style={styles.fill}>
          <AppTextField
            label="Boy (cm)"
            value={height}
            onChangeText={setHeight}
            keyboardType="decimal-pad"
          />
        </View>
        <View style={styles.fill}>
          <AppTextField
            label="Hedef kilo (kg)"
            value={target}
            onChangeText={setTarget}
            keyboardType="decimal-pad"
          />
        </View>
      </View>
      <ChoiceField
        label="Etkinlik düzeyi"
        choices={activityChoices}
        value={activity}
        onChange={setActivity}
      />
      {intakeTextKeys.map((key) => {
        const field = textFields[key];
        // Occupation is the only single-line answer; the others grow over several lines.
        const single = key === 'occupation';
        return (
          <AppTextField
            key={key}
            label={field.label}
            hint={field.hint}
            value={texts[key]}
            onChangeText={setText(key)}
            maxLength={field.max}
            multiline={!single}
            numberOfLines={single ? 1 : 2}
            autoCapitalize="sentences"
          />
        );
      })}
      {business && (
        <>
          <Text variant="titleSmall" style={inter(600, 14)}>
            Yalnız siz görürsünüz
          </Text>
          <AppTextField
            label="Özel notlar"
            hint="Danışan bu notu görmez."
            value={texts.privateNotes}
            onChangeText={setText('privateNotes')}
            maxLength={4000}
            multiline
            numberOfLines={2}
            autoCapitalize="sentences"
          />
          <AppTextField
            label="Kontrol aralığı (gün)"
            value={interval}
            onChangeText={setIntervalText}
            keyboardType="number-pad"
            helper="Bu süre dolup randevusu yoksa danışana hatırlatma gider. Boş bırakırsanız hatırlatma yapılmaz."
          />
        </>
      )}
      <AppButton
        label={saving ? 'Kaydediliyor…' : 'Kaydet'}
        disabled={saving}
        onPress={() => void save()}
      />
      {picker}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
});
