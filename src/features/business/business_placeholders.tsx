import { Appbar } from 'react-native-paper';
import { useAtomValue } from 'jotai';

import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';
import { navigationProvider } from '../../shared/widgets/navigation_service';
import { SalaryScreen } from './salary_screen';

/*
 * Business screens whose own work comes later: each shows its title and
 * says it is being prepared, so the shell and the dashboard menu lead
 * somewhere real already.
 */

function Placeholder({ title, icon }: { title: string; icon: string }) {
  return (
    <AppPage title={title}>
      <ComingSoon icon={icon} title={title} />
    </AppPage>
  );
}

export const PackagesScreen = () => <Placeholder title="Paketler" icon="ticket-outline" />;
export const ServicesScreen = () => <Placeholder title="Hizmetler" icon="content-cut" />;
export const ResourcesScreen = () => <Placeholder title="Kaynaklar" icon="seat-outline" />;
export const WorkingHoursScreen = () => (
  <Placeholder title="Çalışma Saatleri" icon="clock-outline" />
);
export const HolidaysScreen = () => <Placeholder title="Tatil Günleri" icon="calendar-remove" />;
export const BrandingScreen = () => <Placeholder title="Marka" icon="palette-outline" />;
export const LocationScreen = () => <Placeholder title="Konum" icon="map-marker-outline" />;
export const GalleryScreen = () => <Placeholder title="Galeri" icon="image-multiple-outline" />;
export const ReportsScreen = () => <Placeholder title="Raporlar" icon="chart-bar" />;
export const ReviewsScreen = () => <Placeholder title="Değerlendirmeler" icon="star-outline" />;
export const SubscriptionScreen = () => <Placeholder title="Aboneliğim" icon="crown-outline" />;
export const CardPaymentsScreen = () => (
  <Placeholder title="Kartla ödeme" icon="credit-card-outline" />
);
export const MessagingSettingsScreen = () => (
  <Placeholder title="Mesaj ayarları" icon="message-text-outline" />
);
export const BusinessLedgerScreen = () => (
  <Placeholder title="Cari Hesabım" icon="wallet-outline" />
);

/** The staff list; its "Maaş" action leads to the salaries. */
export function StaffScreen() {
  const navigation = useAtomValue(navigationProvider);
  return (
    <AppPage
      title="Personel"
      actions={
        <Appbar.Action
          icon="cash-multiple"
          accessibilityLabel="Maaş"
          onPress={() => navigation.push(<SalaryScreen />)}
        />
      }
    >
      <ComingSoon icon="account-tie-outline" title="Personel" />
    </AppPage>
  );
}
