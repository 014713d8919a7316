/*
 * Shows one sold package with its facts, counters and history, and lets the user change it. The
 * outer component loads the package by id and works out whether the user is the owner; the body
 * receives the loaded item and derives from its status which buttons to offer. Using, reverting
 * and refunding share one action, which asks first and then calls the repository. After a success
 * the detail is invalidated, so the new counters come from the server and are not computed here.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { packagesRepositoryProvider } from '../../../core/data/packages_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { CustomerPackageStatus } from '../../../shared/models/customer_extras';
import type { PackageTransaction, SoldPackage } from '../../../shared/models/packages';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatRow } from '../../../ui/widgets/stat_card';
import { PackageStatusPill } from '../../../ui/widgets/status_pill';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useAction } from '../../../ui/widgets/use_action';
import { showTextPrompt } from '../../../ui/widgets/text_prompt_dialog';
import { validityText } from './package_texts';
import { soldPackageDetailProvider } from './packages_providers';
import { RefundDialog, type RefundInput } from './refund_dialog';

/**
 * One sold package with its counters and history: sessions are used by
 * hand, uses taken back, and the owner refunds. `onClosed` runs when the
 * page goes, however it goes.
 */
export function SoldPackageDetailScreen({ id, onClosed }: { id: number; onClosed?: () => void }) {
  // Pulling down, retrying after a failed load and a finished change all invalidate the same
  // provider entry for this id and scope.
  const scope = useScope();
  const detail = useQueryProvider(soldPackageDetailProvider, id);
  // Without a session the comparison is false, so the page falls back to the view without refunds.
  const owner = useAtomValue(currentSessionProvider)?.role === UserRole.businessOwner;
  const refresh = usePullRefresh(() => soldPackageDetailProvider.invalidate(scope, id));
  // The page is pushed once with its callback, so this runs when it goes.
  useEffect(() => () => onClosed?.(), [onClosed]);
  return (
    <AppPage title="Paket detayı">
      <ScrollView contentContainerStyle={styles.page} refreshControl={refresh}>
        <AsyncView
          value={detail}
          onRetry={() => void soldPackageDetailProvider.invalidate(scope, id)}
          data={(item) => <DetailBody item={item} owner={owner} />}
        />
      </ScrollView>
    </AppPage>
  );
}

/**
 * Mounted with a loaded item, so none of its code has to deal with a missing package. The action
 * lives here and is shared by the buttons and all history rows.
 */
function DetailBody({ item, owner }: { item: SoldPackage; owner: boolean }) {
  const theme = useAppTheme();
  const scope = useScope();
  // One change at a time: a second tap on any action does nothing while one
  // runs, and the buttons are disabled once its dialog has closed.
  const action = useAction({ mode: 'one' });
  // True while a request runs, not while a dialog is open. It disables the page buttons and each
  // "Geri al" in the history together.
  const busy = action.busy;
  const repository = useAtomValue(packagesRepositoryProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snackBar = useAtomValue(snackBarProvider);

  // Call it only after the repository call has been awaited: a rejected call throws before
  // reaching it, so a refusal neither reloads the page nor shows the success text. The reload is
  // not awaited, so the message does not wait for the new data.
  const done = (success: string) => {
    void soldPackageDetailProvider.invalidate(scope, item.id);
    snackBar.show(success);
  };
  const muted = [inter(400, 13), { color: theme.colors.onSurfaceVariant }];
  const active = item.status === CustomerPackageStatus.active;
  // Owners only. An active package is refundable whatever its count, an expired one only with
  // sessions left: expired with 2 gives true, expired with 0 gives false. Completed and refunded
  // packages fail both branches.
  const refundable =
    owner &&
    (active || (item.status === CustomerPackageStatus.expired && item.remainingSessions >= 1));

  // The first function asks, the second does the work with the answer. A cancelled prompt never
  // gets to the second, while a confirmed empty note does.
  const deductSession = () =>
    action.ask(
      () =>
        showTextPrompt(overlays, 'Seans düş', 'Not (isteğe bağlı)', '1 seans düş', {
          hint: 'Örn. randevusuz geldi, 3. seans',
          helper: 'Randevulu ziyaretlerde seansı randevuyu "Tamamlandı" yaparken düşmen önerilir.',
        }),
      async (note) => {
        // An empty note becomes null, so the server gets "no note" instead of an empty text.
        await repository.useSession(item.id, note === '' ? null : note);
        done('Bir seans düşüldü.');
      },
    );

  // Takes the history entry, since the call needs the id of that use and not the id of the
  // package. The package id comes in again through the reload.
  const revert = (transaction: PackageTransaction) =>
    action.ask(
      () =>
        showConfirmDialog(overlays, {
          title: 'Seans kullanımını geri al?',
          message: 'Düşülen seans pakete geri eklenir.',
          confirmLabel: 'Geri al',
        }),
      async () => {
        await repository.revertUse(transaction.id);
        done('Seans kullanımı geri alındı.');
      },
    );

  // The dialog is given the item, from which it takes the count it starts with and the suggested
  // amount. Its answer reaches the second function as session count and amount.
  const refund = () =>
    action.ask(
      () => overlays.dialog<RefundInput>((close) => <RefundDialog item={item} close={close} />),
      async (input) => {
        // The amount is passed on as it came: null when the field was left empty, 0 when 0 was
        // typed. Replacing it with a fallback here would merge the two cases.
        await repository.refund({ id: item.id, sessions: input.sessions, amount: input.amount });
        done(`${input.sessions} seans iade edildi.`);
      },
    );

  // Empty parts are removed before joining, so no separator is left over. A package without phone
  // and sale date gives "₺4.500,00 · son gün 4 Temmuz 2026".
  const facts = [
    item.customerPhone,
    item.purchasedAt === null ? '' : Fmt.date(item.purchasedAt),
    Fmt.currency(item.price),
    validityText(item.expiresAt),
  ].filter((part) => part !== '');
  // The action row is left out altogether when neither button applies, so a completed package
  // shows no empty gap there. Both buttons stretch equally, and a single one takes the full width.
  // The list key is the transaction id, which keeps rows apart when a reload adds or removes
  // entries.
  return (
    <View>
      <AppCard style={styles.header}>
        <View style={styles.headerRow}>
          <Text variant="titleMedium" style={[inter(600), styles.fill]}>
            {item.customerName}
          </Text>
          <PackageStatusPill status={item.status} />
        </View>
        <Text variant="bodyLarge">{item.name}</Text>
        <Text style={muted}>{facts.join(' · ')}</Text>
        <Text style={muted}>
          {item.serviceNames.length === 0 ? 'Tüm hizmetlerde geçer' : item.serviceNames.join(', ')}
        </Text>
        {item.notes ? <Text style={muted}>{`Not: ${item.notes}`}</Text> : null}
      </AppCard>
      <StatRow
        style={styles.statRow}
        figures={[
          { label: 'Kalan seans', value: String(item.remainingSessions) },
          { label: 'Kullanılan', value: String(item.usedSessions) },
        ]}
      />
      <StatRow
        style={styles.statRow}
        figures={[
          { label: 'İade edilen', value: String(item.refundedSessions) },
          { label: 'İade tutarı', value: Fmt.currency(item.refundedAmount) },
        ]}
      />
      {(active || refundable) && (
        <View style={styles.actions}>
          {active && (
            <AppButton
              label="Seans düş"
              icon="minus-circle-outline"
              disabled={busy}
              style={styles.fill}
              onPress={() => void deductSession()}
            />
          )}
          {refundable && (
            <AppButton
              variant="outlined"
              label={active ? 'Seans iade et' : 'Kalan seansları iade et'}
              icon="undo"
              disabled={busy}
              style={styles.fill}
              onPress={() => void refund()}
            />
          )}
        </View>
      )}
      <SectionHeader title="Hareketler" />
      {item.transactions.length === 0 ? (
        <Text style={muted}>Henüz seans kullanılmadı.</Text>
      ) : (
        <AppCard>
          {item.transactions.map((transaction, index) => (
            <View key={transaction.id}>
              {index > 0 && <Divider />}
              <HistoryRow
                transaction={transaction}
                busy={busy}
                onRevert={() => void revert(transaction)}
              />
            </View>
          ))}
        </AppCard>
      )}
      <View style={styles.end} />
    </View>
  );
}

/**
 * Renders a use or a refund from the same record type; the use flag decides on the title, the last
 * word of the subtitle and whether the revert button exists.
 */
function HistoryRow({
  transaction: t,
  busy,
  onRevert,
}: {
  transaction: PackageTransaction;
  /**
   * The page's shared flag, so a request started from one row also disables the buttons in the
   * others.
   */
  busy: boolean;
  /**
   * Starts with the confirmation dialog; pressing the button alone changes nothing.
   */
  onRevert: () => void;
}) {
  const theme = useAppTheme();
  // The refund check comes first, so an appointment start matters only for uses. A refund of 2
  // sessions gives "2 seans iade · ₺900,00", a use with an appointment shows its date and time,
  // and one without is named as taken by hand.
  const title = !t.isUse
    ? `${t.sessions} seans iade · ${Fmt.currency(t.amount)}`
    : t.appointmentStart !== null
      ? `Randevu · ${Fmt.dateTime(t.appointmentStart)}`
      : 'Elle seans düşümü';
  // Date and author may be missing and are dropped with their separators. The last part is always
  // set, so the line is never empty: "12 Ocak 2026 · Zeynep Kaya · −1 seans".
  const subtitle = [
    t.createdAt === null ? '' : Fmt.date(t.createdAt),
    t.createdByName ?? '',
    t.isUse ? '−1 seans' : 'İade',
  ].filter((part) => part !== '');
  return (
    <View style={styles.historyRow}>
      <View style={styles.fill}>
        <Text variant="bodyMedium" style={inter(500)}>
          {t.note ? `${title} — ${t.note}` : title}
        </Text>
        <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
          {subtitle.join(' · ')}
        </Text>
      </View>
      {t.isUse && <AppButton variant="text" label="Geri al" disabled={busy} onPress={onRevert} />}
    </View>
  );
}

/**
 * The growing page content lets the loading and error views use the full height although they are
 * short. The last entry leaves 32 points free below the history.
 */
const styles = StyleSheet.create({
  page: { padding: 16, flexGrow: 1 },
  fill: { flex: 1 },
  header: { padding: 16, gap: 6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  historyRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  end: { height: 32 },
});
