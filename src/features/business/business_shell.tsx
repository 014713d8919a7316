/*
 * Builds the home of a business from a tab list that depends on its enabled modules, and opens the
 * queue when a push asks for it. The selected position is held in BusinessShell and changed from
 * two sides: by the user through ShellFrame and by useQueueOpenRequests. The hook gets the queue
 * tab's position afresh on each render, with -1 standing for a business without the queue.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { queueOpenCountProvider } from '../../core/push/push_controller_providers';
import { useScope } from '../../core/state/scope_provider';
import { ComingSoon } from '../../shared/widgets/coming_soon';
import { navigationProvider } from '../../shared/widgets/navigation_service';
import { ShellFrame, type ShellTab } from '../../shared/widgets/shell_frame';
import { accountTab } from '../account/account_screen';
import { useBusinessFeatures } from '../client_tracking/client_common';
import { NotificationBell } from '../notifications/notifications';
import { PushHost } from '../notifications/push_host';
import { businessDashboardProvider } from './business_dashboard_provider';
import { businessQueueProvider } from './business_queue_provider';
import { CalendarSyncHost } from './calendar_sync_widgets';

/** The home of business owners and staff. */
export function BusinessShell() {
  const [selected, setSelected] = useState(0);
  const features = useBusinessFeatures();
  // Positions shift with the module: the account tab is 2 with the queue and 1 without it. The
  // queue tab is therefore looked up by key below instead of by a fixed number.
  const tabs: ShellTab[] = [
    {
      key: 'dashboard',
      label: 'Panel',
      icon: 'view-dashboard-outline',
      selectedIcon: 'view-dashboard',
      title: 'Panel',
      view: () => <ComingSoon icon="view-dashboard-outline" title="Panel" />,
    },
    ...(features.queue
      ? [
          {
            key: 'queue',
            label: 'Sıra',
            icon: 'account-multiple-outline',
            selectedIcon: 'account-multiple',
            title: 'Sıra',
            view: () => <ComingSoon icon="account-multiple-outline" title="Sıra" />,
          },
        ]
      : []),
    accountTab('cog-outline', 'cog'),
  ];
  useQueueOpenRequests(
    tabs.findIndex((tab) => tab.key === 'queue'),
    setSelected,
  );
  return (
    <PushHost>
      <CalendarSyncHost>
        <ShellFrame
          selected={selected}
          onSelect={setSelected}
          actions={<NotificationBell />}
          tabs={tabs}
        />
      </CalendarSyncHost>
    </PushHost>
  );
}

/**
 * A tapped queue call ("/sira") asks for the queue: with the queue module on
 * (its tab shown), close every page above the shell, reload the queue and the
 * dashboard and show the queue tab. Only changes of the request count matter.
 */
function useQueueOpenRequests(queueTab: number, select: (tab: number) => void) {
  const count = useAtomValue(queueOpenCountProvider);
  // Starts at the present count, so mounting the shell does not act on requests counted earlier;
  // if the count is 3 at mount, the first to matter is 4.
  const seen = useRef(count);
  const scope = useScope();
  const store = useStore();
  useEffect(() => {
    // The effect also runs when the queue tab's position changes, and this check keeps such a run
    // from opening the queue again.
    if (count === seen.current) return;
    // Marked as seen before the tab check, so a request that comes while the queue is off is used
    // up and is not replayed when the module is turned on.
    seen.current = count;
    if (queueTab < 0) return;
    store.get(navigationProvider).backToRoute();
    // Neither reload is awaited, so the tab is shown at once and the fresh data follows.
    void businessQueueProvider.invalidate(scope);
    void businessDashboardProvider.invalidate(scope);
    select(queueTab);
  }, [count, queueTab, select, scope, store]);
}
