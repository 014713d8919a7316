/*
 * Draws a titled page whose body is a coming-soon notice; the plus button in its bar is disabled
 * and its handler does nothing.
 */
import { Appbar } from 'react-native-paper';

import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/** The business's products. */
export function ProductsScreen() {
  return (
    <AppPage
      title="Ürünler"
      actions={
        <Appbar.Action icon="plus" accessibilityLabel="Ürün ekle" disabled onPress={() => {}} />
      }
    >
      <ComingSoon icon="package-variant-closed" title="Ürünler" />
    </AppPage>
  );
}
