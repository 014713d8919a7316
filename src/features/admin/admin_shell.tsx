import { useState } from 'react';

import { ShellFrame } from '../../shared/widgets/shell_frame';
import { accountTab } from '../account/account_screen';
import { NotificationBell } from '../notifications/notifications';
import { PushHost } from '../notifications/push_host';
import { AdminApplicationsScreen } from './admin_applications_screen';
import { AdminBusinessesScreen } from './admin_businesses_screen';
import { AdminDashboardScreen } from './admin_dashboard_screen';

/** The platform administrator's home; only the chosen tab's view exists, built anew on each choice. */
export function AdminShell() {
  const [selected, setSelected] = useState(0);
  return (
    <PushHost>
      <ShellFrame
        selected={selected}
        onSelect={setSelected}
        actions={<NotificationBell />}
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
    </PushHost>
  );
}
