import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/*
 * Business screens whose own work comes later: each shows its title and
 * says it is being prepared, so the shell and the dashboard menu lead
 * somewhere real already.
 */

function Placeholder({ title, icon }: { title: string; icon: string }) {
  return (
    <AppPage title={title}>
      <ComingSoon icon={icon} title={title} />
    </AppPage>
  );
}

export const ReportsScreen = () => <Placeholder title="Raporlar" icon="chart-bar" />;
export const SubscriptionScreen = () => <Placeholder title="Aboneliğim" icon="crown-outline" />;
