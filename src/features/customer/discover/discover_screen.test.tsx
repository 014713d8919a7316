/*
 * Runs the whole discovery screen against a fake API server and a fake device location, and checks
 * both what is shown and which requests went out. Most tests start with showDiscover, which
 * registers the default answers and renders the screen, and then replace an answer or a field of
 * the fake location to steer the next load. The map is a mock that has to be given a layout by
 * hand before it shows its markers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { FakeDeviceLocation } from '../../../../test/fake_device_location';
import { businessNearbyJson, publicBusinessJson } from '../../../../test/fixtures/businesses';
import { recordedHeaders } from '../../../../test/maplibre_mock';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { deviceLocationProvider } from '../../../core/platform/device_location';
import { override } from '../../../core/state/scope';
import { DiscoverScreen } from './discover_screen';

const server = setupFakeApiServer();

const nearbyPath = '/api/businesses/nearby';
const publicPath = '/api/businesses/public';
const searchPath = '/api/businesses/search';
const geocodePath = '/api/businesses/geocode';

/**
 * The distances lie on both sides of the 1, 10 and 50 km marks and the ratings on both sides of 4,
 * so one list serves the format, radius, category and rating checks. The third business has no
 * reviews yet.
 */
const nearby = [
  businessNearbyJson({
    id: 1,
    name: 'Makas Kuaför',
    distanceKm: 0.9996,
    categoryId: 1,
    categoryName: 'Kuaför',
    averageRating: 4.4,
    reviewCount: 45,
  }),
  businessNearbyJson({
    id: 2,
    name: 'Usta Berber',
    distanceKm: 1.04,
    categoryId: 4,
    categoryName: 'Berber',
    averageRating: 3.2,
    reviewCount: 8,
  }),
  businessNearbyJson({
    id: 3,
    name: 'Yeni Salon',
    distanceKm: 20,
    categoryId: 1,
    categoryName: 'Kuaför',
    averageRating: 0,
    reviewCount: 0,
  }),
  businessNearbyJson({
    id: 4,
    name: 'Uzak Spa',
    distanceKm: 80,
    categoryId: 5,
    categoryName: 'Spa',
    averageRating: 4.9,
    reviewCount: 12,
  }),
];

/**
 * Sets the answers of the nearby and public paths itself, so a test that needs others for these
 * two registers them after this call or builds its own scope.
 */
async function showDiscover({
  location = new FakeDeviceLocation(),
  list = nearby,
}: { location?: FakeDeviceLocation; list?: unknown[] } = {}) {
  server.current.on('GET', nearbyPath, { json: list });
  server.current.on('GET', publicPath, {
    json: [publicBusinessJson({ id: 7, name: 'Form Diyet' })],
  });
  const t = createTestScope(server.current, {
    overrides: [override(deviceLocationProvider, location)],
  });
  await renderInApp(<DiscoverScreen />, t.scope);
  return { ...t, location };
}

/**
 * The test renderer measures nothing, so without this event the map would keep waiting for its
 * size and show no pins.
 */
const layoutMap = () =>
  fireEvent(screen.getByTestId('discover-map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });

/**
 * Chips have the radio role and other controls the button role, hence both. When several elements
 * share a name, the last one in the tree is pressed.
 */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole(/^(button|radio)$/, { name }).at(-1)!);

describe('DiscoverScreen', () => {
  it('lists the businesses near the phone with their ratings and distances', async () => {
    const { location } = await showDiscover();
    await screen.findByText('Makas Kuaför');
    const request = server.current.single();
    expect(request.path).toBe(nearbyPath);
    // The position that the fake location gives by default.
    expect(request.query()).toEqual([
      ['lat', '40.99'],
      ['lng', '29.03'],
    ]);
    // The provider's time limit has to reach the device location call.
    expect(location.timeLimits).toEqual([8000]);
    expect(screen.getByText('Yakınımdakiler')).toBeTruthy();
    // 0.9996 km is still below a kilometre, so it is written in metres and rounds to 1000; 1.04 km
    // is written in kilometres with one decimal.
    expect(screen.getByText('1000 m')).toBeTruthy();
    expect(screen.getByText('1.0 km')).toBeTruthy();
    expect(screen.getByText('4.4 (45)')).toBeTruthy();
    // Without reviews the card says this in place of a rating of 0.
    expect(screen.getByText('Yeni')).toBeTruthy();
    // 50 km by default: the spa 80 km away is not listed, nor its category.
    expect(screen.queryByText('Uzak Spa')).toBeNull();
    // Businesses 1 and 3, at 0.9996 and 20 km, both lie within the default radius.
    expect(screen.getByText('Kuaför (2)')).toBeTruthy();
    expect(screen.queryByText('Spa (1)')).toBeNull();
  });

  // The last column is how often the permission is asked for: once after a plain denial, not at
  // all when it is denied for good, and not at all when it is already granted and only the
  // position fails.
  it.each([
    ['a refused permission', { permissionState: 'denied', requestAnswer: 'denied' }, 1],
    ['a permission refused for good', { permissionState: 'deniedForever' }, 0],
    ['a position that does not come', { position: new Error('zaman aşımı') }, 0],
  ] as const)('falls back to every business after %s', async (_, setup, requests) => {
    const location = Object.assign(new FakeDeviceLocation(), setup);
    await showDiscover({ location });
    await screen.findByText('Form Diyet');
    expect(location.requests).toBe(requests);
    // Without a position there is nothing to send to the nearby path.
    expect(server.current.requestsTo(nearbyPath)).toHaveLength(0);
    expect(screen.getByText('Konum kapalı')).toBeTruthy();
    // This longer text is the header of the list; the one above is the label in the location row.
    expect(screen.getByText(/^Konum kapalı — tüm işletmeler listeleniyor/)).toBeTruthy();
    // The map needs an origin, which the list of every business does not have.
    expect(screen.getByRole('button', { name: 'Harita' })).toBeDisabled();
  });

  it('falls back when the nearby request fails, and shows the error of a failed fallback', async () => {
    // The nearby call sits in the same try block as the position, so its failure also leads to the
    // public list.
    server.current.on('GET', nearbyPath, { status: 500, json: { message: 'Sunucu hatası' } });
    // The public list is loaded in the catch block, where nothing catches its failure, so this
    // message reaches the user.
    server.current.on('GET', publicPath, { status: 503, json: { message: 'Bakımdayız.' } });
    // Built by hand, since showDiscover would register successful answers for both paths.
    const t = createTestScope(server.current, {
      overrides: [override(deviceLocationProvider, new FakeDeviceLocation())],
    });
    await renderInApp(<DiscoverScreen />, t.scope);
    await screen.findByText('Bakımdayız.');
    server.current.on('GET', publicPath, { json: [publicBusinessJson({ name: 'Geri Geldik' })] });
    // The retry runs the whole load again: nearby still fails, and the public list now answers.
    await press('Tekrar dene');
    await screen.findByText('Geri Geldik');
  });

  it('filters by radius, category and rating, with their empty states', async () => {
    await showDiscover();
    await screen.findByText('Makas Kuaför');
    expect(screen.getByRole('radio', { name: '50 km' })).toBeChecked();
    // The selected radius stays selected when tapped again.
    await press('50 km');
    // A radius chip sets its own value on each tap, unlike the category and rating chips, which
    // switch off when tapped while chosen.
    expect(screen.getByRole('radio', { name: '50 km' })).toBeChecked();
    await press('Kuaför (2)');
    expect(screen.getByRole('radio', { name: 'Kuaför (2)' })).toBeChecked();
    expect(screen.queryByText('Usta Berber')).toBeNull();
    // Yeni Salon at 20 km drops out, so the count of the category goes from 2 to 1.
    await press('10 km');
    // The selected category is still there within 10 km.
    expect(screen.getByText('Kuaför (1)')).toBeTruthy();
    await press('4+');
    expect(screen.getByText('Makas Kuaför')).toBeTruthy();
    // Makas Kuaför has 4.4 and fails 4.5. It is the one business left by radius and category, so
    // the rating filter alone empties the list and its own empty state is shown.
    await press('4,5+');
    expect(screen.getByText('Bu puan aralığında işletme yok')).toBeTruthy();
    await press('Tüm puanları göster');
    expect(screen.getByText('Makas Kuaför')).toBeTruthy();
    await press('Tüm kategoriler');
    expect(screen.getByText('Usta Berber')).toBeTruthy();
    // Without a radius the business 80 km away is listed for the first time.
    await press('Tümü');
    expect(screen.getByText('Uzak Spa')).toBeTruthy();
  });

  it('shows the radius empty state when nothing lies within it', async () => {
    // 70 km is beyond the default of 50, while no rating filter is set, so the radius is named as
    // the cause.
    await showDiscover({ list: [businessNearbyJson({ distanceKm: 70 })] });
    await screen.findByText('50 km içinde işletme yok');
    await press('Tümünü göster');
    expect(screen.getByText('Makas Kuaför')).toBeTruthy();
  });

  it('sorts through the sort choice', async () => {
    await showDiscover();
    await screen.findByText('Makas Kuaför');
    // The chip's name ends with the current sort, so only its beginning is matched.
    await press(/^Sıralama/);
    await fireEvent.press(screen.getByText('En yüksek puan'));
    // Cards come back in tree order, which is the order on screen. The name is then looked up
    // within each card, as a card holds other texts too.
    const names = screen
      .getAllByRole('button', { name: /Kuaför|Berber|Salon/ })
      .flatMap((card) => within(card).queryAllByText(/^(Makas Kuaför|Usta Berber|Yeni Salon)$/))
      .map((name) => name.props.children as string);
    expect(names).toEqual(['Makas Kuaför', 'Usta Berber', 'Yeni Salon']);
  });

  it('searches 350 ms after two characters and leaves the search without a new load', async () => {
    server.current.on('GET', searchPath, {
      json: [businessNearbyJson({ id: 9, name: 'Makas Berber', distanceKm: 3 })],
    });
    await showDiscover();
    await screen.findByText('Makas Kuaför');
    // Trimmed, this is one character, below the minimum of two.
    await fireEvent.changeText(screen.getByLabelText('İşletme adıyla ara'), ' m ');
    // The search waits 350 ms for typing to pause; past it, nothing may go out.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(server.current.requestsTo(searchPath)).toHaveLength(0);
    await fireEvent.changeText(screen.getByLabelText('İşletme adıyla ara'), ' ma ');
    await screen.findByText('Makas Berber');
    // One request, with the spaces trimmed off.
    expect(server.current.requestsTo(searchPath).map((r) => r.query())).toEqual([[['q', 'ma']]]);
    // Search results carry no distance and ignore the chips.
    expect(screen.queryByText(/ km$| m$/)).toBeNull();
    expect(screen.queryByText('10 km')).toBeNull();
    await press('Aramayı temizle');
    expect(screen.getByText('Makas Kuaför')).toBeTruthy();
    // The discovery stays watched behind the search, so the nearby list is still there and is not
    // asked for a second time.
    expect(server.current.requestsTo(nearbyPath)).toHaveLength(1);
  });

  it('says when a search finds nothing', async () => {
    server.current.on('GET', searchPath, { json: [] });
    await showDiscover();
    await screen.findByText('Makas Kuaför');
    await fireEvent.changeText(screen.getByLabelText('İşletme adıyla ara'), 'zz');
    await screen.findByText('"zz" için işletme bulunamadı');
  });

  it('says "Yakınımdakiler", not "Konum kapalı", while "Konumum" looks again', async () => {
    // Denied for good, so the first load ends in the list of every business.
    const location = Object.assign(new FakeDeviceLocation(), { permissionState: 'deniedForever' });
    await showDiscover({ location });
    await screen.findByText('Form Diyet');
    expect(screen.getByText('Konum kapalı')).toBeTruthy();
    location.permissionState = 'granted';
    // Replaced by the handler once the request arrives; until then calling it does nothing.
    let release: () => void = () => {};
    // Holds the answer back so that the screen can be looked at while the load is still running.
    server.current.on('GET', nearbyPath, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { json: nearby };
    });

    await press('Konumum');
    // From here the request is on its way but unanswered, which is the state that the next two
    // checks are about.
    await waitFor(() => expect(server.current.requestsTo(nearbyPath)).toHaveLength(1));
    // The old result without a position is still the data at this point; the label follows the
    // running load instead.
    expect(screen.getByText('Yakınımdakiler')).toBeTruthy();
    expect(screen.queryByText('Konum kapalı')).toBeNull();
    // Inside act, so that the state changes caused by the answer are applied before the test goes
    // on.
    await act(async () => release());
    expect(await screen.findByText('Makas Kuaför')).toBeTruthy();
  });

  it('tells after "Konumum" that no position could be had', async () => {
    const location = new FakeDeviceLocation();
    await showDiscover({ location });
    await screen.findByText('Makas Kuaför');
    // Set after the first load has succeeded, so only the new attempt fails. It must both tell the
    // user and fall back to the public list.
    location.position = new Error('servis kapalı');
    await press('Konumum');
    await screen.findByText(/^Konum alınamadı\./);
    await screen.findByText('Form Diyet');
  });

  it('finds businesses near a typed place', async () => {
    // Answers the first lookup only; a later one gets the answer registered further down.
    server.current.once('GET', geocodePath, { status: 404, json: { message: 'Yok' } });
    await showDiscover({
      location: Object.assign(new FakeDeviceLocation(), { permissionState: 'deniedForever' }),
    });
    await screen.findByText('Form Diyet');
    await press('Konum seç');
    await fireEvent.changeText(screen.getByLabelText('İl'), 'İstanbul');
    // A district of nothing but spaces counts as empty, so the form complains and sends no lookup.
    await fireEvent.changeText(screen.getByLabelText('İlçe'), '   ');
    await press('İşletmeleri Bul');
    expect(screen.getByText('Lütfen en az il ve ilçe gir.')).toBeTruthy();
    expect(server.current.requestsTo(geocodePath)).toHaveLength(0);

    // The spaces around the district must not reach the address.
    await fireEvent.changeText(screen.getByLabelText('İlçe'), ' Kadıköy ');
    await fireEvent.changeText(
      screen.getByLabelText('Cadde / sokak (isteğe bağlı)'),
      'Bağdat Caddesi',
    );
    await press('İşletmeleri Bul');
    await screen.findByText('Seçilen konum bulunamadı. Cadde/sokağı boş bırakıp tekrar dene.');

    server.current.on('GET', geocodePath, { json: { latitude: 40.99, longitude: 29.02 } });
    // An empty street is left out of the address altogether, without a leading comma.
    await fireEvent.changeText(screen.getByLabelText('Cadde / sokak (isteğe bağlı)'), '');
    await press('İşletmeleri Bul');
    await screen.findByText('Kadıköy, İstanbul');
    // The address runs from street to country. The two rejected or failed attempts before the last
    // leave one request here, as the rejected one never went out.
    expect(server.current.requestsTo(geocodePath).map((r) => r.query())).toEqual([
      [['address', 'Bağdat Caddesi, Kadıköy, İstanbul, Türkiye']],
      [['address', 'Kadıköy, İstanbul, Türkiye']],
    ]);
    await screen.findByText('Makas Kuaför');
    // The longitude is the looked-up 29.02, not the phone's 29.03.
    expect(server.current.requestsTo(nearbyPath).at(-1)!.query()).toEqual([
      ['lat', '40.99'],
      ['lng', '29.02'],
    ]);
  });

  it('looks a typed place up once for two quick taps', async () => {
    server.current.on('GET', geocodePath, { json: { latitude: 40.99, longitude: 29.02 } });
    await showDiscover({
      location: Object.assign(new FakeDeviceLocation(), { permissionState: 'deniedForever' }),
    });
    await screen.findByText('Form Diyet');
    await press('Konum seç');
    await fireEvent.changeText(screen.getByLabelText('İl'), 'İstanbul');
    await fireEvent.changeText(screen.getByLabelText('İlçe'), 'Kadıköy');

    // The second tap comes while the first lookup may still be running, and must not start
    // another.
    await doubleTap(screen.getByRole('button', { name: 'İşletmeleri Bul' }));

    await screen.findByText('Kadıköy, İstanbul');
    await screen.findByText('Makas Kuaför');
    expect(server.current.requestsTo(geocodePath)).toHaveLength(1);
  });

  it('shows the businesses as pins and the picked one as a card over the map', async () => {
    await showDiscover();
    await screen.findByText('Makas Kuaför');
    await press('Harita');
    // Gives the map its size; it then fits the camera and mounts the markers.
    await layoutMap();
    await waitFor(() => expect(screen.getByTestId('marker-business-2')).toBeTruthy());
    const userAgent = recordedHeaders.find((h) => h.name === 'User-Agent')!;
    expect(userAgent.value).toBe('maplibre-react-native (com.kendroplan.app)');
    // Only the tile server's requests carry it.
    const match = new RegExp(String(userAgent.match));
    expect(match.test('https://tile.openstreetmap.org/12/2390/1532.png')).toBe(true);
    expect(match.test('https://api.kendroplan.com/api/x')).toBe(false);
    // On the map a business's name is only a pin's accessibility label, so no text is found until
    // a card is shown.
    expect(screen.queryByText('Usta Berber')).toBeNull();
    await fireEvent.press(screen.getByTestId('marker-business-2'));
    expect(
      within(screen.getByTestId('marker-business-2')).getByTestId('selected-pin'),
    ).toBeTruthy();
    expect(screen.getByText('Usta Berber')).toBeTruthy();
    // Filtered out, the card goes; the selection stays and comes back with the filter.
    await press('4+');
    expect(screen.queryByText('Usta Berber')).toBeNull();
    await press('4+');
    expect(screen.getByText('Usta Berber')).toBeTruthy();
    // A new list builds a new map, which fits its camera once laid out.
    await layoutMap();
    // A tap on the map beside the pins clears the selection, and the card goes with it.
    await fireEvent.press(screen.getByTestId('map'));
    expect(screen.queryByText('Usta Berber')).toBeNull();
  });

  it('mounts a bounded window of a long list', async () => {
    // The distances run from 1.00 to 5.99 km, so the default radius hides none and the short count
    // below comes from the list's windowing.
    const many = Array.from({ length: 500 }, (_, i) =>
      businessNearbyJson({ id: i + 1, name: `İşletme ${i + 1}`, distanceKm: 1 + i / 100 }),
    );
    await showDiscover({ list: many });
    await screen.findByText('İşletme 1');
    const rows = screen.getAllByText(/^İşletme \d+$/).length;
    expect(rows).toBeGreaterThan(0);
    // A generous bound: it tells a windowed list from one that mounts all 500 rows, without tying
    // the test to an exact window size.
    expect(rows).toBeLessThanOrEqual(50);
  });
});
