/*
 * Shows what businesses owe the platform and lets an administrator record a payment received. The
 * list screen reads one query for all accounts; pressing a card pushes a detail screen that reads
 * a second query, keyed by the business id. Recording is a chain: the button calls action.ask,
 * which first opens the dialog and then sends the payment it accepted. After a successful send
 * both queries are invalidated, because the balance appears on both screens. A balance above 0
 * means money still owed, so payments are drawn with a minus sign and charges with a plus.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Icon, List, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import { readTypedDecimal } from '../../shared/text/number_input';
import type { LedgerDetail, LedgerEntry, LedgerSummary } from '../../shared/models/admin';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppCard } from '../../ui/widgets/app_card';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { AsyncView } from '../../ui/widgets/async_view';
import { EmptyState } from '../../ui/widgets/empty_state';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { overlaysProvider, type CloseOverlay } from '../../ui/widgets/overlay_service';
import { SectionHeader } from '../../ui/widgets/section_header';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { StatRow } from '../../ui/widgets/stat_card';
import { useAction } from '../../ui/widgets/use_action';
import { AdminList } from './admin_list';

const ledgerProvider = new QueryProvider<LedgerSummary[]>({
  name: 'adminLedger',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).ledger(),
});

/**
 * One query per business id. The id passed to useQueryProvider and the one passed to invalidate
 * have to match, or the open page keeps its old figures after a payment.
 */
const ledgerDetailProvider = new QueryProvider<LedgerDetail, number>({
  name: 'adminLedgerDetail',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, businessId) => get(adminRepositoryProvider).ledgerDetail(businessId),
});

/** A payment as the dialog accepted it: an amount above 0 and the description trimmed. */
interface Payment {
  readonly amount: number;
  /**
   * Empty when nothing or only spaces were typed: the description is optional and save does not
   * check it.
   */
  readonly description: string;
}

/** Red while the business owes, green when it has paid ahead, grey when square. */
function balanceColour(balance: number): string {
  // A balance of 250 gives red and one of -40 gives green; exactly 0 passes both tests and falls
  // through to grey.
  if (balance > 0) return Palette.error;
  if (balance < 0) return Palette.success;
  return Palette.grey;
}

/** Every business's account with the platform: charged, paid and the balance. */
export function AdminLedgerScreen() {
  const scope = useScope();
  const ledger = useQueryProvider(ledgerProvider);
  const navigation = useAtomValue(navigationProvider);
  // reload returns the promise of invalidate instead of dropping it, because AdminList hands it to
  // the pull-to-refresh hook as well as to the error retry. A pressed card passes on only the
  // business id, so the detail page loads its own totals and does not reuse this row's.
  return (
    <AppPage title="Cari / Tahsilat">
      <AdminList
        value={ledger}
        reload={() => ledgerProvider.invalidate(scope)}
        empty={<EmptyState icon="receipt-text-outline" title="Cari kaydı yok" />}
        keyOf={(summary) => summary.businessId}
        gap={8}
        renderItem={(summary) => (
          <AppCard
            onPress={() => navigation.push(<LedgerDetailScreen businessId={summary.businessId} />)}
          >
            <List.Item
              title={summary.businessName}
              description={`Borç ${Fmt.currency(summary.totalCharged)} · Tahsil ${Fmt.currency(summary.totalPaid)}`}
              right={() => (
                <Text
                  style={[
                    inter(700, 15),
                    styles.balance,
                    { color: balanceColour(summary.balance) },
                  ]}
                >
                  {Fmt.currency(summary.balance)}
                </Text>
              )}
            />
          </AppCard>
        )}
      />
    </AppPage>
  );
}

/** One business's totals and movements, where a payment received is recorded. */
function LedgerDetailScreen({ businessId }: { businessId: number }) {
  const scope = useScope();
  const detail = useQueryProvider(ledgerDetailProvider, businessId);
  // No busy mark: each action starts once its dialog has closed, and a
  // second one may start before the first has its answer.
  const action = useAction({ mode: 'each' });
  // The dialog gets its balance from the loaded reply, while the id to pay comes from the prop
  // that opened the page. The payment step depends on the dialog's answer, and "Vazgeç" answers
  // null.
  return (
    <AppPage title="Cari detayı">
      <AsyncView
        value={detail}
        onRetry={() => void ledgerDetailProvider.invalidate(scope, businessId)}
        data={(loaded) => (
          <DetailBody
            detail={loaded}
            onRecord={() =>
              void action.ask(
                () => askPayment(scope, loaded.summary),
                (payment) => recordPayment(scope, businessId, payment),
              )
            }
          />
        )}
      />
    </AppPage>
  );
}

/**
 * Draws the totals and movements without loading or changing anything itself; a press on "Tahsilat
 * ekle" goes up through onRecord to the screen, which owns the action.
 */
function DetailBody({ detail, onRecord }: { detail: LedgerDetail; onRecord: () => void }) {
  const theme = useAppTheme();
  const { summary, entries } = detail;
  // The balance figure has two colours here, red above 0 and green otherwise. Movements keep the
  // order of the reply, and index keys are enough because EntryRow holds no state that could move
  // to another row.
  return (
    <ScrollView contentContainerStyle={styles.detail}>
      <Text variant="titleLarge" style={[inter(600), { color: theme.colors.onSurface }]}>
        {summary.businessName}
      </Text>
      <StatRow
        figures={[
          {
            label: 'Toplam borç',
            value: Fmt.currency(summary.totalCharged),
            icon: 'receipt-text-outline',
            color: theme.colors.primary,
          },
          {
            label: 'Bakiye',
            value: Fmt.currency(summary.balance),
            icon: 'wallet-outline',
            color: summary.balance > 0 ? Palette.error : Palette.success,
          },
        ]}
      />
      <AppButton icon="plus" label="Tahsilat ekle" onPress={onRecord} />
      <SectionHeader title="Hareketler" />
      {entries.length === 0 ? (
        <Text variant="bodyMedium">Hareket yok</Text>
      ) : (
        <AppCard>
          {entries.map((entry, index) => (
            <Fragment key={index}>
              {index > 0 && <Divider />}
              <EntryRow entry={entry} />
            </Fragment>
          ))}
        </AppCard>
      )}
      <View style={styles.end} />
    </ScrollView>
  );
}

function EntryRow({ entry }: { entry: LedgerEntry }) {
  // Colour, sign and arrow all follow isPayment, not the amount's own sign: an amount of 150
  // prints as -₺150,00 in green for a payment and as +₺150,00 in the warning colour for a charge.
  const colour = entry.isPayment ? Palette.success : Palette.warning;
  const sign = entry.isPayment ? '-' : '+';
  return (
    <List.Item
      title={entry.description}
      description={Fmt.dateTime(entry.createdAt)}
      left={(props) => (
        <View style={props.style}>
          <Icon
            source={entry.isPayment ? 'arrow-bottom-left' : 'arrow-top-right'}
            size={24}
            color={colour}
          />
        </View>
      )}
      right={() => (
        <Text style={[inter(600, 14), styles.amount, { color: colour }]}>
          {`${sign}${Fmt.currency(entry.amount)}`}
        </Text>
      )}
    />
  );
}

/**
 * Opens the dialog through the overlay service and returns its answer to action.ask. The summary
 * is captured at the moment of asking, so the balance shown is the one the page had when the
 * button was pressed.
 */
function askPayment(scope: Scope, summary: LedgerSummary) {
  return scope.store
    .get(overlaysProvider)
    .dialog<Payment>((close) => <PaymentDialog balance={summary.balance} close={close} />);
}

/**
 * The payment is recorded for the business whose page this is: a detail
 * reply without its summary reads as business 0, which must never be paid.
 */
async function recordPayment(scope: Scope, businessId: number, payment: Payment) {
  // Awaited first, so a failed request throws out of here before anything is refreshed or reported
  // as saved.
  await scope.store
    .get(adminRepositoryProvider)
    .recordPayment(businessId, payment.amount, payment.description);
  // Neither reload is awaited: the success message appears at once, while the page and the list
  // behind it fetch their new balances.
  void ledgerDetailProvider.invalidate(scope, businessId);
  void ledgerProvider.invalidate(scope);
  scope.store.get(snackBarProvider).show('Tahsilat kaydedildi.');
}

/**
 * Ends in one of two ways through close: "Kaydet" passes a checked Payment, "Vazgeç" passes null.
 * The typed texts live only in this component's state.
 */
function PaymentDialog({ balance, close }: { balance: number; close: CloseOverlay<Payment> }) {
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A refused amount keeps the dialog open with everything typed.
  const save = () => {
    // An empty field and an unreadable one both fail the kind test, so unlike in the plan dialog
    // no default is filled in. The kind has to be tested before the value, which is there to
    // compare only for a number; "0" reads as a number and is refused by the second test.
    const typed = readTypedDecimal(amount);
    if (typed.kind !== 'number' || typed.value <= 0) setError('Geçerli bir tutar gir.');
    else close({ amount: typed.value, description: description.trim() });
  };
  // The open balance is shown for reference and does not limit the amount: with 200 open, 300 is
  // accepted and the business has then paid ahead. The decimal keyboard is only a convenience;
  // save does the real checking.
  return (
    <>
      <Dialog.Title>Tahsilat ekle</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <Text style={inter(400, 13)}>{`Açık bakiye: ${Fmt.currency(balance)}`}</Text>
        <AppTextField
          label="Tutar (₺)"
          accessibilityLabel="Tutar (₺)"
          value={amount}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
        />
        <AppTextField
          label="Açıklama (isteğe bağlı)"
          accessibilityLabel="Açıklama (isteğe bağlı)"
          value={description}
          onChangeText={setDescription}
        />
        {error !== null && <Text style={[inter(400, 13), styles.error]}>{error}</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Kaydet" onPress={save} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  balance: { alignSelf: 'center' },
  amount: { alignSelf: 'center' },
  detail: { padding: 16, gap: 12 },
  fields: { gap: 12 },
  error: { color: Palette.error },
  end: { height: 20 },
});
