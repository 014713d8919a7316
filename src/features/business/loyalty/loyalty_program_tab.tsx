/*
 * Shows and edits the loyalty programme's settings. The loaded programme is copied into a form of
 * plain text and switches, which the user edits freely; saving checks the text, turns it into a
 * new LoyaltyProgram and sends it through the repository. The server's answer then replaces both
 * the form and the programme behind the status pill. Anyone but the business owner gets the same
 * fields disabled and no save button.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { currentSessionProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { loyaltyAdminRepositoryProvider } from '../../../core/data/loyalty_admin_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { LoyaltyProgram } from '../../../shared/models/loyalty_admin';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatusPill } from '../../../ui/widgets/status_pill';
import { useAction } from '../../../ui/widgets/use_action';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/**
 * Holds the programme that the tab reads; the tab's retry invalidates this provider with the
 * current scope.
 */
const programProvider = new QueryProvider<LoyaltyProgram>({
  name: 'loyaltyProgram',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(loyaltyAdminRepositoryProvider).program(),
});

/** The message of a whole number outside its range, or null when it passes. */
export function intRangeError(text: string, min: number, max: number): string | null {
  const trimmed = text.trim();
  // The pattern has to come before Number, because Number('') is 0 and an empty field would
  // otherwise pass a range that starts at 0. Text such as '12,5' becomes NaN, which compares false
  // with both limits and so yields the message. A sign is accepted, so '-1' is parsed and then
  // refused by a minimum of 0.
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  return value >= min && value <= max ? null : `${min}–${max} arası bir sayı gir.`;
}

/**
 * The numbers stay as text while they are edited, so an empty or half-typed field can be held as
 * it is; they become numbers only in a save.
 */
interface ProgramForm {
  points: string;
  threshold: string;
  title: string;
  discount: string;
  isActive: boolean;
  earnOnAppointments: boolean;
  earnOnOrders: boolean;
}

/**
 * Used for the first fill and again after a save, so the fields then show the values the server
 * returned, not the text that was typed.
 */
function formOf(program: LoyaltyProgram): ProgramForm {
  return {
    points: String(program.pointsPer100Spent),
    threshold: String(program.rewardThresholdPoints),
    title: program.rewardTitle,
    discount: String(program.rewardDiscountPercent),
    isActive: program.isActive,
    earnOnAppointments: program.earnOnAppointments,
    earnOnOrders: program.earnOnOrders,
  };
}

/**
 * A missing key means that the field passed, so counting the keys is enough to decide whether a
 * save may go on.
 */
type FormErrors = Partial<Record<'points' | 'threshold' | 'title' | 'discount', string>>;

/** The checks of a save, field by field; empty when every field passes. */
export function programFormErrors(form: ProgramForm): FormErrors {
  const errors: FormErrors = {};
  // Writes a key only for a real message; storing null would make a passing field count as an
  // error.
  const check = (key: keyof FormErrors, message: string | null) => {
    if (message !== null) errors[key] = message;
  };
  check('points', intRangeError(form.points, 0, 1000));
  // The threshold starts at 1 while points and discount may be 0.
  check('threshold', intRangeError(form.threshold, 1, 1_000_000));
  check('title', form.title.trim() === '' ? 'Ödül açıklaması boş olamaz.' : null);
  check('discount', intRangeError(form.discount, 0, 100));
  return errors;
}

/** The programme's settings; only the owner may change them. */
export function LoyaltyProgramTab() {
  const scope = useScope();
  const program = useQueryProvider(programProvider);
  return (
    <AsyncView
      value={program}
      onRetry={() => void programProvider.invalidate(scope)}
      data={(loaded) => <ProgramEditor initial={loaded} />}
    />
  );
}

/**
 * The check for a programme not set up comes first, so such a programme reads 'Henüz kurulmadı'
 * whatever its isActive says.
 */
function statusPill(program: LoyaltyProgram): { label: string; colour: string } {
  if (!program.isConfigured) return { label: 'Henüz kurulmadı', colour: Palette.warning };
  return program.isActive
    ? { label: 'Aktif', colour: Palette.success }
    : { label: 'Kapalı', colour: Palette.grey };
}

/** The form is filled from the first programme loaded; later only a save changes it. */
function ProgramEditor({ initial }: { initial: LoyaltyProgram }) {
  const theme = useAppTheme();
  const session = useAtomValue(currentSessionProvider);
  const repository = useAtomValue(loyaltyAdminRepositoryProvider);
  const snackBar = useAtomValue(snackBarProvider);
  // The programme last confirmed by the server. It is kept apart from the form so that flipping
  // the active switch leaves the pill alone until the save is answered.
  const [adopted, setAdopted] = useState(initial);
  const [form, setForm] = useState(() => formOf(initial));
  const [errors, setErrors] = useState<FormErrors>({});
  const saveAction = useAction({ mode: 'one' });
  const saving = saveAction.busy;
  // Without a session this is false too, so the settings are then read-only.
  const owner = session?.role === UserRole.businessOwner;
  const pill = statusPill(adopted);
  // Merges into the latest form, not the one of this render, so two changes made before the next
  // render are both kept.
  const set = (change: Partial<ProgramForm>) => setForm((f) => ({ ...f, ...change }));
  const muted = { color: theme.colors.onSurfaceVariant };

  const save = () =>
    saveAction.run(async (run) => {
      const found = programFormErrors(form);
      // Set before the early return and also when nothing was found, so messages from an earlier
      // attempt disappear once their fields pass.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      Keyboard.dismiss();
      // The checks have passed, so every Number call here gets a whole number; ' 25 ' is sent as
      // 25. The constructor takes its values by position, and swapping two neighbouring booleans
      // would still compile. If the call rejects, nothing below runs and the typed text stays.
      const saved = await repository.saveProgram(
        new LoyaltyProgram(
          true,
          form.isActive,
          Number(form.points.trim()),
          form.earnOnAppointments,
          form.earnOnOrders,
          Number(form.threshold.trim()),
          form.title.trim(),
          Number(form.discount.trim()),
        ),
      );
      // Guards the state updates when the page has closed before the answer. The confirmation
      // stays outside the guard, because the save succeeded either way.
      if (run.current) {
        setAdopted(saved);
        setForm(formOf(saved));
      }
      snackBar.success('Sadakat programı kaydedildi.');
    });

  // Builds one switch row for a boolean field of the form; the key type keeps the text fields out.
  const toggle = (key: 'isActive' | 'earnOnAppointments' | 'earnOnOrders', label: string) => (
    <SwitchRow
      title={label}
      value={form[key]}
      disabled={!owner}
      onChange={(value) => set({ [key]: value })}
    />
  );

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.intro}>
        <Text style={[inter(400, 14), muted, styles.fill]}>
          Müşterilerin harcadıkça puan kazansın, eşiği geçince ödülü kullansın.
        </Text>
        <StatusPill label={pill.label} color={pill.colour} />
      </View>
      {!owner && (
        <View style={[styles.notice, { backgroundColor: `${Palette.warning}1F` }]}>
          <Text style={inter(400, 13)}>
            Program ayarlarını yalnız işletme sahibi değiştirebilir.
          </Text>
        </View>
      )}
      <AppTextField
        label="100 ₺ harcamaya verilecek puan"
        helper="Örn. 10 → 450 ₺'lik ziyaret 45 puan kazandırır."
        keyboardType="number-pad"
        value={form.points}
        onChangeText={(points) => set({ points })}
        error={errors.points}
        disabled={!owner}
      />
      <AppTextField
        label="Ödül için gereken puan"
        keyboardType="number-pad"
        value={form.threshold}
        onChangeText={(threshold) => set({ threshold })}
        error={errors.threshold}
        disabled={!owner}
      />
      <AppTextField
        label="Ödül açıklaması"
        hint="Örn. Bedava saç yıkama + fön"
        maxLength={200}
        autoCapitalize="sentences"
        value={form.title}
        onChangeText={(title) => set({ title })}
        error={errors.title}
        disabled={!owner}
      />
      <AppTextField
        label="Ödül indirimi (%)"
        helper="100 = tamamen ücretsiz. Ücreti otomatik düşürmez; kullanım kaydı tutulur."
        keyboardType="number-pad"
        value={form.discount}
        onChangeText={(discount) => set({ discount })}
        error={errors.discount}
        disabled={!owner}
      />
      <AppCard style={styles.switches}>
        {toggle('isActive', 'Program aktif')}
        <Divider />
        {toggle('earnOnAppointments', 'Randevular puan kazandırsın')}
        <Divider />
        {toggle('earnOnOrders', 'Ürün siparişleri puan kazandırsın')}
      </AppCard>
      {owner && (
        <AppButton
          label={saving ? 'Kaydediliyor…' : 'Kaydet'}
          disabled={saving}
          onPress={() => void save()}
        />
      )}
      <Text style={[inter(400, 12), muted]}>Paketten düşülen ziyaretler puan kazandırmaz.</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  notice: { borderRadius: 12, padding: 12 },
  switches: { paddingHorizontal: 16 },
});
