import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '../theme/app_theme';

/**
 * A section's title, heard as a heading, with more room above than below,
 * and an optional view at the right end.
 */
export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text role="heading" variant="titleMedium" style={[styles.title, inter(600)]}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 24, paddingBottom: 12 },
  title: { flex: 1 },
});
