/*
 * Draws ratings and reviews: a row of stars, a business's summary and a single review. `StarRow`
 * is the shared piece, placed in both forms of the summary and in the review tile at different
 * sizes. The summary picks its form from the distribution it is given, with bars when that can be
 * drawn and a compact line otherwise. Nothing here keeps state or loads data; the output follows
 * from the props and the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Fmt } from '../../shared/format/fmt';
import type { Review } from '../../shared/models/review';
import { inter, Palette, useAppTheme } from '../theme/app_theme';
import { logoInitial } from './business_visuals';

/** The rating with one decimal, as "4.7". */
export function ratingText(value: number): string {
  // Whole values keep their decimal, so 5 gives "5.0"; `StarRow` speaks the same rating as "5".
  return value.toFixed(1);
}

/** Five stars for a rating: full, half or empty, read aloud as one label. */
export function StarRow({ value, size }: { value: number; size: number }) {
  // A whole rating is spoken without a decimal, 4 as "4" and not "4.0"; others are rounded to one,
  // 4.25 as "4.3".
  const spoken = Number.isInteger(value) ? String(value) : value.toFixed(1);
  // Star `i` is full from `i` and half from `i - 0.5`. At 4.5 the fifth star is half, at 4.3 it is
  // empty: the stars compare the unrounded value, so 4.48 is spoken as "4.5" yet leaves the fifth
  // star empty.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`5 üzerinden ${spoken}`}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <StarIcon
          key={i}
          size={size}
          kind={value >= i ? 'star' : value >= i - 0.5 ? 'star-half-full' : 'star-outline'}
        />
      ))}
    </View>
  );
}

/**
 * `kind` is both the icon's name and the `testID`, by which tests tell the stars apart.
 */
function StarIcon({ kind, size }: { kind: string; size: number }) {
  return (
    <View testID={kind}>
      <Icon size={size} color={Palette.warning} source={kind} />
    </View>
  );
}

/** A business's average, its number of reviews and, when known, how the stars spread. */
export function RatingSummaryBlock({
  average,
  count,
  distribution,
}: {
  average: number;
  count: number;
  /**
   * Reviews per star count, lowest first: entry 0 is for one star, entry 4 for five.
   */
  distribution?: readonly number[] | null;
}) {
  const theme = useAppTheme();
  // The bars are shares of this sum, not of `count`, so together they make 100% even if the two
  // differ. A missing distribution sums to 0.
  const total = (distribution ?? []).reduce((sum, n) => sum + n, 0);
  const muted = { color: theme.colors.onSurfaceVariant };
  const countText = `${count} değerlendirme`;
  // Bars need exactly five entries and at least one vote. The zero check also keeps `n / total`
  // below from dividing by zero, and the length check rules out null for the rest of the function.
  if (distribution?.length !== 5 || total === 0) {
    return (
      <View style={[styles.row, styles.compact]}>
        <Text style={[inter(700, 40), styles.big]}>{ratingText(average)}</Text>
        <View style={styles.column}>
          <StarRow value={average} size={18} />
          <Text style={[inter(400, 13), muted]}>{countText}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text adjustsFontSizeToFit numberOfLines={1} style={[inter(700, 40), styles.big]}>
          {ratingText(average)}
        </Text>
        <StarRow value={average} size={16} />
        <Text style={[inter(400, 12), muted, styles.centred]}>{countText}</Text>
      </View>
      <View style={styles.right}>
        {[5, 4, 3, 2, 1].map((stars) => {
          // Rows run from five stars down while the list runs up, hence the index. For [1, 0, 2,
          // 4, 5] the first row reads entry 4, so 5 of 12 fills about 42% of its bar. The count at
          // the row's end is hidden from screen readers because the label on the left already says
          // it.
          const n = distribution[stars - 1] ?? 0;
          return (
            <View key={stars} style={styles.barRow}>
              <View
                style={styles.row}
                accessible
                accessibilityLabel={`${stars} yıldız: ${n} değerlendirme`}
              >
                <Text style={[inter(400, 12), muted]}>{stars}</Text>
                <Icon source="star" size={12} color={Palette.warning} />
              </View>
              <View style={styles.barCell}>
                <View style={[styles.bar, { backgroundColor: theme.colors.surfaceContainer }]}>
                  <View
                    style={[
                      styles.bar,
                      { width: `${(n / total) * 100}%`, backgroundColor: Palette.warning },
                    ]}
                  />
                </View>
              </View>
              <Text
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
                style={[inter(400, 12), styles.number]}
              >
                {n}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** One review: who, how many stars, when, for what, and what they wrote. */
export function ReviewTile({ review }: { review: Review }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Replaced before the avatar is drawn, so an empty name that is not anonymous still has a text
  // to take its initial from. `isAnonymous` changes the avatar alone; the name is shown as it
  // came.
  const name = review.customerName === '' ? 'Müşteri' : review.customerName;
  // Empty names are dropped before joining, so the dot stands only between two names: "Saç Kesimi
  // · Mert", or "Mert" alone. With both empty, `meta` is empty and its line is left out.
  const meta = [review.serviceName, review.resourceName].filter((t) => t !== '').join(' · ');
  return (
    <View style={styles.tile}>
      <View style={styles.row}>
        {review.isAnonymous ? (
          <View
            style={[styles.avatar, { backgroundColor: theme.colors.surfaceContainer }]}
            testID="anonymous-avatar"
          >
            <Icon source="account" size={20} color={theme.colors.onSurfaceVariant} />
          </View>
        ) : (
          <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text
              allowFontScaling={false}
              style={[inter(600, 15), { color: theme.colors.onPrimaryContainer }]}
            >
              {logoInitial(name)}
            </Text>
          </View>
        )}
        <View style={styles.who}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={inter(600)}>
            {name}
          </Text>
          <View style={[styles.row, styles.gap8]}>
            <StarRow value={review.rating} size={14} />
            <Text numberOfLines={1} style={[inter(400, 12), muted]}>
              {Fmt.date(review.createdAt.toLocal())}
            </Text>
          </View>
        </View>
      </View>
      {meta !== '' && <Text style={[inter(400, 13), muted, styles.meta]}>{meta}</Text>}
      {review.comment !== null && review.comment !== '' && (
        <Text style={styles.comment}>{review.comment}</Text>
      )}
    </View>
  );
}

/**
 * `bar` styles both the track and its fill, which keeps their height and rounding equal. `left`
 * and `right` share the summary's width 2 to 3, and `number` has a least width so that one- and
 * two-digit counts leave the bars equally long.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { gap: 2 },
  compact: { gap: 16 },
  big: { lineHeight: 44 },
  left: { flex: 2, alignItems: 'center', gap: 2 },
  right: { flex: 3 },
  centred: { textAlign: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barCell: { flex: 1, paddingHorizontal: 8, paddingVertical: 5 },
  bar: { height: 8, borderRadius: 999, overflow: 'hidden' },
  number: { textAlign: 'right', minWidth: 16 },
  tile: { paddingVertical: 12 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, marginLeft: 12, gap: 2 },
  gap8: { gap: 8 },
  meta: { marginTop: 8 },
  comment: { marginTop: 4 },
});
