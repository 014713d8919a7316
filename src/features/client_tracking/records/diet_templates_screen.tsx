/*
 * Lists the diet-plan templates and lets the user choose, create, edit or delete them. The screen
 * is used like a question: chooseDietTemplate pushes it, waits until it is left and returns what
 * the onChoose callback stored in the meantime. Choosing therefore reports the template first and
 * goes back second. Editing and deleting keep the screen open and invalidate
 * dietTemplatesProvider, from which the list is read.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, List } from 'react-native-paper';

import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { DietPlan } from '../../../shared/models/client_tracking';
import { ActionMenuButton } from '../../../ui/widgets/action_menu';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider, type NavigationService } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { openDietPlanEditor } from './diet_plan_editor_screen';
import { confirmDelete, dietTemplatesProvider, useClientAction } from '../client_common';

/** Opens the template library; gives the chosen template, or null when the user went back. */
export async function chooseDietTemplate(navigation: NavigationService): Promise<DietPlan | null> {
  // Shared between this function and the callback below. It stays null unless the callback runs,
  // which is how going back without a choice is told apart.
  let chosen: DietPlan | null = null;
  // The wait covers the whole stay on the screen, including any editing or deleting done there
  // before a choice.
  await navigation.pushAndWait(
    <DietTemplatesScreen
      onChoose={(template) => {
        chosen = template;
      }}
    />,
  );
  return chosen;
}

/** The business's diet-plan templates, to start a plan from or to keep up. */
export function DietTemplatesScreen({ onChoose }: { onChoose: (template: DietPlan) => void }) {
  const scope = useScope();
  // Two ways to navigate are needed: this one leaves the current screen, while the service in
  // pages is what openDietPlanEditor takes to open another.
  const navigation = useNavigation();
  const pages = useAtomValue(navigationProvider);
  const overlays = useAtomValue(overlaysProvider);
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const templates = useQueryProvider(dietTemplatesProvider);

  // The order matters: the caller reads the choice once the screen has closed, so it must be
  // stored before goBack.
  const choose = (template: DietPlan) => {
    onChoose(template);
    navigation.goBack();
  };

  // Passing null creates a template and passing one edits it. In both cases customerId is null and
  // template is true, since a template belongs to no single client.
  const edit = async (template: DietPlan | null) => {
    const saved = await openDietPlanEditor(pages, {
      customerId: null,
      template: true,
      plan: template,
    });
    // Not awaited, as nothing here depends on the reload; leaving the editor without saving
    // triggers none.
    if (saved) void dietTemplatesProvider.invalidate(scope);
  };

  // No busy mark: each deletion starts once its question has closed.
  const action = useClientAction(null, { mode: 'each' });

  // The first callback asks for confirmation and names the template by its title; the second does
  // the work, and it is handed to ask rather than called here.
  const remove = (template: DietPlan) =>
    action.ask(
      () => confirmDelete(overlays, `"${template.title}" şablonu silinecek.`),
      async (_, run) => {
        // Templates are DietPlan values and are deleted by id like plans. The wait comes before
        // the invalidation, so the reload can't overtake the deletion, and a failure skips the
        // reload.
        await repository.deletePlan(template.id);
        // Checked after the request, because the run may no longer be current by the time the
        // answer arrives.
        if (run.current) void dietTemplatesProvider.invalidate(scope);
      },
    );

  // Pressing a card chooses its template at once; changing or deleting one goes through the card's
  // menu, so a plain tap never alters the library.
  return (
    <AppPage title="Liste şablonları">
      <AsyncView
        value={templates}
        onRetry={() => void dietTemplatesProvider.invalidate(scope)}
        data={(list) => (
          <FlatList
            data={list}
            keyExtractor={(t) => String(t.id)}
            contentContainerStyle={styles.page}
            ItemSeparatorComponent={Gap}
            ListEmptyComponent={
              <EmptyState
                icon="content-copy"
                title="Şablon yok"
                message="Sık kullandığınız listeleri şablon olarak kaydedin; yeni danışanda tek dokunuşla başlayın."
              />
            }
            renderItem={({ item }) => (
              <AppCard accessibilityLabel={item.title} onPress={() => choose(item)}>
                <List.Item
                  title={item.title}
                  description={
                    `${item.meals.length} öğün` +
                    (item.dailyCalories !== null ? ` · ${item.dailyCalories} kcal` : '')
                  }
                  right={() => (
                    <ActionMenuButton
                      label={`${item.title} seçenekleri`}
                      entries={[
                        {
                          label: 'Bu şablonla liste hazırla',
                          icon: 'playlist-plus',
                          // Does the same as pressing the card, offered here under a written
                          // label.
                          run: () => choose(item),
                        },
                        {
                          label: 'Şablonu düzenle',
                          icon: 'pencil-outline',
                          run: () => void edit(item),
                        },
                        { label: 'Sil', icon: 'delete-outline', run: () => void remove(item) },
                      ]}
                    />
                  )}
                />
              </AppCard>
            )}
          />
        )}
      />
      <FAB
        icon="plus"
        label="Yeni şablon"
        accessibilityLabel="Yeni şablon"
        style={styles.fab}
        onPress={() => void edit(null)}
      />
    </AppPage>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The large bottom padding lets the last card scroll clear of the floating button, which is
 * positioned absolutely over the list 16 from the bottom edge.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 96, flexGrow: 1 },
  gap: { height: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
