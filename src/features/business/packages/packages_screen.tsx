import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { packagesRepositoryProvider } from '../../../core/data/packages_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { CustomerPackageStatus } from '../../../shared/models/customer_extras';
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
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { showCustomerPicker } from '../customers/customer_picker';
import { PackageSaleSheet } from './package_sale_sheet';
import {
  packageTemplatesProvider,
  soldPackagesProvider,
  type SoldQuery,
} from './packages_providers';
import { SoldPackageDetailScreen } from './sold_package_detail_screen';
import { SoldPackagesTab } from './sold_packages_tab';
import { TemplateFormSheet } from './template_form_sheet';

/** Chooses the customer of a sale; null when the user backs out. */
export type PickCustomer = () => Promise<BusinessCustomer | null>;

const searchDelayMs = 400;

/**
 * The session packages of the business: what it has sold ("Satılanlar") and
 * what it offers ("Paket tanımları").
 */
export function PackagesScreen() {
  const scope = useScope();
  const shown = useShown();
  const [tab, setTab] = useState(0);
  const templates = useQueryProvider(packageTemplatesProvider);
  const sold = useSoldQuery(shown);
  const actions = new PackagesActions(scope, shown, () =>
    showCustomerPicker(scope.store.get(overlaysProvider)),
  );
  return (
    <AppPage title="Paketler">
      {/* Both tabs show the templates: until they are loaded neither is offered. */}
      {templates.status === 'success' && (
        <TabBar labels={['Satılanlar', 'Paket tanımları']} selected={tab} onSelect={setTab} />
      )}
      <AsyncView
        value={templates}
        onRetry={() => void packageTemplatesProvider.invalidate(scope)}
        data={(list) => (
          <>
            {/* The sold tab stays mounted, only hidden, so its list and place survive a visit to the templates. */}
            <View style={tab === 0 ? styles.fill : styles.hidden}>
              <SoldPackagesTab
                templates={list}
                query={sold.query}
                searchText={sold.text}
                onSearchText={sold.type}
                onStatus={sold.setStatus}
                onSell={() => void actions.sell(list)}
                onOpen={(item) => actions.openSold(item)}
              />
            </View>
            {tab === 1 && <TemplatesTab templates={list} actions={actions} />}
          </>
        )}
      />
    </AppPage>
  );
}

/**
 * The sold tab's filter and search, kept by the frame so that they outlive a
 * switch of tabs. The typed text becomes the search 400 ms after the last
 * keystroke, trimmed.
 */
function useSoldQuery(shown: { current: boolean }) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState<SoldQuery>({
    search: '',
    status: CustomerPackageStatus.active,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const type = (next: string) => {
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!shown.current) return;
      const search = next.trim();
      setQuery((current) => (current.search === search ? current : { ...current, search }));
    }, searchDelayMs);
  };
  const setStatus = (status: CustomerPackageStatus) =>
    setQuery((current) => ({
      ...current,
      status: current.status === status ? null : status,
    }));
  return { text, query, type, setStatus };
}

/** What the packages screen does; every outcome ends in a snack bar. */
class PackagesActions {
  constructor(
    private readonly scope: Scope,
    private readonly shown: { current: boolean },
    private readonly pickCustomer: PickCustomer,
  ) {}

  private get overlays() {
    return this.scope.store.get(overlaysProvider);
  }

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
    if (choice === 'edit') await this.editTemplate(template);
    if (choice === 'delete') await this.deleteTemplate(template);
  }

  /** Confirmations in the theme's colour; failures in red. */
  snack(text: string, error = false): void {
    const snackBar = this.scope.store.get(snackBarProvider);
    if (error) snackBar.error(text);
    else snackBar.show(text);
  }

  async editTemplate(template?: PackageTemplate): Promise<void> {
    const saved = await this.overlays.sheet<boolean>(
      (close) => <TemplateFormSheet template={template ?? null} close={close} />,
      { heightFraction: 0.92 },
    );
    if (saved !== true || !this.shown.current) return;
    void packageTemplatesProvider.invalidate(this.scope);
    this.snack(template === undefined ? 'Paket oluşturuldu.' : 'Paket güncellendi.');
  }

  async deleteTemplate(template: PackageTemplate): Promise<void> {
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
    if (!confirmed || !this.shown.current) return;
    try {
      const deactivated = await this.scope.store
        .get(packagesRepositoryProvider)
        .deleteTemplate(template.id);
      void packageTemplatesProvider.invalidate(this.scope);
      if (!this.shown.current) return;
      // The server's answer decides, not the count this list was loaded with.
      this.snack(
        deactivated
          ? `"${template.name}" daha önce satıldığı için silinmedi, satışa kapatıldı.`
          : `"${template.name}" silindi.`,
      );
    } catch (error) {
      this.snack(errorText(error), true);
    }
  }

  async sell(templates: readonly PackageTemplate[]): Promise<void> {
    const offered = templates.filter((t) => t.isActive);
    const customerName = await this.overlays.sheet<string>(
      (close) => (
        <PackageSaleSheet templates={offered} pickCustomer={this.pickCustomer} close={close} />
      ),
      { heightFraction: 0.92 },
    );
    if (customerName === null || !this.shown.current) return;
    void soldPackagesProvider.invalidate(this.scope);
    void packageTemplatesProvider.invalidate(this.scope);
    this.snack(`${customerName} için paket satışı kaydedildi.`);
  }

  /** The list follows whatever was done on the package's page once it closes. */
  openSold(item: SoldPackage): void {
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

function TabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.tabs, { borderBottomColor: theme.colors.outlineVariant }]}
    >
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={on}
            onPress={() => onSelect(index)}
            style={[styles.tab, on && { borderBottomColor: theme.colors.primary }]}
          >
            <Text
              style={[
                inter(on ? 600 : 500, 14),
                { color: on ? theme.colors.primary : theme.colors.onSurfaceVariant },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function TemplatesTab({
  templates,
  actions,
}: {
  templates: readonly PackageTemplate[];
  actions: PackagesActions;
}) {
  const scope = useScope();
  const refresh = usePullRefresh(() => packageTemplatesProvider.invalidate(scope));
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

function TemplateCard({
  template,
  actions,
}: {
  template: PackageTemplate;
  actions: PackagesActions;
}) {
  const theme = useAppTheme();
  const validity =
    template.validityDays === null ? 'süresiz' : `${template.validityDays} gün geçerli`;
  const services =
    template.serviceNames.length === 0 ? 'Tüm hizmetlerde geçer' : template.serviceNames.join(', ');
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard
      style={styles.card}
      onPress={() => void actions.editTemplate(template)}
      trailing={
        <Tooltip title="Paket işlemleri">
          <IconButton
            icon="dots-vertical"
            accessibilityLabel="Paket işlemleri"
            onPress={() => void actions.templateMenu(template)}
          />
        </Tooltip>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  newButton: { alignSelf: 'flex-start' },
  card: { padding: 16 },
  cardText: { flex: 1, gap: 4 },
});
