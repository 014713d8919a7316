import { Appbar } from 'react-native-paper';

import { AppPage } from '../../shared/widgets/app_page';
import { EmptyState } from '../../shared/widgets/empty_state';

/** The business's products. */
export function ProductsScreen() {
  return (
    <AppPage
      title="Ürünler"
      actions={
        <Appbar.Action icon="plus" accessibilityLabel="Ürün ekle" disabled onPress={() => {}} />
      }
    >
      <EmptyState icon="package-variant-closed" title="Ürünler" message="Bu bölüm hazırlanıyor." />
    </AppPage>
  );
}
