import { useState } from 'react';

import { ComingSoon } from '../../shared/widgets/coming_soon';
import { ShellFrame } from '../../shared/widgets/shell_frame';
import { accountTab } from '../account/account_screen';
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
            view: () => <ComingSoon icon="chart-box-outline" title="Platform" />,
          },
          accountTab(),
        ]}
      />
    </PushHost>
  );
}
