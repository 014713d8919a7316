import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** A guest's application to open a business on the platform. */
export function BusinessApplicationScreen() {
  return (
    <AppPage title="İşletmeni Kaydet">
      <EmptyState
        icon="storefront-plus-outline"
        title="İşletmeni Kaydet"
        message="Bu bölüm hazırlanıyor."
      />
    </AppPage>
  );
}
