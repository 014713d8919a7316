/*
 * Reads the phone's position through expo-location and turns the library's answers into the app's
 * own types. Both permission calls go through one mapping, and the position read is raced against
 * the caller's time limit. It does not ask for permission itself, so callers get that first.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  type PermissionResponse,
} from 'expo-location';
import { atom } from 'jotai';

import { GeoPoint } from '../../shared/models/business';
import {
  withTimeLimit,
  type DeviceLocation,
  type LocationPermission,
} from './device_location_types';

export type { DeviceLocation, LocationPermission } from './device_location_types';

/**
 * A grant wins over canAskAgain; for example, granted false with canAskAgain false gives
 * 'deniedForever'.
 */
function permissionOf(response: PermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The phone's coarse position through the system location service. */
export const systemDeviceLocation: DeviceLocation = {
  async permission() {
    return permissionOf(await getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await requestForegroundPermissionsAsync());
  },
  async currentPosition({ timeLimitMs }) {
    // The service has no time limit of its own; a switched-off service rejects.
    const position = await withTimeLimit(
      getCurrentPositionAsync({ accuracy: Accuracy.Low, distanceInterval: 0 }),
      timeLimitMs,
    );
    return new GeoPoint(position.coords.latitude, position.coords.longitude);
  },
};

/**
 * Typed by the interface, so another implementation can be set in its place.
 */
export const deviceLocationProvider = atom<DeviceLocation>(systemDeviceLocation);
