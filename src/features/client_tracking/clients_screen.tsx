import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/** The business's client list; given a customer id, that client's file is opened first. */
export function ClientsScreen(props: { customerId?: number }) {
  return (
    <AppPage title="Danışanlar">
      <ComingSoon icon="account-heart-outline" title="Danışanlar" />
    </AppPage>
  );
}

/** The client list inside the customers tab of a business that keeps client files. */
export function ClientsView() {
  return <ComingSoon icon="account-heart-outline" title="Danışanlar" />;
}
