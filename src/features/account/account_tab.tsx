import { lazyView } from '../../ui/widgets/lazy_view';
import type { ShellTab } from '../../ui/widgets/shell_frame';

const AccountScreen = lazyView(() => import('./account_screen').then((m) => m.AccountScreen));

/** The last tab of every role's home: "Hesap" with the account screen. */
export function accountTab(icon = 'account-outline', selectedIcon = 'account'): ShellTab {
  return {
    key: 'account',
    label: 'Hesap',
    icon,
    selectedIcon,
    title: 'Hesap',
    view: () => <AccountScreen />,
  };
}
