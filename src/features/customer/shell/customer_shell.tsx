/*
 * Holds the index of the selected tab and hands ShellFrame the tab descriptions, whose view
 * functions build the screens. Booking is pushed as a page over the shell, both from the home tab
 * and from the floating button, whereas the home's discover callback only changes the selected
 * index. The tab order therefore matters: indexes are written out in this code.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FAB } from 'react-native-paper';

import { Palette } from '../../../ui/theme/app_theme';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { ShellFrame, type ShellTab } from '../../../ui/widgets/shell_frame';
import { accountTab } from '../../../ui/widgets/account_tab';
import { NamedView } from '../../../ui/widgets/app_views';
import { BookingScreen } from '../booking/booking_screen';
import { DiscoverScreen } from '../discover/discover_screen';
import { MyAppointmentsScreen } from '../booking/my_appointments_screen';
import { HintTooltip } from '../../../ui/widgets/hint_tooltip';
import { CustomerHomeScreen } from './customer_home_screen';

/**
 * Position of the appointments entry in the tabs array, counted from 0. Moving that entry without
 * changing this number would put the floating button on another tab.
 */
const appointmentsTab = 2;

/**
 * The signed-in customer's home: four tabs under one app bar. A tab's view
 * is built anew each time it is selected, so it keeps no screen state and
 * its loads start again.
 */
export function CustomerShell() {
  const [selected, setSelected] = useState(0);
  const navigation = useAtomValue(navigationProvider);
  const openBooking = () => navigation.push(<BookingScreen />);
  const tabs: ShellTab[] = [
    {
      key: 'home',
      label: 'Panelim',
      icon: 'home-outline',
      selectedIcon: 'home',
      title: 'Panelim',
      // The 1 is the position of the discover entry just below and has to move with it.
      view: () => <CustomerHomeScreen onBook={openBooking} onDiscover={() => setSelected(1)} />,
    },
    {
      key: 'discover',
      label: 'Keşfet',
      icon: 'compass-outline',
      selectedIcon: 'compass',
      title: 'Keşfet',
      view: () => <DiscoverScreen />,
    },
    {
      key: 'appointments',
      label: 'Randevular',
      icon: 'calendar-outline',
      selectedIcon: 'calendar',
      title: 'Randevularım',
      view: () => <MyAppointmentsScreen />,
    },
    accountTab(),
  ];
  return (
    <NamedView name="pushHost">
      <ShellFrame
        selected={selected}
        onSelect={setSelected}
        tabs={tabs}
        floating={
          selected === appointmentsTab ? (
            <HintTooltip title="Randevu al">
              <FAB
                icon="plus"
                accessibilityLabel="Randevu al"
                color={Palette.white}
                style={{ backgroundColor: Palette.primary }}
                onPress={openBooking}
              />
            </HintTooltip>
          ) : undefined
        }
      />
    </NamedView>
  );
}
