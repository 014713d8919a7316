import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { deviceLocationProvider } from '../../../core/platform/device_location';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { MyLocation } from '../../../shared/models/management';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatCard } from '../../../ui/widgets/stat_card';
import { useAction } from '../../../ui/widgets/use_action';
import { HelpText } from './settings_parts';

/** The business's stored map position; loaded afresh on every visit and after a save. */
export const locationProvider = new QueryProvider<MyLocation>({
  name: 'myLocation',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(managementRepositoryProvider).location(),
});

/** How long the phone may take to find itself. */
const positionTimeLimitMs = 60_000;

/** A coordinate with exactly five decimals and a point, or "—". */
export function coordinateText(value: number | null): string {
  return value === null ? '—' : value.toFixed(5);
}

interface Point {
  readonly lat: number | null;
  readonly lng: number | null;
}

/** Where customers searching nearby find the business: from the phone or from an address. */
export function LocationScreen() {
  const scope = useScope();
  const location = useQueryProvider(locationProvider);
  return (
    <AppPage title="Konum">
      <AsyncView
        value={location}
        onRetry={() => void locationProvider.invalidate(scope)}
        data={(loaded) => <LocationForm loaded={loaded} />}
      />
    </AppPage>
  );
}

function LocationForm({ loaded }: { loaded: MyLocation }) {
  const scope = useScope();
  // The address is filled once, when the data first arrives: refilling it on
  // each display would undo what the user types.
  const [address, setAddress] = useState(loaded.address ?? '');
  const [picked, setPicked] = useState<Point | null>(null);
  // A picked position is never replaced by a load.
  const point: Point = picked ?? { lat: loaded.latitude, lng: loaded.longitude };
  const snackBar = () => scope.store.get(snackBarProvider);

  // The phone's position and an address search both pick the point: the one
  // asked for last is kept, whichever answers last.
  const pickAction = useAction({ mode: 'latest' });
  // No busy mark: "Konumu Kaydet" stays enabled and each save ends with its own message.
  const saveAction = useAction({ mode: 'each' });

  const takeDevicePosition = () =>
    pickAction.run(async (run) => {
      const location = scope.store.get(deviceLocationProvider);
      let permission = await location.permission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (!run.current) return;
      if (permission !== 'granted') {
        snackBar().error('Konum izni verilmedi.');
        return;
      }
      const position = await location.currentPosition({ timeLimitMs: positionTimeLimitMs });
      if (run.current) setPicked({ lat: position.lat, lng: position.lng });
    });

  const geocode = () => {
    const text = address.trim();
    if (text === '') return;
    void pickAction.run(async (run) => {
      const found = await scope.store.get(managementRepositoryProvider).geocode(text);
      if (!run.current) return;
      setPicked({ lat: found.lat, lng: found.lng });
      snackBar().show('Konum bulundu.');
    });
  };

  const save = () => {
    const { lat, lng } = point;
    if (lat === null || lng === null) return;
    void saveAction.run(async () => {
      await scope.store.get(managementRepositoryProvider).updateLocation(lat, lng);
      void locationProvider.invalidate(scope);
      snackBar().show('Konum kaydedildi.');
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <AppCard style={styles.stats}>
        <View style={styles.cell}>
          <StatCard label="Enlem" value={coordinateText(point.lat)} icon="crosshairs-gps" />
        </View>
        <View style={styles.cell}>
          <StatCard label="Boylam" value={coordinateText(point.lng)} icon="compass-outline" />
        </View>
      </AppCard>
      <SectionHeader title="Adresten bul" />
      <AppTextField
        hint="İşletme adresi"
        value={address}
        onChangeText={setAddress}
        returnKeyType="default"
        right={<TextInput.Icon icon="magnify" accessibilityLabel="Adresi ara" onPress={geocode} />}
      />
      <AppButton
        variant="outlined"
        icon="crosshairs-gps"
        label="Bulunduğum konumu kullan"
        onPress={() => void takeDevicePosition()}
      />
      <AppButton
        label="Konumu Kaydet"
        disabled={point.lat === null || point.lng === null}
        onPress={save}
      />
      <HelpText size={12}>
        Not: Adres metni web panelinden düzenlenir; burada harita koordinatı (yakınımdakiler için)
        belirlenir.
      </HelpText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  stats: { flexDirection: 'row', gap: 12, padding: 12 },
  cell: { flex: 1 },
});
