import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** The business's orders. */
export function BusinessOrdersScreen() {
  return (
    <AppPage title="Siparişler">
      <EmptyState icon="shopping-outline" title="Siparişler" message="Bu bölüm hazırlanıyor." />
    </AppPage>
  );
}
