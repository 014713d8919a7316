import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CustomerPackageStatus } from '../../shared/models/customer_extras';
import type { OrderStatus } from '../../shared/models/shop';
import { inter } from '../theme/app_theme';
import { orderStatusColour } from '../theme/order_status_colors';
import { packageStatusColor } from '../theme/package_status_colors';

/** A state as a pill of small semi-bold text; the background defaults to the colour at 12 %. */
export function StatusPill({
  label,
  color,
  background,
  style,
}: {
  label: string;
  color: string;
  background?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: background ?? `${color}1F` }, style]}>
      <Text style={[inter(600, 12), { color }]}>{label}</Text>
    </View>
  );
}

/** An order's status in its colour. */
export function OrderStatusPill({ status }: { status: OrderStatus }) {
  return <StatusPill label={status.label} color={orderStatusColour(status)} />;
}

/** A session package's status in its colour, at the end of its column. */
export function PackageStatusPill({ status }: { status: CustomerPackageStatus }) {
  return <StatusPill label={status.label} color={packageStatusColor(status)} style={styles.end} />;
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  end: { alignSelf: 'flex-end' },
});
