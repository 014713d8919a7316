/*
 * Checks the camera that the map opens with and the style it draws. The camera tests do the Web
 * Mercator projection themselves in project, so a fitted camera is measured in screen pixels
 * instead of against a fixed centre and zoom.
 */
import { GeoPoint } from '../../../shared/models/business';
import { discoverMapStyle } from './discover_map';
import { initialCamera } from './map_camera';

const view = { width: 400, height: 600 };

/** Where a point lands on screen, in pixels from the view's centre, for a camera. */
function project(point: GeoPoint, camera: ReturnType<typeof initialCamera>) {
  // The world is 256 pixels wide at zoom 0 and doubles with each level: at zoom 12 it is 1,048,576
  // pixels.
  const world = 256 * 2 ** camera.zoom;
  const x = (lng: number) => ((lng + 180) / 360) * world;
  const y = (lat: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    // The equator gives log(1) = 0 and so half the world's height; y grows southwards.
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  };
  return {
    dx: x(point.lng) - x(camera.center.lng),
    dy: y(point.lat) - y(camera.center.lat),
  };
}

describe('the first camera of the map', () => {
  const origin = new GeoPoint(40.99, 29.03);

  it('centres the origin at zoom 12 without businesses', () => {
    expect(initialCamera(origin, [], view)).toEqual({ center: origin, zoom: 12 });
  });

  it('shows the origin and a far business inside a 48-pixel inset', () => {
    const far = new GeoPoint(39.92, 32.86);
    const camera = initialCamera(origin, [far], view);
    expect(camera.zoom).toBeLessThanOrEqual(15);
    for (const p of [origin, far]) {
      const { dx, dy } = project(p, camera);
      // Half the 400-pixel width less the inset leaves 152; the 1e-6 absorbs rounding.
      expect(Math.abs(dx)).toBeLessThanOrEqual(200 - 48 + 1e-6);
      expect(Math.abs(dy)).toBeLessThanOrEqual(300 - 48 + 1e-6);
    }
  });

  it('never fits closer than zoom 15', () => {
    // Only some metres away, so an uncapped fit would go far beyond 15.
    const next = new GeoPoint(40.9901, 29.0301);
    expect(initialCamera(origin, [next], view).zoom).toBe(15);
  });
});

describe('the phone map', () => {
  it('draws OpenStreetMap raster tiles over a grey ground', () => {
    expect(discoverMapStyle.sources['osm']).toEqual({
      type: 'raster',
      tiles: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
      tileSize: 256,
      maxzoom: 19,
    });
    expect(discoverMapStyle.layers[0]).toEqual(
      expect.objectContaining({ paint: { 'background-color': '#E0E0E0' } }),
    );
  });
});
