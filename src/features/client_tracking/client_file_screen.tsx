import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/** One client file; without a customer id, the signed-in customer's own. */
export function ClientFileScreen(props: { customerId?: number; name?: string }) {
  return (
    <AppPage title="Danışan Dosyam">
      <ComingSoon icon="folder-account-outline" title="Danışan Dosyam" />
    </AppPage>
  );
}
