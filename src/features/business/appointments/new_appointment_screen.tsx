/*
 * Lets a business book an appointment for one of its customers. The screen loads the business's
 * own catalogue and hands it to the form, which gathers the customer, services, staff member,
 * start time and note. Submitting creates the appointment, then invalidates the appointment and
 * dashboard loads, shows a message and goes back. A failed booking keeps the form open and asks
 * for the free times again.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { ApiException } from '../../../core/api/api_exception';
import { businessScopeProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { businessRepositoryProvider } from '../../../core/data/business_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { PublicBusinessDetail } from '../../../shared/models/business';
import type { BusinessCustomer } from '../../../shared/models/misc';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { useAction } from '../../../ui/widgets/use_action';
import { businessAppointmentsProvider } from '../loads/business_appointments_provider';
import { businessDashboardProvider } from '../loads/business_dashboard_provider';
import { showCustomerPicker } from './customer_picker';
import { BookingNote, BookingSteps, useBookingChoice } from '../../../ui/widgets/booking_pickers';
import { SubmitButton } from '../../../ui/widgets/submit_button';

/** The business's own public page (services and resources), only while the form is open. */
const ownCatalogProvider = new QueryProvider<PublicBusinessDetail>({
  name: 'ownCatalog',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // Without a business in the session there is no page to ask for, so the load fails with a
  // readable message that `AsyncView` receives like any other load error.
  load: async (get) => {
    const businessId = get(businessScopeProvider);
    if (businessId === null) throw new ApiException('Oturumda işletme bilgisi yok.');
    return get(businessRepositoryProvider).detail(String(businessId));
  },
});

/** Books an appointment for one of the business's customers. */
export function NewAppointmentScreen({ customer }: { customer?: BusinessCustomer }) {
  const scope = useScope();
  // The form is built only from a loaded catalogue, so it never has to handle a missing one;
  // retrying invalidates the load, which makes it run again.
  const catalog = useQueryProvider(ownCatalogProvider);
  return (
    <AppPage title="Yeni Randevu">
      <AsyncView
        value={catalog}
        onRetry={() => void ownCatalogProvider.invalidate(scope)}
        data={(loaded) => <NewAppointmentForm catalog={loaded} initialCustomer={customer} />}
      />
    </AppPage>
  );
}

function NewAppointmentForm({
  catalog,
  initialCustomer,
}: {
  catalog: PublicBusinessDetail;
  initialCustomer?: BusinessCustomer;
}) {
  const scope = useScope();
  const overlays = useAtomValue(overlaysProvider);
  const navigation = useNavigation();
  const shown = useShown();
  // The customer passed in is just the starting choice; the user can still pick another one.
  const [customer, setCustomer] = useState<BusinessCustomer | null>(initialCustomer ?? null);
  const repository = useAtomValue(appointmentRepositoryProvider);
  // The booking hook decides when to ask for slots; this form only tells it how, with the date,
  // the staff member and the services in their chosen order.
  const booking = useBookingChoice((date, resourceId, serviceIds) =>
    repository.availability(date, resourceId, serviceIds),
  );
  const { choice, chosen } = booking;
  const [note, setNote] = useState('');
  const submitAction = useAction({
    mode: 'one',
    // Besides showing the error, reloads the slots: if someone else took the time, the old list
    // would offer it again. The reload also drops the chosen start, so a new one must be picked
    // before another try.
    onError: (text) => {
      scope.store.get(snackBarProvider).error(text);
      booking.reload();
    },
  });
  const submitting = submitAction.busy;

  const pickCustomer = async () => {
    const picked = await showCustomerPicker(overlays);
    // Closing the picker gives null and must not wipe an earlier choice. `shown` is read after the
    // wait because the page may have been left while the picker was open.
    if (picked !== null && shown.current) setCustomer(picked);
  };

  const submit = () => {
    const { serviceIds, resourceId } = choice;
    // The button is disabled without a start or a customer; the staff member is checked only here.
    // After this line all three values are known to be set.
    if (chosen === null || customer === null || resourceId === null) return;
    // Fixes the start for this attempt, so the request and the success message name the same time
    // even if the choice changes meanwhile.
    const startTime = chosen;
    void submitAction.run(async (run) => {
      await repository.createForCustomer(customer.id, {
        serviceIds,
        resourceId,
        startTime,
        notes: note.trim(),
      });
      // Runs only after the booking succeeded. The reloads are not awaited, so the message and the
      // way back don't wait for them.
      void businessAppointmentsProvider.invalidate(scope);
      void businessDashboardProvider.invalidate(scope);
      scope.store
        .get(snackBarProvider)
        .success(`${customer.fullName} için randevu oluşturuldu: ${Fmt.dateTime(startTime)}`);
      // The reloads and the message apply even if the user has already left, but going back then
      // would close some other page, hence the check.
      if (run.current) navigation.goBack();
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <SectionHeader title="1 · Müşteri seç" />
      <AppCard>
        <List.Item
          title={customer?.fullName ?? 'Müşteri seç'}
          description={customer?.phone}
          left={(props) => <List.Icon {...props} icon="account-search-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => void pickCustomer()}
          accessibilityRole="button"
        />
      </AppCard>
      <BookingSteps booking={booking} catalog={catalog} firstStep={2} />
      <BookingNote hint="Randevu notu" label="Randevu notu" value={note} onChange={setNote} />
      <View style={styles.submit}>
        <SubmitButton
          submitting={submitting}
          label="Randevuyu Oluştur"
          disabled={chosen === null || customer === null}
          onPress={submit}
        />
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16 },
  submit: { marginTop: 24 },
  end: { height: 32 },
});
