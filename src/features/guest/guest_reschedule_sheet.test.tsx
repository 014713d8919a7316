/*
 * Drives the reschedule sheet against a fake server to pin down what the guest sees when loading
 * times or moving the booking fails. Each test registers its replies first, then opens the sheet
 * over an empty page and watches both the screen and the promise that the sheet settles on
 * closing. The slot and start helpers derive their dates from today, so the booking stays in the
 * future whenever the tests run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { publicAppointmentJson } from '../../../test/fixtures/businesses';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { Fmt } from '../../shared/format/fmt';
import { PublicAppointment } from '../../shared/models/business';
import { DateTime } from '../../shared/time/date_time';
import { Palette } from '../../ui/theme/app_theme';
import { showGuestRescheduleSheet } from './guest_reschedule_sheet';

const server = setupFakeApiServer();
const slotsPath = '/api/public/business/12/availability';
const movePath = '/api/public/appointment/K7Q2XM/reschedule';
/**
 * Four days ahead at 10:00, since 600 minutes after midnight is ten hours.
 */
const start = DateTime.now().startOfDay().addDays(4).addMinutes(600);
/**
 * Minutes after midnight on the booking's day, cut to the 19 characters of date and time without a
 * fraction: slot(720) ends in T12:00:00.
 */
const slot = (minutes: number) => start.startOfDay().addMinutes(minutes).toIsoString().slice(0, 19);

/** Opens the sheet over an empty page; the promise settles when it closes. */
async function openSheet() {
  const t = createTestScope(server.current);
  await renderInApp(<></>, t.scope);
  const appointment = PublicAppointment.fromJson(
    publicAppointmentJson({ startTime: start.toIsoString().slice(0, 19) }),
  );
  // The marker 'open' is distinct from null, which is itself a valid result: a sheet closed
  // without a move.
  let closed: PublicAppointment | null | 'open' = 'open';
  // The sheet's promise is not awaited, as it settles on closing and would block the test here.
  await act(async () => {
    void showGuestRescheduleSheet(t.scope, appointment).then((moved) => (closed = moved));
  });
  await screen.findByText('Yeni tarih seç');
  // Returned as a function so that each call reads the current value, not the one from the moment
  // of opening.
  return { closed: () => closed };
}

describe('GuestRescheduleSheet', () => {
  it('labels the day button with the date alone', async () => {
    const start = DateTime.now().startOfDay().addDays(4).addMinutes(600);
    server.current.on('GET', '/api/public/business/12/availability', { json: [] });
    const t = createTestScope(server.current);
    await renderInApp(<></>, t.scope);
    const appointment = PublicAppointment.fromJson(
      publicAppointmentJson({ startTime: start.toIsoString().slice(0, 19) }),
    );
    await act(async () => {
      void showGuestRescheduleSheet(t.scope, appointment);
    });

    expect(await screen.findByRole('button', { name: Fmt.date(start) })).toBeTruthy();
  });

  it('shows a failed slot load in red, without times, and keeps the move button off', async () => {
    server.current.on('GET', slotsPath, { status: 500, json: { message: 'Sunucu hatası' } });
    const sheet = await openSheet();

    expect(await screen.findByText('Sunucu hatası')).toHaveStyle({ color: Palette.error });
    // Checked after the error has appeared, so the missing times are the outcome of the failure
    // and not of a load still running.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Randevuyu Taşı' })).toBeDisabled();
    expect(sheet.closed()).toBe('open');
  });

  it('on a refused move shows the reason in red and stays open with the chosen time, reloading nothing', async () => {
    server.current
      .on('GET', slotsPath, { json: [slot(660), slot(720)] })
      .on('POST', movePath, { status: 409, json: { message: 'Bu saat dolu.' } });
    const sheet = await openSheet();
    await fireEvent.press(await screen.findByRole('radio', { name: '12:00' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Randevuyu Taşı' }));

    expect(await screen.findByText('Bu saat dolu.')).toHaveStyle({ color: Palette.error });
    // The request carries the new time alone, with milliseconds added to the 19-character form;
    // the booking itself is named by the code in the path.
    expect(server.current.requestsTo(movePath)[0]!.json()).toEqual({
      startTime: `${slot(720)}.000`,
    });
    expect(sheet.closed()).toBe('open');
    expect(screen.getByRole('radio', { name: '12:00' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Randevuyu Taşı' })).toBeEnabled();
    // The one request is the load on opening, which proves that the refusal did not fetch the
    // times again.
    expect(server.current.requestsTo(slotsPath)).toHaveLength(1);

    // The guest may try again: a second answer closes the sheet with the moved booking.
    server.current.on('POST', movePath, {
      json: publicAppointmentJson({ startTime: slot(720), status: 'Pending' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Randevuyu Taşı' }));
    await waitFor(() => expect(sheet.closed()).not.toBe('open'));
    // Compares by containment because the full ISO text continues past the seconds.
    expect((sheet.closed() as unknown as PublicAppointment).startTime.toIsoString()).toContain(
      slot(720),
    );
    expect(screen.queryByText('Bu saat dolu.')).toBeNull();
  });
});
