import type { GeoPoint } from '../../../shared/models/business';

/** Zoom levels here count 256-pixel tiles, as the tile server does. */
export const mapTileSize = 256;
export const initialZoom = 12;
export const maxMapZoom = 19;
const maxFitZoom = 15;
const fitInset = 48;

export interface MapCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
}

function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

function mercatorY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * The first camera of the map: with no business, the origin at zoom 12;
 * otherwise every point inside the view with 48 pixels to spare on each
 * side, never closer than zoom 15.
 */
export function initialCamera(
  origin: GeoPoint,
  points: readonly GeoPoint[],
  view: { width: number; height: number },
): MapCamera {
  if (points.length === 0) return { center: origin, zoom: initialZoom };
  const all = [origin, ...points];
  const xs = all.map((p) => mercatorX(p.lng));
  const ys = all.map((p) => mercatorY(p.lat));
  const [left, right] = [Math.min(...xs), Math.max(...xs)];
  const [top, bottom] = [Math.min(...ys), Math.max(...ys)];
  const room = (size: number) => Math.max(size - 2 * fitInset, 1);
  const scale = Math.min(
    room(view.width) / Math.max((right - left) * mapTileSize, 1e-12),
    room(view.height) / Math.max((bottom - top) * mapTileSize, 1e-12),
  );
  const zoom = Math.min(Math.max(Math.log2(scale), 0), maxFitZoom);
  const lng = ((left + right) / 2) * 360 - 180;
  return { center: { lat: latitudeOf((top + bottom) / 2), lng }, zoom };
}
