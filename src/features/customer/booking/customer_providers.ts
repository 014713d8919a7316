import { currentSessionProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { businessRepositoryProvider } from '../../../core/data/business_repository_provider';
import { dashboardRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import { QueryProvider } from '../../../core/state/query_provider';
import type { Appointment } from '../../../shared/models/appointment';
import type { PublicBusinessDetail } from '../../../shared/models/business';
import type { CustomerDashboard } from '../../../shared/models/dashboard';

/** The customer's figures and appointments at the session's business. */
export const customerDashboardProvider = new QueryProvider<CustomerDashboard>({
  name: 'customerDashboard',
  dependsOn: sessionKeyProvider,
  load: (get) => get(dashboardRepositoryProvider).customer(),
});

/** The customer's own appointments at the session's business, as the server orders them. */
export const myAppointmentsProvider = new QueryProvider<Appointment[]>({
  name: 'myAppointments',
  dependsOn: sessionKeyProvider,
  load: (get) => get(appointmentRepositoryProvider).mine(),
});

/** The session business's public page: the services and resources one books. */
export const bookingCatalogProvider = new QueryProvider<PublicBusinessDetail>({
  name: 'bookingCatalog',
  dependsOn: sessionKeyProvider,
  load: async (get) => {
    const businessId = get(currentSessionProvider)?.businessId ?? null;
    if (businessId === null) throw new Error('Oturumda işletme bilgisi yok.');
    return get(businessRepositoryProvider).detail(String(businessId));
  },
});
