/*
 * Shows a business its account with the platform: three totals on top and the movements below. One
 * query feeds the whole page, and AsyncView passes its loaded detail to LedgerBody, which draws
 * the totals from the summary and one EntryRow for each entry. Nothing is added up here, so totals
 * and rows agree only as far as the loaded data does. Pull to refresh and retry both invalidate
 * that same query.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../core/data/management_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { LedgerDetail, LedgerEntry } from '../../shared/models/admin';
import { inter, Palette } from '../../shared/theme/app_theme';
import { AppCard } from '../../shared/widgets/app_card';
import { AppPage } from '../../shared/widgets/app_page';
import { AsyncView } from '../../shared/widgets/async_view';
import { SectionHeader } from '../../shared/widgets/section_header';
import { StatCard } from '../../shared/widgets/stat_card';
import { usePullRefresh } from '../../shared/widgets/use_pull_refresh';

/** The business's own account with the platform, while its screen is shown. */
export const myLedgerProvider = new QueryProvider<LedgerDetail>({
  name: 'myLedger',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // The call carries no business id; the provider depends on the session key instead, which ties
  // the loaded ledger to the signed-in session.
  load: (get) => get(managementRepositoryProvider).myLedger(),
});

/** What the platform charged the business, what it paid and what is left; read only. */
export function BusinessLedgerScreen() {
  const scope = useScope();
  const ledger = useQueryProvider(myLedgerProvider);
  // The promise of the invalidation is returned to the refresh control, whereas the retry below
  // drops it with void because nothing there waits for it.
  const refresh = usePullRefresh(() => myLedgerProvider.invalidate(scope));
  return (
    <AppPage title="Cari Hesabım">
      <ScrollView contentContainerStyle={styles.page} refreshControl={refresh}>
        <AsyncView
          value={ledger}
          onRetry={() => void myLedgerProvider.invalidate(scope)}
          data={(detail) => <LedgerBody detail={detail} />}
        />
      </ScrollView>
    </AppPage>
  );
}

/**
 * Draws the entries in the order they arrive, without sorting. Rows are keyed by position, which
 * works because EntryRow keeps no state that could end up on another entry. The divider is drawn
 * above each row except the first, so the card has none at its edges.
 */
function LedgerBody({ detail }: { detail: LedgerDetail }) {
  // The balance is used as delivered, not computed as charged minus paid. Only its colour is
  // decided here: 250 is red, while 0 and -50 are both green.
  const { totalCharged, totalPaid, balance } = detail.summary;
  return (
    <View>
      <View style={styles.stats}>
        <View style={styles.fill}>
          <StatCard
            label="Toplam borç"
            value={Fmt.currency(totalCharged)}
            icon="receipt-text-outline"
            dense
          />
        </View>
        <View style={styles.fill}>
          <StatCard
            label="Ödenen"
            value={Fmt.currency(totalPaid)}
            icon="check-circle-outline"
            color={Palette.success}
            dense
          />
        </View>
        <View style={styles.fill}>
          <StatCard
            label="Bakiye"
            value={Fmt.currency(balance)}
            icon="wallet-outline"
            dense
            // Above 0 the business owes the platform; 0 or a credit is settled.
            color={balance > 0 ? Palette.error : Palette.success}
          />
        </View>
      </View>
      <SectionHeader title="Hareketler" />
      {detail.entries.length === 0 ? (
        <Text variant="bodyMedium">Hareket yok</Text>
      ) : (
        <AppCard>
          {detail.entries.map((entry, index) => (
            <View key={index}>
              {index > 0 && <Divider />}
              <EntryRow entry={entry} />
            </View>
          ))}
        </AppCard>
      )}
      <View style={styles.end} />
    </View>
  );
}

/**
 * The direction of an entry comes from isPayment alone: a payment gets the inward arrow, green and
 * a minus, because it lowers the debt; a charge gets the outward arrow, the warning colour and a
 * plus.
 */
function EntryRow({ entry }: { entry: LedgerEntry }) {
  // The sign is put in front of the formatted amount, so this expects amounts that carry no sign
  // themselves: a charge and a payment of 100 differ only by this flag.
  const payment = entry.isPayment;
  const colour = payment ? Palette.success : Palette.warning;
  return (
    <View style={styles.row}>
      <Icon source={payment ? 'arrow-bottom-left' : 'arrow-top-right'} size={22} color={colour} />
      <View style={styles.fill}>
        <Text variant="bodyMedium" style={inter(500)}>
          {entry.description}
        </Text>
        <Text variant="bodySmall">{Fmt.dateTime(entry.createdAt)}</Text>
      </View>
      <Text style={[inter(600, 14), { color: colour }]}>
        {`${payment ? '-' : '+'}${Fmt.currency(entry.amount)}`}
      </Text>
    </View>
  );
}

/**
 * The shared fill style gives the three stat cards equal widths, and in an entry row it lets the
 * description take the space left between icon and amount.
 */
const styles = StyleSheet.create({
  page: { padding: 16, flexGrow: 1 },
  stats: { flexDirection: 'row', gap: 8 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  end: { height: 32 },
});
