import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** Business discovery for guests, opened from sign-in. */
export function GuestDiscoverScreen() {
  return (
    <AppPage title="İşletmeleri Keşfet">
      <EmptyState
        icon="compass-outline"
        title="İşletmeleri Keşfet"
        message="Bu bölüm hazırlanıyor."
      />
    </AppPage>
  );
}
