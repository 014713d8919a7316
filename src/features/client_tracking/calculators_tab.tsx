/*
 * Turns the typed weight, height, age, sex and activity level into body-mass index, energy need,
 * ideal weight and healthy range. The component's state holds the raw field texts, and each render
 * passes them through calculatorResults, which reads and limits the numbers before NutritionCalc
 * sees them. The results are derived again on each render, so they cannot fall out of step with
 * the fields. A null result reaches its card as a dash, beside a caption that asks for the inputs.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type ClientFile, fmtNum } from '../../shared/models/client_tracking';
import { activityLevels, NutritionCalc } from '../../shared/models/nutrition_calc';
import { parseDecimal } from '../../shared/text/number_input';
import { DateTime } from '../../shared/time/date_time';
import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { AppCard } from '../../ui/widgets/app_card';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { ChoiceField } from './choice_field';
import { Segments } from '../../ui/widgets/segments';

/**
 * The key is what the state and the formulas work with; the label is only shown.
 */
const activityChoices = activityLevels.map((level) => ({ label: level.label, value: level.key }));

/**
 * Both ends count as inside, so 20 and 400 kg pass. Null goes straight through, which lets
 * unreadable text and out-of-range numbers end the same way.
 */
function inRange(value: number | null, from: number, to: number): number | null {
  return value !== null && value >= from && value <= to ? value : null;
}

/**
 * Takes whole years only: "30,5" fails the pattern and gives null instead of being cut to 30. A
 * sign is allowed, so "+30" reads as 30, while "-5" matches but falls to the range check. Empty
 * text is null too.
 */
function readAge(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? inRange(Number(trimmed), 10, 110) : null;
}

/** The results of the calculators' inputs, each null while its inputs are missing. */
export function calculatorResults(inputs: {
  weight: string;
  height: string;
  age: string;
  male: boolean;
  activity: string;
}) {
  // A number outside its limits counts as missing, so a half-typed height such as "17" gives no
  // result until it becomes "175".
  const weight = inRange(parseDecimal(inputs.weight), 20, 400);
  const height = inRange(parseDecimal(inputs.height), 50, 250);
  const age = readAge(inputs.age);
  const bmi = weight !== null && height !== null ? NutritionCalc.bmi(weight, height) : null;
  // Needs all three numbers, so a missing age blanks the energy card and leaves the body-mass
  // index standing.
  const bmr =
    weight !== null && height !== null && age !== null
      ? NutritionCalc.bmr(weight, height, age, inputs.male)
      : null;
  // Builds on the basal rate and is null exactly when that is. For 1483 kcal at the sedentary
  // level, a factor of 1.2 gives 1780.
  const need = bmr !== null ? NutritionCalc.dailyNeed(bmr, inputs.activity) : null;
  // Depends on height and sex alone and may come out at zero or below for short heights; the
  // number is passed on as it is, and the view decides whether to show it.
  const ideal = height !== null ? NutritionCalc.idealWeight(inputs.male, height) : null;
  const range = height !== null ? NutritionCalc.healthyRange(height) : null;
  return { bmi, bmr, need, ideal, range };
}

/**
 * Body-mass index, energy need and ideal weight, worked out on the phone at
 * every change; nothing is kept or sent. A given file fills the fields once.
 */
export function CalculatorsTab({ file }: { file?: ClientFile }) {
  const theme = useAppTheme();
  // The initializer runs on the first render only, so a file that reloads later does not overwrite
  // what the user has typed. Checks with != null cover both a missing file and an empty field. A
  // level that is not in the list becomes sedentary, because the choice field and the formula need
  // a known key.
  const [start] = useState(() => ({
    weight: file?.lastWeightKg != null ? fmtNum(file.lastWeightKg) : '',
    height: file?.heightCm != null ? fmtNum(file.heightCm) : '',
    age:
      file?.birthDate != null ? String(NutritionCalc.ageFrom(file.birthDate, DateTime.now())) : '',
    male: file?.gender === 'male',
    activity: activityLevels.some((level) => level.key === file?.activityLevel)
      ? file!.activityLevel!
      : 'sedentary',
  }));
  // Each field then lives on its own, starting from the file's value or from empty text.
  const [weight, setWeight] = useState(start.weight);
  const [height, setHeight] = useState(start.height);
  const [age, setAge] = useState(start.age);
  const [male, setMale] = useState(start.male);
  const [activity, setActivity] = useState(start.activity);
  // Runs on every render without a cache; it is plain arithmetic on five inputs.
  const { bmi, bmr, need, ideal, range } = calculatorResults({
    weight,
    height,
    age,
    male,
    activity,
  });

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.fields}>
        <View style={styles.fill}>
          <AppTextField
            label="Kilo (kg)"
            value={weight}
            onChangeText={setWeight}
            keyboardType="decimal-pad"
          />
        </View>
        <View style={styles.fill}>
          <AppTextField
            label="Boy (cm)"
            value={height}
            onChangeText={setHeight}
            keyboardType="decimal-pad"
          />
        </View>
        <View style={styles.fill}>
          <AppTextField label="Yaş" value={age} onChangeText={setAge} keyboardType="number-pad" />
        </View>
      </View>
      <Segments
        style={styles.gap12}
        value={male ? 'male' : 'female'}
        onChange={(value) => setMale(value === 'male')}
        segments={[
          { value: 'female', label: 'Kadın' },
          { value: 'male', label: 'Erkek' },
        ]}
      />
      <View style={styles.gap12}>
        <ChoiceField
          label="Etkinlik düzeyi"
          choices={activityChoices}
          value={activity}
          onChange={setActivity}
        />
      </View>
      <View style={styles.results}>
        <Result
          title="Vücut kitle indeksi (VKİ)"
          value={bmi !== null ? fmtNum(bmi) : null}
          caption={bmi !== null ? NutritionCalc.bmiClass(bmi) : 'Kilo ve boy girin.'}
        />
        <Result
          title="Günlük enerji ihtiyacı"
          value={need !== null ? `${need} kcal` : null}
          caption={
            bmr !== null
              ? `Bazal metabolizma: ${bmr} kcal (Mifflin-St Jeor)`
              : 'Kilo, boy ve yaş girin.'
          }
        />
        <Result
          title="İdeal kilo"
          // The formula falls below zero for the shortest heights, where it means nothing.
          value={ideal !== null && ideal > 0 ? `${fmtNum(ideal)} kg` : null}
          caption={
            range !== null
              ? `Sağlıklı aralık: ${fmtNum(range[0])} – ${fmtNum(range[1])} kg (Devine; VKİ 18,5–24,9)`
              : 'Boy girin.'
          }
        />
      </View>
      <Text style={[inter(400, 12), styles.note, { color: theme.colors.onSurfaceVariant }]}>
        Sonuçlar genel formüllere dayanan tahminlerdir; tıbbi değerlendirme yerine geçmez.
      </Text>
    </ScrollView>
  );
}

/**
 * Shows one calculator's title, caption and value. The caption is independent of the value: an
 * ideal weight below zero shows a dash while the caption still gives the healthy range.
 */
function Result({
  title,
  value,
  caption,
}: {
  title: string;
  value: string | null;
  caption: string;
}) {
  const theme = useAppTheme();
  // The title is also the label of the outer view, which is how the tests find a single card.
  return (
    <View accessibilityLabel={title}>
      <AppCard style={styles.card}>
        <View style={styles.row}>
          <View style={styles.fill}>
            <Text style={inter(600, 15)}>{title}</Text>
            <Text
              style={[inter(400, 13), styles.caption, { color: theme.colors.onSurfaceVariant }]}
            >
              {caption}
            </Text>
          </View>
          <Text variant="titleLarge" style={[inter(700, 22), { color: theme.colors.primary }]}>
            {value ?? '—'}
          </Text>
        </View>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48 },
  fields: { flexDirection: 'row', gap: 8 },
  fill: { flex: 1 },
  gap12: { marginTop: 12 },
  results: { marginTop: 16, gap: 12 },
  card: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { marginTop: 2 },
  note: { marginTop: 12 },
});
