/*
 * Lists the subscriptions and lets the administrator assign, extend or cancel them. The three
 * actions share one pattern: a dialog asks first, its answer goes to the repository, and a success
 * reloads the list and shows a message. The dialogs themselves send nothing; they hand their
 * answer to close, and null means that there is nothing to do. useSubscriptionActions keeps this
 * flow in one place, and the cards merely call it with their subscription.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Divider, FAB, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import { readTypedInteger, invalidNumberMessage } from '../../shared/text/number_input';
import type { AdminBusiness, Plan, Subscription } from '../../shared/models/admin';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppCard } from '../../ui/widgets/app_card';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { showConfirmDialog } from '../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../ui/widgets/empty_state';
import { overlaysProvider, type CloseOverlay } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { StatusPill } from '../../ui/widgets/status_pill';
import { useAction } from '../../ui/widgets/use_action';
import { AdminList } from './admin_list';
import { activePlans, PickerField, planOption } from './plan_picker';

/**
 * The only query here that the screen watches, and so the one to invalidate after a change.
 */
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

/**
 * Holds inactive plans as well; AssignDialog narrows them down before offering them.
 */
const subsPlansProvider = new QueryProvider<Plan[]>({
  name: 'adminSubscriptionPlans',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).plans(),
});

/**
 * What the dialog hands over when "Ata" is pressed. Either id may still be null then, so the
 * caller has to check both before sending.
 */
interface Assignment {
  readonly businessId: number | null;
  readonly planId: number | null;
}

/** The days to extend by; null takes the plan's own length. */
interface Extension {
  readonly days: number | null;
}

const dayField = 'Gün (boş = planın kendi süresi)';

/**
 * Compares the exact spelling, and anything unknown falls through to the last line. So "active" in
 * lowercase reads "Süresi doldu", just like "Expired".
 */
function statusLook(status: string): { label: string; color: string } {
  if (status === 'Active') return { label: 'Aktif', color: Palette.success };
  if (status === 'Cancelled') return { label: 'İptal', color: Palette.error };
  return { label: 'Süresi doldu', color: Palette.grey };
}

/** The businesses' platform subscriptions: assigned, extended and cancelled by hand. */
export function AdminSubscriptionsScreen() {
  const scope = useScope();
  const subscriptions = useQueryProvider(subscriptionsProvider);
  const actions = useSubscriptionActions();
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

/**
 * The promises end when the whole action is over, dialog included. The buttons don't wait for
 * them, hence the void at the calls.
 */
interface SubscriptionActions {
  assign(): Promise<void>;
  extend(subscription: Subscription): Promise<void>;
  cancel(subscription: Subscription): Promise<void>;
}

/**
 * Builds the three actions on top of useAction. In action.ask the first function gets the user's
 * answer and the second sends it; a null answer skips the second, so cancelling a dialog makes no
 * request.
 */
function useSubscriptionActions(): SubscriptionActions {
  const scope = useScope();
  // No busy mark: each action starts once its dialog has closed, and a
  // second one may start before the first has its answer.
  const action = useAction({ mode: 'each' });
  const repository = useAtomValue(adminRepositoryProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snackBar = useAtomValue(snackBarProvider);

  /** Only the list reloads: the dashboard and the businesses tab keep what they hold. */
  const done = (success: string) => {
    // Not awaited, so the message appears without waiting for the reload. It must run after the
    // repository call has succeeded, or the list could be read before the change.
    void subscriptionsProvider.invalidate(scope);
    snackBar.show(success);
  };

  return {
    assign: () =>
      action.ask(
        async (run) => {
          // Both lists are needed before the dialog can open, and they load one after the other.
          // If either fails, the error leaves this function before the dialog is created, and the
          // user sees the server's message instead.
          const businesses = await subsBusinessesProvider.fetch(scope);
          const plans = await subsPlansProvider.fetch(scope);
          // The loads take time, so the run is checked again before anything is opened; a run that
          // is no longer current ends here without a dialog.
          if (!run.current) return null;
          const choice = await overlays.dialog<Assignment>((close) => (
            <AssignDialog businesses={businesses} plans={plans} close={close} />
          ));
          // Covers both a dismissed dialog and "Ata" pressed without a business. Past this line
          // both ids are numbers, which is why a new object is built for the sending step.
          if (choice === null || choice.businessId === null || choice.planId === null) return null;
          return { businessId: choice.businessId, planId: choice.planId };
        },
        async ({ businessId, planId }) => {
          // The success message follows the await, so a failed request throws past it and neither
          // reloads the list nor claims that the plan was assigned.
          await repository.assignSubscription(businessId, planId);
          done('Plan atandı, işletme aktifleştirildi.');
        },
      ),
    extend: (subscription) =>
      action.ask(
        () =>
          overlays.dialog<Extension>((close) => (
            <ExtendDialog subscription={subscription} close={close} />
          )),
        async (extension) => {
          // Null days are passed on as they are and leave the body as "{}", while 30 gives
          // {"durationDays":30}. Replacing null with 0 here would send a real number instead of
          // the plan's own length.
          await repository.extendSubscription(subscription.id, extension.days);
          done('Abonelik uzatıldı.');
        },
      ),
    cancel: (subscription) =>
      action.ask(
        () =>
          showConfirmDialog(overlays, {
            title: 'Aboneliği iptal et',
            message: `${subscription.businessName} aboneliği iptal edilsin mi? İşletme pasifleşir.`,
            confirmLabel: 'İptal Et',
            destructive: true,
          }),
        async () => {
          await repository.cancelSubscription(subscription.id);
          done('Abonelik iptal edildi.');
        },
      ),
  };
}

/**
 * The label comes from the status text, but the buttons depend on isActive. A cancelled or expired
 * subscription therefore shows just its name, pill and period.
 */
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
  // Gives the plans that may be chosen and the id to start with. With an inactive plan 1 and an
  // active plan 2, only plan 2 is offered and it is preselected.
  const offered = activePlans(plans);
  // Starts empty, unlike the plan: the administrator has to pick the business, so none gets a plan
  // by a hasty press.
  const [businessId, setBusinessId] = useState<number | null>(null);
  // The initial value is read once, when the dialog mounts. That is enough because the plans are
  // loaded before it opens.
  const [planId, setPlanId] = useState(offered.first);
  return (
    <>
      <Dialog.Title>Plan ata</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <PickerField
          label="İşletme"
          options={businesses.map((business) => ({ id: business.id, label: business.name }))}
          selected={businessId}
          onSelect={setBusinessId}
        />
        <PickerField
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

/**
 * Keeps the days as text until "Uzat" is pressed, so half-typed input isn't judged early. "Vazgeç"
 * closes with null, which is not the same as an Extension whose days are null: the first sends
 * nothing, the second extends by the plan's length.
 */
function ExtendDialog({
  subscription,
  close,
}: {
  subscription: Subscription;
  close: CloseOverlay<Extension>;
}) {
  const [days, setDays] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A refused number keeps the dialog open with the days as typed.
  const extend = () => {
    // There are three outcomes: " 30 " gives the number 30, an empty field gives null days, and
    // "3a" or "7.5" is invalid and leaves the dialog open with the error. The range isn't checked,
    // so -5 closes the dialog as a number too.
    const typed = readTypedInteger(days);
    if (typed.kind === 'invalid') setError(invalidNumberMessage('Gün'));
    else close({ days: typed.kind === 'number' ? typed.value : null });
  };
  return (
    <>
      <Dialog.Title>{`${subscription.businessName} — uzat`}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <AppTextField
          label={dayField}
          accessibilityLabel={dayField}
          value={days}
          onChangeText={setDays}
          keyboardType="number-pad"
        />
        {error !== null && <Text style={[inter(400, 13), styles.error]}>{error}</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Uzat" onPress={extend} />
      </Dialog.Actions>
    </>
  );
}

/**
 * The fab style takes the button out of the layout and pins it to the bottom right corner, above
 * the list. The grow style lets a long business name take the free width while the status pill
 * stays at the end of the row.
 */
const styles = StyleSheet.create({
  body: { padding: 14, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 8 },
  button: { alignSelf: 'auto', minHeight: 40 },
  fields: { gap: 12 },
  error: { color: Palette.error },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
