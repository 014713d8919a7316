import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** The customer's place in the business's live queue. */
export function QueueScreen() {
  return (
    <AppPage title="Sıram">
      <EmptyState icon="account-group-outline" title="Sıram" message="Bu bölüm hazırlanıyor." />
    </AppPage>
  );
}
