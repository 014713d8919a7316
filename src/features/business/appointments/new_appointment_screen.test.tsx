/*
 * Tests the new-appointment form from the first choice to the booking request, with a fake API
 * server answering for the catalogue, slots and bookings. `show` signs a business in, renders
 * `Beneath` and pushes the form over it, so closing the form and reloading the page below can both
 * be observed. `press` then picks services, staff and times by their visible names. The slot route
 * is left to the tests, because the slot requests and their order are what several of them
 * examine.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { businessScope } from '../../../../test/business_scope';
import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { appointmentPageJson } from '../../../../test/fixtures/appointments';
import { publicBusinessDetailJson } from '../../../../test/fixtures/businesses';
import { businessDashboardJson } from '../../../../test/fixtures/dashboard';
import { renderInApp } from '../../../../test/render';
import { Fmt } from '../../../shared/format/fmt';
import { BusinessCustomer } from '../../../shared/models/misc';
import { DateTime } from '../../../shared/time/date_time';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { useQueryProvider } from '../../../core/state/query_provider';
import { businessAppointmentsProvider } from '../loads/business_appointments_provider';
import { businessDashboardProvider } from '../loads/business_dashboard_provider';
import { NewAppointmentScreen } from './new_appointment_screen';

const server = setupFakeApiServer();
const slotsPath = '/api/appointments/availability';
/**
 * Shared by the slot answers and the expected request, so both speak of the same day; the slice
 * keeps the date part, as in '2030-01-31'.
 */
const today = DateTime.now().toIsoString().slice(0, 10);

/**
 * Price and duration differ between the two services, so the totals show that both were counted:
 * 150 + 250 = 400 and 30 + 45 = 75 minutes.
 */
const catalog = publicBusinessDetailJson({
  id: 7,
  services: [
    { id: 1, name: 'Kesim', durationMinutes: 30, price: 150 },
    { id: 2, name: 'Boya', durationMinutes: 45, price: 250 },
  ],
  resources: [{ id: 3, name: 'Mert' }],
});

const customer = new BusinessCustomer(88, 'Ayşe Yılmaz', '05551234567', 0, 0, 0, null);

/** The appointments tab beneath, with the loads a booking changes. */
function Beneath() {
  // Both loads are kept in use here, so invalidating them after a booking causes new requests that
  // the test can count.
  useQueryProvider(businessAppointmentsProvider, false);
  useQueryProvider(businessDashboardProvider);
  return <Text>Randevular</Text>;
}

async function show(initial?: BusinessCustomer) {
  server.current
    .on('GET', '/api/public/business/7', { json: catalog })
    .on('GET', '/api/appointments', { json: appointmentPageJson([]) })
    .on('GET', '/api/dashboard', { json: businessDashboardJson() });
  const scope = await businessScope(server.current);
  // Pushed over a page, as the app opens it, so that a booking can close it.
  await renderInApp(<Beneath />, scope);
  // Pushing changes navigation state outside a press, so it is wrapped in `act` to let React
  // finish the update.
  await act(async () => {
    scope.store.get(navigationProvider).push(<NewAppointmentScreen customer={initial} />);
  });
  // This heading belongs to the form, which is drawn only after the catalogue has loaded; from
  // here on the choices can be pressed.
  await screen.findByText('1 · Müşteri seç');
}

/** Presses a button or chip by its name; a service chip also by its name before the price. */
const press = (name: string) => {
  // Escapes regex characters so the name is matched literally. 'Kesim' becomes `^Kesim( · .*)?$`,
  // which accepts 'Kesim' and 'Kesim · …' but not a longer word that starts the same. When several
  // controls match, the last one is pressed.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const named = new RegExp(`^${escaped}( · .*)?$`);
  return fireEvent.press(screen.getAllByRole(/^(button|radio|checkbox)$/, { name: named }).at(-1)!);
};

describe('NewAppointmentScreen', () => {
  it('asks the slots with the services in the order chosen and shows the totals', async () => {
    server.current.on('GET', slotsPath, { json: [`${today}T23:30:00`] });
    await show();
    expect(screen.getByText('Müşteri seç')).toBeTruthy();
    // Chosen against the catalogue order, so the expected serviceId values 2 then 1 can only come
    // from the order of the presses.
    await press('Boya');
    await press('Kesim');
    expect(screen.getByText('Saatleri görmek için hizmet ve personel seç.')).toBeTruthy();
    // Services alone must not ask for slots; the first request waits for a staff member.
    expect(server.current.requestsTo(slotsPath)).toHaveLength(0);
    expect(screen.getByText(`Toplam: ${Fmt.currency(400)} · 75 dk`)).toBeTruthy();
    await press('Mert');
    expect(await screen.findByText('23:30')).toBeTruthy();
    expect(server.current.requestsTo(slotsPath)[0]!.query()).toEqual([
      ['resourceId', '3'],
      ['serviceId', '2'],
      ['serviceId', '1'],
      ['date', today],
    ]);
  });

  it('takes only the newest slot answer when an older one comes back later', async () => {
    // The promise callback below runs at once, so `release` already holds the real resolver before
    // any request arrives.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.current.on('GET', slotsPath, async (r) => {
      // Tells the two requests apart by their services: the older one, with a single service, is
      // held back, and the newer one, with two, is answered immediately.
      if (r.query().filter(([k]) => k === 'serviceId').length === 1) {
        await held;
        return { json: [`${today}T21:00:00`] };
      }
      return { json: [`${today}T22:00:00`] };
    });
    await show(customer);
    // Staff comes first here, so that each service pressed afterwards causes a slot request of its
    // own.
    await press('Mert');
    await press('Kesim');
    // The older request has to be on its way before the second service is pressed, or there would
    // be no late answer to ignore.
    await waitFor(() => expect(server.current.requestsTo(slotsPath)).toHaveLength(1));
    await press('Boya');
    expect(await screen.findByText('22:00')).toBeTruthy();
    release();
    // Gives the released answer time to arrive; checking at once could pass simply because it had
    // not been handled yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('21:00')).toBeNull();
  });

  it('books for the chosen customer with the note trimmed away when blank', async () => {
    server.current
      .on('GET', slotsPath, { json: [`${today}T23:30:00`] })
      .on('POST', '/api/appointments', { json: { id: 901 } });
    await show(customer);
    // The phone number shows that the customer passed to the screen is already selected, without
    // opening the picker.
    expect(screen.getByText('05551234567')).toBeTruthy();
    await press('Kesim');
    await press('Mert');
    await screen.findByText('23:30');
    await press('23:30');
    // Blanks only: the body expected below has no notes entry at all, rather than an empty one.
    await fireEvent.changeText(screen.getByLabelText('Randevu notu'), '   ');
    // Two quick taps book once.
    await doubleTap(screen.getAllByRole('button', { name: 'Randevuyu Oluştur' }).at(-1)!);
    expect(await screen.findByText(/^Ayşe Yılmaz için randevu oluşturuldu: /)).toBeTruthy();
    // The page closes onto the tab beneath, whose book and figures load again.
    await waitFor(() => expect(screen.queryByText('1 · Müşteri seç')).toBeNull());
    expect(screen.getByText('Randevular')).toBeOnTheScreen();
    // Each path has been asked twice, once when the page beneath was first drawn and once after
    // the booking.
    await waitFor(() =>
      expect(
        ['/api/appointments', '/api/dashboard'].map(
          (path) => server.current.requestsTo(path, 'GET').length,
        ),
      ).toEqual([2, 2]),
    );
    expect(server.current.requestsTo('/api/appointments', 'POST')).toHaveLength(1);
    // The start is sent as local time with milliseconds and no zone suffix: the 23:30 slot becomes
    // 'T23:30:00.000'.
    expect(server.current.requestsTo('/api/appointments', 'POST')[0]!.json()).toEqual({
      customerId: 88,
      serviceIds: [1],
      resourceId: 3,
      startTime: `${today}T23:30:00.000`,
    });
  });

  it('keeps the choices but the start after a refused booking, and asks the slots again', async () => {
    server.current
      .on('GET', slotsPath, { json: [`${today}T23:30:00`] })
      .on('POST', '/api/appointments', { status: 409, json: { message: 'Bu saat dolu.' } });
    await show(customer);
    await press('Kesim');
    await press('Mert');
    await screen.findByText('23:30');
    await press('23:30');
    await press('Randevuyu Oluştur');
    expect(await screen.findByText('Bu saat dolu.')).toBeTruthy();
    // The second slot request comes from the failed booking, as the time just refused may no
    // longer be free.
    await waitFor(() => expect(server.current.requestsTo(slotsPath)).toHaveLength(2));
    // The customer is still selected, so the disabled button shows that the chosen start was
    // dropped.
    expect(
      screen.getByRole('button', { name: 'Randevuyu Oluştur' }).props.accessibilityState.disabled,
    ).toBe(true);
  });
});
