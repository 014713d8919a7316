/*
 * Shows the shop page with two segments and, under them, a placeholder with the icon and title of
 * the chosen one, without loading data.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { AppPage } from '../../shared/widgets/app_page';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/**
 * The position in this list is the segment's value, so the order must match the 0 and 1 of
 * initialTab.
 */
const tabs = ['Ürünler', 'Siparişlerim'] as const;

/** The shop of the customer's current business, opened on the given tab (0 products, 1 orders). */
export function ShopScreen({ initialTab }: { initialTab: number }) {
  // Kept as a string because the segment values are strings; an initial tab other than 1 opens the
  // products.
  const [tab, setTab] = useState(String(initialTab === 1 ? 1 : 0));
  return (
    <AppPage title="Mağaza">
      <View style={styles.tabs}>
        <SegmentedButtons
          value={tab}
          onValueChange={setTab}
          buttons={tabs.map((label, i) => ({ value: String(i), label }))}
        />
      </View>
      <ComingSoon
        icon={tab === '1' ? 'receipt-text-outline' : 'shopping-outline'}
        title={tabs[Number(tab)] ?? tabs[0]}
      />
    </AppPage>
  );
}

const styles = StyleSheet.create({
  tabs: { padding: 16 },
});
