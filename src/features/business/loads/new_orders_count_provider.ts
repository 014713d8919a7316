import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { shopRepositoryProvider } from '../../../core/data/shop_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import { OrderStatus } from '../../../shared/models/shop';

/**
 * How many shop orders still wait in the status New: the badge of the shell
 * and the dashboard. A failure counts as none, so a badge never breaks a screen.
 */
export const newOrdersCountProvider = new QueryProvider<number>({
  name: 'newOrdersCount',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: async (get) => {
    try {
      const page = await get(shopRepositoryProvider).orders(1, 1, OrderStatus.newOrder);
      return page.total;
    } catch {
      return 0;
    }
  },
});
