/*
 * Shows the booking page for the session's business and sends the chosen booking to the server.
 * The outer component loads the catalog and hands it to the form once it is there. The form keeps
 * the note and the last error itself, while the picked services, resource and time live in the
 * booking hook, which asks the repository for free times. A successful booking marks the
 * customer's appointments and dashboard as stale, reports the request as awaiting approval and
 * then leaves the page.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '../../../core/api/api_exception';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { PublicBusinessDetail } from '../../../shared/models/business';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { ErrorBox } from '../../../ui/widgets/error_box';
import { BookingNote, BookingSteps, useBookingChoice } from '../../../ui/widgets/booking_pickers';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { SubmitButton } from '../../../ui/widgets/submit_button';
import { useAction } from '../../../ui/widgets/use_action';
import {
  bookingCatalogProvider,
  customerDashboardProvider,
  myAppointmentsProvider,
} from './customer_providers';
import { ReviewSummaryHeader } from './review_summary';

/** Booking at the session's business: services, a resource, a day and a free time. */
export function BookingScreen() {
  const scope = useScope();
  const catalog = useQueryProvider(bookingCatalogProvider);
  return (
    <AppPage title="Randevu Al">
      <AsyncView
        value={catalog}
        onRetry={() => void bookingCatalogProvider.invalidate(scope)}
        data={(loaded) => <BookingForm catalog={loaded} />}
      />
    </AppPage>
  );
}

/**
 * Receives a catalog that is already loaded, so nothing here has to deal with loading or a missing
 * business.
 */
function BookingForm({ catalog }: { catalog: PublicBusinessDetail }) {
  const scope = useScope();
  const navigation = useNavigation();
  const repository = useAtomValue(appointmentRepositoryProvider);
  const booking = useBookingChoice((date, resourceId, serviceIds) =>
    repository.availability(date, resourceId, serviceIds),
  );
  const { choice, chosen } = booking;
  const [note, setNote] = useState('');
  const [submitError, setSubmitError] = useState<string | null>(null);
  const submitAction = useAction({
    mode: 'one',
    // The error text appears above the button for a failure of any kind. Status 409, a conflict,
    // also reloads the booking choice, since what was offered no longer agrees with the server.
    onError: (text, error) => {
      setSubmitError(text);
      if (error instanceof ApiException && error.statusCode === 409) booking.reload();
    },
  });
  const submitting = submitAction.busy;

  // Sends nothing until both a time and a resource are chosen, even if it is called while the
  // button is disabled.
  const submit = () => {
    if (chosen === null || choice.resourceId === null) return;
    const slot = chosen;
    // TypeScript forgets a null check on a property inside a later callback, so the checked id is
    // kept in a local.
    const resourceId = choice.resourceId;
    setSubmitError(null);
    void submitAction.run(async (run) => {
      await repository.book({
        notes: note.trim(),
        resourceId,
        serviceIds: choice.serviceIds,
        startTime: slot,
      });
      // Reached only when book() resolves. Neither reload is awaited, so the message and the way
      // back don't wait for them.
      void myAppointmentsProvider.invalidate(scope);
      void customerDashboardProvider.invalidate(scope);
      scope.store
        .get(snackBarProvider)
        .success(`Randevu talebin alındı: ${Fmt.dateTime(slot)}. İşletmenin onayını bekliyor.`);
      // Only the navigation depends on run.current; the reloads and the message above happen
      // regardless.
      if (run.current && navigation.canGoBack()) navigation.goBack();
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <ReviewSummaryHeader />
      <BookingSteps
        booking={booking}
        catalog={catalog}
        firstStep={1}
        onTimeChosen={() => setSubmitError(null)}
      />
      <BookingNote
        hint="Eklemek istediğin bir not var mı?"
        label="Not (isteğe bağlı)"
        value={note}
        onChange={setNote}
      />
      <View style={styles.gap} />
      {submitError !== null && (
        <View style={styles.errorGap}>
          <ErrorBox text={submitError} />
        </View>
      )}
      <SubmitButton
        submitting={submitting}
        label={
          chosen === null
            ? 'Randevuyu Onayla'
            : `Onayla — ${Fmt.friendlyDate(chosen)} ${Fmt.time(chosen)}`
        }
        disabled={chosen === null}
        onPress={submit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  gap: { height: 16 },
  errorGap: { marginBottom: 12 },
});
