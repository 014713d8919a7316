import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** A guest looks up a booking by its tracking code ("Takip kodu"). */
export function TrackAppointmentScreen({ code }: { code?: string } = {}) {
  return (
    <AppPage title="Randevu Sorgula">
      <EmptyState
        icon="ticket-confirmation-outline"
        title="Randevu Sorgula"
        message={code ?? 'Bu bölüm hazırlanıyor.'}
      />
    </AppPage>
  );
}
