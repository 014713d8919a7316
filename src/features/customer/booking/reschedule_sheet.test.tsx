/*
 * Exercises the reschedule sheet from the customer's side: a signed-in scope, a fake API server
 * and an empty screen over which the sheet opens. Tests register the availability answer before
 * calling open, because the sheet asks for times as soon as it mounts. They then act through roles
 * and visible text and check both what is on screen and what the server received. The cases cover
 * which day the sheet opens on, which times and days it offers, and how a change is sent, refused,
 * held open and answered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { appointmentJson } from '../../../../test/fixtures/appointments';
import { openPicker } from '../../../../test/date_picker_stand_in';
import { renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { formatDateOnly } from '../../../shared/json/date_readers';
import { Appointment } from '../../../shared/models/appointment';
import { DateTime } from '../../../shared/time/date_time';
import { dayButtonLabel } from '../../../ui/widgets/booking_pickers';
import { overlayEntriesProvider, overlaysProvider } from '../../../ui/widgets/overlay_service';
import { showRescheduleSheet } from './reschedule_sheet';

jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: jest.requireActual('../../../../test/date_picker_stand_in').DatePickerStandIn,
}));

const server = setupFakeApiServer();
/**
 * Keeps the first 19 characters, date through seconds such as 2030-01-05T09:00:00, dropping the
 * fraction and whatever follows it. The reschedule body is later expected to be this same text
 * plus .000.
 */
const local = (t: DateTime) => t.toIsoString().slice(0, 19);

/**
 * Opens the sheet for appointment 90, with the given fields laid over the fixture. The answer
 * comes back as a function because the variable is assigned only when the sheet closes; returning
 * its value here would freeze it at undefined.
 */
async function open(fields: Record<string, unknown>) {
  const t = await signedInCustomer(server.current);
  await renderInApp(<></>, t.scope);
  const appointment = Appointment.fromJson(appointmentJson({ id: 90, ...fields }));
  let answer: boolean | undefined;
  await act(async () => {
    // Not awaited: the promise settles when the sheet closes, so waiting here would block the test
    // before it could press anything.
    void showRescheduleSheet(t.scope, appointment).then((moved) => (answer = moved));
  });
  return { ...t, appointment, answer: () => answer };
}

describe('RescheduleSheet', () => {
  it("opens on the appointment's own day and asks for its resource and services", async () => {
    // Five days ahead at 10:00 is beyond now plus 24 hours at whatever hour the test runs, so the
    // sheet must open on the start's own day.
    const start = DateTime.now()
      .startOfDay()
      .addDays(5)
      .addMinutes(10 * 60);
    const day = start.startOfDay();
    server.current.on('GET', '/api/appointments/availability', {
      json: [local(day.addMinutes(9 * 60)), local(day.addMinutes(11 * 60))],
    });
    await open({ startTime: local(start), cancellationCutoffHours: 24 });

    await screen.findByRole('radio', { name: '09:00' });
    // The resource and service ids come from the fixture. The service key is repeated once per
    // service, and the order of the pairs is part of the check.
    expect(server.current.requestsTo('/api/appointments/availability')[0]!.query()).toEqual([
      ['resourceId', '12'],
      ['serviceId', '3'],
      ['serviceId', '7'],
      ['date', formatDateOnly(start)],
    ]);
    expect(
      screen.getByText(
        'Randevu en erken 24 saat sonrasına taşınabilir. Yeni saat işletmenin onayına gönderilir.',
      ),
    ).toBeOnTheScreen();
  });

  it('opens on the day of now plus the cut-off when the start lies inside it, and drops earlier times', async () => {
    // The start is two hours away and the cut-off is 24, so the sheet has to open 24 hours from
    // now. The two offered times lie an hour either side of that limit: 23 hours ahead must
    // vanish, 25 hours ahead must stay. The hour's margin absorbs the moments that pass before the
    // sheet reads the clock itself.
    const earliest = DateTime.now().addMinutes(24 * 60);
    server.current.on('GET', '/api/appointments/availability', {
      json: [local(earliest.addMinutes(-60)), local(earliest.addMinutes(60))],
    });
    await open({ startTime: local(DateTime.now().addMinutes(120)), cancellationCutoffHours: 24 });
    await waitFor(() =>
      expect(server.current.requestsTo('/api/appointments/availability')).toHaveLength(1),
    );
    expect(server.current.requestsTo('/api/appointments/availability')[0]!.query().at(-1)).toEqual([
      'date',
      formatDateOnly(earliest),
    ]);
    const later = earliest.addMinutes(60);
    // Characters 11 to 15 of the ISO text are the hours and minutes, which is how a time chip is
    // named.
    await screen.findByRole('radio', { name: later.toIsoString().slice(11, 16) });
    expect(
      screen.queryByRole('radio', { name: earliest.addMinutes(-60).toIsoString().slice(11, 16) }),
    ).toBeNull();
  });

  it("keeps offering the appointment's own day, more than 60 days ahead, after an earlier day was picked", async () => {
    // 75 days ahead lies past the 60-day span in the test's name, so the day can be offered only
    // because the appointment itself is on it.
    const start = DateTime.now()
      .startOfDay()
      .addDays(75)
      .addMinutes(10 * 60);
    server.current.on('GET', '/api/appointments/availability', { json: [] });
    await open({ startTime: local(start), cancellationCutoffHours: 0 });
    const dayPicker = () => screen.getByRole('button', { name: dayButtonLabel(start) });

    // Read afresh on each call, since the picker gets new props after a re-render. The unary plus
    // turns its last Date into epoch milliseconds.
    const lastDay = () => formatDateOnly(DateTime.fromMillisecondsSinceEpoch(+openPicker().last!));
    await fireEvent.press(dayPicker());
    expect(lastDay()).toBe(formatDateOnly(start));
    // 75 minus 30 puts the picked day 45 days ahead. If the range were computed from the picked
    // day instead of the appointment's start, the last day could shrink here.
    const earlier = start.startOfDay().addDays(-30);
    await openPicker().pick(earlier.toDate());
    // One request comes from opening the sheet and the second from the pick, so a count of two
    // shows that the new day was loaded.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/appointments/availability')).toHaveLength(2),
    );

    // The button is named after the selected day, so it now has to be found under the earlier one.
    await fireEvent.press(screen.getByRole('button', { name: dayButtonLabel(earlier) }));
    expect(lastDay()).toBe(formatDateOnly(start));
  });

  it('without a cut-off says only that the business confirms', async () => {
    server.current.on('GET', '/api/appointments/availability', { json: [] });
    // A null cut-off counts as zero hours, which selects the shorter hint without an hour figure.
    // The empty availability list brings up the text for a day with no times.
    await open({
      startTime: local(DateTime.now().addMinutes(48 * 60)),
      cancellationCutoffHours: null,
    });
    await screen.findByText('Bu tarihte uygun saat yok, başka bir gün dene.');
    expect(screen.getByText('Yeni saat işletmenin onayına gönderilir.')).toBeOnTheScreen();
  });

  it('sends the chosen time and answers true; a 409 reloads the day instead', async () => {
    const day = DateTime.now().startOfDay().addDays(3);
    const nine = day.addMinutes(9 * 60);
    const ten = day.addMinutes(10 * 60);
    server.current.on('GET', '/api/appointments/availability', { json: [local(nine), local(ten)] });
    // Answers one PUT with a conflict; the successful answer for the second attempt is registered
    // further down.
    server.current.once('PUT', '/api/appointments/mine/90/reschedule', {
      status: 409,
      json: { message: 'Bu saat dolu.' },
    });
    const { answer } = await open({ startTime: local(day.addMinutes(15 * 60)) });
    await fireEvent.press(await screen.findByRole('radio', { name: '09:00' }));
    // Swapped before the press because the 409 triggers the reload by itself. From here on the day
    // has only 10:00 left.
    server.current.on('GET', '/api/appointments/availability', { json: [local(ten)] });
    await fireEvent.press(screen.getByRole('button', { name: /^Güncelle — .* 09:00$/ }));
    await screen.findByText('Bu saat dolu.');
    // The reload removes 09:00 and also clears the choice, so the button falls back to its plain
    // label and is disabled. The refusal text stays, because reloading does not clear it.
    await waitFor(() => expect(screen.queryByRole('radio', { name: '09:00' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Saati Güncelle' })).toBeDisabled();

    server.current.on('PUT', '/api/appointments/mine/90/reschedule', { status: 204 });
    await fireEvent.press(screen.getByRole('radio', { name: '10:00' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Güncelle — / }));
    await waitFor(() => expect(answer()).toBe(true));
    // The last request is the one to inspect, as the first carried the refused 09:00.
    expect(
      server.current.requestsTo('/api/appointments/mine/90/reschedule').at(-1)!.json(),
    ).toEqual({ startTime: `${local(ten)}.000` });
  });

  it('cannot be dismissed while the change is being saved', async () => {
    const day = DateTime.now().startOfDay().addDays(3);
    server.current.on('GET', '/api/appointments/availability', {
      json: [local(day.addMinutes(9 * 60))],
    });
    // Starts as a no-op so the variable has a value before the handler runs. The handler then
    // stores the promise's resolver in it, which keeps the PUT unanswered until the test lets go.
    let release: () => void = () => {};
    server.current.on('PUT', '/api/appointments/mine/90/reschedule', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 204 };
    });
    const { scope, answer } = await open({ startTime: local(day.addMinutes(15 * 60)) });
    await fireEvent.press(await screen.findByRole('radio', { name: '09:00' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Güncelle — / }));
    // Waiting for the request to arrive places the dismissal below in the middle of the save.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/appointments/mine/90/reschedule')).toHaveLength(1),
    );
    const overlays = scope.store.get(overlaysProvider);
    // Tries to dismiss the open overlays the way the service would; the sheet's hold must make
    // this have no effect.
    await act(async () => {
      for (const e of scope.store.get(overlayEntriesProvider)) overlays.dismiss(e);
    });
    expect(screen.getByText('Saati değiştir')).toBeOnTheScreen();
    // Once the PUT is answered, the sheet closes itself with true. The hold stops dismissals but
    // not this close.
    await act(async () => release());
    await waitFor(() => expect(answer()).toBe(true));
  });

  it('sends one change for two quick taps', async () => {
    const day = DateTime.now().startOfDay().addDays(3);
    server.current.on('GET', '/api/appointments/availability', {
      json: [local(day.addMinutes(9 * 60))],
    });
    server.current.on('PUT', '/api/appointments/mine/90/reschedule', { status: 204 });
    const { answer } = await open({ startTime: local(day.addMinutes(15 * 60)) });
    await fireEvent.press(await screen.findByRole('radio', { name: '09:00' }));
    // Both taps land on the same button before the save has finished; a second PUT would show up
    // in the count below.
    await doubleTap(screen.getByRole('button', { name: /^Güncelle — / }));
    await waitFor(() => expect(answer()).toBe(true));
    expect(server.current.requestsTo('/api/appointments/mine/90/reschedule')).toHaveLength(1);
  });
});
