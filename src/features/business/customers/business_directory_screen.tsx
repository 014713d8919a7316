/*
 * Puts customers and shop orders side by side in two tabs and lets staff search, open and add
 * customers. BusinessDirectoryScreen decides from the enabled features and the session's rights
 * whether the first tab holds the client file list or CustomerList. In CustomerList the typed text
 * settles into a query, and the query together with a reload counter forms the key of the paged
 * list. Changing either one starts the list afresh, which is how both searching and adding a
 * customer lead to new data.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Text } from 'react-native-paper';

import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { directoryRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import { Fmt } from '../../../shared/format/fmt';
import type { BusinessCustomer } from '../../../shared/models/misc';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { NamedView } from '../../../ui/widgets/app_views';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { listRow, useRowCallback } from '../../../ui/widgets/list_row';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { PagedListView } from '../../../ui/widgets/paged_list_view';
import { PageTabs } from '../../../ui/widgets/page_tabs';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useDebouncedQuery } from '../../../ui/widgets/use_debounced_query';
import { useShown } from '../../../ui/widgets/use_shown';
import { useBusinessFeatures } from '../../../core/data/client_tracking_providers';
import { showAddCustomerSheet } from '../../../ui/widgets/add_customer_sheet';
import { BusinessOrdersView } from '../shop/business_orders_screen';
import { customerSearchDelayMs } from '../appointments/customer_picker';
import { CustomerDetailScreen } from './customer_detail_screen';
import { firstGrapheme } from '../../../shared/text/first_grapheme';

/** The shell's customers-and-orders tab: the customers (or the client files) and the shop orders. */
export function BusinessDirectoryScreen() {
  const features = useBusinessFeatures();
  const session = useAtomValue(currentSessionProvider);
  // Needs both the module and the right. Comparing with true also turns a missing session into
  // false, as the optional call then gives undefined.
  const clientFiles = features.clientTracking && session?.can('clientfiles') === true;
  return (
    <PageTabs
      tabs={[
        {
          key: 'customers',
          label: features.clientTracking ? 'Danışanlar' : 'Müşteriler',
          // With the module on but the right missing, the tab is still called "Danışanlar", yet it
          // shows the plain customer list, worded for clients.
          view: () =>
            clientFiles ? (
              <NamedView name="clientsList" />
            ) : (
              <CustomerList asClient={features.clientTracking} />
            ),
        },
        { key: 'orders', label: 'Siparişler', view: () => <BusinessOrdersView /> },
      ]}
    />
  );
}

/**
 * The customer list with its search field. The asClient flag is passed to the add sheet and picks
 * the words in the texts; the search, the loading and the rows are the same either way.
 */
function CustomerList({ asClient }: { asClient: boolean }) {
  const repository = useAtomValue(directoryRepositoryProvider);
  const overlays = useAtomValue(overlaysProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const navigation = useAtomValue(navigationProvider);
  // The field shows text, which follows each key, while the list loads by query, which changes
  // only after the delay. Binding the field to query would make typing lag behind.
  const { text, query, changeText } = useDebouncedQuery(customerSearchDelayMs);
  const [reloads, setReloads] = useState(0);
  const shown = useShown();
  const word = asClient ? 'danışan' : 'müşteri';
  // The row passes its customer in, so one callback serves the whole list. The name goes along
  // with the id, so the detail screen has something to show from the start.
  const openCustomer = useRowCallback((customer: BusinessCustomer) =>
    navigation.push(
      <CustomerDetailScreen customerId={customer.id} displayName={customer.fullName} />,
    ),
  );

  // Shared by the icon button and the button of the empty state. The sheet gets the settled query,
  // so someone searched for in vain need not be typed again: "0555 123" arrives in its phone
  // field.
  const addCustomer = async () => {
    const added = await showAddCustomerSheet(overlays, query, asClient);
    // Null means that nobody was added. The second check is needed because the screen may have
    // gone while the sheet was open; the list is then not reloaded and no message is shown.
    if (added === null || !shown.current) return;
    // Raises the counter in the list's key. The updater form counts from the latest value, not
    // from the one this function saw before it waited.
    setReloads((n) => n + 1);
    snackBar.success(`${added.fullName} ${asClient ? 'danışanlara' : 'müşterilere'} eklendi.`);
  };

  const addButton = (
    <AppButton icon="account-plus" label={`Yeni ${word} ekle`} onPress={() => void addCustomer()} />
  );
  // The list's key joins query and counter: with the search "ayş", adding a customer changes it
  // from "customers|ayş|0" to "customers|ayş|1". React then discards the old list and mounts a new
  // one, so pages of different searches do not mix and the search itself survives the reload. An
  // empty query also selects the other empty state, which invites adding the first customer
  // instead of reporting no match.
  return (
    <View style={styles.fill}>
      <View style={styles.searchRow}>
        <View style={styles.fill}>
          <AppTextField
            icon="magnify"
            hint="İsim veya telefon ara"
            value={text}
            onChangeText={changeText}
          />
        </View>
        <IconButton
          mode="contained-tonal"
          icon="account-plus"
          accessibilityLabel={`Yeni ${word} ekle`}
          onPress={() => void addCustomer()}
        />
      </View>
      <PagedListView<BusinessCustomer>
        key={`customers|${query}|${reloads}`}
        loadPage={(page) => repository.customers(page, query)}
        itemKey={(customer) => String(customer.id)}
        inset={16}
        separator={12}
        renderItem={(customer) => <CustomerRow customer={customer} onOpen={openCustomer} />}
        empty={
          query !== '' ? (
            <EmptyState
              icon="account-group"
              title="Sonuç bulunamadı"
              message={`Aradığın kişi kayıtlı değilse yeni ${word} olarak ekle.`}
              action={addButton}
            />
          ) : (
            <EmptyState
              icon="account-group"
              title={`Henüz ${word} yok`}
              message={
                asClient ? 'İlk danışanını ekleyerek başla.' : 'İlk müşterini ekleyerek başla.'
              }
              action={addButton}
            />
          )
        }
      />
    </View>
  );
}

/** "05xx · 3/5 randevu · Son: 5 Oca" */
export function customerRowLine(customer: BusinessCustomer): string {
  // The fraction is completed over total appointments, so 9 completed of 12 reads "9/12"; a
  // customer without appointments reads "0/0", as nothing is divided.
  const visits = `${customer.phone} · ${customer.completedCount}/${customer.totalAppointments} randevu`;
  // Without a last visit the whole "Son:" part is left out, including its separator, so the line
  // does not end in a dangling dot.
  return customer.lastVisit === null
    ? visits
    : `${visits} · Son: ${Fmt.dateShort(customer.lastVisit)}`;
}

/**
 * One customer as a pressable card: initial, name, the line from customerRowLine and the total
 * spent. It holds no state and hands its own customer to onOpen.
 */
const CustomerRow = listRow(function CustomerRow({
  customer,
  onOpen,
}: {
  customer: BusinessCustomer;
  onOpen: (customer: BusinessCustomer) => void;
}) {
  const theme = useAppTheme();
  // The avatar uses || and not ??, so that an empty string also falls back to "?". It is hidden
  // from screen readers because the full name stands right beside it.
  return (
    <AppCard onPress={() => onOpen(customer)} style={styles.card}>
      <View style={styles.row}>
        <View aria-hidden>
          <Avatar.Text size={40} label={firstGrapheme(customer.fullName) || '?'} />
        </View>
        <View style={styles.fill}>
          <Text style={inter(600, 15)}>{customer.fullName}</Text>
          <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
            {customerRowLine(customer)}
          </Text>
        </View>
        <Text style={[inter(600, 14), { color: theme.colors.primary }]}>
          {Fmt.currency(customer.totalSpent)}
        </Text>
      </View>
    </AppCard>
  );
});

/**
 * The search row's horizontal padding of 16 matches the inset given to the list, so change the two
 * together to keep the field and the cards aligned.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
