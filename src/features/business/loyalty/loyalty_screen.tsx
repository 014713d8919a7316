/*
 * Puts the customers' points and the programme's settings on one page as two tabs, customers
 * first; each view is passed as a function, so PageTabs decides when to build it.
 */
import { AppPage } from '../../../ui/widgets/app_page';
import { PageTabs } from '../../../ui/widgets/page_tabs';
import { LoyaltyCustomersTab } from './loyalty_customers_tab';
import { LoyaltyProgramTab } from './loyalty_program_tab';

/** The business's loyalty programme: the customers' points and the programme's settings. */
export function LoyaltyScreen() {
  return (
    <AppPage title="Sadakat">
      <PageTabs
        tabs={[
          { key: 'customers', label: 'Müşteri puanları', view: () => <LoyaltyCustomersTab /> },
          { key: 'program', label: 'Program ayarları', view: () => <LoyaltyProgramTab /> },
        ]}
      />
    </AppPage>
  );
}
