import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { dashboardRepositoryProvider } from '../../core/data/misc_repositories_providers';
import { QueryProvider } from '../../core/state/query_provider';
import type { BusinessDashboard } from '../../shared/models/dashboard';

/** The business dashboard's figures; held while the "Panel" tab shows them. */
export const businessDashboardProvider = new QueryProvider<BusinessDashboard>({
  name: 'businessDashboard',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(dashboardRepositoryProvider).business(),
});
