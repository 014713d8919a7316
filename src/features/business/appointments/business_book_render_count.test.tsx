/*
 * Measures how many of 500 appointment rows the business list draws, first on mounting and then
 * after one status change made through the action sheet. A spy on Fmt.time does the counting. The
 * fake server's two handlers share the `changed` variable, so the PUT decides what the next GET
 * returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { businessScope } from '../../../../test/business_scope';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { appointmentJson } from '../../../../test/fixtures/appointments';
import { renderInApp } from '../../../../test/render';
import { Fmt } from '../../../shared/format/fmt';
import { DateTime } from '../../../shared/time/date_time';
import { BusinessAppointmentsScreen } from './business_appointments_screen';

const server = setupFakeApiServer();

/** 500 appointments over the coming days, ten an hour apart per day. */
function book(changedId: number | null) {
  // Starting tomorrow keeps the whole book inside the default filter, whatever the hour of the
  // run.
  const first = DateTime.now().startOfDay().addDays(1);
  return Array.from({ length: 500 }, (_, i) => {
    // For i = 23 this gives the third day at 8 + 3, so 11:00.
    const start = first.addDays(Math.floor(i / 10)).addMinutes(60 * (8 + (i % 10)));
    return appointmentJson({
      id: i + 1,
      customerName: `Müşteri ${i + 1}`,
      startTime: start.toIsoString().slice(0, 19),
      endTime: start.addMinutes(30).toIsoString().slice(0, 19),
      status: i + 1 === changedId ? 'Confirmed' : 'Pending',
    });
  });
}

/** Lets the list draw the further windows it schedules. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

it('draws again only the row whose appointment changed when the book reloads', async () => {
  let changed: number | null = null;
  server.current
    .on('GET', '/api/appointments', () => ({
      json: { items: book(changed), total: 500, page: 1, pageSize: 200 },
    }))
    .on('PUT', '/api/appointments/3/status', () => {
      // From here on the GET reports appointment 3 as confirmed; the other 499 come back as new
      // objects with the same content.
      changed = 3;
      return { status: 204 };
    });
  // Every appointment card writes its start time once per drawing.
  const drawn = jest.spyOn(Fmt, 'time');
  const scope = await businessScope(server.current);
  await renderInApp(<BusinessAppointmentsScreen />, scope);
  await screen.findByText('Müşteri 3');
  await settle();
  // Read only after settling, so that windows drawn late count towards the mounting and not
  // towards the change.
  const mounted = drawn.mock.calls.length;

  drawn.mockClear();
  await fireEvent.press(screen.getByText('Müşteri 3'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Onayla' }));
  await screen.findByText('Randevu "Onaylandı" yapıldı.');
  // The first load and the reload that follows the change. Without waiting for the second, the
  // redraws could be counted too early.
  await waitFor(() => expect(server.current.requestsTo('/api/appointments')).toHaveLength(2));
  await settle();

  const redrawn = drawn.mock.calls.length;
  // Reported by the run: a bounded window at first, one row after the change.
  process.stdout.write(
    `rows drawn: ${mounted} at first of 500, ${redrawn} after one status change\n`,
  );
  // Under 100 shows that the list draws a window and not all 500 rows; at most 2 fails as soon as
  // the reload redraws the whole window.
  expect(mounted).toBeLessThan(100);
  expect(redrawn).toBeLessThanOrEqual(2);
  drawn.mockRestore();
});
