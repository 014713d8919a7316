import type { ReactNode } from 'react';

import { useQueryProvider } from '../../../core/state/query_provider';
import { newOrdersCountProvider } from '../loads/new_orders_count_provider';

/**
 * Gives its child the number of new orders, watching the count only for a
 * user with the orders right; without it the count is 0 and never asked.
 */
export function NewOrdersCount({
  enabled,
  children,
}: {
  enabled: boolean;
  children: (count: number) => ReactNode;
}) {
  return enabled ? <WatchedCount>{children}</WatchedCount> : <>{children(0)}</>;
}

function WatchedCount({ children }: { children: (count: number) => ReactNode }) {
  const count = useQueryProvider(newOrdersCountProvider);
  return <>{children(count.data ?? 0)}</>;
}

/** The new orders in words, as the dashboard's orders row and the orders tab say them. */
export function waitingOrders(count: number): string {
  return `${count} yeni sipariş bekliyor`;
}
