/*
 * Shows an admin the applications sent in by businesses and lets pending ones be approved or
 * rejected. The list comes from a shared query, and each card hands its button presses to one of
 * two flows outside the components, which first get an answer from a dialog and then call the
 * repository. Approval loads the plans before its dialog opens, since the dialog picks its
 * starting plan from them. Only after the server call succeeds are the affected queries
 * invalidated and a message shown, so the cards change through the reload and not by local edits.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { Application, Plan } from '../../shared/models/admin';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppCard } from '../../ui/widgets/app_card';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { showConfirmDialog } from '../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../ui/widgets/empty_state';
import { overlaysProvider, type CloseOverlay } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { StatusPill } from '../../ui/widgets/status_pill';
import { type ScreenAction, useAction } from '../../ui/widgets/use_action';
import { AdminList } from './admin_list';
import {
  adminApplicationsProvider,
  adminBusinessesProvider,
  adminDashboardProvider,
} from './admin_providers';
import { activePlans, PickerField, planOption } from './plan_picker';

/** Read when the approval dialog opens; nothing watches it, so each approval loads anew. */
const plansForApproveProvider = new QueryProvider<Plan[]>({
  name: 'adminPlansForApprove',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).plans(),
});

/**
 * The number is also written out in the password field's label and in the error text, so all three
 * have to change together.
 */
const minPasswordLength = 8;

/**
 * What the dialog hands back when confirmed: the raw field values, neither trimmed nor checked
 * yet.
 */
interface Approval {
  readonly loginEmail: string;
  readonly password: string;
  /**
   * Null means no plan is selected; it is passed on to the repository like that, without a check
   * here.
   */
  readonly planId: number | null;
}

/** The label and colour of an application's status; only the exact wire texts count. */
function statusLook(status: string): { label: string; color: string } {
  if (status === 'Approved') return { label: 'Onaylandı', color: Palette.success };
  if (status === 'Rejected') return { label: 'Reddedildi', color: Palette.error };
  // Everything else lands here, so a text such as "approved" in lower case is labelled as waiting
  // too.
  return { label: 'Bekliyor', color: Palette.warning };
}

/** The "Başvurular" tab: applications of every status; pending ones are approved or rejected. */
export function AdminApplicationsScreen() {
  const scope = useScope();
  const applications = useQueryProvider(adminApplicationsProvider);
  return (
    <AdminList
      value={applications}
      reload={() => adminApplicationsProvider.invalidate(scope)}
      empty={<EmptyState icon="clipboard-text-outline" title="Başvuru yok" />}
      keyOf={(application) => application.id}
      gap={12}
      renderItem={(application) => <ApplicationCard application={application} />}
    />
  );
}

/**
 * The pill follows `status`, while the two buttons follow `isPending`; a new status has to be
 * considered for both.
 */
function ApplicationCard({ application }: { application: Application }) {
  const theme = useAppTheme();
  const scope = useScope();
  // No busy mark: each action starts once its dialog has closed, and a
  // second one may start before the first has its answer.
  const action = useAction({ mode: 'each' });
  const look = statusLook(application.status);
  const muted = [inter(400, 13), { color: theme.colors.onSurfaceVariant }];
  // Only null is dropped, and the type guard makes the result plain strings. With no e-mail and no
  // address, a card shows just the category under the owner's line.
  const lines = [application.email, application.categoryName, application.address].filter(
    (line): line is string => line !== null,
  );
  return (
    <AppCard>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[inter(600, 15), styles.grow, { color: theme.colors.onSurface }]}>
            {application.businessName}
          </Text>
          <StatusPill label={look.label} color={look.color} />
        </View>
        <View>
          <Text style={muted}>{`${application.ownerFullName} · ${application.phone}`}</Text>
          {lines.map((line, index) => (
            <Text key={index} style={muted}>
              {line}
            </Text>
          ))}
          {application.note !== null && application.note !== '' && (
            <Text style={muted}>{`Not: ${application.note}`}</Text>
          )}
        </View>
        <Text style={[inter(400, 12), { color: Palette.grey }]}>
          {`Başvuru: ${Fmt.dateTime(application.createdAt)}`}
        </Text>
      </View>
      {application.isPending && (
        <>
          <Divider />
          <View style={styles.buttons}>
            <AppButton
              variant="outlined"
              icon="close"
              label="Reddet"
              tint={Palette.error}
              style={styles.button}
              onPress={() => void reject(action, scope, application)}
            />
            <AppButton
              icon="check"
              label="Onayla"
              style={styles.button}
              onPress={() => void approve(action, scope, application)}
            />
          </View>
        </>
      )}
    </AppCard>
  );
}

/**
 * Runs in two steps: the first function produces the dialog's answer, the second receives it as
 * `input` and does the work. The promise is returned to the card, which doesn't wait for it.
 */
function approve(action: ScreenAction, scope: Scope, application: Application) {
  return action.ask(
    async (run) => {
      // Awaited before the dialog exists, because the dialog takes its first plan only on its
      // first render. If the load fails, the dialog is never reached.
      const plans = await plansForApproveProvider.fetch(scope);
      // Loading takes time, and the run may have stopped being current meanwhile; null then ends
      // this step without a dialog appearing.
      if (!run.current) return null;
      return scope.store
        .get(overlaysProvider)
        .dialog<Approval>((close) => (
          <ApprovalDialog application={application} plans={plans} close={close} />
        ));
    },
    async (input) => {
      // Fetched up front because both the refusal and the success below report through it.
      const snackBar = scope.store.get(snackBarProvider);
      // Spaces count: the password goes to the server exactly as typed.
      if (input.password.length < minPasswordLength) {
        // The dialog has already closed by now, so a refused password means opening a new one with
        // fresh fields. Seven characters stop here and nothing is sent; eight go through.
        snackBar.error('Şifre en az 8 karakter olmalı.');
        return;
      }
      // The e-mail loses surrounding spaces but the password doesn't. A rejected call throws out
      // of this function, so neither the reloads nor the success message below happen.
      await scope.store
        .get(adminRepositoryProvider)
        .approveApplication(application.id, input.loginEmail.trim(), input.password, input.planId);
      // The reloads are started but not awaited, so the message doesn't wait for them. Approval
      // also invalidates the businesses, which a rejection leaves alone.
      void adminApplicationsProvider.invalidate(scope);
      void adminDashboardProvider.invalidate(scope);
      void adminBusinessesProvider.invalidate(scope);
      snackBar.success(`${application.businessName} onaylandı, hesap oluşturuldu.`);
    },
  );
}

/**
 * Has the same two steps as approval, but needs no data beforehand, so the confirm dialog can open
 * straight away.
 */
function reject(action: ScreenAction, scope: Scope, application: Application) {
  return action.ask(
    () =>
      showConfirmDialog(scope.store.get(overlaysProvider), {
        title: 'Başvuruyu reddet',
        message: `${application.businessName} başvurusu reddedilsin mi?`,
        confirmLabel: 'Reddet',
        destructive: true,
      }),
    async () => {
      // Must finish before the invalidations: a reload started earlier could fetch the application
      // while it is still pending.
      await scope.store.get(adminRepositoryProvider).rejectApplication(application.id);
      void adminApplicationsProvider.invalidate(scope);
      void adminDashboardProvider.invalidate(scope);
      scope.store.get(snackBarProvider).show('Başvuru reddedildi.');
    },
  );
}

/**
 * Collects the login details and keeps them in its own state, so each opening starts from the
 * application again. It does no checking and calls no server; it only answers through `close`.
 */
function ApprovalDialog({
  application,
  plans,
  close,
}: {
  application: Application;
  plans: readonly Plan[];
  close: CloseOverlay<Approval>;
}) {
  // The plans are narrowed before use, so both the options and the starting choice come from the
  // same set.
  const offered = activePlans(plans);
  // An application without an e-mail starts with an empty field. The value is only a suggestion
  // and can be edited before confirming.
  const [loginEmail, setLoginEmail] = useState(application.email ?? '');
  const [password, setPassword] = useState('');
  const [planId, setPlanId] = useState(offered.first);
  // "Vazgeç" answers null, which is no approval; "Onayla" answers with whatever the fields hold at
  // that moment, even an empty password.
  return (
    <>
      <Dialog.Title>{`${application.businessName} — Onayla`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.fields}>
          <Text style={inter(400, 13)}>İşletme sahibi için giriş bilgisi oluşturulacak.</Text>
          <AppTextField
            label="Giriş e-postası"
            accessibilityLabel="Giriş e-postası"
            value={loginEmail}
            onChangeText={setLoginEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <AppTextField
            label="Şifre (en az 8)"
            accessibilityLabel="Şifre (en az 8)"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          <PickerField
            label="Plan"
            options={offered.plans.map((plan) => ({ id: plan.id, label: planOption(plan) }))}
            selected={planId}
            onSelect={setPlanId}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton
          variant="text"
          label="Onayla"
          onPress={() => close({ loginEmail, password, planId })}
        />
      </Dialog.Actions>
    </>
  );
}

/**
 * The dialog's scroll area has its side padding and border lines set to zero, and `fields`
 * supplies the 24 at the sides inside the scrolling content instead.
 */
const styles = StyleSheet.create({
  body: { padding: 14, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 8 },
  button: { alignSelf: 'auto', minHeight: 40 },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  fields: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
});
