import { useState } from 'react';

import { EmptyState } from '../../shared/widgets/empty_state';
import { ShellFrame } from '../../shared/widgets/shell_frame';
import { AccountScreen } from '../account/account_screen';
import { NotificationBell } from '../notifications/notifications';
import { PushHost } from '../notifications/push_host';
import { CalendarSyncHost } from './calendar_sync_widgets';

/** The home of business owners and staff. */
export function BusinessShell() {
  const [selected, setSelected] = useState(0);
  return (
    <PushHost>
      <CalendarSyncHost>
        <ShellFrame
          selected={selected}
          onSelect={setSelected}
          actions={<NotificationBell />}
          tabs={[
            {
              key: 'dashboard',
              label: 'Panel',
              icon: 'view-dashboard-outline',
              selectedIcon: 'view-dashboard',
              title: 'Panel',
              view: () => (
                <EmptyState
                  icon="view-dashboard-outline"
                  title="Panel"
                  message="Bu bölüm hazırlanıyor."
                />
              ),
            },
            {
              key: 'account',
              label: 'Hesap',
              icon: 'cog-outline',
              selectedIcon: 'cog',
              title: 'Hesap',
              view: () => <AccountScreen />,
            },
          ]}
        />
      </CalendarSyncHost>
    </PushHost>
  );
}
