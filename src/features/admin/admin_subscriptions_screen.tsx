import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Divider, FAB, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import { readTypedInteger, invalidNumberMessage } from '../../shared/text/number_input';
import type { AdminBusiness, Plan, Subscription } from '../../shared/models/admin';
import { inter, Palette, useAppTheme } from '../../shared/theme/app_theme';
import { AppButton } from '../../shared/widgets/app_button';
import { AppCard } from '../../shared/widgets/app_card';
import { AppPage } from '../../shared/widgets/app_page';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { showConfirmDialog } from '../../shared/widgets/confirm_dialog';
import { EmptyState } from '../../shared/widgets/empty_state';
import { overlaysProvider, type CloseOverlay } from '../../shared/widgets/overlay_service';
import { snackBarProvider } from '../../shared/widgets/snack_bar_service';
import { StatusPill } from '../../shared/widgets/status_pill';
import { useShown } from '../../shared/widgets/use_shown';
import { AdminList, loadForDialog, runAdminAction } from './admin_list';
import { activePlans, DropDownField, planOption } from './plan_picker';

const subscriptionsProvider = new QueryProvider<Subscription[]>({
  name: 'adminSubscriptions',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).subscriptions(),
});

/** Read when the assignment dialog opens; nothing watches them, so each assignment loads anew. */
const subsBusinessesProvider = new QueryProvider<AdminBusiness[]>({
  name: 'adminSubscriptionBusinesses',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).businesses(),
});

const subsPlansProvider = new QueryProvider<Plan[]>({
  name: 'adminSubscriptionPlans',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).plans(),
});

interface Assignment {
  readonly businessId: number | null;
  readonly planId: number | null;
}

const dayField = 'Gün (boş = planın kendi süresi)';

function statusLook(status: string): { label: string; color: string } {
  if (status === 'Active') return { label: 'Aktif', color: Palette.success };
  if (status === 'Cancelled') return { label: 'İptal', color: Palette.error };
  return { label: 'Süresi doldu', color: Palette.grey };
}

/** The businesses' platform subscriptions: assigned, extended and cancelled by hand. */
export function AdminSubscriptionsScreen() {
  const scope = useScope();
  const subscriptions = useQueryProvider(subscriptionsProvider);
  const shown = useShown();
  const actions = new SubscriptionActions(scope, () => shown.current);
  return (
    <AppPage title="Abonelikler">
      <AdminList
        value={subscriptions}
        reload={() => subscriptionsProvider.invalidate(scope)}
        empty={
          <EmptyState
            icon="card-account-details-outline"
            title="Abonelik yok"
            message="Sağ alttan bir işletmeye plan ata."
          />
        }
        keyOf={(subscription) => subscription.id}
        gap={12}
        renderItem={(subscription) => (
          <SubscriptionCard subscription={subscription} actions={actions} />
        )}
      />
      <FAB
        icon="plus"
        label="Plan ata"
        accessibilityLabel="Plan ata"
        style={styles.fab}
        onPress={() => void actions.assign()}
      />
    </AppPage>
  );
}

class SubscriptionActions {
  constructor(
    private readonly scope: Scope,
    private readonly isShown: () => boolean,
  ) {}

  private get repository() {
    return this.scope.store.get(adminRepositoryProvider);
  }

  private get overlays() {
    return this.scope.store.get(overlaysProvider);
  }

  /** Only the list reloads: the dashboard and the businesses tab keep what they hold. */
  private run(action: () => Promise<void>, success: string): Promise<void> {
    return runAdminAction(this.scope, action, () => {
      void subscriptionsProvider.invalidate(this.scope);
      this.scope.store.get(snackBarProvider).show(success);
    });
  }

  async assign(): Promise<void> {
    const lists = await loadForDialog(this.scope, async () => ({
      businesses: await subsBusinessesProvider.fetch(this.scope),
      plans: await subsPlansProvider.fetch(this.scope),
    }));
    if (lists === null || !this.isShown()) return;
    const choice = await this.overlays.dialog<Assignment>((close) => (
      <AssignDialog businesses={lists.businesses} plans={lists.plans} close={close} />
    ));
    if (choice === null || choice.businessId === null || choice.planId === null) return;
    if (!this.isShown()) return;
    const { businessId, planId } = choice;
    await this.run(
      () => this.repository.assignSubscription(businessId, planId),
      'Plan atandı, işletme aktifleştirildi.',
    );
  }

  async extend(subscription: Subscription): Promise<void> {
    const text = await this.overlays.dialog<string>((close) => (
      <ExtendDialog subscription={subscription} close={close} />
    ));
    if (text === null || !this.isShown()) return;
    const days = readTypedInteger(text);
    if (days.kind === 'invalid') {
      this.scope.store.get(snackBarProvider).error(invalidNumberMessage('Gün'));
      return;
    }
    await this.run(
      () =>
        this.repository.extendSubscription(
          subscription.id,
          days.kind === 'number' ? days.value : null,
        ),
      'Abonelik uzatıldı.',
    );
  }

  async cancel(subscription: Subscription): Promise<void> {
    const yes = await showConfirmDialog(this.overlays, {
      title: 'Aboneliği iptal et',
      message: `${subscription.businessName} aboneliği iptal edilsin mi? İşletme pasifleşir.`,
      confirmLabel: 'İptal Et',
      destructive: true,
    });
    if (!yes || !this.isShown()) return;
    await this.run(
      () => this.repository.cancelSubscription(subscription.id),
      'Abonelik iptal edildi.',
    );
  }
}

function SubscriptionCard({
  subscription,
  actions,
}: {
  subscription: Subscription;
  actions: SubscriptionActions;
}) {
  const theme = useAppTheme();
  const look = statusLook(subscription.status);
  return (
    <AppCard>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[inter(600, 15), styles.grow, { color: theme.colors.onSurface }]}>
            {subscription.businessName}
          </Text>
          <StatusPill label={look.label} color={look.color} />
        </View>
        <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
          {`${subscription.planName} · ${Fmt.date(subscription.startDate)} – ${Fmt.date(subscription.endDate)}`}
        </Text>
      </View>
      {subscription.isActive && (
        <>
          <Divider />
          <View style={styles.buttons}>
            <AppButton
              variant="outlined"
              icon="close"
              label="İptal"
              tint={Palette.error}
              style={styles.button}
              onPress={() => void actions.cancel(subscription)}
            />
            <AppButton
              icon="plus"
              label="Uzat"
              style={styles.button}
              onPress={() => void actions.extend(subscription)}
            />
          </View>
        </>
      )}
    </AppCard>
  );
}

function AssignDialog({
  businesses,
  plans,
  close,
}: {
  businesses: readonly AdminBusiness[];
  plans: readonly Plan[];
  close: CloseOverlay<Assignment>;
}) {
  const offered = activePlans(plans);
  const [businessId, setBusinessId] = useState<number | null>(null);
  const [planId, setPlanId] = useState(offered.first);
  return (
    <>
      <Dialog.Title>Plan ata</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <DropDownField
          label="İşletme"
          options={businesses.map((business) => ({ id: business.id, label: business.name }))}
          selected={businessId}
          onSelect={setBusinessId}
        />
        <DropDownField
          label="Plan"
          options={offered.plans.map((plan) => ({ id: plan.id, label: planOption(plan) }))}
          selected={planId}
          onSelect={setPlanId}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Ata" onPress={() => close({ businessId, planId })} />
      </Dialog.Actions>
    </>
  );
}

function ExtendDialog({
  subscription,
  close,
}: {
  subscription: Subscription;
  close: CloseOverlay<string>;
}) {
  const [days, setDays] = useState('');
  return (
    <>
      <Dialog.Title>{`${subscription.businessName} — uzat`}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label={dayField}
          accessibilityLabel={dayField}
          value={days}
          onChangeText={setDays}
          keyboardType="number-pad"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Uzat" onPress={() => close(days)} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: 14, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 8 },
  button: { alignSelf: 'auto', minHeight: 40 },
  fields: { gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
