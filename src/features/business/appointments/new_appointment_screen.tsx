import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { ApiException } from '../../../core/api/api_exception';
import { businessScopeProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { appointmentRepositoryProvider } from '../../../core/data/appointment_repository_provider';
import { businessRepositoryProvider } from '../../../core/data/business_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { PublicBusinessDetail } from '../../../shared/models/business';
import type { BusinessCustomer } from '../../../shared/models/misc';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { useAction } from '../../../ui/widgets/use_action';
import { businessAppointmentsProvider } from './business_appointments_provider';
import { businessDashboardProvider } from '../shell/business_dashboard_provider';
import { showCustomerPicker } from '../customers/customer_picker';
import { ChoiceChip } from '../../../ui/widgets/choice_chip';
import { ResourceChips, SlotChips } from '../../../ui/widgets/slot_picking';
import { DayButton, useFreeSlots } from './slot_picking';

/** The business's own public page (services and resources), only while the form is open. */
const ownCatalogProvider = new QueryProvider<PublicBusinessDetail>({
  name: 'ownCatalog',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: async (get) => {
    const businessId = get(businessScopeProvider);
    if (businessId === null) throw new ApiException('Oturumda işletme bilgisi yok.');
    return get(businessRepositoryProvider).detail(String(businessId));
  },
});

/** Books an appointment for one of the business's customers. */
export function NewAppointmentScreen({ customer }: { customer?: BusinessCustomer }) {
  const scope = useScope();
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
  const theme = useAppTheme();
  const overlays = useAtomValue(overlaysProvider);
  const navigation = useNavigation();
  const shown = useShown();
  const [customer, setCustomer] = useState<BusinessCustomer | null>(initialCustomer ?? null);
  const [serviceIds, setServiceIds] = useState<readonly number[]>([]);
  const [resourceId, setResourceId] = useState<number | null>(null);
  const [day, setDay] = useState(() => DateTime.now());
  const [start, setStart] = useState<DateTime | null>(null);
  const [note, setNote] = useState('');
  const submitAction = useAction({
    onError: (text) => {
      scope.store.get(snackBarProvider).error(text);
      loadSlots({});
    },
  });
  const submitting = submitAction.busy;
  const slots = useFreeSlots();

  const loadSlots = (next: {
    serviceIds?: readonly number[];
    resourceId?: number | null;
    day?: DateTime;
  }) => {
    const ids = next.serviceIds ?? serviceIds;
    const resource = next.resourceId !== undefined ? next.resourceId : resourceId;
    setStart(null);
    if (ids.length === 0 || resource === null) {
      slots.clear();
      return;
    }
    slots.load(next.day ?? day, resource, ids);
  };

  const toggleService = (id: number) => {
    const next = serviceIds.includes(id) ? serviceIds.filter((x) => x !== id) : [...serviceIds, id];
    setServiceIds(next);
    loadSlots({ serviceIds: next });
  };

  const chooseResource = (next: number | null) => {
    setResourceId(next);
    loadSlots({ resourceId: next });
  };

  const pickDay = (next: DateTime) => {
    setDay(next);
    loadSlots({ day: next });
  };

  const pickCustomer = async () => {
    const picked = await showCustomerPicker(overlays);
    if (picked !== null && shown.current) setCustomer(picked);
  };

  const submit = () => {
    if (start === null || customer === null || resourceId === null) return;
    const startTime = start;
    const chosenResource = resourceId;
    void submitAction.run(async (run) => {
      await scope.store.get(appointmentRepositoryProvider).createForCustomer(customer.id, {
        serviceIds,
        resourceId: chosenResource,
        startTime,
        notes: note.trim(),
      });
      void businessAppointmentsProvider.invalidate(scope);
      void businessDashboardProvider.invalidate(scope);
      scope.store
        .get(snackBarProvider)
        .success(`${customer.fullName} için randevu oluşturuldu: ${Fmt.dateTime(startTime)}`);
      if (run.current) navigation.goBack();
    });
  };

  const chosen = catalog.services.filter((s) => serviceIds.includes(s.id));
  const total = chosen.reduce((sum, s) => sum + s.price, 0);
  const minutes = chosen.reduce((sum, s) => sum + s.durationMinutes, 0);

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
      <SectionHeader title="2 · Hizmet seç" />
      <View style={styles.wrap}>
        {catalog.services.map((s) => (
          <ChoiceChip
            key={s.id}
            kind="checkbox"
            label={`${s.name} · ${Fmt.currency(s.price)}`}
            chosen={serviceIds.includes(s.id)}
            onPress={() => toggleService(s.id)}
          />
        ))}
      </View>
      {serviceIds.length > 0 && (
        <Text style={[inter(600, 14), styles.total, { color: theme.colors.primary }]}>
          {`Toplam: ${Fmt.currency(total)} · ${minutes} dk`}
        </Text>
      )}
      <SectionHeader title="3 · Personel seç" />
      <ResourceChips resources={catalog.resources} chosen={resourceId} onChoose={chooseResource} />
      <SectionHeader title="4 · Tarih seç" />
      <DayButton day={day} onPick={pickDay} />
      <SectionHeader title="5 · Saat seç" />
      {serviceIds.length === 0 || resourceId === null ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          Saatleri görmek için hizmet ve personel seç.
        </Text>
      ) : (
        <SlotChips state={slots.state} chosen={start} onChoose={setStart} />
      )}
      <SectionHeader title="Not (isteğe bağlı)" />
      <AppTextField
        hint="Randevu notu"
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={2}
        maxLength={500}
        helper={`${note.length}/500`}
        accessibilityLabel="Randevu notu"
      />
      <View style={styles.submit}>
        {submitting ? (
          <View style={[styles.busy, { backgroundColor: theme.colors.primary }]}>
            <ActivityIndicator color={Palette.white} accessibilityLabel="Yükleniyor" />
          </View>
        ) : (
          <AppButton
            label="Randevuyu Oluştur"
            disabled={start === null || customer === null}
            onPress={submit}
          />
        )}
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  total: { marginTop: 12 },
  submit: { marginTop: 24 },
  busy: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  end: { height: 32 },
});
