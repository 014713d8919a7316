import type { DeviceLocation, LocationPermission } from '../src/core/platform/device_location';
import { GeoPoint } from '../src/shared/models/business';

/** The phone's position as a test sets it; records what the screen asked. */
export class FakeDeviceLocation implements DeviceLocation {
  permissionState: LocationPermission = 'granted';
  /** What a request for the permission answers. */
  requestAnswer: LocationPermission = 'granted';
  /** The position to give, or the failure to reject with. */
  position: GeoPoint | Error = new GeoPoint(40.99, 29.03);
  requests = 0;
  readonly timeLimits: number[] = [];

  async permission() {
    return this.permissionState;
  }

  async requestPermission() {
    this.requests++;
    this.permissionState = this.requestAnswer;
    return this.requestAnswer;
  }

  async currentPosition({ timeLimitMs }: { timeLimitMs: number }) {
    this.timeLimits.push(timeLimitMs);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
