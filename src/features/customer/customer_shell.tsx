/*
 * Wraps the customer's tabs in the push host and the shared shell frame. The index of the selected
 * tab is held here: the frame receives it and reports a change through onSelect, and 0 is the
 * first entry of the tabs array.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { currentSessionProvider } from '../../core/auth/auth_providers';
import { ComingSoon } from '../../shared/widgets/coming_soon';
import { ShellFrame } from '../../shared/widgets/shell_frame';
import { accountTab } from '../account/account_screen';
import { NotificationBell } from '../notifications/notifications';
import { PushHost } from '../notifications/push_host';

/** The signed-in customer's home. */
export function CustomerShell() {
  const [selected, setSelected] = useState(0);
  const session = useAtomValue(currentSessionProvider);
  // Takes the text before the first space, so "Ayşe Yılmaz" gives "Ayşe". Without a session it
  // falls back to an empty text, and the greeting still renders.
  const firstName = session?.fullName.split(' ')[0] ?? '';
  return (
    <PushHost>
      <ShellFrame
        selected={selected}
        onSelect={setSelected}
        actions={<NotificationBell />}
        tabs={[
          {
            key: 'home',
            label: 'Panelim',
            icon: 'home-outline',
            selectedIcon: 'home',
            title: 'Panelim',
            view: () => <ComingSoon icon="home-outline" title={`Merhaba, ${firstName} 👋`} />,
          },
          accountTab(),
        ]}
      />
    </PushHost>
  );
}
