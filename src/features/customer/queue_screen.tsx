import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/** The customer's place in the business's live queue. */
export function QueueScreen() {
  return (
    <AppPage title="Sıram">
      <ComingSoon icon="account-group-outline" title="Sıram" />
    </AppPage>
  );
}
