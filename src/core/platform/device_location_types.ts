import type { GeoPoint } from '../../shared/models/business';

/** Whether the app may read the position: not yet or refused once, or refused for good. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The phone's position, coarse: enough to find the businesses nearby. */
export interface DeviceLocation {
  permission(): Promise<LocationPermission>;
  /** Asks the user; the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when the service is off, the permission is missing or no fix came in time. */
  currentPosition(options: { timeLimitMs: number }): Promise<GeoPoint>;
}

/** Rejects when the work has not answered within the limit. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Konum zamanında alınamadı.')), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
