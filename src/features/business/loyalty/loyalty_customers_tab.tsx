/*
 * Lets a business search its loyalty customers, open one, hand out a reward and correct points by
 * hand. The tab lists customers page by page and pushes LoyaltyCustomerScreen for a tapped row;
 * when that screen is left, the list is loaded again, since the balance may have changed. The
 * customer screen reads its own query by id, and a successful redemption or correction invalidates
 * that query, so the new figures come from the server and are not computed here.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { currentSessionProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { loyaltyAdminRepositoryProvider } from '../../../core/data/loyalty_admin_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import { LoyaltyTransactionType } from '../../../shared/models/customer_extras';
import type { LoyaltyTransaction } from '../../../shared/models/customer_extras';
import type { LoyaltyCustomer, LoyaltyCustomerDetail } from '../../../shared/models/loyalty_admin';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { listRow, useRowCallback } from '../../../ui/widgets/list_row';
import { PagedListView } from '../../../ui/widgets/paged_list_view';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatCard } from '../../../ui/widgets/stat_card';
import { useDebouncedQuery } from '../../../ui/widgets/use_debounced_query';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { useAction } from '../../../ui/widgets/use_action';
import { showTextPrompt } from '../../../ui/widgets/text_prompt_dialog';

/**
 * Separate from the tab's paged list: invalidating a customer here does not refresh the rows,
 * which is why the tab reloads them itself.
 */
const loyaltyCustomerProvider = new QueryProvider<LoyaltyCustomerDetail, number>({
  name: 'loyaltyCustomer',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, id) => get(loyaltyAdminRepositoryProvider).customer(id),
});

/** "05xx · son hareket 5 Oca", then "Ödül hazır" on its own line when a reward waits. */
export function loyaltyRowLine(customer: LoyaltyCustomer): string {
  // An empty phone becomes a dash so that the activity text never stands alone.
  const phone = customer.phone === '' ? '—' : customer.phone;
  // The separator belongs to the optional part, so a customer without activity leaves no dangling
  // dot. The time is made local first, so that the day shown is the device's day.
  const activity =
    customer.lastActivityAt === null
      ? ''
      : ` · son hareket ${Fmt.dateShort(customer.lastActivityAt.toLocal())}`;
  return `${phone}${activity}${customer.rewardAvailable ? '\nÖdül hazır' : ''}`;
}

/** "+50", "0", "-50". */
export function signedPoints(points: number): string {
  // String already writes the minus of a negative number, so only gains need a sign added.
  return points >= 1 ? `+${points}` : String(points);
}

/** The customers who hold points, searchable; a row opens the customer's loyalty page. */
export function LoyaltyCustomersTab() {
  const repository = useAtomValue(loyaltyAdminRepositoryProvider);
  const navigation = useAtomValue(navigationProvider);
  // The field shows text, while the list uses query, which follows after the debounce; typing does
  // not start a request per letter.
  const { text, query, changeText } = useDebouncedQuery(400);
  // Holds no data: raising it changes the list's key below and so forces a fresh load.
  const [reloads, setReloads] = useState(0);
  const shown = useShown();

  // Takes the customer as an argument, so one callback serves all rows. It goes through
  // useRowCallback instead of being a plain inline function; list_rows.test.tsx expects unchanged
  // rows not to be drawn again.
  const open = useRowCallback(async (customer: LoyaltyCustomer) => {
    await navigation.pushAndWait(
      <LoyaltyCustomerScreen customerId={customer.customerId} fullName={customer.fullName} />,
    );
    // Reloads even if nothing was changed on the customer's page, but not when the tab itself is
    // no longer shown by then.
    if (shown.current) setReloads((n) => n + 1);
  });

  // A new key makes React discard the list and mount another, so loading starts over and pages of
  // an earlier search cannot mix with the new one. Searching "ay" after one reload gives
  // "loyalty|ay|1". An empty result has two texts: nothing matched the search, or nobody has
  // earned points yet.
  return (
    <View style={styles.fill}>
      <View style={styles.search}>
        <AppTextField
          icon="magnify"
          hint="İsim veya telefon ara"
          value={text}
          onChangeText={changeText}
        />
      </View>
      <PagedListView<LoyaltyCustomer>
        key={`loyalty|${query}|${reloads}`}
        loadPage={(page) => repository.customers(page, query)}
        itemKey={(customer) => String(customer.customerId)}
        inset={16}
        separator={12}
        renderItem={(customer) => <LoyaltyCustomerRow customer={customer} onOpen={open} />}
        empty={
          query !== '' ? (
            <EmptyState icon="wallet-giftcard" title="Sonuç bulunamadı" />
          ) : (
            <EmptyState
              icon="wallet-giftcard"
              title="Henüz puan kazanan müşteri yok"
              message="Randevu tamamlandıkça veya sipariş teslim edildikçe müşteriler burada listelenir."
            />
          )
        }
      />
    </View>
  );
}

/**
 * The inner function keeps its name because the row test counts draws under "LoyaltyCustomerRow".
 * The balance turns to the success colour when a reward is waiting.
 */
const LoyaltyCustomerRow = listRow(function LoyaltyCustomerRow({
  customer,
  onOpen,
}: {
  customer: LoyaltyCustomer;
  onOpen: (customer: LoyaltyCustomer) => Promise<void>;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard onPress={() => void onOpen(customer)} style={styles.row}>
      <View style={styles.rowInner}>
        <View style={styles.fill}>
          <Text style={inter(600, 15)}>{customer.fullName}</Text>
          <Text style={[inter(400, 13), muted]}>{loyaltyRowLine(customer)}</Text>
        </View>
        <View style={styles.points}>
          <Text
            style={[
              inter(700, 16),
              { color: customer.rewardAvailable ? Palette.success : theme.colors.primary },
            ]}
          >
            {customer.balance}
          </Text>
          <Text style={[inter(400, 11), muted]}>puan</Text>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The amounts double as React keys, so they must differ from each other. Their sign selects the
 * wording in adjust: a positive amount adds, anything else is worded as a deduction.
 */
const adjustments = [50, 100, -50] as const;

/** One customer's points: figures, the reward, corrections and the movements. */
export function LoyaltyCustomerScreen({
  customerId,
  fullName,
}: {
  customerId: number;
  /**
   * Title until the detail has loaded, taken from the tapped row.
   */
  fullName: string;
}) {
  const scope = useScope();
  // Retry and pull-to-refresh both invalidate this same key.
  const detail = useQueryProvider(loyaltyCustomerProvider, customerId);
  const refresh = usePullRefresh(() => loyaltyCustomerProvider.invalidate(scope, customerId));
  return (
    <AppPage title={detail.data?.fullName ?? fullName}>
      <AsyncView
        value={detail}
        onRetry={() => void loyaltyCustomerProvider.invalidate(scope, customerId)}
        data={(loaded) => (
          <ScrollView contentContainerStyle={styles.body} refreshControl={refresh}>
            <CustomerPoints customerId={customerId} detail={loaded} />
          </ScrollView>
        )}
      />
    </AppPage>
  );
}

/**
 * Draws the figures from the detail it is given and keeps no copy of them. After an action the old
 * figures stay until the reloaded detail arrives as a new prop.
 */
function CustomerPoints({
  customerId,
  detail,
}: {
  customerId: number;
  detail: LoyaltyCustomerDetail;
}) {
  const theme = useAppTheme();
  const scope = useScope();
  const session = useAtomValue(currentSessionProvider);
  const repository = useAtomValue(loyaltyAdminRepositoryProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const action = useAction({ mode: 'one' });
  const busy = action.busy;
  // Without a session this is false. It decides whether the manual corrections are drawn; the
  // reward button does not depend on it.
  const owner = session?.role === UserRole.businessOwner;
  const muted = { color: theme.colors.onSurfaceVariant };

  // One action at a time, from the first tap through its question to the
  // answer; the buttons are disabled once the question has closed.
  const done = (success: string) => {
    // Reached only once the repository call has resolved, so a failed call neither reloads nor
    // announces success. The reload is not awaited, and the message may appear before the new
    // figures.
    void loyaltyCustomerProvider.invalidate(scope, customerId);
    snackBar.show(success);
  };

  // The first function asks, the second does the work. The reward and the threshold in the
  // question come from the detail on screen.
  const redeem = () =>
    action.ask(
      () =>
        showConfirmDialog(overlays, {
          title: 'Ödülü kullandır',
          message:
            `${detail.fullName} için "${detail.rewardTitle}" ödülü kullanılacak ve ` +
            `${detail.rewardThresholdPoints} puan düşülecek. Onaylıyor musun?`,
          confirmLabel: 'Kullandır',
        }),
      async () => {
        // Sends just the customer's id; the number of points named in the question is not part of
        // the call.
        await repository.redeem(customerId);
        done(`${detail.fullName} için ödül kullanıldı.`);
      },
    );

  const adjust = (amount: number) => {
    // A negative amount prints its own minus, so the plus is added for gains alone. For 50 the
    // texts are "+50 puan ekle" and "+50 puan işlendi."; for -50 they are "-50 puan düş" and "-50
    // puan işlendi."
    const gain = amount > 0;
    return action.ask(
      () =>
        showTextPrompt(
          overlays,
          gain ? 'Ekle' : 'Düş',
          'Açıklama (isteğe bağlı)',
          gain ? `+${amount} puan ekle` : `${amount} puan düş`,
        ),
      async (note) => {
        // An empty note is sent as null, so leaving out the explanation is distinct from text. A
        // note of spaces is not trimmed here.
        await repository.adjust(customerId, amount, note === '' ? null : note);
        done(`${gain ? '+' : ''}${amount} puan işlendi.`);
      },
    );
  };

  // The reward card has three cases: a reward is ready, no threshold is set (below 1), or points
  // are still missing. With a balance of 70, a threshold of 100 and 30 points to go it reads
  // "Ödüle 30 puan kaldı (70/100)." The movements are keyed by index and drawn all at once, with a
  // divider before each but the first.
  return (
    <View style={styles.blocks}>
      {detail.phone !== '' && <Text style={[inter(400, 13), muted]}>{detail.phone}</Text>}
      <View style={styles.stats}>
        <StatCard label="Bakiye" value={String(detail.balance)} icon="star" />
        <StatCard label="Kazanılan" value={String(detail.totalEarned)} color={Palette.success} />
        <StatCard label="Kullanılan" value={String(detail.totalRedeemed)} color={Palette.warning} />
      </View>
      <AppCard style={styles.reward}>
        {detail.rewardAvailable ? (
          <>
            <Text style={inter(600, 15)}>
              {`Ödül hazır: ${detail.rewardTitle} (%${detail.rewardDiscountPercent} indirim)`}
            </Text>
            <AppButton
              icon="gift"
              label="Ödülü kullandır"
              disabled={busy}
              onPress={() => void redeem()}
            />
          </>
        ) : (
          <Text style={inter(400, 14)}>
            {detail.rewardThresholdPoints < 1
              ? 'Sadakat programı henüz kurulmadı.'
              : `Ödüle ${detail.pointsToNextReward} puan kaldı (${detail.balance}/${detail.rewardThresholdPoints}).`}
          </Text>
        )}
        {owner && (
          <>
            <Text style={[inter(500, 12), muted]}>Elle puan düzelt</Text>
            <View style={styles.adjustments}>
              {adjustments.map((amount) => (
                <AppButton
                  key={amount}
                  variant="outlined"
                  label={`${signedPoints(amount)} puan`}
                  disabled={busy}
                  onPress={() => void adjust(amount)}
                  style={styles.adjustment}
                />
              ))}
            </View>
          </>
        )}
      </AppCard>
      <SectionHeader title="Hareketler" />
      {detail.transactions.length === 0 ? (
        <Text style={[inter(400, 13), muted]}>Henüz hareket yok.</Text>
      ) : (
        <AppCard>
          {detail.transactions.map((transaction, i) => (
            <View key={i}>
              {i > 0 && <Divider />}
              <TransactionRow transaction={transaction} />
            </View>
          ))}
        </AppCard>
      )}
    </View>
  );
}

/**
 * Map finds object keys by identity, so a movement must hold one of these very constants to match.
 * Other types fall back to their own label in TransactionRow.
 */
const typeWords = new Map<LoyaltyTransactionType, string>([
  [LoyaltyTransactionType.earn, 'Kazanım'],
  [LoyaltyTransactionType.redeem, 'Ödül'],
  [LoyaltyTransactionType.adjust, 'Düzeltme'],
]);

/**
 * Shows one movement. Without a description the type's label becomes the heading, and the line
 * below still gives the type's word from the map.
 */
function TransactionRow({ transaction }: { transaction: LoyaltyTransaction }) {
  const theme = useAppTheme();
  const word = typeWords.get(transaction.type) ?? transaction.type.label;
  // A missing date drops its separator too, leaving the word alone.
  const when =
    transaction.createdAt === null ? '' : ` · ${Fmt.date(transaction.createdAt.toLocal())}`;
  // Only negative points get the error colour, so a movement of 0 is drawn as "0" in the success
  // colour.
  return (
    <View style={styles.transaction}>
      <View style={styles.fill}>
        <Text style={inter(500, 14)}>
          {transaction.description === '' ? transaction.type.label : transaction.description}
        </Text>
        <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
          {`${word}${when}`}
        </Text>
      </View>
      <Text
        style={[
          inter(700, 15),
          { color: transaction.points < 0 ? Palette.error : Palette.success },
        ]}
      >
        {signedPoints(transaction.points)}
      </Text>
    </View>
  );
}

/**
 * The correction buttons wrap on narrow screens, and flexGrow lets those on a line share its
 * width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12 },
  row: { padding: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  points: { alignItems: 'flex-end' },
  body: { padding: 16 },
  blocks: { gap: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  reward: { padding: 16, gap: 10 },
  adjustments: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  adjustment: { flexGrow: 1 },
  transaction: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
});
