/*
 * Edits one diet plan or one reusable template in a form and hands the result to the repository.
 * openDietPlanEditor pushes the screen and resolves to whether a save succeeded, so the caller can
 * decide whether to reload. The fields start from the edited plan, or from a template given as
 * from, and stay plain strings in local state until save trims, checks and converts them into one
 * request body. After a successful save the screen reports through onSaved first and goes back
 * second; the returned boolean depends on that order.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ClientId } from '../../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { Fmt } from '../../../shared/format/fmt';
import { formatDateOnly } from '../../../shared/json/date_readers';
import { DietMeal, type DietPlan } from '../../../shared/models/client_tracking';
import { readTypedInteger } from '../../../shared/text/number_input';
import { inter } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import type { NavigationService } from '../../../ui/widgets/navigation_service';
import { useDatePicker } from '../../../ui/widgets/pickers';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { useClientAction } from '../client_common';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/**
 * Limits the add button alone. A source plan with 14 meals still loads and saves all 14, but no
 * card can be added until fewer than 12 remain.
 */
const maxMeals = 12;
/**
 * Fills the form when the source has no meals. One name occurs twice, so a name can't identify a
 * card.
 */
const defaultMealNames = ['Kahvaltı', 'Ara öğün', 'Öğle', 'Ara öğün', 'Akşam'];

/**
 * One meal card while it is being typed. Every text is a string that binds directly to a field,
 * with "" for a missing time or note; save turns those back into null.
 */
interface MealDraft {
  /** Keeps each card bound to its own draft when another is removed. */
  readonly key: number;
  readonly name: string;
  readonly time: string;
  /**
   * One food per line: joined with line feeds on load and split again by mealItems on save.
   */
  readonly items: string;
  readonly note: string;
}

/**
 * When both plan and from are given, plan wins.
 */
export interface DietPlanEditorProps {
  /** None for a template. */
  readonly customerId: ClientId;
  /**
   * Hides the dates and the share switch, and makes save send a null customer and no sharing.
   */
  readonly template: boolean;
  /** The plan or template to edit; none for a new one. */
  readonly plan: DietPlan | null;
  /** A template the new plan starts from. */
  readonly from?: DietPlan | null;
}

/** Opens the editor as a page; true once the plan or template was saved. */
export async function openDietPlanEditor(
  navigation: NavigationService,
  props: DietPlanEditorProps,
): Promise<boolean> {
  // Stays false when the user leaves without saving, because only the onSaved callback sets it.
  let saved = false;
  await navigation.pushAndWait(
    <DietPlanEditorScreen
      {...props}
      onSaved={() => {
        saved = true;
      }}
    />,
  );
  return saved;
}

/** The lines of an items field, trimmed, without empty ones. */
export function mealItems(text: string): string[] {
  // Accepts Windows and Unix line ends: " Yumurta\r\n\r\nPeynir " gives ["Yumurta", "Peynir"], and
  // a blank text gives an empty list.
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * " 08:00 " becomes "08:00", while a text of spaces becomes null, so the body never carries a
 * blank optional text.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** Writes a diet plan or a template for a client. */
export function DietPlanEditorScreen({
  customerId,
  template,
  plan,
  from = null,
  onSaved,
}: DietPlanEditorProps & { onSaved: () => void }) {
  const navigation = useNavigation();
  const snackBar = useAtomValue(snackBarProvider);
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const shown = useShown();
  // Supplies title, notes, calories and meals. Dates and sharing are read from plan alone, so a
  // plan started from a template begins undated and unshared.
  const source = plan ?? from;
  const [title, setTitle] = useState(source?.title ?? '');
  const [notes, setNotes] = useState(source?.notes ?? '');
  // The loose comparison covers both undefined without a source and null calories; a stored 0
  // still shows as "0".
  const [calories, setCalories] = useState(
    source?.dailyCalories != null ? String(source.dailyCalories) : '',
  );
  const [startDate, setStartDate] = useState(plan?.startDate ?? null);
  const [endDate, setEndDate] = useState(plan?.endDate ?? null);
  // A plan that is already shared starts with true here and gets no switch, so saving sends true
  // again and the plan stays shared.
  const [share, setShare] = useState(plan?.shared ?? false);
  const action = useClientAction(customerId, { mode: 'one' });
  const busy = action.busy;
  // The initializer runs on the first render only, so later renders don't overwrite typed text.
  // Keys start as the positions 0, 1, 2 and so on.
  const [meals, setMeals] = useState<MealDraft[]>(() => {
    const sourceMeals = source?.meals ?? [];
    return sourceMeals.length > 0
      ? sourceMeals.map((m, key) => ({
          key,
          name: m.name,
          time: m.time ?? '',
          items: m.items.join('\n'),
          note: m.note ?? '',
        }))
      : defaultMealNames.map((name, key) => ({ key, name, time: '', items: '', note: '' }));
  });
  // Continues after the initial keys: five default cards use 0 to 4, so the first added card gets
  // 5. The current length would not do as a key: with card 1 removed it is 4, which the last card
  // still holds.
  const nextKey = useRef(meals.length);
  const [pickerElement, pickDate] = useDatePicker();

  // Works on the latest list rather than the rendered one, so quick edits to different cards don't
  // undo each other.
  const changeMeal = (key: number, change: Partial<MealDraft>) =>
    setMeals((all) => all.map((m) => (m.key === key ? { ...m, ...change } : m)));

  const addMeal = () => {
    // Taken outside the state updater, since React may call an updater more than once and it has
    // to stay free of side effects.
    const key = nextKey.current++;
    setMeals((all) => [...all, { key, name: '', time: '', items: '', note: '' }]);
  };

  const choose = async (which: 'start' | 'end') => {
    const today = DateTime.now().startOfDay();
    const current = which === 'start' ? startDate : endDate;
    // An unset end date opens the picker at the start date, or at today if that is unset too.
    // During 2026 the range runs from 1 January 2024 to 1 January 2028.
    const day = await pickDate({
      initial: current ?? startDate ?? today,
      first: DateTime.local(today.year - 2, 1, 1),
      last: DateTime.local(today.year + 2, 1, 1),
    });
    // A null day keeps the previous date, and nothing is set once the screen is no longer shown.
    if (day === null || !shown.current) return;
    if (which === 'start') setStartDate(day);
    else setEndDate(day);
  };

  // Checks title, calories and meals in that order. The first failure shows its message and
  // returns before any request, leaving the form as typed.
  const save = async () => {
    const trimmedTitle = title.trim();
    if (trimmedTitle === '') {
      snackBar.show('Listeye bir başlık verin.');
      return;
    }
    // Besides invalid and number, any other outcome passes the check and is sent as null calories.
    const typedCalories = readTypedInteger(calories);
    if (typedCalories.kind === 'invalid') {
      snackBar.show('Günlük kaloriye sayı girin.');
      return;
    }
    // A card without a name is left out along with its foods and note. A named card without foods
    // is kept with an empty list, so untouched default cards are saved too.
    const mealBodies = meals
      .filter((m) => m.name.trim() !== '')
      .map((m) =>
        new DietMeal(m.name.trim(), orNull(m.time), mealItems(m.items), orNull(m.note)).toJson(),
      );
    if (mealBodies.length === 0) {
      snackBar.show('En az bir öğün ekleyin.');
      return;
    }
    const body = {
      customerId: template ? null : customerId,
      isTemplate: template,
      title: trimmedTitle,
      notes: orNull(notes),
      startDate: startDate === null ? null : formatDateOnly(startDate),
      endDate: endDate === null ? null : formatDateOnly(endDate),
      dailyCalories: typedCalories.kind === 'number' ? typedCalories.value : null,
      meals: mealBodies,
      share: template ? false : share,
    };
    await action.run(async (run) => {
      // A null id creates and a plan id updates. The id of from is not passed on, so starting from
      // a template doesn't overwrite that template.
      await repository.savePlan(plan?.id ?? null, body);
      // Going back after this run has lost its screen could close some other page.
      if (!run.current) return;
      // Must come before goBack, because the opener reads its flag once the wait for this page
      // ends.
      onSaved();
      navigation.goBack();
    });
  };

  // Only plan counts as editing; a plan started from a template still gets the heading for a new
  // one.
  const heading = template
    ? plan !== null
      ? 'Şablonu düzenle'
      : 'Yeni şablon'
    : plan !== null
      ? 'Listeyi düzenle'
      : 'Yeni diyet listesi';

  // Cards are keyed by draft key, so removing one leaves the text of the others in place, while
  // their spoken labels count positions and renumber. Every card may be removed; save then refuses
  // the empty list.
  return (
    <AppPage title={heading}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppTextField
          label="Başlık"
          hint="1. hafta"
          value={title}
          onChangeText={setTitle}
          autoCapitalize="sentences"
          maxLength={150}
        />
        {!template ? (
          <View style={styles.row}>
            <AppButton
              variant="outlined"
              style={styles.fill}
              label={startDate === null ? 'Başlangıç' : Fmt.dateShort(startDate)}
              onPress={() => void choose('start')}
            />
            <AppButton
              variant="outlined"
              style={styles.fill}
              label={endDate === null ? 'Bitiş' : Fmt.dateShort(endDate)}
              onPress={() => void choose('end')}
            />
          </View>
        ) : null}
        <AppTextField
          label="Günlük kalori (isteğe bağlı)"
          value={calories}
          onChangeText={setCalories}
          keyboardType="number-pad"
        />
        <AppTextField
          label="Genel notlar"
          hint="Günde 2,5 litre su…"
          value={notes}
          onChangeText={setNotes}
          autoCapitalize="sentences"
          multiline
          numberOfLines={2}
          maxLength={2000}
        />
        {meals.map((meal, index) => (
          <AppCard key={meal.key} style={styles.meal}>
            <View style={styles.row}>
              <View style={styles.name}>
                <AppTextField
                  label="Öğün"
                  accessibilityLabel={`Öğün ${index + 1}`}
                  value={meal.name}
                  onChangeText={(name) => changeMeal(meal.key, { name })}
                  autoCapitalize="sentences"
                  maxLength={60}
                />
              </View>
              <View style={styles.time}>
                <AppTextField
                  label="Saat"
                  accessibilityLabel={`Saat ${index + 1}`}
                  hint="08:00"
                  value={meal.time}
                  onChangeText={(time) => changeMeal(meal.key, { time })}
                  keyboardType="numbers-and-punctuation"
                  maxLength={20}
                />
              </View>
              <IconButton
                icon="delete-outline"
                accessibilityLabel="Öğünü kaldır"
                onPress={() => setMeals((all) => all.filter((m) => m.key !== meal.key))}
              />
            </View>
            <AppTextField
              label="Besinler (her satıra bir tane)"
              accessibilityLabel={`Besinler ${index + 1}`}
              hint={'2 haşlanmış yumurta\n1 dilim tam buğday ekmeği'}
              value={meal.items}
              onChangeText={(items) => changeMeal(meal.key, { items })}
              autoCapitalize="sentences"
              multiline
              numberOfLines={3}
            />
            <AppTextField
              label="Öğün notu"
              accessibilityLabel={`Öğün notu ${index + 1}`}
              value={meal.note}
              onChangeText={(note) => changeMeal(meal.key, { note })}
              autoCapitalize="sentences"
              maxLength={500}
            />
          </AppCard>
        ))}
        <AppButton
          variant="outlined"
          icon="plus"
          label="Öğün ekle"
          disabled={meals.length >= maxMeals}
          onPress={addMeal}
        />
        {!template && !(plan?.shared ?? false) ? (
          <AppCard style={styles.shareCard}>
            <SwitchRow
              title="Kaydedince danışanla paylaş"
              subtitle={'Danışana "Diyet listeniz hazır" bildirimi gider.'}
              titleStyle={inter(600, 14)}
              value={share}
              onChange={setShare}
            />
          </AppCard>
        ) : null}
        <AppButton
          label={busy ? 'Kaydediliyor…' : 'Kaydet'}
          disabled={busy}
          onPress={() => void save()}
        />
      </ScrollView>
      {pickerElement}
    </AppPage>
  );
}

/**
 * Meal name and time share the width left beside the delete button in the ratio 3 to 2.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  fill: { flex: 1 },
  name: { flex: 3 },
  time: { flex: 2 },
  meal: { padding: 12, gap: 8 },
  shareCard: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
});
