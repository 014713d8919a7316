/*
 * Shows a titled page whose whole body is a coming-soon notice; it loads no orders itself.
 */
import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/** The business's orders. */
export function BusinessOrdersScreen() {
  return (
    <AppPage title="Siparişler">
      <ComingSoon icon="shopping-outline" title="Siparişler" />
    </AppPage>
  );
}
