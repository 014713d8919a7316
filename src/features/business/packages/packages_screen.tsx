/*
 * Lists package templates and sold packages in two tabs and runs the actions on them. The
 * templates query is loaded once at the top and handed down as a plain list, while
 * `PackagesActions` holds the handlers that both tabs call. Editing, deleting and selling share
 * one path: open a sheet or dialog, stop if the user backed out or the screen is no longer shown,
 * then invalidate the affected providers and report in a snack bar. The lists are not patched
 * locally; changes come back through those invalidated queries.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { packagesRepositoryProvider } from '../../../core/data/packages_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { BusinessCustomer } from '../../../shared/models/misc';
import type { PackageTemplate, SoldPackage } from '../../../shared/models/packages';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showChoiceSheet } from '../../../ui/widgets/choice_sheet';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { PageTabs } from '../../../ui/widgets/page_tabs';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { HintTooltip } from '../../../ui/widgets/hint_tooltip';
import { showCustomerPicker } from '../appointments/customer_picker';
import { PackageSaleSheet } from './package_sale_sheet';
import { packageTemplatesProvider, soldPackagesProvider } from './packages_providers';
import { SoldPackageDetailScreen } from './sold_package_detail_screen';
import { SoldPackagesTab } from './sold_packages_tab';
import { TemplateFormSheet } from './template_form_sheet';

/** Chooses the customer of a sale; null when the user backs out. */
export type PickCustomer = () => Promise<BusinessCustomer | null>;

/**
 * The session packages of the business: what it has sold ("Satılanlar") and
 * what it offers ("Paket tanımları").
 */
export function PackagesScreen() {
  const scope = useScope();
  // Passed on as an object, not as a boolean, because the handlers read `current` after an await,
  // when the value from this render may be outdated.
  const shown = useShown();
  const templates = useQueryProvider(packageTemplatesProvider);
  // Built anew on each render, which is harmless because the object keeps only its constructor
  // arguments and no progress of its own. The picker is wrapped in a closure so that the overlays
  // are looked up when it is called.
  const actions = new PackagesActions(scope, shown, () =>
    showCustomerPicker(scope.store.get(overlaysProvider)),
  );
  return (
    <AppPage title="Paketler">
      {/* Both tabs show the templates: until they are loaded neither is offered. */}
      <AsyncView
        value={templates}
        onRetry={() => void packageTemplatesProvider.invalidate(scope)}
        data={(list) => (
          <PageTabs
            tabs={[
              {
                key: 'sold',
                label: 'Satılanlar',
                // Receives the full list, templates closed for sale included; `sell` does the
                // narrowing to active ones itself.
                view: () => (
                  <SoldPackagesTab
                    templates={list}
                    onSell={() => void actions.sell(list)}
                    onOpen={(item) => actions.openSold(item)}
                  />
                ),
              },
              {
                key: 'templates',
                label: 'Paket tanımları',
                view: () => <TemplatesTab templates={list} actions={actions} />,
              },
            ]}
          />
        )}
      />
    </AppPage>
  );
}

/** What the packages screen does; every outcome ends in a snack bar. */
class PackagesActions {
  /**
   * `pickCustomer` comes in from outside and is only passed through to the sale sheet, so this
   * class does not depend on how a customer is chosen.
   */
  constructor(
    private readonly scope: Scope,
    private readonly shown: { current: boolean },
    private readonly pickCustomer: PickCustomer,
  ) {}

  private get overlays() {
    return this.scope.store.get(overlaysProvider);
  }

  /**
   * The delete entry has one value but two labels, because a template that was already sold is
   * closed for sale instead of removed. With `soldCount` 0 it reads "Sil", with 3 it reads "Satışa
   * kapat"; both lead to `deleteTemplate`. `as const` keeps the values as the literals 'edit' and
   * 'delete', so the comparisons below are type-checked.
   */
  async templateMenu(template: PackageTemplate): Promise<void> {
    const choice = await showChoiceSheet(
      this.overlays,
      [
        { label: 'Düzenle', value: 'edit', icon: 'pencil-outline' },
        {
          label: template.soldCount < 1 ? 'Sil' : 'Satışa kapat',
          value: 'delete',
          icon: template.soldCount < 1 ? 'delete-outline' : 'cancel',
        },
      ] as const,
      template.name,
    );
    // A result that matches neither value, as when no choice is made, falls through both checks
    // and changes nothing.
    if (choice === 'edit') await this.editTemplate(template);
    if (choice === 'delete') await this.deleteTemplate(template);
  }

  /** Confirmations in the theme's colour; failures in red. */
  snack(text: string, error = false): void {
    const snackBar = this.scope.store.get(snackBarProvider);
    if (error) snackBar.error(text);
    else snackBar.show(text);
  }

  /**
   * Serves both creating and editing: called without a template it creates one. The sheet gets
   * null in that case, and the same `undefined` later selects the "created" message over the
   * "updated" one.
   */
  async editTemplate(template?: PackageTemplate): Promise<void> {
    const saved = await this.overlays.sheet<boolean>(
      (close) => <TemplateFormSheet template={template ?? null} close={close} />,
      { heightFraction: 0.92 },
    );
    // Only an explicit `true` counts as saved, so a sheet closed with null or false leaves the
    // list and the snack bar alone.
    if (saved !== true || !this.shown.current) return;
    void packageTemplatesProvider.invalidate(this.scope);
    this.snack(template === undefined ? 'Paket oluşturuldu.' : 'Paket güncellendi.');
  }

  async deleteTemplate(template: PackageTemplate): Promise<void> {
    // Selects the wording of the dialog only. The request sent afterwards is the same in both
    // cases.
    const sold = template.soldCount >= 1;
    const confirmed = await showConfirmDialog(
      this.overlays,
      sold
        ? {
            title: 'Paketi satışa kapat?',
            message: `"${template.name}" daha önce satıldığı için silinmez; yeni satışa kapatılır. Satılmış paketler kullanılmaya devam eder.`,
            confirmLabel: 'Satışa kapat',
            destructive: true,
          }
        : {
            title: 'Paketi sil?',
            message: `"${template.name}" silinecek. Emin misin?`,
            confirmLabel: 'Sil',
            destructive: true,
          },
    );
    // The screen may have gone while the dialog was open; in that case nothing is sent, even after
    // a confirmation.
    if (!confirmed || !this.shown.current) return;
    try {
      // The result tells the two outcomes apart: truthy means the template was kept but closed for
      // sale, falsy that it was deleted. It can differ from the dialog's wording if a sale was
      // made after the list was loaded.
      const deactivated = await this.scope.store
        .get(packagesRepositoryProvider)
        .deleteTemplate(template.id);
      // Comes before the check of `shown`, because the template has changed by now and the cached
      // list is outdated even if the user has left. Only the message depends on the screen.
      void packageTemplatesProvider.invalidate(this.scope);
      if (!this.shown.current) return;
      // The server's answer decides, not the count this list was loaded with.
      this.snack(
        deactivated
          ? `"${template.name}" daha önce satıldığı için silinmedi, satışa kapatıldı.`
          : `"${template.name}" silindi.`,
      );
    } catch (error) {
      // A rejected request skips the invalidation above, so the list stays as it was.
      this.snack(errorText(error), true);
    }
  }

  /**
   * Takes the whole list and offers only active templates. The sheet hands back the customer's
   * name as its sign of success; the name is used for the message alone.
   */
  async sell(templates: readonly PackageTemplate[]): Promise<void> {
    const offered = templates.filter((t) => t.isActive);
    const customerName = await this.overlays.sheet<string>(
      (close) => (
        <PackageSaleSheet templates={offered} pickCustomer={this.pickCustomer} close={close} />
      ),
      { heightFraction: 0.92 },
    );
    if (customerName === null || !this.shown.current) return;
    // A sale touches both queries: it adds a sold package and also raises the `soldCount` that the
    // template cards display and that decides between "Sil" and "Satışa kapat".
    void soldPackagesProvider.invalidate(this.scope);
    void packageTemplatesProvider.invalidate(this.scope);
    this.snack(`${customerName} için paket satışı kaydedildi.`);
  }

  /** The list follows whatever was done on the package's page once it closes. */
  openSold(item: SoldPackage): void {
    // Only the id goes to the detail page, not the list item. The scope is held in a local for the
    // `onClosed` callback, which runs long after this method has returned.
    const scope = this.scope;
    scope.store
      .get(navigationProvider)
      .push(
        <SoldPackageDetailScreen
          id={item.id}
          onClosed={() => void soldPackagesProvider.invalidate(scope)}
        />,
      );
  }
}

function TemplatesTab({
  templates,
  actions,
}: {
  templates: readonly PackageTemplate[];
  actions: PackagesActions;
}) {
  const scope = useScope();
  // Returns the invalidation instead of discarding it with `void` as the handlers do, so the
  // pull-to-refresh hook receives its result.
  const refresh = usePullRefresh(() => packageTemplatesProvider.invalidate(scope));
  // One element for two places: above the cards when there are templates, inside the empty state
  // when there are none. The header is null for an empty list, otherwise the button would appear
  // twice.
  const newButton = (
    <AppButton
      label="Yeni paket"
      icon="plus"
      style={styles.newButton}
      onPress={() => void actions.editTemplate()}
    />
  );
  return (
    <FlatList
      data={templates}
      keyExtractor={(t) => String(t.id)}
      refreshControl={refresh}
      contentContainerStyle={styles.list}
      ListHeaderComponent={templates.length === 0 ? null : newButton}
      ListEmptyComponent={
        <EmptyState
          icon="ticket-confirmation-outline"
          title="Henüz paket tanımlanmadı"
          message={
            'Örneğin "10 seans lazer, 6 ay geçerli" gibi bir paket oluştur; sonra müşterilerine sat.'
          }
          action={newButton}
        />
      }
      renderItem={({ item }) => <TemplateCard template={item} actions={actions} />}
    />
  );
}

/**
 * Tapping the card goes straight to editing, while the trailing button opens the menu that also
 * offers deletion. Inactive templates stay listed, greyed and marked in the title, and can still
 * be edited.
 */
function TemplateCard({
  template,
  actions,
}: {
  template: PackageTemplate;
  actions: PackagesActions;
}) {
  const theme = useAppTheme();
  // Null means the package does not expire. A value of 180 gives "180 gün geçerli".
  const validity =
    template.validityDays === null ? 'süresiz' : `${template.validityDays} gün geçerli`;
  // An empty list means no restriction, so the package counts for all services rather than for
  // none.
  const services =
    template.serviceNames.length === 0 ? 'Tüm hizmetlerde geçer' : template.serviceNames.join(', ');
  const muted = { color: theme.colors.onSurfaceVariant };
  // The body is a single text of two or three lines, the last one only when there is a
  // description. `numberOfLines` caps the whole text at three, so a long list of services that
  // wraps pushes the description out of view.
  return (
    <AppCard
      style={styles.card}
      onPress={() => void actions.editTemplate(template)}
      trailing={
        <HintTooltip title="Paket işlemleri">
          <IconButton
            icon="dots-vertical"
            accessibilityLabel="Paket işlemleri"
            onPress={() => void actions.templateMenu(template)}
          />
        </HintTooltip>
      }
    >
      <View style={styles.cardText}>
        <Text
          variant="titleMedium"
          style={[inter(600), !template.isActive && { color: theme.colors.onSurfaceVariant }]}
        >
          {template.isActive ? template.name : `${template.name} (satışa kapalı)`}
        </Text>
        <Text variant="bodyMedium" numberOfLines={3} style={muted}>
          {`${template.sessionCount} seans · ${validity} · ${Fmt.currency(template.price)}`}
          {`\n${services} · ${template.soldCount} satış`}
          {template.description ? `\n${template.description}` : ''}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * `flexGrow: 1` lets the list's content fill the full height even when it is short, which gives
 * the empty state the whole area to lay itself out in.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  newButton: { alignSelf: 'flex-start' },
  card: { padding: 16 },
  cardText: { flex: 1, gap: 4 },
});
