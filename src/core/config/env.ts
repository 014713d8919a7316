const defaultApiBaseUrl = 'https://api.kendroplan.com';
const defaultWebBaseUrl = 'https://kendroplan.com';
const defaultMapTileBaseUrl = 'https://tile.openstreetmap.org';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Reads a build-time origin. Only https is accepted, except loopback hosts,
 * which the local demo server and the tests use; anything else keeps the
 * default so a mistyped build setting can never send tokens in the clear.
 */
export function readOrigin(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  if (!text) return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return fallback;
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !loopback) return fallback;
  return `${url.protocol}//${url.host}`;
}

/** Build constants. `EXPO_PUBLIC_*` values are inlined by the bundler. */
export const Env = {
  apiBaseUrl: readOrigin(process.env.EXPO_PUBLIC_API_BASE_URL, defaultApiBaseUrl),
  webBaseUrl: readOrigin(process.env.EXPO_PUBLIC_WEB_BASE_URL, defaultWebBaseUrl),

  /** The raster tile server of the discovery map, its licence page and who asks for tiles. */
  mapTiles: {
    baseUrl: readOrigin(process.env.EXPO_PUBLIC_MAP_TILE_BASE_URL, defaultMapTileBaseUrl),
    licenceUrl: 'https://www.openstreetmap.org/copyright',
    appId: 'com.kendroplan.app',
  },

  /** The full address of an image path given by the server, or null. */
  imageUrl(path: string | null | undefined): string | null {
    return joinImageUrl(Env.apiBaseUrl, path);
  },
};

export function joinImageUrl(base: string, path: string | null | undefined): string | null {
  if (!path) return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return path.startsWith('/') ? root + path : `${root}/${path}`;
}
