/*
 * Opens a bottom sheet of customers and hands the tapped one back to the caller as a promise. The
 * function asks the overlay service for the sheet; the component inside it watches the query
 * provider, and a tap passes the customer to `close`, which settles the promise.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Avatar, List, Text } from 'react-native-paper';

import { directoryRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import { useQueryProvider, QueryProvider } from '../../../core/state/query_provider';
import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import type { Scope } from '../../../core/state/scope';
import type { BusinessCustomer } from '../../../shared/models/misc';
import { inter } from '../../../shared/theme/app_theme';
import { EmptyState } from '../../../shared/widgets/empty_state';
import { overlaysProvider, type CloseOverlay } from '../../../shared/widgets/overlay_service';

/*
 * Stands in for the business's customer picker until it is part of the app:
 * the first page of customers, one tap to choose.
 */

const firstCustomersProvider = new QueryProvider<readonly BusinessCustomer[]>({
  name: 'saleFirstCustomers',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // Only the items of page 1 are kept. Nothing here asks for a further page, so a customer beyond
  // the first page can't be chosen.
  load: async (get) => (await get(directoryRepositoryProvider).customers(1, '')).items,
});

/**
 * Takes the scope rather than using hooks, so it can be called from an event handler. Callers must
 * handle null, which stands for no choice made.
 */
export function pickSaleCustomer(scope: Scope): Promise<BusinessCustomer | null> {
  return scope.store
    .get(overlaysProvider)
    .sheet<BusinessCustomer>((close) => <FirstCustomers close={close} />, {
      heightFraction: 0.75,
    });
}

function FirstCustomers({ close }: { close: CloseOverlay<BusinessCustomer> }) {
  const customers = useQueryProvider(firstCustomersProvider);
  // The pending and error cases have to return first: `customers.data` is read below without a
  // further check.
  if (customers.status === 'pending') return <ActivityIndicator accessibilityLabel="Yükleniyor" />;
  if (customers.status === 'error') {
    return <Text style={styles.message}>{customers.error.message}</Text>;
  }
  // An empty list is a successful load, so it gets its own text instead of the error message.
  if (customers.data.length === 0) {
    return (
      <EmptyState
        icon="account-off-outline"
        title="Müşteri bulunamadı"
        message="Henüz kayıtlı müşterin yok."
      />
    );
  }
  // Rows are keyed by id because two customers may share a name. The avatar takes the first
  // character, "C" for "Can Demir", and falls back to "?" when the name is empty.
  return (
    <ScrollView style={styles.fill}>
      {customers.data.map((customer) => (
        <List.Item
          key={customer.id}
          title={customer.fullName}
          titleStyle={inter(500)}
          description={customer.phone}
          left={() => <Avatar.Text size={36} label={customer.fullName.slice(0, 1) || '?'} />}
          onPress={() => close(customer)}
          accessibilityRole="button"
          accessibilityLabel={customer.fullName}
          style={styles.row}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: 16 },
  message: { padding: 24, textAlign: 'center' },
});
