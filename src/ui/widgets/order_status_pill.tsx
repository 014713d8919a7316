import { StyleSheet, Text, View } from 'react-native';

import { OrderStatus } from '../../shared/models/shop';
import { inter, Palette } from '../theme/app_theme';

const colours = new Map<OrderStatus, string>([
  [OrderStatus.newOrder, Palette.warning],
  [OrderStatus.preparing, Palette.blue],
  [OrderStatus.shipped, Palette.primary],
  [OrderStatus.completed, Palette.success],
  [OrderStatus.cancelled, Palette.error],
]);

/** The colour of an order's status, wherever it is shown. */
export function orderStatusColour(status: OrderStatus): string {
  return colours.get(status) ?? Palette.warning;
}

/** An order's status label in its colour, on the same colour at 12 % opacity. */
export function OrderStatusPill({ status }: { status: OrderStatus }) {
  const colour = orderStatusColour(status);
  return (
    <View style={[styles.pill, { backgroundColor: `${colour}1F` }]}>
      <Text style={[inter(600, 12), { color: colour }]}>{status.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
});
