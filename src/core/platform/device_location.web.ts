import { atom } from 'jotai';

import { GeoPoint } from '../../shared/models/business';
import type { DeviceLocation } from './device_location_types';

export type { DeviceLocation, LocationPermission } from './device_location_types';

/**
 * The browser's own geolocation; the browser asks the user itself when the
 * position is first read. Without it the preview lists every business.
 */
export const systemDeviceLocation: DeviceLocation = {
  async permission() {
    return globalThis.navigator?.geolocation === undefined ? 'deniedForever' : 'granted';
  },
  async requestPermission() {
    return this.permission();
  },
  currentPosition({ timeLimitMs }) {
    return new Promise((resolve, reject) => {
      const geolocation = globalThis.navigator?.geolocation;
      if (geolocation === undefined) {
        reject(new Error('Konum yok.'));
        return;
      }
      geolocation.getCurrentPosition(
        (p) => resolve(new GeoPoint(p.coords.latitude, p.coords.longitude)),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: false, timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  },
};

export const deviceLocationProvider = atom<DeviceLocation>(systemDeviceLocation);
