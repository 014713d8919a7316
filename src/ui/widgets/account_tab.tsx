import { NamedView } from './app_views';
import type { ShellTab } from './shell_frame';

/** The last tab of every role's home: "Hesap" with the account screen. */
export function accountTab(icon = 'account-outline', selectedIcon = 'account'): ShellTab {
  return {
    key: 'account',
    label: 'Hesap',
    icon,
    selectedIcon,
    title: 'Hesap',
    view: () => <NamedView name="accountScreen" />,
  };
}
