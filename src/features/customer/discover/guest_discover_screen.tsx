import { AppPage } from '../../../ui/widgets/app_page';
import { DiscoverScreen } from './discover_screen';

/** Business discovery for guests, opened from sign-in. */
export function GuestDiscoverScreen() {
  return (
    <AppPage title="İşletmeleri Keşfet">
      <DiscoverScreen />
    </AppPage>
  );
}
