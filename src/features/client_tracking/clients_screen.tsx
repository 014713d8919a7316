import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** The business's client list; given a customer id, that client's file is opened first. */
export function ClientsScreen(props: { customerId?: number }) {
  return (
    <AppPage title="Danışanlar">
      <EmptyState
        icon="account-heart-outline"
        title="Danışanlar"
        message="Bu bölüm hazırlanıyor."
      />
    </AppPage>
  );
}
