/*
 * Shows a sheet in which the user searches the customers and picks one, or adds a new one. Typed
 * text becomes a query after a short delay, and the query drives the paged list, its empty message
 * and the text the add sheet starts with. Picking a row and saving a new customer both end in the
 * same close call, which settles the promise given to the caller.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Avatar, Divider, List } from 'react-native-paper';

import { directoryRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import type { BusinessCustomer } from '../../../shared/models/misc';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { EmptyState } from '../../../ui/widgets/empty_state';
import {
  overlaysProvider,
  type CloseOverlay,
  type OverlayService,
} from '../../../ui/widgets/overlay_service';
import { listRow, useRowCallback } from '../../../ui/widgets/list_row';
import { PagedListView } from '../../../ui/widgets/paged_list_view';
import { useDebouncedQuery } from '../../../ui/widgets/use_debounced_query';
import { showAddCustomerSheet } from '../../../ui/widgets/add_customer_sheet';
import { firstGrapheme } from '../../../shared/text/first_grapheme';

/** The search waits this long after the last keystroke. */
export const customerSearchDelayMs = 400;

/** Lets the user choose one of the business's customers, or register a new one; null when dismissed. */
export function showCustomerPicker(overlays: OverlayService): Promise<BusinessCustomer | null> {
  return overlays.sheet<BusinessCustomer>((close) => <CustomerPickerSheet close={close} />, {
    heightFraction: 0.75,
  });
}

function CustomerPickerSheet({ close }: { close: CloseOverlay<BusinessCustomer> }) {
  const pick = useRowCallback(close);
  const repository = useAtomValue(directoryRepositoryProvider);
  const overlays = useAtomValue(overlaysProvider);
  // The field shows text, which follows each keystroke; query changes only once typing has paused,
  // so requests are not sent per letter.
  const { text, query, changeText } = useDebouncedQuery(customerSearchDelayMs);

  const addCustomer = async () => {
    // This opens a second sheet over the picker. Null means it was dismissed, and the picker then
    // stays open with its search; a saved customer closes the picker as if picked from the list.
    const added = await showAddCustomerSheet(overlays, query);
    if (added !== null) close(added);
  };

  // The list is keyed by query, so a new search mounts a fresh list that starts loading anew.
  // Without the key, pages already loaded for "A" could remain when the query becomes "Ay".
  return (
    <View style={styles.sheet}>
      <View style={styles.search}>
        <AppTextField
          icon="magnify"
          hint="İsim veya telefon ara"
          value={text}
          onChangeText={changeText}
          autoFocus
          accessibilityLabel="İsim veya telefon ara"
        />
      </View>
      <List.Item
        title="Yeni müşteri ekle"
        description="Kayıtlı değilse ad ve telefonla ekle"
        left={() => <Avatar.Icon size={40} icon="account-plus" style={styles.avatar} />}
        onPress={() => void addCustomer()}
        accessibilityRole="button"
      />
      <Divider />
      <View style={styles.sheet}>
        <PagedListView<BusinessCustomer>
          key={query}
          loadPage={(page) => repository.customers(page, query)}
          itemKey={(c) => String(c.id)}
          renderItem={(c) => <PickerRow customer={c} onPick={pick} />}
          empty={
            <EmptyState
              icon="account-off-outline"
              title="Müşteri bulunamadı"
              message={query === '' ? 'Henüz kayıtlı müşterin yok.' : `"${query}" için kayıt yok.`}
              action={
                <AppButton
                  variant="outlined"
                  icon="account-plus"
                  label="Yeni müşteri ekle"
                  onPress={() => void addCustomer()}
                />
              }
            />
          }
        />
      </View>
    </View>
  );
}

/**
 * Passes the whole customer to onPick, so the picker's result needs no further lookup by id.
 */
const PickerRow = listRow(function PickerRow({
  customer,
  onPick,
}: {
  customer: BusinessCustomer;
  onPick: (customer: BusinessCustomer) => void;
}) {
  // An empty name has no first character, so the avatar falls back to "?". The avatar is hidden
  // from screen readers because it only repeats the start of the title.
  return (
    <List.Item
      title={customer.fullName}
      description={customer.phone}
      left={() => (
        <View aria-hidden>
          <Avatar.Text
            size={40}
            label={firstGrapheme(customer.fullName) || '?'}
            style={styles.avatar}
          />
        </View>
      )}
      onPress={() => onPick(customer)}
      accessibilityRole="button"
    />
  );
});

/**
 * The flex style serves both the sheet and the box around the list, which lets the list fill the
 * height left under the search field and the add row.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  avatar: { marginLeft: 16 },
});
