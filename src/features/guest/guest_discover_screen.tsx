import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/** Business discovery for guests, opened from sign-in. */
export function GuestDiscoverScreen() {
  return (
    <AppPage title="İşletmeleri Keşfet">
      <ComingSoon icon="compass-outline" title="İşletmeleri Keşfet" />
    </AppPage>
  );
}
