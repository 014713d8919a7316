import { useState } from 'react';

import { EmptyState } from '../../shared/widgets/empty_state';
import { ShellFrame } from '../../shared/widgets/shell_frame';
import { AccountScreen } from '../account/account_screen';

/** The home of business owners and staff. */
export function BusinessShell() {
  const [selected, setSelected] = useState(0);
  return (
    <ShellFrame
      selected={selected}
      onSelect={setSelected}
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
  );
}
