import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/** A guest's application to open a business on the platform. */
export function BusinessApplicationScreen() {
  return (
    <AppPage title="İşletmeni Kaydet">
      <ComingSoon icon="storefront-plus-outline" title="İşletmeni Kaydet" />
    </AppPage>
  );
}
