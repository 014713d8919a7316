/*
 * Shows the business's account with the platform as one scrolling list: totals on top, then the
 * entries in the order received. The provider loads the ledger through the management repository,
 * and both the retry button and the pull gesture reload it by invalidating that provider. Each
 * entry draws its own part of a shared card, so rows depend on knowing whether they are first or
 * last. With no entries the totals stay and a short text takes the rows' place.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { LedgerDetail, LedgerEntry } from '../../../shared/models/admin';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { StatRow } from '../../../ui/widgets/stat_card';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';

/** The business's own account with the platform, while its screen is shown. */
export const myLedgerProvider = new QueryProvider<LedgerDetail>({
  name: 'myLedger',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // Summary and entries arrive in one reply, so the totals and the rows below them come from the
  // same load.
  load: (get) => get(managementRepositoryProvider).myLedger(),
});

/** What the platform charged the business, what it paid and what is left; read only. */
export function BusinessLedgerScreen() {
  const scope = useScope();
  const ledger = useQueryProvider(myLedgerProvider);
  // Hands the invalidation's result back to the pull gesture, whereas the retry button discards it
  // with void.
  const refresh = usePullRefresh(() => myLedgerProvider.invalidate(scope));
  return (
    <AppPage title="Cari Hesabım">
      <AsyncView
        value={ledger}
        onRetry={() => void myLedgerProvider.invalidate(scope)}
        data={(detail) => (
          <FlatList
            // Entries hold no control to Tab to: the list takes the focus to scroll.
            tabIndex={0}
            data={detail.entries}
            keyExtractor={(_, index) => String(index)}
            refreshControl={refresh}
            contentContainerStyle={styles.page}
            ListHeaderComponent={<Totals detail={detail} />}
            ListEmptyComponent={<Text variant="bodyMedium">Hareket yok</Text>}
            ListFooterComponent={<View style={styles.end} />}
            renderItem={({ item, index }) => (
              <EntryRow
                entry={item}
                first={index === 0}
                last={index === detail.entries.length - 1}
              />
            )}
          />
        )}
      />
    </AppPage>
  );
}

/**
 * Rendered as the list's header, so the figures scroll away with the entries. The balance is
 * displayed as it came in the summary and is not recalculated from the other two.
 */
function Totals({ detail }: { detail: LedgerDetail }) {
  const { totalCharged, totalPaid, balance } = detail.summary;
  return (
    <View>
      <StatRow
        dense
        gap={8}
        figures={[
          {
            label: 'Toplam borç',
            value: Fmt.currency(totalCharged),
            icon: 'receipt-text-outline',
          },
          {
            label: 'Ödenen',
            value: Fmt.currency(totalPaid),
            icon: 'check-circle-outline',
            color: Palette.success,
          },
          {
            label: 'Bakiye',
            value: Fmt.currency(balance),
            icon: 'wallet-outline',
            // Above 0 the business owes the platform; 0 or a credit is settled.
            color: balance > 0 ? Palette.error : Palette.success,
          },
        ]}
      />
      <SectionHeader title="Hareketler" />
    </View>
  );
}

/** One line of the card that holds the entries, drawn row by row so that the list stays virtual. */
function EntryRow({ entry, first, last }: { entry: LedgerEntry; first: boolean; last: boolean }) {
  const theme = useAppTheme();
  // Decides icon, colour and sign together. A payment lowers the debt, so 1200 reads '-₺1.200,00'
  // in green; any other entry raises it and reads '+₺1.200,00' in the warning colour. The amount
  // itself is expected without a sign, because the sign is put in front of the formatted text.
  const payment = entry.isPayment;
  const colour = payment ? Palette.success : Palette.warning;
  // Every row has side borders, and the rest depends on its place: the first adds the rounded top,
  // later ones a 1-pixel line that separates them from the row above, and the last the rounded
  // bottom. A single entry is both first and last and so forms a complete card.
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        first ? styles.first : { borderTopWidth: 1 },
        last && styles.last,
      ]}
    >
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
 * The row style sets no top or bottom border, since those come from the row's position; adding one
 * here would double the lines between entries. The rows have no gap either, as the page style must
 * keep them touching to look like one card.
 */
const styles = StyleSheet.create({
  page: { padding: 16, flexGrow: 1 },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  end: { height: 32 },
});
