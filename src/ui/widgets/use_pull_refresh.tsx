import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { useShown } from './use_shown';

/**
 * A pull-to-refresh control that spins until the given reload has answered,
 * and stops however the reload ends.
 */
export function usePullRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown();
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } catch {
      // The load's own view shows the failure; the pull only has to stop spinning.
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };
  return <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />;
}
