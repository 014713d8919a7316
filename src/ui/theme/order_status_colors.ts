import { OrderStatus } from '../../shared/models/shop';
import { Palette } from './app_theme';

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
