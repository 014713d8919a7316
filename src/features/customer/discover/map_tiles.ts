import { Env } from '../../../core/config/env';

/** OpenStreetMap's standard raster tiles, from the server the build names. */
export const tileTemplate = `${Env.mapTiles.baseUrl}/{z}/{x}/{y}.png`;

/** The tile server asks every app to say who it is: the map view's name and the app's id. */
export function tileUserAgent(mapViewName: string): string {
  return `${mapViewName} (${Env.mapTiles.appId})`;
}

/** Requests whose address begins with the tile server's. */
export const tileAddressPattern = `^${Env.mapTiles.baseUrl.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/`;

export const mapBackground = '#E0E0E0';
export const attributionText = 'OpenStreetMap contributors';
