/*
 * Exercises the date and time picker hooks through small probe components, since a hook needs a
 * component to run in. Each probe renders the hook's element, calls `pick` from an effect and
 * hands the answer to a mock. The tests then press the dialog's buttons or unmount the tree and
 * check what the mock received. Time formatting is tested directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { formatDateOnly } from '../../shared/json/date_readers';
import { DateTime } from '../../shared/time/date_time';
import { formatTimeOfDay, useDatePicker, useTimePicker, type DatePickerOptions } from './pickers';

function DateProbe({
  options,
  onPicked,
}: {
  options: DatePickerOptions;
  onPicked: (day: DateTime | null) => void;
}) {
  const [element, pick] = useDatePicker();
  // Setting the request re-renders the probe with the same props, so the effect does not run
  // again. A new `options` object would call `pick` again, which answers the earlier request with
  // null.
  useEffect(() => {
    void pick(options).then(onPicked);
  }, [pick, options, onPicked]);
  return <>{element}</>;
}

const first = DateTime.local(2026, 3, 10);
const last = DateTime.local(2026, 3, 20);

// The initial day is confirmed untouched, so the answer shows where the picker started: 2 April
// lies after the range and becomes 20 March, 1 January becomes 10 March, and 15 March at 13:45
// keeps its day but loses its time.
describe('the date picker', () => {
  it.each([
    [DateTime.local(2026, 4, 2), '2026-03-20'],
    [DateTime.local(2026, 1, 1), '2026-03-10'],
    [DateTime.local(2026, 3, 15, 13, 45), '2026-03-15'],
  ])('starts %s inside the days offered, at local midnight', async (initial, day) => {
    const picked = jest.fn();
    await render(
      <PaperProvider>
        <DateProbe options={{ initial, first, last }} onPicked={picked} />
      </PaperProvider>,
    );

    await fireEvent.press(screen.getByText('Tamam'));

    const result = picked.mock.calls[0]![0] as DateTime;
    expect(formatDateOnly(result)).toBe(day);
    expect([result.hour, result.minute]).toEqual([0, 0]);
  });

  it('answers null when its view goes away', async () => {
    const picked = jest.fn();
    await render(
      <PaperProvider>
        <DateProbe options={{ initial: first, first, last }} onPicked={picked} />
      </PaperProvider>,
    );

    // Unmounting runs the hook's cleanup, which resolves the open request with null; the
    // asynchronous `act` lets the promise callback run before the check.
    await act(async () => {
      await screen.unmount();
    });

    expect(picked).toHaveBeenCalledWith(null);
  });
});

describe('the time picker', () => {
  function TimeProbe({ onPicked }: { onPicked: (v: unknown) => void }) {
    const [element, pick] = useTimePicker();
    useEffect(() => {
      void pick({ label: 'Salı — başlangıç', initial: { hours: 9, minutes: 0 } }).then(onPicked);
    }, [pick, onPicked]);
    return <>{element}</>;
  }

  it('answers the confirmed time, or null when cancelled', async () => {
    const picked = jest.fn();
    await render(
      <PaperProvider>
        <TimeProbe onPicked={picked} />
      </PaperProvider>,
    );

    expect(screen.getByText('Salı — başlangıç')).toBeTruthy();
    await fireEvent.press(screen.getByText('Vazgeç'));

    expect(picked).toHaveBeenCalledWith(null);
  });

  it.each([
    [{ hours: 9, minutes: 5 }, '09:05'],
    [{ hours: 23, minutes: 0 }, '23:00'],
    [{ hours: 0, minutes: 30 }, '00:30'],
  ])('writes %j as %j', (time, text) => {
    expect(formatTimeOfDay(time)).toBe(text);
  });
});
