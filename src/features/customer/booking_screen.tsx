import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/** Booking at the customer's current business. */
export function BookingScreen() {
  return (
    <AppPage title="Randevu Al">
      <ComingSoon icon="calendar-plus" title="Randevu Al" />
    </AppPage>
  );
}
