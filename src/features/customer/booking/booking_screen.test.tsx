/*
 * Walks the booking screen as a customer would: tick services, pick a resource, pick a time,
 * confirm. The fake server supplies the catalogue, the free times and the booking answer, and the
 * tests read back the requests it received. Several tests hold a reply or swap the handler midway
 * to fix the order in which answers arrive. The rest cover what happens after a booking, a
 * refusal, an empty day and a double tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { publicBusinessDetailJson } from '../../../../test/fixtures/businesses';
import { customerDashboardJson } from '../../../../test/fixtures/dashboard';
import { reviewSummaryJson } from '../../../../test/fixtures/reviews';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { Palette } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { formatDateOnly } from '../../../shared/json/date_readers';
import { useQueryProvider } from '../../../core/state/query_provider';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { BookingScreen } from './booking_screen';
import { customerDashboardProvider, myAppointmentsProvider } from './customer_providers';

const server = setupFakeApiServer();

/** A page that watches the loads a booking changes. */
function Beneath() {
  // These watches stay mounted under the booking page, so a reload of either list shows up as
  // another request.
  useQueryProvider(myAppointmentsProvider);
  useQueryProvider(customerDashboardProvider);
  return <Text>Altta</Text>;
}

/**
 * One price has a fraction, so the tests cover both the ₺150,50 format and a total that needs it.
 */
const catalog = publicBusinessDetailJson({
  id: 7,
  services: [
    { id: 1, name: 'Saç Kesimi', durationMinutes: 30, price: 350 },
    { id: 2, name: 'Fön', durationMinutes: 20, price: 150.5 },
  ],
  resources: [
    { id: 3, name: 'Mert' },
    { id: 4, name: 'Ece' },
  ],
});

/**
 * Counted from the current day, so the slots lie in the future whenever the tests run and the
 * button reads "Yarın".
 */
const tomorrow = DateTime.now().startOfDay().addDays(1);
/**
 * Takes fractions of an hour: 10.5 becomes 630 minutes, which is 10:30.
 */
const at = (hour: number) => tomorrow.addMinutes(hour * 60);
/**
 * Keeps the date and the time to the second and cuts off what follows, the form in which the fake
 * server lists slots.
 */
const slotText = (t: DateTime) => t.toIsoString().slice(0, 19);

/**
 * Availability is left to each test, which sets its handler before choosing a resource, since that
 * choice sends the request. The heading appears once the catalogue is there.
 */
async function showBooking() {
  server.current.on('GET', '/api/public/business/7', { json: catalog });
  const t = await signedInCustomer(server.current);
  await renderInApp(<BookingScreen />, t.scope);
  await screen.findByText('1 · Hizmet seç');
  return t;
}

// Chips are radios, the rest buttons.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));

describe('BookingScreen', () => {
  it('asks for free times only once a service and a resource are chosen, in ticking order', async () => {
    // The 42 is not a time text; the two valid slots must still be offered beside it.
    server.current.on('GET', '/api/appointments/availability', {
      json: [slotText(at(10)), slotText(at(10.5)), 42],
    });
    await showBooking();

    expect(screen.getByText('Saatleri görmek için hizmet ve personel seç.')).toBeOnTheScreen();
    // Fön is ticked before Saç Kesimi, against the catalogue's order, so the query below can show
    // that ticking order is kept.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Fön · ₺150,50' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    // 150.50 + 350 and 20 + 30 minutes.
    expect(screen.getByText('Toplam: ₺500,50 · 50 dk')).toBeOnTheScreen();
    // Services alone are not enough to ask for times.
    expect(server.current.requestsTo('/api/appointments/availability')).toHaveLength(0);

    await press('Mert');
    await screen.findByRole('radio', { name: '10:00' });
    const asked = server.current.requestsTo('/api/appointments/availability')[0]!;
    // The screen starts on today. The answered slots are tomorrow's, so "Yarın" on the button
    // below comes from the slot itself, not from the day asked for.
    expect(asked.query()).toEqual([
      ['resourceId', '3'],
      ['serviceId', '2'],
      ['serviceId', '1'],
      ['date', formatDateOnly(DateTime.now())],
    ]);

    await press('10:30');
    expect(screen.getByRole('button', { name: /^Onayla — Yarın 10:30$/ })).toBeOnTheScreen();
    // Deselecting the resource drops the times and the choice.
    await press('Mert');
    expect(screen.queryByRole('radio', { name: '10:30' })).toBeNull();
    // With no time chosen the button loses the time from its label and cannot be pressed.
    expect(screen.getByRole('button', { name: 'Randevuyu Onayla' })).toBeDisabled();
  });

  it('books the chosen time as local time without a zone and closes with the green snack', async () => {
    server.current.on('GET', '/api/appointments/availability', { json: [slotText(at(10))] });
    server.current.on('POST', '/api/appointments/book', { json: { id: 900 } });
    await showBooking();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    await press('Ece');
    await screen.findByRole('radio', { name: '10:00' });
    await press('10:00');
    // A note of spaces only counts as none: the body expected below has no note field.
    await fireEvent.changeText(screen.getByLabelText('Not (isteğe bağlı)'), '   ');
    await press('Onayla — Yarın 10:00');

    const text = await screen.findByText(/^Randevu talebin alındı: /);
    // The start time carries milliseconds but no Z or offset, so the chosen wall-clock time
    // reaches the server unchanged.
    expect(server.current.requestsTo('/api/appointments/book')[0]!.json()).toEqual({
      serviceIds: [1],
      resourceId: 4,
      startTime: `${slotText(at(10))}.000`,
    });
    // The colour is looked up from the message text outwards, which ties the green to this very
    // snack.
    expect(backgroundAround(text.props.children as string)).toBe(Palette.success);
  });

  it('after booking closes and reloads the appointments and the dashboard beneath', async () => {
    // The two list handlers are needed here because the page beneath loads them at once and again
    // after the booking.
    server.current
      .on('GET', '/api/appointments/availability', { json: [slotText(at(10))] })
      .on('POST', '/api/appointments/book', { json: { id: 900 } })
      .on('GET', '/api/appointments/mine', { json: [] })
      .on('GET', '/api/dashboard/customer', { json: customerDashboardJson() })
      .on('GET', '/api/public/business/7', { json: catalog });
    const t = await signedInCustomer(server.current);
    // Pushed over a page that shows both loads, as the home tab and the list do.
    await renderInApp(<Beneath />, t.scope);
    await screen.findByText('Altta');
    await act(async () => {
      // Pushed through the navigation service, so there is a page to return to when the booking
      // closes.
      t.scope.store.get(navigationProvider).push(<BookingScreen />);
    });
    await screen.findByText('1 · Hizmet seç');
    const loads = () =>
      ['/api/appointments/mine', '/api/dashboard/customer'].map(
        (path) => server.current.requestsTo(path, 'GET').length,
      );
    // The baseline: one load each, and opening the booking page adds none.
    expect(loads()).toEqual([1, 1]);

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    await press('Ece');
    await screen.findByRole('radio', { name: '10:00' });
    await press('10:00');
    await press('Onayla — Yarın 10:00');

    await screen.findByText(/^Randevu talebin alındı: /);
    // The screen has to be gone before the reloads are counted.
    await waitFor(() => expect(screen.queryByText('1 · Hizmet seç')).toBeNull());
    // Exactly one further load each, so the booking refreshes both lists without doubling
    // requests.
    await waitFor(() => expect(loads()).toEqual([2, 2]));
  });

  it('on 409 shows the message and reloads the same day, dropping the chosen time', async () => {
    // Answers the first request only; the handler set later serves the reload.
    server.current.once('GET', '/api/appointments/availability', {
      json: [slotText(at(10)), slotText(at(11))],
    });
    server.current.on('POST', '/api/appointments/book', {
      status: 409,
      json: { message: 'Bu saat dolu.' },
    });
    await showBooking();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    await press('Mert');
    await screen.findByRole('radio', { name: '10:00' });
    // Swapped in before confirming, so the reload after the refusal no longer lists 10:00.
    server.current.on('GET', '/api/appointments/availability', { json: [slotText(at(11))] });
    await press('10:00');
    await press('Onayla — Yarın 10:00');

    await screen.findByText('Bu saat dolu.');
    await waitFor(() => expect(screen.queryByRole('radio', { name: '10:00' })).toBeNull());
    expect(screen.getByRole('radio', { name: '11:00' })).toBeOnTheScreen();
    // 11:00 is offered but not chosen in place of the lost time; the customer has to pick again.
    expect(screen.getByRole('button', { name: 'Randevuyu Onayla' })).toBeDisabled();
    // One request for the choice of Mert and one for the reload.
    expect(server.current.requestsTo('/api/appointments/availability')).toHaveLength(2);
  });

  it('after a 409 reloads the times of what is chosen by then, not of what was booked', async () => {
    server.current.once('GET', '/api/appointments/availability', { json: [slotText(at(10))] });
    // A placeholder until the booking request arrives and the handler stores its resolver here.
    let refuse: () => void = () => {};
    server.current.on('POST', '/api/appointments/book', async () => {
      // Holds the reply open, which gives the test time to change the resource while the booking
      // is still under way.
      await new Promise<void>((resolve) => (refuse = resolve));
      return { status: 409, json: { message: 'Bu saat dolu.' } };
    });
    await showBooking();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    await press('Mert');
    await screen.findByRole('radio', { name: '10:00' });
    await press('10:00');
    await press('Onayla — Yarın 10:00');
    // While the booking is on its way the customer turns to Ece.
    server.current.on('GET', '/api/appointments/availability', (request) => ({
      json: request.query().some(([k, v]) => k === 'resourceId' && v === '4')
        ? [slotText(at(15))]
        : [slotText(at(10))],
    }));
    // Resource 4 gets 15:00 and everyone else 10:00, so the time on screen tells whose answer is
    // shown.
    await press('Ece');
    await screen.findByRole('radio', { name: '15:00' });
    // Only now does the 409 for Mert's slot arrive, with Ece already chosen.
    await act(async () => refuse());

    await screen.findByText('Bu saat dolu.');
    // The requests are Mert's times, Ece's times and the reload after the refusal.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/appointments/availability')).toHaveLength(3),
    );
    const reloaded = server.current.requestsTo('/api/appointments/availability')[2]!;
    // A reload that reused the refused booking's resource would ask for 3 here.
    expect(reloaded.query()).toContainEqual(['resourceId', '4']);
    expect(await screen.findByRole('radio', { name: '15:00' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: '10:00' })).toBeNull();
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    let releaseFirst: () => void = () => {};
    // Mert's answer is held back, so it arrives after Ece's although it was asked for first.
    server.current.once('GET', '/api/appointments/availability', async () => {
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      return { json: [slotText(at(9))] };
    });
    await showBooking();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    await press('Mert');
    server.current.on('GET', '/api/appointments/availability', { json: [slotText(at(15))] });
    await press('Ece');
    // The newer answer is on screen before the older one is let go.
    await screen.findByRole('radio', { name: '15:00' });
    await act(async () => {
      releaseFirst();
      // Gives the late answer time to arrive. Without the pause the check for 09:00 could pass
      // simply because nothing had come in yet.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByRole('radio', { name: '09:00' })).toBeNull();
    // The late answer must neither replace nor clear the newer times.
    expect(screen.getByRole('radio', { name: '15:00' })).toBeOnTheScreen();
  });

  it('shows a day without free times and a failed load', async () => {
    // An empty list is a valid answer and gets a hint to try another day, not an error.
    server.current.once('GET', '/api/appointments/availability', { json: [] });
    await showBooking();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    await press('Mert');
    await screen.findByText('Bu tarihte uygun saat yok, başka bir gün dene.');
    server.current.once('GET', '/api/appointments/availability', {
      status: 500,
      json: { message: 'Sunucu hatası.' },
    });
    // Changing the resource sends a new request, which meets the 500 set up just above. The
    // server's own message is shown.
    await press('Ece');
    await screen.findByText('Sunucu hatası.');
  });

  it('books once for two quick taps on the confirm button', async () => {
    server.current.on('GET', '/api/appointments/availability', { json: [slotText(at(10))] });
    server.current.on('POST', '/api/appointments/book', { json: { id: 900 } });
    await showBooking();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saç Kesimi · ₺350,00' }));
    await press('Ece');
    await screen.findByRole('radio', { name: '10:00' });
    await press('10:00');
    // Both taps come before the answer, when a second request would book twice.
    await doubleTap(screen.getByRole('button', { name: 'Onayla — Yarın 10:00' }));
    // Waiting for the success message makes sure the booking has run its course before the
    // requests are counted.
    await screen.findByText(/^Randevu talebin alındı/);
    expect(server.current.requestsTo('/api/appointments/book')).toHaveLength(1);
  });

  it("opens with the business's review summary above the services", async () => {
    server.current.on('GET', '/api/reviews/summary', {
      json: reviewSummaryJson({ average: 4.6, count: 27 }),
    });
    await showBooking();
    // This wait also guards the order check below: indexOf gives −1 for a missing text, which
    // would count as being above the services.
    await screen.findByText('27 değerlendirme');
    expect(screen.getByText('4.6')).toBeOnTheScreen();
    // Collects the texts in tree order, so comparing indexes compares their order on the screen.
    const texts = screen.queryAllByText(/./).map((text) => String(text.props.children));
    expect(texts.indexOf('27 değerlendirme')).toBeLessThan(texts.indexOf('1 · Hizmet seç'));
    // The first text starting with "Not" marks the note field, which has to come after the
    // services.
    expect(texts.indexOf('1 · Hizmet seç')).toBeLessThan(
      texts.findIndex((text) => text.startsWith('Not')),
    );
    // The summary is asked for as a first page of 100 reviews.
    expect(server.current.requestsTo('/api/reviews/summary')[0]!.query()).toEqual([
      ['page', '1'],
      ['pageSize', '100'],
    ]);
  });
});
