import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '../../../core/api/api_exception';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { PublicBusinessDetail } from '../../../shared/models/business';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { ErrorBox } from '../../../ui/widgets/error_box';
import { SectionHeader } from '../../../ui/widgets/section_header';
import {
  bookingLastDay,
  DayPickerButton,
  ResourceChips,
  SlotChips,
  SubmitButton,
  useSlotLoader,
} from '../../../ui/widgets/slot_picking';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import {
  bookingCatalogProvider,
  customerDashboardProvider,
  myAppointmentsProvider,
} from './customer_providers';
import { ChoiceChip } from '../../../ui/widgets/choice_chip';
import { ReviewSummaryHeader } from '../discover/review_summary';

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

interface Choice {
  readonly serviceIds: readonly number[];
  readonly resourceId: number | null;
  readonly date: DateTime;
}

function BookingForm({ catalog }: { catalog: PublicBusinessDetail }) {
  const theme = useAppTheme();
  const scope = useScope();
  const navigation = useNavigation();
  const repository = useAtomValue(appointmentRepositoryProvider);
  const [choice, setChoice] = useState<Choice>(() => ({
    serviceIds: [],
    resourceId: null,
    date: DateTime.now(),
  }));
  const [chosen, setChosen] = useState<DateTime | null>(null);
  const [note, setNote] = useState('');
  const [submitError, setSubmitError] = useState<string | null>(null);
  const submitAction = useAction({
    onError: (text, error) => {
      setSubmitError(text);
      if (error instanceof ApiException && error.statusCode === 409) void loadSlots(choice);
    },
  });
  const submitting = submitAction.busy;
  const slots = useSlotLoader();
  const now = DateTime.now();

  const loadSlots = (next: Choice) => {
    setChosen(null);
    const { resourceId, serviceIds, date } = next;
    if (serviceIds.length === 0 || resourceId === null) {
      slots.clear();
      return Promise.resolve();
    }
    return slots.load(() => repository.availability(date, resourceId, serviceIds));
  };

  const change = (next: Choice) => {
    setChoice(next);
    void loadSlots(next);
  };

  const toggleService = (id: number) =>
    change({
      ...choice,
      serviceIds: choice.serviceIds.includes(id)
        ? choice.serviceIds.filter((s) => s !== id)
        : [...choice.serviceIds, id],
    });

  const submit = () => {
    if (chosen === null || choice.resourceId === null) return;
    const slot = chosen;
    const resourceId = choice.resourceId;
    setSubmitError(null);
    void submitAction.run(async (run) => {
      await repository.book({
        notes: note.trim(),
        resourceId,
        serviceIds: choice.serviceIds,
        startTime: slot,
      });
      void myAppointmentsProvider.invalidate(scope);
      void customerDashboardProvider.invalidate(scope);
      scope.store
        .get(snackBarProvider)
        .success(`Randevu talebin alındı: ${Fmt.dateTime(slot)}. İşletmenin onayını bekliyor.`);
      if (run.current && navigation.canGoBack()) navigation.goBack();
    });
  };

  const selected = catalog.services.filter((s) => choice.serviceIds.includes(s.id));
  const total = selected.reduce((sum, s) => sum + s.price, 0);
  const minutes = selected.reduce((sum, s) => sum + s.durationMinutes, 0);
  const muted = { color: theme.colors.onSurfaceVariant };
  const ready = choice.serviceIds.length > 0 && choice.resourceId !== null;

  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <ReviewSummaryHeader />
      <SectionHeader title="1 · Hizmet seç" />
      <View style={styles.wrap}>
        {catalog.services.map((service) => {
          const on = choice.serviceIds.includes(service.id);
          const label = `${service.name} · ${Fmt.currency(service.price)}`;
          return (
            <ChoiceChip
              key={service.id}
              kind="checkbox"
              label={label}
              chosen={on}
              numberOfLines={3}
              onPress={() => toggleService(service.id)}
            />
          );
        })}
      </View>
      {selected.length > 0 && (
        <Text style={[inter(600, 14), styles.total, { color: theme.colors.primary }]}>
          {`Toplam: ${Fmt.currency(total)} · ${minutes} dk`}
        </Text>
      )}
      <SectionHeader title="2 · Personel seç" />
      <ResourceChips
        resources={catalog.resources}
        chosen={choice.resourceId}
        onChoose={(resourceId) => change({ ...choice, resourceId })}
      />
      <SectionHeader title="3 · Tarih seç" />
      <DayPickerButton
        date={choice.date}
        first={now}
        last={bookingLastDay(now)}
        onPick={(day) => change({ ...choice, date: day })}
      />
      <SectionHeader title="4 · Saat seç" />
      {ready ? (
        <SlotChips
          state={slots.state}
          chosen={chosen}
          onChoose={(slot) => {
            setChosen(slot);
            setSubmitError(null);
          }}
        />
      ) : (
        <Text style={[inter(400, 14), muted]}>Saatleri görmek için hizmet ve personel seç.</Text>
      )}
      <SectionHeader title="Not (isteğe bağlı)" />
      <AppTextField
        hint="Eklemek istediğin bir not var mı?"
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={2}
        maxLength={500}
        helper={`${note.length}/500`}
        accessibilityLabel="Not (isteğe bağlı)"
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
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  total: { marginTop: 12 },
  gap: { height: 16 },
  errorGap: { marginBottom: 12 },
});
