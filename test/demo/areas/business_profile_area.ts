import { directoryEntry } from '../demo_directory';
import { type DemoArea, noContent, ok, route } from '../demo_http';
import { withBusiness } from './business_access';

interface Place {
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** The business's own profile: its map position. */
export const businessProfileArea: DemoArea = () => {
  const places = new Map<number, Place>();
  const placeOf = (id: number): Place => {
    let place = places.get(id);
    if (place === undefined) {
      const entry = directoryEntry(id);
      // The dietitian has not set its point yet, so its screen starts empty.
      place =
        entry === undefined || id === 2
          ? { address: entry?.address ?? null, latitude: null, longitude: null }
          : { address: entry.address, latitude: entry.latitude, longitude: entry.longitude };
      places.set(id, place);
    }
    return place;
  };

  return [
    route('GET', '/api/businesses/me/location', ({ user }) =>
      withBusiness(user, null, (id) => ok(placeOf(id))),
    ),
    route('PUT', '/api/businesses/me/location', ({ user, data }) =>
      withBusiness(user, null, (id) => {
        const place = placeOf(id);
        place.latitude = Number(data['latitude']);
        place.longitude = Number(data['longitude']);
        return noContent;
      }),
    ),
  ];
};
