import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** Booking at the customer's current business. */
export function BookingScreen() {
  return (
    <AppPage title="Randevu Al">
      <EmptyState icon="calendar-plus" title="Randevu Al" message="Bu bölüm hazırlanıyor." />
    </AppPage>
  );
}
