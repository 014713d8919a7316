/*
 * Shows one diet plan with its period, calories, notes and meals, and runs the actions on it. A
 * null customerId means clients are looking at their own plan and get the PDF export only;
 * otherwise the share switch and the menu appear as well. The plan is a prop that is not reloaded
 * here: only its sharing state is mirrored locally, and changes invalidate the list providers
 * instead. Editing and deleting therefore end by closing the page, since the prop no longer
 * matches the server.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { ClientId } from '../../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { fileSharerProvider } from '../../../core/files/file_sharer_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { DietPlan } from '../../../shared/models/client_tracking';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { ActionMenuButton } from '../../../ui/widgets/action_menu';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { openDietPlanEditor } from './diet_plan_editor_screen';
import { SwitchRow } from '../../../ui/widgets/switch_row';
import {
  confirmDelete,
  dietPlansProvider,
  dietTemplatesProvider,
  useClientAction,
} from '../client_common';

/** "5 Oca – 31 Oca", with "…" for a missing end; "" without either date. */
export function planPeriod(plan: DietPlan): string {
  // Handled first, because the line below would otherwise give "… – …". An end date alone gives "…
  // – 28 Şub".
  if (plan.startDate === null && plan.endDate === null) return '';
  const day = (d: DietPlan['startDate']) => (d === null ? '…' : Fmt.dateShort(d));
  return `${day(plan.startDate)} – ${day(plan.endDate)}`;
}

/** The plan with another sharing state, everything else as it is. */
function withShared(plan: DietPlan, shared: boolean): DietPlan {
  // Built through the constructor because an object spread would lose the class's methods. The
  // arguments are positional, so their order has to follow the DietPlan constructor.
  return new DietPlan(
    plan.id,
    plan.title,
    plan.notes,
    plan.startDate,
    plan.endDate,
    plan.dailyCalories,
    plan.meals,
    shared,
  );
}

/** One diet plan as the list gave it; the business shares, exports, edits and deletes it. */
export function DietPlanScreen({ customerId, plan }: { customerId: ClientId; plan: DietPlan }) {
  const scope = useScope();
  const navigation = useNavigation();
  // Opens the editor and waits for it, while navigation above closes this page.
  const pages = useAtomValue(navigationProvider);
  const overlays = useAtomValue(overlaysProvider);
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const sharer = useAtomValue(fileSharerProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const theme = useAppTheme();
  const shown = useShown();
  // The prop keeps the value from the list, so the switch, its subtitle and the editor read this
  // state instead.
  const [shared, setShared] = useState(plan.shared);
  // One busy mark for the share switch and the PDF button; a template save or
  // a deletion marks nothing, and a second tap saves a second template.
  const action = useClientAction(customerId, { mode: 'one' });
  const unmarked = useClientAction(customerId, { mode: 'each' });
  const busy = action.busy;
  // Decides whether the switch and the menu are rendered, and is passed to planPdf to tell the
  // business request from the client's own.
  const business = customerId !== null;
  const muted = { color: theme.colors.onSurfaceVariant };

  const changeShared = (value: boolean) =>
    action.run(async (run) => {
      // Has to succeed before anything else changes. If it throws, the switch still shows the old
      // value and there is nothing to roll back.
      await repository.sharePlan(plan.id, value);
      snackBar.success(
        value ? 'Liste danışanla paylaşıldı.' : 'Paylaşım kaldırıldı; danışan artık görmüyor.',
      );
      // The list is refreshed even if the page was closed in the meantime, because the server
      // state has changed either way; only the local state below needs a current run.
      void dietPlansProvider.invalidate(scope, customerId);
      if (run.current) setShared(value);
    });

  const pdf = () =>
    action.run(async () => {
      // A failure here skips the share sheet, so no file is offered without its bytes.
      const bytes = await repository.planPdf(plan.id, business);
      // The file name uses the id, as in diyet-listesi-61.pdf, so characters in a title can't
      // disturb it. The title is passed separately.
      await sharer.share(bytes, `diyet-listesi-${plan.id}.pdf`, 'application/pdf', plan.title);
    });

  const saveAsTemplate = () =>
    unmarked.run(async (run) => {
      // Carries content only. Customer, dates and sharing are left out because they belong to one
      // client's plan rather than to a reusable template.
      const body = {
        isTemplate: true,
        title: plan.title,
        notes: plan.notes,
        dailyCalories: plan.dailyCalories,
        meals: plan.meals.map((m) => m.toJson()),
      };
      // The null id creates a new record and leaves the plan on screen as it is.
      await repository.savePlan(null, body);
      // Shown before run.current is looked at, so the user hears of the saved template even after
      // leaving the page.
      snackBar.success('Şablon olarak kaydedildi.');
      if (run.current) void dietTemplatesProvider.invalidate(scope);
    });

  const edit = async () => {
    // The editor hides its share switch for a plan that is shared now, not when it was listed.
    const saved = await openDietPlanEditor(pages, {
      customerId,
      template: false,
      plan: withShared(plan, shared),
    });
    // Leaving the editor without saving keeps this page open. After a save it closes, because the
    // plan prop still holds the old title, dates and meals.
    if (saved && shown.current) {
      void dietPlansProvider.invalidate(scope, customerId);
      navigation.goBack();
    }
  };

  // The confirmation is passed first and the deletion second, so the request belongs to the step
  // after asking.
  const remove = () =>
    unmarked.ask(
      () => confirmDelete(overlays, `"${plan.title}" listesi silinecek.`),
      async (_, run) => {
        await repository.deletePlan(plan.id);
        // Without a current run, going back could close a page the user has opened since.
        if (!run.current) return;
        void dietPlansProvider.invalidate(scope, customerId);
        navigation.goBack();
      },
    );

  const period = planPeriod(plan);
  // The period may be "", which the filter below removes so that no separator is left dangling.
  // With both parts the line reads "5 Oca – 31 Oca · Günlük 1600 kcal"; with neither it is "" and
  // no text is rendered.
  const info = [period];
  if (plan.dailyCalories !== null) info.push(`Günlük ${plan.dailyCalories} kcal`);
  const infoLine = info.filter((p) => p !== '').join(' · ');

  // Meals and foods are keyed by position, which works because this page never adds, removes or
  // reorders them. Time and note are tested for null and for "", so neither leaves an empty text
  // behind.
  return (
    <AppPage
      title="Diyet listesi"
      actions={
        <>
          <Appbar.Action
            icon="file-pdf-box"
            accessibilityLabel="PDF indir / paylaş"
            disabled={busy}
            onPress={() => void pdf()}
          />
          {business ? (
            <ActionMenuButton
              label="Liste seçenekleri"
              entries={[
                { label: 'Düzenle', icon: 'pencil-outline', run: () => void edit() },
                {
                  label: 'Şablon olarak kaydet',
                  icon: 'content-copy',
                  run: () => void saveAsTemplate(),
                },
                { label: 'Sil', icon: 'delete-outline', run: () => void remove() },
              ]}
            />
          ) : null}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="headlineSmall" style={inter(700)}>
          {plan.title}
        </Text>
        {infoLine !== '' ? (
          <Text variant="bodyMedium" style={muted}>
            {infoLine}
          </Text>
        ) : null}
        {business ? (
          <AppCard style={styles.shareCard}>
            <SwitchRow
              title="Danışanla paylaş"
              subtitle={
                shared
                  ? 'Danışan bu listeyi uygulamasında görüyor.'
                  : 'Taslak — danışan henüz görmüyor.'
              }
              titleStyle={inter(600, 14)}
              value={shared}
              disabled={busy}
              onChange={(value) => void changeShared(value)}
            />
          </AppCard>
        ) : null}
        {plan.notes !== null && plan.notes !== '' ? (
          <View style={[styles.notes, { backgroundColor: theme.colors.surfaceVariant }]}>
            <Text variant="bodyMedium">{plan.notes}</Text>
          </View>
        ) : null}
        {plan.meals.map((meal, index) => (
          <AppCard key={index} style={styles.meal}>
            <View style={styles.mealHead}>
              <Text variant="titleMedium" style={[inter(600), styles.fill]}>
                {meal.name}
              </Text>
              {meal.time !== null && meal.time !== '' ? (
                <Text variant="bodyMedium" style={muted}>
                  {meal.time}
                </Text>
              ) : null}
            </View>
            {meal.items.map((item, i) => (
              <Text key={i} variant="bodyMedium">{`•  ${item}`}</Text>
            ))}
            {meal.note !== null && meal.note !== '' ? (
              <Text variant="bodySmall" style={[muted, styles.italic]}>
                {meal.note}
              </Text>
            ) : null}
          </AppCard>
        ))}
      </ScrollView>
    </AppPage>
  );
}

/**
 * In a meal's head row, fill lets the name take the spare width and pushes the time to the right
 * edge.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  fill: { flex: 1 },
  shareCard: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  notes: { borderRadius: 16, padding: 12 },
  meal: { padding: 12, gap: 4 },
  mealHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  italic: { fontStyle: 'italic' },
});
