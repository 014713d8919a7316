import { AppPage } from '../../shared/widgets/app_page';
import { DiscoverScreen } from '../customer/discover_screen';

/** Business discovery for guests, opened from sign-in. */
export function GuestDiscoverScreen() {
  return (
    <AppPage title="İşletmeleri Keşfet">
      <DiscoverScreen />
    </AppPage>
  );
}
