/*
 * Lists the platform's subscription plans and lets an administrator create, edit and delete them
 * and copy the sign-up link of a hidden one. One table, fields, drives the dialog: it decides the
 * inputs drawn, their keyboards, how their texts are read and which label a refusal names. Data
 * goes from a Plan to editable texts through planTexts and back to numbers through readPlanTexts,
 * which accepts the whole plan or nothing. Edits and deletions ask in a dialog first, then call
 * the repository, and after success invalidate the plans query so the list reloads.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, FAB, IconButton, Text } from 'react-native-paper';

import { errorText } from '../../core/api/api_exception';
import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { clipboardProvider } from '../../core/platform/clipboard';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import {
  readTypedDecimal,
  readTypedInteger,
  invalidNumberMessage,
  type TypedNumber,
} from '../../shared/text/number_input';
import type { Plan, PlanValues } from '../../shared/models/admin';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { ActionMenuButton } from '../../ui/widgets/action_menu';
import { AppCard } from '../../ui/widgets/app_card';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { showConfirmDialog } from '../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../ui/widgets/empty_state';
import { overlaysProvider, type CloseOverlay } from '../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { type ScreenAction, useAction } from '../../ui/widgets/use_action';
import { HintTooltip } from '../../ui/widgets/hint_tooltip';
import { AdminList } from './admin_list';
import { hiddenPlanLink, moneyFieldText } from './hidden_plan_link';
import { SwitchRow } from '../../ui/widgets/switch_row';

/**
 * A single query without a parameter, shared by the list, its pull-to-refresh and the reload after
 * a save or a deletion.
 */
const plansProvider = new QueryProvider<Plan[]>({
  name: 'adminPlans',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).plans(),
});

/**
 * The values edited as text. The hidden and active flags are missing here because they are
 * switches with state of their own. A key added here must also get an entry in fields, or the
 * dialog shows no input for it.
 */
type FieldKey =
  | 'name'
  | 'priceMonthly'
  | 'priceYearly'
  | 'durationDays'
  | 'maxServices'
  | 'maxResources'
  | 'maxStaff'
  | 'extraStaffPriceMonthly'
  | 'extraStaffPriceYearly';

type NumberKey = Exclude<FieldKey, 'name'>;

interface FieldSpec {
  readonly key: FieldKey;
  /**
   * Serves as the input's label and accessibility label, and names the field in the refusal
   * message.
   */
  readonly label: string;
  readonly note?: string;
  /**
   * Picks both the keyboard and the reader: money accepts decimals, whole accepts integers only,
   * and text is not read as a number.
   */
  readonly kind: 'text' | 'money' | 'whole';
  /** What an empty field is saved as. */
  readonly empty?: number;
}

/**
 * The order here is the order of the inputs and also the order of checking, so with two bad fields
 * the upper one is reported. Only the duration sets its own value for an empty field; the other
 * number fields fall back to 0.
 */
const fields: readonly FieldSpec[] = [
  { key: 'name', label: 'Ad', kind: 'text' },
  { key: 'priceMonthly', label: 'Aylık ücret (₺)', note: 'KDV hariç', kind: 'money' },
  {
    key: 'priceYearly',
    label: 'Yıllık ücret (₺)',
    note: 'KDV hariç, 0 = yıllık satılmaz',
    kind: 'money',
  },
  { key: 'durationDays', label: 'Süre (gün)', kind: 'whole', empty: 30 },
  { key: 'maxServices', label: 'Maks hizmet (0 = sınırsız)', kind: 'whole' },
  { key: 'maxResources', label: 'Maks kaynak (0 = sınırsız)', kind: 'whole' },
  { key: 'maxStaff', label: 'Dahil çalışan sayısı', note: '0 = sınırsız', kind: 'whole' },
  {
    key: 'extraStaffPriceMonthly',
    label: 'Ek kullanıcı aylık (₺)',
    note: 'KDV hariç, 0 = satılmaz',
    kind: 'money',
  },
  {
    key: 'extraStaffPriceYearly',
    label: 'Ek kullanıcı yıllık (₺)',
    note: 'KDV hariç, 0 = aylık × 12',
    kind: 'money',
  },
];

/**
 * The inputs exactly as typed, not yet checked. Keeping text instead of numbers lets a half-typed
 * value such as "12," stay in the field.
 */
export type PlanTexts = Readonly<Record<FieldKey, string>>;

/** A plan as the dialog accepted it: every number read. */
interface PlanInput {
  readonly values: PlanValues;
  /**
   * Kept apart from values because only an update sends it; creating a plan passes values alone.
   */
  readonly isActive: boolean;
}

/** The dialog's first texts: a new plan's defaults, or the plan's own values. */
export function planTexts(plan: Plan | null): PlanTexts {
  // The monthly price is the one number that starts blank; left that way it is saved as 0, just
  // like the fields that start with "0".
  if (plan === null) {
    return {
      name: '',
      priceMonthly: '',
      priceYearly: '0',
      durationDays: '30',
      maxServices: '0',
      maxResources: '0',
      maxStaff: '0',
      extraStaffPriceMonthly: '0',
      extraStaffPriceYearly: '0',
    };
  }
  // Prices go through moneyFieldText, which turns 499 into "499.0" and 1249.5 into "1249.5";
  // counts and days are plain integers. The texts have to be readable by readPlanTexts again,
  // since an untouched field is read back on saving.
  return {
    name: plan.name,
    priceMonthly: moneyFieldText(plan.priceMonthly),
    priceYearly: moneyFieldText(plan.priceYearly),
    durationDays: String(plan.durationDays),
    maxServices: String(plan.maxServices),
    maxResources: String(plan.maxResources),
    maxStaff: String(plan.maxStaff),
    extraStaffPriceMonthly: moneyFieldText(plan.extraStaffPriceMonthly),
    extraStaffPriceYearly: moneyFieldText(plan.extraStaffPriceYearly),
  };
}

/**
 * Reads the dialog's texts: an empty field takes its default (0, the
 * duration 30); a field that does not read as its number refuses the whole
 * plan with that field's label, so nothing unreadable is saved as 0.
 */
export function readPlanTexts(
  texts: PlanTexts,
  isHidden: boolean,
): { values: PlanValues } | { refused: string } {
  const numbers: Partial<Record<NumberKey, number>> = {};
  for (const field of fields) {
    // The name has nothing to parse and is only trimmed at the end, so an empty name is accepted
    // here.
    if (field.kind === 'text') continue;
    const text = texts[field.key];
    // The reader separates three outcomes: a number, an empty field and invalid text. "12,5" in a
    // money field gives 12.5, while "2.5" in a whole field is invalid.
    const read: TypedNumber =
      field.kind === 'money' ? readTypedDecimal(text) : readTypedInteger(text);
    // Stops at the first unreadable field; the numbers already read are dropped with it.
    if (read.kind === 'invalid') return { refused: field.label };
    // Only an empty field reaches the default: an empty duration becomes 30 and an empty limit 0.
    // A typed 0 counts as a number and is kept, even for the duration.
    numbers[field.key as NumberKey] = read.kind === 'number' ? read.value : (field.empty ?? 0);
  }
  // The cast holds only while fields has an entry for each NumberKey, which the compiler does not
  // check. A key without one would come out as undefined in the values.
  const n = numbers as Record<NumberKey, number>;
  return {
    values: {
      name: texts.name.trim(),
      priceMonthly: n.priceMonthly,
      priceYearly: n.priceYearly,
      durationDays: n.durationDays,
      maxServices: n.maxServices,
      maxResources: n.maxResources,
      maxStaff: n.maxStaff,
      extraStaffPriceMonthly: n.extraStaffPriceMonthly,
      extraStaffPriceYearly: n.extraStaffPriceYearly,
      isHidden,
    },
  };
}

/** The platform's subscription plans, with the sign-up links of hidden ones. */
export function AdminPlansScreen() {
  const scope = useScope();
  const plans = useQueryProvider(plansProvider);
  // No busy mark: each action starts once its dialog has closed, and a
  // second one may start before the first has its answer.
  const action = useAction({ mode: 'each' });
  // The add button sits outside AdminList, so it is there while the list loads or has failed too.
  // It calls the same edit as the cards, with null standing for a new plan.
  return (
    <AppPage title="Planlar">
      <AdminList
        value={plans}
        reload={() => plansProvider.invalidate(scope)}
        empty={
          <EmptyState
            icon="certificate-outline"
            title="Plan yok"
            message="Sağ alttan yeni plan ekle."
          />
        }
        keyOf={(plan) => plan.id}
        gap={12}
        renderItem={(plan) => (
          <PlanCard
            plan={plan}
            onEdit={() => void edit(action, scope, plan)}
            onDelete={() => void remove(action, scope, plan)}
          />
        )}
      />
      <FAB
        icon="plus"
        label="Plan ekle"
        accessibilityLabel="Plan ekle"
        style={styles.fab}
        onPress={() => void edit(action, scope, null)}
      />
    </AppPage>
  );
}

function priceLine(plan: Plan): string {
  // A yearly price of 0 means the plan is not sold by the year, so that part is left out. With
  // 1200 and 12000 the line begins "₺1.200,00/ay · ₺12.000,00/yıl".
  const yearly = plan.priceYearly > 0 ? ` · ${Fmt.currency(plan.priceYearly)}/yıl` : '';
  return `${Fmt.currency(plan.priceMonthly)}/ay${yearly} (KDV hariç) · ${plan.durationDays} gün`;
}

function limitsLine(plan: Plan): string {
  // A stored 0 means no limit, not none at all, and has to be translated before it is shown. The
  // staff count follows the same rule in words instead of the ∞ sign.
  const limit = (value: number) => (value === 0 ? '∞' : String(value));
  const staff = plan.maxStaff === 0 ? 'sınırsız çalışan' : `${plan.maxStaff} çalışan dahil`;
  return `Maks ${limit(plan.maxServices)} hizmet, ${limit(plan.maxResources)} kaynak · ${staff}`;
}

function extraLine(plan: Plan): string {
  // The monthly price alone decides whether extra users are sold; the yearly one is not shown on
  // the card.
  const extra =
    plan.extraStaffPriceMonthly > 0
      ? `${Fmt.currency(plan.extraStaffPriceMonthly)}/ay`
      : 'satılmaz';
  return `Ek kullanıcı: ${extra} · ${plan.subscriberCount} abone`;
}

function PlanCard({
  plan,
  onEdit,
  onDelete,
}: {
  plan: Plan;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const scope = useScope();
  const clipboard = useAtomValue(clipboardProvider);
  const muted = [inter(400, 13), { color: theme.colors.onSurfaceVariant }];
  // Null hides the link row. Testing the code for truth rules out both null and the empty string,
  // and a code on a plan that is not hidden is ignored.
  const code = plan.isHidden && plan.hiddenCode ? plan.hiddenCode : null;
  const copy = async () => {
    const snackBar = scope.store.get(snackBarProvider);
    // Copying does not go through action.ask, so it reports its own failure. The press handler
    // drops the promise, and without the catch a rejected copy would give the user no message.
    try {
      await clipboard.copyText(hiddenPlanLink(plan));
      snackBar.show('Bağlantı kopyalandı.');
    } catch (error) {
      snackBar.error(errorText(error));
    }
  };
  return (
    <AppCard>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={styles.grow}>
            <Text style={[inter(600, 15), { color: theme.colors.onSurface }]}>
              {plan.name}
              {plan.isHidden && <Text style={styles.tag}> · Gizli </Text>}
              {!plan.isActive && <Text style={styles.tag}> · Pasif</Text>}
            </Text>
            <Text style={muted}>{priceLine(plan)}</Text>
            <Text style={muted}>{limitsLine(plan)}</Text>
            <Text style={muted}>{extraLine(plan)}</Text>
          </View>
          <ActionMenuButton
            label={`${plan.name} seçenekleri`}
            entries={[
              { label: 'Düzenle', icon: 'pencil', run: onEdit },
              { label: 'Sil', icon: 'delete', run: onDelete },
            ]}
          />
        </View>
        {code !== null && (
          <View style={styles.linkRow}>
            <Text
              selectable
              style={[inter(400, 12), styles.grow, { color: theme.colors.onSurface }]}
            >
              {`Kod: ${code}\n${hiddenPlanLink(plan)}`}
            </Text>
            <HintTooltip title="Bağlantıyı kopyala">
              <IconButton
                icon="content-copy"
                size={20}
                accessibilityLabel="Bağlantıyı kopyala"
                onPress={() => void copy()}
              />
            </HintTooltip>
          </View>
        )}
      </View>
    </AppCard>
  );
}

/**
 * Serves both creating and editing, told apart by plan being null. The dialog comes first, and the
 * saving step gets the PlanInput it was closed with.
 */
function edit(action: ScreenAction, scope: Scope, plan: Plan | null) {
  return action.ask(
    () =>
      scope.store
        .get(overlaysProvider)
        .dialog<PlanInput>((close) => <PlanDialog plan={plan} close={close} />),
    async (input) => {
      const repository = scope.store.get(adminRepositoryProvider);
      // The active flag goes only to updatePlan, as a separate argument; for a new plan the value
      // from the dialog is not used. If the request fails, the lines after it are skipped, so
      // there is no reload and no success message.
      await (plan === null
        ? repository.createPlan(input.values)
        : repository.updatePlan(plan.id, input.values, input.isActive));
      void plansProvider.invalidate(scope);
      scope.store.get(snackBarProvider).show('Plan kaydedildi.');
    },
  );
}

/**
 * Asks for confirmation before sending anything. The server may still refuse, for example for a
 * plan with subscribers; the error then leaves the second step before its reload and message.
 */
function remove(action: ScreenAction, scope: Scope, plan: Plan) {
  return action.ask(
    () =>
      showConfirmDialog(scope.store.get(overlaysProvider), {
        title: 'Planı sil',
        message: `${plan.name} silinsin mi? Aboneliği olan plan silinemez, pasifleştirmen gerekebilir.`,
        confirmLabel: 'Sil',
        destructive: true,
      }),
    async () => {
      await scope.store.get(adminRepositoryProvider).deletePlan(plan.id);
      void plansProvider.invalidate(scope);
      scope.store.get(snackBarProvider).show('Plan silindi.');
    },
  );
}

function PlanDialog({ plan, close }: { plan: Plan | null; close: CloseOverlay<PlanInput> }) {
  // The initialiser runs only on the first render, so a reload of the list behind the dialog does
  // not overwrite what is being typed.
  const [texts, setTexts] = useState<PlanTexts>(() => planTexts(plan));
  const [isHidden, setHidden] = useState(plan?.isHidden ?? false);
  // Starts as true for a new plan, where the switch is not drawn and the value stays unchanged.
  const [isActive, setActive] = useState(plan?.isActive ?? true);
  const [error, setError] = useState<string | null>(null);
  // A refused number keeps the dialog open with everything typed.
  const save = () => {
    // The result carries either refused or values, and testing for the key tells them apart. A
    // refusal names one field, so several bad fields are reported one save at a time.
    const read = readPlanTexts(texts, isHidden);
    if ('refused' in read) setError(invalidNumberMessage(read.refused));
    else close({ values: read.values, isActive });
  };
  // Each input replaces only its own key, starting from the current texts, so the other fields
  // keep theirs. Handled taps let a switch react while the keyboard is open. The error stands
  // below the scroll area and stays in view wherever the fields are scrolled to.
  return (
    <>
      <Dialog.Title>{plan === null ? 'Yeni plan' : 'Planı düzenle'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          {fields.map((field) => (
            <AppTextField
              key={field.key}
              label={field.label}
              accessibilityLabel={field.label}
              helper={field.note}
              value={texts[field.key]}
              onChangeText={(text) => setTexts((current) => ({ ...current, [field.key]: text }))}
              keyboardType={
                field.kind === 'money'
                  ? 'decimal-pad'
                  : field.kind === 'whole'
                    ? 'number-pad'
                    : 'default'
              }
            />
          ))}
          <SwitchRow
            title="Gizli plan"
            subtitle="Listelenmez; yalnız özel bağlantıyla alınır."
            value={isHidden}
            onChange={setHidden}
          />
          {plan !== null && <SwitchRow title="Aktif" value={isActive} onChange={setActive} />}
        </ScrollView>
      </Dialog.ScrollArea>
      {error !== null && <Text style={[inter(400, 13), styles.error]}>{error}</Text>}
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Kaydet" onPress={save} />
      </Dialog.Actions>
    </>
  );
}

/**
 * The scroll area is capped at 460 so that the long form scrolls inside the dialog. Its own side
 * padding is 0 because fields adds 24, the same inset the error text uses.
 */
const styles = StyleSheet.create({
  body: { padding: 14, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  grow: { flex: 1 },
  tag: { ...inter(400, 12), color: Palette.muted },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 460 },
  fields: { gap: 8, paddingHorizontal: 24, paddingVertical: 8 },
  error: { color: Palette.error, paddingHorizontal: 24, paddingTop: 8 },
});
