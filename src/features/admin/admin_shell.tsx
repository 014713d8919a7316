/*
 * Keeps the index of the chosen tab and hands it to ShellFrame together with the list of tabs. A
 * press reports the new index through onSelect, the state changes, and the frame is rendered with
 * the new choice.
 */
import { useState } from 'react';

import { ShellFrame } from '../../ui/widgets/shell_frame';
import { accountTab } from '../../ui/widgets/account_tab';
import { NamedView } from '../../ui/widgets/app_views';
import { AdminBusinessesScreen } from './admin_businesses_screen';
import { AdminApplicationsScreen } from './admin_applications_screen';
import { AdminDashboardScreen } from './admin_dashboard_screen';

/** The platform administrator's home; only the chosen tab's view exists, built anew on each choice. */
export function AdminShell() {
  // An index into the tabs array below, so 0 opens the dashboard. Putting another tab first would
  // change where the administrator starts.
  const [selected, setSelected] = useState(0);
  return (
    <NamedView name="pushHost">
      <ShellFrame
        selected={selected}
        onSelect={setSelected}
        tabs={[
          {
            key: 'platform',
            label: 'Platform',
            icon: 'chart-timeline-variant',
            selectedIcon: 'chart-timeline-variant-shimmer',
            title: 'Platform',
            // A function rather than an element, so that the frame decides when the view is
            // created.
            view: () => <AdminDashboardScreen />,
          },
          {
            key: 'businesses',
            label: 'İşletmeler',
            icon: 'storefront-outline',
            selectedIcon: 'storefront',
            title: 'İşletmeler',
            view: () => <AdminBusinessesScreen />,
          },
          {
            key: 'applications',
            label: 'Başvurular',
            icon: 'clipboard-text-outline',
            selectedIcon: 'clipboard-text',
            title: 'Başvurular',
            view: () => <AdminApplicationsScreen />,
          },
          accountTab(),
        ]}
      />
    </NamedView>
  );
}
