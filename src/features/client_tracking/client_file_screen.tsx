import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** One client file; without a customer id, the signed-in customer's own. */
export function ClientFileScreen(props: { customerId?: number; name?: string }) {
  return (
    <AppPage title="Danışan Dosyam">
      <EmptyState
        icon="folder-account-outline"
        title="Danışan Dosyam"
        message="Bu bölüm hazırlanıyor."
      />
    </AppPage>
  );
}
