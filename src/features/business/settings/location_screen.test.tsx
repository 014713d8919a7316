/*
 * Drives the location screen through its buttons and field, with a fake server answering the API
 * calls and a fake device supplying the phone's position. showLocation registers the stored
 * location and renders the screen; a test registers any geocode or save reply before the press
 * that needs it. The closing group holds answers back to control the order in which overlapping
 * picks finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer, type Handler, type Reply } from '../../../../test/fake_api_server';
import { FakeDeviceLocation } from '../../../../test/fake_device_location';
import { backgroundAround } from '../../../../test/render';
import { press, showSignedIn, type } from '../../../../test/setup_screens';
import { deviceLocationProvider } from '../../../core/platform/device_location';
import { override } from '../../../core/state/scope';
import { GeoPoint } from '../../../shared/models/business';
import { Palette } from '../../../ui/theme/app_theme';
import { coordinateText, LocationScreen } from './location_screen';

const server = setupFakeApiServer();

/**
 * Gives one reply per call and then repeats the last: with two replies, calls pick indexes 0, 1, 1
 * and so on. It needs at least one reply, since an empty list would yield undefined.
 */
function inTurn(...replies: Reply[]): Handler {
  let next = 0;
  return () => replies[Math.min(next++, replies.length - 1)]!;
}

/**
 * The GET reply must be registered before rendering because the screen loads on opening. Waiting
 * for the text lets the callers act on the loaded page.
 */
async function showLocation(json: Record<string, unknown>, device = new FakeDeviceLocation()) {
  server.current.on('GET', '/api/businesses/me/location', { json });
  await showSignedIn(server.current, <LocationScreen />, [
    override(deviceLocationProvider, device),
  ]);
  await screen.findByText('Adresten bul');
}

/**
 * A function, so that each call looks at the button as it is then rendered.
 */
const saveDisabled = () =>
  screen.getByRole('button', { name: 'Konumu Kaydet' }).props.accessibilityState?.disabled;

describe('LocationScreen', () => {
  // Five decimals, rounded: -29.123456 becomes -29.12346. Zero is a real coordinate and must not
  // turn into the dash that stands for null.
  it.each([
    [41.0082, '41.00820'],
    [-29.123456, '-29.12346'],
    [0, '0.00000'],
    [null, '—'],
  ])('writes %p as %j', (value, text) => expect(coordinateText(value)).toBe(text));

  it('opens with the stored point and address and saves it', async () => {
    await showLocation({ address: 'Moda Cad. 12', latitude: 40.9869, longitude: 29.0262 });
    server.current.on('PUT', '/api/businesses/me/location', { status: 204 });

    expect(screen.getByText('40.98690')).toBeTruthy();
    expect(screen.getByLabelText('İşletme adresi').props.value).toBe('Moda Cad. 12');
    await press('Konumu Kaydet');

    expect(await screen.findByText('Konum kaydedildi.')).toBeTruthy();
    // The match is exact, so the address must not be part of the save.
    expect(server.current.requestsTo('/api/businesses/me/location', 'PUT')[0]!.json()).toEqual({
      latitude: 40.9869,
      longitude: 29.0262,
    });
    // The first GET opened the screen; the second shows that a save loads the location again.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/businesses/me/location', 'GET')).toHaveLength(2),
    );
  });

  it('finds a typed address, keeps the typing through a reload, and refuses half an answer', async () => {
    await showLocation({});
    // One dash each for latitude and longitude; without a point there is nothing to save.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(saveDisabled()).toBe(true);
    // The first answer lacks a longitude and must be refused whole; the second is complete.
    server.current.on(
      'GET',
      '/api/businesses/geocode',
      inTurn({ json: { latitude: 41.01 } }, { json: { latitude: 41.01, longitude: 29.02 } }),
    );

    // With the address still empty, the search must not reach the server.
    await press('Adresi ara');
    expect(server.current.requestsTo('/api/businesses/geocode')).toHaveLength(0);
    await type('İşletme adresi', '  Kadıköy ');
    await press('Adresi ara');
    expect(await screen.findByText('Adres bulunamadı.')).toBeTruthy();
    expect(backgroundAround('Adres bulunamadı.')).toBe(Palette.error);
    // Still disabled, so the lone latitude was not adopted.
    expect(saveDisabled()).toBe(true);

    await press('Adresi ara');
    expect(await screen.findByText('Konum bulundu.')).toBeTruthy();
    expect(screen.getByText('41.01000')).toBeTruthy();
    expect(saveDisabled()).toBe(false);
    expect(server.current.requestsTo('/api/businesses/geocode')[0]!.query()).toEqual([
      ['address', 'Kadıköy'],
    ]);
  });

  it('takes the phone position, asking for the permission first', async () => {
    const device = new FakeDeviceLocation();
    device.permissionState = 'denied';
    device.position = new GeoPoint(39.9, 32.85);
    await showLocation({ address: 'Tunalı' }, device);

    await press('Bulunduğum konumu kullan');

    expect(await screen.findByText('39.90000')).toBeTruthy();
    // The permission starts as denied, so one request has to come before the position is read.
    expect(device.requests).toBe(1);
    expect(screen.getByLabelText('İşletme adresi').props.value).toBe('Tunalı');
  });

  it.each([
    ['refused', 'Konum izni verilmedi.'],
    ['off', 'Konum servisi kapalı.'],
  ])('shows a %s location in red', async (kind, message) => {
    const device = new FakeDeviceLocation();
    // Sets the present state and the answer to a request alike, so asking again does not help. The
    // other case lets the position read itself fail with the message.
    if (kind === 'refused') device.requestAnswer = device.permissionState = 'deniedForever';
    else device.position = new Error(message);
    await showLocation({}, device);

    await fireEvent.press(screen.getByRole('button', { name: 'Bulunduğum konumu kullan' }));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(backgroundAround(message)).toBe(Palette.error);
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  describe('when two picks overlap, the one asked for last is kept', () => {
    /** A phone whose position reads answer when the test says, in any order. */
    class SlowDevice extends FakeDeviceLocation {
      /**
       * Holds the resolver of each read in call order, so a test can settle them in any order.
       */
      readonly answers: ((point: GeoPoint) => void)[] = [];
      override currentPosition() {
        return new Promise<GeoPoint>((resolve) => this.answers.push(resolve));
      }
    }

    it('of two position reads', async () => {
      const device = new SlowDevice();
      await showLocation({}, device);
      await press('Bulunduğum konumu kullan');
      await press('Bulunduğum konumu kullan');
      // Both reads must have started before either is answered, or there would be no overlap.
      await waitFor(() => expect(device.answers).toHaveLength(2));

      // The second read answers first; the late 41.0 of the first must then be ignored.
      await act(async () => device.answers[1]!(new GeoPoint(39.9, 32.85)));
      await act(async () => device.answers[0]!(new GeoPoint(41.0, 29.0)));
      expect(screen.getByText('39.90000')).toBeTruthy();
      expect(screen.queryByText('41.00000')).toBeNull();
    });

    it('of two address searches', async () => {
      // The promise executor runs at once, so the resolver is assigned before anything can call
      // it.
      let releaseFirst!: () => void;
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      server.current.on('GET', '/api/businesses/geocode', async (request) => {
        // Only the search for 'Moda' waits; the later one answers immediately and so overtakes it.
        if (request.query()[0]![1] === 'Moda') {
          await firstHeld;
          return { json: { latitude: 40.98, longitude: 29.02 } };
        }
        return { json: { latitude: 39.9, longitude: 32.85 } };
      });
      await showLocation({});
      await type('İşletme adresi', 'Moda');
      await press('Adresi ara');
      await type('İşletme adresi', 'Tunalı');
      await press('Adresi ara');
      await screen.findByText('39.90000');

      await act(async () => releaseFirst());
      await waitFor(() =>
        expect(server.current.requestsTo('/api/businesses/geocode')).toHaveLength(2),
      );
      // Gives the released reply time to arrive; without the pause the absence check could pass
      // before the late answer was handled.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByText('39.90000')).toBeTruthy();
      expect(screen.queryByText('40.98000')).toBeNull();
    });
  });
});
