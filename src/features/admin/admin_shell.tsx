import { useState } from 'react';

import { EmptyState } from '../../shared/widgets/empty_state';
import { ShellFrame } from '../../shared/widgets/shell_frame';
import { AccountScreen } from '../account/account_screen';
import { NotificationBell } from '../notifications/notifications';
import { PushHost } from '../notifications/push_host';

/** The platform administrator's home. */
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
            icon: 'chart-box-outline',
            selectedIcon: 'chart-box',
            title: 'Platform',
            view: () => (
              <EmptyState
                icon="chart-box-outline"
                title="Platform"
                message="Bu bölüm hazırlanıyor."
              />
            ),
          },
          {
            key: 'account',
            label: 'Hesap',
            icon: 'account-outline',
            selectedIcon: 'account',
            title: 'Hesap',
            view: () => <AccountScreen />,
          },
        ]}
      />
    </PushHost>
  );
}
