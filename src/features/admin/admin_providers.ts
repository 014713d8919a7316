import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { adminRepositoryProvider } from '../../core/data/admin_repository_provider';
import { QueryProvider } from '../../core/state/query_provider';
import type { AdminBusiness, AdminDashboard, Application } from '../../shared/models/admin';

/** The platform figures; loaded afresh each time the dashboard tab is shown. */
export const adminDashboardProvider = new QueryProvider<AdminDashboard>({
  name: 'adminDashboard',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).dashboard(),
});

/** Every business of the platform, in the server's order. */
export const adminBusinessesProvider = new QueryProvider<AdminBusiness[]>({
  name: 'adminBusinesses',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).businesses(),
});

/** Applications of every status, in the server's order. */
export const adminApplicationsProvider = new QueryProvider<Application[]>({
  name: 'adminApplications',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(adminRepositoryProvider).applications(),
});
