import { StyleSheet, Text, View } from 'react-native';

import type { CustomerPackageStatus } from '../../shared/models/customer_extras';
import { inter } from '../theme/app_theme';
import { packageStatusColor } from '../theme/package_status_colors';

/** A package status as a pill: its label in the status colour on that colour at 12 %. */
export function PackageStatusBadge({ status }: { status: CustomerPackageStatus }) {
  const colour = packageStatusColor(status);
  return (
    <View style={[styles.pill, { backgroundColor: `${colour}1F` }]}>
      <Text style={[inter(600, 12), { color: colour }]}>{status.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-end' },
});
