/*
 * Turns the customer's loyalty data into a card with the balance, the way to the next reward and a
 * list of recent movements that can be unfolded. The outer component reads the query and renders
 * nothing unless it succeeded and the programme is enabled; the inner one gets the data as a prop
 * and owns the unfolded state. Reward texts come from two pure functions, so they depend on the
 * loyalty object alone. A threshold of zero drops the bar and its line, while balance and
 * movements stay.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useQueryProvider } from '../../../core/state/query_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { LoyaltyTransaction, MyLoyalty } from '../../../shared/models/customer_extras';
import { inter, Palette, Tints, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { ProgressStrip } from '../../../ui/widgets/progress_strip';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { StatusPill } from '../../../ui/widgets/status_pill';
import { myLoyaltyProvider } from './customer_extras_providers';

/** The reward's name, "Sadakat" when the programme gives none. */
export function rewardName(loyalty: MyLoyalty): string {
  // Only an exactly empty title is replaced; one made of spaces would be shown as it is.
  return loyalty.rewardTitle === '' ? 'Sadakat' : loyalty.rewardTitle;
}

/** The line under the bar: how to use a ready reward, or how far it still is. */
export function rewardLine(loyalty: MyLoyalty): string {
  const reward = rewardName(loyalty);
  // A ready reward is checked first, so its line never mentions the points left, whatever the
  // balance is.
  if (loyalty.rewardAvailable) {
    // The text carries its own leading space, so without a discount the sentence ends directly in
    // the full stop. 20 gives " (%20 indirim)" and 0 gives nothing.
    const discount =
      loyalty.rewardDiscountPercent >= 1 ? ` (%${loyalty.rewardDiscountPercent} indirim)` : '';
    return `${reward} ödülünü bir sonraki ziyaretinde kullanabilirsin${discount}.`;
  }
  // With a balance of 40, a threshold of 100, 60 points left and no title this reads "40/100 puan
  // — Sadakat ödülüne 60 puan kaldı." The points left are taken from the data, not computed here.
  return `${loyalty.balance}/${loyalty.rewardThresholdPoints} puan — ${reward} ödülüne ${loyalty.pointsToNextReward} puan kaldı.`;
}

/** The customer's points at the business; takes no space without a running programme. */
export function LoyaltyCard() {
  const loyalty = useQueryProvider(myLoyaltyProvider);
  // The status check also narrows the type, so data can be read without an undefined case. Any
  // status other than success hides the card, even if older data were still held.
  if (loyalty.status !== 'success' || !loyalty.data.enabled) return null;
  return <LoyaltyView loyalty={loyalty.data} />;
}

function LoyaltyView({ loyalty }: { loyalty: MyLoyalty }) {
  const theme = useAppTheme();
  // The state lives below the gate in LoyaltyCard: when that returns null this component unmounts,
  // and the list starts folded the next time.
  const [expanded, setExpanded] = useState(false);
  // Shared by the gift icon and the bar, so both turn to the success colour together once a reward
  // is ready.
  const accent = loyalty.rewardAvailable ? Palette.success : theme.colors.primary;
  const muted = { color: theme.colors.onSurfaceVariant };
  // Kept as a boolean because it stands before && in the markup. A bare 0 there would be rendered
  // as a number outside a Text, which React Native rejects; the length of the movements is
  // compared with 0 for the same reason.
  const threshold = loyalty.rewardThresholdPoints > 0;
  return (
    <>
      <SectionHeader title="Sadakat puanın" />
      <AppCard style={styles.card}>
        <View style={styles.row}>
          <Icon source="gift-outline" size={28} color={accent} />
          <Text style={[inter(700, 26), { color: theme.colors.onSurface }]}>
            {String(loyalty.balance)}
          </Text>
          <Text style={[inter(500, 14), styles.grow, muted]}> puan</Text>
          {loyalty.rewardAvailable ? (
            <StatusPill label="Ödül hazır" color={Palette.success} background={Tints.success} />
          ) : threshold ? (
            <StatusPill
              label={`${loyalty.pointsToNextReward} puan kaldı`}
              color={theme.colors.onSurfaceVariant}
              background={theme.colors.surfaceContainer}
            />
          ) : null}
        </View>
        {threshold && (
          <>
            <ProgressStrip label="Ödüle ilerleme" value={loyalty.progress} color={accent} />
            <Text
              style={[inter(400, 13), loyalty.rewardAvailable ? { color: Palette.success } : muted]}
            >
              {rewardLine(loyalty)}
            </Text>
          </>
        )}
        {loyalty.recent.length > 0 && (
          <>
            <TouchableRipple
              onPress={() => setExpanded(!expanded)}
              accessibilityRole="button"
              accessibilityLabel="Son hareketler"
              aria-expanded={expanded}
            >
              <View style={styles.row}>
                <Text style={[inter(600, 14), styles.grow, { color: theme.colors.primary }]}>
                  Son hareketler
                </Text>
                <Icon
                  source={expanded ? 'chevron-up' : 'chevron-down'}
                  size={20}
                  color={theme.colors.primary}
                />
              </View>
            </TouchableRipple>
            {expanded &&
              loyalty.recent.map((movement, i) => <TransactionRow key={i} movement={movement} />)}
          </>
        )}
      </AppCard>
    </>
  );
}

/**
 * Rows are keyed by their position in the list, which works because a row holds no state of its
 * own. State added here would stay with the position, not the movement, when a new one is put in
 * front.
 */
function TransactionRow({ movement }: { movement: LoyaltyTransaction }) {
  const theme = useAppTheme();
  // Zero counts as positive, so it shows as "+0" in the success colour. A negative number brings
  // its own minus sign: -50 shows as "-50".
  const positive = movement.points >= 0;
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={inter(400, 14)}>
          {movement.description === '' ? movement.type.label : movement.description}
        </Text>
        {movement.createdAt !== null && (
          <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
            {Fmt.date(movement.createdAt)}
          </Text>
        )}
      </View>
      <Text style={[inter(700, 14), { color: positive ? Palette.success : Palette.error }]}>
        {positive ? `+${movement.points}` : String(movement.points)}
      </Text>
    </View>
  );
}

/**
 * The row style serves the balance line, the fold button and each movement; grow pushes whatever
 * follows it to the right edge.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
