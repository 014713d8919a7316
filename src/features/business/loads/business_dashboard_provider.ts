import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { dashboardRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import { refreshOnPush } from '../../../core/push/push_refresh';
import { QueryProvider } from '../../../core/state/query_provider';
import type { BusinessDashboard } from '../../../shared/models/dashboard';

/** The business dashboard's figures; held while the "Panel" tab shows them. */
export const businessDashboardProvider = new QueryProvider<BusinessDashboard>({
  name: 'businessDashboard',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(dashboardRepositoryProvider).business(),
});

// A queue push changes the waiting line and the dashboard's count of it.
refreshOnPush('queue', (scope) => businessDashboardProvider.invalidate(scope));
