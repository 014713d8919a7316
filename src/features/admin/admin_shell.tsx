import { useState } from 'react';

import { ShellFrame } from '../../ui/widgets/shell_frame';
import { accountTab } from '../../ui/widgets/account_tab';
import { NamedView } from '../../ui/widgets/app_views';
import { lazyView } from '../../ui/widgets/lazy_view';
import { AdminDashboardScreen } from './admin_dashboard_screen';

// The dashboard comes up with the shell; the other tabs load when first opened.
const AdminBusinessesScreen = lazyView(() =>
  import('./admin_businesses_screen').then((m) => m.AdminBusinessesScreen),
);
const AdminApplicationsScreen = lazyView(() =>
  import('./admin_applications_screen').then((m) => m.AdminApplicationsScreen),
);

/** The platform administrator's home; only the chosen tab's view exists, built anew on each choice. */
export function AdminShell() {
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
