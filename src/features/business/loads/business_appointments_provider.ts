import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import type { Appointment } from '../../../shared/models/appointment';
import { DateTime } from '../../../shared/time/date_time';

/**
 * The business's appointment book, first page only: with `showPast` false
 * from today's local midnight, with true without a lower bound. Held while
 * watched (the calendar-sync host watches the false key while the business
 * shell is shown); every invalidation reloads both keys.
 */
export const businessAppointmentsProvider = new QueryProvider<readonly Appointment[], boolean>({
  name: 'businessAppointments',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: async (get, showPast) => {
    const from = showPast ? null : DateTime.now().startOfDay();
    const page = await get(appointmentRepositoryProvider).list(from, 1);
    return page.items;
  },
});
