import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { inter } from '../theme/app_theme';
import { AppCard } from './app_card';
import { SectionHeader } from './section_header';

/** "%12" for a change of -12.4 or 12.4: the size only, halves rounded up. */
export function changePercent(changePct: number): string {
  return `%${Math.floor(Math.abs(changePct) + 0.5)}`;
}

/**
 * One breakdown of a report: its heading and a card with a row per given
 * row, in the server's order; nothing at all when no row is given.
 */
export function BreakdownCard<T>({
  title,
  rows,
  label,
  value,
}: {
  title: string;
  rows: readonly T[];
  label: (row: T) => string;
  value: (row: T) => string;
}) {
  if (rows.length === 0) return null;
  return (
    <View>
      <SectionHeader title={title} />
      <AppCard>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <View style={styles.row}>
              <Text variant="bodyMedium" style={styles.grow}>
                {label(row)}
              </Text>
              <Text style={inter(600, 14)}>{value(row)}</Text>
            </View>
          </Fragment>
        ))}
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  grow: { flex: 1 },
});
