/*
 * Shows the staff's monthly pay behind a second password and lets it be added, edited and deleted.
 * Unlocking trades the password for a token, the token loads the overview, and only with both is
 * the list drawn; otherwise the lock view stands there. Dialogs only collect input and close with
 * it, and the request goes out afterwards. Changes to pay pass through act, which sends them with
 * the held token, reloads the list on success and locks again on a 401. The token is kept both as
 * state for drawing and as a ref for running code, and the two must change together.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, FAB, Icon, RadioButton, Text } from 'react-native-paper';

import { ApiException, errorText } from '../../../core/api/api_exception';
import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { SalaryOverview, StaffSalary } from '../../../shared/models/salary_overview';
import {
  decimalFieldText,
  invalidNumberMessage,
  readTypedDecimal,
} from '../../../shared/text/number_input';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { ActionMenuButton } from '../../../ui/widgets/action_menu';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { type CloseOverlay, overlaysProvider } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { type ActionRun, useAction } from '../../../ui/widgets/use_action';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/** Whether the business has set its salary password, asked each time the screen opens. */
const salaryStatusProvider = new QueryProvider<boolean>({
  name: 'salaryStatus',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // Setting a password invalidates this answer, which turns the lock view from offering a new
  // password to asking for it.
  load: (get) => get(managementRepositoryProvider).salaryHasPassword(),
});

/**
 * An amount as typed, or the red message naming the field: an empty field
 * is 0, and a text that does not read as a number is refused.
 */
export function readAmount(text: string, field: string): number | string {
  // "1500,50" reads as 1500.5, while "1.500,50" is invalid. An empty text is neither a number nor
  // invalid and falls through to 0. Callers tell the outcomes apart by type: a number is the
  // amount, a string the message.
  const typed = readTypedDecimal(text);
  if (typed.kind === 'invalid') return invalidNumberMessage(field);
  return typed.kind === 'number' ? typed.value : 0;
}

/** "Maaş ₺15.000,00 + prim ₺500,00 · Ödendi" */
export function salaryLine(entry: StaffSalary): string {
  // A bonus of 0 is left out, so an unpaid 14000 reads just "Maaş ₺14.000,00".
  const prim = entry.prim > 0 ? ` + prim ${Fmt.currency(entry.prim)}` : '';
  return `Maaş ${Fmt.currency(entry.amount)}${prim}${entry.isPaid ? ' · Ödendi' : ''}`;
}

/** "yyyy-MM" of today. */
function thisMonth(): string {
  // Uses the device's local date. getMonth counts from 0, so March is 2, plus 1 and padded to
  // "03".
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The staff's monthly pay behind a second password. The salary token lives
 * only in this screen's memory and goes with each salary request; leaving
 * the screen forgets it.
 */
export function SalaryScreen() {
  const scope = useScope();
  const status = useQueryProvider(salaryStatusProvider);
  const repository = useAtomValue(managementRepositoryProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snackBar = useAtomValue(snackBarProvider);
  // Checked after a wait, so that an answer arriving once the screen is gone changes nothing.
  const shown = useShown();
  // Covers unlocking as well as each load of the list; while it is set, a spinner takes the place
  // of both the list and the lock view.
  const [loading, setLoading] = useState(false);
  /** Shown in red on the lock view. */
  const [message, setMessage] = useState<string | null>(null);
  // This copy decides what is drawn.
  const [token, setToken] = useState<string | null>(null);
  // This copy is for code that runs across waits. A function keeps the state value of the render
  // that created it, so after an unlock it would still see null there.
  const tokenNow = useRef<string | null>(null);
  const [overview, setOverview] = useState<SalaryOverview | null>(null);
  // Reloads can overlap (two quick actions): only the newest answer counts.
  const loads = useRef(0);

  // The one place that writes the token, so that the ref and the state cannot drift apart. With
  // only one of them set, the list could stand open while its actions found no token, or the
  // reverse.
  const keepToken = (next: string | null) => {
    tokenNow.current = next;
    setToken(next);
  };

  const loadOverview = async () => {
    // Read from the ref because unlock calls this right after storing the token, before the screen
    // has rendered again.
    const held = tokenNow.current;
    if (held === null) return;
    // If load 1 is still waiting when load 2 starts, the counter stands at 2. Answer 1 then
    // compares 1 with 2 and is dropped.
    const load = ++loads.current;
    setLoading(true);
    try {
      const answer = await repository.salaryOverview(held);
      // An outdated answer leaves without touching the spinner, which belongs to the newer load
      // still under way.
      if (!shown.current || load !== loads.current) return;
      setOverview(answer);
    } catch (error) {
      if (!shown.current || load !== loads.current) return;
      // A failed load locks the section whatever the reason, not just on a 401. Without a token
      // the list is not drawn, even if an older overview is still held.
      keepToken(null);
      setMessage(errorText(error));
    }
    // Reached by the newest load only, after success and failure alike.
    setLoading(false);
  };

  // Also drops the loaded figures, so no pay stays in memory behind the lock. The reason then
  // appears in red on the lock view.
  const lockWith = (message: string) => {
    keepToken(null);
    setOverview(null);
    setMessage(message);
  };

  // No busy mark: once a dialog has closed its request runs while the list
  // stays usable, so another action can start.
  const action = useAction({ mode: 'each' });

  /** A 401 of a salary action means the token is no longer good: lock again with the reason. */
  const act = async (run: ActionRun, send: (token: string) => Promise<void>, success: string) => {
    const held = tokenNow.current;
    // The token can go while a dialog is open, for instance when another action met a 401. Nothing
    // is sent then.
    if (held === null || !run.current) return;
    try {
      await send(held);
    } catch (error) {
      // Other failures are passed on to the action that called this, and the section stays open.
      if (!(error instanceof ApiException && error.statusCode === 401)) throw error;
      // Ends here without a reload or a success message, since the change was refused.
      if (run.current) lockWith(error.message);
      return;
    }
    // The list is brought up to date before success is announced. A failed reload is handled
    // inside loadOverview, so the message still follows: the change itself went through.
    await loadOverview();
    snackBar.show(success);
  };

  const setPassword = () =>
    action.ask(
      () =>
        overlays.dialog<string>((close) => (
          <PasswordDialog
            title="Maaş şifresi belirle"
            label="Yeni şifre (en az 6)"
            confirm="Belirle"
            close={close}
          />
        )),
      async (password, run) => {
        await repository.salarySetPassword(password);
        // Asks for the status again, so the lock view changes to "Kilidi Aç". The user still has
        // to unlock, because setting a password yields no token.
        void salaryStatusProvider.invalidate(scope);
        snackBar.show('Maaş şifresi belirlendi.');
        if (run.current) setMessage(null);
      },
    );

  const unlock = () =>
    action.ask(
      () =>
        overlays.dialog<string>((close) => (
          <PasswordDialog title="Maaş şifresi" label="Şifre" confirm="Aç" close={close} />
        )),
      async (password, run) => {
        // Set before the request, so the spinner replaces the lock view and its button cannot be
        // pressed a second time meanwhile.
        setLoading(true);
        setMessage(null);
        try {
          // The token has to be stored before loadOverview runs, which returns at once when it
          // finds none.
          keepToken(await repository.salaryUnlock(password));
        } catch (error) {
          // A refused password never reaches loadOverview, so the spinner has to be cleared here
          // or it would stay. The 401 is an ordinary message on the lock view and not a reason to
          // sign out.
          if (run.current) {
            setLoading(false);
            setMessage(errorText(error));
          }
          return;
        }
        // Clears the spinner itself when the load ends.
        await loadOverview();
      },
    );

  const addEntry = () => {
    // The staff to choose from arrive with the overview. The dialog preselects the first member,
    // so an empty list has to be turned away before it opens.
    const staff = overview?.staff ?? [];
    if (staff.length === 0) {
      snackBar.show('Önce personel ekleyin.');
      return;
    }
    void action.ask(
      () => overlays.dialog<NewSalary>((close) => <AddSalaryDialog staff={staff} close={close} />),
      (input, run) =>
        act(
          run,
          (held) =>
            repository.salaryUpsert(
              held,
              input.staffId,
              input.period.trim(),
              input.amount,
              input.prim,
              input.note.trim(),
            ),
          'Maaş kaydedildi.',
        ),
    );
  };

  // Staff member and month are fixed once saved: the request names the entry by its id and carries
  // only the figures, the paid mark and the note.
  const editEntry = (entry: StaffSalary) =>
    action.ask(
      () =>
        overlays.dialog<SalaryEdit>((close) => <EditSalaryDialog entry={entry} close={close} />),
      (input, run) =>
        act(
          run,
          (held) =>
            repository.salaryUpdate(
              held,
              entry.id,
              input.amount,
              input.prim,
              input.isPaid,
              input.note.trim(),
            ),
          'Güncellendi.',
        ),
    );

  // The answer of the confirm dialog is not needed beyond having been given, so only the run is
  // passed on.
  const deleteEntry = (entry: StaffSalary) =>
    action.ask(
      () =>
        showConfirmDialog(overlays, {
          title: 'Maaş kaydını sil',
          message: `${entry.staffName} · ${entry.periodMonth} silinsin mi?`,
          confirmLabel: 'Sil',
          destructive: true,
        }),
      (_, run) => act(run, (held) => repository.salaryDelete(held, entry.id), 'Silindi.'),
    );

  // Null stands for locked and lets the lock view through below. Loading is tested first, so a
  // reload covers the list with the spinner as well, and the list itself needs both the token and
  // the overview.
  const unlocked = loading ? (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Yükleniyor" />
    </View>
  ) : token !== null && overview !== null ? (
    <>
      <FlatList
        data={overview.entries}
        keyExtractor={(entry) => String(entry.id)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <EmptyState
            icon="cash-multiple"
            title="Maaş kaydı yok"
            message="Sağ alttan bir dönem için maaş ekle."
          />
        }
        renderItem={({ item }) => (
          <SalaryCard
            entry={item}
            onEdit={() => void editEntry(item)}
            onDelete={() => void deleteEntry(item)}
          />
        )}
      />
      <FAB icon="plus" label="Maaş ekle" style={styles.fab} onPress={addEntry} />
    </>
  ) : null;
  // Nothing of the section, not even the lock view, is drawn before the password status is known,
  // because the lock view's wording and button depend on it.
  return (
    <AppPage title="Personel Maaş">
      <AsyncView
        value={status}
        onRetry={() => void salaryStatusProvider.invalidate(scope)}
        data={(hasPassword) =>
          unlocked ?? (
            <LockView
              hasPassword={hasPassword}
              message={message}
              onSetPassword={() => void setPassword()}
              onUnlock={() => void unlock()}
            />
          )
        }
      />
    </AppPage>
  );
}

/**
 * The flag switches heading, explanation and button together between setting a first password and
 * entering the existing one. The red message can appear in either form.
 */
function LockView({
  hasPassword,
  message,
  onSetPassword,
  onUnlock,
}: {
  hasPassword: boolean;
  message: string | null;
  onSetPassword: () => void;
  onUnlock: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Icon source="lock" size={56} color={Palette.muted} />
      <Text variant="titleMedium" style={inter(600)}>
        {hasPassword ? 'Maaş bölümü kilitli' : 'Maaş şifresi belirle'}
      </Text>
      <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {hasPassword
          ? 'Devam etmek için maaş şifreni gir.'
          : 'Bu bölüm giriş şifrenden ayrı, ikinci bir şifreyle korunur.'}
      </Text>
      {message !== null && <Text style={[styles.centred, styles.red]}>{message}</Text>}
      {hasPassword ? (
        <AppButton label="Kilidi Aç" onPress={onUnlock} />
      ) : (
        <AppButton label="Şifre Belirle" onPress={onSetPassword} />
      )}
    </View>
  );
}

/**
 * The figure on the right is the month's total: 15000 with a bonus of 500 shows ₺15.500,00, in the
 * success colour once paid. The line under the name lists the two parts separately.
 */
function SalaryCard({
  entry,
  onEdit,
  onDelete,
}: {
  entry: StaffSalary;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={inter(600, 15)}>{`${entry.staffName} · ${entry.periodMonth}`}</Text>
          <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
            {salaryLine(entry)}
          </Text>
        </View>
        <Text
          style={[inter(700, 15), { color: entry.isPaid ? Palette.success : theme.colors.primary }]}
        >
          {Fmt.currency(entry.amount + entry.prim)}
        </Text>
        <ActionMenuButton
          label={`${entry.staffName} · ${entry.periodMonth} menüsü`}
          entries={[
            { label: 'Düzenle', icon: 'pencil', run: onEdit },
            { label: 'Sil', icon: 'delete', run: onDelete },
          ]}
        />
      </View>
    </AppCard>
  );
}

/**
 * Serves both setting and entering the password. "Vazgeç" closes with null; the other button hands
 * over the text exactly as typed, spaces included, as a password must not be altered.
 */
function PasswordDialog({
  title,
  label,
  confirm,
  close,
}: {
  title: string;
  label: string;
  confirm: string;
  close: CloseOverlay<string>;
}) {
  // The typed password lives in this dialog's state alone and goes when the dialog closes.
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label={label}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label={confirm} onPress={() => close(password)} />
      </Dialog.Actions>
    </>
  );
}

/**
 * What the add dialog closes with. The amounts are already numbers, while month and note are still
 * raw text that addEntry trims before sending.
 */
interface NewSalary {
  readonly staffId: number;
  readonly period: string;
  readonly amount: number;
  readonly prim: number;
  readonly note: string;
}

/**
 * The salary and bonus fields of both dialogs, checked on "Kaydet": a
 * refused number stays in the open dialog under its field, with all typed.
 */
function useAmountFields(initialAmount: string, initialPrim: string) {
  // Both fields are kept as text, so that something unreadable stays visible and can be corrected
  // instead of being turned into a number on each key.
  const [amount, setAmount] = useState(initialAmount);
  const [prim, setPrim] = useState(initialPrim);
  const [errors, setErrors] = useState<{ amount?: string; prim?: string }>({});
  const read = (): { amount: number; prim: number } | null => {
    // Both fields are read before either is judged, so two mistakes show at once and not one after
    // the other.
    const salary = readAmount(amount, 'Maaş');
    const bonus = readAmount(prim, 'Prim');
    if (typeof salary === 'number' && typeof bonus === 'number') {
      return { amount: salary, prim: bonus };
    }
    // Sets both entries anew. With "2000" and "yüz" the salary's error becomes undefined and the
    // bonus gets its message, so an old error goes once its field reads well.
    setErrors({
      amount: typeof salary === 'string' ? salary : undefined,
      prim: typeof bonus === 'string' ? bonus : undefined,
    });
    return null;
  };
  // Handed out as an element and not as a component. A component defined in here would be a new
  // type on each render, and React would remount the inputs and lose the focus while typing.
  const fields = (
    <>
      <AppTextField
        label="Maaş (₺)"
        value={amount}
        onChangeText={setAmount}
        error={errors.amount}
        keyboardType="decimal-pad"
      />
      <AppTextField
        label="Prim (₺)"
        value={prim}
        onChangeText={setPrim}
        error={errors.prim}
        keyboardType="decimal-pad"
      />
    </>
  );
  return { fields, read };
}

function AddSalaryDialog({
  staff,
  close,
}: {
  staff: SalaryOverview['staff'];
  close: CloseOverlay<NewSalary>;
}) {
  // Needs at least one member, which addEntry makes sure of before opening the dialog.
  const [staffId, setStaffId] = useState(staff[0]!.id);
  // The function itself is passed, so the month is worked out once, when the dialog opens, and
  // later renders leave the typed text alone.
  const [period, setPeriod] = useState(thisMonth);
  // The salary starts empty and the bonus at "0"; left as they are, both read as 0.
  const amounts = useAmountFields('', '0');
  const [note, setNote] = useState('');
  const save = () => {
    const read = amounts.read();
    // Closes only with readable numbers. On null the dialog stays open, and the hook has already
    // set the errors to show.
    if (read !== null) close({ staffId, period, ...read, note });
  };
  return (
    <>
      <Dialog.Title>Maaş ekle</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <View style={styles.fields}>
          <Text style={inter(500, 13)}>Personel</Text>
          <RadioButton.Group
            value={String(staffId)}
            onValueChange={(value) => setStaffId(Number(value))}
          >
            {staff.map((member) => (
              <RadioButton.Item key={member.id} label={member.fullName} value={String(member.id)} />
            ))}
          </RadioButton.Group>
          <AppTextField label="Dönem (yyyy-MM)" value={period} onChangeText={setPeriod} />
          {amounts.fields}
          <AppTextField label="Not" value={note} onChangeText={setNote} />
        </View>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Kaydet" onPress={save} />
      </Dialog.Actions>
    </>
  );
}

/**
 * Names neither the staff member nor the month, as those cannot be edited.
 */
interface SalaryEdit {
  readonly amount: number;
  readonly prim: number;
  readonly isPaid: boolean;
  readonly note: string;
}

function EditSalaryDialog({
  entry,
  close,
}: {
  entry: StaffSalary;
  close: CloseOverlay<SalaryEdit>;
}) {
  // The stored figures become field text that readAmount can read again: 15000 appears as
  // "15000.0" and returns as 15000 if left alone.
  const amounts = useAmountFields(decimalFieldText(entry.amount), decimalFieldText(entry.prim));
  // A missing note starts as an empty text, because the field needs a string.
  const [note, setNote] = useState(entry.note ?? '');
  const [isPaid, setPaid] = useState(entry.isPaid);
  const save = () => {
    const read = amounts.read();
    if (read !== null) close({ ...read, isPaid, note });
  };
  return (
    <>
      <Dialog.Title>{`${entry.staffName} · ${entry.periodMonth}`}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        {amounts.fields}
        <AppTextField label="Not" value={note} onChangeText={setNote} />
        <SwitchRow title="Ödendi" value={isPaid} onChange={setPaid} />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton label="Kaydet" onPress={save} />
      </Dialog.Actions>
    </>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the button floating over the
 * lower right corner.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  red: { color: Palette.error },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  fields: { gap: 12, paddingVertical: 8 },
  scrollArea: { maxHeight: 460, paddingHorizontal: 24 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
