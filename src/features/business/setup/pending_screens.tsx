import { AppPage } from '../../../shared/widgets/app_page';
import { ComingSoon } from '../../../shared/widgets/coming_soon';

/*
 * Pages that the staff list opens but that are built apart: each stands
 * here under its final name until its own screen takes its place.
 */

/** The staff salaries, behind their own password. */
export function SalaryScreen() {
  return (
    <AppPage title="Personel Maaş">
      <ComingSoon icon="cash-multiple" title="Personel Maaş" />
    </AppPage>
  );
}

/** The platform subscription: plan, seats and payments. */
export function SubscriptionScreen() {
  return (
    <AppPage title="Abonelik">
      <ComingSoon icon="card-account-details-outline" title="Abonelik" />
    </AppPage>
  );
}
