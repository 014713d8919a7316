/*
 * Shows one client's diet plans as a list of cards and opens a plan when its card is pressed. The
 * customer id also selects the view: an id gives the business side, with buttons for starting a
 * plan and a shared-or-draft mark, while null gives the customer's own file without either. The
 * list is read from dietPlansProvider under that id, and pulling to refresh, retrying and saving a
 * plan go back to the provider with the same id. Both buttons end in the same editor call, which
 * starts blank or from a template picked on another screen.
 */
import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import type { ClientId } from '../../../core/data/client_tracking_repository';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { DietPlan } from '../../../shared/models/client_tracking';
import { useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { openDietPlanEditor } from './diet_plan_editor_screen';
import { DietPlanScreen, planPeriod } from './diet_plan_screen';
import { chooseDietTemplate } from './diet_templates_screen';
import { dietPlansProvider } from '../client_common';

/** A client's diet plans; the own file shows those shared with the customer. */
export function DietPlansTab({ customerId }: { customerId: ClientId }) {
  const scope = useScope();
  const navigation = useAtomValue(navigationProvider);
  const plans = useQueryProvider(dietPlansProvider, customerId);
  // Uses the same customerId as the read above, so a pull reloads the list that is on screen.
  const refresh = usePullRefresh(() => dietPlansProvider.refetch(scope, customerId));
  const shown = useShown();
  const theme = useAppTheme();
  // A null id is a valid value here, not a missing one: it stands for the customer's own file, so
  // 31 gives true and null gives false.
  const business = customerId !== null;

  // Starts a new plan in both cases, which is why plan is null. A template travels in from, so it
  // serves as a starting point and is not handed over as the plan being edited.
  const openEditor = async (from: DietPlan | null) => {
    const saved = await openDietPlanEditor(navigation, {
      customerId,
      template: false,
      plan: null,
      from,
    });
    // A falsy result leaves the list as it is; after a save the cached list no longer matches, so
    // it is invalidated.
    if (saved) void dietPlansProvider.invalidate(scope, customerId);
  };

  // Runs two screens one after the other: the template list has to close with a result before the
  // editor is opened.
  const templates = async () => {
    const template = await chooseDietTemplate(navigation);
    // Null means the user went back without choosing. The ref is read after the wait because the
    // tab may have gone in the meantime, and then no editor should open.
    if (template !== null && shown.current) await openEditor(template);
  };

  // The empty message sits in the list header below the buttons, so a business with no plans still
  // sees the ways to create one, and the list with its refresh control stays mounted.
  return (
    <AsyncView
      value={plans}
      onRetry={() => void dietPlansProvider.invalidate(scope, customerId)}
      data={(list) => (
        <FlatList
          data={list}
          keyExtractor={(p) => String(p.id)}
          refreshControl={refresh}
          contentContainerStyle={styles.page}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            <View style={styles.header}>
              {business ? (
                <View style={styles.row}>
                  <AppButton
                    style={styles.fill}
                    icon="plus"
                    label="Yeni liste"
                    onPress={() => void openEditor(null)}
                  />
                  <AppButton
                    style={styles.fill}
                    variant="outlined"
                    icon="content-copy"
                    label="Şablonlar"
                    onPress={() => void templates()}
                  />
                </View>
              ) : null}
              {list.length === 0 ? (
                <EmptyState
                  icon="silverware-fork-knife"
                  title="Diyet listesi yok"
                  message={
                    business
                      ? 'Yeni bir liste hazırlayın ya da bir şablondan başlayın.'
                      : 'Diyetisyeniniz bir liste paylaştığında burada görünür.'
                  }
                />
              ) : null}
            </View>
          }
          renderItem={({ item }) => {
            // Collects the pieces of the description line. With an empty period, 5 meals, 1800
            // kcal and a shared plan, the business reads "5 öğün · 1800 kcal · Paylaşıldı": the
            // empty piece is filtered out before joining, so no stray dot is left.
            const parts = [planPeriod(item), `${item.meals.length} öğün`];
            // Compares with null rather than testing for truth, so a stored 0 would still be
            // shown.
            if (item.dailyCalories !== null) parts.push(`${item.dailyCalories} kcal`);
            // A customer's own view gets no such mark, because it would tell them nothing about
            // plans they can already see.
            if (business) parts.push(item.shared ? 'Paylaşıldı' : 'Taslak');
            return (
              <AppCard
                accessibilityLabel={item.title}
                onPress={() =>
                  navigation.push(<DietPlanScreen customerId={customerId} plan={item} />)
                }
              >
                <List.Item
                  title={item.title}
                  description={parts.filter((p) => p !== '').join(' · ')}
                  left={() => (
                    <View style={styles.icon}>
                      <Icon source="silverware-fork-knife" size={24} color={theme.colors.primary} />
                    </View>
                  )}
                  right={() => (
                    <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
                  )}
                />
              </AppCard>
            );
          }}
        />
      )}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 8 },
  fill: { flex: 1 },
  icon: { justifyContent: 'center', paddingLeft: 8 },
  gap: { height: 8 },
});
