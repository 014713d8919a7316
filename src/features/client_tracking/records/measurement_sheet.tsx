/*
 * Shows the sheet in which a measurement is added or edited, and reports whether it was saved. The
 * fields are held as text while the user types and are turned into numbers on saving, where one
 * loop over measurementFields validates them and builds the request body. Dates are handled in
 * local time on the sheet and sent in UTC. The sheet closes with true after the repository call
 * has succeeded, and showMeasurementSheet turns any other ending into false.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { ClientId } from '../../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import type { Scope } from '../../../core/state/scope';
import { Fmt } from '../../../shared/format/fmt';
import { fmtNum, type Measurement } from '../../../shared/models/client_tracking';
import { parseDecimal } from '../../../shared/text/number_input';
import { inter } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import {
  overlaysProvider,
  useHoldOverlay,
  type CloseOverlay,
} from '../../../ui/widgets/overlay_service';
import { useDatePicker } from '../../../ui/widgets/pickers';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useKeyboardHeight } from '../../../ui/widgets/use_keyboard_height';
import { useShown } from '../../../ui/widgets/use_shown';
import { useClientAction } from '../client_common';

/**
 * These names index a Measurement and also become keys of the request body, so renaming one
 * changes what is sent.
 */
export type MeasurementKey =
  | 'weightKg'
  | 'waistCm'
  | 'hipCm'
  | 'chestCm'
  | 'armCm'
  | 'thighCm'
  | 'bodyFatPercent'
  | 'muscleKg';

/** The eight measures, in the order of the sheet, its checks and the card. */
export const measurementFields: readonly { key: MeasurementKey; label: string }[] = [
  { key: 'weightKg', label: 'Kilo (kg)' },
  { key: 'waistCm', label: 'Bel (cm)' },
  { key: 'hipCm', label: 'Kalça (cm)' },
  { key: 'chestCm', label: 'Göğüs (cm)' },
  { key: 'armCm', label: 'Kol (cm)' },
  { key: 'thighCm', label: 'Bacak (cm)' },
  { key: 'bodyFatPercent', label: 'Yağ oranı (%)' },
  { key: 'muscleKg', label: 'Kas (kg)' },
];

/** Adds or edits one measurement; true once saved. */
export async function showMeasurementSheet(
  scope: Scope,
  customerId: ClientId,
  measurement: Measurement | null,
): Promise<boolean> {
  // Reads the overlay service from the scope's store instead of a hook, so this can be called from
  // an event handler.
  const saved = await scope.store
    .get(overlaysProvider)
    .sheet<true>(
      (close) => (
        <MeasurementSheet customerId={customerId} measurement={measurement} close={close} />
      ),
      { heightFraction: 'content' },
    );
  // A sheet dismissed without saving doesn't yield true, so the comparison reduces that case to
  // false.
  return saved === true;
}

/**
 * Gives the starting text for each field: a missing figure, or a new measurement, becomes an empty
 * string, while 0 is kept as a figure.
 */
function prefill(measurement: Measurement | null): Record<MeasurementKey, string> {
  const texts = {} as Record<MeasurementKey, string>;
  for (const { key } of measurementFields) {
    const value = measurement?.[key] ?? null;
    texts[key] = value === null ? '' : fmtNum(value);
  }
  return texts;
}

/** A picked day with the time of day kept, never later than now. */
export function pickedMoment(current: DateTime, day: DateTime, now: DateTime): DateTime {
  // Built from local calendar parts down to the minute, so seconds are dropped: 2 January 08:30:45
  // moved to 5 February gives 5 February 08:30:00.
  const picked = DateTime.local(day.year, day.month, day.day, current.hour, current.minute);
  // With now at 09:15, picking today for a measurement taken at 18:00 would land in the future, so
  // now is returned instead.
  return picked.isAfter(now) ? now : picked;
}

function MeasurementSheet({
  customerId,
  measurement,
  close,
}: {
  customerId: ClientId;
  measurement: Measurement | null;
  close: CloseOverlay<true>;
}) {
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const shown = useShown();
  const keyboard = useKeyboardHeight();
  // Computed once and kept unchanged while the user types, because save compares against it to
  // recognise untouched fields.
  const [initial] = useState(() => prefill(measurement));
  const [texts, setTexts] = useState(initial);
  const [note, setNote] = useState(measurement?.note ?? '');
  // Converted to local time so that the button label and pickedMoment work with the user's own day
  // and hour; save converts it back to UTC.
  const [date, setDate] = useState(() => measurement?.measuredAt.toLocal() ?? DateTime.now());
  const action = useClientAction(customerId, { mode: 'one' });
  const busy = action.busy;
  const [pickerElement, pickDate] = useDatePicker();
  useHoldOverlay(busy);

  const choose = async () => {
    const now = DateTime.now();
    // The picker's start day is capped at now so it can't lie beyond the last day offered. The
    // range begins on 1 January ten years back, so in 2026 it starts in 2016.
    const day = await pickDate({
      initial: date.isAfter(now) ? now : date,
      first: DateTime.local(now.year - 10, 1, 1),
      last: now,
    });
    // The day is null when none was picked. The updater takes the time of day from the date held
    // at that moment, and the cap uses the same now as the picker did.
    if (day !== null && shown.current) setDate((current) => pickedMoment(current, day, now));
  };

  // Validates everything before any request is made, and stops at the first unreadable field so
  // that one message is shown at a time.
  const save = async () => {
    const values = {} as Record<MeasurementKey, number | null>;
    for (const { key, label } of measurementFields) {
      const text = texts[key].trim();
      // A field left as it was filled in keeps the stored figure, not its rounded text.
      const stored = measurement?.[key] ?? null;
      // A stored 72.46 is filled in as "72,5". Left alone, it is sent as 72.46; changed to "72,6",
      // it is sent as 72.6. Without this, merely editing the note would round the figures.
      const value = stored !== null && text === initial[key] ? stored : parseDecimal(text);
      // An empty field is allowed and is sent as null; text that can't be read as a number is an
      // error.
      if (text !== '' && value === null) {
        snackBar.show(`${label} alanına sayı girin.`);
        return;
      }
      values[key] = value;
    }
    // A note alone is not a measurement. Zero counts as a value here, since the test is for null.
    if (measurementFields.every(({ key }) => values[key] === null)) {
      snackBar.show('En az bir ölçü girin.');
      return;
    }
    const trimmedNote = note.trim();
    const body = {
      ...values,
      measuredAt: date.toUtc().toIsoString(),
      note: trimmedNote === '' ? null : trimmedNote,
    };
    // The sheet closes after the request has succeeded; if it fails, close is not reached and the
    // typed text stays. The update branch relies on a non-null customerId, because the assertion
    // checks nothing at run time.
    await action.run(async (run) => {
      await (measurement === null
        ? repository.addMeasurement(customerId, body)
        : repository.updateMeasurement(customerId!, measurement.id, body));
      if (run.current) close(true);
    });
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingBottom: 24 + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge" style={inter(600)}>
        {measurement === null ? 'Yeni ölçüm' : 'Ölçümü düzenle'}
      </Text>
      <AppButton
        variant="outlined"
        icon="calendar"
        label={Fmt.date(date)}
        onPress={() => void choose()}
      />
      {measurementFields.map(({ key, label }) => (
        <AppTextField
          key={key}
          label={label}
          value={texts[key]}
          onChangeText={(text) => setTexts((all) => ({ ...all, [key]: text }))}
          keyboardType="decimal-pad"
        />
      ))}
      <AppTextField
        label="Not"
        value={note}
        onChangeText={setNote}
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
        maxLength={500}
      />
      <AppButton
        label={busy ? 'Kaydediliyor…' : 'Kaydet'}
        disabled={busy}
        onPress={() => void save()}
      />
      {pickerElement}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
});
